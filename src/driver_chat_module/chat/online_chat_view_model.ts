/*
 * Drives the header part of an order chat: it loads the order, reports its status as a usage
 * event, posts the find and read marks, and turns numbered header taps into a call, a quote, a
 * page or a fold. A confirmed quote that succeeds loads the order again and passes it to the
 * listener set through listenOrder; the first load does not call that listener. Disposal posts the
 * read mark once more and reports how long the chat was open. Requests, navigation, events and the
 * clock are reached through one deps object, so a caller can replace them one by one.
 */
import { HttpRequest } from '../../ui_package/base/http_request_base'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { DateSource } from '../../ui_package/source/date_source'
import { EventPageDuration, EventPhoneParams } from '../../ui_package/source/event_params'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateFindOrderPageListEvent, UpdateMessageBadgeEvent, UpdateOrderListPageEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import {
  openQuoteSheet,
  type QuoteRequestOf,
  type QuoteSheetOpener,
  type QuoteSubmit,
  quoteOrder,
  QuoteTexts,
  submitQuote,
} from '../../driver_order_module/order_detail/order_base_function'
import { ChatFlows, MODIFY_PRICE_PATH, OFFER_PRICE_PATH, ORDER_FIND_PATH, ORDER_MSG_READ_PATH } from './chat_flows'

export const ONLINE_CHAT_EVENT = '010007'

export interface OnlineChatDeps {
  requests: Operations<typeof OrderRequests, 'getOrderDetailData' | 'getOrderStatus'>
  flows: typeof ChatFlows
  calls: Operations<typeof CallFlows, 'getMobileVirtual'>
  router: Pick<typeof PushRouter, 'pushRoadReportPage' | 'pushOrderDetailPage' | 'pushFeedbackReportPage'>
  bus: Pick<typeof eventBus, 'fire'>
  usage: (code: string, content: Record<string, string>) => void
  openQuote: QuoteSheetOpener
  submitQuote: QuoteSubmit
  toast: (text: string) => void
  copy: (text: string) => void
  now: () => Date
  /** The last position as the order requests send it. */
  locationParams: () => { latitude: string; longitude: string }
}

const appOnlineChatDeps = (): OnlineChatDeps => ({
  requests: bindOps(OrderRequests, 'getOrderDetailData', 'getOrderStatus'),
  // Read on each call instead of being captured once, so a reload after a quote sends the position
  // held at that moment.
  locationParams: () => GlobalSource.LOCATION_PARAMS,
  flows: ChatFlows,
  calls: bindOps(CallFlows, 'getMobileVirtual'),
  router: PushRouter,
  bus: eventBus,
  usage: (code, content) => HttpRequest.uploadDataPoint(code, { eventContent: content }),
  // The same sheet, checks and send as the order detail's.
  openQuote: openQuoteSheet,
  submitQuote,
  toast: showToast,
  copy: (text) => void FuncUtils.copyToClipboard(text),
  now: () => new Date(),
})

/** The order chat's own part: the order header, its actions, the read mark and the page timer. */
export class OnlineChatViewModel extends ViewModelBase {
  readonly orderId: string
  /**
   * An empty record until the first reply, which lets the header draw before the order is known;
   * this is why the reads of its fields fall back to an empty string.
   */
  order = OrderDetailModel.create()
  /**
   * Starts unfolded, and every successful load folds it, including the reload after a quote. Only
   * code 6 unfolds it again.
   */
  isExpanded = true
  priceType = 0
  amount = 0
  /** This screen's own timer start, so an order detail below keeps its own. */
  private startTime: Date
  /**
   * Holds a single listener: a second listenOrder call replaces the first.
   */
  private onOrder: ((order: OrderDetailModel) => void) | undefined
  private readonly deps: OnlineChatDeps

  constructor(orderId: string, deps: Partial<OnlineChatDeps> = {}) {
    super()
    // Passed deps win over the app's own, key by key, so a partial object is enough. A key given
    // explicitly as undefined would also win.
    this.deps = { ...appOnlineChatDeps(), ...deps }
    this.orderId = orderId
    this.startTime = this.deps.now()
  }

  /** The chat area follows the order as it is asked again after a quote. */
  listenOrder(listener: (order: OrderDetailModel) => void): void {
    this.onOrder = listener
  }

