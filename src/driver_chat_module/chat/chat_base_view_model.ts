/*
 * Drives one chat screen, for an order's room or for a friend: it fetches history, takes in live
 * arrivals, builds the attachment menu and turns taps into sends, pages or calls. The message list
 * belongs to the ChatSession and is edited in place, newest first, so the session and the screen
 * keep looking at one array. initData comes first; it subscribes to arrivals and then starts the
 * first load. A running token lets just the latest page request change the list, and dispose ends
 * the subscription and closes the session. Services come in through ChatBaseDeps, so a caller can
 * replace single ones.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { LocationUtils } from '../../map_view/location_work'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringOptionalExtension } from '../../ui_package/extension/string_extension'
import { CallFlows } from '../../ui_package/flows/call_flows'
import {
  imageModelOfCard,
  imageModelOfPlace,
  imageModelToContent,
  type DriverOwnerMessageModel,
  type RoomMsg,
  type RoomMsgPageModel,
} from '../../ui_package/model/chat_records'
import type { Pois } from '../../ui_package/model/location_records'
import { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { ChatPageType, MsgType } from '../../ui_package/source/enums'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { UpdateReceiveMsgToChatEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { ChatUtils, type ChatSession, type DeliveryState } from '../utils/chat_utils'
import { orderShareLink, shareOrder, shareRoot } from '../../driver_order_module/order_detail/order_share_flow'
import { chatMenu, type ChatMenuEntry, messageKey, withoutDuplicates } from './chat_rules'

/**
 * Sent as rows with both kinds of history request. Keep it above LOAD_MORE_THRESHOLD: with 15 here
 * a full first page would hold 15 messages, which is not more than 15, and without live arrivals
 * on top older pages would not be offered.
 */
export const CHAT_ROWS = 20
/** Page 1 must leave more than this many messages for the list to offer older pages at all. */
export const LOAD_MORE_THRESHOLD = 15
export const BAD_PLACE_TOAST = '所选地点经纬度有误!'
export const IMAGE_SHEET_TITLE = '请选择图片'

type HistoryPage = { records?: RoomMsg[] }

export interface ChatBaseDeps {
  chat: Pick<typeof ChatUtils, 'getRoomMsgPage' | 'getFriendChatMsgRecord' | 'sendMsg' | 'deliveryState'>
  requests: Operations<typeof OrderRequests, 'getOrderDetailData'>
  calls: Operations<typeof CallFlows, 'getMobileVirtual'>
  router: Pick<
    typeof PushRouter,
    | 'pushDriverAuthPage'
    | 'pushCarManagePage'
    | 'pushOnwerInfoPage'
    | 'pushRoadReportRecordsPage'
    | 'pushProblemPage'
    | 'pushAddAppealPage'
    | 'pushOtherOrderSourcePage'
    | 'pushHistoryOrderPage'
    | 'pushSelectMapPositionPage'
    | 'pushMyCardPage'
    | 'pushRouterPlanPage'
    | 'pushOrderDetailPage'
  >
  dialogs: Pick<typeof DialogUtils, 'callServiceMobile'>
  images: Pick<typeof ImageUtils, 'uploadHeaderOrChatSendImageDialog'>
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  location: { getLocation(onFix: () => void): void }
  share: (order: OrderDetailModel, link: string) => void
  toast: (text: string) => void
  bus: Pick<typeof eventBus, 'on'>
  /** The driver and his last position, read when a card is sent. */
  driver: () => { driverName?: string; driverId?: string; avatar?: string }
  position: () => typeof GlobalSource.CURRENT_LOCATION
  lastPoint: () => { latitude: number; longitude: number }
  /** The last position as the order requests send it. */
  locationParams: () => { latitude: string; longitude: string }
  shareHost: () => string
}

