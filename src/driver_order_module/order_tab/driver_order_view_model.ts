import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList, type PageRequest } from '../../ui_package/base/paged_list'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { DoubleOptionalExtension } from '../../ui_package/extension/number_extension'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { DepositFlows } from '../../ui_package/flows/deposit_flows'
import { DriverFlows } from './driver_flows'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import type { OrderCountOrderInfoModel, OrderPriceInfoModel } from '../../ui_package/model/price_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { openCarNumberBottomDialog } from '../../ui_package/widget/car_number_key_view_new'

export const OrderTabTexts = {
  bindCarAsk: '该车辆已存在, 请确认是否绑定?',
  noBind: '不绑定',
  bind: '绑定',
  carNotCertified: '车辆未认证!',
} as const

const DETAIL_PAY_BAR = 1

export interface PriceSummaryItem {
  value: string
  label: string
}

/** The three figures of the freight summary; absent values read 0. */
export function priceSummaryItems(info: OrderPriceInfoModel): PriceSummaryItem[] {
  const money = (value: number | undefined) => DoubleOptionalExtension.removeInvalidZero(value) ?? '0'
  return [
    { value: money(info.priceSum), label: '总运费(元)' },
    { value: String(info.frequency ?? 0), label: '接单数(个)' },
    { value: money(info.priceMonthSum), label: '本月运费(元)' },
  ]
}

export interface OrderCounterItem {
  picture: string
  label: string
  countText: string
  badge: number
  tabIndex: number
}

/** The four counters; each opens the order lists on its tab. "承运中" shows a badge instead of a count. */
export function orderCounterItems(count: OrderCountOrderInfoModel): OrderCounterItem[] {
  const bracket = (n: number | undefined) => `(${n ?? 0})`
  return [
    { picture: 'waitBiding', label: '待中标', countText: bracket(count.orderSum), badge: 0, tabIndex: 0 },
    { picture: 'order_distribution', label: '分配单', countText: bracket(count.distrSum), badge: 0, tabIndex: 1 },
    { picture: 'hadShipped', label: '承运中', countText: '', badge: count.transitSum ?? 0, tabIndex: 2 },
    { picture: 'finished', label: '已完成', countText: bracket(count.finishSum), badge: 0, tabIndex: 3 },
  ]
}

/** What the order tab uses; tests hand in fakes for any of them. */
export interface DriverOrderDeps {
  requests: Operations<typeof OrderRequests, 'getWillCarryOrderList' | 'getOrderPriceInfo'>
  deposit: Operations<typeof DepositFlows, 'startCarryFromOrderTab' | 'paySuccessStartCarryOrder'>
  cars: Operations<typeof DriverRequests, 'getCarInfoByCarNo' | 'getDriverCarAuth'> & Operations<typeof DriverFlows, 'addBindCarByCarNo'>
  calls: Operations<typeof CallFlows, 'getMobileVirtual'>
  router: Pick<
    typeof PushRouter,
    'pushOrderDetailPage' | 'pushOrderListPage' | 'pushDepositDetailPage' | 'pushOnlineChatPage' | 'pushCarManagePage'
  >
  dialogs: Pick<typeof DialogUtils, 'showDoubleButtonDialog' | 'checkLoginStatus'>
  store: Pick<typeof StoreUtils, 'driverCarAuthData'>
  plateKeyboard: (onPlate: (plate: string) => void) => void
  source: () => { orderCount: OrderCountOrderInfoModel; location: { latitude: string; longitude: string } }
  toast: (text: string) => void
}

const appDriverOrderDeps = (): DriverOrderDeps => ({
  requests: bindOps(OrderRequests, 'getWillCarryOrderList', 'getOrderPriceInfo'),
  deposit: bindOps(DepositFlows, 'startCarryFromOrderTab', 'paySuccessStartCarryOrder'),
  cars: { ...bindOps(DriverRequests, 'getCarInfoByCarNo', 'getDriverCarAuth'), ...bindOps(DriverFlows, 'addBindCarByCarNo') },
  calls: bindOps(CallFlows, 'getMobileVirtual'),
  router: PushRouter,
  dialogs: DialogUtils,
  store: StoreUtils,
  plateKeyboard: (onPlate) => void openCarNumberBottomDialog(false, onPlate),
  source: () => ({ orderCount: GlobalSource.ORDER_COUNT, location: GlobalSource.LOCATION_PARAMS }),
  toast: showToast,
})

/** The "订单" tab: the freight summary, the counters and the orders waiting to be carried. */
export class DriverOrderViewModel extends ViewModelBase {
  readonly list: PagedList<DriverOrderRecordsModel>
  priceInfo: OrderPriceInfoModel = {}
  private readonly deps: DriverOrderDeps

