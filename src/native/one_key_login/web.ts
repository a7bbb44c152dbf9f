/*
 * Plays the carrier's one-key login in the browser. getLoginToken parses the configuration and
 * draws a page; its buttons report through result events, and a login click first asks the local
 * platform for a token. The page stays open after a result until the app calls one of the quit
 * methods. Its element id is the only record of whether it is open, while the call log and the
 * latest plugin instance are shared at module level with the test helpers.
 */
import { WebPlugin } from '@capacitor/core'
import type { OneKeyLoginCall, OneKeyLoginEvent, OneKeyLoginPageConfig, OneKeyLoginPlugin, OneKeyLoginResult } from './definitions'

const PAGE_ID = 'one-key-login-stand-in'

/**
 * Filled in call order and emptied in place; the test helpers hand out this same array.
 */
const calls: OneKeyLoginCall[] = []

/**
 * The carrier is played by the local platform in development and browser-test builds only; a
 * production build has no carrier behind the browser and answers as a phone without the SDK.
 */
const SIMULATED = import.meta.env.DEV || import.meta.env.VITE_E2E === '1'

/** The phone's own number, which a carrier would know; the browser is told it by a setting. */
const standInPhone = SIMULATED
  ? (): string => {
      const configured = String(import.meta.env.VITE_ONE_KEY_PHONE ?? '').trim()
      // An unset or blank setting falls back to the default number.
      return configured === '' ? '13800000000' : configured
    }
  : (): string => ''

