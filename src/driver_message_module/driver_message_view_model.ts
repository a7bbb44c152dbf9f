import { LocationUtils } from '../map_view/location_work'
import { bindOps, type Operations } from '../ui_package/base/operations'
import { PagedList, type PagedListHost } from '../ui_package/base/paged_list'
import { ChatRequests, OrderChatType } from '../ui_package/base/requests/chat_requests'
import { RefreshController, ViewModelBase, type ParamMap } from '../ui_package/base/view_model_base'
import type { DriverMessageRecordsModel } from '../ui_package/model/chat_records'
import type { ChatUnReadMsgModel } from '../ui_package/model/chat_records'
import type { DriverOrderRecordsModel } from '../ui_package/model/order_list_records'
import { PushRouter } from '../ui_package/router/push_router'
import { CallFlows } from '../ui_package/flows/call_flows'
import { eventBus, type EventBusInstance, type Subscription } from '../ui_package/source/event_bus'
import { EventPhoneParams } from '../ui_package/source/event_params'
import { UpdateMessageBadgeEvent } from '../ui_package/source/events'
import { GlobalSource } from '../ui_package/source/global_source'
import { DialogUtils } from '../ui_package/utils/dialog_utils'
import { PermissionUtils } from '../ui_package/utils/permission_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { SourceCardAction } from '../ui_package/widget/order_record_item_widget'
import type { FriendCallSource } from './driver_friend_message_item_widget'
import { appFriendChatDeps, callFriend, type FriendChatDeps, friendChatLoader, pushFriendChatPage } from './friend_chat_flows'

export const MESSAGE_TAB_TITLES = ['推荐订单', '订单聊天', '好友聊天'] as const
export const MessageSubTab = { recommended: 0, orderChats: 1, friends: 2 } as const
export const NO_FRIEND_TO_SEARCH = '暂无好友可以搜索~'
export const MESSAGE_ROWS = 20

/** What the message tab uses; tests hand in fakes for any of them. */
export interface DriverMessageDeps {
  requests: Operations<typeof ChatRequests, 'getOrderChatList' | 'getFriendChatList'>
  store: Pick<typeof StoreUtils, 'messageTabIndex' | 'loginModel' | 'notifiSourceList' | 'notifiOrderList' | 'notifiSystemList'>
  counts: () => ChatUnReadMsgModel
  location: () => { latitude: string; longitude: string }
  router: Pick<typeof PushRouter, 'pushOnlineChatPage' | 'pushFriendSearchPage' | 'pushMessageCenterPage' | 'pushOrderDetailPage'>
  calls: Pick<typeof CallFlows, 'getMobileVirtual'>
  dialogs: Pick<typeof DialogUtils, 'checkLoginStatus'>
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  locate: (onFix: () => void) => void
  friendChat: FriendChatDeps
  events: Pick<EventBusInstance, 'on'>
  toast: (text: string) => void
}

const appDriverMessageDeps = (): DriverMessageDeps => ({
  requests: bindOps(ChatRequests, 'getOrderChatList', 'getFriendChatList'),
  store: StoreUtils,
  counts: () => GlobalSource.UNREAD_MESSAGE_COUNT,
  location: () => GlobalSource.LOCATION_PARAMS,
  router: PushRouter,
  calls: CallFlows,
  dialogs: DialogUtils,
  permissions: PermissionUtils,
  // A failed fix shows the location layer's own dialog; nothing is reloaded then.
  locate: (onFix) => LocationUtils.getLocation(() => onFix()),
  friendChat: appFriendChatDeps(),
  events: eventBus,
  toast: showToast,
})

/** The "消息" tab: recommended orders, order chats and cargo-owner chats on three sub-tabs. */
export class DriverMessageViewModel extends ViewModelBase {
  readonly orderChatController = new RefreshController()
  readonly friendController = new RefreshController()
  readonly recommended: PagedList<DriverOrderRecordsModel>
  readonly orderChats: PagedList<DriverOrderRecordsModel>
  readonly friends: PagedList<DriverMessageRecordsModel>
  badgeSubscription: Subscription | undefined
  private readonly deps: DriverMessageDeps

  constructor(deps: Partial<DriverMessageDeps> = {}) {
    super()
    this.deps = { ...appDriverMessageDeps(), ...deps }
    const host = (refreshController: RefreshController): PagedListHost => ({ refreshController, update: () => this.update() })
    const { requests } = this.deps
    this.recommended = new PagedList(this, (r) =>
      requests.getOrderChatList(
        r.showRefreshToast,
        { ...r.params, chatType: OrderChatType.recommendedOrders },
        r.onPage,
        r.onError,
        r.onFailure,
      ),
    )
    this.orderChats = new PagedList(host(this.orderChatController), (r) =>
      requests.getOrderChatList(r.showRefreshToast, { ...r.params, chatType: OrderChatType.orderChats }, r.onPage, r.onError, r.onFailure),
    )
    this.friends = new PagedList(host(this.friendController), friendChatLoader(requests, this.deps.store))
  }

  /** The stored sub-tab; anything out of range counts as the cargo-owner one, as the loads do. */
  get tabIndex(): number {
    const index = this.deps.store.messageTabIndex
    if (index === MessageSubTab.recommended || index === MessageSubTab.orderChats) return index
    return MessageSubTab.friends
  }

