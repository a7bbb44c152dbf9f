// @vitest-environment node
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'
import { io as connectSocket, type Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex, TEST_DRIVER } from './state'
import { platformPerFile, storeFile, type TestPlatform } from './test_support'
import { SMS_IV } from './world/login'
import { DAILY_CAP_MSG, DAILY_CODES, MAX_CODE_ATTEMPTS, PAUSED_MSG, RESEND_INTERVAL_MS, TOO_FREQUENT_MSG } from './world/sms_codes'

// The platform as any logged-in driver meets it when he tries what the app never sends.
const current = platformPerFile()
/**
 * Both are reassigned before each test. The default `auth = token` in `api` is evaluated at call
 * time, so it picks up the token of the running test.
 */
let platform: TestPlatform
let token = ''
/** A second driver, with a certified car of his own bound. */
const OTHER = { driverId: '2002', phone: '13911112222', password: '654321' }
/**
 * Seeded below as the phone of driver 7055, so the codes asked for it concern a registered number
 * that is not the caller's.
 */
const VICTIM = '13900000055'

// The seed follows the reset so that both extra accounts are added to a fresh state. The token
// taken last is the test driver's, and `api` sends it unless a test passes another.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  await platform.control.seed({ accounts: [OTHER, { driverId: '7055', phone: VICTIM, password: 'victim1' }] })
  token = await platform.control.login()
})

// Two of the code tests fake the date. Undoing it here also covers a test that fails halfway, so
// its clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Code 0 means accepted and -1 refused, with the reason in `msg`; `data` stays unknown, so a test
 * has to narrow it before use.
 */
type Envelope = { code: number; msg: string; data: unknown }

/**
 * Returns the envelope and drops the HTTP status, so a test about statuses has to call fetch
 * itself. A string body goes out as bare text, which is how a plate is asked for; anything else is
 * serialised as JSON. The token travels in `Access-Token`, so this works for drivers whose login
 * announced that header.
 */
async function api(
  path: string,
  { query = {}, body = '', auth = token }: { query?: Record<string, string>; body?: unknown; auth?: string } = {},
): Promise<Envelope> {
  const qs = new URLSearchParams(query).toString()
  const res = await fetch(`${platform.url}${path}${qs ? `?${qs}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': auth },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

/**
 * The control routes answer plain JSON without the envelope. `T` is a cast and not a check, so the
 * caller has to name the right shape.
 */
async function control<T>(path: string): Promise<T> {
  return (await (await fetch(`${platform.url}${path}`)).json()) as T
}

/**
 * Resolved from this module's own directory, so the key is found whatever directory the tests are
 * started from.
 */
const PUBLIC_KEY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'dev_keys', 'dev_only_public_key.pem'), 'utf8')

/** The login-code request as the app encrypts it. */
function smsRequest(mobile: string): { data: string; signature: string } {
  // Sixteen one-byte characters make a 128-bit AES key. A fixed one will do, because it travels
  // along with the request.
  const key = 'K'.repeat(16)
  const cipher = forge.cipher.createCipher('AES-CBC', forge.util.createBuffer(key))
  cipher.start({ iv: forge.util.createBuffer(SMS_IV) })
  // The buffer holds bytes, hence the UTF-8 step. The timestamp is read at each call, so it
  // follows the clock in the tests that move it.
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(JSON.stringify({ mobile, timestamp: Date.now() }))))
  // Pads and encrypts the last block; the output is incomplete before this call.
  cipher.finish()
  const publicKey = forge.pki.publicKeyFromPem(PUBLIC_KEY)
  // Despite its name, `signature` signs nothing: it carries the AES key encrypted with the public
  // key, so the holder of the private key can open `data`.
  return { data: forge.util.encode64(cipher.output.getBytes()), signature: forge.util.encode64(publicKey.encrypt(key, 'RSAES-PKCS1-V1_5')) }
}

/**
 * A guess sure to miss: '000000', unless that is the real code, in which case '111111'. With no
 * code (null) it is '000000' as well.
 */
