import { HttpRequest } from '../ui_package/base/http_request_base'
import type { DriverMessageRecordsModel } from '../ui_package/model/chat_records'
import { PushRouter } from '../ui_package/router/push_router'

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
