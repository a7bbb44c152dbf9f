import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import type { DriverOrderModel } from '../../model/order_list_records'
import { PushRouter } from '../../router/push_router'
import { eventBus } from '../../source/event_bus'
import { UpdateOrderBadgeEvent } from '../../source/events'
import { GlobalSource } from '../../source/global_source'
import { showToast } from '../../utils/toast_utils'
import { showMessagePopup } from '../../widget/show_message_popup'
import { HttpRequest } from '../http_request_base'
import type { ErrorData } from '../http_utils'
import { FLEET_CARRY_TAB_PATH, ORDER_TAB_PATHS, assignOrderDriverParams } from './order_requests'
import { settle, setUpOpsPlatform } from './platform_test_kit'

vi.mock('../../utils/toast_utils', () => ({ showToast: vi.fn() }))
vi.mock('../../widget/show_message_popup', () => ({ showMessagePopup: vi.fn() }))
vi.mock('../../router/push_router', () => ({
  PushRouter: { pushLoginPage: vi.fn(() => Promise.resolve()), pushMessageCenterPage: vi.fn(() => Promise.resolve()) },
}))

const kit = setUpOpsPlatform()
let driverId = ''

beforeEach(async () => {
  driverId = await kit.loginAs()
  vi.mocked(showToast).mockClear()
  vi.mocked(showMessagePopup).mockClear()
  vi.mocked(PushRouter.pushMessageCenterPage).mockClear()
})


const ids = (page: DriverOrderModel) => (page.records ?? []).map((r) => r.orderId)
const page1 = (extra: JsonMap = {}): JsonMap => ({ page: 1, rows: 20, ...extra })

interface OpCase {
  name: string
  run: (deliver: (value: unknown) => void) => void
  method?: 'GET' | 'POST'
  path: string
  query?: Record<string, string>
  /** The body as sent; null for none. */
  body?: unknown
  expectResult: (value: unknown) => void
}

