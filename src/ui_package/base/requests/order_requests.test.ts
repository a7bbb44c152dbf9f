/*
 * Checks the order operations, and a few start-up ones, end to end against a test platform that
 * answers requests and records them. The operations report through callbacks, so a test starts
 * one, waits for `settle()`, and then looks at what the callbacks collected, which toasts appeared
 * and which requests or events the platform saw. Failures are produced by `forceNext`, which sets
 * the reply for a path before the operation runs. The expected ids and sums come from the
 * platform's seeded world, so a change to that data has to be followed here. Each test starts with
 * a fresh seeding and login.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import type { DriverOrderModel } from '../../model/order_list_records'
import { GlobalSource } from '../../source/global_source'
import type { ErrorData } from '../http_utils'
import { FLEET_CARRY_TAB_PATH, ORDER_TAB_PATHS, assignOrderDriverParams } from './order_requests'
import { OrderRequests } from './order_requests'
import { StartRequests } from './start_requests'
import { settle, setUpOpsPlatform, fakeHooks } from './platform_test_kit'

const kit = setUpOpsPlatform()
/**
 * Empty until `beforeEach` has logged in, so it may be read only while a test runs, not while the
 * tables of cases are being built.
 */
let driverId = ''

beforeEach(async () => {
  // The base world's orders only: the hall's seeded sources have tests of their own.
  await kit.platform().control.seed({ fixtures: { world_hall_sources: {} } })
  driverId = await kit.loginAs()
})

/**
 * A page without records gives an empty list, so a missing list shows up as a failed comparison
 * rather than as a thrown error.
 */
const ids = (page: DriverOrderModel) => (page.records ?? []).map((r) => r.orderId)
/**
 * `extra` is spread last and can override the paging. Each call builds a new object, so the
 * expected body is separate from the one sent: `page1({ days: 0 })` gives page 1, rows 20 and days
 * 0 each time.
 */
const page1 = (extra: JsonMap = {}): JsonMap => ({ page: 1, rows: 20, ...extra })

/**
 * One row of the operations table. `run` must pass the operation's result to `deliver`, and the
 * test requires that this happens exactly once.
 */
interface OpCase {
  name: string
  run: (deliver: (value: unknown) => void) => void
  method?: 'GET' | 'POST'
  path: string
  /**
   * Compared as a subset: further parameters in the request do not fail the case. When left out,
   * the query isn't checked.
   */
  query?: Record<string, string>
  /** The body as sent; null for none. */
  body?: unknown
  /**
   * Takes `unknown` because the operations deliver pages, records, texts and booleans; each case
   * casts where it needs to.
   */
  expectResult: (value: unknown) => void
}