const appChatBaseDeps = (): ChatBaseDeps => ({
  chat: ChatUtils,
  requests: bindOps(OrderRequests, 'getOrderDetailData'),
  calls: bindOps(CallFlows, 'getMobileVirtual'),
  router: PushRouter,
  dialogs: DialogUtils,
  images: ImageUtils,
  permissions: PermissionUtils,
  location: { getLocation: (onFix) => LocationUtils.getLocation(() => onFix()) },
  // The order's own share sheet, as the detail opens it.
  share: (order, link) => shareOrder(order, link),
  toast: showToast,
  bus: eventBus,
  driver: () => StoreUtils.driverInfoModel,
  position: () => GlobalSource.CURRENT_LOCATION,
  lastPoint: () => ({ latitude: GlobalSource.CURRENT_LATITUDE ?? 0, longitude: GlobalSource.CURRENT_LONGITUDE ?? 0 }),
  locationParams: () => GlobalSource.LOCATION_PARAMS,
  shareHost: shareRoot,
})

/**
 * A friend chat's history needs driver and createUser, and its calls need mobile; an order chat
 * needs orderId. The constructor turns what is left out into an empty string.
 */
export interface ChatBaseParams {
  session: ChatSession
  orderId?: string
  driver?: string
  createUser?: string
  mobile?: string
}

/**
 * The chat area shared by order and friend chats: the history page by page into this chat's
 * own list, the menu, sending each kind, and taps on messages.
 */
export class ChatBaseViewModel extends ViewModelBase {
  readonly session: ChatSession
  readonly pageType: ChatPageType
  readonly orderId: string
  readonly driver: string
  readonly createUser: string
  readonly mobile: string
  order = OrderDetailModel.create()
  shareLink = ''
  /** Page 1 left more than 15 messages: pulling at the oldest end loads older pages. */
  isLoadMore = false
  /** The last page had records. */
  hasMore = true
  isLoadingMore = false
  menu: ChatMenuEntry[] = []
  /** Messages of older pages put above page 1, so the list keeps its place when they arrive. */
  olderCount = 0
  /** Bumped when page 1 replaces the list. */
  generation = 0
  /**
   * 0 until a first page has arrived, which keeps older pages from being asked for before page 1;
   * after that the number of the last page merged.
   */
  private loadedPage = 0
  /**
   * Raised by each page request that goes out; a reply whose number no longer matches is dropped.
   */
  private token = 0
  /**
   * Message objects already checked, by identity. Being a WeakSet, it does not keep messages alive
   * after they leave the list.
   */
  private known = new WeakSet<RoomMsg>()
  private knownKeys = new Set<string>()
  private subscription: Subscription | undefined
  private readonly deps: ChatBaseDeps

  constructor({ session, orderId = '', driver = '', createUser = '', mobile = '' }: ChatBaseParams, deps: Partial<ChatBaseDeps> = {}) {
    super()
    // Given entries win over the app's own. The spread also copies an entry passed explicitly as
    // undefined, so leave a key out to get its default.
    this.deps = { ...appChatBaseDeps(), ...deps }
    this.session = session
    this.pageType = session.pageType
    this.orderId = orderId
    this.driver = driver
    this.createUser = createUser
    this.mobile = mobile
  }

  /** This chat's messages, newest first. */
  get messages(): readonly RoomMsg[] {
    return this.session.messages
  }

  deliveryState(message: RoomMsg): DeliveryState | undefined {
    return this.deps.chat.deliveryState(message)
  }

  override initData(): void {
    super.initData()
    // Subscribed before the first request, so arrivals during the loading of page 1 are handled as
    // well. Duplicates go before update, so the redraw sees the final list.
    this.subscription = this.deps.bus.on(UpdateReceiveMsgToChatEvent, () => {
      this.dropDuplicates()
      this.update()
    })
    this.onRefresh()
    if (this.pageType === ChatPageType.order) {
      this.menu = chatMenu(this.pageType, {})
      this.deps.requests.getOrderDetailData({ orderId: this.orderId, ...this.deps.locationParams() }, (order) => this.setOrder(order), {
        isUpload: false,
      })
    } else {
      this.menu = chatMenu(this.pageType, { mobile: this.mobile })
    }
    this.update()
  }

  /** The order again, after a quote: the share link and menu follow it. */
  setOrder(order: OrderDetailModel): void {
    this.order = order
    this.shareLink = orderShareLink(order.orderId ?? this.orderId, this.deps.shareHost())
    this.menu = chatMenu(this.pageType, { orderStatus: order.status ?? '' })
    this.update()
  }

