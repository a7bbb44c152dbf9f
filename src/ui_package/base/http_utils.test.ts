/*
 * Runs the HTTP client against a local platform server whose next replies can be forced, and
 * checks both ends: the callbacks, toasts, overlay and login page a reply leads to, and the
 * headers and bodies the server received. The screen side is replaced by fake hooks, except in the
 * test that installs the app's real ones. HttpUtils keeps one client with its base address and log
 * setting, so a test that changes hosts or the environment has to do so before the client is made,
 * or call setUrl. The last groups cover reset connections and prefetched requests.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { screen, waitFor } from '@testing-library/react'
import { Dialog } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformPerFile } from '../../../local-platform/test_support'
import type { ForcedReply } from '../../../local-platform/state'
import { installAppHooks } from '../../driver_application/app_hooks'
import { installErrorGuard } from '../../driver_application/error_guard'
import { ApiSource } from '../source/api_source'
import { GlobalSource } from '../source/global_source'
import { kPrint } from '../utils/log_utils'
import { Routers } from '../router/routers'
import { ERROR_EVENT_CODE, setErrorSink } from '../utils/error_reporter'
import { resetHttpHooks } from './http_hooks'
import { fakeHooks, installFakeHttpHooks } from './requests/platform_test_kit'
import { HttpUtils, isConnectionReset, PREFETCH_TTL_MS, type ErrorData, type RawResponse, type ResultData } from './http_utils'
import { StoreUtils } from '../utils/store_utils'

// The log writer is mocked so that tests can read the lines the client would write. Vitest hoists
// this call above the imports, so the client gets the mock too.
vi.mock('../utils/log_utils', () => ({ kPrint: vi.fn() }))

// A registered, open path of the platform whose replies the tests force.
const PATH = '/common/event/push'

const platform = platformPerFile((url) => ApiSource.connectForTest(url))

// Each test starts logged out, with no client made yet and with fresh fake hooks. The kPrint mock
// is shared by the whole file, so its calls are cleared here; otherwise a log test could find
// lines of an earlier one.
beforeEach(async () => {
  await platform().control.reset()
  GlobalSource.reset()
  StoreUtils.setTokenForTest('')
  HttpUtils.resetForTest()
  installFakeHttpHooks()
  vi.mocked(kPrint).mockClear()
})

// One test installs the app's real hooks and opens a real dialog, so both are undone here along
// with the client.
afterEach(() => {
  HttpUtils.resetForTest()
  resetHttpHooks()
  Dialog.clear()
})

interface Outcome {
  success: ResultData[]
  errors: ErrorData[]
}

/**
 * Forces one reply, posts once and collects what the success and error callbacks receive. The
 * promise also resolves after an error reply or a failed request, so both lists may come back
 * empty: that is how a silent failure looks here.
 */
async function postWith(forced: ForcedReply, options: { isToast?: boolean } = {}): Promise<Outcome> {
  await platform().control.forceNext(PATH, forced)
  const outcome: Outcome = { success: [], errors: [] }
  await HttpUtils.init().post(PATH, (r) => outcome.success.push(r), {
    params: { eventCode: '010010' },
    errorCallBack: (e) => outcome.errors.push(e),
    isToast: options.isToast,
  })
  return outcome
}

