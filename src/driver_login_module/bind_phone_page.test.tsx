import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpOpsPlatform } from '../ui_package/base/requests/platform_test_kit'
import { PushRouter } from '../ui_package/router/push_router'
import { Routers } from '../ui_package/router/routers'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { WechatBinding } from '../ui_package/utils/wechat_binding'
import { BindPhonePage } from './bind_phone_page'

vi.mock('../ui_package/utils/toast_utils', () => ({ showToast: vi.fn() }))

const kit = setUpOpsPlatform()
const PHONE = '13811112222'

beforeEach(() => {
  vi.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(PushRouter, 'pushMainPage').mockResolvedValue(undefined)
  vi.spyOn(PrivacyUtils, 'startAndroidLocation').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  WechatBinding.resetForTest()
})

/** The open id of a WeChat login the platform knows no account for. */
async function pendingOpenId(): Promise<string> {
  const issued = await fetch(`${kit.platform().url}/__control/wechat/authorize`, {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  })
  const { code } = (await issued.json()) as { code: string }
  const login = await fetch(`${kit.platform().url}/driver/login/onekeylogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  })
  return ((await login.json()) as { data: string }).data
}

function type(hint: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } })
}

describe('the binding screen', () => {
  it('sends a code with the shared countdown, then binds and opens the main page', async () => {
    await WechatBinding.open(await pendingOpenId())
    render(<BindPhonePage />)
    expect(screen.getByText('微信登录成功, 请绑定手机号和密码~')).toBeTruthy()
    type('请输入手机号', PHONE)
    fireEvent.click(screen.getByText('发送验证码'))
    await screen.findByText('秒后重发')
    const res = await fetch(`${kit.platform().url}/__control/login/sms-code?mobile=${PHONE}`)
    const { code } = (await res.json()) as { code: string }
    type('请输入验证码', code)
    type('请输入登录密码', 'new-pass')
    fireEvent.click(screen.getByText('绑定手机号'))
    await waitFor(() => expect(PushRouter.pushMainPage).toHaveBeenCalledTimes(1))
    const [bind] = await kit.platform().control.requests({ path: '/driver/login/bindPhone' })
    expect(Object.keys(bind.body as object).sort()).toEqual(['captcha', 'mobile', 'openId', 'password'])
  })
})
