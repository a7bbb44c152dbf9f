/*
 * Maps each order path to its page and converts the route's loose parameters into typed props. A
 * builder takes the values it needs from the bag and passes each through a reader for text,
 * integers, flags, points or number lists, most with a fallback, so a page gets usable props
 * whether it was pushed with real values or opened from an address. The pages are lazy components,
 * so building a route does not load the page's code; rendering it does.
 */
import { lazy, Suspense } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import type { LatLngPoint } from '../ui_package/router/route_params'
import { RouterPageName as P } from '../ui_package/router/route_names'
import { flagArg, intArg, numberListArg, pointArg, textArg } from './order_route_args'

// Every order screen is its own chunk, loaded when first opened.
const DriverOrderPage = lazy(() => import('./order_tab/driver_order_page').then((m) => ({ default: m.DriverOrderPage })))
/**
 * These lazy components are created once at module level. Creating one inside a builder would give
 * React a new component type each time, and the page would remount and lose its state.
 */
const DepositDetailPage = lazy(() => import('./deposit_detail/deposit_detail_page'))
/**
 * lazy needs a module with a default export, so for pages exported by name the import result is
 * wrapped into one. A page that has a default export is imported directly.
 */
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

/**
 * Stands in for a start or end that is absent or cannot be read, so the map pages always receive
 * two points.
 */
const ORIGIN: LatLngPoint = { latitude: 0, longitude: 0 }

/** The order screens, one path per line. */
export class DriverOrderRouter implements IRouter {
  /**
   * The names taken from the bag must match the keys used by whoever pushes the route; an unknown
   * key is simply undefined and yields the fallback. Key and prop can differ: the carriage page
   * gets its orderIds from the key orderId, which may hold several ids such as 'a,b'. latList and
   * longList have no fallback and stay undefined when absent. Only the order tab has its own
   * Suspense here; the other pages suspend to the nearest boundary above them.
   */
  getPageBuilders(): PageBuilder[] {
    return [
      // The main page builds its tab inline: the tab's own fallback keeps the bottom bar on screen.
      PageBuilder.route(P.driverOrderPage, () => (
        <Suspense fallback={null}>
          <DriverOrderPage />
        </Suspense>
      )),
      PageBuilder.route(P.depositDetailPage, () => <DepositDetailPage />),
      PageBuilder.route(P.moreSourcePage, ({ createPerson }) => <MoreSourcePage createPerson={textArg(createPerson, '')} />),
      PageBuilder.route(P.routePlanningPage, ({ start, end, latList, longList, isShowNavigation, type }) => (
        <RoutePlanningPage
          start={pointArg(start, ORIGIN)}
          end={pointArg(end, ORIGIN)}
          latList={numberListArg(latList)}
          longList={numberListArg(longList)}
          isShowNavigation={flagArg(isShowNavigation, true)}
          type={intArg(type, 1)}
        />
      )),
      PageBuilder.route(P.startNavigationPage, ({ start, end, latList, longList, type }) => (
        <StartNavigationPage
          start={pointArg(start, ORIGIN)}
          end={pointArg(end, ORIGIN)}
          latList={numberListArg(latList)}
          longList={numberListArg(longList)}
          type={intArg(type, 1)}
        />
      )),
      PageBuilder.route(P.orderCarriagePage, ({ orderId, combineId, combineFlag }) => (
        <OrderCarriagePage orderIds={textArg(orderId, '')} combineId={textArg(combineId, '')} combineFlag={flagArg(combineFlag, false)} />
      )),
      PageBuilder.route(P.orderDetailPage, ({ orderId, pageBottomType }) => (
        <OrderDetailPage orderId={textArg(orderId, '')} pageBottomType={intArg(pageBottomType, 0)} />
      )),
      PageBuilder.route(P.orderListPage, ({ index }) => <OrderListPage index={intArg(index, 0)} />),
      PageBuilder.route(P.orderProofPage, ({ orderId }) => <OrderProofPage orderId={textArg(orderId, '')} />),
      PageBuilder.route(P.orderProofAgainPage, ({ anomalyId }) => <OrderProofAgainPage anomalyId={textArg(anomalyId, '')} />),
      PageBuilder.route(P.orderSearchPage, () => <OrderSearchPage />),
      PageBuilder.route(P.roadReportPage, ({ orderId }) => <RoadReportPage orderId={textArg(orderId, '')} />),
      PageBuilder.route(P.reportRecordPage, ({ orderId }) => <ReportRecordPage orderId={textArg(orderId, '')} />),
    ]
  }
}
