import type { JsonMap } from '../../fundation_package/record_engine'
import { HttpRequest } from '../base/http_request_base'
import {
  BAD_NUMBER_EVENT,
  type CallEventContent,
  CallRequests,
  CallTexts,
  contentWith,
  RealNameState,
} from '../base/requests/call_requests'
import { OrderRequests } from '../base/requests/order_requests'
import { StringExtension } from '../extension/string_extension'
import { ApiSource, setting } from '../source/api_source'
import { FuncUtils } from '../utils/common_utils'
import { ImageUtils } from '../utils/image_utils'
import { PermissionUtils } from '../utils/permission_utils'
import { flowHooks } from './flow_hooks'

/** The platform's registration with the carrier: values of the deployment, defaults as registered. */
export const CarrierRealNameSettings = {
  platformId: setting(import.meta.env.VITE_CARRIER_PLATFORM_ID, '4926051837640'),
  companyTransactionId: setting(import.meta.env.VITE_CARRIER_COMPANY_TRANSACTION_ID, 'a7d3e9b15c2f8604d1b7e3a9c5f0d286'),
  channelAppId: setting(import.meta.env.VITE_CARRIER_CHANNEL_APP_ID, 'Rk3pXm9t/Ba2Lq/7yNvEcw=='),
}

function carrierPage(): string {
  return setting(import.meta.env.VITE_CARRIER_REAL_NAME_URL, `${ApiSource.WebHost}/carrier/realname`)
}

/** The carrier's real-name page with the platform's parameters, in the carrier's order, URL-encoded. */
export function carrierRealNameUrl(base: string = carrierPage()): string {
  const { platformId, companyTransactionId, channelAppId } = CarrierRealNameSettings
  const query = [
    ['platformId', platformId],
    ['companyTransactionId', companyTransactionId],
    ['returnUrl', ''],
    ['channelAppId', channelAppId],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

function commitRealNamePhoto(mobile: string, then: () => void): void {
  void ImageUtils.takePhoto(
    (imageList) => {
      const photo = StringExtension.toImageNetworkLink(ImageUtils.getDecodeJsonImage(imageList))
      CallRequests.commitMobileRealNameAuth({ mobile, photo }, (verified) => {
        if (verified) then()
        else flowHooks.toast(CallTexts.realNameFailed)
      })
    },
    { cameraDevice: 'front' },
  )
}

/** Posts "010003" and dials once it was posted or failed to post: the event never holds the call back. */
function postCallEventThen(eventContent: JsonMap, dial: () => void): void {
  let dialled = false
  const once = () => {
    if (dialled) return
    dialled = true
    dial()
  }
  CallRequests.postCallEvent(eventContent).then(once, once)
}

/** Calls through a virtual number: the real-name steps, the permission, the number, the usage event, the dialling. */
export class CallFlowsInstance {
  /** The whole sequence; each quick tap runs its own, with its own copy of the content. */
  getMobileVirtual(mobile: string, orderId: string, content: CallEventContent): void {
    const call = () => void PermissionUtils.setPhonePermission(() => this.makeVirtualCall(mobile, orderId, content))
    CallRequests.checkMobileRealNameAuth(
      { mobile },
      (state) => {
        switch (state) {
          case RealNameState.carrierPage:
            void FuncUtils.pushThirdUrl(carrierRealNameUrl())
            return
          case RealNameState.photoMissing:
          case RealNameState.photoNeeded:
            flowHooks.dialogs.showMobileAuthDialog(() => commitRealNamePhoto(mobile, call))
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

  makeVirtualCall(mobile: string, orderId: string, content: CallEventContent): void {
    if (!mobile || !StringExtension.isValidPhoneNumber(mobile)) {
      flowHooks.toast(CallTexts.badNumber)
      HttpRequest.uploadDataPoint(BAD_NUMBER_EVENT, { eventContent: contentWith(content, { called: mobile }) })
      return
    }
    CallRequests.virtualCallRequest(mobile, orderId, (virtual) => {
      const recordId = virtual.recordId ?? ''
      const dial = () => void FuncUtils.makeCall(virtual.virtualCallNumber)
      if (orderId === '') {
        postCallEventThen(contentWith(content, { recordId, called: mobile }), dial)
        return
      }
      OrderRequests.getOrderStatus({ orderId }, (orderStatus) =>
        postCallEventThen(contentWith(content, { recordId, called: mobile, orderStatus }), dial),
      )
    })
  }
}

export const CallFlows = new CallFlowsInstance()
