import { lazy } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const FriendChatPage = lazy(() => import('./chat/friend_chat_page').then((m) => ({ default: m.FriendChatPage })))
const OnlineChatPage = lazy(() => import('./chat/online_chat_page').then((m) => ({ default: m.OnlineChatPage })))

/** The chat screens. Screens not built yet open the not-found page. */
export class DriverChatRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      ...PageBuilder.notFound([P.callingCardPage]),
      ...PageBuilder.notFound([P.cargoOnwerInfoPage]),
      PageBuilder.route(P.friendChatPage, ({ title = '', orderId = '', orderNo = '', driver = '', createUser = '', roomId = '', mobile = '' }) => (
        <FriendChatPage title={title} orderId={orderId} orderNo={orderNo} driver={driver} createUser={createUser} roomId={roomId} mobile={mobile} />
      )),
      // A corpId passed along is not used by the order chat.
      PageBuilder.route(P.onlineChatPage, ({ orderId = '', driver = '', createUser = '', roomId = '' }) => (
        <OnlineChatPage orderId={orderId} driver={driver} createUser={createUser} roomId={roomId} />
      )),
      ...PageBuilder.notFound([P.selectPositionPage]),
    ]
  }
}
