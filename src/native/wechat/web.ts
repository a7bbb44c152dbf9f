import { WebPlugin } from '@capacitor/core'
import type {
  WechatAuthRequest,
  WechatMiniProgram,
  WechatPayRequest,
  WechatPlugin,
  WechatRegisterOptions,
  WechatResponse,
  WechatShareImage,
  WechatShareWebPage,
  WechatStarted,
} from './definitions'

export type PayAnswer = 'success' | 'cancel' | 'failure' | 'none'
export type ShareAnswer = 'success' | 'failure' | 'none'
export type AuthAnswer = 'success' | 'denied' | 'cancel' | 'none'

export type WechatCall =
  | { method: 'registerApp'; appId: string }
  | { method: 'pay'; prepayId: string; timeStamp: number }
  | { method: 'shareWebPage'; scene: string; title: string; description: string; webpageUrl: string }
  | { method: 'shareImage'; scene: string; suffix: string; size: number }
  | { method: 'launchMiniProgram'; userName: string; path: string; miniProgramType: string }
  | { method: 'sendAuth'; scope: string; state: string }

export interface WechatStandInState {
  calls: WechatCall[]
  answers: { pay: PayAnswer; share: ShareAnswer; auth: AuthAnswer }
  /** Answer payments without their prepay id, as an SDK that does not echo it would. */
  omitPrepayId: boolean
  /** WeChat missing on the phone: no request can be handed over. */
  installed: boolean
  answerDelayMs: number
  /** Plays WeChat's server: where a payment the user made is reported and authorisations are issued. */
  serverUrl: string
  /** The WeChat user signed in on this phone: each has his own open id on the platform. */
  user: string
}

/**
 * WeChat and its server are played (by the local platform) in development and browser-test
 * builds only; a production build in a browser answers as a phone without WeChat installed.
 */
const SIMULATED = import.meta.env.DEV || import.meta.env.VITE_E2E === '1'

const defaultServerUrl = SIMULATED
  ? (): string => {
      const setting = import.meta.env.VITE_WECHAT_SIM_HOST ?? import.meta.env.VITE_API_HOST
      return typeof setting === 'string' && setting.trim() !== '' ? setting.trim().replace(/\/+$/, '') : 'http://127.0.0.1:8787'
    }
  : (): string => ''

function freshState(): WechatStandInState {
  return {
    calls: [],
    answers: { pay: 'success', share: 'success', auth: 'success' },
    omitPrepayId: false,
    installed: SIMULATED,
    answerDelayMs: 200,
    serverUrl: defaultServerUrl(),
    user: 'wx-user-web',
  }
}

const state: WechatStandInState = freshState()
let latest: { emit(response: WechatResponse): void } | undefined

export function wechatStandInState(): Readonly<WechatStandInState> {
  return state
}

export function setWechatStandIn(
  changes: Partial<Omit<WechatStandInState, 'calls' | 'answers'>> & { answers?: Partial<WechatStandInState['answers']> },
): void {
  const { answers, ...rest } = changes
  Object.assign(state, rest)
  if (answers) state.answers = { ...state.answers, ...answers }
}

export function resetWechatStandIn(): void {
  Object.assign(state, freshState())
}

/** Delivers a response as if WeChat had sent it. */
export function emitWechatResponse(response: WechatResponse): void {
  latest?.emit(response)
}

const ERR_OK = 0
const ERR_FAILED = -1
const ERR_CANCELLED = -2
const ERR_DENIED = -4

function randomText(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

function later(run: () => void | Promise<void>): void {
  setTimeout(() => void run(), state.answerDelayMs)
}

/** WeChat's server tells the merchant's server that the user paid; the local platform plays both. */
const reportPaid = SIMULATED
  ? async (prepayId: string): Promise<void> => {
      if (state.serverUrl === '') return
      try {
        await fetch(`${state.serverUrl}/__control/wechatPay/paid`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ prepayId }),
        })
      } catch {
        // No simulated server behind this build: the app still gets WeChat's answer.
      }
    }
  : async (): Promise<void> => undefined