describe('order operations against the platform', () => {
  const cases: OpCase[] = [
    {
      name: 'hall orders',
      run: (r) => HttpRequest.loadSourceOrderData(false, page1(), r),
      path: '/driver/order/pageBiddingOrder',
      body: page1(),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880101', '880102', '880103']),
    },
    {
      name: "one owner's other sources",
      run: (r) => HttpRequest.loadSourceOrderData(false, page1({ createPerson: 'owner-502', days: 0 }), r),
      path: '/driver/order/pageBiddingOrder',
      body: page1({ createPerson: 'owner-502', days: 0 }),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880103']),
    },
    {
      name: 'search records',
      run: (r) => HttpRequest.loadRecordOrderData(false, page1(), r),
      path: '/driver/app/pageOrderFind',
      body: page1(),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880102', '880103']),
    },
    {
      name: 'orders waiting to be carried',
      run: (r) => HttpRequest.getWillCarryOrderList(false, page1(), r),
      path: '/driver/order/pageWillCarryOrder',
      body: page1(),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880204']),
    },
    {
      name: 'past orders with one owner',
      run: (r) => HttpRequest.getHistoryCooperateOrderList(false, page1({ createPerson: 'owner-502' }), r),
      path: '/order/ordermgt/driverListCooperateOrderPage',
      body: page1({ createPerson: 'owner-502' }),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880511']),
    },
    {
      name: 'keyword search',
      run: (r) => HttpRequest.getOrderByKeyword(page1({ keyword: '钢', type: '1' }), r),
      path: '/driver/order/getOrderByKeyword',
      body: page1({ keyword: '钢', type: '1' }),
      expectResult: (v) => expect(ids(v as DriverOrderModel)).toEqual(['880103', '880511']),
    },
    {
      name: 'order detail as query parameters',
      run: (r) => HttpRequest.getOrderDetailData({ orderId: '880305', latitude: '', longitude: '' }, r, { isUpload: false }),
      path: '/driver/order/getOrderDetail',
      query: { orderId: '880305' },
      body: null,
      expectResult: (v) => expect(v).toMatchObject({ orderId: '880305', isClockIn: true, amMyOrder: '1' }),
    },
    {
      name: 'order status as text',
      run: (r) => HttpRequest.getOrderStatus({ orderId: '880305' }, r),
      path: '/driver/order/getOrderStatus',
      query: { orderId: '880305' },
      body: null,
      expectResult: (v) => expect(v).toBe('4'),
    },
    {
      name: 'lowest quote',
      run: (r) => HttpRequest.getOrderLowestPrice({ orderId: '880101' }, r),
      path: '/driver/order/getOrderLowestPrice',
      query: { orderId: '880101' },
      expectResult: (v) => expect(v).toMatchObject({ price: 3100 }),
    },
    {
      name: 'freight summary without parameters',
      run: (r) => HttpRequest.getOrderPriceInfo(r),
      path: '/driver/order/getDriverPriceInfo',
      body: null,
      expectResult: (v) => expect(v).toEqual({ priceSum: 186420.5, priceMonthSum: 12680.5, frequency: 42 }),
    },
    {
      name: 'current driver of an order of another driver',
      run: (r) => HttpRequest.checkOrderCurrentDriver({ orderId: '880307' }, r),
      path: '/order/ordermgt/checkOrderCurrentDriver',
      query: { orderId: '880307' },
      expectResult: (v) => expect(v).toBe(false),
    },
    {
      name: 'assigned order',
      run: (r) => HttpRequest.hasAssginOrder(r),
      path: '/driver/order/hasAssginOrder',
      body: null,
      expectResult: (v) => expect(v).toBe(true),
    },
    {
      name: 'agreement status by GET',
      run: (r) => HttpRequest.findDriverAgreementStatus({ driverId }, r),
      method: 'GET',
      path: '/dm/driver/findDriverAgreementStatus',
      expectResult: (v) => expect(v).toBe(true),
    },
    {
      name: 'fleet drivers to assign to',
      run: (r) => HttpRequest.getAssignOrderDriverList(assignOrderDriverParams(), r),
      path: '/driver/order/listMotorcadeRelevancyType',
      body: { page: 1, rows: 100, type: '2', bindingStatus: 1 },
      expectResult: (v) => expect((v as { records?: { relevancyId?: string }[] }).records?.map((d) => d.relevancyId)).toEqual(['2101', '2102']),
    },
    {
      name: 'assign an order to a fleet driver',
      run: (r) => HttpRequest.assignOrderToMotorcadeDriver({ orderId: '880408', driverId: '2101', carId: 'car-5101', distrFlag: '1' }, () => r('done')),
      path: '/driver/order/toMotorcadeCarrie',
      body: { orderId: '880408', driverId: '2101', carId: 'car-5101', distrFlag: '1' },
      expectResult: (v) => expect(v).toBe('done'),
    },
    {
      name: 'carry alone as query parameters',
      run: (r) => HttpRequest.aloneCarryOrder({ orderId: '880409' }, () => r('done')),
      path: '/driver/order/updateOrderAloneAssgin',
      query: { orderId: '880409' },
      body: null,
      expectResult: (v) => expect(v).toBe('done'),
    },
  ]

  it.each(cases)('$name', async ({ run, method = 'POST', path, query, body, expectResult }) => {
    const results: unknown[] = []
    run((value) => results.push(value))
    await settle()
    expect(results).toHaveLength(1)
    expectResult(results[0])
    const request = await kit.onlyRequest(path)
    expect(request.method).toBe(method)
    if (query) expect(request.query).toMatchObject(query)
    if (body !== undefined) expect(request.body).toEqual(body)
  })

  it('sends an order of another driver nowhere but the toast, and no callback runs', async () => {
    const details: unknown[] = []
    HttpRequest.getOrderDetailData({ orderId: '880307' }, (d) => details.push(d))
    await settle()
    expect(details).toEqual([])
    expect(showToast).toHaveBeenCalledWith('无权查看该订单')
    expect(await kit.platform().control.requests({ path: '/driver/order/getOrderStatus' })).toEqual([])
  })
})

