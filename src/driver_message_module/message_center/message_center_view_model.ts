import { RefreshController, ViewModelBase } from '../../ui_package/base/view_model_base'
import type { NotifiOrderListModel } from '../../ui_package/model/notice_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus, type EventBusInstance, type Subscription } from '../../ui_package/source/event_bus'
import { UpdateMessageManagePageListEvent } from '../../ui_package/source/events'
import { StoreUtils } from '../../ui_package/utils/store_utils'

export const MESSAGE_CENTER_TITLES = ['货源', '订单', '系统'] as const

export interface MessageCenterDeps {
  store: Pick<typeof StoreUtils, 'notifiSourceList' | 'notifiOrderList' | 'notifiSystemList'>
  router: Pick<typeof PushRouter, 'pushOnlineChatPage'>
  events: Pick<EventBusInstance, 'on'>
}

const appMessageCenterDeps = (): MessageCenterDeps => ({ store: StoreUtils, router: PushRouter, events: eventBus })

/** The notices kept on the phone, newest first; nothing is asked of the server. */
export class MessageCenterViewModel extends ViewModelBase {
  index: number
  readonly orderController = new RefreshController()
  readonly systemController = new RefreshController()
  subscription: Subscription | undefined
  private readonly deps: MessageCenterDeps

  constructor(index = 0, deps: Partial<MessageCenterDeps> = {}) {
    super()
    this.deps = { ...appMessageCenterDeps(), ...deps }
    this.index = index >= 0 && index <= 2 ? index : 0
    // Nothing to pull or load: the lists are what the store holds, and they end with their last notice.
    this.enablePullDown = false
    this.enablePullUp = false
  }

  override initData(): void {
    super.initData()
    this.subscription = this.deps.events.on(UpdateMessageManagePageListEvent, () => this.update())
  }

  /** The stored lists run oldest to newest; the screen shows them the other way round. */
  get sourceNotices(): NotifiOrderListModel[] {
    return [...this.deps.store.notifiSourceList].reverse()
  }

  get orderNotices(): NotifiOrderListModel[] {
    return [...this.deps.store.notifiOrderList].reverse()
  }

  get systemNotices(): NotifiOrderListModel[] {
    return [...this.deps.store.notifiSystemList].reverse()
  }

  changeTab(index: number): void {
    this.index = index
    this.update()
  }

  /** A source notice's chat glyph; without an order id the platform refuses the room and no chat opens. */
  openOrderChat(notice: NotifiOrderListModel): void {
    this.deps.router.pushOnlineChatPage(notice.orderId ?? '')
  }

  override dispose(): void {
    this.orderController.dispose()
    this.systemController.dispose()
    this.subscription?.cancel()
    this.subscription = undefined
    super.dispose()
  }
}
