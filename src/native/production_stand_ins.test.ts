/*
 * Loads the one-key login and WeChat web modules afresh under production-like environment values,
 * then checks that they turn requests down without calling fetch. Each test gets its modules and
 * the fetch spy from one helper, and the cleanup after it restores the environment, the spy and
 * the module cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// A production build in a browser has neither the carrier nor WeChat behind it: the stand-ins
// answer as a phone without those SDKs and never reach for the local platform's test control.
async function productionModules() {
  // WeChat's web module fixes its simulation flag while it is evaluated, so the cache is cleared
  // and the environment stubbed before the dynamic imports; a cached copy would keep the earlier
  // values.
  vi.resetModules()
  vi.stubEnv('DEV', false)
  vi.stubEnv('VITE_E2E', '')
  const fetchSpy = vi.spyOn(globalThis, 'fetch')
  const [oneKey, wechat] = await Promise.all([import('./one_key_login/web'), import('./wechat/web')])
  return { oneKey, wechat, fetchSpy }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  vi.resetModules()
})

describe('the stand-ins of a production build', () => {
  it('one-key login reports no environment and opens no page', async () => {
    const { oneKey, fetchSpy } = await productionModules()
    const plugin = new oneKey.OneKeyLoginWeb()
    expect(await plugin.checkEnvAvailable({ type: 2 })).toEqual({ available: false })
    await expect(plugin.getLoginToken({ config: '{}', timeout: 3 })).rejects.toThrow()
    expect(oneKey.standInPageOpen()).toBe(false)
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it.each([
    ['an authorisation', (w: import('./wechat/web').WechatWeb) => w.sendAuth({ scope: 'snsapi_userinfo', state: 's' })],
    [
      'a payment',
      (w: import('./wechat/web').WechatWeb) =>
        w.pay({ appId: '', partnerId: '', prepayId: 'p', packageValue: '', nonceStr: '', timeStamp: 0, sign: '' }),
    ],
    [
      'a share',
      (w: import('./wechat/web').WechatWeb) =>
        w.shareWebPage({ scene: 'session', webpageUrl: 'u', title: 't', description: '', thumbnail: '' }),
    ],
  ])('WeChat is not installed: %s is not started', async (_name, call) => {
    const { wechat, fetchSpy } = await productionModules()
    expect(await call(new wechat.WechatWeb())).toEqual({ started: false })
    expect(wechat.wechatStandInState()).toMatchObject({ installed: false, serverUrl: '' })
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
