/*
 * Drives one screen that takes a driver through an order's loading and unloading nodes. A start or
 * an order switch loads the order's detail, and that reply then starts two requests: one for the
 * node state, which names and enables the main action, and one for the node list, from which
 * steps, route and phones are derived. A tap on the main action ends in a position-stamped
 * confirmation whose success asks for the state again. Replies are matched against the current
 * order id, since the driver may switch orders while a request is out. Collaborators come in
 * through one injected object.
 */
import type { ReactNode } from 'react'
import type { AMapController } from '../../map_view/amap_controller'
import { LocationUtils } from '../../map_view/location_work'
import { CameraPosition, LatLng, Marker } from '../../map_view/map_values'
import { NaviFuncUtils } from '../../map_view/navi_func_utils'
import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { HttpRequest } from '../../ui_package/base/http_request_base'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { ArrivalResult, CarriageRequests, CarriageTexts } from '../../ui_package/base/requests/carriage_requests'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CarriageFlows } from './carriage_flows'
import { ListTerminusInfoModel, type LoadDestinationModel } from '../../ui_package/model/carriage_records'
import type { LocationModel } from '../../ui_package/model/location_records'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { Routers } from '../../ui_package/router/routers'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateOrderBadgeEvent, UpdateOrderListPageEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { ImageUtils, showChoiceSheet } from '../../ui_package/utils/image_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { MakeCallUtils } from '../../ui_package/utils/phone_call_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import {
  buttonTitleOf,
  type CarriageStep,
  type NodeStep,
  deriveCarriageRoute,
  naviChoiceTitle,
  needsReceipt,
  nodePosition,
  type PhoneEntry,
  sortNodes,
  stepOf,
  stepStateOf,
  taskStateOf,
  TitleTexts,
} from './carriage_rules'

export const LIST_TERMINUS_PATH = '/driver/task/listTerminusInfo'

export const CarriageScreenTexts = {
  naviChoice: '请选择您即将前往的目的地,尽管灰色表示已经走完的装卸货节点，但如果您有需要，依然可以选择导航前往该地点',
  badNodePosition: '装货点或卸货点位置经纬度有误',
  noRoute: '装货点或卸货点位置经纬度有误, 无法规划路线',
  noFix: '经纬度获取失败, 请检查定位权限或精确位置权限是否开启',
  noPositionTitle: '经纬度获取失败',
  noPositionMessage: '请检查定位权限或精确位置权限是否开启',
  turnOn: '去开启',
  needPhoto: '请至少拍摄一张照片用于确认信息',
  needReceipt: '请至少拍摄一张照片用于确认回单上传的信息',
  firstOrder: '已经是第一个承运订单哦!',
  lastOrder: '已经是最后一个承运订单哦!',
  removeOrder: '是否确定移除订单?',
  waitState: '正在获取承运状态, 请稍后...',
  busy: '正在提交, 请稍后...',
} as const

/**
 * These codes tie the buttons to `onClick`: a widget passes one back on a tap and the switch there
 * acts on it. The top row also uses them as React keys, so two actions must not share a value.
 */
export const CarriageAction = {
  navigate: 1,
  roadReport: 2,
  call: 3,
  chat: 4,
  fold: 5,
  upload: 6,
  main: 7,
} as const

