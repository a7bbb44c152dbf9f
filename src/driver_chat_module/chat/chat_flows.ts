import type { JsonMap } from '../../fundation_package/record_engine'
import { HttpRequest } from '../../ui_package/base/http_request_base'

export const OFFER_PRICE_PATH = '/driver/order/offerPrice'
export const MODIFY_PRICE_PATH = '/driver/order/modifyPrice'
export const ORDER_MSG_READ_PATH = '/im/read/orderMsgRead'
export const FRIEND_MSG_READ_PATH = '/im/read/msgRead'
export const ORDER_FIND_PATH = '/driver/app/driverOrderFind'

/** What the chat screens post besides their history. */
export const ChatFlows = {
  /** A read mark or a search record (query parameters); a failure shows only the client's toast. */
  postMark(path: string, params: JsonMap, onDone: () => void): void {
    HttpRequest.commonApiInterface(path, params, { isQueryParameters: true, handleDynamic: () => onDone() })
  },
}
