import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { GlobalSource } from '../source/global_source'
import { StoreUtils } from '../utils/store_utils'
import { HttpUtils } from './http_utils'
import { CallRequests } from './requests/call_requests'
import { CarriageRequests } from './requests/carriage_requests'
import { ChatRequests } from './requests/chat_requests'
import { DepositRequests } from './requests/deposit_requests'
import { DictionaryRequests } from './requests/dictionary_requests'
import { DriverRequests } from './requests/driver_requests'
import { EventRequests } from './requests/event_requests'
import { FleetRequests } from './requests/fleet_requests'
import { LoginRequests } from './requests/login_requests'
import { OrderRequests } from './requests/order_requests'
import { applyRequestFamilies, CommonRequests } from './requests/request_shapes'
import { SupportRequests } from './requests/support_requests'
import { UploadRequests } from './requests/upload_requests'

const EVENT_PATH = '/common/event/push'
const LOGIN_EVENT = '010001'

export interface UploadDataPointOptions {
  eventContent?: JsonMap
  /** Runs once the server has answered, whatever the code; not after a transport failure. */
  handleVoid?: () => void
}

/** The catalogue of server operations; every request of the app goes through one of its methods. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the families' methods are copied onto the prototype below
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
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- declares the methods applyRequestFamilies copies
export interface HttpRequestBase
  extends CommonRequests,
    EventRequests,
    UploadRequests,
    OrderRequests,
    CarriageRequests,
    DriverRequests,
    LoginRequests,
    DictionaryRequests,
    FleetRequests,
    ChatRequests,
    SupportRequests,
    DepositRequests,
    CallRequests {}
applyRequestFamilies(HttpRequestBase, () => [
  CommonRequests,
  EventRequests,
  UploadRequests,
  OrderRequests,
  CarriageRequests,
  DriverRequests,
  LoginRequests,
  DictionaryRequests,
  FleetRequests,
  ChatRequests,
  SupportRequests,
  DepositRequests,
  CallRequests,
])

export const HttpRequest = new HttpRequestBase()
