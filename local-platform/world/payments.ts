import { createHash, randomBytes } from 'node:crypto'
import type { JsonMap, PlatformState } from '../state'
import { resolveDriver, worldCache } from './driver'
import { accept, isMap, refuse, textOf, type Verdict } from './verdict'
import { ordersWorldOf, type WorldOrder } from './orders'

/**
 * pending: handed to WeChat; userPaid: WeChat's server has the money, its notification not
 * delivered yet; paid: notified, the deposit counts; closed: replaced by a newer payment;
 * duplicate: notified for an order whose deposit another payment already holds, to be refunded.
 */
export type PaymentState = 'pending' | 'userPaid' | 'paid' | 'closed' | 'duplicate'

export interface Payment {
  prepayId: string
  orderId: string
  driverId: string
  amount: number
  state: PaymentState
}

export const WECHAT_APP_ID = 'wx3c91b05d7fa26e48'
const PARTNER_ID = '1612345678'
/** The merchant key of this stand-in only; it signs the parameters the app hands to WeChat. */
const DEV_MERCHANT_KEY = 'local-platform-dev-merchant-key'

export const DEPOSIT_UNPAID_MSG = '请先支付订金'
export const DEPOSIT_PAYING_MSG = '订金支付处理中, 请勿重复支付'

/** A paid deposit of an order that is over: "1" being refunded, "2" refunded. */
export type RefundState = '1' | '2'

export interface PaidDeposit {
  driverId: string
  orderId: string
  amount: number
  refund: RefundState | null
}

