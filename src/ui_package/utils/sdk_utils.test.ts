/*
 * Runs SdkUtils against the web side of the one-key-login plugin, which records the calls it gets
 * and can emit results. Some tests hand a result straight to handleResult, others go through init,
 * the listeners and the login page. Toasts and the token callback are mocks, so each outcome shows
 * as a login, a toast or a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiSource } from '../source/api_source'
import { showToast } from './toast_utils'
import { SdkUtils } from './sdk_utils'
import { emitStandInResult, oneKeyLoginCalls, resetOneKeyLoginStandIn, standInPageOpen } from '../../native/one_key_login/web'

vi.mock('./toast_utils', () => ({ showToast: vi.fn() }))

beforeEach(async () => {
  // Comes first because it waits for a running listener installation and removes those listeners;
  // the recorded calls are cleared after that.
  await SdkUtils.resetForTest()
  resetOneKeyLoginStandIn()
  vi.mocked(showToast).mockClear()
  SdkUtils.onToken = vi.fn()
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * One closing sends both quit methods, so a page closed once counts 2.
 */
const closes = () => oneKeyLoginCalls().filter((c) => c.method === 'quitLoginPage' || c.method === 'quitAndroidLoginPage').length

describe('the SDK result', () => {
  it.each([
    { name: '600000 with a token logs in and closes', code: '600000', token: 'tok', login: true, toast: null, closed: true },
    { name: '600000 without a token toasts and closes', code: '600000', token: '', login: false, toast: '获取token失败', closed: true },
    { name: '700000 (closed) closes', code: '700000', token: '', login: false, toast: null, closed: true },
    { name: '700001 (another way) closes', code: '700001', token: '', login: false, toast: null, closed: true },
    { name: 'a listed failure toasts, the page stays', code: '600011', token: '', login: false, toast: '600011: 网络异常', closed: false },
    { name: 'an unlisted code shows nothing, the page stays', code: '600001', token: '', login: false, toast: null, closed: false },
  ])('$name', async ({ code, token, login, toast, closed }) => {
    SdkUtils.handleResult(code, { token, msg: '网络异常' })
    if (login) expect(SdkUtils.onToken).toHaveBeenCalledWith(token)
    else expect(SdkUtils.onToken).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    if (closed) await vi.waitFor(() => expect(closes()).toBe(2))
    else {
      // The quit calls are not awaited by handleResult, so a short real wait gives an unwanted one
      // time to be recorded.
      await new Promise((r) => setTimeout(r, 20))
      expect(closes()).toBe(0)
    }
  })

  it('a restarted SDK answers one result with one login', async () => {
    SdkUtils.init()
    SdkUtils.init()
    await SdkUtils.showLoginPage()
    expect(standInPageOpen()).toBe(true)
    await vi.waitFor(() => expect(oneKeyLoginCalls().some((c) => c.method === 'getLoginToken')).toBe(true))
    // The second init removed the listeners of the first, so this single result reaches one
    // handler; two sets would have logged in twice.
    emitStandInResult('tokenResult', { resultCode: '600000', token: 'tok-1' })
    expect(SdkUtils.onToken).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(standInPageOpen()).toBe(false))
  })

  it('reads the code under "code" on the Android callback and "resultCode" on the token callback', async () => {
    SdkUtils.init()
    await SdkUtils.showLoginPage()
    emitStandInResult('androidResult', { code: '600000', token: 'tok-a' })
    // This result has no resultCode, so its code falls back to '0', which is neither a login nor a
    // listed failure; 'tok-b' is dropped without a toast.
    emitStandInResult('tokenResult', { code: '600000', token: 'tok-b' })
    expect(vi.mocked(SdkUtils.onToken).mock.calls).toEqual([['tok-a']])
  })
})

describe('the page configuration', () => {
  it('is sized from the 375-unit screen and links the agreements on the web host', () => {
    const config = SdkUtils.showAndroidUI()
    // The width is 375 - 60 = 315, the same for the number, the button and the dialog.
    expect(config.number.frame).toEqual([0, 20, 315, 40])
    expect(config.loginButton.frame).toEqual([0, 80, -1, 315, 50])
    expect(config.dialog.frame).toEqual([0, 0, 315, 320])
    expect(config.privacy.checked).toBe(false)
    expect(config.privacy.links).toEqual([
      { name: '用户协议', url: ApiSource.userAgreement },
      { name: '隐私政策', url: ApiSource.privacyAgreement },
    ])
  })
})
