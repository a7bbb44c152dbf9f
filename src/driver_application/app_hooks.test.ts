import { afterEach, describe, expect, it, vi } from 'vitest'
import { SdkUtils } from '../ui_package/utils/sdk_utils'
import { httpHooks, resetHttpHooks } from '../ui_package/base/http_hooks'
import { EasyLoading } from '../loading_overlay/easy_loading'
import { LoginFlows } from '../ui_package/flows/login_flows'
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
    await vi.waitFor(() => expect(login).toHaveBeenCalledWith(false, true, { token: 'tok', type: '1' }, expect.any(Function)))
  })

  it('the request layer shows and closes the real loading overlay', async () => {
    installAppHooks()
    httpHooks.showLoading()
    expect(httpHooks.isLoadingShown()).toBe(true)
    httpHooks.dismissLoading()
    await vi.waitFor(() => expect(httpHooks.isLoadingShown()).toBe(false))
  })
})