describe('order operations against the platform', () => {
  const cases: OpCase[] = [
    {
      name: 'hall orders',
      run: (r) => OrderRequests.loadSourceOrderData(false, page1(), r),
      path: '/driver/order/pageBiddingOrder',
      body: page1(),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880101', '880102', '880103']),
    },
    {
      name: "one owner's other sources",
      run: (r) => OrderRequests.loadSourceOrderData(false, page1({ createPerson: 'owner-502', days: 0 }), r),
      path: '/driver/order/pageBiddingOrder',
      body: page1({ createPerson: 'owner-502', days: 0 }),
      // The owner filter narrows the three hall orders of the case above to one.
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880103']),
    },
    {
      name: 'search records',
      run: (r) => OrderRequests.loadRecordOrderData(false, page1(), r),
      path: '/driver/app/pageOrderFind',
      body: page1(),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880102', '880103']),
    },
    {
      name: 'orders waiting to be carried',
      run: (r) => OrderRequests.getWillCarryOrderList(false, page1(), r),
      path: '/driver/order/pageWillCarryOrder',
      body: page1(),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880204']),
    },
    {
      name: 'past orders with one owner',
      run: (r) => OrderRequests.getHistoryCooperateOrderList(false, page1({ createPerson: 'owner-502' }), r),
      path: '/order/ordermgt/driverListCooperateOrderPage',
      body: page1({ createPerson: 'owner-502' }),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880511']),
    },
    {
      name: 'keyword search',
      run: (r) => OrderRequests.getOrderByKeyword(page1({ keyword: '钢', type: '1' }), r),
      path: '/driver/order/getOrderByKeyword',
      body: page1({ keyword: '钢', type: '1' }),
      // The single search returns a hall order, 880103, together with a past one, 880511, as the
      // cases above list them.
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880103', '880511']),
    },
    {
      name: 'order detail as query parameters',
      // `isUpload: false` keeps this to the detail request alone; otherwise a status request and
      // the viewed event would follow it.
      run: (r) => OrderRequests.getOrderDetailData({ orderId: '880305', latitude: '', longitude: '' }, r, { isUpload: false }),
      path: '/driver/order/getOrderDetail',
      query: { orderId: '880305' },
      body: null,
      expectResult: (v) => expect(v).toMatchObject({ orderId: '880305', isClockIn: true, amMyOrder: '1' }),
    },
    {
      name: 'order status as text',
      run: (r) => OrderRequests.getOrderStatus({ orderId: '880305' }, r),
      path: '/driver/order/getOrderStatus',
      query: { orderId: '880305' },
      body: null,
      expectResult: (v) => expect(v).toBe('5'),
    },
    {
      name: 'lowest quote',
      run: (r) => OrderRequests.getOrderLowestPrice({ orderId: '880101' }, r),
      path: '/driver/order/getOrderLowestPrice',
      query: { orderId: '880101' },
      expectResult: (v) => expect(v).toMatchObject({ price: 3100 }),
    },
    {
      name: 'freight summary without parameters',
      run: (r) => OrderRequests.getOrderPriceInfo(r),
      path: '/driver/order/getDriverPriceInfo',
      body: null,
      // `toEqual` ignores the class of an object, so a model instance can be compared with a plain
      // literal.
      expectResult: (v) => expect(v).toEqual({ priceSum: 186420.5, priceMonthSum: 12680.5, frequency: 42 }),
    },
    {
      name: 'current driver of an order of another driver',
      run: (r) => OrderRequests.checkOrderCurrentDriver({ orderId: '880307' }, r),
      path: '/order/ordermgt/checkOrderCurrentDriver',
      query: { orderId: '880307' },
      // False is a real answer here, and the check for exactly one result tells it apart from a
      // callback that never ran.
      expectResult: (v) => expect(v).toBe(false),
    },
    {
      name: 'assigned order',
      run: (r) => StartRequests.hasAssginOrder(r),
      path: '/driver/order/hasAssginOrder',
      body: null,
      expectResult: (v) => expect(v).toBe(true),
    },
    {
      name: 'agreement status by GET',
      // `driverId` is read when `run` is called, after the login. Moved out of the arrow, it would
      // be captured as the empty string, since this array is built before any `beforeEach` runs.
      run: (r) => OrderRequests.findDriverAgreementStatus({ driverId }, r),
      method: 'GET',
      path: '/dm/driver/findDriverAgreementStatus',
      expectResult: (v) => expect(v).toBe(true),
    },
    {
      name: 'fleet drivers to assign to',
      // The parameters come from the production helper while the expected body is written out, so
      // the case also pins that helper's defaults.
      run: (r) => OrderRequests.getAssignOrderDriverList(assignOrderDriverParams(), r),
      path: '/driver/order/listMotorcadeRelevancyType',
      body: { page: 1, rows: 100, type: '2', bindingStatus: 1 },
      expectResult: (v) =>
        expect((v as { records?: { relevancyId?: string }[] }).records?.map((d) => d.relevancyId)).toEqual(['2101', '2102']),
    },
    {
      name: 'assign an order to a fleet driver',
      // The operation delivers no value, so the callback hands on the word "done" to show that it
      // ran.
      run: (r) =>
        OrderRequests.assignOrderToMotorcadeDriver({ orderId: '880408', driverId: '2101', carId: 'car-5101', distrFlag: '1' }, () =>
          r('done'),
        ),
      path: '/driver/order/toMotorcadeCarrie',
      body: { orderId: '880408', driverId: '2101', carId: 'car-5101', distrFlag: '1' },
      expectResult: (v) => expect(v).toBe('done'),
    },
    {
      name: 'carry alone as query parameters',
      run: (r) => OrderRequests.aloneCarryOrder({ orderId: '880409' }, () => r('done')),
      path: '/driver/order/updateOrderAloneAssgin',
      query: { orderId: '880409' },
      body: null,
      expectResult: (v) => expect(v).toBe('done'),
    },
  ]

  // Cases that name no method expect POST; only the agreement status differs.
  it.each(cases)('$name', async ({ run, method = 'POST', path, query, body, expectResult }) => {
    const results: unknown[] = []
    run((value) => results.push(value))
    await settle()
    // Collecting into an array catches both a callback that never ran and one that ran twice.
    expect(results).toHaveLength(1)
    expectResult(results[0])
    const request = await kit.onlyRequest(path)
    expect(request.method).toBe(method)
    if (query) expect(request.query).toMatchObject(query)
    // Compared with `undefined` and not by truthiness, because null is an expectation of its own:
    // the request must have had no body. A plain `if (body)` would skip those cases.
    if (body !== undefined) expect(request.body).toEqual(body)
  })

  it('sends an order of another driver nowhere but the toast, and no callback runs', async () => {
    const details: unknown[] = []
    OrderRequests.getOrderDetailData({ orderId: '880307' }, (d) => details.push(d))
    await settle()
    expect(details).toEqual([])
    expect(fakeHooks.toast).toHaveBeenCalledWith('无权查看该订单')
    // Without options the detail call goes on to ask for the status, so the empty list shows that
    // a refusal stops the chain before its second request.
    expect(await kit.platform().control.requests({ path: '/driver/order/getOrderStatus' })).toEqual([])
  })
})