describe('reply handling', () => {
  // Sends the envelope as raw text, which lets a row leave out the code or write it as a string.
  const envelopeBody = (text: string): ForcedReply => ({ body: text, contentType: 'application/json' })

  // A row without `toast` expects no toast at all, and a row without `login` expects no login
  // page. The error rows also show how data becomes text: null turns into an empty text, an object
  // into its JSON, the number 1 into "1", and a text stays as it is.
  it.each<{
    name: string
    forced: ForcedReply
    token?: string
    isToast?: boolean
    success: ResultData[]
    errors: ErrorData[]
    toast?: string
    login?: boolean
  }>([
    { name: 'code 0 hands over the data', forced: { code: 0, data: { orderId: '7' } }, success: [{ data: { orderId: '7' } }], errors: [] },
    { name: 'code 0 with a list as data', forced: { code: 0, data: [1, 2] }, success: [{ data: [1, 2] }], errors: [] },
    {
      name: 'code -2 with a token opens the login page',
      forced: { code: -2, msg: '请登录' },
      token: 't',
      success: [],
      errors: [],
      login: true,
    },
    { name: 'code -2 without a token does nothing', forced: { code: -2, msg: '请登录' }, success: [], errors: [] },
    {
      name: 'another code shows its message',
      forced: { code: 5, msg: '余额不足' },
      success: [],
      errors: [{ data: '', code: 5, msg: '余额不足' }],
      toast: '余额不足',
    },
    {
      name: 'another code without a message',
      forced: { code: 5 },
      success: [],
      errors: [{ data: '', code: 5, msg: undefined }],
      toast: '请求发生错误',
    },
    {
      name: 'text data travels as it is',
      forced: { code: 3, msg: 'x', data: '订单已取消' },
      success: [],
      errors: [{ data: '订单已取消', code: 3, msg: 'x' }],
      toast: 'x',
    },
    {
      name: 'object data travels as JSON text',
      forced: { code: 3, msg: 'x', data: { a: 1 } },
      success: [],
      errors: [{ data: '{"a":1}', code: 3, msg: 'x' }],
      toast: 'x',
    },
    {
      name: 'an envelope without a code counts as -1',
      forced: envelopeBody('{"msg":"坏了","data":"d"}'),
      success: [],
      errors: [{ data: 'd', code: -1, msg: '坏了' }],
      toast: '坏了',
    },
    {
      name: 'a code written as text is no code',
      forced: envelopeBody('{"code":"0","data":1}'),
      success: [],
      errors: [{ data: '1', code: -1, msg: undefined }],
      toast: '请求发生错误',
    },
    {
      name: 'toasts off still report the error',
      forced: { code: 7, msg: '不可报价' },
      isToast: false,
      success: [],
      errors: [{ data: '', code: 7, msg: '不可报价' }],
    },
    {
      name: 'status 201 is an error without toast',
      forced: { status: 201, code: 0 },
      success: [],
      errors: [{ data: '错误码：201,{"code":0,"data":null}', code: 201, msg: '' }],
    },
    { name: 'a body that is not JSON is silent', forced: { body: '<html>oops</html>' }, success: [], errors: [] },
    { name: 'a JSON list is no envelope and silent', forced: envelopeBody('[1,2]'), success: [], errors: [] },
    { name: 'status 500 is silent', forced: { status: 500, code: 0 }, success: [], errors: [] },
  ])('$name', async ({ forced, token, isToast, success, errors, toast, login }) => {
    StoreUtils.setTokenForTest(token ?? '')
    const outcome = await postWith(forced, { isToast })
    expect(outcome.success).toEqual(success)
    // toEqual treats an undefined property like a missing one, so the rows with `msg: undefined`
    // do not depend on whether the key is there.
    expect(outcome.errors).toEqual(errors)
    if (toast === undefined) expect(fakeHooks.toast).not.toHaveBeenCalled()
    else expect(fakeHooks.toast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(fakeHooks.pushLoginPage).toHaveBeenCalledTimes(login ? 1 : 0)
  })

  // The body is no envelope, so neither the success nor the error callback could show it.
  // responseCallBack still gets the status and the unparsed text.
  it('hands the raw reply over before reading the envelope', async () => {
    await platform().control.forceNext(PATH, { body: 'not json', contentType: 'text/plain' })
    const raw: RawResponse[] = []
    await HttpUtils.init().post(PATH, () => undefined, { params: {}, responseCallBack: (r) => raw.push(r) })
    expect(raw).toHaveLength(1)
    expect(raw[0].status).toBe(200)
    expect(raw[0].data).toBe('not json')
  })

  // A throw inside the success callback is a fault of the caller's code, not of the request. It
  // therefore has to surface through the window's error guard, while the request itself ends
  // normally and closes its overlay.
  it('a failing success callback reaches the error guard and the reporter, not the failure callback', async () => {
    const reports: { eventCode: string; exception: unknown }[] = []
    setErrorSink((eventCode, content) => reports.push({ eventCode, exception: content.exception }))
    const uninstall = installErrorGuard(window, {})
    try {
      // The 20 ms delay keeps the request open long enough to see the overlay before the reply
      // closes it.
      await platform().control.forceNext(PATH, { code: 0, data: null, delayMs: 20 })
      const errors: ErrorData[] = []
      const failures: string[] = []
      const post = HttpUtils.init().post(
        PATH,
        () => {
          throw new Error('bad record')
        },
        { params: {}, isShowLoading: true, errorCallBack: (e) => errors.push(e), failureCallBack: () => failures.push('failure') },
      )
      // The overlay is already up when post returns its promise, before anything is awaited.
      expect(fakeHooks.loading).toBe(true)
      // The promise resolves although the callback threw, so a caller awaiting post does not see
      // the error.
      await expect(post).resolves.toBeUndefined()
      expect(fakeHooks.loading).toBe(false)
      // The report reaches the sink by way of the window's error handling and may come after post
      // has resolved, hence the wait.
      await waitFor(() => expect(reports).toEqual([{ eventCode: ERROR_EVENT_CODE, exception: 'Error: bad record' }]))
      expect([errors, failures]).toEqual([[], []])
      expect(fakeHooks.toast).not.toHaveBeenCalled()
    } finally {
      // The guard and the sink outlive the test unless removed, and would then catch the errors of
      // later tests.
      uninstall()
      setErrorSink(undefined)
    }
  })

  it.each<[string, ForcedReply]>([
    ['a business error', { code: 9, msg: 'm' }],
    ['a silent failure', { body: 'oops' }],
    ['a refused status', { status: 502, code: 0 }],
  ])('closes its loading overlay after %s', async (_name, forced) => {
    await platform().control.forceNext(PATH, { ...forced, delayMs: 20 })
    const post = HttpUtils.init().post(PATH, () => undefined, { params: {}, isShowLoading: true })
    expect(fakeHooks.loading).toBe(true)
    await post
    expect(fakeHooks.loading).toBe(false)
  })

  it('an overlay closed by a tap during the request leaves the reply to be handled as usual', async () => {
    await platform().control.forceNext(PATH, { code: 0, data: { ok: true }, delayMs: 30 })
    const success: ResultData[] = []
    const post = HttpUtils.init().post(PATH, (r) => success.push(r), { params: {}, isShowLoading: true })
    expect(fakeHooks.loading).toBe(true)
    // Stands for the user's tap: the fake overlay is marked closed while the reply is still 30 ms
    // away. Closing it does not cancel the request, so the success callback still runs.
    fakeHooks.loading = false
    await post
    expect(success).toEqual([{ data: { ok: true } }])
  })

  // This request did not ask for an overlay, yet its success closes the one on screen. The overlay
  // is shared by all requests and not counted per request.
  it('a success closes an overlay that another request opened', async () => {
    fakeHooks.loading = true
    await postWith({ code: 0, data: null })
    expect(fakeHooks.loading).toBe(false)
  })
})

describe('the request log', () => {
  const logged = () => vi.mocked(kPrint).mock.calls.map(([line]) => String(line))

  it.each<[string, boolean, boolean]>([
    ['is written in the test environment', true, true],
    ['is not written in production', false, false],
  ])('%s', async (_name, testEnvironment, expected) => {
    // The flag has to be set before HttpUtils.init makes the client, which takes its log setting
    // at that moment.
    ApiSource.isTestEnvironment = testEnvironment
    try {
      await HttpUtils.init().post(PATH, () => undefined, { params: { eventCode: '010002' } })
    } finally {
      // Restored in a finally block so that a failing request does not leave logging switched on
      // for later tests.
      ApiSource.isTestEnvironment = false
    }
    expect(logged().some((line) => line.includes(' 请求数据:'))).toBe(expected)
    expect(logged().some((line) => line.includes(' 响应数据:') && line.includes('statusCode:200'))).toBe(expected)
  })

  // The client is made while the flag is off. setUrl picks up a new address but not the new log
  // setting, so no request line is written.
  it('follows the environment the client was made in, not a later switch', async () => {
    const client = HttpUtils.init()
    ApiSource.isTestEnvironment = true
    try {
      client.setUrl()
      await client.post(PATH, () => undefined, { params: { eventCode: '010002' } })
    } finally {
      ApiSource.isTestEnvironment = false
    }
    expect(logged().some((line) => line.includes(' 请求数据:'))).toBe(false)
  })

  // Two requests are needed to cover both places a secret can sit: the first carries it in the
  // body and the reply, the second in the query. The token travels in a header of both.
  it('masks credentials and personal numbers in body, query, headers and reply', async () => {
    StoreUtils.setTokenForTest('tok-secret')
    ApiSource.isTestEnvironment = true
    try {
      const client = HttpUtils.init()
      await platform().control.forceNext(PATH, { code: 0, data: { tokenValue: 'tok-new', mobile: '13900000008', name: '张师傅' } })
      await client.post(PATH, () => undefined, { params: { mobile: '13900000008', password: 'e10adc39', plate: '京A12345' } })
      await client.post(PATH, () => undefined, { params: { phone: '13900000008', code: '652143' }, isQueryParameters: true })
    } finally {
      ApiSource.isTestEnvironment = false
    }
    const text = logged().join('\n')
    // Masking goes by field and place: the `code` 652143 sent as a query parameter is hidden,
    // while the envelope's own "code":0 stays readable. The plate and the name also stay, which
    // shows that the rest of the line is kept.
    for (const secret of ['13900000008', 'e10adc39', '652143', 'tok-secret', 'tok-new']) expect(text).not.toContain(secret)
    expect(text).toContain('京A12345')
    expect(text).toContain('张师傅')
    expect(text).toContain('"code":0')
  })

  // For these paths masking single fields is not enough, so the contents are left out as a whole.
  it('keeps the contents of document, submission and re-binding requests out of it altogether', async () => {
    const ocrPath = '/basic/driver/v2/getIdCardLicenseOCR'
    ApiSource.isTestEnvironment = true
    try {
      const client = HttpUtils.init()
      await platform().control.forceNext(ocrPath, { code: 0, data: { name: '赵新民', address: '北京市东城区' } })
      await client.post(ocrPath, () => undefined, {
        params: { faceData: 'data:image/png;base64,QUJD', backData: 'data:image/png;base64,QUJD' },
      })
      // No reply is forced for this path, because only what the log holds about the request
      // matters here.
      await client.post('/driver/login/changeBind', () => undefined, { params: { oldMobile: '13911112222' }, isQueryParameters: true })
    } finally {
      ApiSource.isTestEnvironment = false
    }
    const text = logged().join('\n')
    // The list includes the parameter name oldMobile, not just its value, so a line with masked
    // values would still fail. The path itself must stay in the log.
    for (const secret of ['QUJD', '赵新民', '北京市东城区', '13911112222', 'oldMobile']) expect(text).not.toContain(secret)
    expect(text).toContain(ocrPath)
  })

  // A reset connection leaves no response to read an address from, so the error line is expected
  // to say null there instead of failing.
  it('logs a failure without a reply with a null address', async () => {
    ApiSource.isTestEnvironment = true
    try {
      await platform().control.forceNext(PATH, { reset: true })
      await HttpUtils.init().post(PATH, () => undefined, { params: {} })
    } finally {
      ApiSource.isTestEnvironment = false
    }
    expect(logged().some((line) => line.includes(' 错误响应数据:null '))).toBe(true)
  })
})

describe('what goes on the wire', () => {
  // Returns the newest recorded request for the path. The length check makes a request that never
  // arrived fail here and not later on an undefined value.
  async function lastRequest(path: string) {
    const requests = await platform().control.requests({ path })
    expect(requests.length).toBeGreaterThan(0)
    return requests[requests.length - 1]
  }

  it('sends every header, the token under the configured name', async () => {
    GlobalSource.TOKEN_NAME = 'Auth-Token'
    StoreUtils.setTokenForTest('tok-1')
    GlobalSource.APP_VERSION = '2.3.4'
    GlobalSource.REGISTER_TYPE = 'HONOR_PGT-AN10'
    GlobalSource.REGISTER_MODEL = 'a1b2'
    await HttpUtils.init().post(PATH, () => undefined, { params: {} })
    // Header names are compared in lower case, although the token name was configured as
    // "Auth-Token".
    const { headers } = await lastRequest(PATH)
    expect(headers).toMatchObject({
      'auth-token': 'tok-1',
      client: 'Android',
      'client-name': 'Driver-App',
      'client-version': '2.3.4',
      accept: 'application/json',
      'content-type': 'application/json',
      'response-wrapper': 'true',
      'register-type': 'HONOR_PGT-AN10',
      'register-model': 'a1b2',
    })
    // The configured name replaces the default one; the token is not sent under both.
    expect(headers['access-token']).toBeUndefined()
  })

  // Logged out, the header is present with an empty value and not left out, which is why the check
  // is for an empty text and not for undefined. The call also shows that post works without any
  // options.
  it('sends the token header empty while logged out', async () => {
    await HttpUtils.init().post(PATH, () => undefined)
    const request = await lastRequest(PATH)
    expect(request.headers['access-token']).toBe('')
    expect(request.headers['register-type']).toBe('')
  })

  it.each([
    ['the API host named in full', (url: string) => url, 'tok-2'],
    // The same server under another name: only the hosts of the settings get the token.
    ['an address on another host', (url: string) => url.replace('127.0.0.1', 'localhost'), undefined],
  ])('to %s carries the token %s', async (_name, address, token) => {
    StoreUtils.setTokenForTest('tok-2')
    await HttpUtils.init().post(`${address(platform().url)}${PATH}`, () => undefined, { params: {} })
    const { headers } = await lastRequest(PATH)
    // For the foreign host the expected value is undefined, meaning that the header is absent and
    // not merely empty. The client header still goes out, so only the token is withheld.
    expect(headers['access-token']).toBe(token)
    expect(headers.client).toBe('Android')
  })

  // `body` is what the server parsed and `rawBody` the exact text it received. Both are needed: a
  // bare text sent with JSON quotes would differ only in the raw form. A map becomes query
  // parameters when `query` is set, and the body is then empty.
  it.each<{ name: string; params: unknown; query?: boolean; body: unknown; rawBody: string | null; search: Record<string, string> }>([
    {
      name: 'a map as a JSON body',
      params: { orderId: '12', n: 3 },
      body: { orderId: '12', n: 3 },
      rawBody: '{"orderId":"12","n":3}',
      search: {},
    },
    { name: 'a bare text unquoted', params: '京A12345', body: '京A12345', rawBody: '京A12345', search: {} },
    { name: 'a digit text unquoted', params: '123', body: '123', rawBody: '123', search: {} },
    { name: 'a list as a JSON array', params: ['1', '2'], body: ['1', '2'], rawBody: '["1","2"]', search: {} },
    { name: 'an empty map as {}', params: {}, body: {}, rawBody: '{}', search: {} },
    { name: 'no parameters as no body', params: undefined, body: null, rawBody: '', search: {} },
    { name: 'an empty text as no body', params: '', body: null, rawBody: '', search: {} },
    {
      name: 'a map as query parameters',
      params: { phone: '13800000000', code: '1234' },
      query: true,
      body: null,
      rawBody: '',
      search: { phone: '13800000000', code: '1234' },
    },
  ])('POST with $name', async ({ params, query, body, rawBody, search }) => {
    await HttpUtils.init().post(PATH, () => undefined, {
      params: params as never,
      isQueryParameters: query,
    })
    const request = await lastRequest(PATH)
    expect(request.method).toBe('POST')
    expect(request.body).toEqual(body)
    // A missing raw body and an empty one count as the same here.
    expect(request.rawBody ?? '').toBe(rawBody ?? '')
    expect(request.query).toEqual(search)
    // The JSON content type is expected even in the rows that send no body.
    expect(request.headers['content-type']).toBe('application/json')
  })

  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ['an empty map sends no query string', {}, {}],
    ['no map sends no query string', undefined, {}],
    ['a map becomes the query', { type: '1', id: '9' }, { type: '1', id: '9' }],
  ])('GET: %s', async (_name, params, search) => {
    const results: ResultData[] = []
    await HttpUtils.init().get('/__time', undefined, (r) => results.push(r), { params })
    const request = await lastRequest('/__time')
    expect(request.method).toBe('GET')
    expect(request.query).toEqual(search)
  })

  it('uses a full address unchanged', async () => {
    // Nothing is expected to answer at this address, so the request can only arrive if the full
    // address wins over the base. The client is reset afterwards so that it is made with this
    // base.
    ApiSource.setHostsForTest({ host: 'http://127.0.0.1:9' })
    try {
      HttpUtils.resetForTest()
      await HttpUtils.init().post(`${platform().url}${PATH}`, () => undefined, { params: {} })
      expect((await platform().control.requests({ path: PATH })).length).toBe(1)
    } finally {
      // The host setting is shared by the file, so the platform's address is put back even when an
      // assertion fails.
      ApiSource.setHostsForTest({ host: platform().url })
    }
  })

  it('re-points the base address with setUrl', async () => {
    ApiSource.setHostsForTest({ host: 'http://127.0.0.1:9' })
    // The client is made while the host still points to the dead address. Changing the setting
    // alone does not move it; setUrl does, and returns the new base.
    const client = HttpUtils.init()
    ApiSource.setHostsForTest({ host: platform().url })
    expect(client.setUrl()).toBe(platform().url)
    await client.post(PATH, () => undefined, { params: {} })
    expect((await platform().control.requests({ path: PATH })).length).toBe(1)
  })

  it('uploads form data as multipart with its boundary', async () => {
    StoreUtils.setTokenForTest(await platform().control.login())
    const form = new FormData()
    form.append('file', new Blob(['png-bytes'], { type: 'image/png' }), 'a.png')
    const raw: RawResponse[] = []
    // The content type is given without a boundary, yet the server has to receive one, since it
    // cannot split the parts otherwise.
    await HttpUtils.init().post(`${platform().url}/group1/upload?output=json`, () => undefined, {
      params: form,
      contentType: 'multipart/form-data',
      isToast: false,
      // The upload reply has its path at the top level and not inside an envelope's data, so it is
      // read from the raw reply.
      responseCallBack: (r) => raw.push(r),
    })
    expect(raw).toHaveLength(1)
    const reply = JSON.parse(String(raw[0].data)) as { path?: string }
    expect(reply.path).toMatch(/^\//)
    const request = await lastRequest('/group1/upload')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })
})

