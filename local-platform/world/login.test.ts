/*
 * Drives LoginWorld through its public methods and checks which logins, codes and bindings it
 * accepts. Each test builds its own world over a fresh PlatformState and a hand-held clock, so
 * nothing carries over between tests and no real time passes. The usual path is to issue a code or
 * token, read it back as the phone would, then spend it, spend it again, or let it age by moving
 * the clock. Time limits are probed one millisecond past the edge, since the world compares ages
 * with a strict greater-than.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex, PlatformState } from '../state'
import {
  CODE_BIND_PHONE,
  CODE_OTHER_CLIENT,
  LoginWorld,
  MAX_PASSWORD_ATTEMPTS,
  NO_PASSWORD_TO_BIND,
  ONE_KEY_TOKEN_TTL_MS,
  PASSWORD_LOCK_MS,
  PASSWORD_LOCKED_MSG,
  TIMESTAMP_WINDOW_MS,
  WECHAT_BIND_TTL_MS,
  WECHAT_CODE_TTL_MS,
} from './login'
import { MAX_CODE_ATTEMPTS, RESEND_INTERVAL_MS } from './sms_codes'

/**
 * The clock is an object and the world gets a closure over it, so a later change of `clock.now` is
 * seen by the world's next check.
 */
function world(): { w: LoginWorld; state: PlatformState; clock: { now: number } } {
  const state = new PlatformState('/nonexistent-fixtures')
  const clock = { now: 1_718_000_000_000 }
  return { w: new LoginWorld(state, () => clock.now), state, clock }
}

describe('SMS codes', () => {
  // The window counts both ways, by absolute difference: 300000 ms off is still accepted, 300001
  // ms off is refused, whether early or late.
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
    // loginByCode drops the code when it succeeds, so the same digits no longer match anything.
    expect(w.loginByCode('13812345678', code).ok).toBe(false)

    clock.now += RESEND_INTERVAL_MS
    w.issueCode({ mobile: '13812345678', timestamp: clock.now })
    const next = w.codeOf('13812345678') ?? ''
    // The wrong guess switches to 111111 when the real code happens to be 000000; otherwise a
    // random code could turn a wrong try into a login.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) w.loginByCode('13812345678', next === '000000' ? '111111' : '000000')
    expect(w.loginByCode('13812345678', next).ok).toBe(false)
  })
})

describe('one-key tokens', () => {
  it('only a token the carrier issued logs in, once, and not after its time', () => {
    const { w, clock } = world()
    const token = w.issueOneKeyToken('13812345678')
    if (!token.ok) throw new Error(token.msg)
    // Tokens are looked up among those issued, not parsed, so a plausible text naming a real
    // number gets nowhere.
    expect(w.loginByOneKey(`oklt.13812345678.${'a1'.repeat(12)}`).ok).toBe(false)
    expect(w.loginByOneKey(undefined).ok).toBe(false)
    const first = w.loginByOneKey(token.value)
    expect(first.ok && first.value.phone).toBe('13812345678')
    // The token is deleted at the lookup, before its age or number is judged, so even a refused
    // login uses it up.
    expect(w.loginByOneKey(token.value).ok).toBe(false)

    const late = w.issueOneKeyToken('13812345678')
    clock.now += ONE_KEY_TOKEN_TTL_MS + 1
    expect(late.ok && w.loginByOneKey(late.value).ok).toBe(false)
  })

  // A number must be 1 followed by ten digits. The rows break that by the first digit, by length
  // and by being empty.
  it.each(['23812345678', '1381234567', ''])('the carrier gives no token for %j', (phone) => {
    expect(world().w.issueOneKeyToken(phone).ok).toBe(false)
  })

  // The world's reset seeds this number as the other client's. The token itself is issued; the
  // refusal comes only when it is used to log in.
  it('a number on the other client answers -8 whatever the road', () => {
    const { w } = world()
    const token = w.issueOneKeyToken('13900000008')
    const verdict = token.ok ? w.loginByOneKey(token.value) : token
    expect(verdict.ok ? 0 : verdict.code).toBe(CODE_OTHER_CLIENT)
  })
})

