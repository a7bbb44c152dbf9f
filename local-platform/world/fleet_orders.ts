import type { JsonMap, PlatformState } from '../state'
import { accept, refuse, textOf, type Verdict } from './verdict'
import { assignableFleetDrivers, fleetWorldOf } from './fleet'
import { carryProgress, type OrdersWorld, ordersWorldOf, type WorldOrder } from './orders'

// The fleet's side of the orders: a manager hands his assigned orders to the fleet's drivers,
// and a fleet driver carries them alone or combined into one trip.

const MANAGER = '1'

/** combineId → the order ids combined, kept so that dissolving returns exactly these. */
const combinations = new WeakMap<OrdersWorld, Map<string, string[]>>()
let nextId = 1

function combinationsOf(world: OrdersWorld): Map<string, string[]> {
  let map = combinations.get(world)
  if (!map) combinations.set(world, (map = new Map()))
  return map
}

function roleOf(state: PlatformState, driverId: string): string {
  return fleetWorldOf(state).roleOf(driverId)
}

function present(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== null && value !== undefined
}

/** The orders on a driver's "分配单" list: his own as a manager, those handed to him as a fleet driver. */
export function distrOrdersOf(state: PlatformState, driverId: string): WorldOrder[] {
  return [...ordersWorldOf(state).orders.values()].filter(
    (o) => o.stage === 'distr' && (o.driverId === driverId || o.assignee === driverId),
  )
}

/** A fleet manager's drivers with a car. */
export function fleetDriverRows(state: PlatformState, caller: string): JsonMap[] {
  return roleOf(state, caller) === MANAGER ? assignableFleetDrivers(state, caller) : []
}

export function assignToFleetDriver(
  state: PlatformState,
  caller: string,
  orderIds: string,
  driverId: string,
  carId: string,
): Verdict<null> {
  if (roleOf(state, caller) !== MANAGER) return refuse('您不是车队负责人, 无权分配订单')
  const member = assignableFleetDrivers(state, caller).find((d) => d.relevancyId === driverId && d.carId === carId)
  if (!member) return refuse('该司机或车辆不属于您的车队')
  const world = ordersWorldOf(state)
  const orders: WorldOrder[] = []
  for (const id of new Set(
    orderIds
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  )) {
    const verdict = world.own(caller, id, ['distr'], '该订单不是分配单')
    if (!verdict.ok) return verdict
    const order = verdict.value
    if (order.fields.distrFlag === '1' || present(order.fields.assignId)) return refuse('该订单已分配')
    orders.push(order)
  }
  if (orders.length === 0) return refuse('请选择要分配的订单')
  for (const order of orders) {
    order.fields.distrFlag = '1'
    order.fields.assignId = `as-${Date.now().toString(36)}-${nextId++}`
    order.fields.driverName = textOf(member.relevancyName)
    order.fields.carNo = textOf(member.carMotorcadeName)
    order.assignee = driverId
  }
  return accept(null)
}

/** Who carries an order on the fleet's side: the fleet driver it was handed to, else its own driver. */
function carrierOf(order: WorldOrder): string | null {
  return order.assignee ?? order.driverId
}

/** One of the fleet's orders the caller carries, not yet on its way. */
function carriedBy(state: PlatformState, caller: string, orderId: string, notDistr: string): Verdict<WorldOrder> {
  if (roleOf(state, caller) === '0') return refuse('您不在车队中, 无权操作分配单')
  const order = ordersWorldOf(state).orders.get(orderId.trim())
  if (!order) return refuse('订单不存在')
  if (carrierOf(order) !== caller) return refuse('无权操作该订单')
  if (order.stage !== 'distr') return refuse(notDistr)
  return accept(order)
}

export function setAlone(state: PlatformState, caller: string, orderId: string, alone: boolean): Verdict<null> {
  const verdict = carriedBy(state, caller, orderId, '只有分配单可以单独承运')
  if (!verdict.ok) return verdict
  const order = verdict.value
  if (alone && order.combineId !== '') return refuse('合并中的订单不能单独承运')
  if ((order.fields.aloneFlag === '1') === alone) return refuse(alone ? '该订单已单独承运' : '该订单未单独承运')
  order.fields.aloneFlag = alone ? '1' : '0'
  return accept(null)
}

