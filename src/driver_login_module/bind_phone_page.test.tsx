/*
 * Runs the real binding page against the test platform and follows one binding from the typed
 * fields to the request the platform recorded. An open id is first fetched over HTTP and put into
 * WechatBinding, from which the page's view model takes it. The main page counts as opened when
 * the PushRouter spy is called, since navigation is stubbed.
 */
import { createHash } from 'node:crypto'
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
// The seeded test driver and his login password.
const PHONE = '13800000000'
const PASSWORD = '123456'

beforeEach(() => {
  vi.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(PushRouter, 'pushMainPage').mockResolvedValue(undefined)
  vi.spyOn(PrivacyUtils, 'startAndroidLocation').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // The open id is module state that restoring mocks does not reset; left set, it would carry into
  // the next test.
  WechatBinding.resetForTest()
})

/** The open id of a WeChat login the platform knows no account for. */
async function pendingOpenId(): Promise<string> {
  // Two steps: the control call issues a login code, then onekeylogin takes that code and answers
  // with the open id as its data.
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
  it("asks for the phone and the password only, then binds with the number's own password and opens the main page", async () => {
    // Must come before render: the view model copies the open id once, in its constructor.
    await WechatBinding.open(await pendingOpenId())
    render(<BindPhonePage />)
    expect(screen.getByText('微信登录成功, 请绑定手机号和密码~')).toBeTruthy()
    // A password input has no textbox role, so it is counted by selector: one textbox plus one
    // password input makes 2.
    expect(screen.getAllByRole('textbox').length + document.querySelectorAll('input[type="password"]').length).toBe(2)
    expect(screen.queryByText('验证码:')).toBeNull()
    type('请输入手机号', PHONE)
    type('请输入登录密码', PASSWORD)
    fireEvent.click(screen.getByText('绑定手机号'))
    // The tap starts asynchronous work; once the main page was asked for, the bind request is
    // already on record.
    await waitFor(() => expect(PushRouter.pushMainPage).toHaveBeenCalledTimes(1))
    const [bind] = await kit.platform().control.requests({ path: '/driver/login/bindPhone' })
    expect(bind.body).toMatchObject({ mobile: PHONE, captcha: '', password: createHash('md5').update(PASSWORD).digest('hex') })
  })
})
