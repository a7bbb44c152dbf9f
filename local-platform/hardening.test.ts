// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { md5Hex, TEST_DRIVER } from './state'
import { platformPerFile, type TestPlatform } from './test_support'

// The platform as an attacker or a careless network meets it.
const current = platformPerFile()
/**
 * Both are assigned anew before each test, so the helpers must read them when called; a copy taken
 * while the file loads would hold no platform and an empty token.
 */
let platform: TestPlatform
let token = ''

// The reset starts tokens over, so the login has to follow it; in the other order the tests would
// carry a token the platform has dropped.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

type Envelope = { code: number; msg: string; data: unknown }

/**
 * A string body goes out as it stands and anything else as JSON. The default headers are evaluated
 * per call and so carry the current token; passing `{}` sends no Access-Token at all.
 */
async function api(path: string, body: unknown = '', headers: Record<string, string> = { 'Access-Token': token }): Promise<Envelope> {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

async function upload(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'r.png')
  // No Content-Type is set here: fetch derives it from the form, boundary included, and a
  // handwritten one would lack that boundary.
  const res = await fetch(`${platform.url}/group1/upload?output=json`, { method: 'POST', headers: { 'Access-Token': token }, body: form })
  const { path } = (await res.json()) as { path: string }
  // This JSON text is the value a node stores as its `replyLoadUrl`, so the tests can compare it
  // as a plain string.
  return JSON.stringify([{ path, name: 'r.png' }])
}

describe('a receipt batch', () => {
  // Reads the stored receipts in node order through the control interface: `['', photo]` means the
  // first node of the order has none and the second has the photo.
  const receiptsOf = async (orderId: string) => {
    const res = await fetch(`${platform.url}/__control/carriage?orderId=${orderId}`)
    return ((await res.json()) as { nodes: { replyLoadUrl: string }[] }).nodes.map((n) => n.replyLoadUrl)
  }

  it.each([
    ["another driver's node", 'nd-880307-2', '无权操作该节点'],
    ['a loading node', 'nd-880510-1', '回单只能上传到卸货地'],
    ['an unknown node', 'nd-nowhere', '订单不存在'],
  ])("with %s after the caller's own node changes nothing", async (_name, foreign, msg) => {
    const photo = await upload()
    // The caller's own node stands first, so a handler that saved entries one by one would have
    // stored it before meeting the refused one. The check for two empty receipts catches that.
    const batch = [
      { id: 'nd-880510-2', replyLoadUrl: photo },
      { id: foreign, replyLoadUrl: photo },
    ]
    expect(await api('/driver/task/uploadOrderReplyConfirm', batch)).toMatchObject({ code: -1, msg })
    expect(await receiptsOf('880510')).toEqual(['', ''])
    // The first entry sent alone succeeds, which shows that the refusal above came from the second
    // entry and not from the photo or the caller's node.
    expect(await api('/driver/task/uploadOrderReplyConfirm', batch.slice(0, 1))).toMatchObject({ code: 0 })
    expect(await receiptsOf('880510')).toEqual(['', photo])
  })
})

describe('a virtual number', () => {
  // An empty `orderId` selects the path that works without an order. Both values travel in the
  // query, and the body stays the empty default.
  const call = (called: string, orderId: string) => {
    const path = orderId === '' ? '/driver/app/getVirtualCallMobileAndRecordId' : '/driver/app/getVirtualCallByOrderId'
    return api(`${path}?${new URLSearchParams({ called, orderId })}`)
  }

  // An outcome of 0 expects a granted number; a text is the exact refusal message. The order
  // matters as much as the number: 13603110501 is granted for 880305 and also with no order, while
  // a number tied to 880307 is refused because of that order.
  it.each([
    ["the owner of the caller's order", '13603110501', '880305', 0],
    ["a node contact of the caller's order", '13831107788', '880305', 0],
    ['the owner of an order in the hall', '13603110501', '880101', 0],
    ["a stranger about the caller's order", '13999999999', '880305', '无权拨打该号码'],
    ["the owner of another driver's order", '13703150502', '880307', '无权查看该订单'],
    ['a cargo owner he chats with', '13603110501', '', 0],
    ['a member of his fleet', '13833101234', '', 0],
    ['a stranger without an order', '13999999999', '', '无权拨打该号码'],
    ['a driver of another fleet', '13911117777', '', '无权拨打该号码'],
  ])('to %s (%s, order %j): %s', async (_name, called, orderId, outcome) => {
    const reply = await call(called, orderId)
    if (outcome === 0) expect(reply).toMatchObject({ code: 0, data: { virtualCallNumber: expect.stringMatching(/^170/) } })
    else expect(reply).toMatchObject({ code: -1, msg: outcome, data: null })
  })

  it.each(['9', '-1', '0', ''])('is refused while the real-name state is %j', async (state) => {
    await fetch(`${platform.url}/__control/calls/realname`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ state }),
    })
    // Both calls are granted in the table above, so only the real-name state can explain the
    // refusal here, with an order and without one.
    expect(await call('13603110501', '880305')).toMatchObject({ code: -1, msg: '请先完成实名认证' })
    expect(await call('13603110501', '')).toMatchObject({ code: -1, msg: '请先完成实名认证' })
  })
})

