import { lazy, Suspense } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import type { LatLngPoint } from '../ui_package/router/route_params'
import { RouterPageName as P } from '../ui_package/router/route_names'

// Every order screen is its own chunk, loaded when first opened.
const DriverOrderPage = lazy(() => import('./order_tab/driver_order_page').then((m) => ({ default: m.DriverOrderPage })))
const DepositDetailPage = lazy(() => import('./deposit_detail/deposit_detail_page'))
const MoreSourcePage = lazy(() => import('./more_source/more_source_page').then((m) => ({ default: m.MoreSourcePage })))
const RoutePlanningPage = lazy(() => import('./route_planning/route_planning_page'))
const StartNavigationPage = lazy(() => import('./route_planning/start_navigation_page'))
const OrderCarriagePage = lazy(() => import('./carriage/order_carriage_page'))
const OrderDetailPage = lazy(() => import('./order_detail/order_detail_page'))
const OrderListPage = lazy(() => import('./order_list/order_list_page').then((m) => ({ default: m.OrderListPage })))
const OrderProofPage = lazy(() => import('./order_proof/order_proof_page'))
const OrderProofAgainPage = lazy(() => import('./order_proof/order_proof_again_page'))
const OrderSearchPage = lazy(() => import('./order_search/order_search_page').then((m) => ({ default: m.OrderSearchPage })))
const RoadReportPage = lazy(() => import('./road_report/road_report_page'))
const ReportRecordPage = lazy(() => import('./road_report/report_record_page'))

const ORIGIN: LatLngPoint = { latitude: 0, longitude: 0 }

/** A flag from a push (a boolean) or from the address (its text). */
const flag = (value: unknown) => value === true || value === 'true'

/** A route value given as text (from the address) or as a number; the default otherwise. */
function intOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback
}

/** The order screens, one path per line. */
export class DriverOrderRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      // The main page builds its tab inline: the tab's own fallback keeps the bottom bar on screen.
      PageBuilder.route(P.driverOrderPage, () => (
        <Suspense fallback={null}>
          <DriverOrderPage />
        </Suspense>
      )),
      PageBuilder.route(P.depositDetailPage, () => <DepositDetailPage />),
      PageBuilder.route(P.moreSourcePage, ({ createPerson = '' }) => <MoreSourcePage createPerson={createPerson} />),
      PageBuilder.route(P.routePlanningPage, ({ start = ORIGIN, end = ORIGIN, latList, longList, isShowNavigation = true, type = 1 }) => (
        <RoutePlanningPage
          start={start}
          end={end}
          latList={latList}
          longList={longList}
          isShowNavigation={flag(isShowNavigation)}
          type={intOr(type, 1)}
        />
      )),
      PageBuilder.route(P.startNavigationPage, ({ start = ORIGIN, end = ORIGIN, latList, longList, type = 1 }) => (
        <StartNavigationPage start={start} end={end} latList={latList} longList={longList} type={intOr(type, 1)} />
      )),
      PageBuilder.route(P.orderCarriagePage, ({ orderId = '', combineId = '', combineFlag = false }) => (
        <OrderCarriagePage orderIds={orderId} combineId={combineId} combineFlag={flag(combineFlag)} />
      )),
      PageBuilder.route(P.orderDetailPage, ({ orderId = '', pageBottomType }) => (
        <OrderDetailPage orderId={String(orderId)} pageBottomType={intOr(pageBottomType, 0)} />
      )),
      PageBuilder.route(P.orderListPage, ({ index = 0 }) => <OrderListPage index={index} />),
      PageBuilder.route(P.orderProofPage, ({ orderId = '' }) => <OrderProofPage orderId={orderId} />),
      PageBuilder.route(P.orderProofAgainPage, ({ anomalyId = '' }) => <OrderProofAgainPage anomalyId={anomalyId} />),
      PageBuilder.route(P.orderSearchPage, () => <OrderSearchPage />),
      PageBuilder.route(P.roadReportPage, ({ orderId = '' }) => <RoadReportPage orderId={orderId} />),
      PageBuilder.route(P.reportRecordPage, ({ orderId = '' }) => <ReportRecordPage orderId={orderId} />),
    ]
  }
}
