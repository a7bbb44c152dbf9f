import { lazy, Suspense } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const FriendSearchPage = lazy(() => import('./friend_search/friend_search_page').then((m) => ({ default: m.FriendSearchPage })))
const HistoryOrderPage = lazy(() => import('./history_order/history_order_page').then((m) => ({ default: m.HistoryOrderPage })))
const DriverMessagePage = lazy(() => import('./driver_message_page').then((m) => ({ default: m.DriverMessagePage })))
const MessageCenterPage = lazy(() => import('./message_center/message_center_page').then((m) => ({ default: m.MessageCenterPage })))

/** The message screens: the "消息" tab, the message centre, the friend search and the history orders. */
export class DriverMessageRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      PageBuilder.route(P.friendSearchPage, () => <FriendSearchPage />),
      PageBuilder.route(P.historyOrderPage, ({ createPerson = '' }) => <HistoryOrderPage createPerson={createPerson} />),
      // The tab loads inside the main page, whose bottom bar stays while its chunk arrives.
      PageBuilder.route(P.driverMessagePage, () => (
        <Suspense fallback={null}>
          <DriverMessagePage />
        </Suspense>
      )),
      PageBuilder.route(P.messageCenterPage, ({ index = 0 }) => <MessageCenterPage index={index} />),
    ]
  }
}