/**
 * WeChat's server hands out the authorisation code; the local platform plays it, so the code
 * the app logs in with is one the platform knows. Without such a server the code is made up
 * and the platform refuses it, as it would any code it never issued.
 */
const authorisationCode = SIMULATED
  ? async (): Promise<string> => {
      try {
        const res = await fetch(`${state.serverUrl}/__control/wechat/authorize`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ user: state.user }),
        })
        const { code } = (await res.json()) as { code?: unknown }
        if (typeof code === 'string' && code !== '') return code
      } catch {
        // no simulated WeChat server behind this build
      }
      return randomText(16)
    }
  : async (): Promise<string> => randomText(16)

/**
 * The browser has no WeChat: the stand-in records what it was asked and answers as tests set
 * it, later, through the same response event the SDK uses.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  constructor() {
    super()
    latest = { emit: (response) => this.emit(response) }
  }

  emit(response: WechatResponse): void {
    this.notifyListeners('response', response)
  }

  async registerApp(options?: WechatRegisterOptions): Promise<{ registered: boolean }> {
    state.calls.push({ method: 'registerApp', appId: options?.appId ?? '' })
    return { registered: true }
  }

  async pay(request: WechatPayRequest): Promise<WechatStarted> {
    state.calls.push({ method: 'pay', prepayId: request.prepayId, timeStamp: request.timeStamp })
    if (!state.installed) return { started: false }
    const answer = state.answers.pay
    const prepayId = state.omitPrepayId ? {} : { prepayId: request.prepayId }
    later(async () => {
      if (answer === 'success') {
        await reportPaid(request.prepayId)
        this.emit({ type: 'pay', errCode: ERR_OK, ...prepayId })
      } else if (answer === 'cancel') {
        this.emit({ type: 'pay', errCode: ERR_CANCELLED, ...prepayId })
      } else if (answer === 'failure') {
        this.emit({ type: 'pay', errCode: ERR_FAILED, ...prepayId })
      }
    })
    return { started: true }
  }

  async shareWebPage(options: WechatShareWebPage): Promise<WechatStarted> {
    const { scene, title, description, webpageUrl } = options
    state.calls.push({ method: 'shareWebPage', scene, title, description, webpageUrl })
    return this.answerShare()
  }

  async shareImage(options: WechatShareImage): Promise<WechatStarted> {
    state.calls.push({ method: 'shareImage', scene: options.scene, suffix: options.suffix, size: options.imageBase64.length })
    return this.answerShare()
  }

  private answerShare(): WechatStarted {
    if (!state.installed) return { started: false }
    const answer = state.answers.share
    if (answer !== 'none') later(() => this.emit({ type: 'share', errCode: answer === 'success' ? ERR_OK : ERR_FAILED }))
    return { started: true }
  }

  async launchMiniProgram(options: WechatMiniProgram): Promise<WechatStarted> {
    state.calls.push({ method: 'launchMiniProgram', ...options })
    if (!state.installed) throw new Error('WeChat is not installed')
    return { started: true }
  }

  async sendAuth(options: WechatAuthRequest): Promise<WechatStarted> {
    state.calls.push({ method: 'sendAuth', scope: options.scope, state: options.state })
    if (!state.installed) return { started: false }
    const answer = state.answers.auth
    const { state: echo } = options
    later(async () => {
      if (answer === 'success') this.emit({ type: 'auth', errCode: ERR_OK, code: await authorisationCode(), state: echo })
      else if (answer === 'denied') this.emit({ type: 'auth', errCode: ERR_DENIED, state: echo })
      else if (answer === 'cancel') this.emit({ type: 'auth', errCode: ERR_CANCELLED, state: echo })
    })
    return { started: true }
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).wechat = { state, set: setWechatStandIn, emit: emitWechatResponse }
}
