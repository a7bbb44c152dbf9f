import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'
import type { DriverAccount, JsonMap, PlatformState } from '../state'
import { md5Hex } from '../state'
import { worldCache } from './driver'
import { refuse, type Verdict } from './verdict'
import { PAUSED_MSG, SmsCodes } from './sms_codes'

/** A number without a login password cannot be bound by the password alone. */
export const NO_PASSWORD_TO_BIND = '该手机号未设置登录密码, 请先用验证码登录'

/** The SMS-code request's fixed IV, shared with the app. */
export const SMS_IV = 'QuietHarborLane7'
/** How far the request's timestamp may be from the platform's clock. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000
/** Wrong passwords an account may take before every check of its password pauses. */
export const MAX_PASSWORD_ATTEMPTS = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000
export const PASSWORD_LOCKED_MSG = '密码错误次数过多, 请稍后再试或使用验证码登录'
/** The pause as the checks other than the login tell it. */
export const PASSWORD_PAUSED_MSG = '密码错误次数过多, 请稍后再试'
const MAX_TRACKED_NUMBERS = 10_000
/** How long a one-key token the carrier handed out may wait for its login. */
export const ONE_KEY_TOKEN_TTL_MS = 2 * 60 * 1000

/** How long a WeChat authorisation code waits for its login, and its open id for the binding. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000
export const WECHAT_BIND_TTL_MS = 10 * 60 * 1000
/** A WeChat login whose open id has no account yet: the data is the open id to bind. */
export const CODE_BIND_PHONE = -9
export const BIND_PHONE_MESSAGE = '微信登录成功, 请绑定手机号'

/** The message the app looks for to offer cancelling the other client's account. */
export const OTHER_CLIENT_MESSAGE = '该手机号已注册内部版APP, 请确认身份'
export const CODE_OTHER_CLIENT = -8

const PHONE_RULE = /^1\d{10}$/
const KEY_RULE = /^[A-Za-z0-9]{16}$/

const DEV_PRIVATE_KEY_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'dev_keys', 'dev_only_private_key.pem')
let devPrivateKey: string | undefined

/** The private half of the development-only pair; the app's default public key is its other half. */
export function devPrivateKeyPem(): string {
  devPrivateKey ??= readFileSync(DEV_PRIVATE_KEY_FILE, 'utf8')
  return devPrivateKey
}

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE_RULE.test(value)
}

export class SmsRequestError extends Error {}

export interface SmsPayload {
  mobile: string
  timestamp: number
}

/** Undoes the app's encryption: RSA PKCS#1 v1.5 for the one-time key, then AES-128-CBC. */
export function decryptSmsRequest(body: unknown, privateKeyPem: string = devPrivateKeyPem(), iv: string = SMS_IV): SmsPayload {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new SmsRequestError('请求参数错误')
  const { data, signature } = body as Record<string, unknown>
  if (typeof data !== 'string' || typeof signature !== 'string' || data === '' || signature === '') {
    throw new SmsRequestError('请求参数错误')
  }
  let key: string
  let plain: string
  try {
    const privateKey = forge.pki.privateKeyFromPem(privateKeyPem)
    key = forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(signature), 'RSAES-PKCS1-V1_5'))
    if (!KEY_RULE.test(key)) throw new SmsRequestError('签名无效')
    const decipher = forge.cipher.createDecipher('AES-CBC', forge.util.createBuffer(key))
    decipher.start({ iv: forge.util.createBuffer(iv) })
    decipher.update(forge.util.createBuffer(forge.util.decode64(data)))
    if (!decipher.finish()) throw new SmsRequestError('数据无法解密')
    plain = forge.util.decodeUtf8(decipher.output.getBytes())
  } catch (error) {
    if (error instanceof SmsRequestError) throw error
    throw new SmsRequestError('数据无法解密')
  }
  let payload: unknown
  try {
    payload = JSON.parse(plain)
  } catch {
    throw new SmsRequestError('数据格式错误')
  }
  const { mobile, timestamp } = (payload ?? {}) as Record<string, unknown>
  if (!isPhone(mobile)) throw new SmsRequestError('手机号格式不正确')
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) throw new SmsRequestError('数据格式错误')
  return { mobile, timestamp }
}

/** A one-key token: the carrier's word that the phone holding it has this number. */
interface OneKeyToken {
  phone: string
  issuedAt: number
}

