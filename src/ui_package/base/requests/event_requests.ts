import type { JsonMap, JsonValue } from '../../../fundation_package/record_engine'
import { DateSource } from '../../source/date_source'
import { GlobalSource } from '../../source/global_source'
import type { HttpRequestBase } from '../http_request_base'

export const PRICE_ACTION_EVENT = '010004'

/** The price paths and the type each posts with usage event "010004". */
export const PRICE_ACTION_TYPES: Readonly<Record<string, number>> = {
  '/driver/order/offerPrice': 0,
  '/driver/order/modifyPrice': 1,
  '/driver/order/cancelOrderPrice': 2,
}

function orderIdOf(params: JsonMap): JsonValue {
  const orderId = params.orderId
  return orderId === undefined || orderId === null ? '' : orderId
}

/** Usage events beyond the one post itself (`uploadDataPoint`). */
export class EventRequests {
  /** After a generic call: a quote, a changed quote or a withdrawn quote posts "010004". */
  commonUpdateDataPoint(this: HttpRequestBase, path: string, params: JsonMap): void {
    const type = PRICE_ACTION_TYPES[path]
    if (type === undefined) return
    this.uploadDataPoint(PRICE_ACTION_EVENT, { eventContent: { type, orderId: orderIdOf(params) } })
  }

  /** A page-duration event: the content plus the whole seconds since the page timer started, as "37秒". */
  uploadPageDuration(this: HttpRequestBase, eventCode: string, content: JsonMap): void {
    const eventContent: JsonMap = {
      ...content,
      duration: DateSource.calculateTimeDifference(GlobalSource.EVENT_STARTTIME, new Date()),
    }
    this.uploadDataPoint(eventCode, { eventContent })
  }
}
