import { bindOps, type Operations } from '../ui_package/base/operations'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { TextController, ViewModelBase } from '../ui_package/base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../ui_package/extension/string_extension'
import { FuncUtils } from '../ui_package/utils/common_utils'
import { kPrint } from '../ui_package/utils/log_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { WechatBinding } from '../ui_package/utils/wechat_binding'
import { isPasswordLongEnough, passwordError, phoneError } from './login_checks'

const trimmed = StringOptionalExtension.trimmedAllSpaces

/** What the binding screen uses; tests hand in fakes for any of them. */
export interface BindPhoneDeps {
  requests: Operations<typeof LoginFlows, 'bindPhoneLogin'>
  privacy: Pick<typeof PrivacyUtils, 'startAndroidLocation'>
  binding: Pick<typeof WechatBinding, 'openId' | 'clear'>
  toast: (text: string) => void
  funcs: Pick<typeof FuncUtils, 'generateMd5'>
}

const appBindPhoneDeps = (): BindPhoneDeps => ({
  requests: bindOps(LoginFlows, 'bindPhoneLogin'),
  privacy: PrivacyUtils,
  binding: WechatBinding,
  toast: showToast,
  funcs: FuncUtils,
})

/**
 * A driver who came in through WeChat binds a number and its login password to the account;
 * the password proves the number is his.
 */
export class BindPhoneViewModel extends ViewModelBase {
  readonly phoneController = new TextController()
  readonly passwordController = new TextController()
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
    this.isCanLogin = this.phoneValid && isPasswordLongEnough(this.passwordController.text)
    this.update()
  }

  changeIsLook(): void {
    this.isLook = !this.isLook
    this.update()
  }

  /** Validates the fields, whatever the button's look; then binds the number to the open id and logs in. */
  async check(): Promise<void> {
    const { toast, requests, privacy, funcs, binding } = this.deps
    const phone = this.phoneController.text
    const password = this.passwordController.text
    const error = phoneError(phone) || passwordError(password)
    if (error) return toast(error)
    kPrint('绑定手机号登录')
    if (this.openId === '') return toast('微信授权已失效, 请重新授权')
    // No SMS code: the number's own login password is the proof.
    await requests.bindPhoneLogin(this.openId, trimmed(phone), '', funcs.generateMd5(trimmed(password)), () => {
      binding.clear()
      privacy.startAndroidLocation()
    })
  }

  override dispose(): void {
    this.phoneController.dispose()
    this.passwordController.dispose()
    super.dispose()
  }
}