describe('list shape', () => {
  it.each([
    { flag: false, toasts: [] },
    { flag: true, toasts: ['刷新完成~'] },
  ])('refresh toast $flag shows $toasts after the page callback', async ({ flag, toasts }) => {
    const order: string[] = []
    vi.mocked(showToast).mockImplementation((text) => void order.push(`toast:${text}`))
    HttpRequest.getStatusOrderList(flag, 3, page1(), () => order.push('page'))
    await settle()
    expect(order).toEqual(['page', ...toasts.map((t) => `toast:${t}`)])
  })

  it('a non-zero code calls the error callback once and never the page callback', async () => {
    await kit.platform().control.forceNext('/driver/order/pageFinishOrder', { code: 500, msg: '服务繁忙' })
    const pages: unknown[] = []
    const errors: ErrorData[] = []
    HttpRequest.getStatusOrderList(false, 3, page1(), (p) => pages.push(p), (e) => errors.push(e))
    await settle()
    expect(pages).toEqual([])
    expect(errors).toEqual([{ data: '', code: 500, msg: '服务繁忙' }])
    expect(showToast).toHaveBeenCalledWith('服务繁忙')
  })

  it('a page that does not read (unread count as text) reaches neither callback', async () => {
    await kit.platform().control.forceNext('/driver/order/pageFinishOrder', {
      code: 0,
      data: { totalRecord: 1, totalPage: 1, page: 1, records: [{ orderId: '1', noReadNumber: '3' }] },
    })
    const seen: unknown[] = []
    HttpRequest.getStatusOrderList(true, 3, page1(), (p) => seen.push(p), (e) => seen.push(e))
    await settle()
    expect(seen).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the carrying tab follows the fleet role on every call; the other tabs never change', async () => {
    const paths = async (identity: string) => {
      GlobalSource.MOTORCADE_IDENTITY = identity
      await kit.platform().control.clearRecords()
      for (let tab = 0; tab < 5; tab++) HttpRequest.getStatusOrderList(false, tab, page1(), () => undefined)
      await settle()
      return (await kit.platform().control.requests()).map((r) => r.path)
    }
    const fleetTabs = [...ORDER_TAB_PATHS]
    fleetTabs[2] = FLEET_CARRY_TAB_PATH
    expect(new Set(await paths('1'))).toEqual(new Set(fleetTabs))
    expect(new Set(await paths('4'))).toEqual(new Set(fleetTabs))
    expect(new Set(await paths('0'))).toEqual(new Set(ORDER_TAB_PATHS))
  })
})

describe('order detail and its viewed event', () => {
  it.each([
    { isUpload: true, statusRequests: 1, events: 1 },
    { isUpload: false, statusRequests: 0, events: 0 },
  ])('isUpload $isUpload', async ({ isUpload, statusRequests, events }) => {
    const order: string[] = []
    HttpRequest.getOrderDetailData({ orderId: '880101' }, () => order.push('detail'), { isUpload })
    await settle()
    expect(order).toEqual(['detail'])
    expect(await kit.platform().control.requests({ path: '/driver/order/getOrderStatus' })).toHaveLength(statusRequests)
    const posted = await kit.platform().control.events('010005')
    expect(posted).toHaveLength(events)
    if (events) expect(posted[0].content).toEqual({ orderId: '880101', orderStatus: '1' })
  })

  it('a refused status request posts the event with the empty status', async () => {
    await kit.platform().control.forceNext('/driver/order/getOrderStatus', { code: -1, msg: '查询失败' })
    HttpRequest.getOrderDetailData({ orderId: '880101' }, () => undefined)
    await settle()
    expect((await kit.platform().control.events('010005'))[0].content).toEqual({ orderId: '880101', orderStatus: '' })
  })

  it('a status request that cannot reach the server posts no event', async () => {
    await kit.platform().control.forceNext('/driver/order/getOrderStatus', { reset: true })
    HttpRequest.getOrderDetailData({ orderId: '880101' }, () => undefined)
    await settle()
    expect(await kit.platform().control.events('010005')).toEqual([])
  })

  it.each([
    { data: null, status: '' },
    { data: '3', status: '3' },
    { data: 7, status: '7' },
  ])('status data $data hands back "$status"', async ({ data, status }) => {
    await kit.platform().control.forceNext('/driver/order/getOrderStatus', { code: 0, data })
    const seen: string[] = []
    HttpRequest.getOrderStatus({ orderId: '880101' }, (s) => seen.push(s))
    await settle()
    expect(seen).toEqual([status])
  })
})

describe('order counts', () => {
  it('a successful reply replaces the counts, a refused one leaves them and skips the callback', async () => {
    const done: string[] = []
    HttpRequest.getStatusOrderInfoCount(() => done.push('done'))
    await settle()
    expect(GlobalSource.ORDER_COUNT).toEqual({ orderSum: 1, transitSum: 2, finishSum: 2, cancelSum: 2, distrSum: 2 })
    await kit.platform().control.forceNext('/driver/order/countOrderInfo', { code: -1, msg: '统计失败' })
    HttpRequest.getStatusOrderInfoCount(() => done.push('again'))
    await settle()
    expect(done).toEqual(['done'])
    expect(GlobalSource.ORDER_COUNT.transitSum).toBe(2)
  })
})