/** The deposit an order asks for, in whole yuan; 0 for none. */
export function depositOf(order: WorldOrder): number {
  const value = order.fields.deposit
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${DEV_MERCHANT_KEY}`, 'utf8').digest('hex').toUpperCase()
}

function paidKey(driverId: string, orderId: string): string {
  return `${driverId}\u0000${orderId}`
}

/** Deposits: payments handed to WeChat, WeChat's notifications, and the deposits that count as paid. */
export class PaymentsWorld {
  readonly payments = new Map<string, Payment>()
  private readonly paid = new Map<string, PaidDeposit>()
  /** Notifications are held back (tests of a payment the server has not confirmed). */
  withhold = false

  constructor(
    private readonly state: PlatformState,
    fixture: JsonMap,
  ) {
    for (const item of Array.isArray(fixture.paid) ? fixture.paid : []) {
      if (!isMap(item)) continue
      const driverId = resolveDriver(state, item.driver)
      const orderId = textOf(item.orderId)
      const refund = item.refund === '1' || item.refund === '2' ? item.refund : null
      const amount = typeof item.amount === 'number' ? item.amount : 0
      if (driverId && orderId) this.paid.set(paidKey(driverId, orderId), { driverId, orderId, amount, refund })
    }
  }

  isPaid(driverId: string, orderId: string): boolean {
    return this.paid.has(paidKey(driverId, orderId))
  }

  /** One of the caller's own orders (an order of the hall has no deposit to pay yet). */
  private ownOrder(driverId: string, orderId: string): Verdict<WorldOrder> {
    return ordersWorldOf(this.state).own(driverId, orderId, ['won', 'distr', 'carrying', 'finished', 'cancelled'])
  }

  check(driverId: string, orderId: string): Verdict<JsonMap> {
    const verdict = this.ownOrder(driverId, orderId)
    if (!verdict.ok) return verdict
    const needs = depositOf(verdict.value) > 0
    return accept({ needPayDepositOrNot: needs, paidDepositOrNot: needs && this.isPaid(driverId, verdict.value.orderId) })
  }

  /** A new WeChat payment of the order's deposit; an older one still open is closed. */
  createPayment(driverId: string, orderId: string): Verdict<JsonMap> {
    const verdict = ordersWorldOf(this.state).own(driverId, orderId, ['won'], '该订单不是待承运订单')
    if (!verdict.ok) return verdict
    const order = verdict.value
    const amount = depositOf(order)
    if (amount === 0) return refuse('该订单无需支付订金')
    if (this.isPaid(driverId, order.orderId)) return refuse('订金已支付')
    const ofOrder = [...this.payments.values()].filter((p) => p.orderId === order.orderId)
    // Money on its way (paid in WeChat, notification not yet here) must not be charged again.
    if (ofOrder.some((p) => p.state === 'userPaid' || p.state === 'paid')) return refuse(DEPOSIT_PAYING_MSG)
    // A payment only handed to WeChat is closed, so a cancelled one can be tried again.
    for (const payment of ofOrder) if (payment.state === 'pending') payment.state = 'closed'
    const prepayId = `wx${Date.now().toString(16)}${randomBytes(8).toString('hex')}`
    this.payments.set(prepayId, { prepayId, orderId: order.orderId, driverId, amount, state: 'pending' })
    const fields = {
      appid: WECHAT_APP_ID,
      partnerid: PARTNER_ID,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return accept({
      appid: fields.appid,
      partnerId: fields.partnerid,
      prepayId,
      packageVal: fields.package,
      nonceStr: fields.noncestr,
      timestamp: fields.timestamp,
      sign: sign(fields),
    })
  }

  /** WeChat's server took the user's money; its notification follows unless held back. */
  userPaid(prepayId: string): Verdict<{ delivered: boolean }> {
    const payment = this.payments.get(prepayId)
    if (!payment) return refuse('支付单不存在')
    if (payment.state === 'closed') return refuse('支付单已关闭')
    if (payment.state === 'pending') payment.state = 'userPaid'
    if (this.withhold) return accept({ delivered: false })
    this.markPaid(payment)
    return accept({ delivered: true })
  }

  /** Delivers the notification of a payment (by its prepay id, or the latest open one of an order). */
  notify(ref: { prepayId?: string; orderId?: string }): Verdict<Payment> {
    const payment =
      ref.prepayId !== undefined && ref.prepayId !== ''
        ? this.payments.get(ref.prepayId)
        : [...this.payments.values()].reverse().find((p) => p.orderId === ref.orderId && p.state !== 'closed')
    if (!payment) return refuse('支付单不存在')
    if (payment.state === 'closed') return refuse('支付单已关闭')
    this.markPaid(payment)
    return accept(payment)
  }

  /** A notification counts once; one for an order another payment already paid is a refund due. */
  private markPaid(payment: Payment): void {
    if (payment.state === 'paid' || payment.state === 'duplicate') return
    const { driverId, orderId, amount } = payment
    if (this.isPaid(driverId, orderId)) {
      payment.state = 'duplicate'
      return
    }
    payment.state = 'paid'
    this.paid.set(paidKey(driverId, orderId), { driverId, orderId, amount, refund: null })
  }

  /** Payments notified twice for one deposit: the money to give back. */
  duplicates(): Payment[] {
    return [...this.payments.values()].filter((p) => p.state === 'duplicate')
  }

  /** The caller's paid deposits in one refund state. */
  refunds(driverId: string, refund: RefundState): PaidDeposit[] {
    return [...this.paid.values()].filter((d) => d.driverId === driverId && d.refund === refund)
  }
}

const paymentsWorlds = worldCache('world_payments', (state, fixture) => new PaymentsWorld(state, fixture))

export function paymentsWorldOf(state: PlatformState): PaymentsWorld {
  return paymentsWorlds.of(state)
}

export function resetPaymentsWorld(state: PlatformState): void {
  paymentsWorlds.reset(state)
}

/** A carriage starts only once the server holds the deposit as paid, whatever the app was told. */
export function depositPaidCheck(state: PlatformState, driverId: string, order: WorldOrder): Verdict<null> {
  if (depositOf(order) === 0 || paymentsWorldOf(state).isPaid(driverId, order.orderId)) return accept(null)
  return refuse(DEPOSIT_UNPAID_MSG)
}
