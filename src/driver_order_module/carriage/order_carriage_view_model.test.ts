/*
 * Exercises the carriage view model with hand-made dependencies and no rendered page or server.
 * The setup function builds a view model whose fakes mostly answer at once, records dialogs and
 * requests in order, and returns switches that make a request fail or move the driver. Tests that
 * need other behaviour replace a dependency and then build a second view model from the same set.
 * Most tests load the order first and then tap by numeric code, confirming the dialog that
 * follows.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonValue } from '../../fundation_package/record_engine'
import type { LoadDestinationModel } from '../../ui_package/model/carriage_records'
import type { CheckAuthStatusModel } from '../../ui_package/model/driver_records'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { LatLng } from '../../map_view/map_values'
import { numberToFractionText } from '../../ui_package/extension/number_extension'
import { OrderCarriageViewModel, type OrderCarriageDeps } from './order_carriage_view_model'

interface DialogCall {
  title?: string
  message?: string
  onConfirm?: () => void
}

/**
 * The text is longitude first, so "114.3,38.0" becomes the point with latitude 38 and longitude
 * 114.3. One node of each kind is enough for a route with two ends and no waypoints.
 */
const NODES: JsonValue[] = [
  { id: 'n1', loadType: '1', statusSort: '1', lonlat: '114.3,38.0', status: '4' },
  { id: 'n2', loadType: '2', statusSort: '2', lonlat: '116.5,39.7', status: '3' },
]

/**
 * The outcomes are plain variables that the fakes read when called, so a test can change them
 * after the view model is built, even between two taps.
 */
function setUp(detail: OrderDetailModel, destination: LoadDestinationModel) {
  const dialogs: DialogCall[] = []
  const calls: string[] = []
  let photosOk = true
  let receiptOk = true
  let certification: CheckAuthStatusModel = { verify: true }
  // The driver's position, handed in; a test moves it.
  const at: { latitude: number | undefined; longitude: number | undefined } = { latitude: 39.7, longitude: 116.5 }
  // A missing coordinate becomes an empty text and not "0", so it stays distinguishable from a
  // real position. The number 38 is written as "38.0".
  const text = (n: number | undefined) => (n === undefined ? '' : numberToFractionText(n))
  const deps: Partial<OrderCarriageDeps> = {
    orders: { getOrderDetailData: (_p, onDetail) => onDetail(detail), removeOrderFromCombine: vi.fn() },
    flows: {
      getLoadUnloadCargoStatus: (_p, _m, onStatus) => onStatus(destination),
      arriveDestination: vi.fn((_p, onResult) => onResult(1)),
    },
    carriage: {
      notarizeLoad: (_p, onResult) => {
        calls.push('notarizeLoad')
        onResult(certification)
      },
      // The attempt is logged before its outcome is decided, so failed sends count in the call
      // list too. On failure only the ended callback runs.
      uploadLoadGoodsPhoto: (_t, params, onDone, onEnded) => {
        calls.push(`photos ${String(params.loadUrl)}`)
        if (photosOk) onDone()
        else onEnded?.()
      },
      uploadOrderReplyConfirm: (entries, onDone, onEnded) => {
        calls.push(`receipt ${JSON.stringify(entries)}`)
        if (receiptOk) onDone()
        else onEnded?.()
      },
      uploadArrivalDataPoint: vi.fn(),
    },
    // The same nodes are returned whatever path is asked for.
    post: (_path, _params, onData) => onData(NODES),
    location: { getLocation: (onResult) => onResult({}), putDriverLineLonLat: vi.fn(), finishCarriage: vi.fn() },
    permissions: { setLocationPermission: async (granted) => granted() },
    router: { pushRoadReportPage: vi.fn(), pushOnlineChatPage: vi.fn(), pushRouterPlanPage: vi.fn(), pushAddCarOrEditCar: vi.fn() },
    dialogs: {
      // The comma expression records the options and then returns a handle. That handle reports
      // the dialog as open even after close, so tests judge dialogs by the recorded list.
      showSingleButtonDialog: (o = {}) => (dialogs.push(o), { close: () => undefined, isOpen: () => true }),
      showDoubleButtonDialog: (o = {}) => (dialogs.push(o), { close: () => undefined, isOpen: () => true }),
    },
    toast: vi.fn(),
    images: { getEncodeJsonImageList: (paths) => JSON.stringify(paths), getEncodeJsonImage: (path) => `[${path}]` },
    position: {
      // The position is read anew on each call, so moving the driver takes effect at the next tap.
      // Only the map point falls back to 0; the other forms keep a missing coordinate visible.
      params: () => ({ latitude: text(at.latitude), longitude: text(at.longitude) }),
      point: () => ({ ...at }),
      place: () => ({}),
      latLng: () => new LatLng(at.latitude ?? 0, at.longitude ?? 0),
    },
  }
  const vm = new OrderCarriageViewModel({ orderIds: '880305', combineId: '', combineFlag: false }, deps)
  return {
    vm,
    deps,
    at,
    dialogs,
    calls,
    // Confirms the newest dialog only. The wanted dialog must already have been recorded,
    // otherwise an older one is confirmed or nothing happens.
    confirmLast: () => dialogs.at(-1)?.onConfirm?.(),
    failPhotos: () => (photosOk = false),
    passPhotos: () => (photosOk = true),
    failReceipt: () => (receiptOk = false),
    refuseCar: (status: CheckAuthStatusModel) => (certification = status),
  }
}

