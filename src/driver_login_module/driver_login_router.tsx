import { lazy } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName } from '../ui_package/router/route_names'

// The login screens bring the cipher library: they load with the first of them to open.
const DriverLoginPage = lazy(() => import('./login_page').then((m) => ({ default: m.DriverLoginPage })))
const BindPhonePage = lazy(() => import('./bind_phone_page').then((m) => ({ default: m.BindPhonePage })))

/** The login module: the login screen and the phone binding screen. */
export class DriverLoginRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      // The open id comes from the WeChat login the platform answered, never from the route.
      PageBuilder.route(RouterPageName.driverBindPhonePage, () => <BindPhonePage />),
      PageBuilder.route(RouterPageName.driverLoginPage, () => <DriverLoginPage />),
    ]
  }
}
