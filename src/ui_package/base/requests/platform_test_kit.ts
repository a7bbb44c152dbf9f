import { Dialog } from 'antd-mobile'
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import type { JsonValue, RecordedRequest } from '../../../../local-platform/control_client'
import { platformPerFile, type TestPlatform } from '../../../../local-platform/test_support'
import { ApiSource } from '../../source/api_source'
import { eventBus } from '../../source/event_bus'
import { GlobalSource } from '../../source/global_source'
import { MemoryPreferenceBackend, StoreUtils } from '../../utils/store_utils'
import { type HttpHooks, installHttpHooks, resetHttpHooks } from '../http_hooks'
import { HttpUtils } from '../http_utils'
import { removeLayersForTest } from '../../widget/layer_root'

/** Hooks that record what a reply would show, in place of the app's interface. */
export interface FakeHttpHooks {
  toast: ReturnType<typeof vi.fn<(text: string) => void>>
  notice: ReturnType<typeof vi.fn<(message: string) => void>>
  pushLoginPage: ReturnType<typeof vi.fn<() => void>>
  showResetDialog: ReturnType<typeof vi.fn<(onRelogin: () => void) => void>>
  /** Whether the loading overlay would be up now. */
  loading: boolean
  /** How often it was asked to show. */
  loadingShown: number
}

export const fakeHooks: FakeHttpHooks = {
  toast: vi.fn<(text: string) => void>(),
  notice: vi.fn<(message: string) => void>(),
  pushLoginPage: vi.fn<() => void>(),
  showResetDialog: vi.fn<(onRelogin: () => void) => void>(),
  loading: false,
  loadingShown: 0,
}

/** Installs `fakeHooks`, cleared. */
export function installFakeHttpHooks(): FakeHttpHooks {
  fakeHooks.toast.mockReset()
  fakeHooks.notice.mockReset()
  fakeHooks.pushLoginPage.mockReset()
  fakeHooks.showResetDialog.mockReset()
  fakeHooks.loading = false
  fakeHooks.loadingShown = 0
  const hooks: HttpHooks = {
    toast: (text) => fakeHooks.toast(text),
    notice: (message) => fakeHooks.notice(message),
    pushLoginPage: () => fakeHooks.pushLoginPage(),
    showResetDialog: (onRelogin) => fakeHooks.showResetDialog(onRelogin),
    showLoading: () => {
      fakeHooks.loading = true
      fakeHooks.loadingShown++
    },
    dismissLoading: () => {
      fakeHooks.loading = false
    },
    isLoadingShown: () => fakeHooks.loading,
  }
  resetHttpHooks()
  installHttpHooks(hooks)
  return fakeHooks
}

/** How a request carried its parameters, told from what the platform received. */
export type WireForm = 'json' | 'query' | 'text' | 'list' | 'none'

export function wireForm(request: RecordedRequest): WireForm {
  const raw = (request.rawBody ?? '').trim()
  if (raw === '') return Object.keys(request.query).length > 0 ? 'query' : 'none'
  if (raw.startsWith('{')) return 'json'
  if (raw.startsWith('[')) return 'list'
  return 'text'
}

/** Checks that the platform received `sent` in the form an operation sends its parameters. */
export function expectSent(request: RecordedRequest, form: WireForm, sent: JsonValue): void {
  expect(wireForm(request)).toBe(form)
  if (form === 'query') expect(request.query).toEqual(sent)
  else if (form === 'text') expect(request.rawBody).toBe(sent)
  else if (form === 'none') expect(request.body).toBeNull()
  else expect(request.body).toEqual(sent)
}

export interface OpsKit {
  platform(): TestPlatform
  /** The preference storage behind the store, to open the store again over it. */
  storage(): MemoryPreferenceBackend
  /**
   * Logs a driver in on the platform and gives the app his token and a driver record holding
   * his id: the seeded test driver by default, or another driver of the fixtures, who gets an
   * account for the phone given.
   */
  loginAs(driver?: { driverId: string; phone: string }): Promise<string>
  /** The last request the platform recorded for a path, once there is one. */
  lastRequest(path: string): Promise<RecordedRequest>
  /** The one request the platform recorded for a path; fails on none or several. */
  onlyRequest(path: string): Promise<RecordedRequest>
  /** Reads "/__control/…" state the worlds expose (plain JSON). */
  controlState<T>(path: string): Promise<T>
}

/** Every request the client started and has not finished, so a test can wait for chained requests too. */
const inFlight = new Set<Promise<void>>()

/** Each request stays in the set until it has finished, so every waiting caller sees it. */
function track(pending: Promise<void>): Promise<void> {
  inFlight.add(pending)
  const forget = () => void inFlight.delete(pending)
  pending.then(forget, forget)
  return pending
}

/**
 * Records the client's requests while the file runs. A plain wrapper rather than a spy, so
 * that tests restoring their mocks keep it.
 */
function trackRequests(): () => void {
  const proto = HttpUtils.prototype
  const { post, get } = proto
  proto.post = function (this: HttpUtils, ...args: Parameters<HttpUtils['post']>) {
    return track(post.apply(this, args))
  }
  proto.get = function (this: HttpUtils, ...args: Parameters<HttpUtils['get']>) {
    return track(get.apply(this, args))
  }
  return () => {
    proto.post = post
    proto.get = get
  }
}

/** Waits until no request of the client is running, including those started by callbacks. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (inFlight.size === 0) return
    await Promise.allSettled([...inFlight])
  }
}

export function closeDialogs(): void {
  Dialog.clear()
  // The app's dialogs and sheets live in layers of their own.
  removeLayersForTest()
}

/**
 * A local platform for the whole file with the client pointed at it; before each test a reset
 * platform and a fresh store, client, fake hooks (`fakeHooks`) and bus; after each the dialogs
 * a flow may have opened closed.
 */
export function setUpOpsPlatform(): OpsKit {
  const current = platformPerFile((url) => ApiSource.connectForTest(url))
  let storage = new MemoryPreferenceBackend()
  let untrack = (): void => undefined

  beforeAll(() => {
    untrack = trackRequests()
  })

  afterAll(() => untrack())

  beforeEach(async () => {
    inFlight.clear()
    await current().control.reset()
    GlobalSource.reset()
    HttpUtils.resetForTest()
    installFakeHttpHooks()
    eventBus.resetForTest()
    storage = new MemoryPreferenceBackend()
    StoreUtils.resetForTest(storage)
    await StoreUtils.init()
  })

  afterEach(closeDialogs)

  return {
    platform: current,
    storage: () => storage,
    async loginAs(driver) {
      if (driver) current().state.addAccount({ ...driver, password: '123456' })
      const session = await current().control.loginSession(driver ? { driverId: driver.driverId } : {})
      GlobalSource.TOKEN_NAME = session.tokenName
      StoreUtils.setTokenForTest(session.token)
      StoreUtils.driverInfoModel = { driverId: session.driverId }
      return session.driverId
    },
    async lastRequest(path) {
      const found = await current().control.waitForRequest(path)
      const all = await current().control.requests({ path })
      return all[all.length - 1] ?? found
    },
    async onlyRequest(path) {
      const requests = await current().control.requests({ path })
      if (requests.length !== 1) throw new Error(`expected one request to ${path}, got ${requests.length}`)
      return requests[0]
    },
    async controlState<T>(path: string) {
      const response = await fetch(`${current().url}${path}`)
      return (await response.json()) as T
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
