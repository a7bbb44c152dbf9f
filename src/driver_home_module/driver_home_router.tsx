import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import type { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

/** The order hall. Its tab page is a placeholder until the hall is built. */
export class DriverHomeRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [tabPlaceholder(P.driverHomePage, '货源')]
  }
}
