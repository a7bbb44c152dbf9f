/*
 * Holds the state and actions of the driver's order lists. Tab, chip, fleet role and position are
 * turned into request parameters by the pure functions at the top; the view model stores them on
 * its paged list and loads from there. Reloads pass through selectIndexToLoadData, which reads the
 * current tab and chip, so both have to be set before it runs. Card buttons, the notice and the
 * bottom bar lead to requests, dialogs or routes reached through one bundle of dependencies.
 * Choice marks sit on the records themselves beside the isSelecting flag, and the two are reset
 * together.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { LocationUtils } from '../../map_view/location_work'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList, type PageRequest } from '../../ui_package/base/paged_list'
import { CarriageRequests } from '../../ui_package/base/requests/carriage_requests'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { assignOrderDriverParams, OrderRequests } from '../../ui_package/base/requests/order_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { commonApiInterface } from '../../ui_package/flows/common_flows'
import { OrderFlows } from '../../ui_package/flows/order_flows'
import { ListTerminusInfoModel } from '../../ui_package/model/carriage_records'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import type { DriverRecordsModel } from '../../ui_package/model/proof_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { DateSource } from '../../ui_package/source/date_source'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { UpdateMessageManagePageListEvent, UpdateOrderBadgeEvent, UpdateOrderListPageEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { isFreeRecord, OrderAction, OrderListType } from '../../ui_package/widget/order_list_rules'

export const OrderListTexts = {
  combinedNoDetail: '合并订单不能查看详情!',
  noAssignable: '暂无可分配订单!',
  noCombinable: '暂无可合并订单!',
  chooseOne: '请至少选择一个订单',
  chooseTwo: '请至少选择两个订单',
  uploadReceipt: '请上传回单照片',
  consentAsk: '是否同意取消该订单?',
  disagree: '不同意',
  agree: '同意',
  noticeTitle: '订单取消通知',
  carryAloneAsk: '是否确定单独承运该订单?',
  cancelAloneAsk: '是否取消单独承运该订单?',
  cancelCombineAsk: '该订单是合并单, 是否确定取消合并?',
  removeCombineAsk: '该订单已合并, 是否确定移除合并?',
  combineAsk: (n: number) => `是否确定合并这${n}个订单!`,
} as const

/**
 * The position is the tab index that ORDER_TAB_CHIPS is also read by, so both arrays must keep the
 * same order and length.
 */
export const ORDER_TAB_TITLES = ['待中标', '分配单', '承运中', '已完成', '已取消'] as const

export interface OrderChip {
  title: string
  value: string
}

/**
 * Its value is not sent: it sits at chip 0, and tabParams adds a filter only from chip 1 on.
 */
const all: OrderChip = { title: '全部', value: 'all' }

/** The chips of each tab and the key their value goes under; tabs 1 and 2 have none. */
export const ORDER_TAB_CHIPS: ReadonlyArray<{ key: string; chips: readonly OrderChip[] }> = [
  { key: 'status', chips: [all, { title: '竞价中', value: '2' }, { title: '取消报价', value: '3' }] },
  { key: '', chips: [] },
  { key: '', chips: [] },
  {
    key: 'finishStatus',
    chips: [
      all,
      { title: '异常待举证', value: '1' },
      { title: '已回单', value: '6' },
      { title: '结算中', value: '7' },
      { title: '已结算', value: '8' },
    ],
  },
  {
    key: 'cancelType',
    chips: [all, { title: '货主取消', value: '1' }, { title: '时间到期', value: '3' }, { title: '等待同意', value: '4' }],
  },
]

/**
 * Read by the fleet role as a number, so positions matter: role '1' gets the assigning text and
 * role '4' the combining text.
 */
const NOTICE_TEXTS = ['', '订单可分配给车队司机承运。 一键分配>>', '', '', '分配单支持合并承运。 一键合并>>']

/** The notice of the "分配单" tab by fleet role. */
export function noticeTextOf(identity: string): string {
  // A role that is no number becomes NaN and finds no entry, as does one above 4; both end in an
  // empty text.
  return NOTICE_TEXTS[Number(identity)] ?? ''
}

