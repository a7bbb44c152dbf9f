import type { JsonMap } from '../../fundation_package/record_engine'
import { HttpUtils } from '../../ui_package/base/http_utils'
import { OrderOps } from '../../ui_package/base/requests/order_requests'
import { GlobalSource } from '../../ui_package/source/global_source'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { startFilterMap } from './home_filter_rules'

/** The body of the hall's first request ("全国货源" page 1) under a stored filter and a position. */
export function firstPageParams(storedFilter: string, position: { latitude: string; longitude: string }): JsonMap {
  return startFilterMap(storedFilter, position)
}

/**
 * Sends the hall's first request ahead, exactly as the hall will make it a second after it
 * starts, so that its reply is in by then. A filter, position or token that changed meanwhile
 * makes the hall ask afresh.
 */
export function prefetchFirstPage(): void {
  HttpUtils.init().prefetch(
    OrderOps.loadSourceOrderData.path,
    firstPageParams(StoreUtils.homeOrderFilterParams, GlobalSource.LOCATION_PARAMS),
  )
}
