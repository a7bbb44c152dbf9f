import { SocketUtils } from '../driver_chat_module/utils/socket_utils'
import { SdkUtils } from '../native/one_key_login/sdk_utils'
import { LoginRequests } from '../ui_package/base/requests/login_requests'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { HttpUtils } from '../ui_package/base/http_utils'
import { TextController, ViewModelBase } from '../ui_package/base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../ui_package/extension/string_extension'
import { PushRouter } from '../ui_package/router/push_router'
import { ApiSource } from '../ui_package/source/api_source'
import { GlobalSource } from '../ui_package/source/global_source'
import { FuncUtils } from '../ui_package/utils/common_utils'
import { DialogUtils } from '../ui_package/utils/dialog_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { testAccount } from './login_settings'

export const COUNTDOWN_SECONDS = 60
/** The tap on the agreement text that shows the environment row. */
export const ENV_SWITCH_TAPS = 14

/** Send-code button: 0 disabled (phone not valid), 1 ready, 2 counting down. */
export type CodeStatus = 0 | 1 | 2

const trimmed = StringOptionalExtension.trimmedAllSpaces

export class DriverLoginViewModel extends ViewModelBase {
  readonly phoneController: TextController
  readonly passwordController: TextController
  readonly codeController = new TextController()
  countdown = COUNTDOWN_SECONDS
  codeStatus: CodeStatus = 0
  timer: ReturnType<typeof setInterval> | undefined
  isLook = false
  isCanLogin: boolean
  isCode: boolean
  isAgreed: boolean
  isChoosePro: boolean
  isShowEnv = false
  clickCount = 0

  /** A login or code request is under way; further taps wait for its answer. */
  private loginInFlight = false
  private codeInFlight = false

  constructor() {
    super()
    const test = ApiSource.isTestEnvironment
    this.phoneController = new TextController(test ? testAccount.phone : '')
    this.passwordController = new TextController(test ? testAccount.password : '')
    this.isCanLogin = test
    this.isCode = !test
    this.isAgreed = test
    this.isChoosePro = !test
  }

  override initData(): void {
    super.initData()
    SocketUtils.releaseSubscribeEvents()
    PrivacyUtils.showPrivacyDialog(() => void SdkUtils.showLoginPage())
  }

  /** "版本号: V" + version + "+" + build, marked in the test environment. */
  get versionText(): string {
    const info = GlobalSource.PACKAGE_INFO
    return `版本号: V${info.version}+${info.buildNumber}${ApiSource.isTestEnvironment ? '-test' : ''}`
  }

  get isLoggingIn(): boolean {
    return this.loginInFlight
  }

  changeButtonStatus(): void {
    const phoneValid = StringExtension.isValidPhoneNumber(this.phoneController.text)
    const counting = this.countdown !== COUNTDOWN_SECONDS
    if (phoneValid) {
      this.codeStatus = counting ? 2 : 1
      this.isCanLogin = this.isCode
        ? this.codeController.text.length === 6
        : this.passwordController.text.length >= 6
    } else {
      this.codeStatus = counting ? 2 : 0
      this.isCanLogin = false
    }
    this.update()
  }

  async sendMsgCode(): Promise<void> {
    if (!this.isAgreed) {
      showToast('请阅读并勾选同意隐私政策后方可进行操作!')
      return
    }
    if (this.codeStatus !== 1 || this.countdown !== COUNTDOWN_SECONDS || this.codeInFlight) return
    this.codeInFlight = true
    try {
      await LoginRequests.sendMessageCode(this.phoneController.text, () => this.startCountdown())
    } finally {
      this.codeInFlight = false
    }
  }

