/*
 * Keeps one paged list of cargo-owner chats and narrows it by the text searched for. The first
 * load, a pull and a load-more pass through onRefreshAndLoading to the list, while a search
 * changes the list's selection, which starts again from page 1. Requests, calls and opening a chat
 * are handed to the functions shared with the message tab.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { ChatRequests } from '../../ui_package/base/requests/chat_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { DriverMessageRecordsModel } from '../../ui_package/model/chat_records'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import type { FriendCallSource } from '../driver_friend_message_item_widget'
import { appFriendChatDeps, callFriend, type FriendChatDeps, friendChatLoader, pushFriendChatPage } from '../friend_chat_flows'

export interface FriendSearchDeps {
  requests: Operations<typeof ChatRequests, 'getFriendChatList'>
  store: Pick<typeof StoreUtils, 'loginModel'>
  calls: Pick<typeof CallFlows, 'getMobileVirtual'>
  friendChat: FriendChatDeps
}

const appFriendSearchDeps = (): FriendSearchDeps => ({
  requests: bindOps(ChatRequests, 'getFriendChatList'),
  store: StoreUtils,
  calls: CallFlows,
  friendChat: appFriendChatDeps(),
})

/** Searches the driver's cargo-owner chats by name or phone; the server's page size applies, so no "rows" goes out. */
export class FriendSearchViewModel extends ViewModelBase {
  readonly list: PagedList<DriverMessageRecordsModel>
  private readonly deps: FriendSearchDeps

  constructor(deps: Partial<FriendSearchDeps> = {}) {
    super()
    this.deps = { ...appFriendSearchDeps(), ...deps }
    // Needs deps to be set already, since the loader takes its requests and store here. Passing
    // this lets the list work with the view model's own refresh controller and updates.
    this.list = new PagedList(this, friendChatLoader(this.deps.requests, this.deps.store), { sendsRows: false })
  }

  override initData(): void {
    super.initData()
    this.onRefresh()
  }

  /**
   * The toast flag matters only for a refresh; a load-more drops it.
   */
  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  /** "搜索", the done key or the clear mark: the text is sent as typed; an empty one lists all again. */
  search(text: string): void {
    // The selection stays with the list: after '139', the load-more for page 2 still sends
    // nameOrMobile '139'.
    this.list.updateSelection({ nameOrMobile: text })
  }

  callFriend(record: DriverMessageRecordsModel, from: FriendCallSource): void {
    // The bare name is the imported function, not this method, so there is no recursion; an owner
    // without a mobile is skipped there.
    callFriend(record, from, this.deps.calls)
  }

  pushFriendChatPage(record: DriverMessageRecordsModel): void {
    pushFriendChatPage(record, this.deps.friendChat)
  }
}
