import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { CODE_ERROR, fail, ok } from '../envelope'
import type { JsonMap, JsonValue } from '../state'

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function contentOf(value: JsonValue | undefined): JsonMap | null {
  if (typeof value !== 'string') return isMap(value) ? value : null
  try {
    const parsed = JSON.parse(value) as JsonValue
    return isMap(parsed) ? parsed : null
  } catch {
    return null
  }
}

const LOGOUT_EVENT = '010002'
/** An event body beyond this is kept by its code alone. */
const EVENT_BODY_LIMIT = 16 * 1024

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // Usage events are open: the app posts them before login too.
  app.post('/common/event/push', async (request) => {
    const body = request.body
    if (!isMap(body) || typeof body.eventCode !== 'string' || body.eventCode === '') {
      return fail(CODE_ERROR, '事件编码不能为空')
    }
    const token = ctx.auth.tokenOf(request.headers)
    // Only tests read events back; an oversized one keeps its code alone.
    if (ctx.control) {
      const oversized = (request.rawBody?.length ?? 0) > EVENT_BODY_LIMIT
      ctx.state.recordEvent({
        eventCode: body.eventCode,
        content: oversized ? null : contentOf(body.eventContent),
        body: oversized ? { eventCode: body.eventCode } : body,
        driverId: ctx.auth.driverOfToken(token),
        time: Date.now(),
      })
    }
    // The app logs out with this event alone: the token it carried ends here.
    if (body.eventCode === LOGOUT_EVENT && token !== null) ctx.auth.revoke(token)
    return ok(null)
  })

  // The app's network clock: plain JSON, no envelope.
  app.get('/__time', async () => ({ now: Date.now() }))
}