/** What the carriage screen uses; tests hand in fakes for any of them. */
export interface OrderCarriageDeps {
  orders: Operations<typeof OrderRequests, 'getOrderDetailData' | 'removeOrderFromCombine'>
  carriage: Operations<
    typeof CarriageRequests,
    'notarizeLoad' | 'uploadLoadGoodsPhoto' | 'uploadOrderReplyConfirm' | 'uploadArrivalDataPoint'
  >
  flows: Operations<typeof CarriageFlows, 'getLoadUnloadCargoStatus' | 'arriveDestination'>
  /** Posts a path of the screen's own; the data of a code-0 reply goes to `onData`. */
  post: (path: string, params: JsonMap, onData: (data: JsonValue | undefined) => void) => void
  location: Pick<typeof LocationUtils, 'getLocation' | 'putDriverLineLonLat' | 'finishCarriage'>
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  router: Pick<typeof PushRouter, 'pushRoadReportPage' | 'pushOnlineChatPage' | 'pushRouterPlanPage' | 'pushAddCarOrEditCar'>
  pop: () => void
  dialogs: Pick<typeof DialogUtils, 'showSingleButtonDialog' | 'showDoubleButtonDialog'>
  toast: (text: string) => void
  call: (phones: readonly PhoneEntry[], orderId: string) => void
  /** The navigation choice: a sheet of entries, the chosen index reported. */
  choose: (title: string, entries: ReactNode[], onChoose: (index: number) => void) => void
  /** Builds a sheet entry of a node; the page's component file gives it. */
  naviChooseItem: (title: string, address: string, passed: boolean) => ReactNode
  openSettings: () => void
  fire: (event: object) => void
  images: Pick<typeof ImageUtils, 'getEncodeJsonImageList' | 'getEncodeJsonImage'>
  /** The driver's last position: as request parameters, as numbers (absent while unknown), as a place and as a map point. */
  position: {
    /**
     * A missing position shows here as empty strings, which `confirmArrival` tests for, while
     * `point` below gives undefined for the same case.
     */
    params: () => { latitude: string; longitude: string }
    point: () => { latitude: number | undefined; longitude: number | undefined }
    place: () => LocationModel
    latLng: () => LatLng
  }
}

/**
 * The app's real collaborators. The position entries are functions, so a value is read at the
 * moment of use; stored values would go stale while the driver moves.
 */
const appCarriageDeps = (): OrderCarriageDeps => ({
  orders: bindOps(OrderRequests, 'getOrderDetailData', 'removeOrderFromCombine'),
  carriage: bindOps(CarriageRequests, 'notarizeLoad', 'uploadLoadGoodsPhoto', 'uploadOrderReplyConfirm', 'uploadArrivalDataPoint'),
  flows: bindOps(CarriageFlows, 'getLoadUnloadCargoStatus', 'arriveDestination'),
  post: (path, params, onData) => HttpRequest.commonApiInterface(path, params, { handleDynamic: (result) => onData(result.data) }),
  location: LocationUtils,
  permissions: PermissionUtils,
  router: PushRouter,
  pop: () => Routers.pop(),
  dialogs: DialogUtils,
  toast: showToast,
  call: (phones, orderId) => void new MakeCallUtils().makeCallDialog(phones, orderId),
  choose: (title, entries, onChoose) => void showChoiceSheet({ title, entries, onChoose, redCancel: false }),
  // Without the page's own builder an entry is just its title; the address and the passed flag are
  // dropped.
  naviChooseItem: (title) => title,
  openSettings: () => void FuncUtils.openAppSettings(),
  fire: (event) => eventBus.fire(event),
  images: ImageUtils,
  position: {
    params: () => GlobalSource.LOCATION_PARAMS,
    point: () => ({ latitude: GlobalSource.CURRENT_LATITUDE, longitude: GlobalSource.CURRENT_LONGITUDE }),
    place: () => GlobalSource.CURRENT_LOCATION,
    latLng: () => NaviFuncUtils.getCurrentLocationLatLng(),
  },
})

export interface OrderCarriageOptions {
  orderIds: string
  combineId: string
  combineFlag: boolean
}

