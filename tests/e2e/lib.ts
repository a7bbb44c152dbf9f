// What every browser scenario uses: the app opened in a phone-sized headless chromium
// against the local platform that run.mjs started, the platform's control client, a
// screenshot of the last screen, and a failure on any console error.
import { mkdirSync, readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { after, afterEach } from 'node:test'
import { chromium, type Browser, type Locator, type Page, type Request } from 'playwright-core'
import { type ControlLogin, type ControlLoginRequest, PlatformControl, type StateSeed } from '../../local-platform/control_client'

export const PLATFORM_URL = process.env.E2E_PLATFORM_URL ?? ''
export const APP_URL = process.env.E2E_APP_URL ?? ''
export const control = new PlatformControl(PLATFORM_URL)

export const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots')
/** Capacitor's preference store keeps each key under this prefix in localStorage. */
const STORE_PREFIX = 'CapacitorStorage.'

export const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
]

export interface OpenAppOptions {
  /** Start logged in: as the seeded test driver (true) or as the named one. */
  loggedIn?: boolean | ControlLoginRequest
  /** Added to the platform's state after its reset. */
  seed?: StateSeed
  /** The privacy consent is stored unless this is false. */
  consent?: boolean
  /** More preference-store values by key, as their stored text. */
  storage?: Record<string, string>
  /** Path (and hash or query) to open instead of the app's root. */
  path?: string
  /** The platform's API refuses every connection from the start (no reply at all). */
  unreachableApi?: boolean
  /** Console errors the scenario expects (thrown on purpose, a reset connection...). */
  allowError?: (text: string) => boolean
  /** The page's timers run on a clock the scenario moves on (`page.clock`), from the app's first script. */
  clock?: boolean
}

export interface App {
  page: Page
  control: PlatformControl
  /** The login the app started with, when it started logged in. */
  session: ControlLogin | null
  /** Console errors and uncaught page errors seen so far, allowed ones included. */
  errors: string[]
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

let browser: Browser | undefined
const openApps = new Set<App>()
/** Each app page's requests still waiting for their answer, the socket's long poll left out. */
const inFlight = new WeakMap<Page, Set<Request>>()

export function chromiumExecutable(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
}

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: LAUNCH_ARGS })
  return browser
}

function fileNameOf(name: string): string {
  return (
    name
      .replace(/[^\p{L}\p{N}_-]+/gu, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 80) || 'screen'
  )
}

export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  if (process.env.E2E_SETUP_ERROR) throw new Error(`browser tests not set up: ${process.env.E2E_SETUP_ERROR}`)
  if (!PLATFORM_URL || !APP_URL) throw new Error('run the browser tests through tests/e2e/run.mjs (npm run e2e)')

  await control.reset()
  if (options.seed) await control.seed(options.seed)
  const session = options.loggedIn ? await control.loginSession(options.loggedIn === true ? {} : options.loggedIn) : null

  const storage: Record<string, string> = {}
  if (options.consent !== false) storage.androidShowPrivacyModel = 'true'
  if (session) {
    storage.loginModel = JSON.stringify(session.loginModel)
    storage.loginToken = session.token
  }
  Object.assign(storage, options.storage)

  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Screens answer within a second on loopback; a missing one should fail the scenario soon.
  context.setDefaultTimeout(10_000)
  // Seeds the store before the app's first script, once: a reload keeps what the app wrote.
  await context.addInitScript(
    ({ prefix, entries }) => {
      // Only the app's own document: a sandboxed agreement frame has no storage to seed.
      if (window.self !== window.top) return
      if (sessionStorage.getItem('__e2eSeeded')) return
      sessionStorage.setItem('__e2eSeeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value)
    },
    { prefix: STORE_PREFIX, entries: storage },
  )
  if (options.clock) await context.clock.install()
  if (options.unreachableApi) await context.route(`${PLATFORM_URL}/**`, (route) => route.abort('connectionrefused'))
  const page = await context.newPage()
  const pending = new Set<Request>()
  inFlight.set(page, pending)
  page.on('request', (request) => {
    if (!request.url().includes('/socket.io/')) pending.add(request)
  })
  page.on('requestfinished', (request) => pending.delete(request))
  page.on('requestfailed', (request) => pending.delete(request))
  const errors: string[] = []
  const unexpected: string[] = []
  const note = (text: string) => {
    errors.push(text)
    if (!options.allowError?.(text)) unexpected.push(text)
  }
  page.on('console', (message) => {
    if (message.type() === 'error') note(message.text())
  })
  page.on('pageerror', (error) => note(`uncaught: ${error.stack ?? error.message}`))

  let closed = false
  const app: App = {
    page,
    control,
    session,
    errors,
    async screenshot(name: string) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true })
      const file = join(SCREENSHOT_DIR, `${fileNameOf(name)}.png`)
      await page.screenshot({ path: file })
      return file
    },
    async close() {
      if (closed) return
      closed = true
      openApps.delete(app)
      await context.close()
      if (unexpected.length > 0) throw new Error(`console errors:\n${unexpected.join('\n')}`)
    },
  }
  openApps.add(app)
  await page.goto(`${APP_URL}${options.path ?? '/'}`)
  return app
}

