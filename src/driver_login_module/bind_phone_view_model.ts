import { LoginFlows } from '../ui_package/flows/login_flows'
import { FuncUtils } from '../ui_package/utils/common_utils'
import { TextController, ViewModelBase } from '../ui_package/base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../ui_package/extension/string_extension'
import { printLog } from '../ui_package/utils/log_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { showToast } from '../ui_package/utils/toast_utils'

const trimmed = StringOptionalExtension.trimmedAllSpaces

/** A driver who came in through WeChat binds a number and a login password to the account. */
export class BindPhoneViewModel extends ViewModelBase {
  readonly phoneController = new TextController()
  readonly passwordController = new TextController()
  isLook = false
  isCanLogin = false

  constructor(readonly openId: string) {
    super()
  }

  changeIsCanLogin(): void {
    this.isCanLogin =
      StringExtension.isValidPhoneNumber(this.phoneController.text) && this.passwordController.text.length >= 6
    this.update()
  }

  changeIsLook(): void {
    this.isLook = !this.isLook
    this.update()
  }

  /** Validates the two fields; then binds them to the open id and logs in. */
  async check(): Promise<void> {
    const phone = this.phoneController.text
    if (trimmed(phone) === '') return showToast('账号不能为空!')
    if (!StringExtension.isValidPhoneNumber(phone)) return showToast('请输入正确的手机号码!')
    const password = trimmed(this.passwordController.text)
    if (password === '') return showToast('密码不能为空!')
    printLog('绑定手机号登录')
    if (this.openId === '') return showToast('微信授权已失效, 请重新授权')
    await LoginFlows.bindPhoneLogin(this.openId, trimmed(phone), FuncUtils.generateMd5(password), () => {
      PrivacyUtils.startAndroidLocation()
    })
  }

  override dispose(): void {
    this.phoneController.dispose()
    this.passwordController.dispose()
    super.dispose()
  }
}
