/*
 * Maps the two routes of the main module to their screens. Each builder hands the route's key on
 * to React, so a changed key mounts a new screen instead of updating the old one.
 */
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName } from '../ui_package/router/route_names'
import { DriverLoadingPage } from './driver_loading_page'
import { DriverMainPage } from './main_page/driver_main_page'

/** The main module: the four-tab shell and the redirect page. */
export class DriverMainRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      PageBuilder.route(RouterPageName.driverMainPage, ({ key }) => <DriverMainPage key={key} />),
      PageBuilder.route(RouterPageName.driverLoadingPage, ({ key }) => <DriverLoadingPage key={key} />),
    ]
  }
}
