/*
 * Maps the chat module's five route names to their screens and opens chat rooms for orders. Each
 * screen is loaded on first render through lazy, so registering the routes does not pull in the
 * pages. Route parameters are destructured with defaults and handed on as props, so a screen gets
 * a usable value even when the caller left one out.
 */
import { lazy } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import type { ChatRoomOpener } from '../ui_package/router/push_router'
import { RouterPageName as P } from '../ui_package/router/route_names'

/**
 * React.lazy expects a module with a default export, and the pages export by name, so the import's
 * result is reshaped here. The same holds for the other four.
 */
const CallingCardPage = lazy(() => import('./calling_card/calling_card_page').then((m) => ({ default: m.CallingCardPage })))
const CargoOnwerInfoPage = lazy(() => import('./cargo_owner_info/cargo_onwer_info_page').then((m) => ({ default: m.CargoOnwerInfoPage })))
const SelectPositionPage = lazy(() => import('./select_position/select_position_page').then((m) => ({ default: m.SelectPositionPage })))

const FriendChatPage = lazy(() => import('./chat/friend_chat_page').then((m) => ({ default: m.FriendChatPage })))
const OnlineChatPage = lazy(() => import('./chat/online_chat_page').then((m) => ({ default: m.OnlineChatPage })))

/**
 * Stands in for an absent callback parameter, so the screens can call it without a check.
 */
const noop = () => {}

/** The order chat's room, asked before its screen opens; the chat family loads with the chat, not with the app shell. */
export const openChatRoom: ChatRoomOpener = (orderId, onRoom) => {
  // The room is created first and onRoom runs only from that reply; a reply without a roomId
  // passes an empty string, which the receiver has to handle.
  void import('../ui_package/base/requests/chat_requests').then(({ ChatRequests }) =>
    ChatRequests.createDriverChatRoom({ orderId }, (room) => onRoom(room.roomId ?? '')),
  )
}

/** The chat screens. Screens not built yet open the not-found page. */
export class DriverChatRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    // The defaults below apply only to undefined: a parameter given as null would reach the screen
    // as null. The router test pins the order of this list.
    return [
      PageBuilder.route(P.callingCardPage, ({ isEdit = false, createUser = '', handle = noop }) => (
        <CallingCardPage isEdit={isEdit} createUser={createUser} handle={handle} />
      )),
      PageBuilder.route(P.cargoOnwerInfoPage, ({ corpId = '' }) => <CargoOnwerInfoPage corpId={corpId} />),
      PageBuilder.route(
        P.friendChatPage,
        ({ title = '', orderId = '', orderNo = '', driver = '', createUser = '', roomId = '', mobile = '' }) => (
          <FriendChatPage
            title={title}
            orderId={orderId}
            orderNo={orderNo}
            driver={driver}
            createUser={createUser}
            roomId={roomId}
            mobile={mobile}
          />
        ),
      ),
      // A corpId passed along is not used by the order chat.
      PageBuilder.route(P.onlineChatPage, ({ orderId = '', driver = '', createUser = '', roomId = '' }) => (
        <OnlineChatPage orderId={orderId} driver={driver} createUser={createUser} roomId={roomId} />
      )),
      PageBuilder.route(P.selectPositionPage, ({ handleAddress = noop }) => <SelectPositionPage handleAddress={handleAddress} />),
    ]
  }
}
