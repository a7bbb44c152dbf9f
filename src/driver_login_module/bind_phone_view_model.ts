import { bindOps, type Operations } from '../ui_package/base/operations'
import { LoginRequests } from '../ui_package/base/requests/login_requests'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { TextController, ViewModelBase } from '../ui_package/base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../ui_package/extension/string_extension'
import { FuncUtils } from '../ui_package/utils/common_utils'
import { kPrint } from '../ui_package/utils/log_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { WechatBinding } from '../ui_package/utils/wechat_binding'
import { SmsCodeCountdown } from '../ui_package/widget/sms_code_countdown'
import { codeError, isCodeComplete, isPasswordLongEnough, passwordError, phoneError } from './login_checks'

const trimmed = StringOptionalExtension.trimmedAllSpaces

/** What the binding screen uses; tests hand in fakes for any of them. */
export interface BindPhoneDeps {
  requests: Operations<typeof LoginFlows, 'bindPhoneLogin'> & Operations<typeof LoginRequests, 'sendMessageCode'>
  privacy: Pick<typeof PrivacyUtils, 'startAndroidLocation'>
  binding: Pick<typeof WechatBinding, 'openId' | 'clear'>
  toast: (text: string) => void
  funcs: Pick<typeof FuncUtils, 'generateMd5'>
}

const appBindPhoneDeps = (): BindPhoneDeps => ({
  requests: { ...bindOps(LoginFlows, 'bindPhoneLogin'), ...bindOps(LoginRequests, 'sendMessageCode') },
  privacy: PrivacyUtils,
  binding: WechatBinding,
  toast: showToast,
  funcs: FuncUtils,
})

/**
 * A driver who came in through WeChat binds a number to the account: the SMS code sent to the
 * number proves it is his, and the password becomes his login password.
 */
export class BindPhoneViewModel extends ViewModelBase {
  readonly phoneController = new TextController()
  readonly codeController = new TextController()
  readonly passwordController = new TextController()
  readonly codeCountdown = new SmsCodeCountdown(() => this.update())
  isLook = false
  isCanLogin = false

  private readonly deps: BindPhoneDeps
  /** The open id of the WeChat login the platform answered, never one from the route. */
  readonly openId: string

  constructor(deps: Partial<BindPhoneDeps> = {}) {
    super()
    this.deps = { ...appBindPhoneDeps(), ...deps }
    this.openId = this.deps.binding.openId
  }

  get phoneValid(): boolean {
    return StringExtension.isValidPhoneNumber(this.phoneController.text)
  }

  changeIsCanLogin(): void {
    this.isCanLogin = this.phoneValid && isCodeComplete(this.codeController.text) && isPasswordLongEnough(this.passwordController.text)
    this.update()
  }

  changeIsLook(): void {
    this.isLook = !this.isLook
    this.update()
  }

  /** Texts a code to the number typed; the button is busy from this tap until its countdown ends. */
  async sendMsgCode(): Promise<void> {
    if (!this.phoneValid) return this.deps.toast('请输入正确的手机号码!')
    await this.codeCountdown.request((sent) => this.deps.requests.sendMessageCode(this.phoneController.text, sent))
  }

  /** Validates the fields; then binds the number to the open id and logs in. */
  async check(): Promise<void> {
    const { toast, requests, privacy, funcs, binding } = this.deps
    const phone = this.phoneController.text
    const code = this.codeController.text
    const password = this.passwordController.text
    const error = phoneError(phone) || codeError(code) || passwordError(password)
    if (error) return toast(error)
    kPrint('绑定手机号登录')
    if (this.openId === '') return toast('微信授权已失效, 请重新授权')
    await requests.bindPhoneLogin(this.openId, trimmed(phone), trimmed(code), funcs.generateMd5(trimmed(password)), () => {
      binding.clear()
      this.codeCountdown.stop()
      privacy.startAndroidLocation()
    })
  }

  override dispose(): void {
    this.phoneController.dispose()
    this.codeController.dispose()
    this.passwordController.dispose()
    this.codeCountdown.dispose()
    super.dispose()
  }
}
