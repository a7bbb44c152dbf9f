/*
 * Holds the state and actions of the login screen: the phone, password and code texts, the choice
 * between SMS code and password, the consent tick and a hidden environment switch. A login tap
 * runs through checkLoginParams, loginApp and sendLogin, so field checks come first, then consent,
 * then the request. Requests, dialogs, toasts and SDK calls arrive through one dependency object,
 * which the app fills with its own utilities and a test can replace in part. Flag changes reach
 * the screen through update(), which the methods call after writing.
 */
import { SocketUtils } from '../driver_chat_module/utils/socket_utils'
import { SdkUtils } from '../ui_package/utils/sdk_utils'
import { LoginRequests } from '../ui_package/base/requests/login_requests'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { HttpUtils } from '../ui_package/base/http_utils'
import { bindOps, type Operations } from '../ui_package/base/operations'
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
import { SMS_CODE_COUNTDOWN_SECONDS, SmsCodeCountdown } from '../ui_package/widget/sms_code_countdown'
import { codeError, isCodeComplete, isPasswordLongEnough, passwordError, phoneError } from './login_checks'
import { testAccount } from './login_settings'
import { SingleRequest } from '../ui_package/base/single_request'

export const COUNTDOWN_SECONDS = SMS_CODE_COUNTDOWN_SECONDS
/** The tap on the agreement text that shows the environment row. */
export const ENV_SWITCH_TAPS = 14

/** Send-code button: 0 disabled (phone not valid), 1 ready, 2 counting down. */
export type CodeStatus = 0 | 1 | 2

const trimmed = StringOptionalExtension.trimmedAllSpaces

/** What the login screen uses; tests hand in fakes for any of them. */
export interface LoginDeps {
  requests: Operations<typeof LoginRequests, 'sendMessageCode'> & Operations<typeof LoginFlows, 'loginDriverApp'>
  store: Pick<typeof StoreUtils, 'androidShowPrivacy'>
  router: Pick<typeof PushRouter, 'pushHtmlPage'>
  dialogs: Pick<typeof DialogUtils, 'showDoubleButtonDialog'>
  toast: (text: string) => void
  privacy: Pick<typeof PrivacyUtils, 'showPrivacyDialog' | 'showAndroidPrivacyDialog' | 'startAndroidLocation'>
  sdk: Pick<typeof SdkUtils, 'showLoginPage'>
  socket: Pick<typeof SocketUtils, 'releaseSubscribeEvents'>
  /** The environment switch: the API source and the transport that reads its host. */
  apiSource: Pick<typeof ApiSource, 'isTestEnvironment'>
  http: { setUrl(): void }
  funcs: Pick<typeof FuncUtils, 'generateMd5' | 'makeCall' | 'serviceMobile'>
}

/**
 * Built anew for each view model. setUrl is wrapped in a function so that HttpUtils.init() runs
 * when the environment is switched, not when this object is made.
 */
const appLoginDeps = (): LoginDeps => ({
  requests: { ...bindOps(LoginRequests, 'sendMessageCode'), ...bindOps(LoginFlows, 'loginDriverApp') },
  store: StoreUtils,
  router: PushRouter,
  dialogs: DialogUtils,
  toast: showToast,
  privacy: PrivacyUtils,
  sdk: SdkUtils,
  socket: SocketUtils,
  apiSource: ApiSource,
  http: { setUrl: () => HttpUtils.init().setUrl() },
  funcs: FuncUtils,
})

export class DriverLoginViewModel extends ViewModelBase {
  readonly phoneController: TextController
  readonly passwordController: TextController
  readonly codeController = new TextController()
  /**
   * The countdown gets update() as its callback, because codeStatus and countdown read it live and
   * keep no copy of their own.
   */
  readonly codeCountdown = new SmsCodeCountdown(() => this.update())
  isLook = false
  isCanLogin: boolean
  isCode: boolean
  isAgreed: boolean
  isChoosePro: boolean
  isShowEnv = false
  clickCount = 0

  /** A login request is under way; further taps wait for its answer. */
  private readonly loginInFlight = new SingleRequest()

  private readonly deps: LoginDeps

  constructor(deps: Partial<LoginDeps> = {}) {
    super()
    // The merge is shallow: a given member replaces the whole default group, so a fake for
    // requests has to bring both of its operations.
    this.deps = { ...appLoginDeps(), ...deps }
    // Read once for the starting state. In the test environment the form opens in password mode
    // with both fields filled, consent ticked and login enabled without a check; otherwise it
    // opens empty, in code mode, with consent unticked.
    const test = this.deps.apiSource.isTestEnvironment
    this.phoneController = new TextController(test ? testAccount.phone : '')
    this.passwordController = new TextController(test ? testAccount.password : '')
    this.isCanLogin = test
    this.isCode = !test
    this.isAgreed = test
    this.isChoosePro = !test
  }

  override initData(): void {
    super.initData()
    const { socket, privacy, sdk } = this.deps
    socket.releaseSubscribeEvents()
    // The SDK login page is passed as a callback, so it opens only when the privacy dialog calls
    // back.
    privacy.showPrivacyDialog(() => void sdk.showLoginPage())
  }

  /** "版本号: V" + version + "+" + build, marked in the test environment. */
  get versionText(): string {
    const info = GlobalSource.PACKAGE_INFO
    return `版本号: V${info.version}+${info.buildNumber}${this.deps.apiSource.isTestEnvironment ? '-test' : ''}`
  }

  get isLoggingIn(): boolean {
    return this.loginInFlight.busy
  }

