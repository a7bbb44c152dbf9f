import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SdkUtils } from '../native/one_key_login/sdk_utils'
import { HttpUtils } from '../ui_package/base/http_utils'
import type { LoginParams } from '../ui_package/base/requests/login_requests'
import type { LoginOptions } from '../ui_package/flows/login_flows'
import { ApiSource } from '../ui_package/source/api_source'
import { GlobalSource } from '../ui_package/source/global_source'
import { DialogUtils, type DialogHandle, type DoubleButtonDialogOptions } from '../ui_package/utils/dialog_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { LoginRequests } from '../ui_package/base/requests/login_requests'
import { COUNTDOWN_SECONDS, DriverLoginViewModel } from './login_view_model'

vi.mock('../ui_package/utils/toast_utils', () => ({ showToast: vi.fn() }))

interface LoginCall {
  isCode: boolean
  params: LoginParams
  onSuccess: () => void
  options: LoginOptions
  finish: () => void
}

let logins: LoginCall[] = []
let dialogs: DoubleButtonDialogOptions[] = []
const handle: DialogHandle = { close: () => {}, isOpen: () => true }

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

function fill(vm: DriverLoginViewModel, { phone = '', code = '', password = '' }): void {
  vm.phoneController.text = phone
  vm.codeController.text = code
  vm.passwordController.text = password
  vm.changeButtonStatus()
}

beforeEach(async () => {
  vi.useFakeTimers()
  ApiSource.resetForTest()
  ApiSource.isTestEnvironment = false
  GlobalSource.reset()
  HttpUtils.resetForTest()
  StoreUtils.resetForTest()
  await StoreUtils.init()
  StoreUtils.androidShowPrivacy = true
  PrivacyUtils.resetForTest()
  vi.mocked(showToast).mockClear()
  logins = []
  dialogs = []
  vi.spyOn(LoginFlows, 'loginDriverApp').mockImplementation((isCode, _isOneKey, params, onSuccess, options = {}) => {
    return new Promise<void>((finish) => logins.push({ isCode, params, onSuccess, options, finish }))
  })
  vi.spyOn(DialogUtils, 'showDoubleButtonDialog').mockImplementation((options = {}) => {
    dialogs.push(options)
    return handle
  })
  vi.spyOn(SdkUtils, 'showLoginPage').mockResolvedValue()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  ApiSource.resetForTest()
})

describe('a new login page', () => {
  it.each([
    [true, false, true, true, false, '13800000000', '580927'],
    [false, true, false, false, true, '', ''],
  ])('in the test environment %s: code form %s, agreed %s, active %s, production ticked %s', (test, isCode, isAgreed, isCanLogin, isChoosePro, phone, password) => {
    ApiSource.isTestEnvironment = test
    const vm = new DriverLoginViewModel()
    expect({ isCode: vm.isCode, isAgreed: vm.isAgreed, isCanLogin: vm.isCanLogin, isChoosePro: vm.isChoosePro }).toEqual({
      isCode,
      isAgreed,
      isCanLogin,
      isChoosePro,
    })
    expect([vm.phoneController.text, vm.passwordController.text]).toEqual([phone, password])
    expect(vm.versionText.endsWith('-test')).toBe(test)
  })

  it('starts the one-key page once the consent exists', () => {
    const vm = new DriverLoginViewModel()
    vm.initData()
    expect(SdkUtils.showLoginPage).toHaveBeenCalledTimes(1)
  })

  it('"本机号码一键登录" without the consent asks for it and starts the SDK only on "同意"', () => {
    StoreUtils.androidShowPrivacy = false
    const init = vi.spyOn(SdkUtils, 'init').mockImplementation(() => {})
    const vm = new DriverLoginViewModel()
    vm.openOneKeyLogin()
    vi.advanceTimersByTime(500)
    expect(SdkUtils.showLoginPage).not.toHaveBeenCalled()
    dialogs[0].onCancel?.()
    expect([init.mock.calls.length, vi.mocked(SdkUtils.showLoginPage).mock.calls.length]).toEqual([0, 0])
    vm.openOneKeyLogin()
    vi.advanceTimersByTime(500)
    dialogs[1].onConfirm?.()
    expect(init).toHaveBeenCalledTimes(1)
    expect(SdkUtils.showLoginPage).toHaveBeenCalledTimes(1)
    vm.openOneKeyLogin()
    expect([init.mock.calls.length, vi.mocked(SdkUtils.showLoginPage).mock.calls.length]).toEqual([1, 2])
  })
})