/** A number registered on the platform's other client, which must be cancelled before it can drive. */
export interface OtherClientAccount {
  phone: string
  passwordMd5: string
}

export interface LoginReply {
  account: DriverAccount
  token: string
}

const loginKey = (mobile: string): string => `login:${mobile}`

/** Logins, SMS codes and the numbers of the other client; kept apart from the shared state. */
export class LoginWorld {
  /** Every SMS code of the platform: the account's and the bank cards' paths send theirs here too. */
  readonly sms: SmsCodes
  private oneKeyTokens = new Map<string, OneKeyToken>()
  /** number → wrong passwords since the first of them */
  private passwordFailures = new Map<string, { count: number; since: number }>()
  otherClient = new Map<string, OtherClientAccount>()
  /** Authorisation codes WeChat's server handed out: code → the open id it stands for. */
  private wechatCodes = new Map<string, { openId: string; issuedAt: number }>()
  /** WeChat user → the open id WeChat gives this app for him. */
  private wechatUsers = new Map<string, string>()
  /** Open ids a WeChat login brought in without an account, each waiting to be bound to a number. */
  private pendingOpenIds = new Map<string, number>()
  /** Open id → the account it is bound to. */
  readonly wechatBindings = new Map<string, string>()
  appInfo: JsonMap = {}
  private nextDriverId = 5001

  constructor(
    private readonly state: PlatformState,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.sms = new SmsCodes(now)
    this.reset()
  }

  reset(): void {
    this.oneKeyTokens.clear()
    this.passwordFailures.clear()
    this.otherClient.clear()
    this.otherClient.set('13900000008', { phone: '13900000008', passwordMd5: md5Hex('123456') })
    this.wechatCodes.clear()
    this.wechatUsers.clear()
    this.pendingOpenIds.clear()
    this.wechatBindings.clear()
    this.nextDriverId = 5001
    const fixture = this.state.fixtures.login
    const fromFixture = typeof fixture === 'object' && fixture !== null && !Array.isArray(fixture) ? fixture.appInfo : undefined
    this.appInfo =
      typeof fromFixture === 'object' && fromFixture !== null && !Array.isArray(fromFixture)
        ? { ...fromFixture }
        : {
            upgradeId: '1',
            name: '1.0.0',
            number: 100,
            isForce: '0',
            type: '1',
            attach: '',
            code: 'pelorick-siji-app',
            descr: '',
          }
  }

  /** Issues a fresh code for the number, within the resend interval and the number's daily cap. */
  issueCode(payload: SmsPayload): Verdict<string> {
    if (Math.abs(this.now() - payload.timestamp) > TIMESTAMP_WINDOW_MS) return refuse('请求已过期, 请重试')
    return this.sms.issue(loginKey(payload.mobile), payload.mobile)
  }

  /** The code last sent to the number (what the driver reads on the phone). */
  codeOf(mobile: string): string | null {
    return this.sms.codeOf(loginKey(mobile))
  }

  /** Checks a code without spending it; too many wrong tries burn it. */
  private checkCode(mobile: string, captcha: unknown): Verdict<null> {
    return this.sms.check(loginKey(mobile), captcha)
  }

  /** Checks the code last sent to the number and spends it (the account cancellation's proof). */
  spendCode(mobile: string, captcha: unknown): Verdict<null> {
    return this.sms.spend(loginKey(mobile), captcha)
  }

  private otherClientVerdict<T>(phone: string): Verdict<T> | null {
    return this.otherClient.has(phone) ? refuse(OTHER_CLIENT_MESSAGE, CODE_OTHER_CLIENT) : null
  }

  private newAccount(phone: string, passwordMd5: string): DriverAccount {
    while (this.state.accounts.has(String(this.nextDriverId))) this.nextDriverId += 1
    const driverId = String(this.nextDriverId++)
    const account: DriverAccount = { driverId, phone, passwordMd5, loginId: driverId, tokenName: 'Access-Token' }
    this.state.accounts.set(driverId, account)
    return account
  }

  loginByCode(mobile: unknown, captcha: unknown): Verdict<DriverAccount> {
    if (!isPhone(mobile)) return refuse('手机号格式不正确')
    const checked = this.checkCode(mobile, captcha)
    if (!checked.ok) return checked
    const other = this.otherClientVerdict<DriverAccount>(mobile)
    if (other) return other
    this.sms.drop(loginKey(mobile))
    return { ok: true, value: this.state.accountByPhone(mobile) ?? this.newAccount(mobile, '') }
  }