/** The carriage of an order node by node: where it stands, its nodes, route and actions. */
export class OrderCarriageViewModel extends ViewModelBase {
  /** The route view waits for the first node list; then it plans through the waypoints (type 2). */
  routeGate: number | undefined
  isShowDetails = false
  isShowUpload = false
  detail: OrderDetailModel = {}
  loadPhotos: string[] = []
  receiptPhotos: string[] = []
  orderId = ''
  destination: LoadDestinationModel = {}
  /** The node state is known: the main action is enabled. */
  stateKnown = false
  actionTitle = ''
  nodes: ListTerminusInfoModel[] = []
  steps: CarriageStep[] = []
  latList: number[] = []
  longList: number[] = []
  routeStart: LatLng | undefined
  routeEnd: LatLng | undefined
  /** The order whose spoiled node position the driver was told about. */
  private unreadableToldFor: string | undefined
  /**
   * Written by `buttonTitle` and handed back into the next `buttonTitleOf` call, so it is an input
   * as well as a result. It also makes `confirmPhotos` look for a receipt photo.
   */
  isReceipt = false
  phones: PhoneEntry[] = []
  /**
   * True until the map is first moved to the driver, and again after an order switch.
   */
  isShowRouteView = true
  aMapController: AMapController | undefined
  readonly markers: Marker[]
  firstStatus = true
  currentIndex = 0
  readonly orderIds: string[]
  /** The current order and the position when the screen started. */
  params: JsonMap = {}
  /** Moves at every rebuild, so the embedded route view is made anew and plans with the values of that moment. */
  routeKey = 0
  /** A confirmation is on its way: a second tap does nothing. */
  busy = false
  /** The node state is being asked for; a tap while it is not known asks again unless it is. */
  private stateLoading = false
  /**
   * Number of the newest state request. An older reply that comes late finds a higher number here
   * and leaves `stateLoading` alone.
   */
  private stateRequest = 0
  /** The current order's detail has come, which the state request reads. */
  private detailLoaded = false
  /** The receipt photo the server took for the current order, so a retried confirmation does not send it again. */
  private sentReceipt = ''
  /** The last state seen was a carriage under way. */
  private wasCarrying = false
  private readonly deps: OrderCarriageDeps

  constructor(
    readonly options: OrderCarriageOptions,
    deps: Partial<OrderCarriageDeps> = {},
  ) {
    super()
    // The merge is one level deep: a fake `position` or `location` replaces the whole group, so it
    // must bring each function that the tested path calls.
    this.deps = { ...appCarriageDeps(), ...deps }
    // Blanks and empty parts are dropped, so "101, 102," becomes ["101", "102"]. `isCombined` and
    // the switching limits count this list, and a stray comma must not add an order.
    this.orderIds = options.orderIds
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
    this.markers = [new Marker(this.deps.position.latLng())]
  }

  /** What the main action does at the node the server expects next. */
  get step(): NodeStep {
    // Computed anew at each read from the latest state and detail. Code that waits for a reply or
    // a dialog therefore keeps its own copy of what it started with.
    return stepOf(this.destination, this.detail)
  }

  /** The driver's position on the map now, for the map view's first camera. */
  get currentLatLng(): LatLng {
    return this.deps.position.latLng()
  }

  get isCombined(): boolean {
    // Decided by the parsed ids, not by the flag in the options: "101,102" is combined, "101," is
    // not.
    return this.orderIds.length >= 2
  }

  override initData(): void {
    super.initData()
    // With no usable id the order id is an empty string, not undefined, so the request below still
    // has a string to send.
    this.orderId = this.orderIds[this.currentIndex] ?? ''
    this.params = { orderId: this.orderId, ...this.deps.position.params() }
    this.getOrderDetailData()
  }

  getOrderDetailData(): void {
    const orderId = this.orderId
    this.deps.orders.getOrderDetailData({ ...this.params }, (detail) => {
      // A reply for an order the driver has switched away from, or for a closed screen, must not
      // overwrite what is shown now.
      if (orderId !== this.orderId || this.isDisposed) return
      this.detail = detail
      this.detailLoaded = true
      this.update()
      // Asked only after the detail is stored: the state request reads `sourceMobile` and the
      // combined title rules read the detail, and the route is derived from detail and nodes
      // together.
      this.getLoadUnloadCargoStatus()
      this.getListTerminusInfo()
    })
  }

  override update(): void {
    // Raised before the listeners are told, so the rebuild they trigger already sees the new key.
    this.routeKey += 1
    super.update()
  }