describe('the login button', () => {
  const cases: Array<[string, boolean, { phone?: string; code?: string; password?: string }, string]> = [
    ['blanks only for the phone', true, { phone: '   ' }, '账号不能为空!'],
    ['a valid number typed with a blank inside', true, { phone: '138 0000 000', code: '123456' }, '请输入正确的手机号码!'],
    ['ten digits', true, { phone: '1380000000', code: '123456' }, '请输入正确的手机号码!'],
    ['blanks for the password', false, { phone: '13800000000', password: '   ' }, '密码不能为空!'],
    ['no code', true, { phone: '13800000000' }, '验证码不能为空!'],
    ['a code of five digits', true, { phone: '13800000000', code: '12345' }, '验证码格式不正确!'],
  ]

  it.each(cases)('%s: toast and nothing sent', async (_name, isCode, fields, toast) => {
    const vm = new DriverLoginViewModel()
    vm.isCode = isCode
    vm.isAgreed = true
    fill(vm, fields)
    await vm.checkLoginParams()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(logins).toHaveLength(0)
  })

  it('a password of three characters is sent (only the look says not ready), as the digest without blanks', async () => {
    const vm = new DriverLoginViewModel()
    vm.isCode = false
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', password: 'a c' })
    expect(vm.isCanLogin).toBe(false)
    void vm.checkLoginParams()
    await vi.waitFor(() => expect(logins).toHaveLength(1))
    expect(logins[0].params).toEqual({ mobile: '13800000000', password: md5('ac') })
    expect(Object.keys(logins[0].params)[0]).toBe('mobile')
  })

  it('without the tick asks first: "不同意" sends nothing, "同意" ticks and logs in', async () => {
    const vm = new DriverLoginViewModel()
    fill(vm, { phone: '13800000000', code: '123456' })
    await vm.checkLoginParams()
    expect(dialogs[0]).toMatchObject({ message: '是否已经阅读并勾选同意隐私政策后进行登录!', cancel: '不同意', confirm: '同意' })
    dialogs[0].onCancel?.()
    expect(showToast).toHaveBeenCalledWith('请阅读并勾选同意隐私政策后方可进行登录!')
    expect(logins).toHaveLength(0)
    dialogs[0].onConfirm?.()
    expect(vm.isAgreed).toBe(true)
    await vi.waitFor(() => expect(logins).toHaveLength(1))
    expect(logins[0]).toMatchObject({ isCode: true, params: { mobile: '13800000000', captcha: '123456' } })
  })

  it('a tap while a login is under way sends nothing more', async () => {
    const vm = new DriverLoginViewModel()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    const first = vm.checkLoginParams()
    await vi.waitFor(() => expect(logins).toHaveLength(1))
    await vm.checkLoginParams()
    expect(logins).toHaveLength(1)
    logins[0].finish()
    await first
    void vm.checkLoginParams()
    expect(logins).toHaveLength(2)
  })

  it('after the other account was cancelled the login runs again with the texts in the fields then', async () => {
    const vm = new DriverLoginViewModel()
    vm.isAgreed = true
    fill(vm, { phone: '13900000008', code: '111111' })
    const first = vm.checkLoginParams()
    await vi.waitFor(() => expect(logins).toHaveLength(1))
    logins[0].finish()
    await first
    vm.codeController.text = '222222'
    logins[0].options.cancelAccountSuccCallBack?.()
    await vi.waitFor(() => expect(logins).toHaveLength(2))
    expect(logins[1].params).toEqual({ mobile: '13900000008', captcha: '222222' })
  })

  it('without the consent the login waits for the consent dialog, 500 ms later', async () => {
    StoreUtils.androidShowPrivacy = false
    const vm = new DriverLoginViewModel()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    await vm.checkLoginParams()
    vi.advanceTimersByTime(499)
    expect(dialogs).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(dialogs[0]).toMatchObject({ cancel: '拒绝', confirm: '同意', barrierDismissible: false })
    dialogs[0].onConfirm?.()
    expect(StoreUtils.androidShowPrivacy).toBe(true)
    await vi.waitFor(() => expect(logins).toHaveLength(1))
  })

  it('refusing the consent sends nothing, and the next attempt asks again', async () => {
    StoreUtils.androidShowPrivacy = false
    const vm = new DriverLoginViewModel()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    await vm.checkLoginParams()
    vi.advanceTimersByTime(500)
    dialogs[0].onCancel?.()
    expect(StoreUtils.androidShowPrivacy).toBe(false)
    await vm.checkLoginParams()
    vi.advanceTimersByTime(500)
    expect(dialogs).toHaveLength(2)
    expect(logins).toHaveLength(0)
  })
})