describe('a malformed multipart upload', () => {
  // These bodies are raw text under a handwritten type, because FormData would produce a
  // well-formed request. The last row opens a part and gives its headers but never sends the
  // closing `--abc--`.
  it.each([
    ['a body without its parts', 'multipart/form-data; boundary=abc', 'garbage'],
    ['no boundary', 'multipart/form-data', 'garbage'],
    [
      'a part cut short',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nxx',
    ],
  ])('with %s answers 400', async (_name, type, body) => {
    const res = await fetch(`${platform.url}/group1/upload?output=json`, {
      method: 'POST',
      headers: { 'Content-Type': type, 'Access-Token': token },
      body,
    })
    expect(res.status).toBe(400)
  })
})

describe('password logins', () => {
  it('pause for a number after five wrong passwords, the right one included', async () => {
    // The empty headers replace the default ones, so the login goes out without a token. The
    // password is sent as its MD5 hex, as the wrong guesses are.
    const login = (password: string) => api('/driver/login/loginByPassword', { mobile: TEST_DRIVER.phone, password: md5Hex(password) }, {})
    // `guess0` to `guess4` each get the ordinary refusal. The sixth call has the right password
    // and is still turned down, so the count is checked ahead of the password.
    for (let i = 0; i < 5; i++) expect((await login(`guess${i}`)).msg).toBe('账号或密码错误')
    expect(await login(TEST_DRIVER.password)).toMatchObject({ code: -1, msg: '密码错误次数过多, 请稍后再试或使用验证码登录' })
  })
})

describe('CORS', () => {
  // Node's fetch sends the given Origin header, which a browser would not let a script set; this
  // needs the node environment chosen for the file.
  const preflight = (origin: string) =>
    fetch(`${platform.url}/driver/anything`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'access-token' },
    })

  it.each([
    ['the app shell on a phone', 'capacitor://localhost', true],
    ['the Android web view', 'http://localhost', true],
    ['a page served from this machine', 'http://127.0.0.1:5173', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike of this machine', 'http://localhost.evil.example', false],
  ])('lets %s read replies with credentials: %s', async (_name, origin, allowed) => {
    // A browser checks the preflight and the actual reply separately, so both are tested. An
    // allowed origin must be echoed exactly, as `*` is not accepted with credentials; a refused
    // one gets neither header, which reads as null.
    for (const res of [await preflight(origin), await fetch(`${platform.url}/__time`, { headers: { Origin: origin } })]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
      expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null)
    }
  })
})

describe('names and quotes', () => {
  // A complete set of fields; each row overwrites just one through the later spread, so the
  // refusal can be put down to that field.
  const fleet = { motorcadeId: 'mc-3001', motorcadeName: '冀运快线车队', principalName: '王建国', mobile: '13800000000', descr: '' }

  it.each([
    ['a fleet name of control characters', { motorcadeName: '\u0001\u0002\u007f' }, '车队名称不能只包含控制字符'],
    ['a fleet name of zero-width characters', { motorcadeName: '\u200b\u200d' }, '车队名称不能只包含控制字符'],
    ['a principal of control characters', { principalName: '\u0007' }, '负责人姓名不能只包含控制字符'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await api('/app/motorcade/saveMotorcade', { ...fleet, ...change })).toMatchObject({ code: -1, msg })
  })

  // Only the first row is a well-formed amount that fails the range, by 0.01. Number() would turn
  // '1e3' into 1000 and '0x10', ' 16' and '+16' into 16, so these rows require the text itself to
  // be checked before conversion.
  it.each([
    ['1000000.01', '报价金额需大于0且不超过1000000元'],
    ['1e400', '请填写正确的报价金额'],
    ['-5', '请填写正确的报价金额'],
    ['NaN', '请填写正确的报价金额'],
    ['0x10', '请填写正确的报价金额'],
    ['0b11', '请填写正确的报价金额'],
    ['1e3', '请填写正确的报价金额'],
    [' 16', '请填写正确的报价金额'],
    ['+16', '请填写正确的报价金额'],
    ['Infinity', '请填写正确的报价金额'],
  ])('refuses the quote %j', async (unitAmt, msg) => {
    // URLSearchParams keeps the odd characters apart: '+16' travels as `%2B16` and ' 16' as `+16`,
    // so the server decodes the sign and the space as written.
    const query = new URLSearchParams({ orderId: '880102', freightUnit: '1', unitAmt })
    expect(await api(`/driver/order/offerPrice?${query}`)).toMatchObject({ code: -1, msg })
  })
})