/**
 * Starts the app afresh on a screen of the route table and waits for that screen to stand. A
 * cold start on a busy machine may take longer than the usual 10 s, so it is given 30.
 */
export async function openRoute(page: Page, path: string, params: Record<string, string> = {}): Promise<Locator> {
  await page.goto(`${APP_URL}/?${new URLSearchParams({ route: path, ...params }).toString()}`)
  const top = page.locator(`.nav-layer[data-route="${path}"]`).last()
  await top.waitFor({ timeout: 30_000 })
  return top
}

/**
 * Drags a list down with one finger, far enough to release a refresh. The kit's pull head judges
 * a touch by the state of its last drawing: a touch begun while its previous close is not drawn
 * yet is not a pull, and one let go before "释放立即刷新" is drawn only springs back. On a busy
 * machine either can come before the drawing, so the drag waits for each state to be drawn, as a
 * finger would see it.
 */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const head = list.locator('.adm-pull-to-refresh-head').first()
  const headShows = (text: string, closed = false) =>
    eventually(
      () =>
        head
          .evaluate((el, [want, shut]) => el.textContent === want && (!shut || el.getBoundingClientRect().height === 0), [
            text,
            closed,
          ] as const)
          .then((ok) => (ok ? true : undefined)),
      10_000,
    )
  await headShows('下拉刷新', true)
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + 10
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  await headShows('释放立即刷新')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Long press on the first photo of `row`, "全选", "删除": the row has no photo left. The photo
 * sheet sliding away or an upload's loading overlay would take the press, so both are let go first.
 */
export async function deleteAllPhotos(page: Page, row: Locator): Promise<void> {
  await page.getByRole('dialog', { name: '请上传照片' }).waitFor({ state: 'detached' })
  await page.getByText('正在努力加载中...').waitFor({ state: 'detached', timeout: 8000 })
  await settled(page)
  const box = await row.getByTestId('picture-tile').first().boundingBox()
  if (!box) throw new Error('the row has no photo on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await row.getByRole('button', { name: '全选', exact: true }).waitFor()
  await page.mouse.up()
  await row.getByRole('button', { name: '全选', exact: true }).click()
  await row.getByRole('checkbox', { name: '图片1', checked: true }).waitFor()
  await row.getByRole('button', { name: '删除', exact: true }).click()
  await eventually(async () => ((await row.getByTestId('picture-tile').count()) === 0 ? true : undefined))
  await row.getByRole('button', { name: '添加图片' }).waitFor()
}

/**
 * Readies the page for a function with inner functions of its own: the test runner's compiler
 * names them through a helper the page lacks.
 */
export async function evaluable(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((fn) => fn)')
}

let textWatches = 0

/**
 * Starts watching `scope` for `text` and gives the wait for it. For a word that stands only a
 * moment (the pull head's closing word stands half a second), which a locator's polling, half a
 * second apart after its first tries, can step over on a busy machine. Start it before the step
 * that brings the word.
 */
export async function watchText(scope: Locator, text: string, timeoutMs = 10_000): Promise<() => Promise<void>> {
  const key = `watch${++textWatches}`
  const page = scope.page()
  await evaluable(page)
  await scope.evaluate(
    (el, [id, wanted]) => {
      const store = ((window as unknown as { __textWatches?: Record<string, Promise<void>> }).__textWatches ??= {})
      store[id] = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => check())
        const check = () => {
          if (!(el.textContent ?? '').includes(wanted)) return false
          observer.disconnect()
          resolve()
          return true
        }
        if (!check()) observer.observe(el, { subtree: true, childList: true, characterData: true })
      })
    },
    [key, text] as const,
  )
  return async () => {
    const seen = await page.evaluate(
      ([id, ms]) => {
        const store = (window as unknown as { __textWatches: Record<string, Promise<void>> }).__textWatches
        return Promise.race([store[id].then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))])
      },
      [key, timeoutMs] as const,
    )
    if (!seen) throw new Error(`"${text}" did not appear within ${timeoutMs} ms`)
  }
}

