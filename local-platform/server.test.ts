// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { io as connectSocket } from 'socket.io-client'
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from './context'
import { createPlatform } from './server'
import { md5Hex, TEST_DRIVER } from './state'
import { platformPerFile } from './test_support'

// A protected path that answers with what the platform made of the request.
const echoFamily = {
  // The handler runs only after the token check has let the request through, so caller shows the
  // driver that check settled on. Returning both body and rawBody lets tests compare the parsed
  // value with the text that was sent.
  register(app: FastifyInstance, ctx: PlatformContext) {
    app.post('/test/echo', { preHandler: ctx.auth.required }, async (request) => ({
      code: 0,
      msg: '',
      data: { caller: request.driverId, body: request.body as string, raw: request.rawBody },
    }))
  },
}

const platform = platformPerFile(undefined, { families: [echoFamily] })
// Tests below seed accounts, force replies and compare whole lists of events and requests, so each
// one has to start from a clean state.
beforeEach(async () => {
  await platform().control.reset()
})

function post(path: string, body?: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${platform().url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  })
}

async function envelope(res: Response): Promise<{ code: number; msg?: string; data: unknown }> {
  return (await res.json()) as { code: number; msg?: string; data: unknown }
}

describe('password login', () => {
  // The login expects the MD5 digest in lower-case hex; the cases below show that the same digest
  // in upper case is refused, as is the password itself.
  const good = md5Hex(TEST_DRIVER.password)
  it.each([
    ['the lower-case digest', { mobile: TEST_DRIVER.phone, password: good }, 0],
    ['an upper-case digest', { mobile: TEST_DRIVER.phone, password: good.toUpperCase() }, -1],
    ['the clear password', { mobile: TEST_DRIVER.phone, password: TEST_DRIVER.password }, -1],
    ['an unknown phone', { mobile: '13900000000', password: good }, -1],
    ['a phone with a space', { mobile: ` ${TEST_DRIVER.phone}`, password: good }, -1],
    ['no phone', { password: good }, -1],
  ])('with %s answers code %i', async (_name, params, code) => {
    const res = await post('/driver/login/loginByPassword', JSON.stringify(params))
    // A refused login is still HTTP 200; the failure is told by code alone, with data set to null.
    expect(res.status).toBe(200)
    const reply = await envelope(res)
    expect(reply.code).toBe(code)
    expect(typeof reply.msg).toBe('string')
    if (code !== 0) expect(reply.data).toBeNull()
  })

  it('takes query parameters too, and the token it gives opens protected paths', async () => {
    const query = new URLSearchParams({ mobile: TEST_DRIVER.phone, password: good })
    // Posts no body at all, so the login can find its parameters only in the query.
    const reply = await envelope(await post(`/driver/login/loginByPassword?${query}`))
    const data = reply.data as { tokenName: string; tokenValue: string; loginId: string }
    expect(data.tokenName).toBe('Access-Token')
    const echo = await envelope(await post('/test/echo', '{}', { 'Access-Token': data.tokenValue }))
    expect(echo.code).toBe(0)
  })
})

