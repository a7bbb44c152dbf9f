/*
 * Keeps the unread count of one friend room in step with what the driver has seen. Initialising
 * and disposing both post a read mark, and its success callback fires the event that refreshes the
 * badge.
 */
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateMessageBadgeEvent } from '../../ui_package/source/events'
import { ChatFlows, FRIEND_MSG_READ_PATH } from './chat_flows'

export interface FriendChatDeps {
  flows: Pick<typeof ChatFlows, 'postMark'>
  router: Pick<typeof PushRouter, 'pushFeedbackReportPage'>
  bus: Pick<typeof eventBus, 'fire'>
}

const appFriendChatDeps = (): FriendChatDeps => ({ flows: ChatFlows, router: PushRouter, bus: eventBus })

/** The chat with one cargo owner: its read mark, sent on opening and again on closing. */
export class FriendChatViewModel extends ViewModelBase {
  private readonly deps: FriendChatDeps

  constructor(
    readonly roomId: string,
    deps: Partial<FriendChatDeps> = {},
  ) {
    super()
    // Dependencies given by the caller replace the app's own one by one, so a test may pass just
    // some.
    this.deps = { ...appFriendChatDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    this.friendChatMsgRead()
  }

  friendChatMsgRead(): void {
    this.deps.flows.postMark(FRIEND_MSG_READ_PATH, { roomId: this.roomId }, () => this.deps.bus.fire(new UpdateMessageBadgeEvent()))
  }

  pushFeedbackReportPage(): void {
    void this.deps.router.pushFeedbackReportPage()
  }

  /**
   * The mark goes out before the base class disposes, and a view model already disposed sends
   * none.
   */
  override dispose(): void {
    // Messages read while the chat was open stop counting.
    if (!this.isDisposed) this.friendChatMsgRead()
    super.dispose()
  }
}