  /** Whether the account of the number is paused after too many wrong passwords. */
  passwordLocked(mobile: string): boolean {
    const failures = this.passwordFailures.get(mobile)
    if (!failures) return false
    if (this.now() - failures.since > PASSWORD_LOCK_MS) {
      this.passwordFailures.delete(mobile)
      return false
    }
    return failures.count >= MAX_PASSWORD_ATTEMPTS
  }

  /**
   * A password check outside the login (the other client's cancellation, a password change):
   * it counts with the login's, so a pause from one holds for all of them.
   */
  verifyPassword(mobile: string, expected: string, password: string, wrongMsg: string): Verdict<null> {
    if (this.passwordLocked(mobile)) return refuse(PASSWORD_PAUSED_MSG)
    return this.checkPassword(mobile, expected, password) ? { ok: true, value: null } : refuse(wrongMsg)
  }

  /** Checks a password digest against the number's, counting the wrong ones like wrong codes. */
  private checkPassword(mobile: string, expected: string, password: string): boolean {
    if (expected !== '' && expected === password) {
      this.passwordFailures.delete(mobile)
      return true
    }
    const failures = this.passwordFailures.get(mobile) ?? { count: 0, since: this.now() }
    failures.count += 1
    this.passwordFailures.set(mobile, failures)
    // Guesses across many numbers must not grow the table for ever: old pauses go.
    if (this.passwordFailures.size > MAX_TRACKED_NUMBERS) {
      for (const [number, entry] of this.passwordFailures) {
        if (this.now() - entry.since > PASSWORD_LOCK_MS) this.passwordFailures.delete(number)
      }
    }
    return false
  }

  loginByPassword(mobile: unknown, password: unknown): Verdict<DriverAccount> {
    if (!isPhone(mobile) || typeof password !== 'string' || password === '') return refuse('账号或密码错误')
    if (this.passwordLocked(mobile)) return refuse(PASSWORD_LOCKED_MSG)
    const owner = this.otherClient.get(mobile)
    if (owner) {
      return this.checkPassword(mobile, owner.passwordMd5, password)
        ? refuse(OTHER_CLIENT_MESSAGE, CODE_OTHER_CLIENT)
        : refuse('账号或密码错误')
    }
    const account = this.state.accountByPhone(mobile)
    if (!this.checkPassword(mobile, account?.passwordMd5 ?? '', password) || !account) return refuse('账号或密码错误')
    return { ok: true, value: account }
  }

  /** Plays the carrier: a token for the number of the phone that asks, good for one login. */
  issueOneKeyToken(phone: unknown): Verdict<string> {
    if (!isPhone(phone)) return refuse('手机号格式不正确')
    const token = `oklt.${randomBytes(16).toString('hex')}`
    this.oneKeyTokens.set(token, { phone, issuedAt: this.now() })
    return { ok: true, value: token }
  }

  loginByOneKey(token: unknown): Verdict<DriverAccount> {
    const issued = typeof token === 'string' ? this.oneKeyTokens.get(token) : undefined
    if (typeof token === 'string') this.oneKeyTokens.delete(token)
    if (!issued || this.now() - issued.issuedAt > ONE_KEY_TOKEN_TTL_MS) return refuse('一键登录失败, 请使用其他方式登录')
    const { phone } = issued
    const other = this.otherClientVerdict<DriverAccount>(phone)
    if (other) return other
    return { ok: true, value: this.state.accountByPhone(phone) ?? this.newAccount(phone, '') }
  }

  /**
   * Cancels the other client's account of a number. The caller proves the number is theirs
   * with the code or password digest of the login that was just refused.
   */
  cancelOtherClient(mobile: unknown, proof: { captcha?: unknown; password?: unknown }): Verdict<null> {
    if (!isPhone(mobile)) return refuse('手机号格式不正确')
    const owner = this.otherClient.get(mobile)
    if (!owner) return refuse('该手机号未注册其他端账号')
    const failed = '身份校验失败, 无法注销该账号'
    let proven: Verdict<null> = refuse(failed)
    if (typeof proof.captcha === 'string' && proof.captcha !== '') proven = this.checkCode(mobile, proof.captcha)
    else if (typeof proof.password === 'string' && proof.password !== '')
      proven = this.verifyPassword(mobile, owner.passwordMd5, proof.password, failed)
    if (!proven.ok) return proven.msg === PASSWORD_PAUSED_MSG || proven.msg === PAUSED_MSG ? proven : refuse(failed)
    this.otherClient.delete(mobile)
    if (!this.state.accountByPhone(mobile)) this.newAccount(mobile, owner.passwordMd5)
    return { ok: true, value: null }
  }