/**
 * loadPicture "1" makes a loading photo mandatory and payMethod "6" asks for the receipt. Together
 * with the unloading state below, both photos are required.
 */
const RECEIPT_ORDER: OrderDetailModel = { loadPicture: '1', payMethod: '6', sourceMobile: '136' }
/**
 * A main point (primaryStatus "0") in state "4", which is unloading. This combination gives the
 * title "卸货确认" and raises the receipt flag.
 */
const UNLOADING: LoadDestinationModel = { id: 'n2', primaryStatus: '0', taskStatus: '4' }

describe('the carriage screen', () => {
  it('loads the order, then its state and nodes: the route, steps and title follow them', () => {
    const t = setUp(RECEIPT_ORDER, UNLOADING)
    // The fakes used here answer synchronously, so the results can be checked without waiting.
    t.vm.initData()
    expect(t.vm.actionTitle).toBe('卸货确认')
    expect(t.vm.isReceipt).toBe(true)
    expect(t.vm.routeGate).toBe(2)
    // The steps count from zero: n1 is finished and n2 is in progress, so the current step is 1.
    expect(t.vm.currentStep).toBe(1)
    // The point's JSON form puts latitude first, the reverse of the node's text.
    expect(t.vm.routeStart?.toJson()).toEqual([38, 114.3])
  })

  it('the main action waits until the state of the node is known', () => {
    const t = setUp(RECEIPT_ORDER, UNLOADING)
    // Without initData no state has arrived, so the tap gives a toast and opens no dialog.
    t.vm.onClick(7)
    expect(t.deps.toast).toHaveBeenCalledWith('正在获取承运状态, 请稍后...')
    expect(t.dialogs).toEqual([])
  })

  it.each([
    ['refused by the server', 'error'],
    ['never answered', 'ended'],
  ] as const)('a state request %s: a tap on the main button asks again, once while it is out', (_, ending) => {
    const t = setUp(RECEIPT_ORDER, UNLOADING)
    // Requests are kept unanswered here, so the test decides when each one ends.
    const asked: Array<{ onStatus: (d: LoadDestinationModel) => void; end: () => void }> = []
    t.deps.flows = {
      ...t.deps.flows!,
      getLoadUnloadCargoStatus: (_p, _m, onStatus, onError, _c, _s, onEnded) =>
        asked.push({
          onStatus,
          end: () => (ending === 'error' ? onError?.({ code: 500, msg: '服务繁忙', data: '' }) : onEnded?.()),
        }),
    }
    // A second view model is built because the flows were replaced after the setup had made the
    // first.
    const vm = new OrderCarriageViewModel({ orderIds: '880305', combineId: '', combineFlag: false }, t.deps)
    vm.initData()
    vm.onClick(7)
    expect(asked).toHaveLength(1)
    asked[0].end()
    vm.onClick(7)
    vm.onClick(7)
    // Three taps give three toasts but only one new request. The first tap finds the initial
    // request still out, the second asks again because that one has ended, and the third finds the
    // new one out.
    expect(vi.mocked(t.deps.toast!).mock.calls.filter(([text]) => text === '正在获取承运状态, 请稍后...')).toHaveLength(3)
    expect(asked).toHaveLength(2)
    asked[1].onStatus(UNLOADING)
    expect([vm.stateKnown, vm.actionTitle]).toEqual([true, '卸货确认'])
  })

  it('every rebuild gives the embedded route view a new identity', () => {
    const t = setUp(RECEIPT_ORDER, UNLOADING)
    t.vm.initData()
    const keys = [t.vm.routeKey]
    t.vm.onClick(5)
    keys.push(t.vm.routeKey)
    t.vm.setUploadPhotos(['/g/truck.png'])
    keys.push(t.vm.routeKey)
    // Code 5 and a change of photos each give a new routeKey, so the three readings must all
    // differ. The page uses this value in the key of its route view.
    expect(new Set(keys).size).toBe(3)
  })

  it('a refused certification at loading stops the confirmation and offers the car form', async () => {
    const t = setUp({ loadPicture: '1' }, { id: 'n1', primaryStatus: '0', taskStatus: '2' })
    t.vm.initData()
    t.refuseCar({ verify: false, carId: 'car-1', carNo: '冀A12345' })
    t.vm.onClick(7)
    // The tap does its work asynchronously, so the test polls until the check has been called.
    await vi.waitFor(() => expect(t.calls).toEqual(['notarizeLoad']))
    expect(t.dialogs.at(-1)?.message).toBe('操作失败, 当前车牌冀A12345的认证状态错误, 请立即处理')
    t.confirmLast()
    expect(t.deps.router?.pushAddCarOrEditCar).toHaveBeenCalledWith('car-1', true, { carNo: '冀A12345' })
    // The certification is checked before the driver is asked, so a refusal means the loading
    // question does not appear at all.
    expect(t.dialogs.some((d) => d.message === '是否装货确认')).toBe(false)
  })

  it('the receipt goes before the photos, is sent once, and its failure stops the confirmation', async () => {
    const t = setUp(RECEIPT_ORDER, UNLOADING)
    t.vm.initData()
    t.vm.setUploadPhotos(['/g/truck.png'])
    t.vm.setReceiptPhotos(['/g/receipt.png'])

    t.failReceipt()
    t.vm.onClick(7)
    await vi.waitFor(() => expect(t.dialogs.at(-1)?.message).toBe('是否卸货确认'))
    t.confirmLast()
    // The list holds the receipt alone: the photos wait for its success. The entry's id is that of
    // the order, not of the node.
    expect(t.calls).toEqual(['receipt [{"replyLoadUrl":"[/g/receipt.png]","id":"880305"}]'])
    // A failed send must release the busy flag, otherwise the main button would stay disabled and
    // no retry would be possible.
    expect(t.vm.busy).toBe(false)
  })

  it('a retry after the photos failed does not send the receipt again', async () => {
    const t = setUp(RECEIPT_ORDER, UNLOADING)
    t.vm.initData()
    t.vm.setUploadPhotos(['/g/truck.png'])
    t.vm.setReceiptPhotos(['/g/receipt.png'])
    t.failPhotos()
    t.vm.onClick(7)
    await vi.waitFor(() => expect(t.dialogs.at(-1)?.message).toBe('是否卸货确认'))
    t.confirmLast()
    t.passPhotos()
    t.vm.onClick(7)
    // The first question is still in the recorded list, so checking only the latest message could
    // pass before the second one appears. Counting two makes sure the new dialog gets confirmed.
    await vi.waitFor(() => expect(t.dialogs.filter((d) => d.message === '是否卸货确认')).toHaveLength(2))
    t.confirmLast()
    // Two confirmations make one receipt and two photo sends, because the receipt had already
    // succeeded the first time.
    expect(t.calls.filter((c) => c.startsWith('receipt'))).toHaveLength(1)
    expect(t.calls.filter((c) => c.startsWith('photos'))).toHaveLength(2)
    // The chosen photos are dropped once they have been sent, so they cannot slip into the next
    // confirmation.
    expect(t.vm.loadPhotos).toEqual([])
  })

  it.each([
    ['no loading photo', [], ['/g/r.png'], '请至少拍摄一张照片用于确认信息'],
    ['no receipt photo', ['/g/t.png'], [], '请至少拍摄一张照片用于确认回单上传的信息'],
  ])('%s: nothing is sent', async (_, photos, receipts, message) => {
    const t = setUp(RECEIPT_ORDER, UNLOADING)
    t.vm.initData()
    t.vm.setUploadPhotos(photos)
    t.vm.setReceiptPhotos(receipts)
    t.vm.onClick(7)
    await vi.waitFor(() => expect(t.dialogs.at(-1)?.message).toBe('是否卸货确认'))
    t.confirmLast()
    // The photos are checked after the driver confirms, so the complaint arrives as a further
    // dialog behind the question.
    expect(t.dialogs.at(-1)?.message).toBe(message)
    expect(t.calls).toEqual([])
  })

  it('an arrival needs coordinates only; without them it asks to turn location on', async () => {
    const t = setUp({}, { id: 'n1', primaryStatus: '0', taskStatus: '1' })
    t.vm.initData()
    // The driver is still asked whether he has arrived. The missing latitude only matters on
    // confirming, when the location dialog takes the place of the request.
    t.at.latitude = undefined
    t.vm.onClick(7)
    await vi.waitFor(() => expect(t.dialogs.at(-1)?.message).toBe('是否确认到达装货地'))
    t.confirmLast()
    expect(t.dialogs.at(-1)?.title).toBe('经纬度获取失败')
    expect(t.deps.flows?.arriveDestination).not.toHaveBeenCalled()

    t.at.latitude = 38
    t.vm.onClick(7)
    await vi.waitFor(() => expect(t.dialogs.filter((d) => d.message === '是否确认到达装货地')).toHaveLength(2))
    t.confirmLast()
    expect(t.deps.flows?.arriveDestination).toHaveBeenCalledWith(
      { id: 'n1', latitude: '38.0', longitude: '116.5' },
      expect.any(Function),
      expect.anything(),
    )
    // One data point for two confirmations: the one without coordinates reported nothing.
    expect(t.deps.carriage?.uploadArrivalDataPoint).toHaveBeenCalledTimes(1)
  })

  it('a node with a spoiled position plans no route and tells the driver once per order', () => {
    const t = setUp({}, UNLOADING)
    // "east,north" has two parts but neither is a number, so the node has no position. One such
    // node is enough to empty the whole route, while the gate is still set to 2, so the page does
    // not stay on the spinner.
    let nodes: JsonValue[] = [{ ...(NODES[0] as object), lonlat: 'east,north' }, NODES[1]]
    t.deps.post = (_path, _params, onData) => onData(nodes)
    const vm = new OrderCarriageViewModel({ orderIds: '880305', combineId: '', combineFlag: false }, t.deps)
    vm.initData()
    expect([vm.routeStart, vm.routeEnd, vm.latList, vm.routeGate]).toEqual([undefined, undefined, [], 2])
    expect(t.deps.toast).toHaveBeenCalledWith('装货点或卸货点位置经纬度有误, 无法规划路线')
    vm.getListTerminusInfo()
    // A second load of the same order finds the same bad node and stays quiet.
    expect(vi.mocked(t.deps.toast!).mock.calls.filter(([text]) => text.includes('无法规划路线'))).toHaveLength(1)
    // Mended on the server: the route comes back.
    nodes = NODES
    vm.getListTerminusInfo()
    expect(vm.routeStart?.toJson()).toEqual([38, 114.3])
  })

  it.each([
    ['a fix', 39.7, 1, 0],
    ['no fix', undefined, 0, 1],
  ])('navigating to a node with %s', async (_name, latitude, pushes, toasts) => {
    const t = setUp({}, UNLOADING)
    let chosen: ((index: number) => void) | undefined
    // The chooser only stores its callback, which lets the test pick an entry later as the driver
    // would.
    t.deps.choose = (_title, _items, onIndex) => void (chosen = onIndex)
    t.deps.naviChooseItem = (title) => title
    const vm = new OrderCarriageViewModel({ orderIds: '880305', combineId: '', combineFlag: false }, t.deps)
    vm.initData()
    t.at.latitude = latitude
    if (latitude === undefined) t.at.longitude = undefined
    vm.onClick(1)
    await vi.waitFor(() => expect(chosen).toBeDefined())
    // Index 1 is n2 at "116.5,39.7". The driver stands on the same coordinates, so both arguments
    // of the expected call carry equal numbers.
    chosen?.(1)
    expect(t.deps.router?.pushRouterPlanPage).toHaveBeenCalledTimes(pushes)
    if (pushes)
      expect(t.deps.router?.pushRouterPlanPage).toHaveBeenCalledWith(
        { latitude: 39.7, longitude: 116.5 },
        { latitude: 39.7, longitude: 116.5 },
      )
    expect(
      vi.mocked(t.deps.toast!).mock.calls.filter(([text]) => text === '经纬度获取失败, 请检查定位权限或精确位置权限是否开启'),
    ).toHaveLength(toasts)
  })

  it('switching within a combination stops at either end and resets the route of the order left', () => {
    const t = setUp({}, UNLOADING)
    // The comma-separated text becomes a list of two orders, starting at "1". A step back from
    // there or forward from "2" gives a toast and does not wrap around.
    const vm = new OrderCarriageViewModel({ orderIds: '1,2', combineId: 'c', combineFlag: true }, t.deps)
    vm.initData()
    vm.switchCarriageOrder(-1)
    expect(t.deps.toast).toHaveBeenLastCalledWith('已经是第一个承运订单哦!')
    vm.switchCarriageOrder(1)
    expect(vm.orderId).toBe('2')
    expect(vm.isShowRouteView).toBe(true)
    vm.switchCarriageOrder(1)
    expect(t.deps.toast).toHaveBeenLastCalledWith('已经是最后一个承运订单哦!')
  })
})
