import { Dialog } from 'antd-mobile'
import { vi } from 'vitest'
import { startTestPlatform, type TestPlatform } from '../../../../local-platform/test_support'
import type { RecordedRequest } from '../../../../local-platform/state'
import { EasyLoading } from '../../../loading_overlay/easy_loading'
import { ApiSource } from '../../source/api_source'
import { eventBus } from '../../source/event_bus'
import { GlobalSource } from '../../source/global_source'
import { MemoryPreferenceBackend, StoreUtils } from '../../utils/store_utils'
import { HttpUtils } from '../http_utils'

/** Every request the client started and has not finished, so a test can wait for chained requests too. */
const inFlight: Promise<void>[] = []

/** Records the client's requests; call once per test file, before the first request. */
export function trackRequests(): void {
  const post = HttpUtils.prototype.post
  const get = HttpUtils.prototype.get
  vi.spyOn(HttpUtils.prototype, 'post').mockImplementation(function (this: HttpUtils, ...args) {
    const pending = post.apply(this, args)
    inFlight.push(pending)
    return pending
  })
  vi.spyOn(HttpUtils.prototype, 'get').mockImplementation(function (this: HttpUtils, ...args) {
    const pending = get.apply(this, args)
    inFlight.push(pending)
    return pending
  })
}

/** Waits until no request of the client is running, including those started by callbacks. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (inFlight.length === 0) return
    await Promise.all(inFlight.splice(0))
  }
}

export async function startPlatform(): Promise<TestPlatform> {
  const platform = await startTestPlatform()
  ApiSource.setHostsForTest({ host: platform.url, imageHost: platform.url })
  return platform
}

/** Fresh state on both sides, with the seeded test driver logged in. */
export async function resetAndLogin(platform: TestPlatform): Promise<string> {
  await platform.control.reset()
  GlobalSource.reset()
  HttpUtils.resetForTest()
  EasyLoading.resetForTest()
  eventBus.resetForTest()
  StoreUtils.resetForTest(new MemoryPreferenceBackend())
  await StoreUtils.init()
  const session = await platform.control.loginSession()
  GlobalSource.TOKEN_VALUE = session.token
  GlobalSource.TOKEN_NAME = session.tokenName
  return session.driverId
}

export function closeDialogs(): void {
  Dialog.clear()
}

/** The one request the platform recorded for a path. */
export async function onlyRequest(platform: TestPlatform, path: string): Promise<RecordedRequest> {
  const requests = await platform.control.requests({ path })
  if (requests.length !== 1) throw new Error(`expected one request to ${path}, got ${requests.length}`)
  return requests[0]
}

/** Reads "/__control/…" state the worlds expose (plain JSON). */
export async function controlState<T>(platform: TestPlatform, path: string): Promise<T> {
  const response = await fetchNode(`${platform.url}${path}`)
  return JSON.parse(response) as T
}

async function fetchNode(url: string): Promise<string> {
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      res.on('error', reject)
    })
      .on('error', reject)
      .end()
  })
}