export function combine(state: PlatformState, caller: string, orderIds: readonly string[]): Verdict<string> {
  const unique = [...new Set(orderIds.map((id) => id.trim()).filter((id) => id !== ''))]
  if (unique.length < 2) return refuse('请至少选择两个订单进行合并')
  const orders: WorldOrder[] = []
  for (const id of unique) {
    const verdict = carriedBy(state, caller, id, '只有分配单可以合并')
    if (!verdict.ok) return verdict
    const order = verdict.value
    if (order.fields.aloneFlag === '1') return refuse('单独承运的订单不能合并')
    if (order.combineId !== '') return refuse('订单已在其他合并单中')
    orders.push(order)
  }
  const combineId = `cb-${Date.now().toString(36)}-${nextId++}`
  for (const order of orders) order.combineId = combineId
  combinationsOf(ordersWorldOf(state)).set(combineId, unique)
  return accept(combineId)
}

/** The kept orders of a combination the caller carries. */
function ownCombination(state: PlatformState, caller: string, combineId: string): Verdict<WorldOrder[]> {
  const world = ordersWorldOf(state)
  const ids = combinationsOf(world).get(combineId.trim())
  if (!ids) return refuse('合并单不存在')
  const orders = ids.flatMap((id) => world.orders.get(id) ?? [])
  if (orders.some((o) => carrierOf(o) !== caller)) return refuse('无权操作该合并单')
  return accept(orders)
}

/** Dissolves a combination; its orders are free again and the reply names exactly them. */
export function cancelCombination(state: PlatformState, caller: string, combineId: string): Verdict<{ orderIds: string[] }> {
  const verdict = ownCombination(state, caller, combineId)
  if (!verdict.ok) return verdict
  for (const order of verdict.value) order.combineId = ''
  combinationsOf(ordersWorldOf(state)).delete(combineId.trim())
  return accept({ orderIds: verdict.value.map((o) => o.orderId) })
}

export function removeFromCombination(state: PlatformState, caller: string, combineId: string, orderId: string): Verdict<null> {
  const verdict = ownCombination(state, caller, combineId)
  if (!verdict.ok) return verdict
  const order = verdict.value.find((o) => o.orderId === orderId.trim())
  if (!order) return refuse('该订单不在此合并单中')
  const rest = verdict.value.filter((o) => o !== order)
  order.combineId = ''
  const kept = combinationsOf(ordersWorldOf(state))
  // A combination of one order is no combination.
  if (rest.length < 2) {
    for (const o of rest) o.combineId = ''
    kept.delete(combineId.trim())
  } else {
    kept.set(
      combineId.trim(),
      rest.map((o) => o.orderId),
    )
  }
  return accept(null)
}

/** The combinations a fleet driver carries, with their kept order ids. */
export function combinationsCarriedBy(state: PlatformState, caller: string): Array<{ combineId: string; orderIds: string[] }> {
  const world = ordersWorldOf(state)
  return [...combinationsOf(world).entries()]
    .filter(([, ids]) =>
      ids.some((id) => {
        const order = world.orders.get(id)
        return order !== undefined && carrierOf(order) === caller
      }),
    )
    .map(([combineId, orderIds]) => ({ combineId, orderIds: [...orderIds] }))
}

/**
 * The carrying tab of a driver in a fleet: his carried orders, the orders handed to him that
 * he carries alone, and one record per combination.
 */
export function willCarryAssigned(state: PlatformState, caller: string): JsonMap[] {
  const world = ordersWorldOf(state)
  const carrying = [...world.orders.values()].filter((o) => o.driverId === caller && o.stage === 'carrying' && !o.cancelRequest)
  const alone = distrOrdersOf(state, caller).filter((o) => carrierOf(o) === caller && o.fields.aloneFlag === '1')
  // Orders carried alone stand on this list as carried ones do, with their progress.
  const records: JsonMap[] = [...carrying, ...alone].map((o) => ({ ...world.card(o, caller), ...carryProgress(o.fields) }))
  for (const { combineId, orderIds } of combinationsCarriedBy(state, caller)) {
    const first = world.orders.get(orderIds[0])
    if (!first) continue
    records.push({
      ...world.card(first, caller),
      ...carryProgress(first.fields),
      combineId,
      combineFlag: '1',
      orderIdList: orderIds,
      statusDescr: '合并单',
    })
  }
  return records
}
