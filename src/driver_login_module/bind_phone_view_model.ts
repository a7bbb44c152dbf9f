import { HttpRequest } from '../ui_package/base/http_request_base'
import { FuncUtils } from '../ui_package/utils/common_utils'
import type { Operations } from '../ui_package/base/operations'
import { TextController, ViewModelBase } from '../ui_package/base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../ui_package/extension/string_extension'
import { printLog } from '../ui_package/utils/log_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { showToast } from '../ui_package/utils/toast_utils'

const trimmed = StringOptionalExtension.trimmedAllSpaces

/** What the binding screen uses; tests hand in fakes for any of them. */
export interface BindPhoneDeps {
  requests: Operations<'bindPhoneLogin'>
  privacy: Pick<typeof PrivacyUtils, 'startAndroidLocation'>
  toast: (text: string) => void
  funcs: Pick<typeof FuncUtils, 'generateMd5'>
}

const appBindPhoneDeps = (): BindPhoneDeps => ({
  requests: HttpRequest,
  privacy: PrivacyUtils,
  toast: showToast,
  funcs: FuncUtils,
})

/** A driver who came in through WeChat binds a number and a login password to the account. */
export class BindPhoneViewModel extends ViewModelBase {
  readonly phoneController = new TextController()
  readonly passwordController = new TextController()
  isLook = false
  isCanLogin = false

  private readonly deps: BindPhoneDeps

  constructor(
    readonly openId: string,
    deps: Partial<BindPhoneDeps> = {},
  ) {
    super()
    this.deps = { ...appBindPhoneDeps(), ...deps }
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
    const { toast, requests, privacy, funcs } = this.deps
    const phone = this.phoneController.text
    if (trimmed(phone) === '') return toast('账号不能为空!')
    if (!StringExtension.isValidPhoneNumber(phone)) return toast('请输入正确的手机号码!')
    const password = trimmed(this.passwordController.text)
    if (password === '') return toast('密码不能为空!')
    printLog('绑定手机号登录')
    if (this.openId === '') return toast('微信授权已失效, 请重新授权')
    await requests.bindPhoneLogin(this.openId, trimmed(phone), funcs.generateMd5(password), () => {
      privacy.startAndroidLocation()
    })
  }

  override dispose(): void {
    this.phoneController.dispose()
    this.passwordController.dispose()
    super.dispose()
  }
}
