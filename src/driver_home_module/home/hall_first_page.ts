import { HttpUtils } from '../../ui_package/base/http_utils'
import { OrderOps } from '../../ui_package/base/requests/order_requests'
import { GlobalSource } from '../../ui_package/source/global_source'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { startFilterMap } from './home_filter_rules'

/**
 * Sends the hall's first request ahead, exactly as the hall will make it a second after it
 * starts ("全国货源" page 1 under the stored filter), so that its reply is in by then. A
 * filter, position or token that changed meanwhile makes the hall ask afresh.
 */
export function prefetchFirstPage(): void {
  const params = startFilterMap(StoreUtils.homeOrderFilterParams, GlobalSource.LOCATION_PARAMS)
  HttpUtils.init().prefetch(OrderOps.loadSourceOrderData.path, params)
}
