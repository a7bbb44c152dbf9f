/*
 * Drives a driver's way into and out of the app through a real browser page: the privacy dialog,
 * three ways of logging in, logout, the phone binding screen and the back key. Outcomes are read
 * from three places: the rendered page with its stack of `.nav-layer` routes, the prefixed keys in
 * localStorage, and what the app exposes under `window.__e2e`. The platform's own view comes
 * through `app.control` and direct fetches. Login tests share one order: open the login page, deal
 * with the one-key page lying over it, fill the form, then wait until the main page is the only
 * route left.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, PLATFORM_URL, tapUntil } from './lib'

const MAIN_PAGE = '[data-testid="driver-main-page"]'
const LOGIN_PAGE = '[data-testid="driver-login-page"]'
const ONE_KEY_PAGE = '#one-key-login-stand-in'
const DIALOG = '.adm-dialog-body'
const STORE_PREFIX = 'CapacitorStorage.'
const PHONE = '13800000000'
const PASSWORD = '123456'

function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
        .sort(),
    STORE_PREFIX,
  )
}

/**
 * Walks `window.__e2e` key by key, so `['oneKeyLogin', 'calls']` reads
 * `__e2e?.oneKeyLogin?.calls`. A missing step yields undefined instead of throwing, which lets
 * callers poll for a value that does not exist yet.
 */
function e2eValue<T>(page: Page, path: string[]): Promise<T | undefined> {
  return page.evaluate((keys) => {
    let value: unknown = (window as unknown as { __e2e?: unknown }).__e2e
    for (const key of keys) value = (value as Record<string, unknown> | undefined)?.[key]
    // The JSON round trip hands back a plain copy that can cross from the page to the test.
    // Undefined is sorted out first because `JSON.parse(undefined)` throws.
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  }, path) as Promise<T | undefined>
}

/** Opens the login page as the app does: the stack cleared. */
async function openLoginPage(app: App): Promise<void> {
  await app.page.locator(MAIN_PAGE).waitFor()
  await app.page.evaluate(() => {
    const nav = (window as unknown as { __e2e: { nav: { PushRouter: { pushLoginPage(): unknown } } } }).__e2e.nav
    // The navigation's result is dropped, so nothing here waits for it; the wait for the login
    // page below does that.
    void nav.PushRouter.pushLoginPage()
  })
  await app.page.locator(LOGIN_PAGE).waitFor()
}

/** With the consent stored the one-key page comes up over the login page; the driver closes it. */
async function closeOneKeyPage(page: Page): Promise<void> {
  await page.locator(ONE_KEY_PAGE).waitFor()
  await page.locator(ONE_KEY_PAGE).getByRole('button', { name: '切换其它登录方式' }).click()
  await page.locator(ONE_KEY_PAGE).waitFor({ state: 'detached' })
}

/**
 * Clicks rather than calling `check()`, so the box has to start unticked. Call it once per form:
 * `requestCode` already does so, and the SMS tests must not tick again.
 */