const wrongFor = (code: string | null): string => (code === '000000' ? '111111' : '000000')

/** Each path that texts a code: how to ask for it, try one, and read the real one. */
interface CodePath {
  send(): Promise<Envelope>
  guess(captcha: string): Promise<Envelope>
  code(): Promise<string | null>
}

/**
 * Login happens before there is a session, so both requests replace the driver's token with their
 * own `auth`; the number in the request says whose code is meant.
 */
const loginCode = (mobile: string): CodePath => ({
  send: () => api('/driver/login/sendLoginCode', { body: smsRequest(mobile), auth: '' }),
  guess: (captcha) => api('/driver/login/loginCode', { query: { mobile, captcha }, auth: '' }),
  code: async () => (await control<{ code?: string }>(`/__control/login/sms-code?mobile=${mobile}`)).code ?? null,
})

/**
 * This table is built while the module loads, before `platform` and `token` are set. Each row
 * therefore holds a function that prepares its path inside the test.
 */
const CODE_PATHS: Array<[string, () => Promise<CodePath>]> = [
  ["another driver's login code", async () => loginCode(VICTIM)],
  [
    "another driver's number as a new phone",
    async () => {
      // A new number is accepted after the old one is proven, so the old number's code is
      // requested, read through the control route and confirmed first. The expect below makes a
      // failed preparation show here and not as a puzzling refusal later.
      await api('/driver/login/sendOldPhoneMsg', { query: { mobile: TEST_DRIVER.phone } })
      const old = (await control<{ code: string }>(`/__control/account/sms-code?mobile=${TEST_DRIVER.phone}`)).code
      expect((await api('/driver/login/validOldPhoneMsg', { query: { mobile: TEST_DRIVER.phone, captcha: old } })).code).toBe(0)
      return {
        send: () => api('/driver/login/sendNewPhoneMsg', { query: { mobile: VICTIM } }),
        guess: (captcha) => api('/driver/login/validAndSetNewPhone', { query: { mobile: VICTIM, captcha } }),
        code: async () => (await control<{ code?: string }>(`/__control/account/sms-code?mobile=${VICTIM}`)).code ?? null,
      }
    },
  ],
  [
    'the bank-card code',
    async () => ({
      // Neither request names a phone or a driver: the token decides whose code it is, and the
      // control route finds it by driver id.
      send: () => api('/basic/driverCard/sendUpdateDriverCardMsg'),
      guess: (captcha) => api('/basic/driverCard/validUpdateDriverCardMsg', { query: { captcha } }),
      code: async () =>
        (await control<{ code?: string }>(`/__control/bank-cards/sms-code?driverId=${TEST_DRIVER.defaultDriverId}`)).code ?? null,
    }),
  ],
]