describe('list shape', () => {
  it.each([
    { flag: false, toasts: [] },
    { flag: true, toasts: ['刷新完成~'] },
  ])('refresh toast $flag shows $toasts after the page callback', async ({ flag, toasts }) => {
    // The toast and the page callback write into the same array, which makes their order testable:
    // with the flag on it ends as "page", then "toast:刷新完成~".
    const order: string[] = []
    fakeHooks.toast.mockImplementation((text) => void order.push(`toast:${text}`))
    OrderRequests.getStatusOrderList(flag, 3, page1(), () => order.push('page'))
    await settle()
    expect(order).toEqual(['page', ...toasts.map((t) => `toast:${t}`)])
  })

  it('a non-zero code calls the error callback once and never the page callback', async () => {
    // This path is the one tab 3 requests; the forced reply and the tab number have to be changed
    // together.
    await kit.platform().control.forceNext('/driver/order/pageFinishOrder', { code: 500, msg: '服务繁忙' })
    const pages: unknown[] = []
    const errors: ErrorData[] = []
    OrderRequests.getStatusOrderList(
      false,
      3,
      page1(),
      (p) => pages.push(p),
      (e) => errors.push(e),
    )
    await settle()
    expect(pages).toEqual([])
    // The forced reply carries no data, and the error callback gets it as an empty string. The
    // toast appears as well, so a caller with its own error callback need not show the message
    // again.
    expect(errors).toEqual([{ data: '', code: 500, msg: '服务繁忙' }])
    expect(fakeHooks.toast).toHaveBeenCalledWith('服务繁忙')
  })

  // The reply has code 0 but `noReadNumber` is the text "3", so reading the record fails after the
  // request itself has succeeded.
  it('a page that does not read (unread count as text) reaches neither callback', async () => {
    await kit.platform().control.forceNext('/driver/order/pageFinishOrder', {
      code: 0,
      data: { totalRecord: 1, totalPage: 1, page: 1, records: [{ orderId: '1', noReadNumber: '3' }] },
    })
    // Both callbacks push into one array, so a single empty check covers them. The refresh flag is
    // on, which would bring up a toast if the page had counted as delivered.
    const seen: unknown[] = []
    OrderRequests.getStatusOrderList(
      true,
      3,
      page1(),
      (p) => seen.push(p),
      (e) => seen.push(e),
    )
    await settle()
    expect(seen).toEqual([])
    expect(fakeHooks.toast).not.toHaveBeenCalled()
  })

  it('the carrying tab follows the fleet role on every call; the other tabs never change', async () => {
    // Sets the role, clears the recorded requests and then asks for all five tabs, so the returned
    // paths belong to this round alone. The rounds must be awaited one after another, as they
    // share the global role and the platform's records.
    const paths = async (identity: string) => {
      GlobalSource.MOTORCADE_IDENTITY = identity
      await kit.platform().control.clearRecords()
      // The five requests start without waiting for each other, which is why the paths are
      // compared as sets and not in order.
      for (let tab = 0; tab < 5; tab++) OrderRequests.getStatusOrderList(false, tab, page1(), () => undefined)
      await settle()
      return (await kit.platform().control.requests()).map((r) => r.path)
    }
    // Copied first, because replacing index 2 directly would change the shared table that the last
    // expectation compares with.
    const fleetTabs = [...ORDER_TAB_PATHS]
    fleetTabs[2] = FLEET_CARRY_TAB_PATH
    expect(new Set(await paths('1'))).toEqual(new Set(fleetTabs))
    expect(new Set(await paths('4'))).toEqual(new Set(fleetTabs))
    // Going back to "0" after two fleet roles shows that the path is chosen anew at each call and
    // not remembered.
    expect(new Set(await paths('0'))).toEqual(new Set(ORDER_TAB_PATHS))
  })
})

