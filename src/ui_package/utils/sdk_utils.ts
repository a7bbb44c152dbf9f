/*
 * Starts the analytics and one-key-login SDKs and turns the results of the login page into a
 * login, a toast or a closed page. The start calls run in the background with their failures
 * caught, and each start queues a fresh pair of result listeners behind the previous installation.
 * Opening the page waits for that queue, then passes the page layout to the plugin as JSON.
 * Results come back later through the listeners to handleResult, and a token leaves through
 * onToken, which has to be set before a login can have any effect.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { ApiSource, setting } from '../source/api_source'
import { kPrint } from './log_utils'
import { showToast } from './toast_utils'
import { AnalyticsSdk } from '../../native/analytics/index'
import { OneKeyLogin, type OneKeyLoginPageConfig, type OneKeyLoginResult } from '../../native/one_key_login/index'

/** Settings of the deployment; none of them is ever logged. */
const sdkSettings = {
  analyticsAppKeys: [
    setting(import.meta.env.VITE_ANALYTICS_APP_KEY_ANDROID, '9e3d7b1a5c8f02e4d6b9a7c1'),
    setting(import.meta.env.VITE_ANALYTICS_APP_KEY_IOS, '2f8b4e0d6a9c3175b1e8d4a2'),
  ] as [string, string],
  analyticsChannel: setting(import.meta.env.VITE_ANALYTICS_CHANNEL, 'Umeng'),
  oneKeySecrets: [setting(import.meta.env.VITE_ONE_KEY_SECRET_ANDROID, ''), setting(import.meta.env.VITE_ONE_KEY_SECRET_IOS, '')] as [
    string,
    string,
  ],
}

/** Failure codes whose message is worth a toast; every other code is silent. */
const SHOWN_FAILURE_CODES = new Set([
  '600002',
  '600004',
  '600007',
  '600008',
  '600009',
  '600010',
  '600011',
  '600012',
  '600013',
  '600014',
  '600015',
  '600017',
  '600021',
  '600025',
])

/** The screen is 375 design units wide in portrait. */
const SCREEN_WIDTH = 375

/** Starts the analytics and one-key-login SDKs once consent exists, and turns a one-key token into a login. */
export class SdkUtilsInstance {
  /**
   * Handles of the listeners now in place; the next installation or the test reset removes them.
   */
  private listeners: PluginListenerHandle[] = []
  /**
   * Tail of the installation queue, undefined until the first start. Both showLoginPage and the
   * next installation wait on it.
   */
  private installing: Promise<void> | undefined
  /**
   * True from the call of showLoginPage until its last plugin call settles, not for as long as the
   * page is visible.
   */
  private pageOpening = false

  /** Both SDKs; the calls are not awaited. */
  init(): void {
    void AnalyticsSdk.start({
      appKeys: sdkSettings.analyticsAppKeys,
      channel: sdkSettings.analyticsChannel,
      pushSecret: '',
    }).catch((error: unknown) => kPrint('统计SDK启动失败', String(error)))
    // The second handler turns a rejection into nothing, so a missing collection mode neither
    // stops the start nor surfaces as an unhandled rejection.
    void AnalyticsSdk.setPageCollectionMode({ mode: 'auto' }).catch(() => undefined)
    this.initVerifySdk()
  }

  initVerifySdk(): void {
    void OneKeyLogin.register().catch((error: unknown) => kPrint('一键登录SDK注册失败', String(error)))
    void OneKeyLogin.setAuthSdkInfo({
      androidSecret: sdkSettings.oneKeySecrets[0],
      iosSecret: sdkSettings.oneKeySecrets[1],
    }).catch(() => undefined)
    // Not awaited here, as the caller gets no promise; showLoginPage waits for it through the
    // installing field.
    void this.installListeners()
    void OneKeyLogin.checkEnvAvailable({ type: 2 }).catch(() => undefined)
  }

  /** Each start replaces the callbacks, so one result never leads to two logins. */
  private installListeners(): Promise<void> {
    // Chaining keeps two quick starts in order: the first adds its pair, the second waits, removes
    // that pair and adds its own. Run side by side, both could see an empty list and leave four
    // listeners.
    const previous = this.installing ?? Promise.resolve()
    this.installing = previous.then(async () => {
      const old = this.listeners
      this.listeners = []
      await Promise.all(old.map((h) => h.remove()))
      // The two events carry their code under different names. When the expected one is absent the
      // code becomes '0', which handleResult passes to showErrorMsg, where it is not listed and
      // stays silent.
      const handle = (result: OneKeyLoginResult, codeKey: 'code' | 'resultCode') => this.handleResult(result[codeKey] ?? '0', result)
      this.listeners = await Promise.all([
        OneKeyLogin.addListener('androidResult', (r) => handle(r, 'code')),
        OneKeyLogin.addListener('tokenResult', (r) => handle(r, 'resultCode')),
      ])
    })
    return this.installing
  }