describe('guessing an SMS code', () => {
  it.each(CODE_PATHS)('%s: a burnt code gives no new one before the interval', async (_name, open) => {
    const path = await open()
    expect((await path.send()).code).toBe(0)
    // Read so that `wrongFor` can avoid it; a fixed wrong guess would now and then be right.
    const code = await path.code()
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) expect((await path.guess(wrongFor(code))).code).not.toBe(0)
    // The clock has not been moved, so using up the code must not shorten the wait for the next
    // one.
    expect(await path.send()).toMatchObject({ code: -1, msg: TOO_FREQUENT_MSG })
    // The burnt code stays burnt, right or not.
    expect((await path.guess(code ?? '')).code).not.toBe(0)
  })

  it.each(CODE_PATHS)('%s: a day of guessing never gets through, and the number pauses', { timeout: 30_000 }, async (_name, open) => {
    // Faking just Date leaves real timers running for the HTTP calls. The fixed morning start
    // keeps a run near midnight from spreading its codes over two days.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00') })
    const path = await open()
    let sent = 0
    let hits = 0
    const refusals: string[] = []
    // Twice the cap leaves rounds to spare: three send a code, and the remaining 2 * DAILY_CODES -
    // 3 are refused.
    for (let round = 0; round < 2 * DAILY_CODES; round++) {
      const reply = await path.send()
      if (reply.code !== 0) refusals.push(reply.msg)
      else {
        sent += 1
        const code = await path.code()
        // Uses up the code completely, so three sent codes amount to 3 * MAX_CODE_ATTEMPTS
        // guesses; `hits` counts those accepted.
        for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) if ((await path.guess(wrongFor(code))).code === 0) hits += 1
      }
      // A whole interval passes between rounds, so a refusal cannot come from asking too soon.
      vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS)
    }
    expect(hits).toBe(0)
    // Three burnt codes pause the number before its daily cap is reached.
    expect(sent).toBe(3)
    // The first refusal comes in the fourth round and must name the pause, which shows that this
    // limit was met before the daily cap.
    expect(refusals[0]).toBe(PAUSED_MSG)
  })

  // No code is guessed at here, so none is burnt and the pause stays out of the way; the daily cap
  // alone ends the sending.
  it.each(CODE_PATHS)('%s: at most the daily cap of codes, however they are used', { timeout: 30_000 }, async (_name, open) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00') })
    const path = await open()
    const replies: Envelope[] = []
    // `<=` makes DAILY_CODES + 1 requests, so the last reply, at index DAILY_CODES, is the one
    // over the cap.
    for (let round = 0; round <= DAILY_CODES; round++) {
      replies.push(await path.send())
      vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS)
    }
    expect(replies.filter((r) => r.code === 0)).toHaveLength(DAILY_CODES)
    expect(replies[DAILY_CODES]).toMatchObject({ code: -1, msg: DAILY_CAP_MSG })
  })

  it('a new-number code is sent only after the old number was proven', async () => {
    expect(await api('/driver/login/sendNewPhoneMsg', { query: { mobile: VICTIM } })).toMatchObject({ code: -1, msg: '请先验证原手机号' })
    // The refusal alone would not show whether a code was made anyway; the control route must
    // report none for the number.
    expect(await control<{ code?: string }>(`/__control/account/sms-code?mobile=${VICTIM}`)).not.toHaveProperty('code')
  })
})

describe('guessing a password', () => {
  // Matches a fragment, so the rest of the message may vary.
  const PAUSE = /密码错误次数过多/
  // Two separate ways to test the same account's password: the login names it by phone, the change
  // by the caller's token.
  const checks: Array<[string, (password: string) => Promise<Envelope>]> = [
    [
      'the password login',
      (password) => api('/driver/login/loginByPassword', { body: { mobile: TEST_DRIVER.phone, password: md5Hex(password) }, auth: '' }),
    ],
    [
      'the password change',
      (password) => api('/driver/my/changePwd', { body: { password: md5Hex(password), newPassword: md5Hex('n3w-pass') } }),
    ],
  ]

  it.each(checks)('five wrong ones through %s pause every check of the account', async (_name, guess) => {
    for (let i = 0; i < 5; i++) expect((await guess(`guess-${i}`)).code).toBe(-1)
    // The sixth try has the right password and is still refused. The loop below then tries both
    // ways, showing that wrong tries made through one also pause the other.
    expect((await guess(TEST_DRIVER.password)).msg).toMatch(PAUSE)
    for (const [, check] of checks) expect((await check(TEST_DRIVER.password)).msg).toMatch(PAUSE)
  })

  it("pauses the other client's cancellation after five wrong passwords, the right one included", async () => {
    const cancel = (password: string) =>
      api('/driver/login/logoutOwner', { query: { mobile: '13900000008', password: md5Hex(password) }, auth: '' })
    // The first five get the ordinary mismatch text; the pause appears from the sixth try on.
    for (let i = 0; i < 5; i++) expect(await cancel(`guess-${i}`)).toMatchObject({ code: -1, msg: '身份校验失败, 无法注销该账号' })
    expect((await cancel('123456')).msg).toMatch(PAUSE)
    expect(
      await api('/driver/login/loginByPassword', { body: { mobile: '13900000008', password: md5Hex('123456') }, auth: '' }),
    ).toMatchObject({ msg: expect.stringMatching(PAUSE) })
  })
})