  /** Plays WeChat's server: an authorisation code for one WeChat user, good for one login. */
  issueWechatCode(user: unknown): string {
    const key = typeof user === 'string' && user !== '' ? user : randomBytes(8).toString('hex')
    let openId = this.wechatUsers.get(key)
    if (openId === undefined) {
      openId = `wx-openid-${randomBytes(12).toString('hex')}`
      this.wechatUsers.set(key, openId)
    }
    const code = randomBytes(16).toString('hex')
    this.wechatCodes.set(code, { openId, issuedAt: this.now() })
    return code
  }

  /**
   * A WeChat login: the code must be one this platform's WeChat side issued. An open id bound to
   * an account logs in; any other waits to be bound, and its refusal carries it.
   */
  loginByWechatCode(code: unknown): Verdict<DriverAccount> & { openId?: string } {
    const issued = typeof code === 'string' ? this.wechatCodes.get(code) : undefined
    if (typeof code === 'string') this.wechatCodes.delete(code)
    if (!issued || this.now() - issued.issuedAt > WECHAT_CODE_TTL_MS) return refuse('授权无效, 请使用其他方式登录')
    const bound = this.wechatBindings.get(issued.openId)
    const account = bound === undefined ? undefined : this.state.accounts.get(bound)
    if (account) return { ok: true, value: account }
    this.pendingOpenIds.set(issued.openId, this.now())
    return { ...refuse<DriverAccount>(BIND_PHONE_MESSAGE, CODE_BIND_PHONE), openId: issued.openId }
  }

  private pendingOpenId(openId: unknown): openId is string {
    if (typeof openId !== 'string') return false
    const since = this.pendingOpenIds.get(openId)
    if (since === undefined) return false
    if (this.now() - since <= WECHAT_BIND_TTL_MS) return true
    this.pendingOpenIds.delete(openId)
    return false
  }

  /**
   * Binds a number to the open id of a WeChat login that has no account yet. Both sides are
   * proven: the open id is one this platform's own WeChat login brought in, and the number by
   * the SMS code sent to it, or by the account's own password where it has one. A new account
   * takes the password given; an existing password is never replaced here.
   */
  bindPhone(openId: unknown, mobile: unknown, proof: { captcha?: unknown; password?: unknown }): Verdict<DriverAccount> {
    if (!this.pendingOpenId(openId)) return refuse('微信授权已失效, 请重新授权')
    if (!isPhone(mobile)) return refuse('手机号格式不正确')
    const password = typeof proof.password === 'string' ? proof.password : ''
    if (!/^[0-9a-f]{32}$/.test(password)) return refuse('密码格式不正确')
    const other = this.otherClientVerdict<DriverAccount>(mobile)
    if (other) return other
    const existing = this.state.accountByPhone(mobile)
    const captcha = typeof proof.captcha === 'string' ? proof.captcha : ''
    if (existing && existing.passwordMd5 !== '') {
      if (this.passwordLocked(mobile)) return refuse(PASSWORD_LOCKED_MSG)
      if (!this.checkPassword(mobile, existing.passwordMd5, password)) return refuse('该手机号已设置登录密码, 请输入正确的密码')
      if (captcha !== '' && !this.checkCode(mobile, captcha).ok) return refuse('验证码错误')
    } else {
      // The binding screen sends the number's login password alone: without one there is nothing it can prove.
      if (captcha === '') return refuse(NO_PASSWORD_TO_BIND)
      const checked = this.checkCode(mobile, captcha)
      if (!checked.ok) return checked
    }
    this.sms.drop(loginKey(mobile))
    const account = existing ?? this.newAccount(mobile, password)
    if (account.passwordMd5 === '') account.passwordMd5 = password
    this.pendingOpenIds.delete(openId)
    this.wechatBindings.set(openId, account.driverId)
    return { ok: true, value: account }
  }
}

const loginWorlds = worldCache('login', (state) => new LoginWorld(state))

/** The login world of a platform, built again after the platform's reset. */
export function loginWorldOf(state: PlatformState): LoginWorld {
  return loginWorlds.of(state)
}
