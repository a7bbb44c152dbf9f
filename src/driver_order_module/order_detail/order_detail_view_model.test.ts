/*
 * Runs the order detail view model against fakes for its requests, router, sheets and clock. The
 * fakes for loading answer at once, so state can be checked right after initData without awaiting.
 * Quote and withdrawal submissions are held back instead, and each test decides when they succeed
 * or fail, which is how repeated taps during a request are covered. The groups follow the screen's
 * life: opening and closing, quoting, then payment, contact, route and sharing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { DetailAction } from './order_detail_rules'
import { type OrderDetailDeps, OrderDetailViewModel } from './order_detail_view_model'
import type { ShareIndex } from './order_share_flow'

/**
 * Values are picked to make the checks telling: the deposit has a fraction, so dropping it is
 * visible, and the coordinate strings put longitude before latitude, so a swap would show in the
 * route tests.
 */
const ORDER: OrderDetailModel = {
  orderId: '880101',
  sourceMobile: '13603110501',
  fromLonLat: '114.539,38.068',
  toLonLat: '116.341,39.787',
  deposit: 500.9,
  price: 0,
}

/**
 * One held submission. Nothing is answered until a test calls succeed or fail, so the time in
 * between stands for a request still on its way.
 */
interface Submitted {
  path: string
  params: JsonMap
  succeed: () => void
  fail: () => void
}

/**
 * Builds a fresh view model with its own fakes and logs, so no calls leak from one test to the
 * next. Entries in extra are spread last and replace the defaults.
 */
function setUp(detail: OrderDetailModel = ORDER, extra: Partial<OrderDetailDeps> = {}) {
  const submitted: Submitted[] = []
  const sheetClose = vi.fn()
  const quoteResults: Array<(type: number, amount: number) => void> = []
  const detailCalls: Array<{ params: JsonMap; isUpload: boolean | undefined }> = []
  // The month is zero-based, so this is 1 June 2024. The variable is reassigned by advance, and
  // now reads it afresh on each call.
  let clock = new Date(2024, 5, 1, 8, 0, 0)
  // The object is cast through unknown at the end, so the compiler does not check these fakes
  // against OrderDetailDeps. A dependency added there must be added here by hand, or it is
  // undefined at run time.
  const deps = {
    orders: {
      getOrderDetailData: vi.fn((params: JsonMap, onDetail: (d: OrderDetailModel) => void, options?: { isUpload?: boolean }) => {
        detailCalls.push({ params, isUpload: options?.isUpload })
        // Each reply is a copy, as from a real server. Without it, a change made by the view model
        // would reach the shared ORDER and later tests.
        onDetail(structuredClone(detail))
      }),
      getOrderLowestPrice: vi.fn((_p: JsonMap, onResult: (low: { price?: number }) => void) => onResult({ price: 3100 })),
      checkOrderCurrentDriver: vi.fn((_p: JsonMap, onResult: (current: boolean) => void) => onResult(false)),
    },
    help: {
      getProblemHelp: vi.fn((_t: boolean, _p: JsonMap, onPage: (page: { records?: { title: string }[] }) => void) =>
        onPage({ records: [{ title: '怎么报价' }] }),
      ),
    },
    carAuth: { getDriverCarAuth: vi.fn((onCar: (car: { carNo: string }) => void) => onCar({ carNo: '冀A12345' })) },
    deposit: { checkWechatPay: vi.fn() },
    submit: vi.fn((path: string, params: JsonMap, succeed: () => void, fail: () => void) => {
      submitted.push({ path, params, succeed, fail })
    }),
    uploadDataPoint: vi.fn(),
    call: { getMobileVirtual: vi.fn() },
    router: {
      pushOnlineChatPage: vi.fn(),
      pushRouterPlanPage: vi.fn(),
      pushProblemPage: vi.fn(),
      pushProblemDetailPage: vi.fn(),
      pushAddAppealPage: vi.fn(),
    },
    permissions: { setLocationPermission: vi.fn(async (granted: () => void) => granted()) },
    share: { shareOrderForFriend: vi.fn(), shareImageForTimeline: vi.fn() },
    saveImage: vi.fn(),
    openQuoteSheet: vi.fn((_title: string, _order: OrderDetailModel, onResult: (type: number, amount: number) => void) => {
      // Keeps the confirm callback so a test can press confirm as often as it likes. The sheet
      // reports itself open throughout, even after close was called.
      quoteResults.push(onResult)
      return { close: sheetClose, isOpen: () => true }
    }),
    openShareSheet: vi.fn(),
    fireOrderListUpdate: vi.fn(),
    setAuthCar: vi.fn(),
    locationParams: () => ({ latitude: '38.1', longitude: '114.5' }),
    toast: vi.fn(),
    now: () => clock,
    shareRoot: () => 'https://api.example.cn',
    ...extra,
  } as unknown as OrderDetailDeps
  const vm = new OrderDetailViewModel('880101', deps)
  vm.addListener(() => {})
  return {
    vm,
    deps,
    submitted,
    sheetClose,
    quoteResults,
    detailCalls,
    // Moves time forward by seconds, fractions included, and puts a new Date in place so the start
    // time already taken stays unchanged.
    advance: (s: number) => (clock = new Date(clock.getTime() + s * 1000)),
  }
}

