import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { DateSource } from '../source/date_source'
import { GlobalSource } from '../source/global_source'
import { StoreUtils } from '../utils/store_utils'
import { HttpUtils, type ResultData } from './http_utils'

const EVENT_PATH = '/common/event/push'
const LOGIN_EVENT = '010001'

export const PRICE_ACTION_EVENT = '010004'

/** The price paths and the type each posts with usage event "010004". */
export const PRICE_ACTION_TYPES: Readonly<Record<string, number>> = {
  '/driver/order/offerPrice': 0,
  '/driver/order/modifyPrice': 1,
  '/driver/order/cancelOrderPrice': 2,
}

export interface UploadDataPointOptions {
  eventContent?: JsonMap
  /** Runs once the server has answered, whatever the code; not after a transport failure. */
  handleVoid?: () => void
}

export interface CommonApiOptions {
  handleDynamic?: (result: ResultData) => void
  isQueryParameters?: boolean
  isShowLoading?: boolean
  isToast?: boolean
  /** The call did not succeed: an error code, or no usable answer at all. */
  onFailure?: () => void
}

function orderIdOf(params: JsonMap): JsonValue {
  const orderId = params.orderId
  return orderId === undefined || orderId === null ? '' : orderId
}

/**
 * What every part of the app may call at any time: usage events and the generic submit call.
 * The operation families (`requests/*_requests.ts`) build on it and load with their screens.
 */
export class HttpRequestBase {
  /** The body of one usage event. */
  initEventParams(eventCode: string, eventContent: JsonMap): JsonMap {
    const subject: JsonValue =
      eventCode === LOGIN_EVENT ? (StoreUtils.loginModel.loginId ?? null) : (StoreUtils.driverInfoModel.driverId ?? '')
    return {
      eventSource: 1,
      eventDeviceSystem: 1,
      eventDeviceNumber: GlobalSource.REGISTER_MODEL,
      eventDeviceBrand: GlobalSource.REGISTER_TYPE,
      applicationVersion: GlobalSource.APP_VERSION,
      eventCode,
      eventContent: Object.keys(eventContent).length > 0 ? JSON.stringify(eventContent) : null,
      eventSubjectId: subject,
    }
  }

  /** Posts one usage event. */
  uploadDataPoint(eventCode: string, options: UploadDataPointOptions = {}): void {
    const params = this.initEventParams(eventCode, options.eventContent ?? {})
    const answered = () => options.handleVoid?.()
    void HttpUtils.init().post(EVENT_PATH, answered, {
      params,
      isShowLoading: false,
      isToast: true,
      errorCallBack: answered,
    })
  }

  /** After a generic call: a quote, a changed quote or a withdrawn quote posts "010004". */
  commonUpdateDataPoint(path: string, params: JsonMap): void {
    const type = PRICE_ACTION_TYPES[path]
    if (type === undefined) return
    this.uploadDataPoint(PRICE_ACTION_EVENT, { eventContent: { type, orderId: orderIdOf(params) } })
  }

  /** A page-duration event: the content plus the whole seconds since the page timer started, as "37秒". */
  uploadPageDuration(eventCode: string, content: JsonMap): void {
    const eventContent: JsonMap = {
      ...content,
      duration: DateSource.calculateTimeDifference(GlobalSource.EVENT_STARTTIME, new Date()),
    }
    this.uploadDataPoint(eventCode, { eventContent })
  }

  /**
   * Posts a screen's own path: the map as a JSON body (or query parameters), a list as a JSON
   * array. A non-zero code shows only the client's toast. Closing the screen after it is the
   * flow's (`commonApiInterface` of `flows/common_flows.ts`).
   */
  commonApiInterface(
    path: string,
    params: JsonMap | JsonValue[],
    { handleDynamic, isQueryParameters = false, isShowLoading = false, isToast = true, onFailure }: CommonApiOptions = {},
  ): void {
    void HttpUtils.init().post(
      path,
      (result) => {
        handleDynamic?.(result)
        this.commonUpdateDataPoint(path, Array.isArray(params) ? {} : params)
      },
      {
        params,
        isQueryParameters: isQueryParameters && !Array.isArray(params),
        isShowLoading,
        isToast,
        errorCallBack: () => onFailure?.(),
        failureCallBack: onFailure,
      },
    )
  }
}

export const HttpRequest = new HttpRequestBase()