describe('the send-code button and its countdown', () => {
  let onSent: (() => void) | undefined

  beforeEach(() => {
    onSent = undefined
    vi.spyOn(LoginRequests, 'sendMessageCode').mockImplementation(async (_mobile, sent) => {
      onSent = sent
    })
  })

  it('without the tick only toasts', async () => {
    const vm = new DriverLoginViewModel()
    fill(vm, { phone: '13800000000' })
    await vm.sendMsgCode()
    expect(showToast).toHaveBeenCalledWith('请阅读并勾选同意隐私政策后方可进行操作!')
    expect(LoginRequests.sendMessageCode).not.toHaveBeenCalled()
  })

  it.each([
    ['still valid', '13800000000', 1],
    ['changed to an invalid one', '1380000', 0],
  ])('runs 60 ticks, ignores taps meanwhile, then is ready again when the phone is %s', async (_n, phoneAfter, statusAfter) => {
    const vm = new DriverLoginViewModel()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000' })
    expect(vm.codeStatus).toBe(1)
    await vm.sendMsgCode()
    onSent?.()
    expect(vm.codeStatus).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([vm.codeStatus, vm.countdown]).toEqual([2, 59])
    await vm.sendMsgCode()
    expect(LoginRequests.sendMessageCode).toHaveBeenCalledTimes(1)
    fill(vm, { phone: phoneAfter })
    expect(vm.codeStatus).toBe(2)
    vi.advanceTimersByTime(59_000)
    expect([vm.codeStatus, vm.countdown]).toEqual([statusAfter, COUNTDOWN_SECONDS])
    expect(vm.timer).toBeUndefined()
  })

  it('a refused request starts no countdown; disposal stops a running one', async () => {
    const vm = new DriverLoginViewModel()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000' })
    await vm.sendMsgCode()
    vi.advanceTimersByTime(3000)
    expect(vm.countdown).toBe(COUNTDOWN_SECONDS)
    onSent?.()
    vi.advanceTimersByTime(2000)
    vm.dispose()
    vi.advanceTimersByTime(5000)
    expect(vm.countdown).toBe(58)
  })

  it('a successful login cancels the countdown', async () => {
    const vm = new DriverLoginViewModel()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    await vm.sendMsgCode()
    onSent?.()
    vi.advanceTimersByTime(3000)
    void vm.checkLoginParams()
    await vi.waitFor(() => expect(logins).toHaveLength(1))
    vi.spyOn(PrivacyUtils, 'startAndroidLocation').mockImplementation(() => {})
    logins[0].onSuccess()
    expect(vm.timer).toBeUndefined()
    expect(PrivacyUtils.startAndroidLocation).toHaveBeenCalledTimes(1)
  })
})

describe('the hidden environment switch', () => {
  it('shows on the 14th tap, each tap toggling the tick; "确定" flips the environment and starts over', () => {
    const vm = new DriverLoginViewModel()
    const setUrl = vi.spyOn(HttpUtils.init(), 'setUrl')
    const tapText = () => {
      vm.addClickCount()
      vm.changeIsChoose()
    }
    for (let i = 0; i < 13; i++) tapText()
    expect(vm.isShowEnv).toBe(false)
    expect(vm.isAgreed).toBe(true)
    tapText()
    expect(vm.isShowEnv).toBe(true)
    expect(vm.isAgreed).toBe(false)
    tapText()
    expect(vm.isShowEnv).toBe(true)

    vm.changeIsChoosePro()
    vm.sureChangeEnv()
    expect(ApiSource.isTestEnvironment).toBe(true)
    expect(setUrl).toHaveBeenCalledTimes(1)
    expect(vm.versionText.endsWith('-test')).toBe(true)
    expect([vm.isShowEnv, vm.clickCount]).toEqual([false, 0])
    for (let i = 0; i < 13; i++) tapText()
    expect(vm.isShowEnv).toBe(false)
  })
})