describe('opening the detail', () => {
  it('loads the detail with the position and its event, the help, the lowest quote, the ownership and the car', () => {
    const { vm, deps, detailCalls } = setUp()
    vm.initData()
    // The first load is the one that asks for the upload; the quoting test below checks that a
    // reload does not.
    expect(detailCalls).toEqual([{ params: { orderId: '880101', latitude: '38.1', longitude: '114.5' }, isUpload: true }])
    expect(deps.help.getProblemHelp).toHaveBeenCalledWith(false, { page: 1, rows: 3, problemHelpType: '3' }, expect.any(Function))
    // isShowNavigation starts as true, so false here proves that the ownership reply was applied.
    expect([vm.lowestPrice, vm.isShowNavigation, vm.helpItems.length]).toEqual([3100, false, 1])
    expect(deps.setAuthCar).toHaveBeenCalledWith({ carNo: '冀A12345' })
    expect(vm.shareUrl).toBe('https://api.example.cn/openApp.html?orderId=880101')
  })

  it('rebuilds the waypoints from every reply', () => {
    // Declared with let because the mock below reads it at call time: reassigning it changes the
    // next reply.
    let detail: OrderDetailModel = {
      ...ORDER,
      orderAreaVoList: [
        { loadType: '2', lonlat: '116.1,39.1' },
        { loadType: '1', lonlat: '114.1,38.1' },
      ],
    }
    const { vm, deps } = setUp()
    ;(deps.orders.getOrderDetailData as ReturnType<typeof vi.fn>).mockImplementation(
      (_p: JsonMap, onDetail: (d: OrderDetailModel) => void) => onDetail(structuredClone(detail)),
    )
    vm.initData()
    // The reply lists type 2 before type 1 and the view model turns them round. The coordinate
    // lists follow the sorted order, so 38.1 with 114.1 comes first.
    expect(vm.detail.orderAreaVoList?.map((p) => p.loadType)).toEqual(['1', '2'])
    expect([vm.latList, vm.longList]).toEqual([
      [38.1, 39.1],
      [114.1, 116.1],
    ])
    // A reply without points must empty both lists. If they were only appended to or left alone,
    // the route view would still lead through the old stops.
    detail = { ...ORDER, orderAreaVoList: [] }
    vm.getOrderDetailData(false)
    expect([vm.latList, vm.longList]).toEqual([[], []])
  })

  it('posts its own page duration when it closes', () => {
    const { vm, deps, advance } = setUp()
    vm.initData()
    // 37.8 seconds are reported as "37秒": the fraction is dropped, not rounded up.
    advance(37.8)
    vm.dispose()
    // A second dispose must not post the duration again.
    vm.dispose()
    expect(deps.uploadDataPoint).toHaveBeenCalledTimes(1)
    expect(deps.uploadDataPoint).toHaveBeenCalledWith('010005', { pagePath: '订单详情页面', orderId: '880101', duration: '37秒' })
  })
})