/** The request parameters of a tab and chip: chip 0 sends no filter; tabs 1 and 2 send the position. */
export function tabParams(tab: number, chip: number, identity: string, location: { latitude: string; longitude: string }): JsonMap {
  // A new object per call, so the filter and position added below cannot leak into parameters
  // handed out earlier.
  const params: JsonMap = { page: 1, rows: 20 }
  // An unknown tab falls back to the chips of tab 0.
  const { key, chips } = ORDER_TAB_CHIPS[tab] ?? ORDER_TAB_CHIPS[0]
  // Tab 3 with chip 2 adds finishStatus '6'. A chip beyond the tab's list adds nothing, which also
  // keeps the empty key of tabs 1 and 2 out of the request.
  if (chip > 0 && chips[chip]) params[key] = chips[chip].value
  if (tab === OrderListType.assignable) params.driverIdentity = identity
  if (tab === OrderListType.assignable || tab === OrderListType.inCarriage) Object.assign(params, location)
  return params
}

/** Tab 0 leaves out the orders not awarded and orders the rest by quote state; records without one go last. */
export function awaitingAwardOrder(records: readonly DriverOrderRecordsModel[]): DriverOrderRecordsModel[] {
  const rank = (r: DriverOrderRecordsModel) => r.willBiddingStatus ?? '\uffff'
  // The filter yields a new array, so sorting it leaves the caller's order alone. States '2',
  // missing, '3', '1' come out as '1', '2', missing; equal states keep their loaded order.
  return records.filter((r) => r.willBiddingStatus !== '3').sort((a, b) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0))
}

/** A fleet driver with his car, as the assignment picker offers it. */
export interface FleetDriverChoice {
  driverId: string
  carId: string
  text: string
}

export function fleetDriverChoices(records: readonly DriverRecordsModel[]): FleetDriverChoice[] {
  // Empty and missing parts are dropped before joining, so a driver without a mobile reads "name |
  // fleet" with no doubled separator.
  const join = (parts: Array<string | undefined>) => parts.filter((p): p is string => p !== undefined && p !== '').join(' | ')
  return records.map((r) => ({
    driverId: r.relevancyId ?? '',
    carId: r.carId ?? '',
    text: join([r.relevancyName, r.mobile, r.carMotorcadeName]),
  }))
}

/** An unloading node of the receipt dialog. */
export interface ReceiptNode {
  id: string
  note: string
}

/**
 * The shape uploadReceipts posts: the id of an unloading node with its photo in encoded form.
 */
export interface ReceiptEntry {
  id: string
  replyLoadUrl: string
}

/**
 * Contract between the view model and the receipt dialog. The dialog reports photos and asks for
 * the upload, while the entries to be sent stay with the view model.
 */
export interface ReceiptDialogHost {
  nodes: ReceiptNode[]
  /**
   * An empty `paths` means the node's photo was deleted; otherwise the first path is the one used.
   */
  onPhotos(nodeId: string, paths: string[]): void
  /** Sends the entries; `close` runs once they went up. */
  upload(close: () => void): void
  onClosed(): void
}

type Location = { latitude: string; longitude: string }

/** What the order lists use; tests hand in fakes for any of them. */
export interface OrderListDeps {
  requests: Operations<
    typeof OrderRequests,
    | 'getStatusOrderList'
    | 'getAssignOrderDriverList'
    | 'assignOrderToMotorcadeDriver'
    | 'aloneCarryOrder'
    | 'cancelAloneCarryOrder'
    | 'combineOrder'
    | 'removeOrderFromCombine'
    | 'cancelCombineOrder'
  >
  carriage: Operations<typeof CarriageRequests, 'immediatelyDepart'>
  cars: Operations<typeof DriverRequests, 'getDriverCarAuth'>
  orderFlows: Operations<typeof OrderFlows, 'cancelOrder'>
  submit: typeof commonApiInterface
  calls: Operations<typeof CallFlows, 'getMobileVirtual'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage' | 'pushOnlineChatPage' | 'pushOrderProofPage' | 'pushOrderCarriagePage'>
  dialogs: Pick<typeof DialogUtils, 'showDoubleButtonDialog' | 'jumpAuthPageDialog'>
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  location: Pick<typeof LocationUtils, 'getLocation' | 'startCarrying'>
  store: Pick<typeof StoreUtils, 'driverInfoModel' | 'notifiSystemList'>
  images: Pick<typeof ImageUtils, 'getEncodeJsonImage'>
  /**
   * Functions rather than values, so role and position are read at the moment of use and a later
   * change is seen.
   */
  source: {
    identity(): string
    location(): Location
    setAuthCar(car: JsonMap): void
  }
  events: { on: typeof eventBus.on; fire: (event: object) => void }
  now: () => string
  toast: (text: string) => void
  /** The overlays, opened by the page's own views. */
  openReceiptDialog: (host: ReceiptDialogHost) => void
  openAssignDriverSheet: (choices: readonly FleetDriverChoice[], onChoice: (choice: FleetDriverChoice) => void) => void
}

