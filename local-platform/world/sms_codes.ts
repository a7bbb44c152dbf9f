import { randomInt } from 'node:crypto'
import { accept, refuse, type Verdict } from './verdict'

export const CODE_TTL_MS = 5 * 60 * 1000
/** Between two codes of one purpose to one number, whatever became of the first. */
export const RESEND_INTERVAL_MS = 60 * 1000
/** Wrong tries that burn a code. */
export const MAX_CODE_ATTEMPTS = 5
/** Codes one number may receive in a day, over every purpose. */
export const DAILY_CODES = 10
/** Burnt codes after which a number takes no code and no check for a while. */
export const BURNT_CODES_PAUSE = 3
export const BURNT_PAUSE_MS = 60 * 60 * 1000
/** Numbers tracked at once; beyond it, days gone by are forgotten first and then new numbers wait. */
export const MAX_TRACKED_NUMBERS = 10_000

export const TOO_FREQUENT_MSG = '验证码发送过于频繁, 请稍后再试'
export const DAILY_CAP_MSG = '该手机号今日获取验证码次数已达上限'
export const PAUSED_MSG = '验证码错误次数过多, 请稍后再试'
export const EXPIRED_MSG = '验证码已失效, 请重新获取'
export const WRONG_MSG = '验证码错误'

interface IssuedCode {
  code: string
  number: string
  issuedAt: number
  attempts: number
}

/** What one number went through today. */
interface NumberDay {
  day: string
  sent: number
  burnt: number
  pausedUntil: number
}

function dayOf(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * Every SMS code the platform sends, whatever it proves (a login, a phone change, a bank-card
 * edit). A purpose key ("login:138…", "old:1001") holds at most one code; its last sending
 * time is kept apart from the code, so burning a code does not open the way to the next one.
 * Each number has a daily cap, and a pause once it burnt enough codes: with five tries a code,
 * a whole day of guessing covers a vanishing part of a million codes.
 */
export class SmsCodes {
  private codes = new Map<string, IssuedCode>()
  private lastSent = new Map<string, number>()
  private days = new Map<string, NumberDay>()
  /** number → the purpose key of its latest code (what its owner reads last). */
  private latest = new Map<string, string>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  private today(number: string): NumberDay {
    const day = dayOf(this.now())
    let entry = this.days.get(number)
    if (!entry || entry.day !== day) {
      entry = { day, sent: 0, burnt: 0, pausedUntil: entry?.pausedUntil ?? 0 }
      this.days.set(number, entry)
    }
    return entry
  }

  private paused(number: string): boolean {
    return (this.days.get(number)?.pausedUntil ?? 0) > this.now()
  }

  /** Forgets numbers whose day has passed and codes long expired; false when still full. */
  private roomFor(number: string): boolean {
    if (this.days.has(number) || this.days.size < MAX_TRACKED_NUMBERS) return true
    const at = this.now()
    const day = dayOf(at)
    for (const [key, entry] of this.days) {
      if (entry.day !== day && entry.pausedUntil <= at) {
        this.days.delete(key)
        this.latest.delete(key)
      }
    }
    for (const [key, issued] of this.codes) if (at - issued.issuedAt > CODE_TTL_MS) this.codes.delete(key)
    for (const [key, sent] of this.lastSent) if (at - sent >= RESEND_INTERVAL_MS) this.lastSent.delete(key)
    return this.days.size < MAX_TRACKED_NUMBERS
  }

  /** A fresh code for the purpose, texted to the number. */
  issue(key: string, number: string): Verdict<string> {
    const at = this.now()
    if (this.paused(number)) return refuse(PAUSED_MSG)
    const sent = this.lastSent.get(key)
    if (sent !== undefined && at - sent < RESEND_INTERVAL_MS) return refuse(TOO_FREQUENT_MSG)
    if (!this.roomFor(number)) return refuse(TOO_FREQUENT_MSG)
    const day = this.today(number)
    if (day.sent >= DAILY_CODES) return refuse(DAILY_CAP_MSG)
    day.sent += 1
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(key, { code, number, issuedAt: at, attempts: 0 })
    this.lastSent.set(key, at)
    this.latest.set(number, key)
    return accept(code)
  }

  /** Checks a code without spending it; the wrong tries count, and enough of them burn it. */
  check(key: string, captcha: unknown): Verdict<null> {
    const issued = this.codes.get(key)
    if (!issued || this.now() - issued.issuedAt > CODE_TTL_MS) return refuse(EXPIRED_MSG)
    if (this.paused(issued.number)) return refuse(PAUSED_MSG)
    if (captcha !== issued.code) {
      issued.attempts += 1
      if (issued.attempts >= MAX_CODE_ATTEMPTS) this.burn(key, issued)
      return refuse(WRONG_MSG)
    }
    return accept(null)
  }

  private burn(key: string, issued: IssuedCode): void {
    this.codes.delete(key)
    const day = this.today(issued.number)
    day.burnt += 1
    if (day.burnt >= BURNT_CODES_PAUSE) {
      day.burnt = 0
      day.pausedUntil = this.now() + BURNT_PAUSE_MS
    }
  }

  /** Checks the code and, when right, spends it. */
  spend(key: string, captcha: unknown): Verdict<null> {
    const checked = this.check(key, captcha)
    if (checked.ok) this.codes.delete(key)
    return checked
  }

  drop(key: string): void {
    this.codes.delete(key)
  }

  /** The code a purpose holds now. */
  codeOf(key: string): string | null {
    return this.codes.get(key)?.code ?? null
  }

  /** The last code texted to a number, whatever its purpose (what its owner reads on the phone). */
  lastCodeTo(number: string): string | null {
    const key = this.latest.get(number)
    return key === undefined ? null : this.codeOf(key)
  }
}
