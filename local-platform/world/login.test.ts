import { describe, expect, it } from 'vitest'
import { md5Hex, PlatformState } from '../state'
import {
  CODE_OTHER_CLIENT,
  LoginWorld,
  MAX_CODE_ATTEMPTS,
  ONE_KEY_TOKEN_TTL_MS,
  RESEND_INTERVAL_MS,
  TIMESTAMP_WINDOW_MS,
} from './login'

function world(): { w: LoginWorld; state: PlatformState; clock: { now: number } } {
  const state = new PlatformState('/nonexistent-fixtures')
  const clock = { now: 1_718_000_000_000 }
  return { w: new LoginWorld(state, () => clock.now), state, clock }
}

describe('SMS codes', () => {
  it.each([
    ['a timestamp inside the window', 0, true],
    ['five minutes old', -TIMESTAMP_WINDOW_MS, true],
    ['older than five minutes', -TIMESTAMP_WINDOW_MS - 1, false],
    ['from the future beyond the window', TIMESTAMP_WINDOW_MS + 1, false],
  ])('%s: issued %s', (_n, skew, issued) => {
    const { w, clock } = world()
    expect(w.issueCode({ mobile: '13812345678', timestamp: clock.now + skew }).ok).toBe(issued)
  })

  it('a second code within the minute is refused, after it is issued anew', () => {
    const { w, clock } = world()
    expect(w.issueCode({ mobile: '13812345678', timestamp: clock.now }).ok).toBe(true)
    clock.now += RESEND_INTERVAL_MS - 1
    expect(w.issueCode({ mobile: '13812345678', timestamp: clock.now }).ok).toBe(false)
    clock.now += 1
    expect(w.issueCode({ mobile: '13812345678', timestamp: clock.now }).ok).toBe(true)
  })

  it('a code is spent by its login, and burnt by too many wrong tries', () => {
    const { w, clock } = world()
    w.issueCode({ mobile: '13812345678', timestamp: clock.now })
    const code = w.codeOf('13812345678') ?? ''
    expect(w.loginByCode('13812345678', code).ok).toBe(true)
    expect(w.loginByCode('13812345678', code).ok).toBe(false)

    clock.now += RESEND_INTERVAL_MS
    w.issueCode({ mobile: '13812345678', timestamp: clock.now })
    const next = w.codeOf('13812345678') ?? ''
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) w.loginByCode('13812345678', next === '000000' ? '111111' : '000000')
    expect(w.loginByCode('13812345678', next).ok).toBe(false)
  })
})

describe('one-key tokens', () => {
  it('only a token the carrier issued logs in, once, and not after its time', () => {
    const { w, clock } = world()
    const token = w.issueOneKeyToken('13812345678')
    if (!token.ok) throw new Error(token.msg)
    expect(w.loginByOneKey(`oklt.13812345678.${'a1'.repeat(12)}`).ok).toBe(false)
    expect(w.loginByOneKey(undefined).ok).toBe(false)
    const first = w.loginByOneKey(token.value)
    expect(first.ok && first.value.phone).toBe('13812345678')
    expect(w.loginByOneKey(token.value).ok).toBe(false)

    const late = w.issueOneKeyToken('13812345678')
    clock.now += ONE_KEY_TOKEN_TTL_MS + 1
    expect(late.ok && w.loginByOneKey(late.value).ok).toBe(false)
  })

  it.each(['23812345678', '1381234567', ''])('the carrier gives no token for %j', (phone) => {
    expect(world().w.issueOneKeyToken(phone).ok).toBe(false)
  })

  it('a number on the other client answers -8 whatever the road', () => {
    const { w } = world()
    const token = w.issueOneKeyToken('13900000008')
    const verdict = token.ok ? w.loginByOneKey(token.value) : token
    expect(verdict.ok ? 0 : verdict.code).toBe(CODE_OTHER_CLIENT)
  })
})

describe('binding a number to a WeChat open id', () => {
  it('needs a known open id, spends it, and keeps an existing password', () => {
    const { w, state } = world()
    const digest = md5Hex('123456')
    expect(w.bindPhone('unknown', '13800000000', digest).ok).toBe(false)
    expect(w.bindPhone('wx-openid-dev-0001', '13800000000', md5Hex('wrong')).ok).toBe(false)
    const bound = w.bindPhone('wx-openid-dev-0001', '13800000000', digest)
    expect(bound.ok && bound.value.driverId).toBe(state.accountByPhone('13800000000')?.driverId)
    expect(w.bindPhone('wx-openid-dev-0001', '13800000000', digest).ok).toBe(false)
  })
})