/**
 * The real bindings. The two overlay openers are left out of the type because the page has to
 * supply them, and the constructor insists on both.
 */
export const appOrderListDeps = (): Omit<OrderListDeps, 'openReceiptDialog' | 'openAssignDriverSheet'> => ({
  requests: bindOps(
    OrderRequests,
    'getStatusOrderList',
    'getAssignOrderDriverList',
    'assignOrderToMotorcadeDriver',
    'aloneCarryOrder',
    'cancelAloneCarryOrder',
    'combineOrder',
    'removeOrderFromCombine',
    'cancelCombineOrder',
  ),
  carriage: bindOps(CarriageRequests, 'immediatelyDepart'),
  cars: bindOps(DriverRequests, 'getDriverCarAuth'),
  orderFlows: bindOps(OrderFlows, 'cancelOrder'),
  submit: commonApiInterface,
  calls: bindOps(CallFlows, 'getMobileVirtual'),
  router: PushRouter,
  dialogs: DialogUtils,
  permissions: PermissionUtils,
  location: LocationUtils,
  store: StoreUtils,
  images: ImageUtils,
  source: {
    identity: () => GlobalSource.MOTORCADE_IDENTITY,
    location: () => GlobalSource.LOCATION_PARAMS,
    setAuthCar: (car) => (GlobalSource.AUTH_CAR_INFO = car),
  },
  events: { on: (type, fn) => eventBus.on(type, fn), fire: (event) => eventBus.fire(event) },
  now: () => DateSource.getCurrentYMDHmsTime(),
  toast: showToast,
})

/**
 * The loadType of the nodes that get a place in the receipt dialog; nodes of another type are
 * filtered out.
 */
const UNLOADING = '2'

/** The order lists by status, with the fleet's assignment and combining on the "分配单" tab. */
export class OrderListViewModel extends ViewModelBase {
  readonly list: PagedList<DriverOrderRecordsModel>
  /**
   * Index into ORDER_TAB_TITLES; it is also sent with the list request to say which status is
   * wanted.
   */
  selectedTab: number
  /**
   * Index into the chips of the current tab. It means nothing on another tab, which is why
   * changeTab puts it back to 0.
   */
  selectedChip = 0
  /** Cards show their selection marks and the bottom bar shows. */
  isSelecting = false
  /**
   * Loaded for a fleet manager on the assignment tab; empty until that answer arrives. The
   * assignment sheet is given whatever is here when it opens.
   */
  fleetDriverChoices: FleetDriverChoice[] = []
  /** The photos of the open receipt dialog, one entry per unloading node. */
  receiptEntries: ReceiptEntry[] = []
  /**
   * Held from initData to dispose, so the reload listener can be taken off again.
   */
  private subscription: Subscription | undefined
  private readonly deps: OrderListDeps

  constructor(index: number, deps: Partial<OrderListDeps> & Pick<OrderListDeps, 'openReceiptDialog' | 'openAssignDriverSheet'>) {
    super()
    // Given dependencies replace the real ones by top-level key: passing `requests` swaps that
    // whole group, not single calls in it.
    this.deps = { ...appOrderListDeps(), ...deps }
    // With five tabs, 0 to 4 are accepted; 5, -1 or 1.5 opens tab 0.
    this.selectedTab = Number.isInteger(index) && index >= 0 && index < ORDER_TAB_TITLES.length ? index : 0
    // The loader reads selectedTab when it runs, not when it is built, so one list serves all tabs
    // as long as the tab is set before the refresh.
    this.list = new PagedList<DriverOrderRecordsModel>(this, (r: PageRequest<DriverOrderRecordsModel>) =>
      this.deps.requests.getStatusOrderList(r.showRefreshToast, this.selectedTab, r.params, r.onPage, r.onError, r.onFailure),
    )
  }

