/*
 * Holds the state and actions of one order's detail screen. Opening it starts the page timer and
 * sends separate requests for the detail, help rows, lowest quote, ownership and car; each reply
 * writes its own part, and those shown on the screen then call update. Quoting and withdrawing go
 * through a submit dependency, and on success they reload the detail and tell the order list to
 * refresh. Route, payment, chat and share read the detail last loaded, so they depend on that
 * reply having arrived. Everything outside the class is reached through deps, and disposal posts
 * the time spent on the page.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { HttpRequest } from '../../ui_package/base/http_request_base'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { depositAmount } from '../../ui_package/base/requests/deposit_requests'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { ORDER_VIEWED_EVENT, OrderRequests } from '../../ui_package/base/requests/order_requests'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { DepositFlows } from '../../ui_package/flows/deposit_flows'
import type { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import type { ProblemRecordsModel } from '../../ui_package/model/support_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { DateSource } from '../../ui_package/source/date_source'
import { eventBus } from '../../ui_package/source/event_bus'
import { EventPageDuration, EventPhoneParams } from '../../ui_package/source/event_params'
import { UpdateOrderListPageEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { WeChatUtils } from '../../ui_package/utils/wechat_utils'
import {
  openQuoteSheet,
  type QuoteRequestOf,
  type QuoteSheetOpener,
  type QuoteSubmit,
  quoteOrder,
  QuoteTexts,
  submitQuote,
} from './order_base_function'
import { DetailAction, getApproachPointLonLat, pointOf, sortAreaPoints } from './order_detail_rules'
import { appOrderShareDeps, orderShareLink, shareOrder, shareRoot, type ShareSheetOpener } from './order_share_flow'
import { SingleRequest } from '../../ui_package/base/single_request'

/**
 * The offer and modify paths expect different parameter names for the same two values, so
 * switching a path alone is not enough; see the two quote cases in onClick.
 */
export const PriceOps = {
  offer: '/driver/order/offerPrice',
  modify: '/driver/order/modifyPrice',
  cancel: '/driver/order/cancelOrderPrice',
} as const

export const DetailTexts = {
  badRoute: '起始点位置经纬度有误',
} as const

/** The rows of the help section. */
const HELP_PARAMS: JsonMap = { page: 1, rows: 3, problemHelpType: '3' }

/** What the detail screen uses; tests hand in fakes for any of them. */
export interface OrderDetailDeps {
  orders: Operations<typeof OrderRequests, 'getOrderDetailData' | 'getOrderLowestPrice' | 'checkOrderCurrentDriver'>
  help: Operations<typeof SupportRequests, 'getProblemHelp'>
  carAuth: Operations<typeof DriverRequests, 'getDriverCarAuth'>
  deposit: Operations<typeof DepositFlows, 'checkWechatPay'>
  submit: QuoteSubmit
  uploadDataPoint: (eventCode: string, content: JsonMap) => void
  call: Operations<typeof CallFlows, 'getMobileVirtual'>
  router: Pick<
    typeof PushRouter,
    'pushOnlineChatPage' | 'pushRouterPlanPage' | 'pushProblemPage' | 'pushProblemDetailPage' | 'pushAddAppealPage'
  >
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  share: Pick<typeof WeChatUtils, 'shareOrderForFriend' | 'shareImageForTimeline'>
  saveImage: (bytes: Uint8Array, order: OrderDetailModel) => void
  openQuoteSheet: QuoteSheetOpener
  openShareSheet: ShareSheetOpener
  fireOrderListUpdate: () => void
  setAuthCar: (car: CarInfoParamsModel) => void
  locationParams: () => JsonMap
  toast: (text: string) => void
  /**
   * The clock is injected so the page duration can be tested without waiting.
   */
  now: () => Date
  shareRoot: () => string
}

/**
 * A function rather than a constant, so each view model gets its own object and its overrides
 * cannot reach another one.
 */
const appOrderDetailDeps = (): OrderDetailDeps => ({
  orders: bindOps(OrderRequests, 'getOrderDetailData', 'getOrderLowestPrice', 'checkOrderCurrentDriver'),
  help: bindOps(SupportRequests, 'getProblemHelp'),
  carAuth: bindOps(DriverRequests, 'getDriverCarAuth'),
  deposit: bindOps(DepositFlows, 'checkWechatPay'),
  submit: submitQuote,
  // The content is wrapped under the key eventContent here, so callers pass the bare fields.
  uploadDataPoint: (eventCode, eventContent) => HttpRequest.uploadDataPoint(eventCode, { eventContent }),
  call: bindOps(CallFlows, 'getMobileVirtual'),
  router: PushRouter,
  permissions: PermissionUtils,
  ...appOrderShareDeps(),
  openQuoteSheet,
  fireOrderListUpdate: () => eventBus.fire(new UpdateOrderListPageEvent()),
  setAuthCar: (car) => {
    // Written to a global, so the car outlives this screen and a later reply replaces it.
    GlobalSource.AUTH_CAR_INFO = car
  },
  // Hands out a copy, so adding to the parameters of one request does not change the global
  // position.
  locationParams: () => ({ ...GlobalSource.LOCATION_PARAMS }),
  toast: showToast,
  now: () => new Date(),
  shareRoot,
})