  /** Opens the SDK's own login page over the app's; a second call while one opens is dropped. */
  async showLoginPage(): Promise<void> {
    if (this.pageOpening) return
    // Set before the first await, so a second call in the same tick already meets the guard.
    this.pageOpening = true
    try {
      // A result must find its callbacks in place.
      await this.installing
      const config = this.showAndroidUI()
      await OneKeyLogin.accelerateLoginPage({ timeout: 10 })
      await OneKeyLogin.getLoginToken({ config: JSON.stringify(config), timeout: 3 })
    } catch (error) {
      kPrint('一键登录页面打开失败', String(error))
    } finally {
      // Runs after a failure too, so a page that did not open can be tried again.
      this.pageOpening = false
    }
  }

  showAndroidUI(): OneKeyLoginPageConfig {
    // Number, login button, privacy text and dialog are w - 60 = 315 units wide, so they must
    // change together to stay aligned.
    const w = SCREEN_WIDTH
    return {
      rotationEnabled: false,
      statusBarHidden: false,
      navBar: {
        hidden: false,
        keepAfterClose: true,
        color: 0xffffffff,
        title: '骐途达司机端',
        titleColor: 0xff000000,
        titleSize: 20,
        backHidden: false,
        backImage: 'icon_close',
        backWidth: 16,
        backHeight: 16,
      },
      logoHidden: true,
      sloganHidden: true,
      number: { color: 0xff000000, size: 24, frame: [0, 20, w - 60, 40] },
      loginButton: { text: '一键登录', color: 0xffffffff, size: 18, frame: [0, 80, -1, w - 60, 50] },
      privacy: {
        checkBoxHidden: false,
        checkBoxSize: 20,
        checked: false,
        textColor: 0xff999999,
        linkColor: 0xff007aff,
        size: 14,
        alignment: 'left',
        frame: [0, 150, w - 60, 40],
        links: [
          { name: '用户协议', url: ApiSource.userAgreement },
          { name: '隐私政策', url: ApiSource.privacyAgreement },
        ],
        pageBackImage: 'icon_back_white',
        pageTitleSize: 0,
      },
      changeButton: { hidden: false, text: '切换其它登录方式', color: 0xff666666, size: 18, frame: [220, -1, -1, -1] },
      loadingHiddenBySdk: true,
      dialog: {
        frame: [0, 0, w - 60, 320],
        contentColor: 0xffffffff,
        navColor: 0xffffffff,
        backgroundColor: 0xff000000,
        backgroundAlpha: 0.5,
        closeHidden: false,
        closeImage: 'icon_close',
        closeWidth: 28,
        closeHeight: 28,
      },
    }
  }

  /**
   * Sorts a result by its code: '600000' logs in or reports a missing token and closes the page
   * either way, '700000' and '700001' just close it, and the rest leave it open.
   */
  handleResult(code: string, result: OneKeyLoginResult): void {
    if (code === '600000') {
      const token = result.token ?? ''
      if (token === '') showToast('获取token失败')
      else this.oneKeyLoginApp(token)
      this.closeLoginPage()
      return
    }
    if (code === '700000' || code === '700001') {
      this.closeLoginPage()
      return
    }
    this.showErrorMsg(code, result.msg ?? '')
  }

  /**
   * Sends both quit calls without asking for the platform, and ignores the failure of either.
   */
  private closeLoginPage(): void {
    void OneKeyLogin.quitAndroidLoginPage().catch(() => undefined)
    void OneKeyLogin.quitLoginPage({ animated: true }).catch(() => undefined)
  }

  /** What a one-key token is used for (the login); the app installs it at start. */
  onToken: (token: string) => void = () => undefined

  oneKeyLoginApp(token: string): void {
    this.onToken(token)
  }

  /**
   * With code '600011' and message '网络异常' the toast reads '600011: 网络异常'; code '600001' is not in
   * the set and shows nothing.
   */
  showErrorMsg(code: string, msg: string): void {
    if (SHOWN_FAILURE_CODES.has(code)) showToast(`${code}: ${msg}`)
  }

  /** Drops the callbacks and the opening guard. */
  async resetForTest(): Promise<void> {
    // Waits for a running installation first, as it would otherwise add its listeners after the
    // removal below.
    await this.installing
    await Promise.all(this.listeners.map((h) => h.remove()))
    this.listeners = []
    this.installing = undefined
    this.pageOpening = false
  }
}

export const SdkUtils = new SdkUtilsInstance()