  get identity(): string {
    return this.deps.source.identity()
  }

  getMotorcadeIdentity(text: string): boolean {
    return this.identity === text
  }

  /**
   * Role '1' assigns orders to fleet drivers; the other roles that use the selection combine
   * orders instead. Texts, the free-record test and the bottom button branch on this.
   */
  get isFleetManager(): boolean {
    return this.getMotorcadeIdentity('1')
  }

  /** The records as the selected tab shows them. */
  get records(): DriverOrderRecordsModel[] {
    // The award tab gets a sorted copy at each read, while the list itself keeps its loaded order.
    return this.selectedTab === OrderListType.awaitingAward ? awaitingAwardOrder(this.list.records) : this.list.records
  }

  get chips(): readonly OrderChip[] {
    return ORDER_TAB_CHIPS[this.selectedTab]?.chips ?? []
  }

  get noticeText(): string {
    return noticeTextOf(this.identity)
  }

  get showNotice(): boolean {
    // Role '0' gets no list on this tab, and with no records there would be nothing to assign or
    // combine.
    return this.selectedTab === OrderListType.assignable && this.identity !== '0' && this.list.records.length > 0
  }

  get bottomRightText(): string {
    // Has to agree with the branch in onBottomButton, where the manager assigns and others
    // combine.
    return this.isFleetManager ? '确认分配' : '确认合并'
  }

  override initData(): void {
    super.initData()
    this.selectIndexToLoadData()
    this.deps.cars.getDriverCarAuth((car) => this.deps.source.setAuthCar(car))
    this.getAssignOrderDriverList()
    // Other parts of the app fire this event to have the current tab loaded again, with its chip
    // kept.
    this.subscription = this.deps.events.on(UpdateOrderListPageEvent, () => this.selectIndexToLoadData())
  }