  private startCountdown(): void {
    if (this.isDisposed) return
    this.cancelTimer()
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    this.codeStatus = 2
    this.countdown -= 1
    if (this.countdown <= 0) {
      this.codeStatus = StringExtension.isValidPhoneNumber(this.phoneController.text) ? 1 : 0
      this.countdown = COUNTDOWN_SECONDS
      this.cancelTimer()
    }
    this.update()
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  /** The login button: the first failing test shows its toast and ends the tap. */
  async checkLoginParams(): Promise<void> {
    const phone = this.phoneController.text
    if (trimmed(phone) === '') return showToast('账号不能为空!')
    if (!StringExtension.isValidPhoneNumber(phone)) return showToast('请输入正确的手机号码!')
    if (!this.isCode && trimmed(this.passwordController.text) === '') return showToast('密码不能为空!')
    if (this.isCode) {
      const code = trimmed(this.codeController.text)
      if (code === '') return showToast('验证码不能为空!')
      if (code.length < 6) return showToast('验证码格式不正确!')
    }
    if (this.isAgreed) return this.loginApp()
    DialogUtils.showDoubleButtonDialog({
      message: '是否已经阅读并勾选同意隐私政策后进行登录!',
      cancel: '不同意',
      confirm: '同意',
      onCancel: () => showToast('请阅读并勾选同意隐私政策后方可进行登录!'),
      onConfirm: () => {
        this.isAgreed = true
        this.update()
        void this.loginApp()
      },
    })
  }

  /**
   * Consent first; the request goes with the texts in the fields when the consent is given.
   * With the consent stored the promise lasts as long as the request, so the button waits.
   */
  loginApp(): Promise<void> {
    let sent: Promise<void> = Promise.resolve()
    PrivacyUtils.showAndroidPrivacyDialog(() => {
      sent = this.sendLogin()
    })
    return sent
  }

  private async sendLogin(): Promise<void> {
    if (this.loginInFlight) return
    this.loginInFlight = true
    try {
      const isCode = this.isCode
      const params: Record<string, string> = { mobile: trimmed(this.phoneController.text) }
      if (isCode) params.captcha = trimmed(this.codeController.text)
      else params.password = FuncUtils.generateMd5(trimmed(this.passwordController.text))
      await LoginFlows.loginDriverApp(
        isCode,
        false,
        params,
        () => {
          this.cancelTimer()
          this.countdown = COUNTDOWN_SECONDS
          PrivacyUtils.startAndroidLocation()
        },
        { cancelAccountSuccCallBack: () => void this.loginApp() },
      )
    } finally {
      this.loginInFlight = false
    }
  }

  changeIsCode(): void {
    this.isCode = !this.isCode
    this.changeButtonStatus()
  }

  changeIsLook(): void {
    this.isLook = !this.isLook
    this.update()
  }

  changeIsChoose(): void {
    this.isAgreed = !this.isAgreed
    this.update()
  }

  changeIsChoosePro(): void {
    this.isChoosePro = !this.isChoosePro
    this.update()
  }

  addClickCount(): void {
    this.clickCount += 1
    if (this.clickCount >= ENV_SWITCH_TAPS) this.isShowEnv = true
    this.update()
  }

  /** Ticked means production. */
  sureChangeEnv(): void {
    ApiSource.isTestEnvironment = !this.isChoosePro
    HttpUtils.init().setUrl()
    this.isShowEnv = false
    this.clickCount = 0
    this.update()
  }

  openPrivacyAgreement(title: string, pageName: string): void {
    void PushRouter.pushHtmlPage(title, pageName)
  }

  /** The SDK runs only with the consent: without it the tap asks first and starts the SDK on "同意". */
  openOneKeyLogin(): void {
    if (StoreUtils.androidShowPrivacy) void SdkUtils.showLoginPage()
    else PrivacyUtils.showPrivacyDialog(() => void SdkUtils.showLoginPage())
  }

  contactCustomer(): void {
    void FuncUtils.makeCall(FuncUtils.serviceMobile)
  }

  override dispose(): void {
    this.phoneController.dispose()
    this.passwordController.dispose()
    this.codeController.dispose()
    this.cancelTimer()
    super.dispose()
  }
}
