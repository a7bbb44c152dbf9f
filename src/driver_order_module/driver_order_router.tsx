import { lazy, Suspense } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const OrderDetailPage = lazy(() => import('./order_detail/order_detail_page'))
const DepositDetailPage = lazy(() => import('./deposit_detail/deposit_detail_page'))

const DriverOrderPage = lazy(() => import('./order_tab/driver_order_page').then((m) => ({ default: m.DriverOrderPage })))
const OrderListPage = lazy(() => import('./order_list/order_list_page').then((m) => ({ default: m.OrderListPage })))

/** A route value given as text (from the address) or as a number; the default otherwise. */
function intOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback
}

/** The order screens; those not built yet open the not-found page. */
export class DriverOrderRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      // The main page builds its tab inline: the tab's own fallback keeps the bottom bar on screen.
      PageBuilder.route(P.driverOrderPage, () => (
        <Suspense fallback={null}>
          <DriverOrderPage />
        </Suspense>
      )),
      PageBuilder.route(P.orderListPage, ({ index = 0 }) => <OrderListPage index={index} />),
      ...PageBuilder.notFound([
        P.moreSourcePage,
        P.routePlanningPage,
        P.startNavigationPage,
        P.orderCarriagePage,
        P.orderProofPage,
        P.orderProofAgainPage,
        P.orderSearchPage,
        P.roadReportPage,
        P.reportRecordPage,
      ]),
      PageBuilder.route(P.depositDetailPage, () => <DepositDetailPage />),
      PageBuilder.route(P.orderDetailPage, ({ orderId = '', pageBottomType }) => (
        <OrderDetailPage orderId={String(orderId)} pageBottomType={intOr(pageBottomType, 0)} />
      )),
    ]
  }
}
