import { HttpRequest } from '../ui_package/base/http_request_base'
import { TextController, ViewModelBase } from '../ui_package/base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../ui_package/extension/string_extension'
import { FuncUtils } from '../ui_package/utils/common_utils'
import { printLog } from '../ui_package/utils/log_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { WechatBinding } from '../ui_package/utils/wechat_binding'
import { SmsCodeCountdown } from '../ui_package/widget/sms_code_countdown'

const trimmed = StringOptionalExtension.trimmedAllSpaces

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

  /** The open id of the WeChat login the platform answered, never one from the route. */
  constructor(readonly openId: string = WechatBinding.openId) {
    super()
  }

  get phoneValid(): boolean {
    return StringExtension.isValidPhoneNumber(this.phoneController.text)
  }

  changeIsCanLogin(): void {
    this.isCanLogin = this.phoneValid && this.codeController.text.length === 6 && this.passwordController.text.length >= 6
    this.update()
  }

  changeIsLook(): void {
    this.isLook = !this.isLook
    this.update()
  }

  /** Texts a code to the number typed; the button is busy from this tap until its countdown ends. */
  async sendMsgCode(): Promise<void> {
    if (!this.phoneValid) return showToast('请输入正确的手机号码!')
    await this.codeCountdown.request((sent) => HttpRequest.sendMessageCode(this.phoneController.text, sent))
  }

  /** Validates the fields; then binds the number to the open id and logs in. */
  async check(): Promise<void> {
    const phone = this.phoneController.text
    if (trimmed(phone) === '') return showToast('账号不能为空!')
    if (!StringExtension.isValidPhoneNumber(phone)) return showToast('请输入正确的手机号码!')
    const code = trimmed(this.codeController.text)
    if (code === '') return showToast('验证码不能为空!')
    if (code.length < 6) return showToast('验证码格式不正确!')
    const password = trimmed(this.passwordController.text)
    if (password === '') return showToast('密码不能为空!')
    printLog('绑定手机号登录')
    if (this.openId === '') return showToast('微信授权已失效, 请重新授权')
    await HttpRequest.bindPhoneLogin(this.openId, trimmed(phone), code, FuncUtils.generateMd5(password), () => {
      WechatBinding.clear()
      this.codeCountdown.stop()
      PrivacyUtils.startAndroidLocation()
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