  override initData(): void {
    super.initData()
    // Taken again here so the duration counts from the opening of the screen; the constructor's
    // value only covers a dispose that comes before initData.
    this.startTime = this.deps.now()
    const orderId = this.orderId
    this.loadOrder(false)
    // The usage event goes out from the reply, since the status it carries is not known earlier.
    this.deps.requests.getOrderStatus({ orderId }, (orderStatus) => this.deps.usage(ONLINE_CHAT_EVENT, { orderId, orderStatus }))
    this.deps.flows.postMark(ORDER_FIND_PATH, { orderId }, () => this.deps.bus.fire(new UpdateFindOrderPageListEvent()))
    this.markRead()
  }

  /**
   * The flag separates the opening load, which stays silent, from the reload after a quote, which
   * tells the listener.
   */
  private loadOrder(notify: boolean): void {
    this.deps.requests.getOrderDetailData(
      { orderId: this.orderId, ...this.deps.locationParams() },
      (order) => {
        // Stored before the listener runs, so a listener that reads the view model sees the same
        // order it was handed.
        this.order = order
        this.isExpanded = false
        if (notify) this.onOrder?.(order)
        this.update()
      },
      { isUpload: false },
    )
  }

  private markRead(): void {
    this.deps.flows.postMark(ORDER_MSG_READ_PATH, { orderId: this.orderId }, () => this.deps.bus.fire(new UpdateMessageBadgeEvent()))
  }

  onClick(code: number): void {
    // Code 7 comes from a tap on the header itself, the others from the buttons built by
    // headerButtons. A code without a case, such as 4, does nothing.
    switch (code) {
      case 1:
        this.deps.calls.getMobileVirtual(this.order.sourceMobile ?? '', this.orderId, EventPhoneParams.onlineChatPagePath(this.orderId))
        return
      case 2:
        // Offer and modify send the same two values under different keys. With type 1 and amount
        // 50, an offer posts freightUnit 1 and unitAmt 50, while case 3 posts biddingMethod 1 and
        // uniPrice 50.
        this.quote(QuoteTexts.offerTitle, (type, amount) => ({
          path: OFFER_PRICE_PATH,
          params: { orderId: this.orderId, freightUnit: type, unitAmt: amount },
        }))
        return
      case 3:
        this.quote(QuoteTexts.modifyTitle, (type, amount) => ({
          path: MODIFY_PRICE_PATH,
          params: { orderId: this.orderId, biddingMethod: type, uniPrice: amount },
        }))
        return
      case 5:
        void this.deps.router.pushRoadReportPage(this.orderId)
        return
      case 6:
        this.isExpanded = !this.isExpanded
        this.update()
        return
      case 7:
        void this.deps.router.pushOrderDetailPage(this.orderId)
        return
      case 8:
        void this.deps.router.pushFeedbackReportPage()
        return
      default:
        return
    }
  }

  copyOrderNo(): void {
    this.deps.copy(this.order.orderNo ?? '')
  }

  private quote(title: string, request: QuoteRequestOf): void {
    const { openQuote: openSheet, submitQuote: submit, toast } = this.deps
    // The sheet's choice is kept as soon as it is confirmed, whatever the server answers.
    const keep: QuoteRequestOf = (type, amount) => {
      // Both are set before the request is built, so they hold the confirmed values even when the
      // send fails.
      this.priceType = type
      this.amount = amount
      return request(type, amount)
    }
    quoteOrder(
      title,
      this.order,
      keep,
      () => {
        // Runs as the success callback: the reload passes true so the chat area gets the changed
        // order, and the event tells the order list.
        this.loadOrder(true)
        this.deps.bus.fire(new UpdateOrderListPageEvent())
      },
      { openSheet, submit, toast },
    )
  }

  override dispose(): void {
    // Checked before super.dispose(), so a repeated dispose posts no second read mark and no
    // second duration.
    if (!this.isDisposed) {
      // Messages read while the chat was open stop counting.
      this.markRead()
      // Uses the same event code as the status report but other content. The duration key stands
      // after the spread, so it replaces one that the spread may bring.
      this.deps.usage(ONLINE_CHAT_EVENT, {
        ...EventPageDuration.onlineChatPageDurationEvent(this.orderId),
        duration: DateSource.calculateTimeDifference(this.startTime, this.deps.now()),
      })
    }
    super.dispose()
  }
}
