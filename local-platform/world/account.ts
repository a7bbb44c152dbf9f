import type { PlatformState } from '../state'
import { isPhone, loginWorldOf } from './login'
import { driverWorldOf } from './driver'
import { accept, isMap, refuse, type Verdict } from './verdict'

/** A proven current number (step 1) or a registered-number proof stays good this long. */
export const PROOF_TTL_MS = 10 * 60 * 1000
export const CHANGES_PER_MONTH = 3
const MAX_CLOSED_KEPT = 1000
const PASSWORD_DIGEST = /^[0-9a-f]{32}$/
/** An avatar is an image-list text of one file the platform's file host stored. */
const STORED_PICTURE = /^\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/

/** Phone change, password change, account cancellation and the avatar: the account's own changes. */
export class AccountWorld {
  /** driver → when he last proved his current number. */
  private provenOld = new Map<string, number>()
  /** driver → a number registered elsewhere that he proved with its code, and when. */
  private registeredProofs = new Map<string, { mobile: string; at: number }>()
  /** driver → month ("2026-12") → changes made. */
  private changes = new Map<string, Map<string, number>>()
  /** Numbers of cancelled accounts, for tests to read: the newest only. */
  readonly closed: Array<{ driverId: string; phone: string; at: number }> = []

  constructor(
    private readonly state: PlatformState,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The platform's SMS codes: a number's daily cap counts the login's codes too. */
  private get sms() {
    return loginWorldOf(this.state).sms
  }

  private phoneOf(driverId: string): string {
    return this.state.accounts.get(driverId)?.phone ?? ''
  }

  private month(): string {
    const d = new Date(this.now())
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }

  remainingChanges(driverId: string): number {
    const used = this.changes.get(driverId)?.get(this.month()) ?? 0
    return Math.max(0, CHANGES_PER_MONTH - used)
  }

  /** The code last texted to a number by these paths (what its owner reads). */
  codeOf(mobile: string): string | null {
    return this.sms.lastCodeTo(mobile)
  }

  private oldProven(driverId: string): boolean {
    const proven = this.provenOld.get(driverId)
    return proven !== undefined && this.now() - proven <= PROOF_TTL_MS
  }

  sendOldPhoneMsg(driverId: string, mobile: string): Verdict<string> {
    if (mobile !== this.phoneOf(driverId)) return refuse('手机号与当前账号不符')
    return this.sms.issue(`old:${driverId}`, mobile)
  }

  validOldPhoneMsg(driverId: string, mobile: string, captcha: string): Verdict<null> {
    if (mobile !== this.phoneOf(driverId)) return refuse('手机号与当前账号不符')
    const spent = this.sms.spend(`old:${driverId}`, captcha)
    if (!spent.ok) return spent
    this.provenOld.set(driverId, this.now())
    return accept(null)
  }

  sendNewPhoneMsg(driverId: string, mobile: string): Verdict<string> {
    if (!isPhone(mobile)) return refuse('手机号格式不正确')
    if (mobile === this.phoneOf(driverId)) return refuse('新手机号不能与原手机号相同')
    // A code to a new number is sent only within a change whose first step proved the old one.
    if (!this.oldProven(driverId)) return refuse('请先验证原手机号')
    return this.sms.issue(`new:${driverId}:${mobile}`, mobile)
  }

  validAndSetNewPhone(driverId: string, mobile: string, captcha: string): Verdict<null> {
    if (!this.oldProven(driverId)) return refuse('请先验证原手机号')
    if (!isPhone(mobile)) return refuse('手机号格式不正确')
    const spent = this.sms.spend(`new:${driverId}:${mobile}`, captcha)
    if (!spent.ok) return spent
    const holder = this.state.accountByPhone(mobile)
    if (holder && holder.driverId !== driverId) {
      // Proof that the caller holds the registered number: it lets him release it next.
      this.registeredProofs.set(driverId, { mobile, at: this.now() })
      return refuse('该手机号已注册, 请先删除')
    }
    if (this.remainingChanges(driverId) <= 0) return refuse('本月修改次数已用完')
    const account = this.state.accounts.get(driverId)
    if (!account) return refuse('账号不存在')
    account.phone = mobile
    const month = this.changes.get(driverId) ?? new Map<string, number>()
    month.set(this.month(), (month.get(this.month()) ?? 0) + 1)
    this.changes.set(driverId, month)
    this.provenOld.delete(driverId)
    this.revokeTokens(driverId)
    return accept(null)
  }

  /** Releases a registered number only for the driver who proved it with its code just now. */
  removePhone(driverId: string, mobile: string): Verdict<null> {
    const proof = this.registeredProofs.get(driverId)
    if (!proof || proof.mobile !== mobile || this.now() - proof.at > PROOF_TTL_MS) {
      return refuse('请先在新手机号验证后再删除')
    }
    const holder = this.state.accountByPhone(mobile)
    this.registeredProofs.delete(driverId)
    if (!holder || holder.driverId === driverId) return accept(null)
    this.state.accounts.delete(holder.driverId)
    this.revokeTokens(holder.driverId)
    return accept(null)
  }

  changePwd(driverId: string, password: string, newPassword: string): Verdict<null> {
    const account = this.state.accounts.get(driverId)
    if (!account) return refuse('账号不存在')
    if (!PASSWORD_DIGEST.test(newPassword)) return refuse('新密码格式不正确')
    const checked = loginWorldOf(this.state).verifyPassword(account.phone, account.passwordMd5, password, '旧密码错误')
    if (!checked.ok) return checked
    account.passwordMd5 = newPassword
    this.revokeTokens(driverId)
    return accept(null)
  }

  /** Cancellation: the code of the login SMS sent to the driver's own number, spent here. */
  closeAccount(driverId: string, mobile: string, captcha: string): Verdict<null> {
    const phone = this.phoneOf(driverId)
    if (phone === '' || mobile !== phone) return refuse('手机号与当前账号不符')
    const spent = loginWorldOf(this.state).spendCode(mobile, captcha)
    if (!spent.ok) return spent
    this.state.accounts.delete(driverId)
    this.revokeTokens(driverId)
    this.closed.push({ driverId, phone, at: this.now() })
    if (this.closed.length > MAX_CLOSED_KEPT) this.closed.splice(0, this.closed.length - MAX_CLOSED_KEPT)
    return accept(null)
  }

  updateDriverPicture(driverId: string, pictureURL: string): Verdict<null> {
    let list: unknown
    try {
      list = JSON.parse(pictureURL)
    } catch {
      return refuse('头像地址格式不正确')
    }
    const first: unknown = Array.isArray(list) && list.length === 1 ? list[0] : undefined
    if (!isMap(first) || typeof first.path !== 'string' || !STORED_PICTURE.test(first.path)) return refuse('头像地址格式不正确')
    const drivers = driverWorldOf(this.state).drivers
    drivers.set(driverId, { ...(drivers.get(driverId) ?? { checkStatus: '9', licensecheckStatus: '9', driverId }), avatar: pictureURL })
    return accept(null)
  }

  private revokeTokens(driverId: string): void {
    this.state.revokeTokens((_token, owner) => owner === driverId)
  }
}

const worlds = new WeakMap<PlatformState, { fixtures: object; world: AccountWorld }>()

/** The account world of a platform, built again after the platform's reset. */
export function accountWorldOf(state: PlatformState): AccountWorld {
  const hit = worlds.get(state)
  if (hit && hit.fixtures === state.fixtures) return hit.world
  const world = new AccountWorld(state)
  worlds.set(state, { fixtures: state.fixtures, world })
  return world
}
