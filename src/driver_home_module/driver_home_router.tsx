import { lazy, Suspense } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const DriverHomePage = lazy(() => import('./home/driver_home_page').then((m) => ({ default: m.DriverHomePage })))

/** The order hall, the first tab of the main page. */
export class DriverHomeRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [PageBuilder.route(P.driverHomePage, ({ key }) => (
        // Its own boundary, so the main page and its tab bar stay on screen while the hall loads.
        <Suspense key={key} fallback={null}>
          <DriverHomePage />
        </Suspense>
      ))]
  }
}
