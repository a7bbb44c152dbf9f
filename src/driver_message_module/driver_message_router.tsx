import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

/** The message screens. Its tab page is a placeholder; screens not built yet open the not-found page. */
export class DriverMessageRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      tabPlaceholder(P.driverMessagePage, '消息'),
      ...PageBuilder.notFound([
        P.friendSearchPage,
        P.historyOrderPage,
        P.messageCenterPage,
      ]),
    ]
  }
}