describe('protected paths', () => {
  // Three ways to lack a valid token: the header missing, the header present but empty, and a
  // token that was never given out. All give code -2, which sets them apart from the -1 of a
  // refused login.
  it.each([
    ['no token header', {}],
    ['an empty token', { 'Access-Token': '' }],
    ['an unknown token', { 'Access-Token': 'f'.repeat(32) }],
  ])('refuse %s with code -2', async (_name, headers) => {
    const reply = await envelope(await post('/test/echo', '{}', headers))
    expect(reply.code).toBe(-2)
  })

  it('take the caller from the token, never from the body', async () => {
    await platform().control.seed({ accounts: [{ driverId: 'd-2', phone: '13911112222', password: 'x' }] })
    const token = await platform().control.login({ driverId: 'd-2' })
    // The body names driver 1001 while the token belongs to d-2, and the caller must come out as
    // d-2.
    const reply = await envelope(await post('/test/echo', JSON.stringify({ driverId: '1001' }), { 'Access-Token': token }))
    expect(reply.data).toMatchObject({ caller: 'd-2' })
  })

  // The header name is a property of the account. For d-3 a valid token counts only under
  // X-Driver-Token, and even the default header is refused with it.
  it.each([
    ['the name the login reply announced', 'X-Driver-Token', 0],
    ['the default token header', 'Access-Token', -2],
    ['any other header name', 'Whatever', -2],
  ])('take a token under %s: code %i', async (_name, header, code) => {
    await platform().control.seed({
      accounts: [{ driverId: 'd-3', phone: '13933334444', password: 'x', tokenName: 'X-Driver-Token' }],
    })
    const session = await platform().control.loginSession({ phone: '13933334444' })
    expect(session.tokenName).toBe('X-Driver-Token')
    const reply = await envelope(await post('/test/echo', '{}', { [header]: session.token }))
    expect(reply.code).toBe(code)
    if (code === 0) expect(reply.data).toMatchObject({ caller: 'd-3' })
  })

  it('refuse a token after the logout event', async () => {
    const token = await platform().control.login()
    // This first call proves that the token worked, so the -2 after the event can be put down to
    // the logout.
    expect((await envelope(await post('/test/echo', '{}', { 'Access-Token': token }))).code).toBe(0)
    // The event is sent with the token itself, which tells the platform which session to end.
    await post('/common/event/push', JSON.stringify({ eventCode: '010002', eventContent: null }), { 'Access-Token': token })
    expect((await envelope(await post('/test/echo', '{}', { 'Access-Token': token }))).code).toBe(-2)
  })

  it('forget every token on reset', async () => {
    const token = await platform().control.login()
    await platform().control.reset()
    expect((await envelope(await post('/test/echo', '{}', { 'Access-Token': token }))).code).toBe(-2)
  })
})

describe('bodies under application/json', () => {
  // These bodies all travel as application/json, though a plate number is not valid JSON. The long
  // id lies above 2^53 - 1 (9007199254740991), so parsing it as a number would turn
  // 1234567890123456789 into 1234567890123456800; it is expected back as text.
  it.each([
    ['a bare numeric id keeps every digit', '1234567890123456789', '1234567890123456789'],
    ['a plate number', '京A12345', '京A12345'],
    ['a JSON array', '["1","2"]', ['1', '2']],
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['a quoted text', '"abc"', 'abc'],
  ])('%s', async (_name, sent, body) => {
    const token = await platform().control.login()
    const reply = await envelope(await post('/test/echo', sent, { 'Access-Token': token }))
    expect(reply.data).toEqual({ caller: expect.any(String), body, raw: sent })
    // The request log must hold the same untouched text, so tests elsewhere can check exactly what
    // a client sent.
    const [recorded] = await platform().control.requests({ path: '/test/echo' })
    expect(recorded.rawBody).toBe(sent)
  })

  it('accepts a POST without a body', async () => {
    const token = await platform().control.login()
    // The Content-Type header still says application/json here, so an empty body must not be
    // treated as a JSON syntax error.
    const res = await post('/test/echo', undefined, { 'Access-Token': token })
    expect(res.status).toBe(200)
    expect((await envelope(res)).code).toBe(0)
  })
})