describe('password logins', () => {
  it('pause for a number after too many wrong passwords, and count again after the pause', () => {
    const { w, state, clock } = world()
    state.addAccount({ driverId: 'd-1', phone: '13812345678', password: 'right' })
    // The pause is tested before the password is counted, so the fifth wrong try still gets the
    // ordinary message and only the sixth call meets the pause, even with the right password.
    for (let i = 0; i < MAX_PASSWORD_ATTEMPTS; i++)
      expect(w.loginByPassword('13812345678', md5Hex(`wrong${i}`))).toMatchObject({ ok: false, msg: '账号或密码错误' })
    expect(w.loginByPassword('13812345678', md5Hex('right'))).toMatchObject({ ok: false, msg: PASSWORD_LOCKED_MSG })
    // Another number is not held back by this one's failures.
    state.addAccount({ driverId: 'd-2', phone: '13812345679', password: 'right' })
    expect(w.loginByPassword('13812345679', md5Hex('right')).ok).toBe(true)
    // The pause runs from the first wrong try, not the last. Once it is over, the next check
    // deletes the entry and counting starts from zero.
    clock.now += PASSWORD_LOCK_MS + 1
    expect(w.loginByPassword('13812345678', md5Hex('right')).ok).toBe(true)
  })

  it('forget the wrong tries after a right one', () => {
    const { w, state } = world()
    state.addAccount({ driverId: 'd-1', phone: '13812345678', password: 'right' })
    // Four wrong tries a round stay below the limit of five. Were the count not cleared by the
    // right password, the first wrong try of round two would make it five and that round's right
    // password would be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < MAX_PASSWORD_ATTEMPTS - 1; i++) w.loginByPassword('13812345678', md5Hex('wrong'))
      expect(w.loginByPassword('13812345678', md5Hex('right')).ok).toBe(true)
    }
  })
})

describe('a WeChat login', () => {
  it('takes only a code this platform issued, once, within its time', () => {
    const { w, clock } = world()
    expect(w.loginByWechatCode('a'.repeat(32))).toMatchObject({ ok: false, code: -1 })
    const code = w.issueWechatCode('user-1')
    const first = w.loginByWechatCode(code)
    // An open id without an account is answered with a refusal that carries it; bindPhone later
    // needs exactly this value.
    expect(first).toMatchObject({ ok: false, code: CODE_BIND_PHONE, openId: expect.stringMatching(/^wx-openid-/) })
    expect(w.loginByWechatCode(code)).toMatchObject({ ok: false, code: -1 })
    const late = w.issueWechatCode('user-1')
    clock.now += WECHAT_CODE_TTL_MS + 1
    expect(w.loginByWechatCode(late)).toMatchObject({ ok: false, code: -1 })
  })
})

