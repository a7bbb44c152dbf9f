import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { RecordedRequest } from '../../../../local-platform/control_client'
import { startTestPlatform, type TestPlatform } from '../../../../local-platform/test_support'
import { EasyLoading } from '../../../loading_overlay/easy_loading'
import { ApiSource } from '../../source/api_source'
import { eventBus } from '../../source/event_bus'
import { GlobalSource } from '../../source/global_source'
import { MemoryPreferenceBackend, StoreUtils } from '../../utils/store_utils'
import { HttpUtils } from '../http_utils'

/** How a request carried its parameters, told from what the platform received. */
export type WireForm = 'json' | 'query' | 'text' | 'list' | 'none'

export function wireForm(request: RecordedRequest): WireForm {
  const raw = (request.rawBody ?? '').trim()
  if (raw === '') return Object.keys(request.query).length > 0 ? 'query' : 'none'
  if (raw.startsWith('{')) return 'json'
  if (raw.startsWith('[')) return 'list'
  return 'text'
}

export interface OpsKit {
  platform(): TestPlatform
  /** The preference storage behind the store, to open the store again over it. */
  storage(): MemoryPreferenceBackend
  /**
   * Logs a driver in on the platform and gives the app his token: the seeded test driver by
   * default, or another driver of the fixtures, who gets an account for the phone given.
   */
  loginAs(driver?: { driverId: string; phone: string }): Promise<string>
  /** The last request the platform recorded for a path, once there is one. */
  lastRequest(path: string): Promise<RecordedRequest>
}

/**
 * A local platform for the whole file, the client pointed at it, and a fresh store, client and
 * bus before each test.
 */
export function setUpOpsPlatform(): OpsKit {
  let platform: TestPlatform | undefined
  let storage = new MemoryPreferenceBackend()

  beforeAll(async () => {
    platform = await startTestPlatform()
    ApiSource.setHostsForTest({ host: platform.url, imageHost: platform.url })
  })

  afterAll(async () => {
    ApiSource.resetForTest()
    await platform?.close()
  })

  beforeEach(async () => {
    await current().control.reset()
    GlobalSource.reset()
    HttpUtils.resetForTest()
    EasyLoading.resetForTest()
    eventBus.resetForTest()
    storage = new MemoryPreferenceBackend()
    StoreUtils.resetForTest(storage)
    await StoreUtils.init()
  })

  const current = (): TestPlatform => {
    if (!platform) throw new Error('the platform has not started')
    return platform
  }

  return {
    platform: current,
    storage: () => storage,
    async loginAs(driver) {
      if (driver) current().state.addAccount({ ...driver, password: '123456' })
      const session = await current().control.loginSession(driver ? { driverId: driver.driverId } : {})
      GlobalSource.TOKEN_NAME = session.tokenName
      GlobalSource.TOKEN_VALUE = session.token
      StoreUtils.driverInfoModel = { driverId: session.driverId }
      return session.driverId
    },
    lastRequest: async (path) => {
      const found = await current().control.waitForRequest(path)
      const all = await current().control.requests({ path })
      return all[all.length - 1] ?? found
    },
  }
}

/** Waits for a callback-style operation to call back. */
export function answered<T>(start: (done: (value: T) => void) => void, timeoutMs = 3000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no callback')), timeoutMs)
    start((value) => {
      clearTimeout(timer)
      resolve(value)
    })
  })
}

/** Waits until the platform has answered a request of the path and the app had time to handle the reply. */
export async function settle(platform: TestPlatform, path: string): Promise<void> {
  await platform.control.waitForRequest(path)
  await new Promise((resolve) => setTimeout(resolve, 150))
}
