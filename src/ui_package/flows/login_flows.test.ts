/*
 * Drives the SMS code, the three kinds of login, the cancellation of an account on the other
 * client and the logout against a local platform over HTTP. What the driver would see goes to
 * recording fakes; what the server received is read back from the platform's request and event
 * log. The token is the state most tests turn on: GlobalSource holds the one in use, StoreUtils
 * holds the login record and what a restart would find. A login must go out without a token and
 * take the one it is given, while a logout clears it after the server has answered its event.
 */
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installAppHooks } from '../../driver_application/app_hooks'
import { md5Hex as nodeMd5 } from '../../../local-platform/state'
import { GlobalSource } from '../source/global_source'
import type { DialogHandle, DoubleButtonDialogOptions } from '../utils/dialog_utils'
import { PrivacyUtils } from '../utils/privacy_utils'
import { RSAUtils } from '../utils/sms_crypto'
import { MemoryPreferenceBackend, StoreUtils, StoreUtilsInstance, TOKEN_KEY } from '../utils/store_utils'
import { HttpUtils } from '../base/http_utils'
import { LoginRequests, SEND_LOGIN_CODE_PATH } from '../base/requests/login_requests'
import { LoginFlows } from './login_flows'
import { setUpOpsPlatform } from '../base/requests/platform_test_kit'
import { installFakeFlowHooks, type FakeFlowHooks } from './flow_test_kit'

/**
 * The platform answers a login of this number with -8 until the account on the other client is
 * cancelled.
 */
const OTHER_CLIENT_PHONE = '13900000008'
const OTHER_CLIENT_PASSWORD = '123456'
const SEEDED_PHONE = '13800000000'
const SEEDED_PASSWORD = '123456'

const kit = setUpOpsPlatform()
// The flows' own dialogs and toasts and those of the requests under them go through the app's interface.
let hooks: FakeFlowHooks
// Must stay ahead of the other setup hook, which reprograms two dialogs of the set created here.
beforeEach(() => {
  installAppHooks()
  hooks = installFakeFlowHooks()
})
/**
 * Bound because the methods are called detached from their objects and would otherwise lose their
 * this.
 */
const ops = {
  sendMessageCode: LoginRequests.sendMessageCode.bind(LoginRequests),
  logoutOwnerAccount: LoginRequests.logoutOwnerAccount.bind(LoginRequests),
  loginDriverApp: LoginFlows.loginDriverApp.bind(LoginFlows),
  logoutDriverApp: LoginFlows.logoutDriverApp.bind(LoginFlows),
}
const handle: DialogHandle = { close: () => {}, isOpen: () => false }
let singles: string[] = []
let doubles: DoubleButtonDialogOptions[] = []

