import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

/** The message screens. Screens not built yet open the not-found page. */
export class DriverMessageRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return PageBuilder.notFound([
      P.friendSearchPage,
      P.historyOrderPage,
      P.driverMessagePage,
      P.messageCenterPage,
    ])
  }
}
