import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'
import { resolveDriver, testDriverId } from '../world/driver'
import { isMap, textOf } from '../world/verdict'
import { callsWorldOf } from '../world/calls'
import { answer, bodyMap, callerOf, queryOf } from './driver'
import { isStoredFile } from './file_host'

const CARRIER_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>运营商实名认证</title></head>
<body style="font-family:sans-serif;padding:24px"><h3>运营商实名认证</h3><p>本页为本地平台的替身页面。</p></body></html>`

/** Calls through a virtual number, the real-name check before them, and the carrier's page. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => callsWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  app.post('/hdh/checkrealname', protectedRoute, async (request) => ok(world().realNameState(callerOf(request))))

  // The photo must be one this platform's file host stored, not a name made up.
  app.post('/hdh/commitrealname', protectedRoute, async (request) => {
    const photo = textOf(bodyMap(request).photo)
    // A photo that is not stored here is answered with a successful envelope holding false, and
    // the world is not told of it.
    return ok(isStoredFile(photo, ctx.uploadDir) && world().commitRealName(callerOf(request), photo))
  })

  // Both paths share one handler, so they take the same query and give the same kind of answer.
  const virtualCall = (path: string) =>
    app.post(path, protectedRoute, async (request) => {
      const query = queryOf(request)
      return answer(world().virtualCall(callerOf(request), textOf(query.called), textOf(query.orderId)))
    })
  virtualCall('/driver/app/getVirtualCallByOrderId')
  virtualCall('/driver/app/getVirtualCallMobileAndRecordId')

  app.get('/carrier/realname', async (_request, reply) => reply.type('text/html; charset=utf-8').send(CARRIER_PAGE))

  if (!ctx.control) return

  app.post('/__control/calls/realname', async (request) => {
    const body = isMap(request.body) ? request.body : {}
    // Without a driver that can be resolved, the state is set for the test driver.
    const driverId = resolveDriver(ctx.state, body.driverId) ?? testDriverId(ctx.state)
    world().realName.set(driverId, textOf(body.state))
    return { ok: true }
  })

  app.get('/__control/calls', async () => ({ records: world().records.map((r) => ({ ...r })) }))
}
