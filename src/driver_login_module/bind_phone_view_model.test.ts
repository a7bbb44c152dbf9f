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
  // The binding key is left out rather than set to undefined, because the constructor spreads
  // these over the app's own and an undefined would replace WechatBinding. With an id given,
  // clear() does nothing and the shared binding stays as it was.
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

function typed(vm: BindPhoneViewModel, phone: string, password: string): BindPhoneViewModel {
  vm.phoneController.text = phone
  vm.passwordController.text = password
  // Stands for the page's onChange. isCanLogin is worked out nowhere else, so without this call it
  // would stay false.
  vm.changeIsCanLogin()
  return vm
}

describe('the binding form', () => {
  beforeEach(() => {
    // The stub resolves without running the success callback, so neither the binding is cleared
    // nor the location started here.
    vi.spyOn(LoginFlows, 'bindPhoneLogin').mockResolvedValue()
  })

  // The last row shows look and check apart: six blanks have length 6, so the button is active,
  // yet they trim to '' and check() refuses them. The phone rows carry a good password, so their
  // toast can come from the phone alone.
  it.each([
    ['blanks for the phone', '   ', '123456', false, '账号不能为空!'],
    ['ten digits', '1380000000', '123456', false, '请输入正确的手机号码!'],
    ['a number with a blank inside', '138 0000 0000', '123456', false, '请输入正确的手机号码!'],
    ['blanks for the password', '13800000000', '      ', true, '密码不能为空!'],
  ])('%s: button active %s, toast %s, nothing sent', async (_n, phone, password, active, toast) => {
    const vm = typed(screen('wx-openid-x'), phone, password)
    expect(vm.isCanLogin).toBe(active)
    await vm.check()
    expect(toasts).toEqual([toast])
    expect(LoginFlows.bindPhoneLogin).not.toHaveBeenCalled()
  })

  it('a short password passes the check whatever the look, and goes as the digest of its text without blanks', async () => {
    // The text has 3 characters, short of the 6 the look wants, while check() asks just for
    // something left after the blanks go: 'ab'.
    const vm = typed(screen('wx-openid-x'), '13800000000', 'a b')
    expect(vm.isCanLogin).toBe(false)
    await vm.check()
    expect(toasts).toEqual([])
    expect(LoginFlows.bindPhoneLogin).toHaveBeenCalledWith('wx-openid-x', '13800000000', '', md5('ab'), expect.any(Function))
  })

  it('without the open id of a WeChat login sends nothing', async () => {
    // Both fields are valid, so check() gets past them and stops at the empty open id of the reset
    // binding.
    const vm = typed(screen(), '13800000000', '123456')
    await vm.check()
    expect(toasts).toEqual(['微信授权已失效, 请重新授权'])
    expect(LoginFlows.bindPhoneLogin).not.toHaveBeenCalled()
  })
})

describe('binding after a WeChat login', () => {
  // The seeded test driver and his login password.
  const PHONE = '13800000000'
  const PASSWORD = '123456'

  // WeChat's answer reaches the login flow through the app's hooks; replies still toast into the fakes.
  beforeEach(() => {
    installAppHooks()
    installFakeHttpHooks()
  })

  /** WeChat answers the app's authorisation; the platform knows no account for it yet. */
  async function wechatLogin(): Promise<void> {
    setWechatStandIn({ serverUrl: kit.platform().url, answerDelayMs: 0, answers: { auth: 'success' } })
    await WeChatUtils.requestAuthorisation()
    // The open id arrives with the reply to a further login request, so it is polled for. A screen
    // built before it is there would copy an empty id.
    await vi.waitFor(() => expect(WechatBinding.openId).toMatch(/^wx-openid-/))
  }

  it("opens the binding screen, and the number's own password logs in; later WeChat logins need no binding", async () => {
    await wechatLogin()
    expect(Routers.navigateTo).toHaveBeenCalledWith('/driver_bind_phone_page')
    const vm = typed(screen(), PHONE, PASSWORD)
    await vm.check()
    await settle()
    expect(GlobalSource.TOKEN_VALUE).not.toBe('')
    expect(PushRouter.pushMainPage).toHaveBeenCalledTimes(1)
    // The success callback cleared the shared binding; the view model still holds its own copy.
    expect(WechatBinding.openId).toBe('')
    vm.dispose()
    // The first login already navigated to the binding screen, so those calls are dropped before
    // the second login is judged. pushMainPage keeps its count, which therefore goes from 1 to 2.
    vi.mocked(Routers.navigateTo).mockClear()
    await WeChatUtils.requestAuthorisation()
    await vi.waitFor(() => expect(PushRouter.pushMainPage).toHaveBeenCalledTimes(2))
    expect(Routers.navigateTo).not.toHaveBeenCalledWith('/driver_bind_phone_page')
  })

  // Both numbers and passwords pass the local checks, so the refusals come from the platform.
  it.each([
    ['a wrong password', PHONE, 'wrong-pass', '该手机号已设置登录密码, 请输入正确的密码'],
    ['a number without an account', '13811112222', 'new-pass', '该手机号未设置登录密码, 请先用验证码登录'],
  ])('with %s stays logged out and says why', async (_name, phone, password, message) => {
    await wechatLogin()
    const vm = typed(screen(), phone, password)
    await vm.check()
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith(message)
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    expect(PushRouter.pushMainPage).not.toHaveBeenCalled()
    vm.dispose()
  })

  it('with an open id the platform never issued is refused', async () => {
    // The id is not empty, so check() sends it. The refusal has the same text as the local toast,
    // and finding it in fakeHooks.toast shows that the platform gave it.
    const vm = typed(screen('wx-openid-dev-0001'), PHONE, PASSWORD)
    await vm.check()
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('微信授权已失效, 请重新授权')
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    vm.dispose()
  })
})