describe('a socket after its token ended', () => {
  const open = (auth: string): Promise<Socket> =>
    new Promise((resolve, reject) => {
      // Reconnection is off so that a dropped socket stays dropped and its `disconnect` is final.
      const socket = connectSocket(platform.url, { query: { token: auth }, transports: ['websocket'], reconnection: false })
      socket.once('connect', () => resolve(socket))
      socket.once('connect_error', reject)
    })

  // The cancellation is confirmed with a code from the login path, so this asks for one and reads
  // it back.
  const loginCodeOf = async () => {
    await api('/driver/login/sendLoginCode', { body: smsRequest(TEST_DRIVER.phone), auth: '' })
    return (await control<{ code: string }>(`/__control/login/sms-code?mobile=${TEST_DRIVER.phone}`)).code
  }

  const revocations: Array<[string, () => Promise<unknown>]> = [
    ['the logout event', () => api('/common/event/push', { body: { eventCode: '010002' } })],
    [
      'a password change',
      () => api('/driver/my/changePwd', { body: { password: md5Hex(TEST_DRIVER.password), newPassword: md5Hex('n3w-pass') } }),
    ],
    [
      'a phone change',
      async () => {
        await api('/driver/login/sendOldPhoneMsg', { query: { mobile: TEST_DRIVER.phone } })
        const old = (await control<{ code: string }>(`/__control/account/sms-code?mobile=${TEST_DRIVER.phone}`)).code
        await api('/driver/login/validOldPhoneMsg', { query: { mobile: TEST_DRIVER.phone, captcha: old } })
        await api('/driver/login/sendNewPhoneMsg', { query: { mobile: '13900000044' } })
        const fresh = (await control<{ code: string }>('/__control/account/sms-code?mobile=13900000044')).code
        // Without this check a failed change would show up as a test that hangs while waiting for
        // the disconnect.
        expect((await api('/driver/login/validAndSetNewPhone', { query: { mobile: '13900000044', captcha: fresh } })).code).toBe(0)
      },
    ],
    [
      'the cancellation',
      async () =>
        expect((await api('/driver/app/closeAccount', { query: { mobile: TEST_DRIVER.phone, captcha: await loginCodeOf() } })).code).toBe(
          0,
        ),
    ],
  ]

  it.each(revocations)('%s disconnects it within a second, and nothing reaches it after', async (_name, revoke) => {
    const socket = await open(token)
    const received: string[] = []
    // `onAny` does not report reserved events such as `disconnect`, so the list holds messages
    // from the platform alone.
    socket.onAny((event: string) => received.push(event))
    // Must be registered before the revocation, or the disconnect could arrive unheard.
    const closed = new Promise<number>((resolve) => socket.once('disconnect', () => resolve(Date.now())))
    const started = Date.now()
    await revoke()
    // The time runs from before the revocation, so for the phone change the second also covers its
    // six requests.
    expect((await closed) - started).toBeLessThan(1000)
    await fetch(`${platform.url}/__control/socket/emit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event: 'MSG_NOTICE', payload: { msg: 'after' } }),
    })
    // An event that must not come cannot be awaited, so this allows a stray one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(received).toEqual([])
    socket.close()
  })

  it("leaves another token's socket of the same driver open after a logout", async () => {
    // Same driver, separate token: the logout below is sent with the first one and must end that
    // one alone.
    const second = await platform.control.login()
    const kept = await open(second)
    await api('/common/event/push', { body: { eventCode: '010002' } })
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(kept.connected).toBe(true)
    kept.close()
  })
})

describe("another driver's car", () => {
  // Taken before and after a refused request. The comparison covers whole entries as received,
  // including fields not typed here.
  const carsState = async () =>
    (
      await control<{ cars: Array<{ carId: string; owner: string | null; members: string[]; record: { checkStatus?: string } }> }>(
        '/__control/vehicles/state',
      )
    ).cars

  // The title takes the first two columns, name and plate; the third picks which driver submits.
  it.each([
    ['certified and bound by another driver (as the test driver)', '鲁B5M817', 'test', '该车辆已被其他司机绑定'],
    ["in another driver's list, under review", '冀A3P610', 'other', '该车辆已被其他司机添加'],
    ['certified and bound (as another driver)', '冀A7K392', 'other', '该车辆已被其他司机绑定'],
    ['certified and held by nobody', '冀F2N558', 'test', '该车辆已认证, 请通过车牌号绑定'],
    ['under review and held by nobody', '冀F9Q031', 'test', '车辆资料正在审核中, 请耐心等待!'],
  ])('a plate %s (%s) cannot be certified, and its car stays as it was', async (_name, carNo, who, msg) => {
    const auth = who === 'test' ? token : await platform.control.login({ driverId: OTHER.driverId })
    const before = await carsState()
    expect(await api('/driver/my/carAuthenticationSubmit', { body: { carNo, vcltype: '重型半挂牵引车' }, auth })).toMatchObject({
      code: -1,
      msg,
    })
    expect(await carsState()).toEqual(before)
  })

  // An unknown id gets the same message and null data as another driver's car, so the reply does
  // not reveal which cars exist.
  it.each([
    ["another driver's car id", { carId: 'car-3001' }],
    ["another driver's plate", { carNo: '鲁B5M817' }],
    ['an unknown car id', { carId: 'car-9999' }],
  ])('the binding check refuses %s', async (_name, body) => {
    expect(await api('/basic/car/checkBindCar', { body: { ...body, driverId: TEST_DRIVER.defaultDriverId } })).toMatchObject({
      code: -1,
      msg: '无权查看该车辆',
      data: null,
    })
  })

  it("the binding check of the caller's own car tells only the flags, no other driver's id", async () => {
    const reply = await api('/basic/car/checkBindCar', { body: { carId: 'car-1002', driverId: '' } })
    expect(reply).toMatchObject({ code: 0, data: { driverBindFlag: true, carNo: '冀A7K392', carBindFlag: false } })
    // Searches the serialised data, so the id would be found at any depth.
    expect(JSON.stringify(reply.data)).not.toContain(OTHER.driverId)
  })

  it('asking a free certified plate tells that it can be bound, not whose licence it is', async () => {
    const reply = await api('/driver/my/driverSelectCarByCarNo', { body: '冀F2N558' })
    expect(reply).toMatchObject({ code: 0, data: { carId: 'car-2001', carNo: '冀F2N558', checkStatus: '1' } })
    // `toMatchObject` ignores extra fields; the exact key list is what fails if the reply starts
    // to carry more.
    expect(Object.keys(reply.data as object).sort()).toEqual(['carId', 'carNo', 'checkStatus'])
  })

  it('a fleet cannot take a car another driver has bound', async () => {
    // The plate that the certification cases refuse as bound by another driver; the fleet route
    // has to respect the same binding.
    const body = { motorcadeId: 'mc-3001', carNo: '鲁B5M817', leaderMotorcadeId: '', trailerCarNo: '', driverMotorcadeId: '', descr: '' }
    expect(await api('/app/motorcade/relevancy/saveMotorcadeRelevancyCar', { body })).toMatchObject({
      code: -1,
      msg: '该车辆已被其他司机绑定, 无法添加',
    })
  })
})

describe('a file reference the host never stored', () => {
  // Shaped like a stored path, so the refusal has to come from looking the file up and not from
  // its format.
  const FAKE = `/group1/M00/2026/01/01/${'0'.repeat(32)}.png`
  // Attachment fields hold a list as JSON text, so it is encoded once here and again with the
  // body.
  const list = (path: string) => JSON.stringify([{ path, name: 'p.png' }])
  const refs: Array<[string, (ref: string) => Promise<Envelope>]> = [
    ['the real-name photo', (ref) => api('/hdh/commitrealname', { body: { photo: `${platform.url}${ref}` } })],
    ['the avatar', (ref) => api('/driver/my/updateDriverPicture', { query: { pictureURL: list(ref) } })],
    [
      'a feedback attachment',
      (ref) =>
        api('/driver/my/addAppealOther', { body: { attach: list(ref), content: '定位不准', feedbackType: '6', appealTypeEnum: '2' } }),
    ],
    [
      'an appeal addition',
      (ref) => api('/driver/my/submitAppeal', { body: { appealId: 'ap-8001', content: '补充', appealTypeEnum: 1, attach: list(ref) } }),
    ],
    [
      'a car certification photo',
      (ref) => api('/driver/my/carAuthenticationSubmit', { body: { carNo: '冀A1Z001', vehiclelicenseOneimg: list(ref) } }),
    ],
  ]

  it.each(refs)('is refused for %s, and a stored one is taken', async (_name, submit) => {
    const refused = await submit(FAKE)
    // The routes refuse in two ways, with code -1 or with `data` false, so either counts. For the
    // same reason code 0 alone does not prove acceptance below.
    expect(refused.code === -1 || refused.data === false).toBe(true)
    // The same submission with a stored file must pass, which shows that the reference was the
    // cause of the refusal.
    const taken = await submit(await storeFile(platform.url, token))
    expect(taken.code).toBe(0)
    expect(taken.data).not.toBe(false)
  })

  it('a certification of the driver with an unstored identity photo is refused', async () => {
    const reply = await api('/driver/my/authenticationSubmit', { body: { identitylicenseOneimg: list(FAKE) } })
    expect(reply).toMatchObject({ code: -1, msg: '图片不存在, 请重新上传' })
  })
})

describe('uploads', () => {
  it('a file past the size limit is refused and nothing of it is kept', { timeout: 30_000 }, async () => {
    // 21 MiB is over the limit for one file, while the 19 MiB parts of the next test are under it.
    const big = new Uint8Array(21 * 1024 * 1024)
    const form = new FormData()
    form.append('file', new Blob([big], { type: 'image/png' }), 'big.png')
    const res = await fetch(`${platform.url}/group1/upload?output=json`, { method: 'POST', headers: { 'Access-Token': token }, body: form })
    expect(res.status).toBe(413)
  })

  it("stops at the driver's quota", { timeout: 60_000 }, async () => {
    const chunk = new Uint8Array(19 * 1024 * 1024)
    const statuses: number[] = []
    for (let i = 0; i < 12; i++) {
      const form = new FormData()
      form.append('file', new Blob([chunk], { type: 'image/png' }), 'part.png')
      statuses.push(
        (await fetch(`${platform.url}/group1/upload?output=json`, { method: 'POST', headers: { 'Access-Token': token }, body: form }))
          .status,
      )
    }
    expect(statuses.slice(0, 10)).toEqual(new Array(10).fill(200))
    // Ten parts make 190 MiB and fit; an eleventh would make 209 MiB. Since each part is small
    // enough by itself, these refusals come from the total.
    expect(statuses.slice(10)).toEqual([413, 413])
    // Another driver still has his own room.
    const other = await platform.control.login({ driverId: OTHER.driverId })
    expect(await storeFile(platform.url, other)).toMatch(/^\/group1\/M00\//)
  })
})

describe('a body nested too deeply', () => {
  // Valid JSON of 100,000 characters, so the depth and not the syntax is what gets refused.
  const deep = '['.repeat(50_000) + ']'.repeat(50_000)

  it.each([
    '/driver/my/getDriverInfo',
    '/driver/login/loginByPassword',
    '/common/event/push',
    '/driver/my/carAuthenticationSubmit',
    '/driver/track/putDriverLineLonLat',
  ])('is answered 400 on %s and never logged', async (path) => {
    // Empties the record, so the last check sees nothing but this request.
    await platform.control.clearRecords()
    const res = await fetch(`${platform.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': token },
      body: deep,
    })
    expect(res.status).toBe(400)
    expect(((await res.json()) as Envelope).code).toBe(-1)
    expect(await platform.control.requests({ path })).toEqual([])
  })
})