describe('binding a number to a WeChat open id', () => {
  const PHONE = '13811112222'
  // Passwords travel as MD5 digests. bindPhone refuses anything but 32 lowercase hex digits before
  // it looks at the account or the code.
  const NEW_PASSWORD = md5Hex('attacker1')

  /** A pending open id of a WeChat login, and a code sent to the number. */
  function ready(w: LoginWorld, clock: { now: number }, phone = PHONE): { openId: string; code: string } {
    const login = w.loginByWechatCode(w.issueWechatCode('someone'))
    const openId = !login.ok ? (login.openId ?? '') : ''
    w.issueCode({ mobile: phone, timestamp: clock.now })
    return { openId, code: w.codeOf(phone) ?? '' }
  }

  // Each proof is a function because the code exists only once the test has asked for it.
  it.each([
    ['no code', () => ({}), NO_PASSWORD_TO_BIND],
    ['a wrong code', (code: string) => ({ captcha: code === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['a guessed password', () => ({ password: NEW_PASSWORD }), NO_PASSWORD_TO_BIND],
  ])('of an account without a password, with %s, is refused and sets nothing', (_name, proof, msg) => {
    const { w, state, clock } = world()
    // The one-key login made this account without a password.
    const token = w.issueOneKeyToken(PHONE)
    if (token.ok) w.loginByOneKey(token.value)
    const { openId, code } = ready(w, clock)
    expect(w.bindPhone(openId, PHONE, { password: NEW_PASSWORD, ...proof(code) })).toMatchObject({ ok: false, msg })
    // The refusal must leave the account as it was. An empty stored digest matches no password, so
    // the password login below fails as well.
    expect(state.accountByPhone(PHONE)?.passwordMd5).toBe('')
    expect(w.loginByPassword(PHONE, NEW_PASSWORD).ok).toBe(false)
  })

  it.each([
    ['an open id no WeChat login brought', () => 'wx-openid-dev-0001'],
    ['an open id made up', () => `wx-openid-${'0'.repeat(24)}`],
  ])('with %s is refused', (_name, openId) => {
    const { w, clock } = world()
    const { code } = ready(w, clock)
    // The SMS code here is the right one, which leaves the open id as the only reason to refuse.
    expect(w.bindPhone(openId(), PHONE, { captcha: code, password: NEW_PASSWORD })).toMatchObject({
      ok: false,
      msg: '微信授权已失效, 请重新授权',
    })
  })

  it('with the code sent to the number binds it, once, and later WeChat logins log in', () => {
    const { w, state, clock } = world()
    const { openId, code } = ready(w, clock)
    const bound = w.bindPhone(openId, PHONE, { captcha: code, password: NEW_PASSWORD })
    expect(bound.ok && bound.value.phone).toBe(PHONE)
    expect(state.accountByPhone(PHONE)?.passwordMd5).toBe(NEW_PASSWORD)
    expect(w.bindPhone(openId, PHONE, { captcha: code, password: NEW_PASSWORD }).ok).toBe(false)
    // The same WeChat user keeps the same open id, so a new authorisation code for `someone` leads
    // to the binding just made.
    const again = w.loginByWechatCode(w.issueWechatCode('someone'))
    expect(again.ok && again.value.phone).toBe(PHONE)
  })

  it('of a number without an account, by a password alone, is refused and makes none', () => {
    const { w, state, clock } = world()
    const { openId } = ready(w, clock)
    expect(w.bindPhone(openId, PHONE, { password: NEW_PASSWORD })).toMatchObject({ ok: false, msg: NO_PASSWORD_TO_BIND })
    expect(state.accountByPhone(PHONE)).toBeUndefined()
  })

  it('of an account with a password takes that password, and never replaces it', () => {
    const { w, state, clock } = world()
    state.addAccount({ driverId: 'd-9', phone: PHONE, password: 'own-pass' })
    const { openId, code } = ready(w, clock)
    // A correct SMS code does not stand in for the account's own password. This attempt counts as
    // one wrong password but leaves the open id pending, so the next call can still bind it.
    expect(w.bindPhone(openId, PHONE, { captcha: code, password: NEW_PASSWORD })).toMatchObject({ ok: false })
    expect(w.bindPhone(openId, PHONE, { password: md5Hex('own-pass') }).ok).toBe(true)
    expect(state.accountByPhone(PHONE)?.passwordMd5).toBe(md5Hex('own-pass'))
  })

  it('waits for its binding only so long', () => {
    const { w, clock } = world()
    const { openId } = ready(w, clock)
    clock.now += WECHAT_BIND_TTL_MS + 1
    // A fresh code is sent after the wait so that the refusal rests on the open id's age, not the
    // code's.
    w.issueCode({ mobile: PHONE, timestamp: clock.now })
    expect(w.bindPhone(openId, PHONE, { captcha: w.codeOf(PHONE), password: NEW_PASSWORD }).ok).toBe(false)
  })
})
