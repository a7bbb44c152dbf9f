// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState } from '../state'
import { testDriverId } from './driver'
import { DEPOSIT_PAYING_MSG, paymentsWorldOf } from './payments'

// 880204: the test driver's won order with a deposit due.
const ORDER = '880204'
let state: PlatformState
let me = ''

beforeEach(() => {
  // Payments and paid deposits pile up in the world, so each test starts from its own state.
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  me = testDriverId(state)
})

/**
 * Looked up on every call because beforeEach replaces the state; a world kept from load time would
 * not belong to it.
 */
const world = () => paymentsWorldOf(state)

function create(): string {
  // A refusal throws here with its message, so a failed setup is not mistaken for a failed
  // expectation later.
  const made = world().createPayment(me, ORDER)
  if (!made.ok) throw new Error(made.msg)
  return String(made.value.prepayId)
}

describe('one deposit payment per order', () => {
  it.each([
    ['paid in WeChat, notification delayed', (id: string): void => void world().userPaid(id), DEPOSIT_PAYING_MSG],
    ['paid and notified', (id: string): void => void world().userPaid(id), '订金已支付', false],
  ])('refuses a second payment while the first is %s', (_name, step, msg, withhold = true) => {
    // Held back, the payment stays "userPaid" and no deposit is recorded, so the refusal comes
    // from the payment's state; once notified, the recorded deposit refuses first, with the other
    // message.
    world().withhold = withhold
    step(create())
    expect(world().createPayment(me, ORDER)).toMatchObject({ ok: false, msg })
    world().withhold = false
    // The refused attempt stored no payment, so notifying all of them leaves one paid in both
    // cases.
    for (const p of world().payments.values()) world().notify({ prepayId: p.prepayId })
    expect([...world().payments.values()].filter((p) => p.state === 'paid')).toHaveLength(1)
  })

  it('replaces a payment only handed to WeChat', () => {
    const first = create()
    const second = create()
    expect(world().payments.get(first)?.state).toBe('closed')
    expect(world().userPaid(second)).toEqual({ ok: true, value: { delivered: true } })
  })

  it('counts a repeated notification once', () => {
    world().withhold = true
    const id = create()
    world().userPaid(id)
    world().notify({ prepayId: id })
    world().notify({ prepayId: id })
    // By order id, notify picks the latest payment not closed, here the same one. It is already
    // "paid", so markPaid returns before the deposit check that would turn it into a duplicate.
    world().notify({ orderId: ORDER })
    expect(world().payments.get(id)?.state).toBe('paid')
    expect(world().duplicates()).toEqual([])
  })

  it('records a notification for an order already paid as a duplicate to refund', () => {
    const id = create()
    world().userPaid(id)
    // A second charge WeChat took for the same order (made before this platform refused it).
    world().payments.set('wx-second', { prepayId: 'wx-second', orderId: ORDER, driverId: me, amount: 500, state: 'userPaid' })
    world().notify({ prepayId: 'wx-second' })
    expect(world().payments.get(id)?.state).toBe('paid')
    expect(
      world()
        .duplicates()
        .map((p) => p.prepayId),
    ).toEqual(['wx-second'])
    // Marking the second payment a duplicate leaves the deposit recorded for the first in place.
    expect(world().isPaid(me, ORDER)).toBe(true)
  })
})
