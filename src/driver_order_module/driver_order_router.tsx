import { lazy } from 'react'
import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const OrderCarriagePage = lazy(() => import('./carriage/order_carriage_page'))
const RoutePlanningPage = lazy(() => import('./route_planning/route_planning_page'))
const StartNavigationPage = lazy(() => import('./route_planning/start_navigation_page'))
const RoadReportPage = lazy(() => import('./road_report/road_report_page'))
const ReportRecordPage = lazy(() => import('./road_report/report_record_page'))
const OrderProofPage = lazy(() => import('./order_proof/order_proof_page'))
const OrderProofAgainPage = lazy(() => import('./order_proof/order_proof_again_page'))

const ORIGIN = { latitude: 0, longitude: 0 }
/** A flag from a push (a boolean) or from the address (its text). */
const flag = (value: unknown) => value === true || value === 'true'

/** The order screens. Its tab page is a placeholder; screens not built yet open the not-found page. */
export class DriverOrderRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      tabPlaceholder(P.driverOrderPage, '订单'),
      ...PageBuilder.notFound([
        P.depositDetailPage,
        P.moreSourcePage,
        P.orderDetailPage,
        P.orderListPage,
        P.orderSearchPage,
      ]),
      PageBuilder.route(P.orderCarriagePage, ({ orderId = '', combineId = '', combineFlag = false }) => (
        <OrderCarriagePage orderIds={orderId} combineId={combineId} combineFlag={flag(combineFlag)} />
      )),
      PageBuilder.route(P.routePlanningPage, ({ start = ORIGIN, end = ORIGIN, latList, longList, isShowNavigation = true, type = 1 }) => (
        <RoutePlanningPage
          start={start}
          end={end}
          latList={latList}
          longList={longList}
          isShowNavigation={flag(isShowNavigation)}
          type={Number(type) || 1}
        />
      )),
      PageBuilder.route(P.startNavigationPage, ({ start = ORIGIN, end = ORIGIN, latList, longList, type = 1 }) => (
        <StartNavigationPage start={start} end={end} latList={latList} longList={longList} type={Number(type) || 1} />
      )),
      PageBuilder.route(P.roadReportPage, ({ orderId = '' }) => <RoadReportPage orderId={orderId} />),
      PageBuilder.route(P.reportRecordPage, ({ orderId = '' }) => <ReportRecordPage orderId={orderId} />),
      PageBuilder.route(P.orderProofPage, ({ orderId = '' }) => <OrderProofPage orderId={orderId} />),
      PageBuilder.route(P.orderProofAgainPage, ({ anomalyId = '' }) => <OrderProofAgainPage anomalyId={anomalyId} />),
    ]
  }
}