  override onRefreshAndLoading(refresh: boolean): void {
    // A refresh passes straight through. Loading older messages is turned away before page 1 is
    // in, while another older page is on its way, for a short chat, and after an empty page.
    if (!refresh && (this.loadedPage === 0 || this.isLoadingMore || !this.isLoadMore || !this.hasMore)) return
    const page = refresh ? 1 : this.loadedPage + 1
    // Taken after the guard, so a refused load does not invalidate the request in progress. A
    // refresh during an older page's load makes that page's late reply count for nothing.
    const token = ++this.token
    if (refresh) {
      this.session.messages.splice(0)
      this.olderCount = 0
    } else {
      this.isLoadingMore = true
    }
    const params: JsonMap =
      this.pageType === ChatPageType.friend
        ? { page, rows: CHAT_ROWS, driver: this.driver, createUser: this.createUser }
        : { page, rows: CHAT_ROWS, roomId: this.session.roomId }
    // Evaluated when the reply comes, not now: it fails after a newer request or after dispose.
    const current = () => token === this.token && !this.isDisposed
    const onPage = (data: HistoryPage) => {
      if (!current()) return
      // A reply without an array of records counts as an empty page, which sets hasMore to false
      // and ends the paging.
      this.onPage(page, Array.isArray(data.records) ? data.records : [])
    }
    // Handed over for both failure callbacks. loadedPage stays as it was, so after a failed load
    // of page 3 the next pull asks for page 3 again.
    const onFail = () => {
      if (!current()) return
      this.isLoadingMore = false
      if (refresh) this.refreshController.refreshFailed()
      else this.refreshController.loadFailed()
      this.update()
    }
    if (this.pageType === ChatPageType.friend) {
      this.deps.chat.getFriendChatMsgRecord(params, (p: DriverOwnerMessageModel) => onPage(p), onFail, onFail)
    } else {
      this.deps.chat.getRoomMsgPage(params, (p: RoomMsgPageModel) => onPage(p), onFail, onFail)
    }
  }

  private onPage(page: number, records: RoomMsg[]): void {
    const list = this.session.messages
    // Needed to count what the merge really adds: 20 rows before and 20 records, one of them
    // already listed, give 39 rows and raise olderCount by 19, not 20.
    const before = list.length
    // Whatever arrived live while the page was under way stays in front of it.
    const merged = withoutDuplicates([...list, ...records])
    list.splice(0, list.length, ...merged)
    this.remember(list)
    if (page === 1) {
      // A new generation remounts the list widget, which then opens at the newest message again;
      // the count of older rows starts over with it.
      this.generation++
      this.olderCount = 0
      // A first page of 15 gives false, 16 gives true. Live messages that came in during the load
      // count too.
      this.isLoadMore = list.length > LOAD_MORE_THRESHOLD
    } else {
      this.olderCount += list.length - before
    }
    this.loadedPage = page
    // A short page does not end the paging; just an empty one does, so finding the end costs one
    // extra request.
    this.hasMore = records.length > 0
    this.isLoadingMore = false
    this.refreshController.refreshCompleted()
    this.refreshController.loadComplete()
    this.update()
  }

  /**
   * Live messages arrive at the head: only those not seen yet are compared, so a long chat does
   * not pay for its whole list on every arrival.
   */
  private dropDuplicates(): void {
    const list = this.session.messages
    let i = 0
    // Stops at the first object already checked. With a new copy of B in front of the known A and
    // B, the copy's key is found and it is removed; i stays at 0, and the loop then ends at A.
    while (i < list.length && !this.known.has(list[i])) {
      const message = list[i]
      const key = messageKey(message)
      if (this.knownKeys.has(key)) {
        list.splice(i, 1)
        continue
      }
      this.known.add(message)
      this.knownKeys.add(key)
      i++
    }
  }

  private remember(list: readonly RoomMsg[]): void {
    this.known = new WeakSet(list)
    this.knownKeys = new Set(list.map(messageKey))
  }