describe('order detail and its viewed event', () => {
  it.each([
    { isUpload: true, statusRequests: 1, events: 1 },
    { isUpload: false, statusRequests: 0, events: 0 },
  ])('isUpload $isUpload', async ({ isUpload, statusRequests, events }) => {
    const order: string[] = []
    OrderRequests.getOrderDetailData({ orderId: '880101' }, () => order.push('detail'), { isUpload })
    await settle()
    expect(order).toEqual(['detail'])
    expect(await kit.platform().control.requests({ path: '/driver/order/getOrderStatus' })).toHaveLength(statusRequests)
    const posted = await kit.platform().control.events('010005')
    expect(posted).toHaveLength(events)
    // With `isUpload` off there is no first event to look at, hence the condition. The status "1"
    // in the content comes from the extra status request.
    if (events) expect(posted[0].content).toEqual({ orderId: '880101', orderStatus: '1' })
  })

  // A refusal is still an answer, so the event goes out with an empty status; the next test shows
  // that a lost connection, by contrast, suppresses it.
  it('a refused status request posts the event with the empty status', async () => {
    await kit.platform().control.forceNext('/driver/order/getOrderStatus', { code: -1, msg: '查询失败' })
    OrderRequests.getOrderDetailData({ orderId: '880101' }, () => undefined)
    await settle()
    expect((await kit.platform().control.events('010005'))[0].content).toEqual({ orderId: '880101', orderStatus: '' })
  })

  it('a status request that cannot reach the server posts no event', async () => {
    await kit.platform().control.forceNext('/driver/order/getOrderStatus', { reset: true })
    OrderRequests.getOrderDetailData({ orderId: '880101' }, () => undefined)
    await settle()
    expect(await kit.platform().control.events('010005')).toEqual([])
  })

  // The callback receives text whatever the type of the data: null becomes the empty string and
  // the number 7 becomes "7".
  it.each([
    { data: null, status: '' },
    { data: '3', status: '3' },
    { data: 7, status: '7' },
  ])('status data $data hands back "$status"', async ({ data, status }) => {
    await kit.platform().control.forceNext('/driver/order/getOrderStatus', { code: 0, data })
    const seen: string[] = []
    OrderRequests.getOrderStatus({ orderId: '880101' }, (s) => seen.push(s))
    await settle()
    expect(seen).toEqual([status])
  })
})

describe('order counts', () => {
  it('a successful reply replaces the counts, a refused one leaves them and skips the callback', async () => {
    const done: string[] = []
    StartRequests.getStatusOrderInfoCount(() => done.push('done'))
    await settle()
    // The counts are written to `GlobalSource`, not passed to the callback, so a screen reads them
    // there once the callback has run.
    expect(GlobalSource.ORDER_COUNT).toEqual({ orderSum: 1, transitSum: 2, finishSum: 2, cancelSum: 2, distrSum: 2 })
    await kit.platform().control.forceNext('/driver/order/countOrderInfo', { code: -1, msg: '统计失败' })
    StartRequests.getStatusOrderInfoCount(() => done.push('again'))
    await settle()
    expect(done).toEqual(['done'])
    // The transit count is still the 2 of the first reply, so a refusal doesn't reset the counts
    // to zero.
    expect(GlobalSource.ORDER_COUNT.transitSum).toBe(2)
  })
})