describe('CORS', () => {
  const origin = 'http://127.0.0.1:5173'
  it('answers a preflight with the origin and every requested header', async () => {
    // Includes x-other, a name made up for this test, to show that the headers asked for are
    // allowed whatever they are called.
    const requested =
      'access-token, client, client-name, client-version, response-wrapper, register-type, register-model, content-type, x-other'
    const res = await fetch(`${platform().url}/driver/anything`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': requested },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    // Header names are case-insensitive, so the reply is lowered before comparing, and the split
    // accepts commas with or without spaces.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)
    for (const name of requested.split(/,\s*/)) expect(allowed).toContain(name)
    // The preflight must leave no trace in the request log, or tests that look through the log
    // would find calls the app did not make itself.
    expect(await platform().control.requests()).toEqual([])
  })

  it('marks ordinary replies, errors included, for the origin', async () => {
    // A browser hides a reply without this header from the page, so a 404 has to carry it too or
    // the app could not read the error.
    const res = await post('/driver/unknown', '{}', { Origin: origin })
    expect(res.status).toBe(404)
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
  })
})

describe('forced replies', () => {
  it('answer a forced code and message once, then the normal reply again', async () => {
    await platform().control.forceNext('/driver/login/loginByPassword', { code: 7, msg: '业务错误', data: 'x' })
    // The reply was forced for the bare path, yet a request with a query string gets it: the query
    // plays no part in the match.
    expect(await envelope(await post('/driver/login/loginByPassword?mobile=1', '{}'))).toEqual({
      code: 7,
      msg: '业务错误',
      data: 'x',
    })
    // The message about a missing phone comes from the real login handler, which shows that the
    // forced reply was used up.
    expect((await envelope(await post('/driver/login/loginByPassword', '{}'))).msg).toBe('手机号不能为空')
  })

  it('leave "msg" out when none is given', async () => {
    await platform().control.forceNext('/common/event/push', { code: 5 })
    // toEqual would overlook a msg that is undefined, but the reply went through JSON, where such
    // a key cannot appear. Data is filled in as null although none was forced.
    expect(await envelope(await post('/common/event/push', '{}'))).toEqual({ code: 5, data: null })
  })

  // With body the text is sent as it stands and no envelope is built; without it, code and msg are
  // wrapped and data becomes null. The status defaults to 200.
  it.each([
    ['a non-JSON body', { body: '<html>bad gateway</html>' }, 200, '<html>bad gateway</html>'],
    ['an HTTP status', { status: 500, code: -1, msg: 'boom' }, 500, '{"code":-1,"msg":"boom","data":null}'],
    ['a status with a raw body', { status: 201, body: 'created' }, 201, 'created'],
  ])('send %s', async (_name, forced, status, text) => {
    await platform().control.forceNext('/__time', forced)
    const res = await fetch(`${platform().url}/__time`)
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('delay the normal reply', async () => {
    await platform().control.forceNext('/__time', { delayMs: 300 })
    const started = Date.now()
    const res = await fetch(`${platform().url}/__time`)
    // Allows 10 ms less than the forced 300, since timers and the clock are not exact to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    // A delay alone leaves the content untouched: the clock still answers with its own single
    // field.
    expect(Object.keys((await res.json()) as object)).toEqual(['now'])
  })

  it('reset the connection without an answer', async () => {
    // The query is ignored on this side as well: forced with "?ignored=1", matched by a post
    // without it.
    await platform().control.forceNext('/common/event/push?ignored=1', { reset: true })
    // Reading the text is part of the expectation, so the test holds whether the break shows up in
    // fetch or while the body is read.
    await expect(post('/common/event/push', '{}').then((res) => res.text())).rejects.toThrow()
    expect((await envelope(await post('/common/event/push', '{"eventCode":"1"}'))).code).toBe(0)
  })

  it('repeat for the given number of replies', async () => {
    await platform().control.forceNext('/common/event/push', { code: 9, times: 2 })
    const codes = []
    // Each post is awaited before the next, so the codes follow the countdown: two forced replies
    // of 9, then the normal 0.
    for (let i = 0; i < 3; i++) codes.push((await envelope(await post('/common/event/push', '{"eventCode":"1"}'))).code)
    expect(codes).toEqual([9, 9, 0])
  })
})

describe('usage events', () => {
  it('record the event with its decoded content and the caller of a token', async () => {
    const token = await platform().control.login()
    // eventContent is JSON text inside the JSON body; the recorded event must hold it decoded, as
    // an object.
    const body = { eventSource: 1, eventCode: '010010', eventContent: JSON.stringify({ exception: 'e', stackTrace: 's' }) }
    expect((await envelope(await post('/common/event/push', JSON.stringify(body), { 'Access-Token': token }))).code).toBe(0)
    // Sent without a token: the event is still accepted, and its driverId is recorded as null.
    await post('/common/event/push', JSON.stringify({ eventCode: '010002', eventContent: null }))
    const events = await platform().control.events()
    expect(events.map((e) => [e.eventCode, e.content, e.driverId])).toEqual([
      ['010010', { exception: 'e', stackTrace: 's' }, '1001'],
      ['010002', null, null],
    ])
    expect(await platform().control.events('010002')).toHaveLength(1)
  })

  it('refuse a body without an event code', async () => {
    expect((await envelope(await post('/common/event/push', '{"eventContent":null}'))).code).toBe(-1)
    // A refused event must not be recorded either.
    expect(await platform().control.events()).toEqual([])
  })
})

describe('clock', () => {
  it('answers the time in milliseconds without an envelope', async () => {
    const before = Date.now()
    const reply = (await (await fetch(`${platform().url}/__time`)).json()) as { now: number }
    // The answer must lie between the two local readings, which works because the platform and the
    // test use the same machine's clock.
    expect(reply.now).toBeGreaterThanOrEqual(before)
    expect(reply.now).toBeLessThanOrEqual(Date.now())
  })
})

describe('file host', () => {
  async function upload(field: string, name: string, bytes: Uint8Array<ArrayBuffer>, token?: string): Promise<Response> {
    const form = new FormData()
    form.append(field, new Blob([bytes], { type: 'image/png' }), name)
    // Only a missing token triggers a login. An empty string is not nullish, so it is sent as
    // given, which the refusal test depends on.
    const headers = { 'Access-Token': token ?? (await platform().control.login()) }
    return fetch(`${platform().url}/group1/upload?output=json`, { method: 'POST', body: form, headers })
  }

  it('refuses an upload without a live token', async () => {
    expect((await upload('file', 'a.png', new Uint8Array([1]), '')).status).toBe(401)
    expect((await upload('file', 'a.png', new Uint8Array([1]), 'nope')).status).toBe(401)
  })

  it('stores a file under a generated name and serves it back', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const res = await upload('file', '../../evil name.PNG', bytes)
    const stored = JSON.parse(await res.text()) as { path: string; url: string }
    // Nothing of the client's file name survives except its extension, in lower case: "../../evil
    // name.PNG" ends up as 32 hex digits plus ".png" under a dated folder.
    expect(stored.path).toMatch(/^\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/)
    expect(stored.url).toBe(`${platform().url}${stored.path}`)
    const served = await fetch(stored.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('refuses a part that is not named "file"', async () => {
    expect((await upload('picture', 'a.png', new Uint8Array([1]))).status).toBe(400)
  })

  // fetch resolves plain ".." segments before sending, so the first path arrives as /etc/passwd.
  // The encoded slashes of the second are not resolved and do reach the file route. The third
  // looks ordinary but names no stored file.
  it.each(['../../../etc/passwd', '2024/01/01/..%2F..%2Fsecret', '2024/01/01/abc.png'])('serves nothing for %s', async (rest) => {
    expect((await fetch(`${platform().url}/group1/M00/${rest}`)).status).toBe(404)
  })
})

describe('socket', () => {
  // Resolves with a text for both outcomes and never rejects, so a refusal can be compared like a
  // success. Each handler disconnects first, so no socket outlives its test.
  function connect(token: string): Promise<string> {
    return new Promise((resolve) => {
      // Reconnection is off so that one refused attempt settles the matter and the client does not
      // keep trying.
      const socket = connectSocket(platform().url, { query: { token, user: 'x', client: 'Android' }, reconnection: false })
      socket.on('connect', () => {
        socket.disconnect()
        resolve('connected')
      })
      socket.on('connect_error', (error) => {
        socket.disconnect()
        resolve(error.message)
      })
    })
  }

  it('accepts a live token and refuses any other', async () => {
    expect(await connect(await platform().control.login())).toBe('connected')
    expect(await connect('nope')).toBe('unauthorized')
  })
})

describe('control interface', () => {
  it('is absent unless enabled', async () => {
    // A second platform is needed because the shared one has control switched on. Port 0 lets the
    // system pick a free port, so the two do not collide.
    const plain = await createPlatform({ port: 0 })
    try {
      expect((await fetch(`${plain.url}/__control/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await plain.close()
    }
  })
})