describe('combining orders and carrying alone', () => {
  interface OrderState {
    combineId: string
    fields: { aloneFlag?: string }
  }
  const stateOf = (orderId: string) => kit.controlState<OrderState>(`/__control/orders?orderId=${orderId}`)
  const action = (run: (done: () => void) => void) =>
    new Promise<boolean>((resolve) => {
      run(() => resolve(true))
      void settle().then(() => resolve(false))
    })

  it('combines two assigned orders, takes one out, which dissolves the combination', async () => {
    expect(await action((d) => HttpRequest.combineOrder({ driverId, orderIds: ['880408', '880409'], latitude: '', longitude: '' }, d))).toBe(true)
    const combineId = (await stateOf('880408')).combineId
    expect(combineId).not.toBe('')
    expect((await stateOf('880409')).combineId).toBe(combineId)
    expect(await action((d) => HttpRequest.removeOrderFromCombine({ combineId, orderId: '880409', latitude: '', longitude: '' }, d))).toBe(true)
    expect((await stateOf('880408')).combineId).toBe('')
  })

  it.each([
    { name: 'an order of another driver', orderIds: ['880408', '880307'], msg: '无权操作该订单' },
    { name: 'a single order', orderIds: ['880408'], msg: '请至少选择两个订单进行合并' },
    { name: 'an order being carried', orderIds: ['880408', '880305'], msg: '只有分配单可以合并' },
  ])('refuses to combine $name', async ({ orderIds, msg }) => {
    expect(await action((d) => HttpRequest.combineOrder({ driverId, orderIds }, d))).toBe(false)
    expect(showToast).toHaveBeenCalledWith(msg)
    expect((await stateOf('880408')).combineId).toBe('')
  })

  it('dissolves a combination by its id as a query parameter', async () => {
    await action((d) => HttpRequest.combineOrder({ driverId, orderIds: ['880408', '880409'] }, d))
    const combineId = (await stateOf('880408')).combineId
    expect(await action((d) => HttpRequest.cancelCombineOrder({ combineId }, d))).toBe(true)
    expect((await kit.onlyRequest('/driver/order/cancelCombineOrder')).query).toEqual({ combineId })
    expect((await stateOf('880409')).combineId).toBe('')
  })

  it('carries alone and back; an order carried alone cannot be combined', async () => {
    expect(await action((d) => HttpRequest.aloneCarryOrder({ orderId: '880409' }, d))).toBe(true)
    expect(await action((d) => HttpRequest.combineOrder({ driverId, orderIds: ['880408', '880409'] }, d))).toBe(false)
    expect(await action((d) => HttpRequest.cancelAloneCarryOrder({ orderId: '880409' }, d))).toBe(true)
    expect((await stateOf('880409')).fields.aloneFlag).toBe('0')
  })
})

describe("answer to a cargo owner's cancellation", () => {
  const notice = { title: '订单取消通知', content: '师傅, 您承运的订单 衡水桃城 到 北京昌平 已被取消。' }

  it.each([
    { status: 1, popups: 1, stage: 'cancelled' },
    { status: 0, popups: 0, stage: 'won' },
  ])('status $status', async ({ status, popups, stage }) => {
    const badges: unknown[] = []
    eventBus.on(UpdateOrderBadgeEvent, (e) => badges.push(e))
    const order: string[] = []
    HttpRequest.cancelOrder({ orderNo: 'DD20240607013', status: String(status), descr: '' }, status, notice.title, notice.content, {
      handleVoid: () => order.push('handleVoid'),
    })
    await settle()
    const request = await kit.onlyRequest('/orderCancel/saveOrderCancel')
    expect(request.method).toBe('GET')
    expect(request.query).toEqual({ orderNo: 'DD20240607013', status: String(status), descr: '' })
    expect(order).toEqual(['handleVoid'])
    expect(badges).toHaveLength(1)
    expect(showMessagePopup).toHaveBeenCalledTimes(popups)
    expect((await kit.controlState<{ stage: string }>('/__control/orders?orderId=880613')).stage).toBe(stage)
    if (popups) {
      const [content, onTap, title, options] = vi.mocked(showMessagePopup).mock.calls[0]
      expect([content, title, options]).toEqual([notice.content, notice.title, { isNetworkImage: false }])
      onTap?.()
      expect(PushRouter.pushMessageCenterPage).toHaveBeenCalledWith(2)
    }
  })

  it('a refused answer shows only the toast', async () => {
    const badges: unknown[] = []
    eventBus.on(UpdateOrderBadgeEvent, (e) => badges.push(e))
    const order: string[] = []
    HttpRequest.cancelOrder({ orderNo: 'DD20240603005', status: '1', descr: '' }, 1, notice.title, notice.content, {
      handleVoid: () => order.push('handleVoid'),
    })
    await settle()
    expect(showToast).toHaveBeenCalledWith('该订单没有待处理的取消申请')
    expect([order, badges, vi.mocked(showMessagePopup).mock.calls]).toEqual([[], [], []])
  })
})
