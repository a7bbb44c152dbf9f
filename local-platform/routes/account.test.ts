/*
 * Drives a running platform over HTTP through the phone change, the password change, account
 * cancellation and the update package download. Each test starts from a reset state with a second
 * account seeded and a new login token, which the post helper sends unless another is given. SMS
 * codes are read back through the control routes, as the number's owner would read them. The phone
 * tests depend on order: the old number has to be proven before a new one can be asked for or a
 * registered one released.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../src/ui_package/utils/common_utils'
import { platformPerFile, type TestPlatform } from '../test_support'
import { packageBytes, UPDATE_PACKAGE_PATH } from './account'

const current = platformPerFile()
let platform: TestPlatform
let token = ''
/**
 * OLD is the number of the driver who logs in, OTHER belongs to the seeded account, and FREE has
 * no account until a test moves the driver to it.
 */
const OLD = '13800000000'
const OTHER = '13900000077'
const FREE = '13900000066'

// The reset comes first, so that the seeded account and the token both belong to the new state.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  await platform.control.seed({ accounts: [{ driverId: '7001', phone: OTHER, password: '654321' }] })
  token = await platform.control.login()
})

/**
 * Returns the reply's envelope and ignores the HTTP status, so the tests judge success by its
 * code, where 0 means done. The default token is read at each call, not when the function is
 * defined.
 */
async function post(path: string, query: Record<string, string> = {}, { body, auth = token }: { body?: unknown; auth?: string } = {}) {
  const qs = new URLSearchParams(query).toString()
  const reply = await fetch(`${platform.url}${path}${qs ? `?${qs}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': auth },
    body: body === undefined ? '' : JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; msg: string; data: unknown }
}

async function codeOf(mobile: string): Promise<string> {
  const reply = await fetch(`${platform.url}/__control/account/sms-code?mobile=${mobile}`)
  return ((await reply.json()) as { code: string }).code
}

/**
 * Completes step 1, sending a code to the old number and confirming it. Both replies are checked
 * here, so a failure shows at this step and not in a later one.
 */
async function proveOld(): Promise<void> {
  expect((await post('/driver/login/sendOldPhoneMsg', { mobile: OLD })).code).toBe(0)
  expect((await post('/driver/login/validOldPhoneMsg', { mobile: OLD, captcha: await codeOf(OLD) })).code).toBe(0)
}

describe('the phone change', () => {
  it("refuses a step-1 number that is not the caller's", async () => {
    expect((await post('/driver/login/sendOldPhoneMsg', { mobile: OTHER })).code).not.toBe(0)
  })

  it('needs step 1 first, a single-use code, and revokes the old token', async () => {
    expect(await post('/driver/login/sendNewPhoneMsg', { mobile: FREE })).toMatchObject({ code: -1, msg: '请先验证原手机号' })
    // No code was sent to this number, so the guess is refused.
    expect((await post('/driver/login/validAndSetNewPhone', { mobile: FREE, captcha: '123456' })).code).not.toBe(0)
    await proveOld()
    expect((await post('/driver/login/sendNewPhoneMsg', { mobile: FREE })).code).toBe(0)
    const code = await codeOf(FREE)
    // The wrong code is chosen to differ from the real one: "000000" is sent unless that is the
    // real code, and then "111111". The right code still works on the next call, so one wrong try
    // does not use it up.
    expect(
      (await post('/driver/login/validAndSetNewPhone', { mobile: FREE, captcha: '000000' === code ? '111111' : '000000' })).code,
    ).not.toBe(0)
    expect((await post('/driver/login/validAndSetNewPhone', { mobile: FREE, captcha: code })).code).toBe(0)
    // The token from before the change is now answered with -2.
    expect((await post('/basic/changeMobileRecord/getAllowChangeMobileTimes')).code).toBe(-2)
    const state = await (await fetch(`${platform.url}/__control/account/state?phone=${FREE}`)).json()
    expect(state.registered).toBe(true)
  })

  it('releases a registered number only after its right code was shown for it', async () => {
    expect((await post('/driver/login/removePhone', { mobile: OTHER })).code).not.toBe(0)
    await proveOld()
    await post('/driver/login/sendNewPhoneMsg', { mobile: OTHER })
    // The code is right but the number has an account, so the change is refused. Showing the code
    // is still what lets removePhone release that number below.
    const refused = await post('/driver/login/validAndSetNewPhone', { mobile: OTHER, captcha: await codeOf(OTHER) })
    expect(refused.code).not.toBe(0)
    // The proof holds for one number: having shown OTHER's code does not allow FREE to be removed.
    expect((await post('/driver/login/removePhone', { mobile: FREE })).code).not.toBe(0)
    expect((await post('/driver/login/removePhone', { mobile: OTHER })).code).toBe(0)
    const state = await (await fetch(`${platform.url}/__control/account/state?phone=${OTHER}`)).json()
    expect(state.registered).toBe(false)
  })
})