/** The carrier's token for the phone's number, which the platform checks at the login; null when none came. */
const carrierToken = SIMULATED
  ? async (phone: string): Promise<string | null> => {
      // The carrier is played behind the API host, the local platform by default.
      const host = String(import.meta.env.VITE_API_HOST ?? '').trim()
      // Trailing slashes are cut, since the path added below starts with its own.
      const carrier = (host === '' ? 'http://127.0.0.1:8787' : host).replace(/\/+$/, '')
      try {
        const res = await fetch(`${carrier}/__control/login/one-key-token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone }),
        })
        // Parsed before the status is checked, so an error answer without a JSON body throws and
        // ends as null as well.
        const body = (await res.json()) as { token?: unknown }
        // fetch does not reject on an HTTP error status, hence the test of res.ok.
        return res.ok && typeof body.token === 'string' ? body.token : null
      } catch {
        return null
      }
    }
  : async (): Promise<string | null> => null

/**
 * Hides the middle four of eleven digits: 13800000000 becomes 138****0000. Other lengths are shown
 * unchanged.
 */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * Turns a packed colour into CSS: 0xFF007AFF gives rgba(0, 122, 255, 1). A given alpha, even 0,
 * replaces the one in the top byte.
 */
function colour(argb: number, alpha?: number): string {
  const r = (argb >> 16) & 0xff
  const g = (argb >> 8) & 0xff
  const b = argb & 0xff
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255
  return `rgba(${r}, ${g}, ${b}, ${a})`
}

/**
 * Design units to CSS: du(8) is eight times --dp, or 8px where that variable is not set.
 */
const du = (n: number): string => `calc(${n} * var(--dp, 1px))`

export function oneKeyLoginCalls(): readonly OneKeyLoginCall[] {
  return calls
}

export function standInPageOpen(): boolean {
  return typeof document !== 'undefined' && document.getElementById(PAGE_ID) !== null
}

/** Plays a result as if the SDK had reported it (tests of the app's result handling). */
export function emitStandInResult(event: OneKeyLoginEvent, result: OneKeyLoginResult): void {
  // Does nothing until the web plugin has been constructed, as there is no instance to carry the
  // event.
  OneKeyLoginWeb.latest?.emit(event, result)
}

export function resetOneKeyLoginStandIn(): void {
  // Emptied in place, because __e2e and callers of oneKeyLoginCalls hold this very array; a new
  // one would leave them with the old entries.
  calls.length = 0
  document.getElementById(PAGE_ID)?.remove()
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).oneKeyLogin = { calls, isOpen: standInPageOpen }
}

/**
 * The browser has no carrier to ask: the stand-in draws a small login page from the
 * configuration it is given and answers with a token for the configured number.
 */
export class OneKeyLoginWeb extends WebPlugin implements OneKeyLoginPlugin {
  /**
   * The instance created last, which emitStandInResult uses to reach the app's listeners.
   */
  static latest: OneKeyLoginWeb | undefined

  constructor() {
    super()
    OneKeyLoginWeb.latest = this
  }

  /**
   * Public, unlike a plain notifyListeners call, so that code outside the class can send a result.
   */
  emit(event: OneKeyLoginEvent, result: OneKeyLoginResult): void {
    this.notifyListeners(event, result)
  }

  async register(): Promise<void> {
    calls.push({ method: 'register' })
  }

  async setAuthSdkInfo(options: { androidSecret: string; iosSecret: string }): Promise<void> {
    // Only the lengths are logged, enough to tell whether secrets were passed without keeping
    // them.
    calls.push({ method: 'setAuthSdkInfo', secretLengths: [options.androidSecret.length, options.iosSecret.length] })
  }

  async checkEnvAvailable(options: { type: number }): Promise<{ available: boolean }> {
    calls.push({ method: 'checkEnvAvailable', type: options.type })
    // The type is logged but does not affect the answer.
    return { available: SIMULATED }
  }

  async accelerateLoginPage(options: { timeout: number }): Promise<void> {
    calls.push({ method: 'accelerateLoginPage', timeout: options.timeout })
  }

  /**
   * Resolves once the page is drawn, not when the driver has chosen. Malformed JSON rejects before
   * anything is logged, whereas a call refused for want of a simulated carrier is logged first.
   */
  async getLoginToken(options: { config: string; timeout: number }): Promise<void> {
    const config = JSON.parse(options.config) as OneKeyLoginPageConfig
    calls.push({ method: 'getLoginToken', timeout: options.timeout, config })
    // Without the SDK no page opens: the driver stays on the login form.
    if (!SIMULATED) throw this.unavailable('one-key login is not available in this build')
    this.showPage(config)
  }

  async quitAndroidLoginPage(): Promise<void> {
    calls.push({ method: 'quitAndroidLoginPage' })
    // Removes the same element as quitLoginPage; whichever comes second finds nothing and passes.
    // Neither sends a result event.
    document.getElementById(PAGE_ID)?.remove()
  }

  async quitLoginPage(options: { animated: boolean }): Promise<void> {
    calls.push({ method: 'quitLoginPage', animated: options.animated })
    document.getElementById(PAGE_ID)?.remove()
  }

  private showPage(config: OneKeyLoginPageConfig): void {
    // A repeated call replaces the open page, so a single element carries the id that the other
    // functions look up.
    document.getElementById(PAGE_ID)?.remove()
    const phone = standInPhone()
    const { dialog, navBar, number, loginButton, privacy, changeButton } = config

    const backdrop = document.createElement('div')
    backdrop.id = PAGE_ID
    backdrop.setAttribute('role', 'dialog')
    backdrop.setAttribute('aria-label', navBar.title)
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: colour(dialog.backgroundColor, dialog.backgroundAlpha),
    })

    const box = document.createElement('div')
    Object.assign(box.style, {
      width: du(dialog.frame[2]),
      height: du(dialog.frame[3]),
      background: colour(dialog.contentColor),
      borderRadius: du(8),
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      overflow: 'hidden',
      fontFamily: 'inherit',
    })

    const bar = document.createElement('div')
    Object.assign(bar.style, {
      position: 'relative',
      width: '100%',
      height: du(44),
      display: navBar.hidden ? 'none' : 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: colour(navBar.color),
      color: colour(navBar.titleColor),
      fontSize: du(navBar.titleSize),
    })
    bar.textContent = navBar.title
    // The close button sits inside the bar, so a hidden bar hides it too.
    if (!dialog.closeHidden) {
      const close = document.createElement('button')
      close.type = 'button'
      close.setAttribute('aria-label', '关闭')
      close.textContent = '×'
      Object.assign(close.style, {
        position: 'absolute',
        right: du(10),
        top: du(8),
        width: du(dialog.closeWidth),
        height: du(dialog.closeHeight),
        border: 'none',
        background: 'transparent',
        fontSize: du(22),
        color: '#999',
      })
      // Reports the cancellation and leaves the page up; removing it is the app's part.
      close.addEventListener('click', () => this.emit('tokenResult', { resultCode: '700000', msg: '用户取消登录' }))
      bar.appendChild(close)
    }
    box.appendChild(bar)

    const num = document.createElement('div')
    // Only the display is masked; the login click sends the full number.
    num.textContent = maskPhone(phone)
    Object.assign(num.style, {
      marginTop: du(number.frame[1]),
      height: du(number.frame[3]),
      lineHeight: du(number.frame[3]),
      color: colour(number.color),
      fontSize: du(number.size),
      fontWeight: '600',
    })
    box.appendChild(num)

    const hint = document.createElement('div')
    // The fixed height keeps the terms below from jumping when the hint text appears.
    Object.assign(hint.style, { height: du(16), fontSize: du(12), color: '#EC3944' })

    const tick = document.createElement('input')
    tick.type = 'checkbox'
    tick.checked = privacy.checked
    tick.setAttribute('aria-label', '同意协议')
    Object.assign(tick.style, { width: du(privacy.checkBoxSize), height: du(privacy.checkBoxSize), margin: '0' })

    const login = document.createElement('button')
    login.type = 'button'
    login.textContent = loginButton.text
    // Width comes from entry 3 of the five-part frame, less 40 units: 300 gives 260. The
    // background is fixed, while text colour and size follow the configuration.
    Object.assign(login.style, {
      marginTop: du(10),
      width: du(loginButton.frame[3] - 40),
      height: du(loginButton.frame[4]),
      border: 'none',
      borderRadius: du(6),
      background: '#007AFF',
      color: colour(loginButton.color),
      fontSize: du(loginButton.size),
    })
    // Without the tick no token is requested and no event goes out; the driver just sees the hint.
    login.addEventListener('click', () => {
      if (!tick.checked) {
        hint.textContent = '请先阅读并勾选协议'
        return
      }
      // carrierToken turns a failed request into null, so success and failure both end in one
      // tokenResult event: 600000 with the token, or 600011 without.
      void carrierToken(phone).then((token) =>
        this.emit(
          'tokenResult',
          token ? { resultCode: '600000', token, msg: '获取token成功' } : { resultCode: '600011', msg: '获取token失败' },
        ),
      )
    })
    box.appendChild(login)
    box.appendChild(hint)

    // A label around both checkbox and text, so a click on the plain words toggles the tick as
    // well.
    const terms = document.createElement('label')
    Object.assign(terms.style, {
      width: du(privacy.frame[2] - 40),
      display: 'flex',
      gap: du(6),
      alignItems: 'flex-start',
      textAlign: privacy.alignment,
      color: colour(privacy.textColor),
      fontSize: du(privacy.size),
    })
    const text = document.createElement('span')
    text.append('我已阅读并同意')
    // The joining word goes before every link but the first, so two links read 《A》和《B》.
    privacy.links.forEach((link, i) => {
      if (i > 0) text.append('和')
      const a = document.createElement('a')
      a.href = link.url
      a.target = '_blank'
      a.rel = 'noopener noreferrer'
      a.textContent = `《${link.name}》`
      a.style.color = colour(privacy.linkColor)
      text.append(a)
    })
    terms.append(tick, text)
    box.appendChild(terms)

    if (!changeButton.hidden) {
      const change = document.createElement('button')
      change.type = 'button'
      change.textContent = changeButton.text
      Object.assign(change.style, {
        marginTop: du(12),
        border: 'none',
        background: 'transparent',
        color: colour(changeButton.color),
        fontSize: du(changeButton.size),
      })
      // Same event as the login result but code 700001, by which the app can tell a switch to
      // another method from a cancellation.
      change.addEventListener('click', () => this.emit('tokenResult', { resultCode: '700001', msg: '切换到其他方式' }))
      box.appendChild(change)
    }

    backdrop.appendChild(box)
    // Attached last and without any await before it, so the whole page is in the document when
    // getLoginToken resolves.
    document.body.appendChild(backdrop)
  }
}
