import { lazy } from 'react'
import { NotFoundPage } from '../ui_package/page/not_found_page'
import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import type { LatLngPoint } from '../ui_package/router/route_params'
import { RouterPageName as P } from '../ui_package/router/route_names'

const OrderSearchPage = lazy(() => import('./order_search/order_search_page').then((m) => ({ default: m.OrderSearchPage })))
const MoreSourcePage = lazy(() => import('./more_source/more_source_page').then((m) => ({ default: m.MoreSourcePage })))

/**
 * A screen whose page comes later: the not-found page, built from the parameters the route
 * read, so what a push handed over can already be checked on the stack entry.
 */
function Unbuilt(_props: Record<string, unknown>) {
  return <NotFoundPage />
}

const ORIGIN: LatLngPoint = { latitude: 0.0, longitude: 0.0 }

/** The order screens, one path per line; a screen not built yet opens the not-found page. */
export class DriverOrderRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      tabPlaceholder(P.driverOrderPage, '订单'),
      PageBuilder.route(P.depositDetailPage, () => <Unbuilt />),
      PageBuilder.route(P.moreSourcePage, ({ createPerson = '' }) => <MoreSourcePage createPerson={createPerson} />),
      PageBuilder.route(P.routePlanningPage, ({ start = ORIGIN, end = ORIGIN, latList, longList, isShowNavigation = true, type = 1 }) => <Unbuilt start={start} end={end} latList={latList} longList={longList} isShowNavigation={isShowNavigation} type={type} />),
      PageBuilder.route(P.startNavigationPage, ({ start = ORIGIN, end = ORIGIN, latList, longList, type = 1 }) => <Unbuilt start={start} end={end} latList={latList} longList={longList} type={type} />),
      PageBuilder.route(P.orderCarriagePage, ({ orderId = '', combineId = '', tabsCurrent, amProof, combineFlag = false }) => <Unbuilt orderId={orderId} combineId={combineId} tabsCurrent={tabsCurrent} amProof={amProof} combineFlag={combineFlag} />),
      PageBuilder.route(P.orderDetailPage, ({ orderId = '', pageBottomType = 0 }) => <Unbuilt orderId={orderId} pageBottomType={pageBottomType} />),
      PageBuilder.route(P.orderListPage, ({ index = 0 }) => <Unbuilt index={index} />),
      PageBuilder.route(P.orderProofPage, ({ orderId = '' }) => <Unbuilt orderId={orderId} />),
      PageBuilder.route(P.orderProofAgainPage, ({ anomalyId = '' }) => <Unbuilt anomalyId={anomalyId} />),
      PageBuilder.route(P.orderSearchPage, () => <OrderSearchPage />),
      PageBuilder.route(P.roadReportPage, ({ orderId = '' }) => <Unbuilt orderId={orderId} />),
      PageBuilder.route(P.reportRecordPage, ({ orderId = '' }) => <Unbuilt orderId={orderId} />),
    ]
  }
}
