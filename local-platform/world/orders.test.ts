// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState } from '../state'
import { CODE_DRIVER_NOT_CERTIFIED, CODE_NO_CAR, driverWorldOf, testDriverId } from './driver'
import { refuse } from './verdict'
import { addCarryStartCheck, ordersWorldOf } from './orders'

/**
 * Both are set again before each test. Table rows are evaluated earlier, while the tests are being
 * collected, so rows that need them wrap the use in a function.
 */
let state: PlatformState
let me = ''

beforeEach(() => {
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  me = testDriverId(state)
})

/**
 * Looks the world up on each call instead of keeping it, so a test sees the rebuilt world after a
 * reset or a seed.
 */
const orders = () => ordersWorldOf(state)
const stageOf = (orderId: string) => orders().orders.get(orderId)?.stage

describe('starting a carriage', () => {
  it('moves a won order to carrying once', () => {
    expect(orders().startCarry(me, '880204')).toEqual({ ok: true, value: null })
    expect(stageOf('880204')).toBe('carrying')
    expect(orders().startCarry(me, '880204')).toMatchObject({ ok: false, msg: '该订单不是待承运订单' })
  })

  // The hall order expects the answer about rights, not the one about its stage: an order that is
  // not the driver's own is refused on that ground first.
  it.each([
    { name: "another driver's order", driver: () => '2002', orderId: '880204', msg: '无权操作该订单' },
    { name: 'an order the owner asked to cancel', driver: () => me, orderId: '880613', msg: '货主已申请取消该订单, 请先处理' },
    { name: 'an order still in the hall', driver: () => me, orderId: '880101', msg: '无权操作该订单' },
  ])('refuses $name', ({ driver, orderId, msg }) => {
    const before = stageOf(orderId)
    expect(orders().startCarry(driver(), orderId)).toMatchObject({ ok: false, msg })
    expect(stageOf(orderId)).toBe(before)
  })

  it('without a bound car answers -12 and does not start', () => {
    // Clearing the owner on the live car records is what unbinds them; the order must then stay
    // `won`.
    for (const car of driverWorldOf(state).carsOf(me)) car.owner = null
    expect(orders().startCarry(me, '880204')).toMatchObject({ ok: false, code: CODE_NO_CAR })
    expect(stageOf('880204')).toBe('won')
  })

  // Here `ok: false` does not mean that nothing happened: the order has moved to `carrying` and
  // the code only reports the missing certification. A caller that retries on any refusal would
  // meet an order already started.
  it('with the driver not certified starts and answers -13', () => {
    const record = driverWorldOf(state).drivers.get(me)
    if (record) record.checkStatus = '0'
    expect(orders().startCarry(me, '880204')).toMatchObject({ ok: false, code: CODE_DRIVER_NOT_CERTIFIED, msg: '司机未认证!' })
    expect(stageOf('880204')).toBe('carrying')
  })

  it('a check another family adds can hold the start back', () => {
    let held = true
    // The registration names no state and is not taken back here, so the check may outlast this
    // test. It therefore looks at one order only and ends with `held` false, which lets the later
    // start of 880204 in the reset test through.
    addCarryStartCheck((_state, _driver, order) =>
      held && order.orderId === '880204' ? refuse('请先支付订金', -14) : { ok: true, value: null },
    )
    expect(orders().startCarry(me, '880204')).toMatchObject({ ok: false, code: -14 })
    expect(stageOf('880204')).toBe('won')
    held = false
    expect(orders().startCarry(me, '880204').ok).toBe(true)
  })
})

describe('quotes', () => {
  // The rows lean on the seeded quotes of the test driver: one still bidding on 880101, none on
  // 880102 and a withdrawn one on 880103. Prices come as text or as numbers, and both forms are
  // accepted.
  it.each([
    { name: 'a first quote', run: () => orders().offerPrice(me, '880102', '1', '2500'), ok: true },
    { name: 'a second first quote', run: () => orders().offerPrice(me, '880101', '1', 3000), ok: false },
    { name: 'a quote of 0', run: () => orders().offerPrice(me, '880102', '1', '0'), ok: false },
    { name: 'a quote that is not a number', run: () => orders().offerPrice(me, '880102', '1', 'abc'), ok: false },
    { name: 'a quote on an order out of the hall', run: () => orders().offerPrice(me, '880204', '1', 100), ok: false },
    { name: 'a change of a quote', run: () => orders().modifyPrice(me, '880101', '2', '3150.5'), ok: true },
    { name: 'a change without a quote', run: () => orders().modifyPrice(me, '880102', '1', 100), ok: false },
    { name: 'a change of a withdrawn quote', run: () => orders().modifyPrice(me, '880103', '1', 100), ok: false },
    { name: 'a withdrawal', run: () => orders().cancelPrice(me, '880101'), ok: true },
    { name: 'a withdrawal of a withdrawn quote', run: () => orders().cancelPrice(me, '880103'), ok: false },
  ])('$name: $ok', ({ run, ok }) => {
    expect(run().ok).toBe(ok)
  })

  it('the lowest bidding quote is the cheapest one still bidding', () => {
    const order = orders().orders.get('880101')
    if (!order) throw new Error('seeded order missing')
    expect(orders().lowestQuote(order)?.driverId).toBe('2002')
    // At 3000 the test driver takes the lead from 2002. Withdrawing that quote hands the lead
    // back, so a withdrawn price no longer competes, however low it is.
    orders().modifyPrice(me, '880101', '1', 3000)
    expect(orders().lowestQuote(order)?.driverId).toBe(me)
    orders().cancelPrice(me, '880101')
    expect(orders().lowestQuote(order)?.driverId).toBe('2002')
  })
})