describe('password and cancellation', () => {
  it('checks the old digest, stores the new one and revokes the token', async () => {
    // Passwords travel as the MD5 hex of their UTF-8 bytes. The digest of "x" does not match the
    // stored one, so nothing changes and the token stays good for the next call.
    expect(
      (
        await post(
          '/driver/my/changePwd',
          {},
          { body: { password: md5Hex(new TextEncoder().encode('x')), newPassword: md5Hex(new TextEncoder().encode('abc123')) } },
        )
      ).code,
    ).not.toBe(0)
    const ok = await post(
      '/driver/my/changePwd',
      {},
      { body: { password: md5Hex(new TextEncoder().encode('123456')), newPassword: md5Hex(new TextEncoder().encode('abc123')) } },
    )
    expect(ok.code).toBe(0)
    // The revoked token gives -2 before the two made-up values matter.
    expect((await post('/driver/my/changePwd', {}, { body: { password: 'a', newPassword: 'b' } })).code).toBe(-2)
  })

  it("cancels only the caller's own number with its login code", async () => {
    expect((await post('/driver/app/closeAccount', { mobile: OTHER, captcha: '123456' })).code).not.toBe(0)
    expect((await post('/driver/app/closeAccount', { mobile: OLD, captcha: '123456' })).code).not.toBe(0)
  })
})

describe('the update package', () => {
  // No token is sent, as the package route asks for none.
  const get = (range?: string) => fetch(`${platform.url}${UPDATE_PACKAGE_PATH}`, { headers: range ? { range } : {} })
  const setMode = (body: unknown) =>
    fetch(`${platform.url}/__control/update/package`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })

  // Of 1000 bytes the last is number 999. A start of 400 therefore leaves 600 bytes, while a start
  // of 1000 is already past the end and gets an empty 416 reply.
  it.each([
    ['whole', undefined, 200, null, 1000],
    ['from N', 'bytes=400-', 206, 'bytes 400-999/1000', 600],
    ['past the end', 'bytes=1000-', 416, 'bytes */1000', 0],
  ] as const)('%s', async (_name, range, status, contentRange, length) => {
    await setMode({ size: 1000, mode: 'normal' })
    const reply = await get(range)
    const body = new Uint8Array(await reply.arrayBuffer())
    expect([reply.status, reply.headers.get('content-range'), body.length]).toEqual([status, contentRange, length])
    // The pattern repeats every 256 bytes and 400 is no multiple of that, so a slice wrongly taken
    // from the start would not match.
    if (status === 206) expect(Buffer.from(body).equals(packageBytes(1000).subarray(400))).toBe(true)
    expect(reply.headers.get('access-control-expose-headers')).toContain('Content-Range')
  })

  it('test modes: range ignored, no length, cut after N bytes', async () => {
    await setMode({ size: 1000, mode: 'ignoreRange' })
    expect((await get('bytes=10-')).status).toBe(200)
    await setMode({ size: 1000, mode: 'noLength' })
    const noLength = await get()
    expect(noLength.headers.get('content-length')).toBeNull()
    await noLength.arrayBuffer()
    // No cutTimes is given, so a single reply is cut.
    await setMode({ size: 1000, mode: 'normal', cutAfter: 300 })
    const cut = await get()
    // The header promises 1000 bytes and the connection breaks after 300, so reading the body
    // rejects. The next download is whole again.
    await expect(cut.arrayBuffer()).rejects.toThrow()
    expect((await (await get()).arrayBuffer()).byteLength).toBe(1000)
  })
})