describe('quoting', () => {
  it('a first quote: sent once while on its way, then the sheet closes and the detail and lowest quote reload', () => {
    const { vm, deps, submitted, sheetClose, quoteResults, detailCalls } = setUp()
    vm.initData()
    vm.onClick(DetailAction.offer)
    expect(deps.openQuoteSheet).toHaveBeenCalledWith('立即报价', expect.anything(), expect.any(Function))
    quoteResults[0](1, 3000)
    // Confirmed again before any answer has come, so only one submission may be recorded.
    quoteResults[0](1, 3000)
    expect(submitted.map((s) => [s.path, s.params])).toEqual([
      ['/driver/order/offerPrice', { orderId: '880101', freightUnit: 1, unitAmt: 3000 }],
    ])
    submitted[0].succeed()
    expect(deps.toast).toHaveBeenCalledWith('提交成功')
    expect(sheetClose).toHaveBeenCalledTimes(1)
    // The last detail request is the reload after success, made with isUpload false. The lowest
    // price count of two is one from opening and one from this reload.
    expect(detailCalls.at(-1)?.isUpload).toBe(false)
    expect(deps.orders.getOrderLowestPrice).toHaveBeenCalledTimes(2)
    expect(deps.fireOrderListUpdate).toHaveBeenCalledTimes(1)
  })

  it('a refused change leaves the sheet open, and a second confirm sends again', () => {
    // This order already has a price of 3200 and the action is a change, so path and parameter
    // names differ from those of a first quote.
    const { vm, submitted, sheetClose, quoteResults } = setUp({ ...ORDER, price: 3200 })
    vm.initData()
    vm.onClick(DetailAction.modify)
    quoteResults[0](2, 3100.5)
    submitted[0].fail()
    expect(sheetClose).not.toHaveBeenCalled()
    // The choice is remembered although the server refused it.
    expect([vm.priceType, vm.priceAmount]).toEqual([2, 3100.5])
    // The failure has to free the guard, otherwise this second confirm would be swallowed and the
    // list would hold one entry.
    quoteResults[0](2, 3100.5)
    expect(submitted.map((s) => [s.path, s.params])).toEqual([
      ['/driver/order/modifyPrice', { orderId: '880101', biddingMethod: 2, uniPrice: 3100.5 }],
      ['/driver/order/modifyPrice', { orderId: '880101', biddingMethod: 2, uniPrice: 3100.5 }],
    ])
  })

  it('withdrawing: one request at a time, the lowest quote cleared and not reloaded', () => {
    const { vm, deps, submitted } = setUp({ ...ORDER, price: 3200 })
    vm.initData()
    vm.onClick(DetailAction.cancel)
    // The second tap arrives while the first request is open and is dropped.
    vm.onClick(DetailAction.cancel)
    expect(submitted.map((s) => [s.path, s.params])).toEqual([['/driver/order/cancelOrderPrice', { orderId: '880101' }]])
    submitted[0].succeed()
    expect(vm.lowestPrice).toBeUndefined()
    // The single call is the one from initData. A withdrawal clears the price locally and does not
    // ask for it again.
    expect(deps.orders.getOrderLowestPrice).toHaveBeenCalledTimes(1)
    expect(deps.fireOrderListUpdate).toHaveBeenCalledTimes(1)
    // Success frees the guard too, so a later withdrawal is sent.
    vm.onClick(DetailAction.cancel)
    expect(submitted).toHaveLength(2)
  })
})

describe('the other actions', () => {
  it('pays the deposit as a whole number with the owner phone; calls and chats with the owner', () => {
    const { vm, deps } = setUp()
    vm.initData()
    // Called without arguments to exercise the defaults: 500.9 becomes 500 and the phone comes
    // from the loaded detail.
    vm.checkWechatPay()
    expect(deps.deposit.checkWechatPay).toHaveBeenCalledWith(500, '880101', '13603110501')
    vm.onClick(DetailAction.call)
    expect(deps.call.getMobileVirtual).toHaveBeenCalledWith('13603110501', '880101', {
      pagePath: '订单item|订单详情|电话图标',
      orderId: '880101',
    })
    vm.onClick(DetailAction.chat)
    expect(deps.router.pushOnlineChatPage).toHaveBeenCalledWith('880101')
  })

  it.each([
    { name: 'no waypoints: type 1', points: [], expected: { isShowNavigation: false } },
    {
      name: 'waypoints: type 2',
      points: [{ loadType: '1', lonlat: '114.1,38.1' }],
      expected: { latList: [38.1], longList: [114.1], isShowNavigation: false, type: 2 },
    },
  ])('the route view with $name', ({ points, expected }) => {
    // Without waypoints the options carry neither lists nor a type; with them, both lists and type
    // 2 are sent.
    const { vm, deps } = setUp({ ...ORDER, orderAreaVoList: points })
    vm.initData()
    // The permission fake grants within the call, so the router can be checked without awaiting.
    vm.gotoNavigator()
    expect(deps.router.pushRouterPlanPage).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 38.068, longitude: 114.539 }),
      expect.objectContaining({ latitude: 39.787, longitude: 116.341 }),
      expected,
    )
  })

  it('an unreadable start or end stops the route view with its toast', () => {
    // Only the end is unreadable; one bad point is enough to stop.
    const { vm, deps } = setUp({ ...ORDER, toLonLat: 'abc' })
    vm.initData()
    vm.gotoNavigator()
    expect(deps.toast).toHaveBeenCalledWith('起始点位置经纬度有误')
    expect(deps.router.pushRouterPlanPage).not.toHaveBeenCalled()
  })

  it('hands the share result on by action: the link to a chat, the picture to the timeline or the gallery', () => {
    const { vm, deps } = setUp()
    vm.initData()
    vm.shareOrderToFriend()
    const [order, link, onResult] = (deps.openShareSheet as ReturnType<typeof vi.fn>).mock.calls[0] as [
      OrderDetailModel,
      string,
      (bytes: Uint8Array, index: ShareIndex) => void,
    ]
    expect([order.orderId, link]).toEqual(['880101', 'https://api.example.cn/openApp.html?orderId=880101'])
    const png = new Uint8Array([137, 80, 78, 71])
    // A chat share sends the link, so the picture bytes do not matter and may be empty.
    onResult(new Uint8Array(), 0)
    onResult(png, 1)
    onResult(png, 2)
    expect(deps.share.shareOrderForFriend).toHaveBeenCalledWith(order, link)
    expect(deps.share.shareImageForTimeline).toHaveBeenCalledWith(png)
    expect(deps.saveImage).toHaveBeenCalledWith(png, order)
  })
})
