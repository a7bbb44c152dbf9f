import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

/** The chat screens. Screens not built yet open the not-found page. */
export class DriverChatRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return PageBuilder.notFound([
      P.callingCardPage,
      P.cargoOnwerInfoPage,
      P.friendChatPage,
      P.onlineChatPage,
      P.selectPositionPage,
    ])
  }
}
