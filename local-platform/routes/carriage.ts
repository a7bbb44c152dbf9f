/*
 * Serves the carriage steps of an accepted order: departing, arriving, the loading and unloading
 * photos, the signed receipts, and the paged anomaly and road report lists. Handlers turn the
 * request into plain texts and hand them, with the caller's id, to the carriage world, which holds
 * the progress and decides whether a step is allowed. A verdict comes back and is turned into the
 * reply envelope. Photos are checked against the upload directory before the world hears of them,
 * so a bad picture changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { fail, ok } from '../envelope'
import type { JsonMap } from '../state'
import { carriageWorldOf, positionOf } from '../world/carriage'
import { driverWorldOf } from '../world/driver'
import { isMap, paged, textOf } from '../world/verdict'
import { ordersWorldOf } from '../world/orders'
import { answer, bodyMap, callerOf, queryOf } from './driver'
import { checkStoredImages } from './file_host'

/** One page of the records the fixture keeps under an order. */
function orderPage(source: JsonMap, orderId: string, params: JsonMap): JsonMap {
  // An order without a list gets an empty page rather than a failure, because a missing or
  // non-list value is paged as an empty list.
  const list = source[orderId]
  return paged(Array.isArray(list) ? list : [], params)
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // The world is looked up from the state on each use, so no handler keeps an object obtained at
  // registration.
  const world = () => carriageWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  app.post('/driver/task/immediatelyDepart', protectedRoute, async (request) =>
    answer(world().depart(callerOf(request), textOf(queryOf(request).orderId))),
  )

  app.post('/driver/task/getLoadDestinationStatus', protectedRoute, async (request) =>
    answer(world().destination(callerOf(request), textOf(queryOf(request).orderId))),
  )

  app.post('/driver/task/listTerminusInfo', protectedRoute, async (request) =>
    answer(world().nodesOf(callerOf(request), textOf(bodyMap(request).orderId))),
  )

  app.post('/driver/task/arriveDestination', protectedRoute, async (request) => {
    const body = bodyMap(request)
    // The flag is true for the text '1' alone; any other value counts as not continuing.
    const verdict = world().arrive(
      callerOf(request),
      textOf(body.id),
      positionOf(body.latitude, body.longitude),
      textOf(body.amContinue) === '1',
    )
    return verdict.ok ? ok({ arriveStatus: verdict.value.arriveStatus }) : fail(verdict.code, verdict.msg)
  })

  app.post('/driver/task/notarizeLoad', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    // Ownership is settled before the departure check, so a caller learns nothing about the
    // progress of an order that is not his. The certification returned below is looked up by
    // driver; the order only gates it.
    const verdict = world().ownCarriage(driverId, textOf(queryOf(request).orderId))
    if (!verdict.ok) return fail(verdict.code, verdict.msg)
    if (!verdict.value.carriage.departed) return fail(-1, '订单尚未发车, 请先开始承运')
    return ok(driverWorldOf(ctx.state).certification(driverId))
  })

  // Both photo routes share one handler; the boolean tells confirm whether the pictures belong to
  // loading (true) or unloading (false).
  for (const [path, loading] of [
    ['/driver/task/loadGoodsPhoto', true],
    ['/driver/task/unLoadGoodsPhoto', false],
  ] as const) {
    app.post(path, protectedRoute, async (request) => {
      const body = bodyMap(request)
      const photos = checkStoredImages(textOf(body.loadUrl), ctx.uploadDir)
      if (!photos.ok) return fail(photos.code, photos.msg)
      const verdict = world().confirm(callerOf(request), textOf(body.id), loading, photos.value)
      return verdict.ok ? ok(null, '上传成功') : fail(verdict.code, verdict.msg)
    })
  }

  app.post('/driver/task/uploadOrderReplyConfirm', protectedRoute, async (request) => {
    const entries = Array.isArray(request.body) ? request.body : []
    if (entries.length === 0) return fail(-1, '请上传回单照片')
    // The whole batch is checked before the world is called. With two entries whose second has no
    // photo, the request fails in the loop and the first is not recorded either.
    const batch: { id: string; photo: string }[] = []
    for (const entry of entries) {
      // An entry that is not an object is read as an empty map, so a null in the list cannot throw
      // on the property reads below.
      const map = isMap(entry) ? entry : {}
      const photo = checkStoredImages(textOf(map.replyLoadUrl), ctx.uploadDir)
      if (!photo.ok) return fail(photo.code, photo.msg)
      if (photo.value === '') return fail(-1, '请上传回单照片')
      batch.push({ id: textOf(map.id), photo: photo.value })
    }
    const verdict = world().receipts(callerOf(request), batch)
    return verdict.ok ? ok(null, '提交成功') : fail(verdict.code, verdict.msg)
  })

  // The sources are functions because the lists must be read when a request comes, not when the
  // routes are registered.
  for (const [path, source] of [
    ['/driver/task/pageAbnormal', () => world().proofs],
    ['/driver/task/pageAssignRecords', () => world().roadReports],
  ] as const) {
    app.post(path, protectedRoute, async (request) => {
      const body = bodyMap(request)
      const orderId = textOf(body.orderId)
      // Finished orders are accepted too, so their records stay readable after the carriage ends.
      const order = ordersWorldOf(ctx.state).own(callerOf(request), orderId, ['carrying', 'finished'])
      if (!order.ok) return fail(order.code, order.msg)
      return ok(orderPage(source(), orderId, body))
    })
  }

  if (ctx.control) {
    // Tests read the carriage back here to check each step.
    app.get('/__control/carriage', async (request, reply) => {
      // A missing carriage gives HTTP 404 with a bare error object, unlike the other routes here,
      // which report failures inside the envelope.
      const snapshot = world().snapshot(textOf(queryOf(request).orderId))
      return snapshot ?? reply.code(404).send({ error: 'no such carriage' })
    })
  }
}
