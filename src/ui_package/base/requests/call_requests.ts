import type { JsonMap, JsonValue } from '../../../fundation_package/record_engine'
import { MobileVirtualModel } from '../../model/notice_records'
import { HttpRequest } from '../http_request_base'
import { HttpUtils } from '../http_utils'
import { flagReader, type Operation, readThen, recordReader, send, textReader } from './request_shapes'

export const CallOps = {
  checkMobileRealNameAuth: { path: '/hdh/checkrealname', form: 'query', overlay: true },
  commitMobileRealNameAuth: { path: '/hdh/commitrealname', form: 'json', overlay: true },
  virtualCallByOrder: { path: '/driver/app/getVirtualCallByOrderId', form: 'query' },
  virtualCallByMobile: { path: '/driver/app/getVirtualCallMobileAndRecordId', form: 'query' },
} as const satisfies Record<string, Operation>

export const CALL_PLACED_EVENT = '010003'
export const BAD_NUMBER_EVENT = '010008'
const EVENT_PATH = '/common/event/push'

export const CallTexts = {
  badNumber: '您拨打的手机号码异常',
  realNameFailed: '实名认证失败',
} as const

/** What the real-name check answers: "9" carrier page, "-1"/"0" a photo of the driver, "8" done. */
export const RealNameState = {
  carrierPage: '9',
  photoMissing: '-1',
  photoNeeded: '0',
  verified: '8',
} as const

/** A caller's usage-event content: copied, never changed, before keys are added. */
export type CallEventContent = Readonly<Record<string, JsonValue | undefined>>

export function contentWith(content: CallEventContent, extra: JsonMap): JsonMap {
  const copy: JsonMap = {}
  for (const [key, value] of Object.entries(content)) if (value !== undefined) copy[key] = value
  return { ...copy, ...extra }
}

/** The requests of a call through a virtual number; the sequence is `CallFlows.getMobileVirtual`. */
export class CallRequestsInstance {
  checkMobileRealNameAuth(
    params: JsonMap,
    onState: (state: string) => void,
    onError: (error: { code: number; msg?: string }) => void,
  ): void {
    send(CallOps.checkMobileRealNameAuth, params, (data) => onState(textReader(data)), onError)
  }

  commitMobileRealNameAuth(params: JsonMap, onResult: (verified: boolean) => void): void {
    send(CallOps.commitMobileRealNameAuth, params, (data) => onResult(flagReader(data)))
  }

  /** The virtual number for a call to `mobile`, by the order when there is one. */
  virtualCallRequest(mobile: string, orderId: string, onVirtual: (virtual: MobileVirtualModel) => void): void {
    const op = orderId !== '' ? CallOps.virtualCallByOrder : CallOps.virtualCallByMobile
    send(op, { called: mobile, orderId }, (data) => readThen(recordReader(MobileVirtualModel), data, onVirtual))
  }

  /** Posts "010003"; settles once it was posted or failed to post, so the call is never held back. */
  postCallEvent(eventContent: JsonMap): Promise<void> {
    return HttpUtils.init().post(EVENT_PATH, () => undefined, {
      params: HttpRequest.initEventParams(CALL_PLACED_EVENT, eventContent),
      isShowLoading: false,
      isToast: true,
      errorCallBack: () => undefined,
    })
  }
}

export const CallRequests = new CallRequestsInstance()
