// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState } from '../state'
import { testDriverId } from './driver'
import { ordersWorldOf } from './orders'
import { awardOrder, quotesOf } from './quotes'

let state: PlatformState
let me = ''

beforeEach(() => {
  // Awarding an order writes its new stage and driver into the order itself, so each test starts
  // from a state of its own.
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  me = testDriverId(state)
})

/**
 * A function, not a constant: `state` is still unassigned when the module loads and is replaced
 * before each test.
 */
const orders = () => ordersWorldOf(state)
/**
 * A refused lookup gives undefined, which sets an unknown order apart from a known one this driver
 * has not quoted, where the list is empty.
 */
const myQuote = (orderId: string) => {
  const verdict = quotesOf(state, orderId, me)
  return verdict.ok ? verdict.value : undefined
}

describe('quotes per driver and order', () => {
  it('keeps each driver his own quote through offer, change and withdrawal', () => {
    expect(orders().offerPrice(me, '880102', '1', '3000')).toEqual({ ok: true, value: null })
    expect(orders().offerPrice('2002', '880102', '1', 2800)).toEqual({ ok: true, value: null })
    expect(orders().modifyPrice(me, '880102', '2', '3100.5')).toEqual({ ok: true, value: null })
    // The change replaces the first quote instead of adding a second, and the text '3100.5' comes
    // back as a number.
    expect(myQuote('880102')).toEqual([{ driverId: me, price: 3100.5, freightUnit: '2', willBiddingStatus: '1' }])
    expect(orders().cancelPrice(me, '880102')).toEqual({ ok: true, value: null })
    // Withdrawal keeps the record and moves it to '2'; `awardOrder` counts only quotes at '1' as
    // standing.
    expect(myQuote('880102')).toEqual([expect.objectContaining({ willBiddingStatus: '2' })])
    expect(orders().lowestQuote(orders().orders.get('880102')!)?.driverId).toBe('2002')
  })

  it('refuses every price action on an order that is no longer open', () => {
    // Naming the driver is enough to award; a standing quote, if he has one, only supplies the
    // price.
    expect(awardOrder(state, '880102', '2002')).toEqual({ ok: true, value: { driverId: '2002' } })
    expect(orders().offerPrice(me, '880102', '1', 3000)).toMatchObject({ ok: false, msg: '该订单已停止报价' })
    expect(orders().offerPrice(me, '880204', '1', 3000)).toMatchObject({ ok: false, msg: '该订单已停止报价' })
    // This order is still open, so here it is the amount of 0 that gets refused, not the stage.
    expect(orders().modifyPrice(me, '880101', '1', 0)).toMatchObject({ ok: false, msg: '请填写正确的报价金额' })
    expect(myQuote('880102')).toEqual([])
  })
})

describe('awarding an order', () => {
  it('gives an open order to the driver, whose detail then reads as won', () => {
    expect(awardOrder(state, '880101', '@testDriver')).toMatchObject({ ok: true })
    const order = orders().orders.get('880101')!
    expect([order.stage, order.driverId]).toEqual(['won', me])
    expect(orders().detail(order, me)).toMatchObject({ status: '3', amMyOrder: '1' })
    expect(orders().detail(order, '2002')).toMatchObject({ status: '3', amMyOrder: '0' })
  })

  it.each([
    { name: 'an unknown order', orderId: '999', driver: '@testDriver', msg: '订单不存在' },
    { name: 'an order already given', orderId: '880204', driver: '@testDriver', msg: '该订单已停止报价' },
    { name: 'an unknown driver', orderId: '880101', driver: 'nobody', msg: '司机不存在' },
  ])('refuses $name', ({ orderId, driver, msg }) => {
    // `awardOrder` checks the order, then its stage, then the driver, so the unknown driver needs
    // an open order to reach his own message.
    expect(awardOrder(state, orderId, driver)).toMatchObject({ ok: false, msg })
  })
})
