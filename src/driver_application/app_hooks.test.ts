/*
 * Installs the real hooks, then plays the outside world: a one-key token, the request layer's
 * notices and its loading calls. Login and dialogs are spied on, while the loading overlay is the
 * real one. Spies, hooks and overlay are shared by the whole module, so they are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SdkUtils } from '../ui_package/utils/sdk_utils'
import { httpHooks, resetHttpHooks } from '../ui_package/base/http_hooks'
import { EasyLoading } from '../loading_overlay/easy_loading'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { type DialogHandle, DialogUtils } from '../ui_package/utils/dialog_utils'
import { installAppHooks } from './app_hooks'

afterEach(() => {
  vi.restoreAllMocks()
  resetHttpHooks()
  EasyLoading.resetForTest()
})

describe('the app hooks', () => {
  it('a one-key token logs in through the login flow, then starts the position work', async () => {
    const login = vi.spyOn(LoginFlows, 'loginDriverApp').mockResolvedValue()
    installAppHooks()
    SdkUtils.onToken('tok')
    // The hook loads the login flow with a dynamic import, so the call comes after onToken has
    // returned and has to be polled for.
    await vi.waitFor(() => expect(login).toHaveBeenCalledWith(false, true, { token: 'tok', type: '1' }, expect.any(Function)))
  })

  it('a request notice already on screen is not stacked again; once closed, it shows again', () => {
    // Plays the screen: a handle looks up its message's flag whenever isOpen is called, so
    // clearing the flag later acts as the user closing the dialog.
    const open = new Map<string, boolean>()
    const shown: string[] = []
    vi.spyOn(DialogUtils, 'showSingleButtonDialog').mockImplementation(({ message = '' } = {}): DialogHandle => {
      shown.push(message)
      open.set(message, true)
      return { close: () => void open.set(message, false), isOpen: () => open.get(message) === true }
    })
    installAppHooks()
    httpHooks.notice('当前未绑定车辆, 请先添加车辆')
    httpHooks.notice('当前未绑定车辆, 请先添加车辆')
    httpHooks.notice('获取车辆信息失败, 请稍后重试!')
    expect(shown).toEqual(['当前未绑定车辆, 请先添加车辆', '获取车辆信息失败, 请稍后重试!'])
    // The next notice first drops closed handles, so this text counts as new: two dialogs before,
    // three after.
    open.set('当前未绑定车辆, 请先添加车辆', false)
    httpHooks.notice('当前未绑定车辆, 请先添加车辆')
    expect(shown).toHaveLength(3)
  })

  it('the request layer shows and closes the real loading overlay', async () => {
    installAppHooks()
    httpHooks.showLoading()
    expect(httpHooks.isLoadingShown()).toBe(true)
    httpHooks.dismissLoading()
    await vi.waitFor(() => expect(httpHooks.isLoadingShown()).toBe(false))
  })
})
