/*
 * Walks a signed-in driver through the account screens and the app's own update in a browser, and
 * checks what follows both on the page and on the platform behind it. A test opens its own app,
 * reaches a screen through the router hook or a reload, taps, then polls until the page or the
 * platform shows the result. Calls under /driver/ speak to the platform as a client would, while
 * those under /__control/ read or set its state directly. The update tests must make their offer
 * before the reload, because the fresh start is what brings the dialog up.
 */
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, control, eventually, openApp, PLATFORM_URL, settled, tapUntil } from './lib'

/**
 * The signed-in driver's number: the masked "138****0000" on the screens is this one, and the SMS
 * codes sent to the old phone are looked up under it.
 */
const PHONE = '13800000000'
/**
 * Typed in clear into the password dialog, while passwordLogin sends the MD5 of it.
 */
const PASSWORD = '123456'
const LOGIN_PAGE = '[data-testid="driver-login-page"]'
const DIALOG = '.adm-dialog-body'
/**
 * Used twice, in the offered attachment and as the filter on the request log, so the recorded
 * ranges belong to the package the app was told to fetch.
 */
const PACKAGE_PATH = '/group1/package/driver.apk'
/**
 * Read once when the module loads, so a missing picture fails the whole run of this module before
 * a test starts.
 */
const PHOTO = readFileSync(join(import.meta.dirname, 'media', 'kit_photo_1.png'))

/**
 * Gives 32 lower-case hex digits, the form in which passwordLogin passes a password on.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

type Push = 'pushPersonInfoPage' | 'pushSystemSettingPage' | 'pushAccountSecurityPage' | 'pushPrivacySettingPage' | 'pushCancelAccountPage'

/**
 * Opens a screen through the router the app exposes on window, not by tapping there. It returns
 * before the new screen is drawn, so a caller waits for something on that screen next.
 */
async function push(page: Page, method: Push): Promise<void> {
  await page.locator('[data-testid="driver-main-page"]').waitFor()
  await page.evaluate((name) => {
    const nav = (window as unknown as { __e2e: { nav: { PushRouter: Record<string, () => unknown> } } }).__e2e.nav
    // The result is dropped on purpose: evaluate waits for a promise its function returns, and a
    // push can stay pending for as long as the pushed screen is open.
    void nav.PushRouter[name]()
  }, method)
}

/** Waits for the main page's driver record, which the account screens read from the store. */
async function driverStored(page: Page): Promise<void> {
  // The callbacks given to eventually answer undefined for "not yet". The null of a missing key is
  // therefore turned into undefined, and a stored record into true.
  await eventually(() => page.evaluate(() => (localStorage.getItem('CapacitorStorage.driverInfoModel') ? true : undefined)))
}

/** Two frames later: what a tap changed is drawn by then. */
async function drawn(page: Page): Promise<void> {
  // The first callback runs just before a frame is painted, the second before the next one, so the
  // first frame has been painted when the promise resolves.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** The back key, once the app has heard it: its own listener runs before the one counted here. */
async function pressBack(page: Page): Promise<void> {
  // The count is taken before the event is sent, so the wait below has something to compare with.
  // The listener is added once per page load: a second one would count a single popstate twice. A
  // reload drops both the counter and the listener, and the next call sets them up again.
  const before = await page.evaluate(() => {
    const w = window as unknown as { __backs?: number }
    if (w.__backs === undefined) {
      w.__backs = 0
      window.addEventListener('popstate', () => void (w.__backs = (w.__backs ?? 0) + 1))
    }
    return w.__backs
  })
  // The back key as the app hears it in a browser, a popstate. The browser's own back, right
  // after a reload on a busy machine, was seen to leave for the page before the app instead.
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')))
  // The old count goes in as an argument because the function runs in the page and can't see this
  // scope. With 0 before, the wait ends at 1.
  await eventually(() => page.evaluate((n) => (((window as unknown as { __backs?: number }).__backs ?? 0) > n ? true : undefined), before))
  await drawn(page)
}

/**
 * Sends one POST as a client of the platform. A refusal doesn't throw: it comes back as a code
 * other than 0, which the tests compare.
 */
async function api(
  path: string,
  { token = '', query = {}, body }: { token?: string; query?: Record<string, string>; body?: unknown } = {},
) {
  // An empty query gives an empty string, and then no question mark is added to the address.
  // Otherwise the values are URL-encoded here.
  const qs = new URLSearchParams(query).toString()
  const reply = await fetch(`${PLATFORM_URL}${path}${qs ? `?${qs}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'Access-Token': token } : {}) },
    body: body === undefined ? '' : JSON.stringify(body),
  })
  // The business result is in the JSON, so the HTTP status isn't looked at. A reply that isn't
  // JSON rejects the promise.
  return (await reply.json()) as { code: number; msg: string; data: unknown }
}