async function tickAgreement(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  assert.equal(await page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked'), 'true')
}

async function mainPageAlone(page: Page): Promise<void> {
  await page.locator(MAIN_PAGE).waitFor()
  // The page being visible is not enough, as another layer may still be in the stack. Two layers
  // would join to "/a,/b" and fail the comparison, so equality also proves there is one route.
  await eventually(async () => ((await stackRoutes(page)).join() === '/driver_main_page' ? true : undefined))
}

/**
 * Fills the phone, ticks the agreement and sends, in that order, then takes the code from the
 * platform's control endpoint in place of a real SMS. The countdown text shows that the send went
 * through before the code is asked for.
 */
async function requestCode(app: App, phone: string): Promise<string> {
  await app.page.getByPlaceholder('请输入手机号').fill(phone)
  await tickAgreement(app.page)
  await app.page.getByText('发送验证码', { exact: true }).click()
  await app.page.getByText('秒后重发').waitFor()
  return eventually(async () => {
    const res = await fetch(`${PLATFORM_URL}/__control/login/sms-code?mobile=${phone}`)
    // A reply that is not ok means no code yet, and undefined makes `eventually` ask again.
    return res.ok ? ((await res.json()) as { code: string }).code : undefined
  })
}

describe('privacy consent', () => {
  it('a fresh start shows the consent dialog after 500 ms; "拒绝" closes it and it returns at the next start', async () => {
    const app = await openApp({ consent: false })
    // Returns the page's own time since navigation once the dialog exists. Polling can only make
    // that reading later, never earlier, so it serves as a lower bound for the delay.
    const shownAt = await app.page.waitForFunction(() => {
      const dialog = [...document.querySelectorAll('.adm-dialog-body')].find((d) => d.textContent?.includes('骐途达《服务协议》详情'))
      return dialog ? performance.now() : undefined
    })
    assert.ok(Number(await shownAt.jsonValue()) >= 500)
    await app.page.getByRole('button', { name: '拒绝' }).click()
    await app.page.locator(DIALOG).waitFor({ state: 'detached' })
    // A refusal leaves the key absent, not 'false'. That is why the reload below, which keeps
    // localStorage, brings the dialog back.
    assert.equal(await app.page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}androidShowPrivacyModel`), null)
    assert.equal(await e2eValue(app.page, ['analytics']), undefined)

    await app.page.reload()
    await app.page.getByText('骐途达《隐私协议》详情').waitFor()
  })

  it('"同意" stores the consent and starts the SDK stand-ins', async () => {
    const app = await openApp({ consent: false })
    await app.page.getByRole('button', { name: '同意' }).click()
    await app.page.locator(DIALOG).waitFor({ state: 'detached' })
    assert.equal(await app.page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}androidShowPrivacyModel`), 'true')
    const analytics = await eventually(() => e2eValue<Array<{ method: string }>>(app.page, ['analytics']))
    // Compares the whole list, so an extra call or a changed order fails. The one-key calls below
    // are only searched for the two methods.
    assert.deepEqual(
      analytics.map((c) => c.method),
      ['start', 'setPageCollectionMode'],
    )
    const oneKey = await eventually(() => e2eValue<Array<{ method: string }>>(app.page, ['oneKeyLogin', 'calls']))
    assert.ok(oneKey.some((c) => c.method === 'register'))
    assert.ok(oneKey.some((c) => c.method === 'checkEnvAvailable'))
  })
})

describe('logging in', () => {
  it('by SMS code: the main page alone, the token in the headers, the badges from the counts; logout keeps only the consent and switches', async () => {
    const app = await openApp()
    await openLoginPage(app)
    await closeOneKeyPage(app.page)
    const code = await requestCode(app, PHONE)
    await app.page.getByPlaceholder('请输入验证码').fill(code)
    await app.page.getByText('验证码登录', { exact: true }).click()
    await mainPageAlone(app.page)

    const token = await eventually(async () => {
      const stored = await app.page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}loginToken`)
      // Both null and an empty string count as "no token yet".
      return stored || undefined
    })
    const counted = await app.control.waitForRequest('/driver/order/countOrderInfo', (r) => r.headers['access-token'] === token)
    assert.ok(counted)
    // The test asks for the same counts with the same token, so the expected badge follows the
    // platform's data instead of a fixed number.
    const counts = (await (
      await fetch(`${PLATFORM_URL}/driver/order/countOrderInfo`, { method: 'POST', headers: { 'Access-Token': token } })
    ).json()) as { data: { transitSum?: number } }
    const transit = counts.data.transitSum ?? 0
    const orderTab = app.page.getByTestId('main-tab-1')
    // 7 shows as "7", 100 and above as "99+", and 0 or a missing sum as no badge at all.
    if (transit > 0) await orderTab.getByText(transit >= 100 ? '99+' : String(transit), { exact: true }).waitFor()
    else assert.equal(await orderTab.getByTestId('red-hot').count(), 0)

    // Set to 'false' before logout so that the later check can tell a kept value from a removed
    // one.
    await app.page.evaluate((k) => localStorage.setItem(k, 'false'), `${STORE_PREFIX}locationAuthSwitch`)
    await app.page.evaluate(() => (window as unknown as { __e2e: { login: { logout(): void } } }).__e2e.login.logout())
    await app.page.locator(LOGIN_PAGE).waitFor()
    await eventually(async () => ((await stackRoutes(app.page)).join() === '/driver_login_page' ? true : undefined))
    const kept = ['androidShowPrivacyModel', 'locationAuthSwitch', 'baseStationDataAuthSwitch']
    await eventually(async () => {
      const keys = await storeKeys(app.page)
      // The consent must remain and nothing outside `kept` may. Either switch may be absent, but a
      // leftover `loginToken` keeps the wait going.
      return keys.includes('androidShowPrivacyModel') && keys.every((k) => kept.includes(k)) ? keys : undefined
    })
    assert.equal(await app.page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}locationAuthSwitch`), 'false')
    const stops = await eventually(() => e2eValue<Array<{ method: string }>>(app.page, ['backgroundWork', 'calls']))
    assert.ok(stops.some((c) => c.method === 'stop'))
  })

  it('by password reaches the main page', async () => {
    const app = await openApp()
    await openLoginPage(app)
    await closeOneKeyPage(app.page)
    await app.page.getByText('切换密码登录').click()
    await app.page.getByPlaceholder('请输入手机号').fill(PHONE)
    await app.page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await tickAgreement(app.page)
    await app.page.getByText('密码登录', { exact: true }).click()
    await mainPageAlone(app.page)
    const [login] = await app.control.requests({ path: '/driver/login/loginByPassword' })
    // Key order counts too, and any further field in the body fails the comparison.
    assert.deepEqual(Object.keys(login.body as object), ['mobile', 'password'])
  })

  it('by one-key login reaches the main page', async () => {
    const app = await openApp()
    await openLoginPage(app)
    const oneKey = app.page.locator(ONE_KEY_PAGE)
    await oneKey.waitFor()
    await app.screenshot('one-key login page')
    await oneKey.getByRole('checkbox', { name: '同意协议' }).check()
    await oneKey.getByRole('button', { name: '一键登录' }).click()
    await mainPageAlone(app.page)
    assert.equal(await oneKey.count(), 0)
    const event = await app.control.waitForEvent('010001')
    assert.deepEqual(event.content, { type: 2 })
  })

  it('a wrong code shows the server message in the one-button dialog', async () => {
    const app = await openApp()
    await openLoginPage(app)
    await closeOneKeyPage(app.page)
    // Still needed although its code is ignored: it fills the phone and ticks the agreement.
    await requestCode(app, PHONE)
    await app.page.getByPlaceholder('请输入验证码').fill('000000')
    await app.page.getByText('验证码登录', { exact: true }).click()
    const dialog = app.page.locator(DIALOG)
    await dialog.getByText('验证码错误', { exact: true }).waitFor()
    assert.equal(await app.page.locator('.adm-dialog-footer .adm-dialog-button').count(), 1)
    assert.deepEqual(await stackRoutes(app.page), ['/driver_login_page'])
  })
})