describe('lost connection', () => {
  const dialogTexts = () => screen.queryAllByText('连接被断开, 请检查网络后再试')

  it('two resets open one dialog; after its button the next reset opens it again', async () => {
    const client = HttpUtils.init()
    // Both parallel requests are reset, but only the first one asks for an overlay.
    await platform().control.forceNext(PATH, { reset: true, times: 2 })
    const success = vi.fn()
    const failure = vi.fn()
    await Promise.all([
      client.post(PATH, success, { params: {}, isShowLoading: true, failureCallBack: failure }),
      client.post(PATH, success, { params: {}, failureCallBack: failure }),
    ])
    expect(success).not.toHaveBeenCalled()
    // Each request reports its own failure, although they share a single dialog.
    expect(failure).toHaveBeenCalledTimes(2)
    expect(fakeHooks.loading).toBe(false)
    expect(client.reLoginShowing).toBe(true)
    expect(fakeHooks.showResetDialog).toHaveBeenCalledTimes(1)

    // The fake hook shows nothing, so the test takes the callback it was given and runs it, as a
    // tap on the dialog's button would.
    const [onRelogin] = fakeHooks.showResetDialog.mock.calls[0]
    onRelogin()
    expect(fakeHooks.pushLoginPage).toHaveBeenCalledTimes(1)
    // The button clears reLoginShowing, and only then can a later reset open the dialog again, as
    // the next request shows.
    expect(client.reLoginShowing).toBe(false)

    await platform().control.forceNext(PATH, { reset: true })
    await client.post(PATH, success, { params: {} })
    expect(client.reLoginShowing).toBe(true)
    expect(fakeHooks.showResetDialog).toHaveBeenCalledTimes(2)
  })

  // Unlike a reset, these failures open no dialog and show no toast, so failureCallBack is the
  // only way for a caller to learn of them.
  it.each<[string, string]>([
    ['refused', 'http://127.0.0.1:9'],
    ['an unknown host', 'http://no-such-host.invalid'],
  ])('a failure without any reply (%s) is silent: overlay closed, only the failure hook runs', async (_name, host) => {
    ApiSource.setHostsForTest({ host })
    try {
      // Drops the existing client so that the next one is made with the unreachable host.
      HttpUtils.resetForTest()
      const client = HttpUtils.init()
      const seen: string[] = []
      await client.post(PATH, () => seen.push('success'), {
        params: {},
        isShowLoading: true,
        errorCallBack: () => seen.push('error'),
        failureCallBack: () => seen.push('failure'),
      })
      expect(seen).toEqual(['failure'])
      expect(fakeHooks.loading).toBe(false)
      expect(client.reLoginShowing).toBe(false)
      expect(fakeHooks.showResetDialog).not.toHaveBeenCalled()
      expect(fakeHooks.toast).not.toHaveBeenCalled()
    } finally {
      ApiSource.setHostsForTest({ host: platform().url })
    }
  })

  it('a dialog closed another way (the back key) stays closed for the run', async () => {
    // Replaces the fake hooks with the app's own, so a real dialog opens and the navigator's back
    // handling can close it.
    installAppHooks()
    const client = HttpUtils.init()
    client.reLogin()
    await waitFor(() => expect(dialogTexts()).toHaveLength(1))
    expect(screen.getByText('温馨提示')).toBeTruthy()
    // The back key pops the topmost entry of the navigator: the dialog, not by its button.
    await Routers.handleBack()
    await waitFor(() => expect(dialogTexts()).toHaveLength(0))
    // Closing by the back key does not run the button's callback, so the flag stays set. It then
    // blocks the reset request and the direct reLogin call below alike.
    expect(client.reLoginShowing).toBe(true)
    await platform().control.forceNext(PATH, { reset: true })
    await client.post(PATH, () => undefined, { params: {} })
    client.reLogin()
    // A missing dialog cannot be waited for, so the test gives a late one 50 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(dialogTexts()).toHaveLength(0)
  })
})