  getLoadUnloadCargoStatus(): void {
    const orderId = this.orderId
    // Read before the request goes out, because the reply replaces `destination` and with it the
    // answer to whether the carriage had already ended.
    const finishedBefore = this.step.state === 'done'
    const request = ++this.stateRequest
    this.stateLoading = true
    // Passed on as the last callback and also called in both replies. Running it more than once
    // does no harm, since it just clears a flag for the newest request.
    const ended = () => {
      if (request === this.stateRequest) this.stateLoading = false
    }
    this.deps.flows.getLoadUnloadCargoStatus(
      { orderId },
      this.detail.sourceMobile ?? '',
      (destination) => {
        // Comes before the order check: even a reply that is otherwise dropped has to end the
        // loading mark if it belongs to the newest request.
        ended()
        if (orderId !== this.orderId || this.isDisposed) return
        this.destination = destination
        // Cleared by a successful reply only, so after a failure the next request still goes out
        // as a first one.
        this.firstStatus = false
        this.stateKnown = true
        if (taskStateOf(destination.taskStatus) === 'done') {
          this.actionTitle = TitleTexts.done
          // This screen saw the carriage end: the points queued for this order go now.
          if (!finishedBefore && this.wasCarrying && !this.isCombined) this.deps.location.finishCarriage()
        } else {
          this.buttonTitle()
        }
        // Set after the check above, which needs the earlier value. Replies of under way, done,
        // done give true, false, false here, so `finishCarriage` runs at the second reply and not
        // again at the third.
        this.wasCarrying = taskStateOf(destination.taskStatus) !== 'done'
        this.reportPosition()
        this.update()
      },
      () => {
        ended()
        if (orderId !== this.orderId || this.isDisposed) return
        // The failed title stays on the button and `stateKnown` turns false, which makes the next
        // tap on the main action repeat this request.
        this.actionTitle = TitleTexts.failed
        this.stateKnown = false
        this.update()
      },
      this.isCombined,
      this.firstStatus,
      ended,
    )
  }

  private reportPosition(): void {
    // Runs at each accepted state reply. Longitude goes before latitude in the call, and unknown
    // values are sent as empty strings so that the text "undefined" is never reported.
    const { latitude: lat, longitude: lng } = this.deps.position.point()
    const place = this.deps.position.place()
    this.deps.location.putDriverLineLonLat(
      lng === undefined ? '' : String(lng),
      lat === undefined ? '' : String(lat),
      place.province ?? '',
      place.city ?? '',
      place.district ?? '',
      place.address ?? '',
    )
  }

  buttonTitle(): void {
    const result = buttonTitleOf(this.destination, this.detail, this.isReceipt)
    // A notice replaces the title change: the dialog is shown and both `actionTitle` and
    // `isReceipt` keep their former values.
    if (result.notice !== undefined) {
      this.deps.dialogs.showSingleButtonDialog({ message: result.notice })
      return
    }
    // An absent title means no change, so the button does not go blank.
    if (result.title !== undefined) this.actionTitle = result.title
    this.isReceipt = result.receipt
    this.update()
  }

  getListTerminusInfo(): void {
    const orderId = this.orderId
    this.deps.post(LIST_TERMINUS_PATH, { orderId }, (data) => {
      // Data that is not a list is ignored, and the nodes already shown stay in place.
      if (orderId !== this.orderId || this.isDisposed || !Array.isArray(data)) return
      this.nodes = sortNodes(data.map((item) => ListTerminusInfoModel.fromJson(item)))
      this.changeListTerminusInfo()
    })
  }

  changeListTerminusInfo(): void {
    const route = deriveCarriageRoute(this.detail, this.nodes)
    this.steps = route.steps
    this.routeStart = route.start
    this.routeEnd = route.end
    this.latList = route.latList
    this.longList = route.longList
    this.phones = route.phones
    // Told once per order, not again at every reload of its nodes after a confirmation.
    if (route.unreadable && this.unreadableToldFor !== this.orderId) this.deps.toast(CarriageScreenTexts.noRoute)
    // Remembers the order while its route is unreadable and forgets it once the route reads well.
    // Two bad replies in a row for order 101 give one toast; bad, good, bad give two.
    this.unreadableToldFor = route.unreadable ? this.orderId : undefined
    this.update()
    // Opened once and then left open, also across order switches. The update before it publishes
    // the new route values while the gate is still shut on the first list; the one after it lets
    // the route view plan with them.
    this.routeGate ??= 2
    this.update()
  }

  /** The step the carriage is at: the first node not done. */
  get currentStep(): number {
    // With three steps of which two are finished the result is 2. With all three finished
    // `findIndex` gives -1 and the result is 3, one past the last; an empty list gives 0.
    const index = this.steps.findIndex((step) => step.state !== 'finish')
    return index < 0 ? this.steps.length : index
  }

