import { SdkUtils } from '../ui_package/utils/sdk_utils'
import { EasyLoading } from '../loading_overlay/easy_loading'
import { NavigationSdk } from '../map_view/navigation_privacy'
import { installHttpHooks } from '../ui_package/base/http_hooks'
import { HttpRequest } from '../ui_package/base/http_request_base'
import { PushRouter } from '../ui_package/router/push_router'
import { type DialogHandle, DialogUtils } from '../ui_package/utils/dialog_utils'
import { setErrorSink } from '../ui_package/utils/error_reporter'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { WechatBinding } from '../ui_package/utils/wechat_binding'
import { WechatToasts, WeChatUtils } from '../ui_package/utils/wechat_utils'

export const RESET_DIALOG_TEXT = '连接被断开, 请检查网络后再试'

// The flows load with the screens that use them; an answer arriving from outside loads its flow first.
const loginFlows = () => import('../ui_package/flows/login_flows').then((m) => m.LoginFlows)
const depositFlows = () => import('../ui_package/flows/deposit_flows').then((m) => m.DepositFlows)
const locationWork = () => import('../map_view/location_work').then((m) => m.LocationUtils)

/** The request notices on screen, by text. */
const shownNotices = new Map<string, DialogHandle>()

/**
 * A request's notice. A load repeated while its failure is still on screen (a tab that loads
 * again on each new count, on a slow network) does not stack the same dialog over it again.
 */
function showNotice(message: string): void {
  for (const [text, handle] of shownNotices) if (!handle.isOpen()) shownNotices.delete(text)
  if (shownNotices.has(message)) return
  shownNotices.set(message, DialogUtils.showSingleButtonDialog({ message }))
}

/**
 * Connects the leaf services to the interface: what a reply shows, where error reports go,
 * what the privacy consent reaches of the map module, and what the answers of WeChat and the
 * one-key login start. Called once at start, and by
 * tests that need the real interface.
 */
export function installAppHooks(): void {
  installHttpHooks({
    showLoading: () => void EasyLoading.showWidget(),
    dismissLoading: () => void EasyLoading.dismiss(),
    isLoadingShown: () => EasyLoading.isShow,
    toast: (text) => showToast(text),
    notice: showNotice,
    pushLoginPage: () => void PushRouter.pushLoginPage(),
    showResetDialog: (onRelogin) =>
      void DialogUtils.showSingleButtonDialog({ message: RESET_DIALOG_TEXT, confirm: '重新登录', onConfirm: onRelogin }),
  })
  PrivacyUtils.plugMapSide({ updatePrivacyAgree: () => NavigationSdk.updatePrivacyAgree(), locationWork })
  setErrorSink((eventCode, eventContent) => HttpRequest.uploadDataPoint(eventCode, { eventContent }))
  WeChatUtils.onPaid = (orderId, ownerMobile) =>
    void depositFlows().then((flows) =>
      flows.paySuccessStartCarryOrder(
        { orderId },
        ownerMobile,
        (error) => showToast(error.msg ? error.msg : WechatToasts.carNotCertified),
        { replace: true },
      ),
    )
  WeChatUtils.onAuthCode = (code) =>
    void loginFlows().then((flows) =>
      flows.loginDriverApp(false, true, { code }, () => undefined, { onBindPhone: (openId) => void WechatBinding.open(openId) }),
    )
  SdkUtils.onToken = (token) =>
    void loginFlows().then((flows) => flows.loginDriverApp(false, true, { token, type: '1' }, () => PrivacyUtils.startAndroidLocation()))
}