// Only the message of a one-button dialog is kept, with an empty string when there is none. The
// request layer's notices pass through the same fake, so they are counted in singles as well.
beforeEach(() => {
  singles = []
  doubles = []
  hooks.dialogs.showSingleButtonDialog.mockImplementation((options = {}) => {
    singles.push(options.message ?? '')
    return handle
  })
  hooks.dialogs.showDoubleButtonDialog.mockImplementation((options = {}) => {
    doubles.push(options)
    return handle
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** A one-key token as the carrier hands it out for the number. */
async function oneKeyToken(phone: string): Promise<string> {
  const res = await fetch(`${kit.platform().url}/__control/login/one-key-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * Requests the code the way the app does, then reads it from the platform's control endpoint in
 * place of a phone. The check on onSent makes a refused request fail here. A second call for the
 * same number within a minute is refused, so a test should ask once and reuse the code.
 */
async function sendCode(mobile: string): Promise<string> {
  const onSent = vi.fn()
  await ops.sendMessageCode(mobile, onSent)
  expect(onSent).toHaveBeenCalledTimes(1)
  const res = await fetch(`${kit.platform().url}/__control/login/sms-code?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

describe('the SMS-code request', () => {
  it('sends only data and signature, which the platform decrypts to the number', async () => {
    const code = await sendCode('13812345678')
    expect(code).toMatch(/^\d{6}$/)
    const [request] = await kit.platform().control.requests({ path: SEND_LOGIN_CODE_PATH })
    // Exactly these two keys, in this order, so the number cannot travel beside them in the clear.
    expect(Object.keys(request.body as object)).toEqual(['data', 'signature'])
    expect(request.query).toEqual({})
  })

  it('a second request within the minute is refused: toast, no countdown', async () => {
    await sendCode('13812345678')
    const onSent = vi.fn()
    await ops.sendMessageCode('13812345678', onSent)
    // The success callback is what would start the countdown, so a refusal must leave it uncalled.
    expect(onSent).not.toHaveBeenCalled()
    expect(hooks.toast).toHaveBeenCalledWith('验证码发送过于频繁, 请稍后再试')
  })

  it('a request that cannot be built posts "010011" with the number and nothing else', async () => {
    // Fails the encryption, so the flow stops before there is a request to send.
    vi.spyOn(RSAUtils, 'encryptWithPublicKey').mockRejectedValue(new Error('no key'))
    const onSent = vi.fn()
    await ops.sendMessageCode('13812345678', onSent)
    const event = await kit.platform().control.waitForEvent('010011')
    expect(event.content).toEqual({ mobile: '13812345678' })
    expect(onSent).not.toHaveBeenCalled()
    // Checked after the event has arrived, so the flow is known to have reached its failure path
    // by then.
    expect(await kit.platform().control.requests({ path: SEND_LOGIN_CODE_PATH })).toHaveLength(0)
    expect(hooks.toast).not.toHaveBeenCalled()
  })
})

describe('login', () => {
  // Each row gives the name, the isCode and isOneKey flags, the parameters, the path and the type
  // reported in the login event. The parameters are functions because a code or a one-key token
  // has to be fetched from the running platform inside the test.
  const roads: Array<[string, boolean, boolean, () => Promise<Record<string, string>>, string, number]> = [
    ['SMS code', true, false, async () => ({ mobile: SEEDED_PHONE, captcha: await sendCode(SEEDED_PHONE) }), '/driver/login/loginCode', 0],
    [
      'password',
      false,
      false,
      async () => ({ mobile: SEEDED_PHONE, password: nodeMd5(SEEDED_PASSWORD) }),
      '/driver/login/loginByPassword',
      1,
    ],
    ['one-key', false, true, async () => ({ token: await oneKeyToken(SEEDED_PHONE), type: '1' }), '/driver/login/onekeylogin', 2],
  ]

  it.each(roads)('by %s stores the record, takes the token and opens the main page', async (_n, isCode, isOneKey, params, path, type) => {
    const sent = await params()
    const onSuccess = vi.fn()
    // Plants an old token, so that the empty access-token header below proves the login drops it
    // and does not merely start without one.
    StoreUtils.setTokenForTest('stale-token')
    await ops.loginDriverApp(isCode, isOneKey, sent, onSuccess)

    const [request] = await kit.platform().control.requests({ path })
    expect(request.headers['access-token']).toBe('')
    // The SMS login carries its parameters in the query, the other two in the body.
    if (isCode) expect(request.query).toEqual(sent)
    else expect(request.body).toEqual(sent)

    expect(GlobalSource.TOKEN_VALUE).not.toBe('')
    // The stored record and the token in use must agree, or a restart would log in with a
    // different token.
    expect(StoreUtils.loginModel.tokenValue).toBe(GlobalSource.TOKEN_VALUE)
    expect(GlobalSource.TOKEN_NAME).toBe('Access-Token')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(hooks.router.pushMainPage).toHaveBeenCalledTimes(1)
    const event = await kit.platform().control.waitForEvent('010001')
    expect(event.content).toEqual({ type })
    // The event names the driver by the loginId from the reply, so the record has to be stored
    // before the event is built.
    expect(event.body.eventSubjectId).toBe(StoreUtils.loginModel.loginId)
  })

  // The first row requests no code beforehand, so its captcha has nothing to match.
  it.each([
    ['a wrong code', true, { mobile: SEEDED_PHONE, captcha: '000000' }, '验证码已失效, 请重新获取'],
    ['a wrong password', false, { mobile: SEEDED_PHONE, password: nodeMd5('654321') }, '账号或密码错误'],
  ])('with %s shows the server message as toast and one-button dialog', async (_n, isCode, params, msg) => {
    const onSuccess = vi.fn()
    await ops.loginDriverApp(isCode, false, params, onSuccess)
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    expect(hooks.toast).toHaveBeenCalledWith(msg)
    // An exact list: the same message must not open a second dialog through the request layer's
    // notice.
    expect(singles).toEqual([msg])
    expect(onSuccess).not.toHaveBeenCalled()
    expect(hooks.router.pushMainPage).not.toHaveBeenCalled()
  })

  it('a failure without a message falls back to "登录失败"', async () => {
    // The forced reply has no msg. The dialog and the toast each have their own fallback text,
    // which is why the two expectations differ.
    await kit.platform().control.forceNext('/driver/login/loginByPassword', { code: 500 })
    await ops.loginDriverApp(false, false, { mobile: SEEDED_PHONE, password: nodeMd5(SEEDED_PASSWORD) }, vi.fn())
    expect(singles).toEqual(['登录失败'])
    expect(hooks.toast).toHaveBeenCalledWith('请求发生错误')
  })

  it('-8 without the other-client text is a plain failure', async () => {
    // The code alone does not decide: -8 leads to the cancellation offer when the message speaks
    // of another client, and this one does not.
    await kit.platform().control.forceNext('/driver/login/loginByPassword', { code: -8, msg: '账号已冻结' })
    await ops.loginDriverApp(false, false, { mobile: SEEDED_PHONE, password: nodeMd5(SEEDED_PASSWORD) }, vi.fn())
    expect(doubles).toHaveLength(0)
    expect(singles).toEqual(['账号已冻结'])
  })

  it('a success reply without a token is no login', async () => {
    // Code 0 with a header name but no tokenValue must be handled as a failed login, or the app
    // would go on to the main page without a token.
    await kit.platform().control.forceNext('/driver/login/loginByPassword', { code: 0, data: { tokenName: 'Access-Token' } })
    const onSuccess = vi.fn()
    await ops.loginDriverApp(false, false, { mobile: SEEDED_PHONE, password: nodeMd5(SEEDED_PASSWORD) }, onSuccess)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    expect(singles).toEqual(['登录失败'])
  })

  it('a reply naming another token header renames it for the run', async () => {
    // The reply decides under which header later requests send the token; the usual name is
    // Access-Token.
    await kit.platform().control.forceNext('/driver/login/loginByPassword', {
      code: 0,
      data: { tokenName: 'X-Driver-Token', tokenValue: 'abc', loginId: '7' },
    })
    await ops.loginDriverApp(false, false, { mobile: SEEDED_PHONE, password: nodeMd5(SEEDED_PASSWORD) }, vi.fn())
    expect(GlobalSource.TOKEN_NAME).toBe('X-Driver-Token')
    expect(GlobalSource.TOKEN_VALUE).toBe('abc')
  })
})

describe('a number registered on the other client', () => {
  // Brings the login to its -8 refusal and hands back the parameters, since the same code or
  // password then serves as proof for the cancellation and for the next login. The returned
  // callback is the one that runs after a successful cancellation.
  async function refusedWithMinus8(isCode: boolean): Promise<{ params: Record<string, string>; again: () => void }> {
    const params: Record<string, string> = isCode
      ? { mobile: OTHER_CLIENT_PHONE, captcha: await sendCode(OTHER_CLIENT_PHONE) }
      : { mobile: OTHER_CLIENT_PHONE, password: nodeMd5(OTHER_CLIENT_PASSWORD) }
    const again = vi.fn()
    await ops.loginDriverApp(isCode, false, params, vi.fn(), { cancelAccountSuccCallBack: again })
    return { params, again }
  }

  it.each([
    ['SMS code', true],
    ['password', false],
  ])('by %s: "请确认身份", cancelling with the proof, then the login goes through', async (_n, isCode) => {
    const { params, again } = await refusedWithMinus8(isCode)
    // The refusal is shown solely as the two-button dialog, with no toast or one-button dialog
    // beside it.
    expect(hooks.toast).not.toHaveBeenCalled()
    expect(singles).toEqual([])
    expect(doubles).toHaveLength(1)
    const dialog = doubles[0]
    expect(dialog).toMatchObject({
      title: '请确认身份',
      cancel: '不注销,保留账号',
      confirm: '立即注销,成为司机',
      buttonFontSize: 14,
    })
    // The widget is inspected as a React element through its props, without rendering it. The
    // number is masked to its first three and last four digits: 13900000008 becomes 139****0008.
    const message = dialog.messageWidget as ReactElement<{ texts: string[] }>
    expect(message.props.texts).toEqual(['一个手机号只能注册一个账号, 该手机号', '139****0008', '已注册其他端, 是否要注销该账号?'])

    // Presses the confirm button; the cancellation request and then the callback follow from it.
    dialog.onConfirm?.()
    await vi.waitFor(() => expect(again).toHaveBeenCalledTimes(1))
    const [cancel] = await kit.platform().control.requests({ path: '/driver/login/logoutOwner' })
    // The proof travels in the query: the captcha after an SMS login, the hashed password after a
    // password login.
    expect(cancel.query).toEqual(isCode ? { mobile: OTHER_CLIENT_PHONE, captcha: params.captcha } : params)

    const onSuccess = vi.fn()
    // Repeats the login with unchanged parameters, which shows that the cancellation does not use
    // up the code.
    await ops.loginDriverApp(isCode, false, params, onSuccess)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('the platform refuses a cancellation without proof', async () => {
    const done = vi.fn()
    // Passes the number alone, with neither captcha nor password.
    ops.logoutOwnerAccount(OTHER_CLIENT_PHONE, done)
    await kit.platform().control.waitForRequest('/driver/login/logoutOwner')
    await vi.waitFor(() => expect(hooks.toast).toHaveBeenCalledWith('身份校验失败, 无法注销该账号'))
    expect(done).not.toHaveBeenCalled()
  })

  it('a one-key login of that number offers no cancellation: it has no number typed', async () => {
    // The parameters hold a token and a type but no mobile, so there is no number to cancel and
    // the server's message appears in the plain dialog.
    await ops.loginDriverApp(false, true, { token: await oneKeyToken(OTHER_CLIENT_PHONE), type: '1' }, vi.fn())
    expect(doubles).toHaveLength(0)
    expect(singles).toEqual(['该手机号已注册内部版APP, 请确认身份'])
  })
})

describe('logout', () => {
  it('after the server answered "010002": token gone, store cleared but the consent, position work stopped, login page', async () => {
    // The faked clock keeps advancing with real time, so that network replies and polling still
    // work during the test.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // The consent is set beforehand because it is the one value the clearing of the store has to
      // spare.
      StoreUtils.androidShowPrivacy = true
      StoreUtils.loginModel = { tokenValue: 'abc', loginId: '1' }
      StoreUtils.setTokenForTest('abc')
      const stop = vi.spyOn(PrivacyUtils, 'stopAndroidLocation').mockImplementation(() => {})
      ops.logoutDriverApp()
      await kit.platform().control.waitForEvent('010002')
      // The token goes only after the event is answered, a moment after the platform has logged
      // it, hence the polling.
      await vi.waitFor(() => expect(GlobalSource.TOKEN_VALUE).toBe(''))
      expect(StoreUtils.loginModel.tokenValue ?? '').toBe('')
      expect(StoreUtils.androidShowPrivacy).toBe(true)
      expect(stop).toHaveBeenCalledTimes(1)
      await vi.waitFor(() => expect(hooks.router.pushLoginPage).toHaveBeenCalledTimes(1))
    } finally {
      // Restored even when an assertion fails, or later tests would run on the faked clock.
      vi.useRealTimers()
    }
  })

  it('sends the queued track points under the token before the event ends it; nothing is left for the next login', async () => {
    const { LocationUtils } = await import('../../map_view/location_work')
    // A session issued by the platform, since the track points are to be recorded under this
    // driver and read back by his id.
    const session = await kit.platform().control.loginSession()
    StoreUtils.androidShowPrivacy = true
    StoreUtils.loginModel = { tokenValue: session.token, loginId: '1' }
    StoreUtils.setTokenForTest(session.token)
    LocationUtils.startCarrying()
    // Twelve points, from latitude 28.2000 to 28.2110, which is more than one batch holds.
    GlobalSource.LOCATION_LIST = Array.from({ length: 12 }, (_, i) => `112.9,${(28.2 + i / 1000).toFixed(4)}`)
    await ops.logoutDriverApp()
    await kit.platform().control.waitForEvent('010002')
    const paths = (await kit.platform().control.requests())
      .map((r) => r.path)
      .filter((path) => path === '/driver/track/putDriverTrackLonLat' || path === '/common/event/push')
    // Both track batches must precede the logout event, because that event ends the token they are
    // sent under.
    expect(paths).toEqual(['/driver/track/putDriverTrackLonLat', '/driver/track/putDriverTrackLonLat', '/common/event/push'])
    const res = await fetch(`${kit.platform().url}/__control/track?driverId=${session.driverId}`)
    const { batches } = (await res.json()) as { batches: Array<{ lineLonLatList: string[] }> }
    // Twelve queued points leave as a full batch of 10 and a remainder of 2.
    expect(batches.map((b) => b.lineLonLatList.length)).toEqual([10, 2])
    await vi.waitFor(() => expect(GlobalSource.LOCATION_LIST).toEqual([]))
    // Collecting must be off and no batch pending, or the next driver to log in would send this
    // one's points.
    expect([GlobalSource.COLLECT_TRACK, LocationUtils.pendingBatches.length]).toEqual([false, 0])
  })

  it('a logout whose event gets no answer leaves the driver logged in', async () => {
    // Drops the connection without a reply, so the step that clears the token is never reached.
    await kit.platform().control.forceNext('/common/event/push', { reset: true })
    StoreUtils.setTokenForTest('abc')
    ops.logoutDriverApp()
    await kit.platform().control.waitForRequest('/common/event/push')
    // Gives a wrong clean-up time to happen before the token is checked.
    await new Promise((r) => setTimeout(r, 100))
    expect(GlobalSource.TOKEN_VALUE).toBe('abc')
    expect(hooks.router.pushLoginPage).not.toHaveBeenCalled()
  })
})

describe("the token's life", () => {
  const STORED = 'stored-token'
  const wrongPassword = () => ops.loginDriverApp(false, false, { mobile: SEEDED_PHONE, password: nodeMd5('wrong') }, vi.fn())
  const rightPassword = () => ops.loginDriverApp(false, false, { mobile: SEEDED_PHONE, password: nodeMd5(SEEDED_PASSWORD) }, vi.fn())

  /** The store as a restart finds it: the stored login record, its token apart or (older records) inside it. */
  async function restart(record: Record<string, string>, token?: string): Promise<void> {
    // This backend is local and hides the outer one of the same name, so storedToken does not see
    // what a restart here loads. The token key is left out entirely when no token is given.
    const backend = new MemoryPreferenceBackend({ loginModel: JSON.stringify(record), ...(token ? { [TOKEN_KEY]: token } : {}) })
    StoreUtils.resetForTest(backend)
    await StoreUtils.init()
  }

  /** The token the next start would find. */
  async function storedToken(): Promise<string> {
    // Pending writes are flushed first. A second store instance then loads the same backend, which
    // shows what a restart would find without disturbing the store in use.
    await StoreUtils.flush()
    const restarted = new StoreUtilsInstance(backend)
    await restarted.init()
    return restarted.tokenValue
  }

  let backend: MemoryPreferenceBackend
  beforeEach(async () => {
    // The token lies under its own key and not in the login record, and init is what brings it
    // into use.
    backend = new MemoryPreferenceBackend({ loginModel: JSON.stringify({ loginId: 'L0' }), [TOKEN_KEY]: STORED })
    StoreUtils.resetForTest(backend)
    await StoreUtils.init()
  })

  // 'new' stands for the token the login was given.
  it.each<[string, () => Promise<unknown>, { token: string; stored: string; loginSent?: boolean }]>([
    ['start-up takes the stored token', async () => {}, { token: STORED, stored: STORED }],
    ['a login goes without a token, then takes the new one', rightPassword, { token: 'new', stored: 'new', loginSent: true }],
    // As before: the driver is logged out for this run; the stored record is a restart's login.
    ['a failed login empties it for this run only', wrongPassword, { token: '', stored: STORED, loginSent: true }],
    [
      'logout empties it, stored too',
      async () => {
        await ops.logoutDriverApp()
        // The logout call returning is not enough: the token is cleared after the event's answer,
        // so the step waits for both.
        await kit.platform().control.waitForEvent('010002')
        await vi.waitFor(() => expect(GlobalSource.TOKEN_VALUE).toBe(''))
      },
      { token: '', stored: '' },
    ],
    [
      'a reply "-2" opens the login page and leaves the token to the next login',
      async () => {
        // One forced -2 on an ordinary request; the token must survive it both in memory and in
        // storage.
        await kit.platform().control.forceNext('/driver/my/getDriverInfo', { code: -2, msg: '请登录' })
        await HttpUtils.init().post('/driver/my/getDriverInfo', () => undefined, { params: {} })
      },
      { token: STORED, stored: STORED },
    ],
  ])('%s', async (_name, step, expected) => {
    // Confirms the common starting point, so that an unchanged token later means the step left it
    // alone.
    expect(GlobalSource.TOKEN_VALUE).toBe(STORED)
    await step()
    const logins = await kit.platform().control.requests({ path: '/driver/login/loginByPassword' })
    if (expected.loginSent) expect(logins.map((r) => r.headers['access-token'])).toEqual([''])
    const issued = StoreUtils.loginModel.tokenValue ?? ''
    // The pattern matches an empty string or the old token, so the issued token must be neither.
    if (expected.token === 'new') expect(issued).not.toMatch(new RegExp(`^(${STORED})?$`))
    // Replaces the marker 'new' by the token just issued and leaves literal values as they are.
    const want = (t: string) => (t === 'new' ? issued : t)
    expect(GlobalSource.TOKEN_VALUE).toBe(want(expected.token))
    expect(await storedToken()).toBe(want(expected.stored))
  })

  it('a record stored with its token inside (before the token had its own storage) still logs the driver in', async () => {
    // With nothing under the token key, the token inside the record is used.
    await restart({ loginId: 'L0', tokenValue: 'old-token' })
    expect(GlobalSource.TOKEN_VALUE).toBe('old-token')
    // When both are present, the separately stored token wins over the one in the record.
    await restart({ loginId: 'L0', tokenValue: 'old-token' }, 'own-token')
    expect(GlobalSource.TOKEN_VALUE).toBe('own-token')
  })
})
