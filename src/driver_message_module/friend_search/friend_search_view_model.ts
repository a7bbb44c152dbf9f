import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { ChatRequests } from '../../ui_package/base/requests/chat_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { DriverMessageRecordsModel } from '../../ui_package/model/chat_records'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { appFriendChatDeps, type FriendChatDeps, pushFriendChatPage } from '../friend_chat_flows'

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

/** Searches the driver's cargo-owner chats by name or phone; the server's page size applies. */
export class FriendSearchViewModel extends ViewModelBase {
  readonly list: PagedList<DriverMessageRecordsModel>
  private readonly deps: FriendSearchDeps

  constructor(deps: Partial<FriendSearchDeps> = {}) {
    super()
    this.deps = { ...appFriendSearchDeps(), ...deps }
    this.list = new PagedList(this, (r) =>
      this.deps.requests.getFriendChatList(
        r.showRefreshToast,
        { ...r.params, userId: this.deps.store.loginModel.loginId ?? '' },
        r.onPage,
        r.onError,
        r.onFailure,
      ),
    )
  }

  override initData(): void {
    super.initData()
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  /** "搜索", the done key or the clear mark: the text is sent as typed; an empty one lists all again. */
  search(text: string): void {
    this.list.updateSelection({ nameOrMobile: text })
  }

  callFriend(record: DriverMessageRecordsModel, from: 'phone' | 'name' | 'avatar'): void {
    const mobile = record.userMobile ?? ''
    if (mobile === '') return
    const content =
      from === 'phone'
        ? EventPhoneParams.friendListPhoneIconPagePath
        : from === 'name'
          ? EventPhoneParams.friendListNamePagePath
          : EventPhoneParams.friendListAvatarPagePath
    this.deps.calls.getMobileVirtual(mobile, '', content)
  }

  pushFriendChatPage(record: DriverMessageRecordsModel): void {
    pushFriendChatPage(record, this.deps.friendChat)
  }
}