describe('which failure is the reset connection', () => {
  const config = { headers: new AxiosHeaders() }
  // An error that carries a response: the server did answer, so the connection was not reset.
  const withResponse = () =>
    new AxiosError('Request failed with status code 502', 'ERR_BAD_RESPONSE', config, null, {
      status: 502,
      statusText: '',
      headers: {},
      config,
      data: '',
    })
  // Puts the reset text into the cause while the error's own message says something else, to show
  // that the cause is searched too.
  const withCause = (message: string) => {
    const error = new AxiosError('socket closed', undefined, config)
    error.cause = new Error(message)
    return error
  }

  // The optional fourth value says whether part of the reply had arrived, and is false when left
  // out. The same ERR_NETWORK error counts as a reset only when it is true. A time-out or
  // cancellation code is no reset, even if the message mentions one, and the code ECONNRESET
  // without the reset text is not enough.
  it.each<[string, unknown, boolean, boolean?]>([
    [
      'a network error without reply (offline, refused, DNS, CORS: the browser tells none apart)',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      false,
    ],
    [
      'a network error after part of the reply arrived (a reset the browser shows)',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      true,
      true,
    ],
    ['a time-out after part of the reply arrived', new AxiosError('timeout of 40000ms exceeded', 'ECONNABORTED', config), false, true],
    ['the reset text of a native transport', new AxiosError('recvfrom failed: Connection reset by peer', undefined, config), true],
    ['the reset text in the underlying error', withCause('read: Connection reset by peer (errno 104)'), true],
    ['a time-out', new AxiosError('timeout of 40000ms exceeded', 'ECONNABORTED', config), false],
    ['a time-out that mentions a reset', new AxiosError('Connection reset by peer', 'ETIMEDOUT', config), false],
    ['a cancellation', new AxiosError('canceled', 'ERR_CANCELED', config), false],
    ['a refused status', withResponse(), false],
    ['another transport failure', new AxiosError('socket hang up', 'ECONNRESET', config), false],
    ['an error that is not the client’s', new Error('Connection reset by peer'), false],
    ['a JSON decoding error', new SyntaxError('Unexpected token'), false],
  ])('%s', (_name, error, expected, replyBegun = false) => {
    expect(isConnectionReset(error, replyBegun)).toBe(expected)
  })
})