  setUploadPhotos(paths: string[]): void {
    this.loadPhotos = paths
    this.update()
  }

  setReceiptPhotos(paths: string[]): void {
    this.receiptPhotos = paths
    this.update()
  }

  onClick(code: number): void {
    const { deps } = this
    switch (code) {
      case CarriageAction.navigate:
        void deps.permissions.setLocationPermission(() => this.showNaviChoice())
        return
      case CarriageAction.roadReport:
        void deps.router.pushRoadReportPage(this.orderId)
        return
      case CarriageAction.call:
        deps.call(this.phones, this.orderId)
        return
      case CarriageAction.chat:
        deps.router.pushOnlineChatPage(this.orderId, { corpId: this.detail.corpId ?? '' })
        return
      case CarriageAction.fold:
        this.isShowDetails = !this.isShowDetails
        this.update()
        return
      case CarriageAction.upload:
        this.isShowUpload = !this.isShowUpload
        this.update()
        return
      case CarriageAction.main:
        // The unknown state is tested before `busy`, because without it neither the title nor the
        // action of the tap is settled.
        if (!this.stateKnown) {
          deps.toast(CarriageScreenTexts.waitState)
          // After a failed request nothing is on its way: the tap asks again, so the toast holds.
          if (!this.stateLoading && this.detailLoaded) this.getLoadUnloadCargoStatus()
          return
        }
        if (this.busy) {
          deps.toast(CarriageScreenTexts.busy)
          return
        }
        void deps.permissions.setLocationPermission(() => this.mainAction())
        return
      default:
    }
  }

  private mainAction(): void {
    const { deps } = this
    this.moveMapCenterForCurrentPosition()
    // Taken once, so the confirm button of the dialog carries out the action that was asked about,
    // even if a new state arrives while the dialog is open.
    const step = this.step
    if (step.action === 'finished') {
      deps.dialogs.showSingleButtonDialog({ title: CarriageTexts.finishedTitle, message: CarriageTexts.finishedMessage })
      return
    }
    // Shared by the direct path and by the path after the car check. Actions other than arrive and
    // photos do nothing on confirm.
    const ask = () =>
      deps.dialogs.showDoubleButtonDialog({
        message: `是否${this.actionTitle}`,
        onConfirm: () => {
          if (step.action === 'arrive') this.confirmArrival()
          else if (step.action === 'photos') this.confirmPhotos()
        },
      })
    if (!step.carCheck) {
      ask()
      return
    }
    // Loading needs a certified car: the check is awaited, and a refused one stops here.
    this.busy = true
    deps.carriage.notarizeLoad(
      { orderId: this.orderId },
      (status) => {
        // Released before the dialog opens: the driver may dismiss the question, and the
        // confirmations take the flag again themselves.
        this.busy = false
        if (status.verify === true) {
          ask()
          return
        }
        deps.dialogs.showDoubleButtonDialog({
          message: `操作失败, 当前车牌${status.carNo ?? ''}的认证状态错误, 请立即处理`,
          onConfirm: () => {
            // Three cases: no id leaves nothing to open, an empty id opens the page for a new car,
            // and a real id opens that car with its plate filled in.
            if (status.carId === undefined) return
            if (status.carId === '') void deps.router.pushAddCarOrEditCar('', false)
            else void deps.router.pushAddCarOrEditCar(status.carId, true, { carNo: status.carNo ?? '' })
          },
        })
      },
      () => {
        this.busy = false
      },
    )
  }