describe("answering a cargo owner's cancellation", () => {
  it.each([
    { agree: true, stage: 'cancelled' },
    { agree: false, stage: 'won' },
  ])('agree $agree leaves the order $stage and the request answered', ({ agree, stage }) => {
    // The answer goes by the order number while the stage is read by the order id; DD20240607013
    // and 880613 are the same order. Either answer settles the request, so a second one finds
    // nothing pending.
    expect(orders().answerCancellation(me, 'DD20240607013', agree).ok).toBe(true)
    expect(stageOf('880613')).toBe(stage)
    expect(orders().answerCancellation(me, 'DD20240607013', agree)).toMatchObject({ ok: false, msg: '该订单没有待处理的取消申请' })
  })

  it("refuses another driver's answer", () => {
    expect(orders().answerCancellation('2002', 'DD20240607013', true)).toMatchObject({ ok: false, msg: '无权操作该订单' })
  })
})

describe('counts and the world after a reset', () => {
  it('counts the seeded orders of the driver', () => {
    // These are totals over the seeded orders, so adding or moving an order in the fixtures
    // changes them.
    expect(orders().counts(me)).toEqual({ orderSum: 1, transitSum: 2, finishSum: 2, cancelSum: 2, distrSum: 2 })
    expect(orders().counts('2002')).toMatchObject({ transitSum: 1, orderSum: 1 })
  })

  it('is built anew from the fixtures after a reset', () => {
    // The start moves the order off `won` first; without it, finding `won` after the reset would
    // prove nothing.
    orders().startCarry(me, '880204')
    state.reset()
    expect(stageOf('880204')).toBe('won')
  })

  it('is built anew when its fixture is seeded', () => {
    state.seed({
      fixtures: { world_orders: { orders: [{ stage: 'won', driver: '@testDriver', order: { orderId: 'x1' } }] }, world_hall_sources: {} },
    })
    // Exact equality shows that the seeded list replaces the default orders instead of being
    // merged with them.
    expect([...orders().orders.keys()]).toEqual(['x1'])
  })
})

describe('drivers and cars', () => {
  it.each([
    { name: 'certified with a certified car', change: () => undefined, expected: { verify: true }, namesDriver: false },
    {
      name: 'a driver not certified',
      change: () => {
        const record = driverWorldOf(state).drivers.get(me)
        if (record) record.checkStatus = '2'
      },
      expected: { verify: false, failMessage: '司机未完成认证' },
      namesDriver: true,
    },
    {
      name: 'a car under review in use',
      change: () => {
        const world = driverWorldOf(state)
        // Leaves car-1002 as the one car in use, so the check has to report that car and not
        // another of the driver's.
        for (const car of world.carsOf(me)) car.inUse = car.carId === 'car-1002'
      },
      expected: { verify: false, carId: 'car-1002', carNo: '冀A3P610' },
      namesDriver: false,
    },
    {
      name: 'no car at all',
      change: () => {
        for (const car of driverWorldOf(state).carsOf(me)) car.owner = null
      },
      expected: { verify: false, carId: '' },
      namesDriver: false,
    },
  ])('certification check: $name', ({ change, expected, namesDriver }) => {
    change()
    const check = driverWorldOf(state).certification(me)
    expect(check).toMatchObject(expected)
    // `driverId` is compared on its own because toMatchObject ignores extra properties and would
    // miss one that should be absent. It is expected only where the driver, not the car, is the
    // cause.
    expect(check.driverId).toBe(namesDriver ? me : undefined)
  })

  // The second row is the first plate in lower case with spaces around it, and it binds too. Each
  // row starts from a fresh state, so the first binding cannot affect it.
  it.each([
    { plate: '冀F2N558', ok: true },
    { plate: ' 冀f2n558 ', ok: true },
    { plate: '冀F9Q031', ok: false },
    { plate: '鲁B5M817', ok: false },
    { plate: '京Z00000', ok: false },
  ])('binding $plate: $ok', ({ plate, ok }) => {
    expect(driverWorldOf(state).bindCar(me, plate).ok).toBe(ok)
  })

  // A phone is expected only with "2", and then masked; the other results carry an empty text.
  it.each([
    { number: '370203199011023317', bind: '2', mobile: '139****2222' },
    { number: '130102198507154518', bind: '3', mobile: '' },
    { number: '110101199001011234', bind: '1', mobile: '' },
  ])('identity number $number is "$bind"', ({ number, bind, mobile }) => {
    expect(driverWorldOf(state).identityCheck(me, number)).toMatchObject({ identitylicenseNoBind: bind, mobile })
  })

  // The account is added without a driver record, so the number in the answer can only come from
  // the account itself.
  it('an account without a record is a driver not certified yet', () => {
    state.addAccount({ driverId: '7001', phone: '13700007001', password: 'x' })
    expect(driverWorldOf(state).driverRecord('7001')).toMatchObject({ driverId: '7001', mobile: '13700007001', checkStatus: '9' })
  })
})