  get isLastTab(): boolean {
    return this.tabIndex === MESSAGE_TAB_TITLES.length - 1
  }

  /** The three sub-tab counts, in title order. */
  get unreadCounts(): [number, number, number] {
    const c = this.deps.counts()
    return [c.referrerOrderUnReadMsgCount ?? 0, c.orderUnReadMsgCount ?? 0, c.friendUnReadMsgCount ?? 0]
  }

  override initData(): void {
    super.initData()
    this.takeParams()
    // The first load of the two order sub-tabs ends with the toast, that of the owners without it.
    this.listOf(this.tabIndex).refresh({ showRefreshToast: this.tabIndex !== MessageSubTab.friends })
    this.badgeSubscription = this.deps.events.on(UpdateMessageBadgeEvent, () => this.onRefresh())
  }

  /**
   * The main page has new counts: the stored sub-tab loads its first page again, with the
   * position of now, as when the tab is made, but without the toast of a first load. A message's
   * own badge event has already sent that load; while it is on its way it brings the same.
   */
  reload(): void {
    if (!this.isActive) return
    const list = this.listOf(this.tabIndex)
    if (list.isRefreshing) return
    this.takeParams()
    list.refresh()
  }

  private takeParams(): void {
    const base: ParamMap = { ...GlobalSource.PAGE_PARAMS(MESSAGE_ROWS), ...this.deps.location() }
    this.recommended.params = { ...base }
    this.orderChats.params = { ...base }
    this.friends.params = { ...base }
  }

  listOf(index: number): PagedList<DriverOrderRecordsModel> | PagedList<DriverMessageRecordsModel> {
    if (index === MessageSubTab.recommended) return this.recommended
    if (index === MessageSubTab.orderChats) return this.orderChats
    return this.friends
  }

  controllerOf(index: number): RefreshController {
    if (index === MessageSubTab.recommended) return this.refreshController
    if (index === MessageSubTab.orderChats) return this.orderChatController
    return this.friendController
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    const list = this.listOf(this.tabIndex)
    if (refresh) list.refresh({ showRefreshToast })
    else list.loadMore()
  }

  /** A title tap or a settled swipe: the new sub-tab reloads from page 1; replies for the others are dropped. */
  changeTab(index: number): void {
    this.deps.store.messageTabIndex = index
    for (const i of [0, 1, 2]) if (i !== this.tabIndex) this.listOf(i).invalidate()
    this.listOf(this.tabIndex).clear()
    this.onRefresh()
  }

  /** True while at least one notice is stored. */
  computeMessageManageMsgCount(): boolean {
    const { store } = this.deps
    return store.notifiSourceList.length + store.notifiOrderList.length + store.notifiSystemList.length > 0
  }

  pushOtherRouterPage(action: 'left' | 'right'): void {
    this.deps.dialogs.checkLoginStatus(() => {
      if (action === 'left') {
        if (this.friends.records.length > 0) void this.deps.router.pushFriendSearchPage()
        else this.deps.toast(NO_FRIEND_TO_SEARCH)
      } else {
        void this.deps.router.pushMessageCenterPage(0)
      }
    })
  }

  openOrderDetail(record: DriverOrderRecordsModel): void {
    void this.deps.router.pushOrderDetailPage(record.orderId ?? '')
  }

  /** The recommended card's actions: 0 chat, 1 phone, 2 distance. */
  onClick(code: number, record: DriverOrderRecordsModel): void {
    this.deps.dialogs.checkLoginStatus(() => {
      const orderId = record.orderId ?? ''
      if (code === SourceCardAction.chatOrQuote) this.deps.router.pushOnlineChatPage(orderId)
      else if (code === SourceCardAction.phone)
        this.deps.calls.getMobileVirtual(record.sourceMobile ?? '', orderId, EventPhoneParams.messageReferrerOrderPagePath(orderId))
      else if (code === SourceCardAction.queryDistance) this.calculateDistance()
    })
  }

  /** The order-chat row's phone glyph: by the owner's phone alone. */
  callOrderChatOwner(record: DriverOrderRecordsModel): void {
    this.deps.calls.getMobileVirtual(record.sourceMobile ?? '', '', EventPhoneParams.messageOrderChatPagePath(record.orderId ?? ''))
  }

  openOrderChat(record: DriverOrderRecordsModel): void {
    this.deps.router.pushOnlineChatPage(record.orderId ?? '')
  }

  /** A tap on a cargo-owner row's phone glyph, name or avatar: a call when the owner has a mobile. */
  callFriend(record: DriverMessageRecordsModel, from: FriendCallSource): void {
    callFriend(record, from, this.deps.calls)
  }

  openFriendChat(record: DriverMessageRecordsModel): void {
    pushFriendChatPage(record, this.deps.friendChat)
  }

  /** Asks for the position and reloads the recommended orders from page 1 with it, so their distances are fresh. */
  calculateDistance(): void {
    void this.deps.permissions.setLocationPermission(
      () =>
        this.deps.locate(() => {
          if (this.isDisposed) return
          Object.assign(this.recommended.params, this.deps.location())
          this.recommended.refresh()
        }),
      { locationPermission: 'locationWhenInUse' },
    )
  }

  override dispose(): void {
    this.orderChatController.dispose()
    this.friendController.dispose()
    this.badgeSubscription?.cancel()
    this.badgeSubscription = undefined
    super.dispose()
  }
}