  private confirmArrival(): void {
    const { deps } = this
    // Kept for the whole chain of callbacks, so both arrival requests and the data point speak of
    // the node the driver confirmed, not of one loaded meanwhile.
    const destination = this.destination
    const orderId = this.orderId
    this.busy = true
    const release = () => {
      this.busy = false
    }
    // The flag is freed first, then the state is asked for again, which moves the button on to the
    // next node.
    const arrived = () => {
      release()
      this.getLoadUnloadCargoStatus()
      deps.carriage.uploadArrivalDataPoint(destination, orderId)
    }
    deps.location.getLocation(
      () => {
        const { latitude, longitude } = this.deps.position.params()
        // A located reply can still leave the parameters empty. An arrival without coordinates is
        // not sent; the driver is offered the settings instead.
        if (latitude === '' || longitude === '') {
          release()
          this.showNoPositionDialog()
          return
        }
        deps.flows.arriveDestination(
          { id: destination.id ?? '', ...this.deps.position.params() },
          (result) => {
            if (result === ArrivalResult.CONFIRMED || result === ArrivalResult.CONFIRMED_ANYWAY) {
              arrived()
              return
            }
            // Other results need nothing more here, because `onEnded` frees the flag. For this one
            // the arrival is sent a second time, marked with `amContinue`.
            if (result !== ArrivalResult.CONFIRM_ANYWAY) return
            // The first request's `onEnded` also releases the flag, so it is taken again for the
            // second attempt.
            this.busy = true
            // Asks for the position once more before repeating, and the parameters are read inside
            // the callback so that they carry the newer fix.
            this.moveMapCenterForCurrentPosition(() =>
              deps.flows.arriveDestination(
                { amContinue: '1', id: destination.id ?? '', ...this.deps.position.params() },
                (again) => (again === ArrivalResult.CONFIRMED_ANYWAY ? arrived() : release()),
                { isClockIn: this.detail.isClockIn ?? false, isContinue: true, onEnded: release },
              ),
            )
          },
          { isClockIn: this.detail.isClockIn ?? false, onEnded: release },
        )
      },
      {
        onFailure: () => {
          release()
          this.showNoPositionDialog()
        },
      },
    )
  }

  private showNoPositionDialog(): void {
    this.deps.dialogs.showDoubleButtonDialog({
      title: CarriageScreenTexts.noPositionTitle,
      message: CarriageScreenTexts.noPositionMessage,
      confirm: CarriageScreenTexts.turnOn,
      onConfirm: () => this.deps.openSettings(),
    })
  }

  private confirmPhotos(): void {
    const { deps } = this
    if (this.step.photoRequired && this.loadPhotos.length === 0) {
      deps.dialogs.showSingleButtonDialog({ message: CarriageScreenTexts.needPhoto })
      return
    }
    // Both must hold: the title rules have asked for a receipt and the detail calls for one.
    // Otherwise a missing receipt photo does not stop the confirmation.
    const receipt = this.isReceipt && needsReceipt(this.detail)
    if (receipt && this.receiptPhotos.length === 0) {
      deps.dialogs.showSingleButtonDialog({ message: CarriageScreenTexts.needReceipt })
      return
    }
    // Node, order and task are fixed before the uploads start, since the receipt, the position and
    // the photos each take a round trip.
    const destination = this.destination
    const orderId = this.orderId
    const task = destination.taskStatus ?? ''
    const release = () => {
      this.busy = false
    }
    this.busy = true
    const sendPhotos = () =>
      deps.location.getLocation(
        () =>
          deps.carriage.uploadLoadGoodsPhoto(
            task,
            {
              loadUrl: this.loadPhotos.length === 0 ? '' : deps.images.getEncodeJsonImageList(this.loadPhotos),
              id: destination.id ?? '',
              ...this.deps.position.params(),
            },
            () => {
              release()
              // The flag is freed for whichever order is shown, but after a switch the photos and
              // the state on screen belong to another order and are left alone.
              if (orderId !== this.orderId) return
              this.loadPhotos = []
              this.isShowUpload = false
              this.update()
              this.getLoadUnloadCargoStatus()
              // The list is loaded again as well as the state, because a confirmed node changes
              // the steps and the route.
              this.getListTerminusInfo()
            },
            release,
          ),
        { onFailure: release },
      )
    // Looks at the chosen photo itself; with none chosen the node photos go out directly.
    const receiptPhoto = this.receiptPhotos[0]
    // The receipt goes first and once: the order then finishes with its receipt on file.
    if (receiptPhoto === undefined || this.sentReceipt === `${orderId}|${receiptPhoto}`) {
      sendPhotos()
      return
    }
    deps.carriage.uploadOrderReplyConfirm(
      [{ replyLoadUrl: deps.images.getEncodeJsonImage(receiptPhoto), id: orderId }],
      () => {
        // Noted only after the server accepted it. If receipt r.jpg of order 101 went through and
        // the node photos then failed, the key "101|r.jpg" makes the retry skip the receipt;
        // another photo gives another key and is sent.
        this.sentReceipt = `${orderId}|${receiptPhoto}`
        sendPhotos()
      },
      release,
    )
  }