/** One order in full: its sections, quoting, the deposit payment, calls, chat, route and share. */
export class OrderDetailViewModel extends ViewModelBase {
  /**
   * Empty until the first reply, which is why the actions below fall back to an empty string for
   * missing fields.
   */
  detail: OrderDetailModel = {}
  helpItems: ProblemRecordsModel[] = []
  shareUrl = ''
  lowestPrice: number | undefined = undefined
  /**
   * The price type and amount last confirmed in the quote sheet, not what the server has accepted.
   */
  priceType = 0
  priceAmount = 0
  /**
   * Latitudes and longitudes of the waypoints, paired by index: entry 0 of both lists is the first
   * stop. They are replaced together on each detail reply.
   */
  latList: number[] = []
  longList: number[] = []
  /**
   * Stays true until the ownership reply arrives, so a route opened before that is sent with
   * navigation shown.
   */
  isShowNavigation = true

  /** This screen's own page timer: another screen opened over or under it keeps its own. */
  private pageStart: Date | undefined
  /**
   * One guard for the life of the view model; it covers withdrawals only, not quotes.
   */
  private readonly cancelInFlight = new SingleRequest()
  private readonly deps: OrderDetailDeps

  constructor(
    readonly orderId: string,
    deps: Partial<OrderDetailDeps> = {},
  ) {
    super()
    // Overrides win because they are spread last. A key given explicitly as undefined also wins
    // and removes the default.
    this.deps = { ...appOrderDetailDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    // Taken before the requests, so loading time counts as time on the page. The requests do not
    // wait for one another, and no callback may assume that another has already run.
    this.pageStart = this.deps.now()
    this.getOrderDetailData(true)
    this.getDriverHelpData()
    this.getOrderLowestPrice()
    this.deps.orders.checkOrderCurrentDriver({ orderId: this.orderId }, (isCurrent) => {
      this.isShowNavigation = isCurrent
      this.update()
    })
    this.deps.carAuth.getDriverCarAuth((car) => this.deps.setAuthCar(car))
  }

  getOrderDetailData(isUpload: boolean): void {
    // The position is read at each call, so a reload sends the current one.
    const params: JsonMap = { orderId: this.orderId, ...this.deps.locationParams() }
    this.deps.orders.getOrderDetailData(
      params,
      (detail) => {
        // Sorting comes before the coordinates are taken, so the lists and the waypoints on screen
        // share one order. An absent list stays undefined in the detail, while the coordinate
        // lists are computed from an empty array and so drop earlier stops.
        const points = sortAreaPoints(detail.orderAreaVoList ?? [])
        this.detail = { ...detail, orderAreaVoList: detail.orderAreaVoList === undefined ? undefined : points }
        const { latList, longList } = getApproachPointLonLat(points)
        this.latList = latList
        this.longList = longList
        // Built from the id the screen was opened with. Until the first detail reply the link is
        // empty, and so is what a share would send.
        this.shareUrl = orderShareLink(this.orderId, this.deps.shareRoot())
        this.update()
      },
      { isUpload },
    )
  }

  getOrderLowestPrice(): void {
    this.deps.orders.getOrderLowestPrice({ orderId: this.orderId }, (low) => {
      // A reply without a numeric price clears the old figure: after 3100, an empty reply leaves
      // undefined, not 3100.
      this.lowestPrice = typeof low.price === 'number' ? low.price : undefined
      this.update()
    })
  }

  getDriverHelpData(): void {
    // The parameters are copied, so the shared constant cannot be changed by the request.
    this.deps.help.getProblemHelp(false, { ...HELP_PARAMS }, (page) => {
      this.helpItems = page.records ?? []
      this.update()
    })
  }

  onClick(action: DetailAction): void {
    switch (action) {
      case DetailAction.call:
        this.deps.call.getMobileVirtual(this.detail.sourceMobile ?? '', this.orderId, EventPhoneParams.orderDetailPagePath(this.orderId))
        return
      case DetailAction.chat:
        // Uses the id from the loaded detail, not the constructor's, so it is an empty string
        // before the first reply. The appeal page does the same.
        this.deps.router.pushOnlineChatPage(this.detail.orderId ?? '')
        return
      case DetailAction.offer:
        // The sheet supplies type and amount, and this function turns them into a request: (1,
        // 3000) becomes freightUnit 1 and unitAmt 3000. The modify case sends the same pair as
        // biddingMethod and uniPrice.
        this.openQuote(QuoteTexts.offerTitle, (type, amount) => ({
          path: PriceOps.offer,
          params: { orderId: this.orderId, freightUnit: type, unitAmt: amount },
        }))
        return
      case DetailAction.modify:
        this.openQuote(QuoteTexts.modifyTitle, (type, amount) => ({
          path: PriceOps.modify,
          params: { orderId: this.orderId, biddingMethod: type, uniPrice: amount },
        }))
        return
      case DetailAction.cancel:
        this.cancelPrice()
        return
    }
  }

  private openQuote(title: string, request: QuoteRequestOf): void {
    // Renamed on the way out so it does not shadow the imported openQuoteSheet.
    const { openQuoteSheet: openSheet, submit, toast } = this.deps
    // The sheet's choice is kept as soon as it is confirmed, whatever the server answers.
    const keep: QuoteRequestOf = (type, amount) => {
      // Stored while the request is being built, before it is sent. After a refused (2, 3100.5),
      // both fields still hold those values.
      this.priceType = type
      this.priceAmount = amount
      return request(type, amount)
    }
    quoteOrder(
      title,
      this.detail,
      keep,
      () => {
        // Runs once the quote has gone through. The false keeps a reload from uploading the view
        // event a second time.
        this.getOrderDetailData(false)
        this.getOrderLowestPrice()
        this.deps.fireOrderListUpdate()
      },
      { openSheet, submit, toast },
    )
  }

  private cancelPrice(): void {
    // enter yields a release function, or nothing while an earlier withdrawal is open, and the tap
    // is then ignored.
    const release = this.cancelInFlight.enter()
    if (!release) return
    this.deps.submit(
      PriceOps.cancel,
      { orderId: this.orderId },
      () => {
        // Both outcomes must release. If either did not, no further withdrawal could be sent from
        // this screen.
        release()
        // Cleared and shown at once, without waiting for the detail to reload. Unlike a quote, a
        // withdrawal does not fetch the lowest price again.
        this.lowestPrice = undefined
        this.update()
        this.getOrderDetailData(false)
        this.deps.fireOrderListUpdate()
      },
      () => {
        release()
      },
    )
  }

  /** The deposit payment; the pay bar pays the order's deposit as a whole number, with the owner's phone. */
  checkWechatPay(amount = depositAmount(this.detail.deposit), ownerMobile = this.detail.sourceMobile ?? ''): void {
    // The defaults are evaluated at call time from the current detail, so a deposit of 500.9 is
    // paid as 500. The order id is not a parameter: payment is always for this screen's order.
    this.deps.deposit.checkWechatPay(amount, this.orderId, ownerMobile)
  }

  gotoNavigator(): void {
    void this.deps.permissions.setLocationPermission(() => {
      // Read inside the callback, so the points are those of the detail held when permission is
      // granted, not when the button was tapped. Without a grant, nothing in here runs.
      const start = pointOf(this.detail.fromLonLat)
      const end = pointOf(this.detail.toLonLat)
      // Both ends are needed; one that cannot be read stops the route with a toast, and no page
      // opens.
      if (!start || !end) {
        this.deps.toast(DetailTexts.badRoute)
        return
      }
      const from = { latitude: start.latitude, longitude: start.longitude }
      const to = { latitude: end.latitude, longitude: end.longitude }
      if (this.latList.length > 0 && this.longList.length > 0) {
        // The lists are copied, so the route page does not share arrays with this view model. Type
        // 2 goes with waypoints; the branch below sends no type at all.
        this.deps.router.pushRouterPlanPage(from, to, {
          latList: [...this.latList],
          longList: [...this.longList],
          isShowNavigation: this.isShowNavigation,
          type: 2,
        })
      } else {
        this.deps.router.pushRouterPlanPage(from, to, { isShowNavigation: this.isShowNavigation })
      }
    })
  }

  shareOrderToFriend(): void {
    // The whole deps object is passed because it contains the three members the share flow needs,
    // so fakes given to this class apply there too.
    shareOrder(this.detail, this.shareUrl, this.deps)
  }

  pushAppealPage(): void {
    void this.deps.router.pushAddAppealPage(this.detail.orderId ?? '')
  }

  pushProblemPage(): void {
    void this.deps.router.pushProblemPage()
  }

  pushProblemDetailPage(item: ProblemRecordsModel): void {
    void this.deps.router.pushProblemDetailPage(item.title ?? '', item.content ?? '')
  }

  override dispose(): void {
    // The check has to come before super.dispose(): a second call then finds the view model
    // disposed and posts nothing. A screen that never ran initData has no start time and posts
    // nothing either.
    if (!this.isDisposed && this.pageStart) {
      // The duration is set after the spread, so it wins over a field of the same name; 37.8
      // seconds are sent as "37秒".
      this.deps.uploadDataPoint(ORDER_VIEWED_EVENT, {
        ...EventPageDuration.orderDetailPageDurationEvent(this.orderId),
        duration: DateSource.calculateTimeDifference(this.pageStart, this.deps.now()),
      })
    }
    super.dispose()
  }
}
