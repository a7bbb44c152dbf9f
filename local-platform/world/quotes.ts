import type { JsonMap, PlatformState } from '../state'
import { driverWorldOf, resolveDriver } from './driver'
import { accept, refuse, textOf, type Verdict } from './verdict'
import { ordersWorldOf } from './orders'

/** The cargo owner's side of quoting: awarding an open order to one of the drivers who quoted. */
export function awardOrder(state: PlatformState, orderId: string, driverRef: string): Verdict<{ driverId: string }> {
  const orders = ordersWorldOf(state)
  const order = orders.orders.get(orderId.trim())
  if (!order) return refuse('订单不存在')
  if (order.stage !== 'hall') return refuse('该订单已停止报价')
  const standing = order.quotes.filter((q) => q.willBiddingStatus === '1')
  // Without a named driver the owner takes the lowest standing quote.
  const named = driverRef === '' ? undefined : (resolveDriver(state, driverRef) ?? '')
  if (named === '') return refuse('司机不存在')
  const quote = named === undefined ? [...standing].sort((a, b) => a.price - b.price)[0] : standing.find((q) => q.driverId === named)
  const driverId = named ?? quote?.driverId
  if (!driverId) return refuse('没有有效报价')
  if (!state.accounts.has(driverId) && !driverWorldOf(state).drivers.has(driverId)) return refuse('司机不存在')
  order.stage = 'won'
  order.driverId = driverId
  // The agreed freight is what the detail and the lists read once the order is won.
  if (quote) {
    order.fields.price = quote.price
    order.fields.closingPrice = quote.price
  }
  return accept({ driverId })
}

/** The quotes of an order, each as the platform holds it, optionally of one driver. */
export function quotesOf(state: PlatformState, orderId: string, driverRef = ''): Verdict<JsonMap[]> {
  const order = ordersWorldOf(state).orders.get(orderId.trim())
  if (!order) return refuse('订单不存在')
  const driverId = driverRef === '' ? '' : (resolveDriver(state, driverRef) ?? '')
  return accept(
    order.quotes
      .filter((q) => driverId === '' || q.driverId === driverId)
      .map((q) => ({ driverId: q.driverId, price: q.price, freightUnit: q.freightUnit, willBiddingStatus: q.willBiddingStatus })),
  )
}

export function driverRefOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? textOf(value) : ''
}