describe('combining orders and carrying alone', () => {
  // Names just the parts of the platform's order state that these tests read.
  interface OrderState {
    combineId: string
    fields: { aloneFlag?: string }
  }
  // Reads the state from the platform's control side, because the combine operations hand back no
  // id or order.
  const stateOf = (orderId: string) => kit.controlState<OrderState>(`/__control/orders?orderId=${orderId}`)
  // Turns a callback operation into a boolean. Success resolves true; otherwise the promise
  // resolves false once everything has settled. A promise keeps its first resolution, so the later
  // false does no harm after a success.
  const action = (run: (done: () => void) => void) =>
    new Promise<boolean>((resolve) => {
      run(() => resolve(true))
      void settle().then(() => resolve(false))
    })

  it('combines two assigned orders, takes one out, which dissolves the combination', async () => {
    expect(
      await action((d) => OrderRequests.combineOrder({ driverId, orderIds: ['880408', '880409'], latitude: '', longitude: '' }, d)),
    ).toBe(true)
    // The id is made by the platform and has to be fetched before the removal, which needs it as a
    // parameter.
    const combineId = (await stateOf('880408')).combineId
    expect(combineId).not.toBe('')
    expect((await stateOf('880409')).combineId).toBe(combineId)
    expect(
      await action((d) => OrderRequests.removeOrderFromCombine({ combineId, orderId: '880409', latitude: '', longitude: '' }, d)),
    ).toBe(true)
    // Taking out 880409 leaves 880408 alone, and one order makes no combination, so its id is
    // emptied too.
    expect((await stateOf('880408')).combineId).toBe('')
  })

  // Each row contains 880408, so checking that order afterwards shows that a refused call left no
  // partial combination behind.
  it.each([
    { name: 'an order of another driver', orderIds: ['880408', '880307'], msg: '无权操作该订单' },
    { name: 'a single order', orderIds: ['880408'], msg: '请至少选择两个订单进行合并' },
    { name: 'an order being carried', orderIds: ['880408', '880305'], msg: '只有分配单可以合并' },
  ])('refuses to combine $name', async ({ orderIds, msg }) => {
    expect(await action((d) => OrderRequests.combineOrder({ driverId, orderIds }, d))).toBe(false)
    expect(fakeHooks.toast).toHaveBeenCalledWith(msg)
    expect((await stateOf('880408')).combineId).toBe('')
  })

  it('dissolves a combination by its id as a query parameter', async () => {
    await action((d) => OrderRequests.combineOrder({ driverId, orderIds: ['880408', '880409'] }, d))
    const combineId = (await stateOf('880408')).combineId
    expect(await action((d) => OrderRequests.cancelCombineOrder({ combineId }, d))).toBe(true)
    // Compared exactly, unlike the table above: the combination id must be the only query
    // parameter.
    expect((await kit.onlyRequest('/driver/order/cancelCombineOrder')).query).toEqual({ combineId })
    expect((await stateOf('880409')).combineId).toBe('')
  })

  // The steps build on each other: the alone flag set first is what makes the combination fail,
  // and cancelling it then succeeds.
  it('carries alone and back; an order carried alone cannot be combined', async () => {
    expect(await action((d) => OrderRequests.aloneCarryOrder({ orderId: '880409' }, d))).toBe(true)
    expect(await action((d) => OrderRequests.combineOrder({ driverId, orderIds: ['880408', '880409'] }, d))).toBe(false)
    expect(await action((d) => OrderRequests.cancelAloneCarryOrder({ orderId: '880409' }, d))).toBe(true)
    // After the cancellation the flag is the text "0", not a missing field or a boolean.
    expect((await stateOf('880409')).fields.aloneFlag).toBe('0')
  })
})
