import type { JsonMap, JsonValue } from '../fundation_package/record_engine'
import { HttpUtils } from '../ui_package/base/http_utils'

export const PUT_LINE_PATH = '/driver/track/putDriverLineLonLat'
export const PUT_TRACK_PATH = '/driver/track/putDriverTrackLonLat'

export interface CurrentPositionBody extends JsonMap {
  lineLonLat: string
  lineProvince: string
  lineCity: string
  lineArea: string
  address: string
}

export interface TrackBatchBody extends JsonMap {
  lineLonLatList: string[]
  areaId: string
  orderId: string
}

/** The two position posts of the position work. */
export class TrackRequests {
  /** The current position; server errors stay silent. `onDone` gets the reply's data on success. */
  putDriverLineLonLat(body: CurrentPositionBody, onDone: (data: JsonValue | undefined) => void): void {
    void HttpUtils.init().post(PUT_LINE_PATH, (result) => onDone(result.data), {
      params: body,
      isShowLoading: false,
      isToast: false,
      errorCallBack: () => undefined,
    })
  }

  /** A batch of track points; the client toasts a server error. Exactly one of the callbacks runs. */
  putDriverTrackLonLat(body: TrackBatchBody, onSent: () => void, onFailed: () => void): void {
    let settled = false
    const once = (run: () => void) => () => {
      if (settled) return
      settled = true
      run()
    }
    void HttpUtils.init()
      .post(PUT_TRACK_PATH, once(onSent), {
        params: body,
        isShowLoading: false,
        isToast: true,
        errorCallBack: once(onFailed),
        failureCallBack: once(onFailed),
      })
      .catch(once(onFailed))
  }
}