describe('a request sent ahead', () => {
  const BODY = { eventCode: '010010', page: 1 }
  // Counts what the server received, which tells a reply taken from the prefetch (count stays 1)
  // from a fresh request (count becomes 2).
  const sentTimes = async () => (await platform().control.requests({ path: PATH })).length

  it('is taken by the same request later, which handles its reply as its own: the server hears it once', async () => {
    const http = HttpUtils.init()
    http.prefetch(PATH, BODY)
    // Waits for the prefetch to arrive, so that the count of 1 after the post proves the post sent
    // nothing itself.
    await vi.waitFor(async () => expect(await sentTimes()).toBe(1))
    const results: ResultData[] = []
    // The parameters are a copy, so the match has to go by content and not by object identity.
    await http.post(PATH, (r) => results.push(r), { params: { ...BODY } })
    expect(results).toHaveLength(1)
    expect(await sentTimes()).toBe(1)
    // Taken once: the next same request asks again.
    await http.post(PATH, () => undefined, { params: BODY })
    expect(await sentTimes()).toBe(2)
  })

  // A prefetched reply belongs to its path, its body, the way the body is sent and the token.
  // Changing one of the last three makes the request go out itself.
  it.each<[string, (http: HttpUtils) => Promise<void>]>([
    ['another body', (http) => http.post(PATH, () => undefined, { params: { ...BODY, page: 2 } })],
    ['the same body as query parameters', (http) => http.post(PATH, () => undefined, { params: BODY, isQueryParameters: true })],
    [
      'another token (a login meanwhile)',
      async (http) => {
        // The token changes after the prefetch went out, so a reply fetched for the former session
        // must not be handed to the new one.
        StoreUtils.setTokenForTest('tok-new')
        await http.post(PATH, () => undefined, { params: BODY })
      },
    ],
  ])('is not taken by a request with %s, which asks afresh', async (_name, request) => {
    const http = HttpUtils.init()
    http.prefetch(PATH, BODY)
    await vi.waitFor(async () => expect(await sentTimes()).toBe(1))
    await request(http)
    expect(await sentTimes()).toBe(2)
  })

  it('goes stale: a reply older than its time is not handed to a later request', async () => {
    const http = HttpUtils.init()
    const now = Date.now()
    // Only Date.now is replaced. Real timers keep running, so the network and the waitFor polling
    // still work while the age of the reply is set by hand.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    try {
      http.prefetch(PATH, BODY)
      await vi.waitFor(async () => expect(await sentTimes()).toBe(1))
      // One millisecond past the limit is enough to make the reply stale.
      clock.mockReturnValue(now + PREFETCH_TTL_MS + 1)
      await http.post(PATH, () => undefined, { params: BODY })
    } finally {
      clock.mockRestore()
    }
    expect(await sentTimes()).toBe(2)
  })

  it.each<[string, ForcedReply, Partial<ErrorData>[], number]>([
    ['a business error reaches its error callback and toast', { code: 5, msg: '余额不足' }, [{ code: 5, msg: '余额不足' }], 0],
    ['a refused status ends it silently, through its failure callback', { status: 500, code: 0 }, [], 1],
  ])('hands its reply to the request that takes it, as its own: %s', async (_name, forced, errors, failures) => {
    // The reply is forced before the prefetch and used up by it. The later post can therefore only
    // see this error by taking the prefetched reply.
    await platform().control.forceNext(PATH, forced)
    const http = HttpUtils.init()
    http.prefetch(PATH, BODY)
    await vi.waitFor(async () => expect(await sentTimes()).toBe(1))
    const seen: ErrorData[] = []
    let failed = 0
    await http.post(PATH, () => undefined, { params: BODY, errorCallBack: (e) => seen.push(e), failureCallBack: () => (failed += 1) })
    // Only code and msg are compared; the data text is left open.
    expect(seen).toEqual(errors.map((e) => expect.objectContaining(e)))
    expect(failed).toBe(failures)
    expect(await sentTimes()).toBe(1)
  })
})