describe('the binding screen', () => {
  it('asks for the phone and the password only; a valid phone with a three-character password passes the check', async () => {
    const app = await openApp({ path: '/?route=/driver_bind_phone_page' })
    const { page } = app
    const screen = page.getByTestId('bind-phone-page')
    await screen.getByText('微信登录成功, 请绑定手机号和密码~').waitFor()
    assert.equal(await screen.locator('input').count(), 2)
    assert.equal(await screen.getByText('验证码:').count(), 0)
    // Tapped with both fields empty, so the missing account is what gets reported.
    await screen.getByText('绑定手机号', { exact: true }).click()
    await page.getByText('账号不能为空!').waitFor()
    await screen.getByPlaceholder('请输入手机号').fill(PHONE)
    await screen.getByPlaceholder('请输入登录密码').fill('abc')
    // Past the checks; opened without a WeChat login, the screen has no open id to bind.
    await tapUntil(screen.getByText('绑定手机号', { exact: true }), page.getByText('微信授权已失效, 请重新授权'))
    await app.screenshot('binding screen')
  })
})

describe('leaving the app', () => {
  it('the second back press within a second leaves; one press alone does not', async () => {
    // The second's window runs on the page's clock, moved on past it rather than waited out.
    const app = await openApp({ clock: true })
    await app.page.locator(MAIN_PAGE).waitFor()
    const exits = () => e2eValue<number[]>(app.page, ['appExit', 'requests'])
    // Only undefined means "not ready"; an empty list already passes, and the comparison with `[]`
    // below relies on the list existing.
    await eventually(async () => ((await exits()) !== undefined ? true : undefined))
    await app.page.goBack()
    await app.page.locator(MAIN_PAGE).waitFor()
    // 1300 ms carries the clock past the one-second window, so the first press no longer counts.
    // Otherwise the next press would complete a pair and the two below would not be a fresh one.
    await app.page.clock.runFor(1300)
    assert.deepEqual(await exits(), [])
    await app.page.goBack()
    await app.page.goBack()
    // Three presses in all must give exactly one exit request.
    await eventually(async () => ((await exits())?.length === 1 ? true : undefined))
    await app.page.locator(MAIN_PAGE).waitFor()
  })
})