  moveMapCenterForCurrentPosition(callBack?: () => void): void {
    void this.deps.permissions.setLocationPermission(() =>
      this.deps.location.getLocation(
        () => {
          if (this.isDisposed) return
          // The first call swaps the route view for the plain map, where no controller may exist
          // yet; later calls move the camera. A failed move is swallowed, as it must not hold up
          // the confirmation.
          if (this.isShowRouteView) this.isShowRouteView = false
          else this.aMapController?.moveTo(new CameraPosition(this.deps.position.latLng(), 17, 0, 0)).catch(() => undefined)
          callBack?.()
          this.update()
        },
        { onFailure: () => callBack?.() },
      ),
    )
  }

  setAMapController(controller: AMapController): void {
    this.aMapController = controller
    this.update()
  }

  private showNaviChoice(): void {
    const { deps } = this
    const nodes = this.nodes
    deps.choose(
      CarriageScreenTexts.naviChoice,
      nodes.map((node) => deps.naviChooseItem(naviChoiceTitle(node), node.address ?? '', stepStateOf(node.status) === 'finish')),
      (index) => {
        // Looked up in the list captured when the sheet opened. `this.nodes` may be replaced while
        // the driver chooses, and the index would then point at a different node.
        const node = nodes[index]
        deps.location.getLocation(() => {
          const { latitude, longitude } = deps.position.point()
          // Without a fix there is no start: planning from 0,0 would cross the world.
          if (latitude === undefined || longitude === undefined) {
            deps.toast(CarriageScreenTexts.noFix)
            return
          }
          const start = new LatLng(latitude, longitude)
          const end = node ? nodePosition(node) : undefined
          if (!end) {
            deps.dialogs.showSingleButtonDialog({ message: CarriageScreenTexts.badNodePosition })
            return
          }
          void deps.router.pushRouterPlanPage(
            { latitude: start.latitude, longitude: start.longitude },
            { latitude: end.latitude, longitude: end.longitude },
          )
        })
      },
    )
  }

  switchCarriageOrder(step: number): void {
    const next = this.currentIndex + step
    // The index is checked before anything changes. At the first order a step of -1 gives -1 and a
    // toast; with two orders, a step of +1 from index 1 gives 2, equal to the length, and a toast
    // too.
    if (next < 0 || next >= this.orderIds.length) {
      this.deps.toast(next < 0 ? CarriageScreenTexts.firstOrder : CarriageScreenTexts.lastOrder)
      return
    }
    this.currentIndex = next
    this.orderId = this.orderIds[next]
    // Changes the order id alone; the position in the parameters is still the one taken when the
    // screen started.
    this.params = { ...this.params, orderId: this.orderId }
    // The new order's own state and route: nothing of the previous one carries over.
    this.destination = {}
    this.stateKnown = false
    // Keeps a tap on the main action from asking for the state until the new order's detail is
    // here, as that request reads it.
    this.detailLoaded = false
    this.actionTitle = ''
    this.latList = []
    this.longList = []
    this.routeStart = undefined
    this.routeEnd = undefined
    this.loadPhotos = []
    this.receiptPhotos = []
    this.isReceipt = false
    this.isShowRouteView = true
    this.update()
    this.getOrderDetailData()
  }

  removeOrderFromCombine(combineId: string): void {
    const { deps } = this
    void deps.permissions.setLocationPermission(() =>
      deps.location.getLocation(() =>
        deps.dialogs.showDoubleButtonDialog({
          message: CarriageScreenTexts.removeOrder,
          onConfirm: () =>
            deps.orders.removeOrderFromCombine({ combineId, orderId: this.orderId, ...this.deps.position.params() }, () => {
              deps.fire(new UpdateOrderListPageEvent())
              // With two orders the removal leaves one, so no combination remains and the badge is
              // told as well; with three, two stay combined and the list refresh is enough.
              if (this.orderIds.length <= 2) deps.fire(new UpdateOrderBadgeEvent())
              deps.pop()
            }),
        }),
      ),
    )
  }
}