/**
 * The type parameter is the caller's word for the shape of the reply; nothing checks it at run
 * time.
 */
async function controlGet<T>(path: string): Promise<T> {
  return (await (await fetch(`${PLATFORM_URL}${path}`)).json()) as T
}

/**
 * Awaiting it puts the new setting in place before the page is reloaded. The reply itself isn't
 * read.
 */
async function controlPost(path: string, body: unknown): Promise<void> {
  await fetch(`${PLATFORM_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * Logs in on the platform without touching the app, which shows which number and password the
 * account really has after a change.
 */
const passwordLogin = (phone: string, password: string) =>
  api('/driver/login/loginByPassword', { query: {}, body: { mobile: phone, password: md5(password) } })

/**
 * The start of the account tests. The update tests use openApp directly, since they reload the
 * page anyway and some must allow the console errors they provoke.
 */
async function loggedInApp(): Promise<App> {
  const app = await openApp({ loggedIn: true })
  await driverStored(app.page)
  return app
}

describe('the account screens', () => {
  it("changing the avatar: a picked picture becomes the platform's avatar", async () => {
    const app = await loggedInApp()
    const { page } = app
    await push(page, 'pushPersonInfoPage')
    await page.getByText('个人信息').first().waitFor()
    await page.getByTestId('person-avatar').click()
    await page.getByText('选择以下方式修改头像').last().waitFor()
    // The wait is set up before the tap that opens the chooser and awaited after it. Started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).last().click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
    const request = await control.waitForRequest('/driver/my/updateDriverPicture')
    // The query carries a JSON list as text. The driver's record must hold that very text, while
    // the picture's address only has to contain the first entry's path.
    const avatar = JSON.parse(request.query.pictureURL) as Array<{ path: string }>
    // The request is logged when it arrives; the record changes once it has been handled.
    await eventually(async () => {
      const record = await api('/driver/my/getDriverInfo', { token: app.session?.token })
      return (record.data as { avatar: string }).avatar === request.query.pictureURL ? true : undefined
    })
    // While the image has no src, the optional call gives undefined and the poll goes on.
    await eventually(async () =>
      (await page.locator('[data-avatar="userAvatar"] img').first().getAttribute('src'))?.includes(avatar[0].path) ? true : undefined,
    )
    await app.screenshot('account_avatar_changed')
    await app.close()
  })

  it('changing the phone number in two SMS-confirmed steps ends at the login page', async () => {
    const NEW = '13900000055'
    const app = await loggedInApp()
    const { page } = app
    await push(page, 'pushPersonInfoPage')
    // The whole masked number and the whole note fit the 375 px row.
    const number = page.getByText('138****0000', { exact: true })
    await number.waitFor()
    // scrollWidth grows past clientWidth as soon as the text is wider than its box, even where the
    // overflow is hidden, so this catches a number cut off on the screen.
    assert.ok(await number.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the number is cut')
    const note = page.getByText('(修改手机号会影响账号登录)', { exact: true })
    // The height is checked too, since a note that wraps would overflow downwards. One pixel is
    // allowed because both heights are rounded to whole pixels.
    assert.ok(await note.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1), 'the note is cut')
    // The x of a text's right edge. Two values of different length end at the same place when
    // their results differ by less than 2 px.
    const right = async (text: string) => {
      const box = await page.getByText(text, { exact: true }).boundingBox()
      return box ? box.x + box.width : 0
    }
    // Values end at the row's right edge, whatever their length.
    assert.ok(Math.abs((await right('王建国')) - (await right('130102******4518'))) < 2)
    // The phone row alone ends with the drawn pen, which takes no tap of its own.
    const pen = page.getByTestId('person-info-page').locator('svg[data-asset="edit"]')
    assert.equal(await pen.count(), 1)
    // With pointer-events at none, a tap on the pen falls through to the row beneath it.
    assert.equal(await pen.evaluate((el) => getComputedStyle(el).pointerEvents), 'none')
    assert.equal(await page.getByText('✎').count(), 0)
    await app.screenshot('account_profile_rows')
    await page.getByText('手机号', { exact: true }).click()
    await page.getByText('本月还有3次修改机会~').waitFor()
    const screen = page.getByTestId('modify-phone-page')
    // A function, not a stored list: the same page shows one label in the first step and two in
    // the second, and it is read again in each.
    const labels = () => screen.locator('[data-required]').allTextContents()
    // Each field under its own marked label; the code field keeps room for its whole hint.
    assert.deepEqual(await labels(), ['验证码: '])
    assert.equal(await screen.getByText(/免密金额/).count(), 0)
    const codeWidth = async () => (await screen.getByPlaceholder('请输入验证码').boundingBox())?.width ?? 0
    assert.ok((await codeWidth()) >= 150, `code field ${await codeWidth()} px wide`)
    // The release dialog's field keeps digits only, at most 11 of them.
    await screen.getByText('点击删除', { exact: true }).click()
    const release = page.locator(DIALOG, { hasText: '郑重提示' })
    const releaseField = release.getByPlaceholder('输入11位手机号')
    // Typed key by key so the field's filter meets each character. Dropping a, b and the space
    // from "13a9b0 0000012" leaves the 11 digits 13900000012, and the "3" typed afterwards would
    // be the twelfth.
    await releaseField.pressSequentially('13a9b0 0000012')
    assert.equal(await releaseField.inputValue(), '13900000012')
    await releaseField.pressSequentially('3')
    assert.equal(await releaseField.inputValue(), '13900000012')
    // A tap beside it keeps the dialog and the number typed; "返回" closes it.
    await page.mouse.click(20, 60)
    await settled(page)
    assert.equal(await releaseField.inputValue(), '13900000012')
    await release.getByText('返回', { exact: true }).click()
    await release.waitFor({ state: 'detached' })
    await page.getByText('发送验证码').click()
    // The platform answers with an error status until it has a code for this number, which the
    // callback turns into another try. The code must therefore be looked up after the send button
    // was tapped.
    const oldCode = await eventually(async () => {
      const reply = await fetch(`${PLATFORM_URL}/__control/account/sms-code?mobile=${PHONE}`)
      return reply.ok ? ((await reply.json()) as { code: string }).code : undefined
    })
    await page.getByPlaceholder('请输入验证码').fill(oldCode)
    await page.getByRole('button', { name: '提交修改' }).click()
    await page.getByPlaceholder('请输入11位手机号码').fill(NEW)
    // The second step reuses the page: the new number's label comes first and the code field is
    // drawn again, so its width is measured once more.
    assert.deepEqual(await labels(), ['新手机号码: ', '验证码: '])
    assert.ok((await codeWidth()) >= 150)
    await app.screenshot('account_phone_change_new_number')
    await page.getByText('发送验证码').click()
    // This code was sent to the new number, so it is looked up under NEW. The code of the first
    // step belongs to the old phone.
    const newCode = await eventually(async () => {
      const reply = await fetch(`${PLATFORM_URL}/__control/account/sms-code?mobile=${NEW}`)
      return reply.ok ? ((await reply.json()) as { code: string }).code : undefined
    })
    await page.getByPlaceholder('请输入验证码').fill(newCode)
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await page.locator(LOGIN_PAGE).waitFor()
    const state = await controlGet<{ registered: boolean }>(`/__control/account/state?phone=${NEW}`)
    assert.equal(state.registered, true)
    // The token from before the change now gets -2, so the old session is dead on the platform as
    // well, not just left behind by the app. The line after it shows that the password moved along
    // to the new number.
    assert.equal((await api('/driver/my/getDriverInfo', { token: app.session?.token })).code, -2)
    assert.equal((await passwordLogin(NEW, PASSWORD)).code, 0)
    await app.screenshot('account_phone_changed')
    await app.close()
  })

  it("changing the password: a wrong old one shows the server's message, the right one ends at the login page", async () => {
    const app = await loggedInApp()
    const { page } = app
    await push(page, 'pushAccountSecurityPage')
    // One whole attempt, from the row's tap to the confirmation. A second call works only once the
    // first dialog is out of the way, because the click on the row waits until nothing covers it.
    const change = async (oldPassword: string) => {
      await page.getByText('点击修改').click()
      await page.getByLabel('旧密码').fill(oldPassword)
      await page.getByLabel('新密码').fill('abc123')
      await page.getByLabel('确认密码').fill('abc123')
      await page.locator(DIALOG).last().getByText('确定').click()
    }
    // The two new passwords agree and only the old one is wrong, so the refusal can come from
    // nothing else.
    await change('000000')
    await page.getByText('旧密码错误').waitFor()
    await change(PASSWORD)
    await page.locator(LOGIN_PAGE).waitFor()
    // Both sides are checked on the platform: the new password logs in and the old one no longer
    // does.
    assert.equal((await passwordLogin(PHONE, 'abc123')).code, 0)
    assert.notEqual((await passwordLogin(PHONE, PASSWORD)).code, 0)
    await app.screenshot('account_password_changed')
    await app.close()
  })

  it('cancelling the account: the warning locks "确定" for 5 s, then the code closes the account', async () => {
    const app = await loggedInApp()
    const { page } = app
    await push(page, 'pushSystemSettingPage')
    await page.getByText('注销账号').click()
    // A locator is looked up afresh at each use, so this name serves for the button while it is
    // locked and after it has opened.
    const locked = page.getByTestId('countdown-action')
    await locked.waitFor()
    // The warning scales in from nothing: the forced tap waits for it to stand at its full size.
    await eventually(() =>
      locked.evaluate((el) => {
        // If the button has no animated layer around it, the transform counts as "none" and the
        // wait ends at once.
        const layer = el.closest('[data-transition]')
        const { transform } = layer ? getComputedStyle(layer) : { transform: 'none' }
        // "none" and the identity matrix both mean full size. Halfway through, a value such as
        // matrix(0.5, 0, 0, 0.5, 0, 0) gives undefined and is polled again.
        return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)' ? true : undefined
      }),
    )
    assert.match((await locked.textContent()) ?? '', /确定\(\d秒\)/)
    // Forced: the tap lands while the button says it is disabled.
    await locked.click({ force: true })
    await drawn(page)
    // count() answers at once without waiting. The two frames before it give a wrongly accepted
    // tap the time to show its dialog.
    assert.equal(await page.getByText('正在注销').count(), 0)
    // The label loses its countdown when the lock ends. The limit of 7000 ms leaves 2 s beyond the
    // 5 s lock.
    await eventually(async () => ((await locked.textContent()) === '确定' ? true : undefined), 7000)
    await locked.click()
    // The asterisks are escaped because in a pattern they would repeat the character before them.
    await page.getByText(/正在注销138\*\*\*\*0000的司机账号/).waitFor()
    await page.getByText('发送验证码').click()
    const code = await eventually(async () => {
      // The code for closing an account is kept with the login codes, not under the account path
      // that the change of number uses.
      const reply = await fetch(`${PLATFORM_URL}/__control/login/sms-code?mobile=${PHONE}`)
      return reply.ok ? ((await reply.json()) as { code: string }).code : undefined
    })
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('确认注销').click()
    await page.getByText('账号已注销～').waitFor()
    await page.locator(LOGIN_PAGE).waitFor()
    const state = await controlGet<{ registered: boolean; closed: boolean }>(`/__control/account/state?phone=${PHONE}`)
    // The number is free again and the account is marked closed: two separate facts in the
    // platform's record.
    assert.deepEqual([state.registered, state.closed], [false, true])
    await app.screenshot('account_cancelled')
    await app.close()
  })

  it('the settings screen: the cache cleared to 0.0MB, "检查更新" answers, and logout ends at the login page', async () => {
    const app = await loggedInApp()
    const { page } = app
    await push(page, 'pushSystemSettingPage')
    await page.getByText('系统设置').first().waitFor()
    await page.getByText('清除缓存').click()
    await page.getByText('确认清除缓存?').waitFor()
    // Exact, because the question in the same dialog also contains "清除" and a loose match would
    // find two elements.
    await page.locator(DIALOG).last().getByText('清除', { exact: true }).click()
    await page.getByText('0.0MB').waitFor()
    // A tap within the debounce of the last one is dropped: tap again until the answer shows.
    await tapUntil(page.getByText('检查更新'), page.getByText('已经是最新版本了~'))
    await app.screenshot('account_settings')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByText('安全退出登录').waitFor()
    await page.locator(DIALOG).last().getByRole('button', { name: '确定', exact: true }).click()
    await page.locator(LOGIN_PAGE).waitFor()
    await control.waitForEvent('010002')
    await app.close()
  })

  it('turning location off and on: off stores false and stops the work; refused keeps it off; granted starts it', async () => {
    const app = await loggedInApp()
    const { page } = app
    await push(page, 'pushPrivacySettingPage')
    const toggle = page.getByRole('switch', { name: '听单找货定位授权' })
    assert.equal(await toggle.getAttribute('aria-checked'), 'true')
    await toggle.click()
    await page.locator(DIALOG).last().getByText('确定').click()
    await eventually(async () => ((await toggle.getAttribute('aria-checked')) === 'false' ? true : undefined))
    // Stored as text, so the comparison is with the string "false". "CapacitorStorage." is the
    // prefix that Capacitor's preferences put before a key in the browser.
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locationAuthSwitch')), 'false')
    // If the hook isn't there the list is empty, and the check for a "stop" call then fails with a
    // plain assertion, not a type error in the page.
    const calls = await page.evaluate(
      () => (window as unknown as { __e2e: { backgroundWork?: { calls: Array<{ method: string }> } } }).__e2e.backgroundWork?.calls ?? [],
    )
    assert.ok(calls.some((call) => call.method === 'stop'))
    // On again: the permission is asked first; refused, the switch stays off.
    await toggle.click()
    await page.locator(DIALOG).last().getByText('确定').click()
    // This answers the permission prompt. The app then shows its own dialog about the permission,
    // which is cancelled as well before the switch is read.
    await page.getByRole('button', { name: '拒绝', exact: true }).click()
    await page.getByText('权限请求').waitFor()
    await page.locator(DIALOG).last().getByText('取消').click()
    assert.equal(await toggle.getAttribute('aria-checked'), 'false')
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locationAuthSwitch')), 'false')
    // The log is emptied first, so the request awaited at the end can only have been sent after
    // location was turned on again.
    await control.clearRecords()
    await toggle.click()
    await page.locator(DIALOG).last().getByText('确定').click()
    await page.getByRole('button', { name: '允许', exact: true }).click()
    await eventually(async () => ((await toggle.getAttribute('aria-checked')) === 'true' ? true : undefined))
    // Granted: the position work starts when its own conditions hold, asking for an assigned order.
    await control.waitForRequest('/driver/order/hasAssginOrder')
    await app.screenshot('account_location_on')
    await app.close()
  })
})

describe('updating the app', () => {
  // The host breaks the transfer on purpose; the browser reports it in the console.
  const cutTransfer = (text: string) => text.includes('ERR_CONTENT_LENGTH_MISMATCH') || text.includes('ERR_INCOMPLETE_CHUNKED_ENCODING')
  // The attachment is itself JSON text inside the JSON body: a list with the path and the name of
  // the package.
  const attach = JSON.stringify([{ path: PACKAGE_PATH, name: 'driver.apk' }])

  // Sets how the host serves the 300,000-byte package, then what the app is told about the
  // version. isForce is text: "0" leads to the "版本更新" dialog and "1" to "强制更新". mode is spread
  // after size, so it could also replace the size.
  async function offer(isForce: string, mode: Record<string, unknown>): Promise<void> {
    await controlPost('/__control/update/package', { size: 300_000, ...mode })
    await controlPost('/__control/login/app-info', { number: 999, isForce, attach })
  }

  // Returns the recorded hand-overs to the installer once there is at least one. The limit is 15 s
  // because the download has to finish first.
  async function installed(page: Page) {
    return eventually(
      () =>
        page.evaluate(() => {
          const calls = (window as unknown as { __e2e: { installer?: { calls: Array<{ size: number }> } } }).__e2e.installer?.calls
          return calls && calls.length > 0 ? calls : undefined
        }),
      15_000,
    )
  }

  it('a transfer cut after N bytes shows "重试", which asks for "bytes=N-"; the installer gets the whole package', async () => {
    const app = await openApp({ loggedIn: true, allowError: cutTransfer })
    // Only the first transfer is cut, so a single "重试" is enough to bring the rest.
    await offer('0', { mode: 'normal', cutAfter: 120_000, cutTimes: 1 })
    const { page } = app
    await app.page.reload()
    await page.getByText('版本更新').waitFor()
    await page.locator(DIALOG).getByRole('button', { name: '更新', exact: true }).click()
    await page.getByText('网络异常下载中断, 请点击重试继续下载').waitFor({ timeout: 15_000 })
    await page.getByText('重试', { exact: true }).click()
    const calls = await installed(page)
    // The whole package is 300,000 bytes. A file made from the resumed part alone would have about
    // 180,000 after a cut at 120,000.
    assert.equal(calls[0].size, 300_000)
    const ranges = (await control.requests({ path: PACKAGE_PATH, method: 'GET' })).map((r) => r.headers.range)
    assert.equal(ranges[0], 'bytes=0-')
    assert.match(ranges[1] ?? '', /^bytes=\d+-$/)
    // Where the second request starts isn't pinned to 120,000, as fewer bytes may have reached the
    // app before the cut. It must just be above 0, or the download would have begun again.
    assert.ok(Number(/\d+/.exec(ranges[1])?.[0]) > 0)
    await app.screenshot('update_resumed_installed')
    await app.close()
  })

  it('with the range ignored the installer still gets a file of the package size', async () => {
    const app = await openApp({ loggedIn: true, allowError: cutTransfer })
    // Here the resumed request is answered with the package from its first byte. Adding that to
    // 100,000 kept bytes would give 400,000, so a size of 300,000 shows that the kept part was not
    // put in front of it.
    await offer('0', { mode: 'ignoreRange', cutAfter: 100_000, cutTimes: 1 })
    const { page } = app
    await page.reload()
    await page.getByText('版本更新').waitFor()
    await page.locator(DIALOG).getByRole('button', { name: '更新', exact: true }).click()
    await page.getByText('重试', { exact: true }).click({ timeout: 15_000 })
    const calls = await installed(page)
    assert.equal(calls[0].size, 300_000)
    await app.close()
  })

  const DOWNLOAD = '[data-testid="upload-version"]'

  it('a forced update whose installation is refused offers "重试" and "商城更新"; "重试" installs the kept file', async () => {
    // The resumed request asks past the end of the kept file: the host answers 416 on purpose.
    const app = await openApp({ loggedIn: true, allowError: (text) => text.includes('416') })
    await offer('1', { mode: 'normal' })
    const { page } = app
    // Set before the reload because localStorage survives it: the page that starts next finds the
    // installer refusing.
    await page.evaluate(() => localStorage.setItem('e2eInstallerRefuses', 'true'))
    await page.reload()
    await page.getByText('强制更新').waitFor()
    await page.locator(DIALOG).getByRole('button', { name: '更新', exact: true }).click()
    const download = page.locator(DOWNLOAD)
    await download.getByText('重试', { exact: true }).waitFor({ timeout: 15_000 })
    await download.getByText('商城更新', { exact: true }).waitFor()
    // A forced update leaves no way to put it off, in contrast to the optional one further down.
    assert.equal(await download.getByText('取消', { exact: true }).count(), 0)
    await app.screenshot('update_forced_refused')
    // The store link tries the stores; one the phone has opens.
    const opened = () => page.evaluate(() => (window as unknown as { __e2e: { appStore: { opened: string[] } } }).__e2e.appStore.opened)
    await download.getByText('商城更新', { exact: true }).click()
    await drawn(page)
    // No store has been allowed yet, so the tap must leave the list empty. This also makes the
    // first entry checked later the one from the allowed store.
    assert.deepEqual(await opened(), [])
    await page.evaluate(() =>
      (window as unknown as { __e2e: { appStore: { allow: (s: string[]) => void } } }).__e2e.appStore.allow(['appmarket']),
    )
    // The first tap's debounce may still run: tapped until a store opens.
    await tapUntil(download.getByText('商城更新', { exact: true }), async () => (await opened()).length > 0)
    assert.match(
      await page.evaluate(() => (window as unknown as { __e2e: { appStore: { opened: string[] } } }).__e2e.appStore.opened[0]),
      /^appmarket:\/\/details\?id=/,
    )
    // Allowed now: "重试" hands over the complete file kept from the refused attempt.
    await page.evaluate(() => {
      ;(window as unknown as { __e2e: { installer: { state: { refuse: boolean } } } }).__e2e.installer.state.refuse = false
    })
    // The first download's range is removed from the log, so the list compared below holds the
    // retry alone.
    await control.clearRecords()
    await download.getByText('重试', { exact: true }).click()
    const calls = await eventually(() =>
      page.evaluate(() => {
        const list = (window as unknown as { __e2e: { installer: { calls: Array<{ size: number }> } } }).__e2e.installer.calls
        // The refused attempt was recorded too, so the retry is the second call. Both carry the
        // full 300,000 bytes.
        return list.length >= 2 ? list : undefined
      }),
    )
    assert.deepEqual(
      calls.map((c) => c.size),
      [300_000, 300_000],
    )
    const ranges = (await control.requests({ path: PACKAGE_PATH, method: 'GET' })).map((r) => r.headers.range)
    // The retry asks from 300000, one past the last byte at 299999. One such request and a second
    // installer call show that the kept file was used and not fetched again.
    assert.deepEqual(ranges, ['bytes=300000-'])
    await download.getByText('重试', { exact: true }).waitFor({ state: 'detached' })
    await app.close()
  })

  it('a transfer without a length says so and offers "重试"; an optional update\'s failed dialog closes on "取消"', async () => {
    const app = await openApp({ loggedIn: true })
    await offer('0', { mode: 'noLength' })
    const { page } = app
    await page.reload()
    await page.getByText('版本更新').waitFor()
    await page.locator(DIALOG).getByRole('button', { name: '更新', exact: true }).click()
    const download = page.locator(DOWNLOAD)
    await page.locator('.adm-toast-main', { hasText: '下载错误，文件地址有误' }).waitFor({ timeout: 15_000 })
    await download.getByText('重试', { exact: true }).waitFor({ timeout: 15_000 })
    assert.equal(await download.getByText('商城更新', { exact: true }).count(), 0)
    // Without a known length nothing may reach the installer. A hook that was never created counts
    // as 0 calls.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __e2e: { installer?: { calls: unknown[] } } }).__e2e.installer?.calls.length ?? 0),
      0,
    )
    await app.screenshot('update_optional_failed')
    await download.getByText('取消', { exact: true }).click()
    await download.waitFor({ state: 'detached' })
    // The app underneath answers again.
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByTestId('driver-my-page').waitFor()
    await app.close()
  })

  it("a forced update's dialog and its download survive the back key", async () => {
    const app = await openApp({ loggedIn: true, allowError: cutTransfer })
    // The first transfer stops at 50,000 of 300,000 bytes and "重试" is never tapped, so the
    // download can't complete and close the dialog while the back key is tried.
    await offer('1', { mode: 'normal', cutAfter: 50_000, cutTimes: 5 })
    const { page } = app
    await page.reload()
    // Each back key is heard first; then what it left is drawn, once.
    await page.getByText('强制更新').waitFor()
    await pressBack(page)
    await page.getByText('强制更新').waitFor()
    // Exactly one: the back key must neither close the dialog nor lay a second one over it.
    assert.equal(await page.getByText('强制更新').count(), 1)
    await page.locator(DIALOG).getByRole('button', { name: '更新', exact: true }).click()
    await page.getByText('正在下载最新版本').waitFor()
    await pressBack(page)
    await page.getByText('正在下载最新版本').waitFor()
    assert.equal(await page.getByText('正在下载最新版本').count(), 1)
    await app.screenshot('update_forced_stays')
    await app.close()
  })
})