  /** The input bar's one entry: the send button passes ("text", typed text), a menu entry its type and content. */
  send(kind: MsgType, text: string): void {
    // Handled ahead of the empty text check, because the picture comes from the dialog and text is
    // not used for it.
    if (kind === MsgType.IMAGE) {
      this.deps.images.uploadHeaderOrChatSendImageDialog(
        (imageList) => {
          this.deps.chat.sendMsg({ content: imageList, msgType: MsgType.IMAGE }, this.pageType, undefined, this.session)
          this.update()
        },
        { title: IMAGE_SHEET_TITLE },
      )
      return
    }
    if (text === '') return
    switch (kind) {
      case MsgType.NONE:
        this.pushOtherFunction(text)
        return
      case MsgType.FILE:
        this.sendFile(text)
        return
      case MsgType.TEXT:
        this.deps.chat.sendMsg(
          { content: StringOptionalExtension.escapeEmoji(text), msgType: MsgType.TEXT },
          this.pageType,
          undefined,
          this.session,
        )
        this.update()
        return
      default:
        return
    }
  }

  sendFile(code: string): void {
    if (code === 'location') {
      // Three steps, each begun from the previous one's callback: permission, position fix, map
      // page. If one of them does not call back, nothing is sent.
      void this.deps.permissions.setLocationPermission(() =>
        this.deps.location.getLocation(() => {
          void this.deps.router.pushSelectMapPositionPage((place: Pois) => this.sendPlace(place))
        }),
      )
      return
    }
    if (code === 'my_card') {
      void this.deps.router.pushMyCardPage(true, this.createUser, () => {
        // Built inside the callback, so the card holds the driver and position as they are when
        // the card page reports back.
        const card = imageModelOfCard(this.deps.driver(), this.deps.position())
        this.sendFile_(imageModelToContent(card))
      })
    }
  }

  private sendPlace(place: Pois): void {
    const model = imageModelOfPlace(place)
    if (!model) {
      this.deps.toast(BAD_PLACE_TOAST)
      return
    }
    this.sendFile_(imageModelToContent(model))
  }

  private sendFile_(content: string): void {
    this.deps.chat.sendMsg({ content, msgType: MsgType.FILE }, this.pageType, undefined, this.session)
    this.update()
  }

  /**
   * The codes are the contents of menu entries that open something instead of sending. A code
   * without a case here does nothing, so a new entry of this kind needs its case too.
   */
  pushOtherFunction(code: string): void {
    const r = this.deps.router
    switch (code) {
      case 'certification':
        void r.pushDriverAuthPage()
        return
      case 'car_manage':
        void r.pushCarManagePage()
        return
      case 'onwer_info':
        void r.pushOnwerInfoPage(this.order.corpId ?? '')
        return
      case 'report':
        void r.pushRoadReportRecordsPage(this.orderId)
        return
      case 'share':
        this.deps.share(this.order, this.shareLink)
        return
      case 'contact_ai':
        this.deps.dialogs.callServiceMobile()
        return
      case 'look_issue':
        void r.pushProblemPage()
        return
      case 'fee_appeal':
        void r.pushAddAppealPage(this.orderId)
        return
      case 'other_order':
        void r.pushOtherOrderSourcePage(this.createUser)
        return
      case 'call_phone':
        this.deps.calls.getMobileVirtual(this.mobile, '', EventPhoneParams.friendChatPagePath)
        return
      case 'history_order':
        void r.pushHistoryOrderPage(this.createUser)
        return
      default:
        return
    }
  }

  /** Taps on messages: 0 a position's map, 1 a calling card, 2 an order card. */
  onClick(orderId: string, code: number, message?: { longitude: number; latitude: number }): void {
    const r = this.deps.router
    if (code === 0) {
      void this.deps.permissions.setLocationPermission(() =>
        this.deps.location.getLocation(() =>
          r.pushRouterPlanPage(this.deps.lastPoint(), {
            latitude: message?.latitude ?? 0,
            longitude: message?.longitude ?? 0,
          }),
        ),
      )
    } else if (code === 1) {
      void r.pushMyCardPage(false, this.createUser, () => {})
    } else if (code === 2) {
      void r.pushOrderDetailPage(orderId)
    }
  }

  /** A call from the friend chat's call line. */
  callOwner(): void {
    this.deps.calls.getMobileVirtual(this.mobile, '', EventPhoneParams.friendChatPagePath)
  }

  override dispose(): void {
    this.subscription?.cancel()
    this.subscription = undefined
    // The view model closes the session it was given, so hand each view model a session of its
    // own.
    this.session.close()
    super.dispose()
  }
}