  private get phoneValid(): boolean {
    return StringExtension.isValidPhoneNumber(this.phoneController.text)
  }

  /** Busy (2) from the tap that asked for a code until its countdown has run out. */
  get codeStatus(): CodeStatus {
    // The countdown is tested before the phone, so editing the number while it runs cannot bring
    // the status back to 0 or 1.
    if (this.codeCountdown.isBusy) return 2
    return this.phoneValid ? 1 : 0
  }

  get countdown(): number {
    return this.codeCountdown.seconds
  }

  /**
   * Stores the result in isCanLogin, so an edited field counts only once this has run. An invalid
   * phone gives false whatever the second field holds; with a valid one, only the field of the
   * current mode is looked at.
   */
  changeButtonStatus(): void {
    this.isCanLogin = this.phoneValid
      ? this.isCode
        ? isCodeComplete(this.codeController.text)
        : isPasswordLongEnough(this.passwordController.text)
      : false
    this.update()
  }

  async sendMsgCode(): Promise<void> {
    if (!this.isAgreed) {
      this.deps.toast('请阅读并勾选同意隐私政策后方可进行操作!')
      return
    }
    // Ends silently both for an invalid phone (0) and for a running countdown (2); only status 1
    // goes on to ask for a code.
    if (this.codeStatus !== 1) return
    // The countdown wraps the request and hands it the sent callback, which is how the request
    // reports back to the countdown.
    await this.codeCountdown.request((sent) => this.deps.requests.sendMessageCode(this.phoneController.text, sent))
  }

  /** The login button: the first failing test shows its toast and ends the tap. */
  async checkLoginParams(): Promise<void> {
    // Tests the texts themselves and does not rely on isCanLogin. An empty message means a pass,
    // so a bad phone hides a bad code or password: the || stops at the first text it finds.
    const { toast, dialogs } = this.deps
    const error =
      phoneError(this.phoneController.text) ||
      (this.isCode ? codeError(this.codeController.text) : passwordError(this.passwordController.text))
    if (error) return toast(error)
    if (this.isAgreed) return this.loginApp()
    // The dialog is not awaited: this promise resolves while the question is still open, and a
    // login started from it runs on its own.
    dialogs.showDoubleButtonDialog({
      message: '是否已经阅读并勾选同意隐私政策后进行登录!',
      cancel: '不同意',
      confirm: '同意',
      onCancel: () => toast('请阅读并勾选同意隐私政策后方可进行登录!'),
      onConfirm: () => {
        // Set before the login starts, so the tick on the screen agrees with the answer just
        // given.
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
    // Starts as a resolved promise. A callback that runs at once replaces it before the return;
    // one that runs later comes too late, and the caller has already received the resolved one.
    let sent: Promise<void> = Promise.resolve()
    this.deps.privacy.showAndroidPrivacyDialog(() => {
      sent = this.sendLogin()
    })
    return sent
  }

  private async sendLogin(): Promise<void> {
    const release = this.loginInFlight.enter()
    // Without a release function another login holds the slot, so this call ends without sending
    // anything.
    if (!release) return
    try {
      const isCode = this.isCode
      // Code mode sends mobile and captcha; password mode sends mobile and password, where the
      // password is the MD5 digest of the trimmed text and not the text itself.
      const params: Record<string, string> = { mobile: trimmed(this.phoneController.text) }
      if (isCode) params.captcha = trimmed(this.codeController.text)
      else params.password = this.deps.funcs.generateMd5(trimmed(this.passwordController.text))
      await this.deps.requests.loginDriverApp(
        isCode,
        false,
        params,
        () => {
          this.codeCountdown.stop()
          this.deps.privacy.startAndroidLocation()
        },
        { cancelAccountSuccCallBack: () => void this.loginApp() },
      )
    } finally {
      // Runs on failure too. Without it a rejected request would leave isLoggingIn true and stop
      // later logins at enter().
      release()
    }
  }

  changeIsCode(): void {
    this.isCode = !this.isCode
    // The other mode depends on a different field, so the login button has to be judged again. The
    // texts of both fields stay as they are.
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
    // The row stays hidden for 13 taps and appears on the 14th. Further taps keep it shown, and
    // the count goes back to 0 only in sureChangeEnv.
    if (this.clickCount >= ENV_SWITCH_TAPS) this.isShowEnv = true
    this.update()
  }

  /** Ticked means production. */
  sureChangeEnv(): void {
    // The flag has to change before setUrl(), since the transport takes its host from this source.
    // Fields filled by the constructor keep their texts, while versionText follows the new flag at
    // its next read.
    this.deps.apiSource.isTestEnvironment = !this.isChoosePro
    this.deps.http.setUrl()
    this.isShowEnv = false
    this.clickCount = 0
    this.update()
  }

  openPrivacyAgreement(title: string, pageName: string): void {
    void this.deps.router.pushHtmlPage(title, pageName)
  }

  /** The SDK runs only with the consent: without it the tap asks first and starts the SDK on "同意". */
  openOneKeyLogin(): void {
    const { store, sdk, privacy } = this.deps
    if (store.androidShowPrivacy) void sdk.showLoginPage()
    else privacy.showPrivacyDialog(() => void sdk.showLoginPage())
  }

  contactCustomer(): void {
    void this.deps.funcs.makeCall(this.deps.funcs.serviceMobile)
  }

  /**
   * The countdown calls update() on this view model, so it is disposed before the base class.
   */
  override dispose(): void {
    this.phoneController.dispose()
    this.passwordController.dispose()
    this.codeController.dispose()
    this.codeCountdown.dispose()
    super.dispose()
  }
}
