import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { isMap } from '../world/verdict'
import { awardOrder, driverRefOf, quotesOf } from '../world/quotes'

/**
 * Test control of quoting: the quotes an order holds, and the cargo owner's award of an open order
 * to a driver. The drivers' own quote paths are in the orders family.
 */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  if (!ctx.control) return

  app.get('/__control/quotes', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>
    const verdict = quotesOf(ctx.state, query.orderId ?? '', query.driver ?? '')
    return verdict.ok ? { quotes: verdict.value } : reply.code(404).send({ error: verdict.msg })
  })

  // Without "driver" the order goes to the lowest standing quote (or "driverId" among them), at its price.
  app.post('/__control/orders/award', async (request, reply) => {
    const body = isMap(request.body) ? request.body : {}
    const verdict = awardOrder(ctx.state, driverRefOf(body.orderId), driverRefOf(body.driver))
    return verdict.ok
      ? { ok: true, orderId: driverRefOf(body.orderId), driverId: verdict.value.driverId }
      : reply.code(409).send({ error: verdict.msg })
  })
}
