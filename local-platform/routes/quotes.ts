import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { isMap } from '../world/driver'
import { ordersWorldOf } from '../world/orders'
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
    const orderId = driverRefOf(body.orderId)
    const named = driverRefOf(body.driver)
    if (named !== '') {
      const verdict = awardOrder(ctx.state, orderId, named)
      return verdict.ok ? { ok: true } : reply.code(409).send({ error: verdict.msg })
    }
    const order = ordersWorldOf(ctx.state).orders.get(orderId)
    if (!order) return reply.code(404).send({ error: 'no such order' })
    if (order.stage !== 'hall') return reply.code(409).send({ error: `order is ${order.stage}` })
    const only = driverRefOf(body.driverId)
    const standing = order.quotes.filter((q) => q.willBiddingStatus === '1' && (only === '' || q.driverId === only))
    const quote = standing.sort((a, b) => a.price - b.price)[0]
    if (!quote) return reply.code(409).send({ error: 'no standing quote' })
    order.stage = 'won'
    order.driverId = quote.driverId
    order.fields.price = quote.price
    return { ok: true, orderId: order.orderId, driverId: quote.driverId }
  })
}
