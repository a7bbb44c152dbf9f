/*
 * Takes a driver's certification from submission through review, and frees an identity number held
 * by another approved account. The records live in the shared DriverWorld, which this class writes
 * back to; its own state is the last checked number and the wrong-phone count per caller. A
 * re-bind needs noteChecked first, then changeBind, after which the caller can submit the number.
 * Rule failures are thrown as Refusal before a driver record changes.
 */
import type { JsonMap, PlatformState } from '../state'
import { type DriverWorld, driverWorldOf, worldCache } from './driver'
import { isMap, Refusal, textOf } from './verdict'
import { checkFields, photoOrField } from './limits'

/** The keys a driver certification submits, and the ones the review cannot go without. */
export const DRIVER_AUTH_KEYS = [
  'identitylicenseOneimg',
  'identitylicenseTwoimg',
  'driverlicenseOneimg',
  'driverlicenseTwoimg',
  'certOneimg',
  'driverName',
  'identitylicenseNo',
  'address',
  'identitylicenseFromtime',
  'identitylicenseTotime',
  'driverlicenseNo',
  'drivingModel',
  'driverlicenseFromtime',
  'driverlicenseTotime',
  'issuingAuthority',
  'certNo',
  'certStart',
  'certExpire',
] as const

/**
 * Checked in this order, so the first missing entry decides which message the caller sees.
 */
const REQUIRED: ReadonlyArray<[key: string, missing: string]> = [
  ['identitylicenseOneimg', '请上传身份证人像面'],
  ['identitylicenseTwoimg', '请上传身份证国徽面'],
  ['driverlicenseOneimg', '请上传驾驶证主页'],
  ['driverlicenseTwoimg', '请上传驾驶证副页'],
  ['driverName', '请输入姓名'],
  ['identitylicenseNo', '请输入身份证号'],
  ['address', '请输入身份证地址'],
  ['identitylicenseFromtime', '请选择身份证起始日期'],
  ['identitylicenseTotime', '请选择身份证有效日期'],
  ['driverlicenseNo', '请输入驾驶证号'],
  ['drivingModel', '请输入准驾车型'],
  ['driverlicenseFromtime', '请选择驾驶证起始日期'],
  ['driverlicenseTotime', '请选择驾驶证有效日期'],
  ['issuingAuthority', '请输入驾驶证发证机关'],
]
const CERT_REQUIRED: ReadonlyArray<[key: string, missing: string]> = [
  ['certNo', '请输入从业资格证号'],
  ['certStart', '请选择从业资格证起始日期'],
  ['certExpire', '请选择从业资格证有效期'],
]
const DATE_KEYS = new Set([
  'identitylicenseFromtime',
  'identitylicenseTotime',
  'driverlicenseFromtime',
  'driverlicenseTotime',
  'certStart',
  'certExpire',
])
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Wrong old numbers a caller may give before his re-binding attempts pause. */
export const REBIND_ATTEMPTS = 5
export const REBIND_PAUSE_MS = 10 * 60 * 1000

export const UNDER_REVIEW_MSG = '司机资料正在审核中, 请耐心等待!'
export const TAKEN_MSG = '该身份证已被其他账号认证, 请先更换绑定'
export const REBIND_WRONG_MSG = '原手机号不正确'
export const REBIND_PAUSED_MSG = '尝试次数过多, 请稍后再试'
export const REBIND_NOTHING_MSG = '没有需要更换绑定的身份证'

/**
 * wrong counts failures since the last success or pause; pausedUntil is a time in milliseconds, 0
 * before any pause.
 */
interface Attempts {
  wrong: number
  pausedUntil: number
}

/** Certification submissions, their review, and the re-binding of an identity card held by another account. */
export class DriverAuthWorld {
  /** The identity number each caller checked last. */
  private readonly lastChecked = new Map<string, string>()
  private readonly attempts = new Map<string, Attempts>()