/** Polls `probe` until it gives a value other than undefined. */
export async function eventually<T>(probe: () => Promise<T | undefined> | T | undefined, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Waits until the screen has settled: no request of the app waiting for its answer, no
 * animation or transition on its way (endless ones, a spinner or a scrolling notice, left out)
 * and nothing in the page changed over a few frames. What the app draws from an answer is drawn
 * by then, so a check may look at the screen as a driver would see it after a moment.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<void> {
  const pending = inFlight.get(page)
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (!pending || pending.size === 0) {
      await evaluable(page)
      const quiet = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const moving = () =>
              document.getAnimations().some((a) => {
                if (a.playState !== 'running') return false
                const end = a.effect?.getComputedTiming().endTime
                return typeof end === 'number' && Number.isFinite(end)
              })
            if (moving()) {
              resolve(false)
              return
            }
            let changed = false
            const observer = new MutationObserver(() => (changed = true))
            observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
            let frames = 3
            const next = () => {
              if (changed || moving()) {
                observer.disconnect()
                resolve(false)
              } else if (--frames === 0) {
                observer.disconnect()
                resolve(true)
              } else requestAnimationFrame(next)
            }
            requestAnimationFrame(next)
          }),
      )
      if (quiet && (!pending || pending.size === 0)) return
    }
    if (Date.now() > deadline) throw new Error(`the screen did not settle: ${[...(pending ?? [])].map((r) => r.url()).join(', ')}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Taps `target` until `shown` is drawn (a locator that becomes visible, or a probe that says so),
 * as a driver taps again when a tap inside the debounce of the one before was dropped. Only for
 * taps that may repeat: a repeat while the answer is on its way is dropped by the same debounce.
 */
export async function tapUntil(target: Locator, shown: Locator | (() => Promise<boolean>), timeoutMs = 10_000): Promise<void> {
  const seen = typeof shown === 'function' ? shown : () => shown.isVisible()
  await eventually(async () => {
    if (await seen()) return true
    await target.click({ timeout: 1000 }).catch(() => undefined)
    if (typeof shown !== 'function')
      return shown.waitFor({ timeout: 1000 }).then(
        () => true,
        () => undefined,
      )
    return eventually(async () => ((await seen()) ? true : undefined), 1000).catch(() => undefined)
  }, timeoutMs)
}

// Each scenario ends with a screenshot of its last screen; open apps close and report
// their console errors even when the scenario forgot to.
afterEach(async (t) => {
  for (const app of [...openApps]) {
    if (!app.page.isClosed()) await app.screenshot(t.name).catch(() => undefined)
    await app.close()
  }
})

after(async () => {
  await browser?.close()
  browser = undefined
})

/** Stores a file of tests/e2e/media on the platform's file host as the test driver, the way the app uploads; gives its stored path. */
export async function uploadMedia(name: string, type: string): Promise<string> {
  const session = (await (await fetch(`${PLATFORM_URL}/__control/login`, { method: 'POST' })).json()) as { token: string }
  const form = new FormData()
  form.append('file', new Blob([readFileSync(join(import.meta.dirname, 'media', name))], { type }), name)
  const res = await fetch(`${PLATFORM_URL}/group1/upload?output=json`, {
    method: 'POST',
    headers: { 'Access-Token': session.token },
    body: form,
  })
  if (!res.ok) throw new Error(`upload of ${name} answered ${res.status}`)
  return ((await res.json()) as { path: string }).path
}

/** A call to the platform's test control (or any path without a login); fails the scenario unless it answers 2xx. */
export async function controlCall<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${PLATFORM_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`)
  return (await res.json()) as T
}

/** A POST to the platform's API as the token's driver; gives the reply's data. A string body is sent as it stands. */
export async function apiData<T>(token: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${PLATFORM_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** The stand-ins' permission answers: location, camera and photos granted. */
export async function grantPermissions(page: Page): Promise<void> {
  await eventually(() =>
    page.evaluate(() => {
      const e2e = (window as unknown as { __e2e?: { permissions?: { set(p: string, e: object): void } } }).__e2e
      if (!e2e?.permissions) return undefined
      for (const p of ['location', 'locationAlways', 'locationWhenInUse', 'camera', 'photos'])
        e2e.permissions.set(p, { status: 'granted', answer: 'granted' })
      return true
    }),
  )
}

/** From now on every position fix is this place. */
export async function standAt(page: Page, place: { latitude: number; longitude: number }): Promise<void> {
  await eventually(() =>
    page.evaluate((at) => {
      const e2e = (window as unknown as { __e2e?: { location?: { scriptRoute(p: object[]): void } } }).__e2e
      if (!e2e?.location) return undefined
      e2e.location.scriptRoute([at])
      return true
    }, place),
  )
}
