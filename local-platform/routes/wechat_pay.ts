import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'
import type { JsonMap } from '../state'
import { isMap, paged, textOf } from '../world/verdict'
import { addCarryStartCheck, ordersWorldOf } from '../world/orders'
import { depositPaidCheck, paymentsWorldOf } from '../world/payments'
import { answer, bodyMap, bodyText, callerOf } from './driver'

function infoPriceOf(fields: JsonMap): number {
  const n = fields.infoPrice
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

function bodyOf(body: unknown): Record<string, unknown> {
  return isMap(body) ? body : {}
}

/** Deposits paid through WeChat; under control, the part WeChat's own server plays. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => paymentsWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }
  // A platform that takes deposits starts no carriage whose deposit it does not hold as paid.
  addCarryStartCheck(depositPaidCheck)

  app.post('/wechatPay/check-deposit', protectedRoute, async (request) => answer(world().check(callerOf(request), bodyText(request))))

  app.post('/wechatPay/payOrderDeposit', protectedRoute, async (request) =>
    answer(world().createPayment(callerOf(request), bodyText(request))),
  )

  // Deposits of orders that are over: "1" being refunded, "2" refunded.
  app.post('/driver/order/depositReturn', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    const params = bodyMap(request)
    const type = textOf(params.type) === '2' ? '2' : '1'
    const orders = ordersWorldOf(ctx.state)
    const records = world()
      .refunds(driverId, type)
      .flatMap((deposit) => {
        const order = orders.orders.get(deposit.orderId)
        if (!order) return []
        const record: Record<string, unknown> = { ...orders.card(order, driverId), deposit: deposit.amount }
        // A refunded deposit says what came back: the deposit less the information fee, in cents, never below 0.
        if (type === '2') record.payAmt = Math.max(0, Math.round(deposit.amount * 100) - Math.round(infoPriceOf(order.fields) * 100)) / 100
        return [record as JsonMap]
      })
    return ok(paged(records, params))
  })

  if (!ctx.control) return

  // WeChat's server: the user paid in WeChat; the notification to this server follows unless held back.
  app.post('/__control/wechatPay/paid', async (request, reply) => {
    const verdict = world().userPaid(String(bodyOf(request.body).prepayId ?? ''))
    return verdict.ok ? verdict.value : reply.code(409).send({ error: verdict.msg })
  })

  app.post('/__control/wechatPay/withhold', async (request) => {
    world().withhold = bodyOf(request.body).withhold !== false
    return { ok: true, withhold: world().withhold }
  })

  app.post('/__control/wechatPay/notify', async (request, reply) => {
    const body = bodyOf(request.body)
    const verdict = world().notify({ prepayId: String(body.prepayId ?? ''), orderId: String(body.orderId ?? '') })
    return verdict.ok ? { ok: true, payment: { ...verdict.value } } : reply.code(409).send({ error: verdict.msg })
  })

  app.get('/__control/wechatPay', async (request) => {
    const orderId = textOf((request.query as Record<string, string | undefined>).orderId)
    return {
      withhold: world().withhold,
      payments: [...world().payments.values()].filter((p) => orderId === '' || p.orderId === orderId).map((p) => ({ ...p })),
    }
  })
}