  selectIndexToLoadData(): void {
    // Rebuilt at each reload, so the request carries the present chip, role and position rather
    // than those of the last load.
    this.list.params = tabParams(this.selectedTab, this.selectedChip, this.identity, this.deps.source.location())
    // Role '0' has nothing to load here: the list is emptied and no request goes out.
    if (this.selectedTab === OrderListType.assignable && this.getMotorcadeIdentity('0')) {
      this.list.clear()
      return
    }
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  /** Every tap on a tab, the shown one too: chip "全部", no selection, page 1 again. */
  changeTab(index: number): void {
    this.selectedTab = index
    this.selectedChip = 0
    // The marks sit on the records of the tab being left, so they are taken off before the list is
    // cleared and those records are out of reach.
    this.cancelOrderSelectStatus()
    this.list.clear()
    this.selectIndexToLoadData()
    // Returns at once unless the new tab is the assignment tab and the user is a fleet manager.
    this.getAssignOrderDriverList()
  }

  changeSubTab(index: number): void {
    this.selectedChip = index
    // Redraws the chip row before the load starts. Unlike changeTab, the records are not cleared
    // here.
    this.update()
    this.selectIndexToLoadData()
  }

  onItemClick(record: DriverOrderRecordsModel): void {
    // While selecting, a tap on a card marks it instead of opening its detail.
    if (this.isSelecting) {
      this.toggleChoice(record)
      return
    }
    // A combined card in carriage stands for several orders, so there is no single detail page to
    // open.
    if (this.selectedTab === OrderListType.inCarriage && record.combineId) {
      this.deps.toast(OrderListTexts.combinedNoDetail)
      return
    }
    void this.deps.router.pushOrderDetailPage(record.orderId ?? '')
  }

  /** Only a free order can be chosen: one already handed out, carried alone or combined stays out. */
  private toggleChoice(record: DriverOrderRecordsModel): void {
    // A record that is not free is passed over without a message; the test takes the role into
    // account.
    if (!isFreeRecord(record, this.isFleetManager)) return
    // A record without a mark counts as unchosen, so its first tap sets true. The record is
    // changed in place, hence the explicit update.
    record.isChooseOrder = !(record.isChooseOrder ?? false)
    this.update()
  }

  /**
   * Dispatches a card button by its code. The record's own fields supply the ids, with a missing
   * orderId sent as an empty text; an unknown code does nothing.
   */
  onClick(code: number, record: DriverOrderRecordsModel): void {
    const orderId = record.orderId ?? ''
    const { router, calls } = this.deps
    switch (code) {
      case OrderAction.phone:
        calls.getMobileVirtual(record.sourceMobile ?? '', orderId, EventPhoneParams.orderListPagePath(orderId))
        return
      case OrderAction.chat:
        router.pushOnlineChatPage(orderId)
        return
      case OrderAction.quote:
        // `||` instead of `??`, so an empty id becomes '0' as well as a missing one.
        void router.pushOrderDetailPage(record.orderId || '0', { pageBottomType: 2 })
        return
      case OrderAction.goNow:
        // The departure is asked for inside the permission callback, because startCarrying relies
        // on the position.
        void this.deps.permissions.setLocationPermission(() => this.startCarriageFor(record))
        return
      case OrderAction.uploadReceipt:
        this.showReceiptDialog(orderId)
        return
      case OrderAction.proveAnomaly:
        void router.pushOrderProofPage(orderId)
        return
      case OrderAction.viewDetail:
        void router.pushOrderDetailPage(orderId)
        return
      case OrderAction.select:
        this.toggleChoice(record)
        return
      case OrderAction.assign:
        this.showAssignDriverDialog(orderId)
        return
      case OrderAction.carryAlone:
        this.setAlone(record, true)
        return
      case OrderAction.carriedAlone:
        // The button of an order already carried alone takes that state back.
        this.setAlone(record, false)
        return
      case OrderAction.removeFromCombine:
        this.removeOrderFromCombine(record.combineId ?? '', orderId)
        return
      case OrderAction.cancelCombine:
        this.cancelCombineOrder(record)
        return
      case OrderAction.consent:
        // Both buttons send an answer: disagreeing posts status 0 and agreeing posts 1, so the
        // cancel button is not a mere dismissal.
        this.deps.dialogs.showDoubleButtonDialog({
          message: OrderListTexts.consentAsk,
          cancel: OrderListTexts.disagree,
          confirm: OrderListTexts.agree,
          onCancel: () => this.cancelOrder(record, 0),
          onConfirm: () => this.cancelOrder(record, 1),
        })
        return
      default:
    }
  }

  private startCarriageFor(record: DriverOrderRecordsModel): void {
    // A combined record departs as a whole: orders 7 and 8 go out as '7,8' with their combineId. A
    // single order sends its own id, no combineId and a false flag.
    if (record.combineId) this.startCarriageOrder((record.orderIdList ?? []).join(','), record.combineId, true)
    else this.startCarriageOrder(record.orderId ?? '', '', false)
  }

  startCarriageOrder(orderIds: string, combineId: string, combineFlag: boolean): void {
    this.deps.carriage.immediatelyDepart({ orderId: orderIds }, (status) => {
      // Anything but a plain true stops the departure. The dialog is told whether a driver id and
      // a car id exist, so it can tell which of them is lacking.
      if (status.verify !== true) {
        this.deps.dialogs.jumpAuthPageDialog(Boolean(status.driverId), Boolean(status.carId))
        return
      }
      // From here the position work also keeps the track of the carriage.
      this.deps.location.startCarrying()
      void this.deps.router.pushOrderCarriagePage(orderIds, combineId, combineFlag)
    })
  }

  // Receipts

  private showReceiptDialog(orderId: string): void {
    // The nodes are fetched first and the dialog opens from the answer; if that holds no list or
    // an empty one, nothing opens.
    this.deps.submit(
      '/driver/task/listTerminusInfo',
      { orderId },
      {
        handleDynamic: (result) => {
          if (!Array.isArray(result.data) || result.data.length === 0) return
          const nodes = result.data
            .map((item) => ListTerminusInfoModel.fromJson(item))
            .filter((node) => node.loadType === UNLOADING)
            .map((node) => ({ id: node.id ?? '', note: node.originGoToTerminus === 1 ? '途经卸货' : '目的地卸货' }))
          // Emptied before opening, so photos taken for one order cannot be filed under the next.
          this.receiptEntries = []
          this.deps.openReceiptDialog({
            nodes,
            onPhotos: (nodeId, paths) => this.onReceiptPhotos(nodeId, paths),
            upload: (close) => this.uploadReceipts(close),
            onClosed: () => (this.receiptEntries = []),
          })
        },
      },
    )
  }

  /** A node's photo replaces its entry; deleting it removes the entry, so nothing deleted is filed. */
  onReceiptPhotos(nodeId: string, paths: readonly string[]): void {
    // With entries for nodes A and B, a new photo for A gives B, A: one entry per node, the latest
    // last.
    const others = this.receiptEntries.filter((e) => e.id !== nodeId)
    if (paths.length === 0) {
      this.receiptEntries = others
      return
    }
    this.receiptEntries = [...others, { id: nodeId, replyLoadUrl: this.deps.images.getEncodeJsonImage(paths[0]) }]
  }

  uploadReceipts(close: () => void): void {
    // One photo is enough to send; nodes still without one do not hold the upload back.
    if (this.receiptEntries.length === 0) {
      this.deps.toast(OrderListTexts.uploadReceipt)
      return
    }
    // Copies, so a photo changed while the request is under way does not alter what is being sent.
    const entries = this.receiptEntries.map((e) => ({ ...e }))
    this.deps.submit('/driver/task/uploadOrderReplyConfirm', entries, {
      handleDynamic: () => {
        this.deps.toast('提交成功')
        // Cleared and closed only from this callback, so the photos and the dialog stay in place
        // until the upload is answered.
        this.receiptEntries = []
        close()
      },
    })
  }

  // The owner's cancellation

  cancelOrder(record: DriverOrderRecordsModel, status: 0 | 1): void {
    const title = OrderListTexts.noticeTitle
    const content = `师傅, 您承运的订单 ${record.fromSimplePCAS ?? ''} 到 ${record.toSimplePCA ?? ''} 已被取消。`
    // Built before the request, so the time is that of the driver's answer and not of the server's
    // reply.
    const notice = { title, content, noticeTime: this.deps.now() }
    const query = { orderNo: record.orderNo ?? '', status: String(status), descr: '' }
    this.deps.orderFlows.cancelOrder(query, status, title, content, {
      handleVoid: () => {
        // Either answer can change the order's state, so the list reloads for both.
        this.selectIndexToLoadData()
        // Only an agreed cancellation is one the driver is told about later.
        if (status !== 1) return
        // The notice is stored before the event below is fired, so a listener that reads the store
        // finds it there.
        this.deps.store.notifiSystemList = [...this.deps.store.notifiSystemList, notice]
        this.deps.events.fire(new UpdateMessageManagePageListEvent())
      },
    })
  }

  // The fleet

  getAssignOrderDriverList(): void {
    if (this.selectedTab !== OrderListType.assignable || !this.isFleetManager) return
    this.deps.requests.getAssignOrderDriverList(assignOrderDriverParams(), (page) => {
      // An answer without records empties the choices instead of keeping the former ones.
      this.fleetDriverChoices = fleetDriverChoices(page.records ?? [])
      this.update()
    })
  }

  onNoticeTap(): void {
    // The selecting mode needs at least one free record among those loaded; otherwise the user is
    // told why, in the words of his role.
    if (!this.list.records.some((r) => isFreeRecord(r, this.isFleetManager))) {
      this.deps.toast(this.isFleetManager ? OrderListTexts.noAssignable : OrderListTexts.noCombinable)
      return
    }
    this.isSelecting = !this.isSelecting
    this.update()
  }

  /**
   * 1 leaves the selection, 2 carries it out.
   */
  onBottomButton(index: 1 | 2): void {
    if (index === 1) {
      this.cancelOrderSelectStatus()
      return
    }
    // The choice is gathered from the marks on the loaded records; no separate list of ids is kept
    // in step with them.
    const ids = this.list.records.filter((r) => r.isChooseOrder === true).map((r) => r.orderId ?? '')
    if (ids.length === 0) {
      this.deps.toast(OrderListTexts.chooseOne)
      return
    }
    // A manager may assign a single order, and several go as one joined text, such as '3,9'.
    // Combining takes at least two and passes the ids as an array.
    if (this.isFleetManager) this.showAssignDriverDialog(ids.join(','))
    else if (ids.length >= 2) this.combineOrder(ids)
    else this.deps.toast(OrderListTexts.chooseTwo)
  }

  cancelOrderSelectStatus(): void {
    // Marks and mode go together; a mark left behind would count again the next time the bottom
    // button is pressed.
    for (const r of this.list.records) r.isChooseOrder = false
    this.isSelecting = false
    this.update()
  }

  /**
   * Takes one id or several joined by commas, so a card's button and the bottom bar share this
   * path.
   */
  showAssignDriverDialog(orderIds: string): void {
    this.deps.openAssignDriverSheet(this.fleetDriverChoices, (choice) =>
      this.assignOrderToMotorcadeDriver(orderIds, choice.driverId, choice.carId),
    )
  }

  assignOrderToMotorcadeDriver(orderIds: string, driverId: string, carId: string): void {
    this.deps.requests.assignOrderToMotorcadeDriver({ orderId: orderIds, driverId, carId, distrFlag: '1' }, () => {
      // The selection ends before the reload, while the marked records are still in the list.
      this.cancelOrderSelectStatus()
      this.selectIndexToLoadData()
    })
  }

  private confirm(message: string, onConfirm: () => void): void {
    this.deps.dialogs.showDoubleButtonDialog({ message, onConfirm })
  }

  /**
   * Asks, sends, then changes the flag on the record in place. No reload follows, so the card
   * keeps its position.
   */
  private setAlone(record: DriverOrderRecordsModel, alone: boolean): void {
    const orderId = record.orderId ?? ''
    const ask = alone ? OrderListTexts.carryAloneAsk : OrderListTexts.cancelAloneAsk
    const request = alone ? this.deps.requests.aloneCarryOrder : this.deps.requests.cancelAloneCarryOrder
    this.confirm(ask, () =>
      request({ orderId }, () => {
        record.aloneFlag = alone ? '1' : '0'
        this.deps.events.fire(new UpdateOrderBadgeEvent())
        this.update()
      }),
    )
  }

  /** Combining and removing need a fresh position first. */
  private withPosition(ask: string, send: (location: Location) => void): void {
    // Strictly in sequence: permission, position, question, request. The position is read from the
    // source only after the user confirms, by which time getLocation has called back.
    void this.deps.permissions.setLocationPermission(() =>
      this.deps.location.getLocation(() => this.confirm(ask, () => send(this.deps.source.location()))),
    )
  }

  combineOrder(orderIds: string[]): void {
    // The number of orders goes into the question. The minimum of two is checked by onBottomButton
    // and not here.
    this.withPosition(OrderListTexts.combineAsk(orderIds.length), (location) =>
      this.deps.requests.combineOrder({ driverId: this.deps.store.driverInfoModel.driverId ?? '', orderIds, ...location }, () => {
        this.cancelOrderSelectStatus()
        this.selectIndexToLoadData()
        this.deps.events.fire(new UpdateOrderBadgeEvent())
      }),
    )
  }

  removeOrderFromCombine(combineId: string, orderId: string): void {
    this.withPosition(OrderListTexts.removeCombineAsk, (location) =>
      this.deps.requests.removeOrderFromCombine({ combineId, orderId, ...location }, () => {
        this.selectIndexToLoadData()
        this.deps.events.fire(new UpdateOrderBadgeEvent())
      }),
    )
  }

  cancelCombineOrder(record: DriverOrderRecordsModel): void {
    this.confirm(OrderListTexts.cancelCombineAsk, () =>
      this.deps.requests.cancelCombineOrder({ combineId: record.combineId ?? '' }, () => {
        // Compares by object identity, so the record has to be the very one in the list. The
        // combined card is dropped locally without a reload.
        this.list.records = this.list.records.filter((r) => r !== record)
        this.deps.events.fire(new UpdateOrderBadgeEvent())
        this.update()
      }),
    )
  }

  override dispose(): void {
    // Cancelled before the base is disposed, so a late event cannot start a load on a closed page;
    // clearing the field keeps a second dispose from cancelling again.
    this.subscription?.cancel()
    this.subscription = undefined
    super.dispose()
  }
}
