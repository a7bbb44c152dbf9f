import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetWechatStandIn, setWechatStandIn } from '../native/wechat/web'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { installAppHooks } from '../driver_application/app_hooks'
import { fakeHooks, installFakeHttpHooks, setUpOpsPlatform, settle } from '../ui_package/base/requests/platform_test_kit'
import { PushRouter } from '../ui_package/router/push_router'
import { Routers } from '../ui_package/router/routers'
import { GlobalSource } from '../ui_package/source/global_source'
import { DialogUtils, type DialogHandle } from '../ui_package/utils/dialog_utils'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { WechatBinding } from '../ui_package/utils/wechat_binding'
import { WeChatUtils } from '../ui_package/utils/wechat_utils'
import { BindPhoneViewModel } from './bind_phone_view_model'

const kit = setUpOpsPlatform()
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const handle: DialogHandle = { close: () => {}, isOpen: () => false }

let toasts: string[]

/** A binding screen with its toasts collected; the open id is the app's own unless one is given. */
function screen(openId?: string): BindPhoneViewModel {
  const toast = (text: string) => void toasts.push(text)
  return new BindPhoneViewModel(openId === undefined ? { toast } : { toast, binding: { openId, clear: () => undefined } })
}

beforeEach(() => {
  toasts = []
  WechatBinding.resetForTest()
  vi.spyOn(PushRouter, 'pushMainPage').mockResolvedValue(undefined)
  vi.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(PrivacyUtils, 'startAndroidLocation').mockImplementation(() => undefined)
  vi.spyOn(DialogUtils, 'showSingleButtonDialog').mockReturnValue(handle)
})

afterEach(() => {
  vi.restoreAllMocks()
  resetWechatStandIn()
})

function typed(vm: BindPhoneViewModel, phone: string, code: string, password: string): BindPhoneViewModel {
  vm.phoneController.text = phone
  vm.codeController.text = code
  vm.passwordController.text = password
  vm.changeIsCanLogin()
  return vm
}

describe('the binding form', () => {
  beforeEach(() => {
    vi.spyOn(LoginFlows, 'bindPhoneLogin').mockResolvedValue()
  })

  it.each([
    ['blanks for the phone', '   ', '123456', '123456', false, '账号不能为空!'],
    ['ten digits', '1380000000', '123456', '123456', false, '请输入正确的手机号码!'],
    ['no code', '13800000000', '', '123456', false, '验证码不能为空!'],
    ['a short code', '13800000000', '1234', '123456', false, '验证码格式不正确!'],
    ['blanks for the password', '13800000000', '123456', '      ', true, '密码不能为空!'],
  ])('%s: button active %s, toast %s, nothing sent', async (_n, phone, code, password, active, toast) => {
    const vm = typed(screen('wx-openid-x'), phone, code, password)
    expect(vm.isCanLogin).toBe(active)
    await vm.check()
    expect(toasts).toEqual([toast])
    expect(LoginFlows.bindPhoneLogin).not.toHaveBeenCalled()
  })

  it('sends the open id, number, code and password digest', async () => {
    const vm = typed(screen('wx-openid-x'), '13800000000', '654321', 'a b')
    expect(vm.isCanLogin).toBe(false)
    await vm.check()
    expect(LoginFlows.bindPhoneLogin).toHaveBeenCalledWith('wx-openid-x', '13800000000', '654321', md5('ab'), expect.any(Function))
  })

  it('without the open id of a WeChat login sends nothing', async () => {
    const vm = typed(screen(), '13800000000', '123456', '123456')
    await vm.check()
    expect(toasts).toEqual(['微信授权已失效, 请重新授权'])
    expect(LoginFlows.bindPhoneLogin).not.toHaveBeenCalled()
  })
})

describe('binding after a WeChat login', () => {
  const PHONE = '13811112222'

  // WeChat's answer reaches the login flow through the app's hooks; replies still toast into the fakes.
  beforeEach(() => {
    installAppHooks()
    installFakeHttpHooks()
  })

  /** WeChat answers the app's authorisation; the platform knows no account for it yet. */
  async function wechatLogin(): Promise<void> {
    setWechatStandIn({ serverUrl: kit.platform().url, answerDelayMs: 0, answers: { auth: 'success' } })
    await WeChatUtils.requestAuthorisation()
    await vi.waitFor(() => expect(WechatBinding.openId).toMatch(/^wx-openid-/))
  }

  async function codeSentTo(vm: BindPhoneViewModel, phone: string): Promise<string> {
    typed(vm, phone, '', '')
    await vm.sendMsgCode()
    expect(vm.codeCountdown.state(true)).toBe('counting')
    const res = await fetch(`${kit.platform().url}/__control/login/sms-code?mobile=${phone}`)
    return ((await res.json()) as { code: string }).code
  }

  it('opens the binding screen, and the code sent to the number logs in with the new password', async () => {
    await wechatLogin()
    expect(Routers.navigateTo).toHaveBeenCalledWith('/driver_bind_phone_page')
    const vm = screen()
    const code = await codeSentTo(vm, PHONE)
    typed(vm, PHONE, code, 'new-pass')
    await vm.check()
    await settle()
    expect(GlobalSource.TOKEN_VALUE).not.toBe('')
    expect(PushRouter.pushMainPage).toHaveBeenCalledTimes(1)
    expect(WechatBinding.openId).toBe('')
    expect(vm.codeCountdown.isCounting).toBe(false)
    const login = await fetch(`${kit.platform().url}/driver/login/loginByPassword`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: PHONE, password: md5('new-pass') }),
    })
    expect(((await login.json()) as { code: number }).code).toBe(0)
    vm.dispose()
  })

  it('with a wrong code stays logged out and says why', async () => {
    await wechatLogin()
    const vm = screen()
    const code = await codeSentTo(vm, PHONE)
    typed(vm, PHONE, code === '000000' ? '111111' : '000000', 'new-pass')
    await vm.check()
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('验证码错误')
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    expect(PushRouter.pushMainPage).not.toHaveBeenCalled()
    vm.dispose()
  })

  it('with an open id the platform never issued is refused', async () => {
    const vm = screen('wx-openid-dev-0001')
    const code = await codeSentTo(vm, PHONE)
    typed(vm, PHONE, code, 'new-pass')
    await vm.check()
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('微信授权已失效, 请重新授权')
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    vm.dispose()
  })
})
