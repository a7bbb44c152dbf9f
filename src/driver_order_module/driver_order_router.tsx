import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

/** The order screens. Its tab page is a placeholder; screens not built yet open the not-found page. */
export class DriverOrderRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      tabPlaceholder(P.driverOrderPage, '订单'),
      ...PageBuilder.notFound([
        P.depositDetailPage,
        P.moreSourcePage,
        P.routePlanningPage,
        P.startNavigationPage,
        P.orderCarriagePage,
        P.orderDetailPage,
        P.orderListPage,
        P.orderProofPage,
        P.orderProofAgainPage,
        P.orderSearchPage,
        P.roadReportPage,
        P.reportRecordPage,
      ]),
    ]
  }
}
