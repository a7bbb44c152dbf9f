import { HttpRequest } from '../ui_package/base/http_request_base'
import type { Operations } from '../ui_package/base/operations'
import type { PageLoader } from '../ui_package/base/paged_list'
import type { ChatRequests } from '../ui_package/base/requests/chat_requests'
import type { CallFlows } from '../ui_package/flows/call_flows'
import type { DriverMessageRecordsModel } from '../ui_package/model/chat_records'
import { PushRouter } from '../ui_package/router/push_router'
import { EventPhoneParams } from '../ui_package/source/event_params'
import type { StoreUtils } from '../ui_package/utils/store_utils'
import type { FriendCallSource } from './driver_friend_message_item_widget'

export const REPLY_MESSAGE_PATH = '/driver/app/replyMessage'

/** What opening a chat with a cargo owner uses; tests hand in fakes. */
export interface FriendChatDeps {
  /** Posts the read mark; its reply is not waited for. */
  reply: (path: string, params: { fromUser: string; toUser: string }) => void
  router: Pick<typeof PushRouter, 'pushFriendChatPage'>
}

export const appFriendChatDeps = (): FriendChatDeps => ({
  reply: (path, params) => HttpRequest.commonApiInterface(path, params),
  router: PushRouter,
})

/** Opens the chat with the row's cargo owner, first marking it read when it has unread messages. */
export function pushFriendChatPage(record: DriverMessageRecordsModel, deps: FriendChatDeps = appFriendChatDeps()): void {
  if ((record.noReadeCount ?? 0) > 0) {
    deps.reply(REPLY_MESSAGE_PATH, { fromUser: record.userId ?? '', toUser: record.driverId ?? '' })
  }
  void deps.router.pushFriendChatPage(
    record.userName ?? '',
    record.id ?? '',
    record.userId ?? '',
    record.userId ?? '',
    record.driverId ?? '',
    record.userMobile ?? '',
    record.orderNo ?? '',
  )
}

/** The driver's cargo-owner chats, a page at a time; the driver is read at each request. */
export function friendChatLoader(
  requests: Operations<typeof ChatRequests, 'getFriendChatList'>,
  store: Pick<typeof StoreUtils, 'loginModel'>,
): PageLoader<DriverMessageRecordsModel> {
  return (r) =>
    requests.getFriendChatList(
      r.showRefreshToast,
      { ...r.params, userId: store.loginModel.loginId ?? '' },
      r.onPage,
      r.onError,
      r.onFailure,
    )
}

/** A tap on a cargo-owner row's phone glyph, name or avatar: a call when the owner has a mobile. */
export function callFriend(
  record: DriverMessageRecordsModel,
  from: FriendCallSource,
  calls: Pick<typeof CallFlows, 'getMobileVirtual'>,
): void {
  const mobile = record.userMobile ?? ''
  if (mobile === '') return
  const content =
    from === 'phone'
      ? EventPhoneParams.friendListPhoneIconPagePath
      : from === 'name'
        ? EventPhoneParams.friendListNamePagePath
        : EventPhoneParams.friendListAvatarPagePath
  calls.getMobileVirtual(mobile, '', content)
}
