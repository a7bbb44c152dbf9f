// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState } from '../state'
import { testDriverId } from './driver'
import * as FleetOrders from './fleet_orders'
import { ordersWorldOf } from './orders'

/**
 * Exercises handing a manager's orders to a fleet driver and what that driver may then do with
 * them: carry them alone, combine them or dissolve the combination. Each test starts from a fresh
 * PlatformState, so orders assigned in one test are free again in the next. Refusals are checked
 * together with the order's state afterwards, because a refused call must leave no partial change.
 */
let state: PlatformState
let manager = ''
const DRIVER = '2101'

beforeEach(() => {
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  manager = testDriverId(state)
})

const order = (id: string) => ordersWorldOf(state).orders.get(id)
const assign = (ids: string, driverId = DRIVER, carId = 'car-5101', caller = manager) =>
  FleetOrders.assignToFleetDriver(state, caller, ids, driverId, carId)

describe('handing orders to fleet drivers', () => {
  it('lists the drivers of the fleet who drive one of its cars', () => {
    expect(FleetOrders.fleetDriverRows(state, manager).map((d) => [d.relevancyId, d.carId])).toEqual([
      ['2101', 'car-5101'],
      ['2102', 'car-5102'],
    ])
    expect(FleetOrders.fleetDriverRows(state, DRIVER)).toEqual([])
  })

  it("a handed-out order leaves the free ones and shows on the fleet driver's list", () => {
    expect(assign('880408')).toEqual({ ok: true, value: null })
    expect(order('880408')?.assignee).toBe(DRIVER)
    expect(FleetOrders.distrOrdersOf(state, DRIVER).map((o) => o.orderId)).toEqual(['880408'])
    // The pair 2102 and car-5102 is valid in this fleet, so the refusal comes from the order's own
    // assigned mark and not from the driver check.
    expect(assign('880408', '2102', 'car-5102')).toMatchObject({ ok: false, msg: '该订单已分配' })
  })

  it.each([
    {
      name: 'a caller who manages no fleet',
      run: () => assign('880408', '2102', 'car-5102', DRIVER),
      msg: '您不是车队负责人, 无权分配订单',
    },
    { name: "a car that is not the driver's", run: () => assign('880408', '2101', 'car-5102'), msg: '该司机或车辆不属于您的车队' },
    { name: 'a driver outside the fleet', run: () => assign('880408', '2002', 'car-5101'), msg: '该司机或车辆不属于您的车队' },
    { name: "an order that is not the fleet's", run: () => assign('880408,880307'), msg: '无权操作该订单' },
  ])('refuses $name and hands out nothing', ({ run, msg }) => {
    expect(run()).toMatchObject({ ok: false, msg })
    // Orders are stamped only after every id has passed. With "880408,880307" the first id is
    // accepted, the second is refused, and 880408 still has no assignee.
    expect(order('880408')?.assignee).toBeUndefined()
  })
})

describe('combinations', () => {
  beforeEach(() => {
    assign('880408,880409')
  })

  it('a dissolved combination returns exactly its orders and is gone', () => {
    const combined = FleetOrders.combine(state, DRIVER, ['880408', '880409'])
    // Narrows the verdict so that its value can be read below, and shows the refusal text if
    // combining failed.
    if (!combined.ok) throw new Error(combined.msg)
    expect(FleetOrders.willCarryAssigned(state, DRIVER)).toMatchObject([
      { combineId: combined.value, combineFlag: '1', orderIdList: ['880408', '880409'] },
    ])
    expect(FleetOrders.cancelCombination(state, DRIVER, combined.value)).toEqual({ ok: true, value: { orderIds: ['880408', '880409'] } })
    // An empty combineId marks an order as free; combine refuses an order that holds any other
    // value.
    expect([order('880408')?.combineId, order('880409')?.combineId]).toEqual(['', ''])
    expect(FleetOrders.cancelCombination(state, DRIVER, combined.value)).toMatchObject({ ok: false, msg: '合并单不存在' })
  })

  it('only the driver carrying the orders may combine them, and not those he carries alone', () => {
    // The assignee takes precedence over the order's own driver, so the manager stops being the
    // carrier once he has handed the order out.
    expect(FleetOrders.combine(state, manager, ['880408', '880409'])).toMatchObject({ ok: false, msg: '无权操作该订单' })
    expect(FleetOrders.setAlone(state, DRIVER, '880409', true).ok).toBe(true)
    expect(FleetOrders.combine(state, DRIVER, ['880408', '880409'])).toMatchObject({ ok: false, msg: '单独承运的订单不能合并' })
    // 880408 passes its checks before 880409 is refused, yet stays free because combine writes the
    // ids only after its loop.
    expect(order('880408')?.combineId).toBe('')
  })

  it('removing one of two orders dissolves the combination', () => {
    const combined = FleetOrders.combine(state, DRIVER, ['880408', '880409'])
    if (!combined.ok) throw new Error(combined.msg)
    // One order remains, which is fewer than two, so its combineId is cleared too and the kept
    // entry is deleted.
    expect(FleetOrders.removeFromCombination(state, DRIVER, combined.value, '880409').ok).toBe(true)
    expect(order('880408')?.combineId).toBe('')
    expect(FleetOrders.combinationsCarriedBy(state, DRIVER)).toEqual([])
  })
})
