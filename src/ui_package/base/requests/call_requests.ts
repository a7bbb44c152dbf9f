import type { JsonMap, JsonValue } from '../../../fundation_package/record_engine'
import { StringExtension } from '../../extension/string_extension'
import { MobileVirtualModel } from '../../model/notice_records'
import { FuncUtils } from '../../utils/common_utils'
import { DialogUtils } from '../../utils/dialog_utils'
import { ImageUtils } from '../../utils/image_utils'
import { PermissionUtils } from '../../utils/permission_utils'
import { carrierRealNameUrl } from '../../utils/phone_call_utils'
import { showToast } from '../../utils/toast_utils'
import type { HttpRequestBase } from '../http_request_base'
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

function contentWith(content: CallEventContent, extra: JsonMap): JsonMap {
  const copy: JsonMap = {}
  for (const [key, value] of Object.entries(content)) if (value !== undefined) copy[key] = value
  return { ...copy, ...extra }
}

function commitRealNamePhoto(catalogue: HttpRequestBase, mobile: string, then: () => void): void {
  void ImageUtils.takePhoto(
    (imageList) => {
      const photo = StringExtension.toImageNetworkLink(ImageUtils.getDecodeJsonImage(imageList))
      catalogue.commitMobileRealNameAuth({ mobile, photo }, (verified) => {
        if (verified) then()
        else showToast(CallTexts.realNameFailed)
      })
    },
    { cameraDevice: 'front' },
  )
}

/** Posts "010003" and dials once it was posted or failed to post: the event never holds the call back. */
function postCallEventThen(catalogue: HttpRequestBase, eventContent: JsonMap, dial: () => void): void {
  let dialled = false
  const once = () => {
    if (dialled) return
    dialled = true
    dial()
  }
  HttpUtils.init()
    .post(EVENT_PATH, () => undefined, {
      params: catalogue.initEventParams(CALL_PLACED_EVENT, eventContent),
      isShowLoading: false,
      isToast: true,
      errorCallBack: () => undefined,
    })
    .then(once, once)
}

/** Calls through a virtual number: the real-name steps, the permission, the number, the usage event, the dialling. */
export class CallRequests {
  checkMobileRealNameAuth(params: JsonMap, onState: (state: string) => void, onError: (error: { code: number; msg?: string }) => void): void {
    send(CallOps.checkMobileRealNameAuth, params, (data) => onState(textReader(data)), onError)
  }

  commitMobileRealNameAuth(params: JsonMap, onResult: (verified: boolean) => void): void {
    send(CallOps.commitMobileRealNameAuth, params, (data) => onResult(flagReader(data)))
  }

  /** The whole sequence; each quick tap runs its own, with its own copy of the content. */
  getMobileVirtual(this: HttpRequestBase, mobile: string, orderId: string, content: CallEventContent): void {
    const call = () => void PermissionUtils.setPhonePermission(() => this.makeVirtualCall(mobile, orderId, content))
    this.checkMobileRealNameAuth(
      { mobile },
      (state) => {
        switch (state) {
          case RealNameState.carrierPage:
            void FuncUtils.pushThirdUrl(carrierRealNameUrl())
            return
          case RealNameState.photoMissing:
          case RealNameState.photoNeeded:
            DialogUtils.showMobileAuthDialog(() => commitRealNamePhoto(this, mobile, call))
            return
          case RealNameState.verified:
            call()
            return
          default:
            return
        }
      },
      // The check failing must not keep the driver from calling.
      () => call(),
    )
  }

  makeVirtualCall(this: HttpRequestBase, mobile: string, orderId: string, content: CallEventContent): void {
    if (!mobile || !StringExtension.isValidPhoneNumber(mobile)) {
      showToast(CallTexts.badNumber)
      this.uploadDataPoint(BAD_NUMBER_EVENT, { eventContent: contentWith(content, { called: mobile }) })
      return
    }
    const op = orderId !== '' ? CallOps.virtualCallByOrder : CallOps.virtualCallByMobile
    send(op, { called: mobile, orderId }, (data) =>
      readThen(recordReader(MobileVirtualModel), data, (virtual) => {
        const recordId = virtual.recordId ?? ''
        const dial = () => void FuncUtils.makeCall(virtual.virtualCallNumber)
        if (orderId === '') {
          postCallEventThen(this, contentWith(content, { recordId, called: mobile }), dial)
          return
        }
        this.getOrderStatus({ orderId }, (orderStatus) =>
          postCallEventThen(this, contentWith(content, { recordId, called: mobile, orderStatus }), dial),
        )
      }),
    )
  }
}