  constructor(
    private readonly drivers: DriverWorld,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Stored trimmed and in upper case because holderOf compares against upper-cased record values.
   */
  noteChecked(driverId: string, identityNo: string): void {
    this.lastChecked.set(driverId, identityNo.trim().toUpperCase())
  }

  /** Stores the submission for the caller, under review; the record keeps its other fields. */
  submit(driverId: string, body: JsonMap): void {
    const current = this.drivers.driverRecord(driverId)
    if (current.checkStatus === '0') throw new Refusal(UNDER_REVIEW_MSG)
    const values: JsonMap = {}
    // Copies the known keys only, so a body cannot set checkStatus or driverId; a value that is
    // not a string becomes null.
    for (const key of DRIVER_AUTH_KEYS) {
      const value = body[key]
      values[key] = typeof value === 'string' ? value.trim() : null
    }
    checkFields(values, photoOrField)
    // A certificate photo makes the certificate's number and both dates required; without one they
    // may stay empty.
    const rules = textOf(values.certOneimg) === '' ? REQUIRED : [...REQUIRED, ...CERT_REQUIRED]
    for (const [key, missing] of rules) {
      const text = textOf(values[key])
      if (text === '') throw new Refusal(missing)
      if (DATE_KEYS.has(key) && !DAY.test(text)) throw new Refusal('日期格式错误')
    }
    for (const key of ['identitylicenseOneimg', 'identitylicenseTwoimg', 'driverlicenseOneimg', 'driverlicenseTwoimg', 'certOneimg']) {
      const text = textOf(values[key])
      if (text !== '' && !isImageList(text)) throw new Refusal('证件照片格式错误')
    }
    // Upper-cased for the test and the lookup only, so a final "x" passes while the record keeps
    // the letter as typed.
    const number = textOf(values.identitylicenseNo).toUpperCase()
    if (!/^\d{17}[\dX]$/.test(number)) throw new Refusal('身份证号格式不正确')
    // Only "2" blocks. The caller's own number answers "3", which lets a driver who was turned
    // down submit again.
    if (this.drivers.identityCheck(driverId, number).identitylicenseNoBind === '2') throw new Refusal(TAKEN_MSG)
    const stored = this.drivers.drivers.get(driverId) ?? { driverId }
    // The fixed fields come last so they win over stored and submitted values, and the reason of
    // an earlier review is cleared.
    this.drivers.drivers.set(driverId, { ...stored, ...values, driverId, checkStatus: '0', licensecheckStatus: '0', checkReason: '' })
  }

  /** The review's outcome, given by the test control: only a record under review can be decided. */
  review(driverId: string, approve: boolean, reason: string): JsonMap {
    const stored = this.drivers.drivers.get(driverId)
    if (!stored || stored.checkStatus !== '0') throw new Refusal('该司机没有待审核的认证')
    const status = approve ? '1' : '2'
    const record = { ...stored, checkStatus: status, licensecheckStatus: status, checkReason: approve ? '' : reason }
    this.drivers.drivers.set(driverId, record)
    return record
  }

  /**
   * Frees the identity number the caller checked last from the account holding it, when the
   * caller names that account's full number. Wrong numbers count; enough of them pause him.
   */
  changeBind(driverId: string, oldMobile: string): void {
    const at = this.now()
    const attempts = this.attempts.get(driverId) ?? { wrong: 0, pausedUntil: 0 }
    // Comes before the phone is compared, so even the right number is refused during a pause. At
    // exactly pausedUntil the caller may try again.
    if (attempts.pausedUntil > at) throw new Refusal(REBIND_PAUSED_MSG)
    const number = this.lastChecked.get(driverId) ?? ''
    const holder = number === '' ? undefined : this.holderOf(driverId, number)
    if (!holder) throw new Refusal(REBIND_NOTHING_MSG)
    if (oldMobile.trim() !== this.drivers.mobileOf(holder)) {
      attempts.wrong += 1
      // The fifth wrong number resets the count and sets a pause of 600,000 ms, so five new tries
      // are available once it ends.
      if (attempts.wrong >= REBIND_ATTEMPTS) {
        attempts.wrong = 0
        attempts.pausedUntil = at + REBIND_PAUSE_MS
      }
      this.attempts.set(driverId, attempts)
      throw new Refusal(REBIND_WRONG_MSG)
    }
    this.attempts.delete(driverId)
    const record = this.drivers.drivers.get(holder)
    // Blanks just the identity number; the holder's status and other fields stay as they were.
    if (record) this.drivers.drivers.set(holder, { ...record, identitylicenseNo: '' })
  }

  /**
   * Expects number already in upper case, and skips the caller's own record and those not
   * approved.
   */
  private holderOf(driverId: string, number: string): string | undefined {
    for (const [id, record] of this.drivers.drivers) {
      if (id !== driverId && record.checkStatus === '1' && textOf(record.identitylicenseNo).toUpperCase() === number) return id
    }
    return undefined
  }
}

/**
 * Accepts a JSON array with at least one entry, each with a non-empty path. "[]" fails, and so
 * does text that does not parse.
 */
function isImageList(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text)
    return (
      Array.isArray(parsed) &&
      parsed.length > 0 &&
      parsed.every((entry) => isMap(entry) && typeof entry.path === 'string' && entry.path !== '')
    )
  } catch {
    return false
  }
}

/**
 * Uses the driver world's fixture family, so a reload or new seed of it renews this world too, and
 * the counters and checked numbers start empty.
 */
const authWorlds = worldCache('world_driver', (state: PlatformState) => new DriverAuthWorld(driverWorldOf(state)))

export function driverAuthWorldOf(state: PlatformState): DriverAuthWorld {
  return authWorlds.of(state)
}
