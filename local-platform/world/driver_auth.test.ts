/*
 * Exercises certification submissions, their review and the re-binding of an identity number, on a
 * platform state built from the default fixtures directory. Each test gets its own state and a
 * clock it can move, so the pause is tested without waiting. Refusals are turned into their
 * message text, and stored outcomes are read back through the driver world the tested object
 * writes to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonMap } from '../state'
import { PlatformState } from '../state'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { driverWorldOf } from './driver'
import { Refusal } from './verdict'
import {
  DriverAuthWorld,
  REBIND_ATTEMPTS,
  REBIND_NOTHING_MSG,
  REBIND_PAUSE_MS,
  REBIND_PAUSED_MSG,
  REBIND_WRONG_MSG,
  TAKEN_MSG,
  UNDER_REVIEW_MSG,
} from './driver_auth'

const PIC = '[{"path":"/group1/a.png","name":"a.png"}]'
const CALLER = '3001'
/**
 * The tests depend on the fixtures holding an approved driver with these values; without him
 * identityCheck would not answer "2" and nothing could be re-bound.
 */
const HOLDER = { id: '2002', phone: '13911112222', identityNo: '370203199011023317' }

/**
 * A complete body, so a case overrides just the keys it is about. The certificate keys are null
 * together because a photo in certOneimg makes its number and dates mandatory.
 */
function submission(values: JsonMap = {}): JsonMap {
  return {
    identitylicenseOneimg: PIC,
    identitylicenseTwoimg: PIC,
    driverlicenseOneimg: PIC,
    driverlicenseTwoimg: PIC,
    certOneimg: null,
    driverName: '赵新民',
    identitylicenseNo: '110101199003074514',
    address: '京',
    identitylicenseFromtime: '2016-03-07',
    identitylicenseTotime: '2199-12-31',
    driverlicenseNo: 'AB1',
    drivingModel: 'A2',
    driverlicenseFromtime: '2018-09-03',
    driverlicenseTotime: '2028-09-03',
    issuingAuthority: '交警',
    certNo: null,
    certStart: null,
    certExpire: null,
    ...values,
  }
}

/**
 * Rethrows whatever is not a Refusal, so a crash fails the test instead of passing for a refused
 * call.
 */
function refusal(run: () => void): string {
  try {
    run()
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
  return 'accepted'
}

let state: PlatformState
let now = 0
let world: DriverAuthWorld

beforeEach(() => {
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  now = 1_000_000
  // The arrow reads now at each call, so raising the variable later moves the world's time.
  world = new DriverAuthWorld(driverWorldOf(state), () => now)
})

const record = (id: string) => driverWorldOf(state).driverRecord(id)

describe('submission', () => {
  it('stores the 18 keys for the caller under review, and refuses a second one during the review', () => {
    expect(refusal(() => world.submit(CALLER, submission()))).toBe('accepted')
    expect(record(CALLER)).toMatchObject({ checkStatus: '0', driverName: '赵新民', identitylicenseTotime: '2199-12-31', certOneimg: null })
    expect(refusal(() => world.submit(CALLER, submission()))).toBe(UNDER_REVIEW_MSG)
  })

  it.each([
    [{ driverName: '' }, '请输入姓名'],
    [{ identitylicenseOneimg: 'not a list' }, '证件照片格式错误'],
    [{ identitylicenseFromtime: '2016.03.07' }, '日期格式错误'],
    [{ certOneimg: PIC }, '请输入从业资格证号'],
    [{ identitylicenseNo: '1234' }, '身份证号格式不正确'],
    [{ identitylicenseNo: HOLDER.identityNo }, TAKEN_MSG],
  ])('refuses %o', (values, msg) => {
    expect(refusal(() => world.submit(CALLER, submission(values)))).toBe(msg)
    // A refused submission must store nothing, so the status stays "9" and does not become "0".
    expect(record(CALLER).checkStatus).toBe('9')
  })

  it('the review decides only a record under review, with its reason', () => {
    expect(refusal(() => world.review(CALLER, true, ''))).not.toBe('accepted')
    world.submit(CALLER, submission())
    world.review(CALLER, false, '照片模糊')
    expect(record(CALLER)).toMatchObject({ checkStatus: '2', licensecheckStatus: '2', checkReason: '照片模糊' })
  })
})

describe('re-binding', () => {
  it("frees the number the caller checked last from its holder, given the holder's full number", () => {
    expect(refusal(() => world.changeBind(CALLER, HOLDER.phone))).toBe(REBIND_NOTHING_MSG)
    world.noteChecked(CALLER, HOLDER.identityNo)
    expect(driverWorldOf(state).identityCheck(CALLER, HOLDER.identityNo).identitylicenseNoBind).toBe('2')
    expect(refusal(() => world.changeBind(CALLER, '13911110000'))).toBe(REBIND_WRONG_MSG)
    expect(refusal(() => world.changeBind(CALLER, HOLDER.phone))).toBe('accepted')
    expect(driverWorldOf(state).identityCheck(CALLER, HOLDER.identityNo).identitylicenseNoBind).toBe('1')
  })

  it('pauses a caller after too many wrong numbers, then lets him try again', () => {
    world.noteChecked(CALLER, HOLDER.identityNo)
    // The last of these failures still answers with the wrong-number message; the pause shows from
    // the next call, even with the right phone.
    for (let i = 0; i < REBIND_ATTEMPTS; i++) expect(refusal(() => world.changeBind(CALLER, '13900000000'))).toBe(REBIND_WRONG_MSG)
    expect(refusal(() => world.changeBind(CALLER, HOLDER.phone))).toBe(REBIND_PAUSED_MSG)
    // The failures happened at 1,000,000, so the pause runs to 1,600,000 and this retry comes at
    // 1,600,001.
    now += REBIND_PAUSE_MS + 1
    expect(refusal(() => world.changeBind(CALLER, HOLDER.phone))).toBe('accepted')
  })

  it("another caller's attempts do not count against this one", () => {
    world.noteChecked(CALLER, HOLDER.identityNo)
    // Both callers check the same number, so the caller's id is what keeps their counters apart.
    world.noteChecked('3002', HOLDER.identityNo)
    for (let i = 0; i < REBIND_ATTEMPTS; i++) refusal(() => world.changeBind('3002', '13900000000'))
    expect(refusal(() => world.changeBind(CALLER, HOLDER.phone))).toBe('accepted')
  })
})
