import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

/** The order hall. Screens not built yet open the not-found page. */
export class DriverHomeRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return PageBuilder.notFound([P.driverHomePage])
  }
}
