import { lazy } from 'react'
import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const OrderDetailPage = lazy(() => import('./order_detail/order_detail_page'))
const DepositDetailPage = lazy(() => import('./deposit_detail/deposit_detail_page'))

/** A route value given as text (from the address) or as a number; the default otherwise. */
function intOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback
}

/** The order screens. Its tab page is a placeholder; screens not built yet open the not-found page. */
export class DriverOrderRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      tabPlaceholder(P.driverOrderPage, '订单'),
      ...PageBuilder.notFound([
        P.moreSourcePage,
        P.routePlanningPage,
        P.startNavigationPage,
        P.orderCarriagePage,
        P.orderListPage,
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
