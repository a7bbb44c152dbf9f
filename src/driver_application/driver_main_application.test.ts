/*
 * Runs the start-up sequence over an in-memory preference store and a mocked WeChat bridge. The
 * tests check the order of the steps, what the sequence leaves in GlobalSource, and that a failing
 * store keeps the root view from starting. The fakes push their names into one shared steps array,
 * which is how the order becomes visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WechatBridge } from '../native/wechat'
import { DateSource } from '../ui_package/source/date_source'
import { GlobalSource } from '../ui_package/source/global_source'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { MemoryPreferenceBackend, StoreUtils, type PreferenceBackend } from '../ui_package/utils/store_utils'
import { DriverMainApplication } from './driver_main_application'

vi.mock('../native/wechat', () => ({ WechatBridge: { registerApp: vi.fn(), addListener: vi.fn() } }))

/**
 * Plays an app restart. The optional write goes through a first life of StoreUtils and is flushed,
 * so the backend holds it before the reset. The second reset uses the same backend and leaves the
 * opening to initApplication, which then has to read the values back.
 */
async function restartWith(backend: PreferenceBackend, write?: () => void): Promise<void> {
  if (write) {
    StoreUtils.resetForTest(backend)
    await StoreUtils.init()
    write()
    await StoreUtils.flush()
  }
  StoreUtils.resetForTest(backend)
}

describe('initApplication', () => {
  const steps: string[] = []

  beforeEach(() => {
    vi.restoreAllMocks()
    GlobalSource.reset()
    steps.length = 0
    // The clock's promise never settles, so a sequence that awaited it would hang before 'ready'
    // instead of finishing.
    DateSource.setOffsetSource({
      queryOffset: () => {
        steps.push('clock')
        return new Promise<number>(() => undefined)
      },
    })
    vi.mocked(WechatBridge.registerApp).mockImplementation(async () => {
      steps.push('wechat')
      return { registered: true }
    })
    vi.spyOn(PrivacyUtils, 'showPrivacyDialog').mockImplementation(() => {
      steps.push('privacy')
    })
  })

  it('runs its steps in order without waiting for the clock', async () => {
    await restartWith(new MemoryPreferenceBackend())
    const init = vi.spyOn(StoreUtils, 'init')
    init.mockImplementation(async () => {
      steps.push('store')
    })
    await new DriverMainApplication().initApplication(() => steps.push('ready'))
    expect(steps).toEqual(['clock', 'store', 'wechat', 'privacy', 'ready'])
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.2')
  })

  it('takes the stored token but keeps the default header name after a restart', async () => {
    const backend = new MemoryPreferenceBackend()
    await restartWith(backend, () => {
      StoreUtils.loginModel = { tokenValue: 'T-stored', tokenName: 'X-Token', loginId: 'L1' }
    })
    await new DriverMainApplication().initApplication(() => undefined)
    expect(GlobalSource.TOKEN_VALUE).toBe('T-stored')
    // Just the value of the stored record is taken over; its tokenName 'X-Token' does not reach
    // the request header's name.
    expect(GlobalSource.TOKEN_NAME).toBe('Access-Token')
  })

  it('starts logged out without a stored login record', async () => {
    await restartWith(new MemoryPreferenceBackend())
    await new DriverMainApplication().initApplication(() => undefined)
    expect(GlobalSource.TOKEN_VALUE).toBe('')
  })

  it("takes the version from the build and names the app by its own name, not the package's", async () => {
    await restartWith(new MemoryPreferenceBackend())
    await new DriverMainApplication().initApplication(() => undefined)
    expect(GlobalSource.PACKAGE_INFO).toMatchObject({ appName: '骐途达', version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ })
    expect(GlobalSource.APP_VERSION).toBe(__APP_VERSION__)
  })

  it('a store that cannot open stops before the root view', async () => {
    await restartWith(new MemoryPreferenceBackend())
    // The sequence awaits init without catching, so this rejection leaves initApplication before
    // onReady is reached.
    vi.spyOn(StoreUtils, 'init').mockRejectedValue(new Error('storage unavailable'))
    const ready = vi.fn()
    await expect(new DriverMainApplication().initApplication(ready)).rejects.toThrow('storage unavailable')
    expect(ready).not.toHaveBeenCalled()
  })

  it('run returns before the sequence has finished', async () => {
    await restartWith(new MemoryPreferenceBackend())
    const ready = vi.fn()
    await new DriverMainApplication().run(ready)
    // The sequence still has awaits ahead of it when run resolves. The promise of run says nothing
    // about the end, so the end is polled for below.
    expect(ready).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1))
  })
})