  constructor(deps: Partial<DriverOrderDeps> = {}) {
    super()
    this.deps = { ...appDriverOrderDeps(), ...deps }
    this.list = new PagedList<DriverOrderRecordsModel>(this, (r: PageRequest<DriverOrderRecordsModel>) =>
      this.deps.requests.getWillCarryOrderList(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure),
    )
  }

  get records(): DriverOrderRecordsModel[] {
    return this.list.records
  }

  get summaryItems(): PriceSummaryItem[] {
    return priceSummaryItems(this.priceInfo)
  }

  /** Read at every build: the main page replaces the counts and draws this tab again. */
  get counterItems(): OrderCounterItem[] {
    return orderCounterItems(this.deps.source().orderCount)
  }

  override initData(): void {
    super.initData()
    this.loadTab()
  }

  /**
   * The main page has new counts (an order started, a badge event, an award announced by a
   * message): the waiting orders and the summary are asked again, as when the tab is made,
   * so an order that was started no longer offers "开始接单".
   */
  reload(): void {
    if (!this.isActive) return
    this.loadTab()
  }

  private loadTab(): void {
    this.list.params = { ...GlobalSource.PAGE_PARAMS(20), ...this.deps.source().location }
    this.onRefresh()
    this.getOrderPriceInfo()
  }

  getOrderPriceInfo(): void {
    this.deps.requests.getOrderPriceInfo((info) => {
      this.priceInfo = info
      this.update()
    })
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  gotoOrderDetail(record: DriverOrderRecordsModel, pageBottomType: number): Promise<unknown> {
    return this.deps.router.pushOrderDetailPage(record.orderId || '0', { pageBottomType })
  }

  pushOrderListPage(index: number): void {
    this.deps.dialogs.checkLoginStatus(() => void this.deps.router.pushOrderListPage({ index }))
  }

  gotoDepositDetail(): void {
    void this.deps.router.pushDepositDetailPage()
  }

  pushOnlineChatPage(record: DriverOrderRecordsModel): void {
    this.deps.router.pushOnlineChatPage(record.orderId ?? '')
  }

  /** The card's reported codes. */
  onAction(code: string, record: DriverOrderRecordsModel): void {
    switch (code) {
      case 'receiveOrder':
        this.checkOrderIsNeedPay(record)
        return
      case 'chat':
        this.pushOnlineChatPage(record)
        return
      case 'phone': {
        const orderId = record.orderId ?? ''
        this.deps.calls.getMobileVirtual(record.sourceMobile ?? '', orderId, EventPhoneParams.orderTabPagePath(orderId))
        return
      }
      default:
    }
  }

  /** "开始接单": a due, unpaid deposit goes to the detail's pay bar; otherwise the carriage starts. */
  checkOrderIsNeedPay(record: DriverOrderRecordsModel): void {
    const orderId = record.orderId ?? ''
    this.deps.deposit.startCarryFromOrderTab(orderId, record.sourceMobile ?? '', {
      onDepositDue: () => void this.gotoOrderDetail(record, DETAIL_PAY_BAR),
      onNoCar: () => this.askPlate(record),
    })
  }

  /** No car bound: the driver types a plate; a known, reviewed car is offered for binding. */
  private askPlate(record: DriverOrderRecordsModel): void {
    this.deps.plateKeyboard((plate) => {
      this.deps.cars.getCarInfoByCarNo(plate, () => this.showAddBindCarDialog(plate, record), {
        handleError: () => void this.deps.router.pushCarManagePage(),
      })
    })
  }

  /**
   * Binding comes first; the order is started only once the car is bound, so the carrying list
   * opens only for an order that really started.
   */
  showAddBindCarDialog(plate: string, record: DriverOrderRecordsModel): void {
    const { dialogs, cars, deposit, store, toast } = this.deps
    dialogs.showDoubleButtonDialog({
      message: OrderTabTexts.bindCarAsk,
      cancel: OrderTabTexts.noBind,
      confirm: OrderTabTexts.bind,
      onCancel: () => toast(OrderTabTexts.carNotCertified),
      onConfirm: () =>
        cars.addBindCarByCarNo(plate, false, () => {
          cars.getDriverCarAuth((car) => {
            store.driverCarAuthData = car
          })
          deposit.paySuccessStartCarryOrder({ orderId: record.orderId ?? '' }, record.sourceMobile ?? '', (error) =>
            toast(error.msg ? error.msg : OrderTabTexts.carNotCertified),
          )
        }),
    })
  }
}
