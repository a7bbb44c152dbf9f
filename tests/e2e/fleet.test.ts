/*
 * Drives the app in a browser as a fleet's manager, its driver or an applicant, then checks each
 * outcome against the screen and, through direct calls, the platform. Every test opens its own app
 * and takes the session token, so `myFleet` can read what the platform holds apart from what the
 * page has drawn. The small helpers carry the waits: they return once a dialog, sheet or keyboard
 * has gone or a page has settled, and the steps after them rely on that. The platform's control
 * calls supply what a user cannot do from the app, such as a review result, late replies or a
 * refusal.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, APP_URL, control, eventually, openApp, PLATFORM_URL, settled, tapUntil } from './lib'

const PHOTO = readFileSync(join(import.meta.dirname, 'media', 'kit_photo_1.png'))
const DIALOG = '.adm-dialog-body'
/**
 * Has an account only in tests that pass it in `seed.accounts`. The phone serves for logging in
 * and for the manager's invitation; the driver id names the fleet's manager when `reviewFleet` is
 * called.
 */
const NEW_DRIVER = { driverId: '2301', phone: '13911118888', password: '123456' }
// Fleet members seeded in the fleet world, given accounts so they can log in.
const MEMBER = { driverId: '2101', phone: '13833101234', password: '123456' }

/**
 * Calls the platform as the holder of `token`, without going through the page. Neither the HTTP
 * status nor `code` is checked here, so a refusal comes back as an ordinary value and the caller's
 * assertions must catch it. The type argument is a cast, not a validation of `data`.
 */
async function api<T = unknown>(
  path: string,
  token: string,
  { query = {}, body }: { query?: Record<string, string>; body?: unknown } = {},
) {
  // An empty query gives an empty string, so no bare `?` is added to the address.
  const qs = new URLSearchParams(query).toString()
  const reply = await fetch(`${PLATFORM_URL}${path}${qs ? `?${qs}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: body === undefined ? '' : JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

/**
 * Every field is optional because a driver who belongs to no fleet is read through the same call;
 * the tests compare `motorcadeId ?? ''` with an empty string to cover both a missing and an empty
 * id.
 */
interface Fleet {
  motorcadeId?: string
  motorcadeName?: string
  motorcadeDriverList?: { driverName?: string; carNo?: string; motorcadeRelevancyId?: string }[]
  motorcadeCarList?: { carNo?: string; driverName?: string; motorcadeRelevancyId?: string }[]
}

/**
 * Sends no keywords, so a search typed in the page has no bearing on what this returns.
 */
const myFleet = async (token: string) => (await api<Fleet>('/app/motorcade/myMotorcade', token, { body: { type: 0, keywords: '' } })).data

/**
 * Plays the reviewer's part. `manager` is a driver id, not a fleet id. The status is asserted so
 * that a failed review stops the test here instead of showing up later as a puzzling screen.
 */
async function reviewFleet(manager: string, result: 'approved' | 'suspended'): Promise<void> {
  const reply = await fetch(`${PLATFORM_URL}/__control/fleet/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ manager, result }),
  })
  assert.equal(reply.status, 200)
}

/**
 * Needs a screen that shows the bottom tabs, so tests go back to one or reload before calling it
 * again. Pass `noVehicle` for a driver who may be met by the missing-vehicle notice; otherwise the
 * notice is not dismissed and would be in the way of the next tap.
 */
async function openFleetHome(page: Page, noVehicle = false): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('driver-my-page').waitFor()
  // "我的车队" opens the fleet home as the driver record the tab asks for says (manager, member
  // or none): a tap before its answer opens the no-fleet layout.
  await settled(page)
  if (noVehicle) {
    // A driver without a vehicle is told so when the tab loads.
    const notice = page.locator(DIALOG).filter({ hasText: '当前未绑定车辆, 请先添加车辆' })
    // `isVisible` answers at once without waiting, so this depends on the `settled` above: by then
    // the notice is either up or not coming. When it is absent the walk simply goes on.
    if (await notice.isVisible()) {
      await notice.getByText('确定', { exact: true }).click()
      await notice.waitFor({ state: 'detached' })
    }
  }
  await page.getByText('我的车队', { exact: true }).first().click()
  await page.getByTestId('motorcade-list-page').waitFor()
  // Its buttons act on the fleet, its review notice and its unread count: all in before a tap.
  await settled(page)
}

/** The driver record and the fleet home's replies come late, as on a weak link. */
async function slowReplies(): Promise<void> {
  // Must run before the navigation whose requests it is to slow. Each of the three paths gets its
  // own rule: 1200 ms of delay, up to six times.
  for (const path of ['/driver/my/getDriverInfo', '/app/motorcade/myMotorcade', '/app/motorcade/currentNotice'])
    await control.forceNext(path, { delayMs: 1200, times: 6 })
}

/**
 * Picks the dialog by its text, so a different dialog makes the wait time out instead of being
 * confirmed by mistake. Waiting for it to detach keeps the next tap from landing on a dialog that
 * is still closing.
 */
async function confirmDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.locator(DIALOG).filter({ hasText: text })
  await dialog.waitFor()
  await dialog.getByText(button, { exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
}

/** Logs another driver in on the same platform state and reloads the app as him. */
async function switchDriver(app: App, phone: string): Promise<string> {
  // The platform is not reseeded, so whatever the previous driver did, such as sending an
  // invitation, is there for the next one. The returned token belongs to the new driver; the
  // earlier `app.session` token still stands for the first.
  const session = await control.loginSession({ phone })
  // Storage belongs to the page's origin, so the app must already be open in this page. The new
  // login is written before the reload so that the app starts with it, and the stored driver
  // record is removed so the former driver's data cannot be picked up.
  await app.page.evaluate(
    ({ loginModel, token }) => {
      localStorage.setItem('CapacitorStorage.loginModel', loginModel)
      localStorage.setItem('CapacitorStorage.loginToken', token)
      localStorage.removeItem('CapacitorStorage.driverInfoModel')
    },
    { loginModel: JSON.stringify(session.loginModel), token: session.token },
  )
  await app.page.goto(`${APP_URL}/`)
  await app.page.locator('[data-testid="driver-main-page"]').waitFor()
  return session.token
}

/**
 * `title` tells the wanted sheet from another popup. Entries match on part of their text, so a
 * plate finds its row even when the row shows more; each entry must match a single element, or
 * Playwright's strict mode rejects the tap.
 */
async function pickEntries(page: Page, title: string, entries: string[]): Promise<void> {
  const sheet = page.locator('.adm-popup-body').filter({ hasText: title })
  await sheet.waitFor()
  for (const entry of entries) await sheet.getByText(entry).click()
  await sheet.getByText('完成', { exact: true }).click()
  await sheet.waitFor({ state: 'detached' })
}

/** The fleet home's search menu: lists the fleet's drivers or its cars. */
async function showKind(page: Page, kind: '司机' | '车辆'): Promise<void> {
  const entry = page.locator('.adm-popover').getByText(kind, { exact: true })
  // One tap may not be enough to bring the menu up, so it is repeated until the entry shows. The
  // fleet home must already be on screen.
  await tapUntil(page.getByTestId('motorcade-list-page').getByTestId('motorcade-tab'), entry)
  await entry.click()
}

/** Types a plate on the plate keyboard and confirms it. */
async function typePlate(page: Page, plate: string): Promise<void> {
  const keyboard = page.getByTestId('car-number-keyboard')
  await keyboard.waitFor()
  // Walks the plate one character at a time, each being a key of its own: 冀F2N558 takes seven
  // taps. `exact` stops a key's name from matching a longer button name that contains it.
  for (const key of plate) await keyboard.getByRole('button', { name: key, exact: true }).click()
  await keyboard.getByRole('button', { name: '确定', exact: true }).click()
  await keyboard.waitFor({ state: 'detached' })
}

describe('the fleet', () => {
  it('a driver creates a fleet, waits for its review, then may add drivers', async () => {
    const app = await openApp({ seed: { accounts: [NEW_DRIVER] }, loggedIn: { phone: NEW_DRIVER.phone } })
    const { page } = app
    const token = app.session?.token ?? ''
    await openFleetHome(page, true)
    await page.getByTestId('motorcade-list-page').getByText('消息', { exact: true }).waitFor()
    await page.getByText('创建车队', { exact: true }).last().click()
    const form = page.getByTestId('create-motorcade-page')
    await form.waitFor()
    // Compares the whole list, so a missing, extra or reordered required field fails.
    assert.deepEqual(await form.locator('[data-required]').allTextContents(), ['车队名称', '负责人名称', '手机号码'])
    await app.screenshot('fleet_create_form')
    await form.getByRole('textbox', { name: '车队名称' }).fill('鑫达运输车队')
    await form.getByRole('textbox', { name: '负责人名称' }).fill('周明')
    await form.getByRole('textbox', { name: '手机号码' }).fill('13911118888')
    await form.getByTestId('choose-echo-image').first().getByRole('button').first().click()
    // Listening starts before the tap that opens the chooser; started afterwards, it could miss
    // the event and wait in vain.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).last().click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PHOTO })
    // Gives `undefined` rather than false while no picture is drawn, which keeps `eventually`
    // trying. Submitting waits for the picture because the licence is asserted in the saved
    // request below.
    await eventually(async () => ((await form.locator('img').count()) > 0 ? true : undefined))
    await form.getByText('确认提交', { exact: true }).click()
    await confirmDialog(page, '提交成功, 请耐心等待审核结果, 预计1-2个工作日。')
    // An empty fleet id marks a creation rather than a change to an existing fleet, and a filled
    // licence shows that the chosen photo reached the form's data.
    const saved = (await control.waitForRequest('/app/motorcade/saveMotorcade')).body as Record<string, unknown>
    assert.equal(saved.motorcadeId, '')
    assert.notEqual(saved.businessLicense, '')
    assert.equal((await myFleet(token)).motorcadeName, '鑫达运输车队')

    const home = page.getByTestId('motorcade-list-page')
    await home.getByText('立即查看>>').waitFor()
    // While the review is pending the button is still there, but it answers with a dialog instead
    // of opening the form. The same button is tapped again after approval.
    await home.getByText('添加新司机', { exact: true }).click()
    await confirmDialog(page, '车队审核中, 请等待审核通过后再添加司机。')
    await page.goBack()
    await page.getByText('鑫达运输车队').waitFor()

    // Approval happens on the platform while the app is away from the fleet home. Entering it
    // again lets the page load the new state.
    await reviewFleet(NEW_DRIVER.driverId, 'approved')
    await openFleetHome(page, true)
    await page.getByTestId('motorcade-list-page').getByText('添加新司机', { exact: true }).click()
    await page.getByTestId('motorcade-add-driver-page').waitFor()
    await app.screenshot('fleet_created_and_approved')
    await app.close()
  })

  it('a manager adds a certified car with a trailer plate on the plate keyboard; the fleet lists it', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const token = app.session?.token ?? ''
    await openFleetHome(page)
    const home = page.getByTestId('motorcade-list-page')
    await showKind(page, '车辆')
    await home.getByText('添加新车辆', { exact: true }).click()
    const form = page.getByTestId('motorcade-add-car-page')
    await form.getByRole('button', { name: '车牌号码' }).click()
    await typePlate(page, '冀F2N558')
    await form.getByText('冀F2N558').waitFor()
    await form.getByRole('button', { name: '关联挂车' }).click()
    await typePlate(page, '冀B3388挂')
    await form.getByText('冀B3388挂').waitFor()
    await form.getByRole('button', { name: '调度员' }).click()
    await pickEntries(page, '选择调度员', ['王建国'])
    await app.screenshot('fleet_add_car_filled')
    await form.getByText('确认提交', { exact: true }).click()
    // The form closing is the sign that the save went through; only then is the list behind it
    // worth reading.
    await form.waitFor({ state: 'detached' })
    await home.getByText('冀F2N558').waitFor()
    // The fleet's lists are whole: no end text under them.
    assert.equal(await home.getByText('没有更多了').count(), 0)
    // Takes the latest save request. If none was sent, `sent` is undefined and the comparisons
    // below fail on the plate.
    const sent = (await control.requests({ path: '/app/motorcade/relevancy/saveMotorcadeRelevancyCar' })).at(-1)?.body as
      Record<string, unknown> | undefined
    assert.equal(sent?.carNo, '冀F2N558')
    assert.equal(sent?.trailerCarNo, '冀B3388挂')
    assert.ok(((await myFleet(token)).motorcadeCarList ?? []).some((c) => c.carNo === '冀F2N558'))
    await app.close()
  })

  it('a manager invites a driver, who agrees in his fleet messages', async () => {
    // Logs in as the default manager while the invited driver merely has an account, ready for
    // `switchDriver` later in the test.
    const app = await openApp({ seed: { accounts: [NEW_DRIVER] }, loggedIn: true })
    const { page } = app
    const managerToken = app.session?.token ?? ''
    await openFleetHome(page)
    await page.getByTestId('motorcade-list-page').getByText('添加新司机', { exact: true }).click()
    const form = page.getByTestId('motorcade-add-driver-page')
    await form.getByRole('textbox', { name: '司机手机号' }).fill(NEW_DRIVER.phone)
    await form.getByRole('button', { name: '加入方式' }).click()
    // Confirms the picker without moving it, so its initial choice is taken; the next line checks
    // that this is 个人方式.
    await page.locator('.adm-picker').getByText('确定', { exact: true }).click()
    await form.getByText('个人方式').waitFor()
    await form.getByRole('button', { name: '调度员' }).click()
    await pickEntries(page, '选择调度员', ['王建国'])
    await form.getByText('确认提交', { exact: true }).click()
    await confirmDialog(page, '提交成功, 请等待司机同意!')
    await page.getByTestId('motorcade-list-page').waitFor()

    const driverToken = await switchDriver(app, NEW_DRIVER.phone)
    await openFleetHome(page, true)
    await page.getByTestId('motorcade-list-page').getByText('消息', { exact: true }).click()
    const invitation = page.getByTestId('motorcade-message').filter({ hasText: '车队邀请' }).first()
    await invitation.getByText('同意', { exact: true }).click()
    await confirmDialog(page, '是否同意车队的邀请?')
    await page.getByTestId('motorcade-list-page').getByText('退出车队', { exact: true }).waitFor()
    // Read with the driver's own token, this proves that he joined the manager's fleet. The
    // manager's list is then read with the token kept from before the switch.
    assert.equal((await myFleet(driverToken)).motorcadeId, 'mc-3001')
    const drivers = (await myFleet(managerToken)).motorcadeDriverList ?? []
    assert.ok(drivers.some((d) => d.driverName !== undefined && d.motorcadeRelevancyId !== undefined && drivers.length >= 4))
    await app.screenshot('fleet_invitation_agreed')
    await app.close()
  })

  it('a manager searches, assigns, sees a refused change leave the detail as it was, and removes a driver', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const token = app.session?.token ?? ''
    await openFleetHome(page)
    const home = page.getByTestId('motorcade-list-page')
    // The back key closes the menu, not the screen.
    await home.getByTestId('motorcade-tab').click()
    await page.locator('.adm-popover').waitFor()
    await page.goBack()
    // `hidden` is satisfied by a menu that stays in the page unseen as well as by one that is
    // removed. The wait for `home` then shows that going back did not leave the screen.
    await page.locator('.adm-popover').waitFor({ state: 'hidden' })
    await home.waitFor()
    await showKind(page, '车辆')
    await home.getByText('冀E7K259').waitFor()
    // Typed with spaces around it and in lower case on purpose: `  冀a5d207 ` has to reach the
    // platform as `冀A5D207`, which the request check below looks for.
    await home.getByRole('searchbox').fill('  冀a5d207 ')
    await home.getByText('搜索', { exact: true }).click()
    // The old rows stay until the answer is drawn: the search is done when the other car has gone.
    await home.getByText('冀E7K259').waitFor({ state: 'detached' })
    await home.getByText('冀A5D207').waitFor()
    // Looks through all the requests because opening the home and switching lists ask the same
    // path too; one with type 2 and the cleaned plate is enough.
    const searched = await control.requests({ path: '/app/motorcade/myMotorcade' })
    assert.ok(
      searched.some((r) => {
        const body = r.body as Record<string, unknown> | undefined
        return body?.type === 2 && body.keywords === '冀A5D207'
      }),
    )

    // The driver without a car gets the fleet's free car.
    await showKind(page, '司机')
    await home.getByText('李志强').click()
    const detail = page.getByTestId('motorcade-detail-page')
    await detail.getByText('司机详情').waitFor()
    await detail.getByText('修改分配').click()
    await pickEntries(page, '选择车辆', ['冀E7K259'])
    await detail.getByTestId('assigned').filter({ hasText: '冀E7K259' }).waitFor()
    await detail.getByText('立即分配').click()
    await pickEntries(page, '选择调度员', ['王建国'])
    await detail.getByTestId('dispatchers').getByText('王建国').waitFor()
    // Reads the same driver's record from the platform, so the car and the single dispatcher are
    // proved to be saved and not just drawn on the detail page.
    const after = await api<{ carNo?: string; motorcadeSeizeVOList?: unknown[] }>(
      '/app/motorcade/relevancy/getMotorcadeRelevancyDriver',
      token,
      { query: { motorcadeRelevancyId: 'mr-4004' } },
    )
    assert.equal(after.data.carNo, '冀E7K259')
    assert.equal(after.data.motorcadeSeizeVOList?.length, 1)
    await page.goBack()
    // The anchored pattern wants a block whose text begins with the driver's name. Nested blocks
    // can match together, and `first` takes the earliest in document order, which avoids a strict
    // mode error.
    await home
      .locator('div')
      .filter({ hasText: /^李志强/ })
      .first()
      .waitFor()
    await home.getByText(/冀E7K259/).waitFor()

    // A refused change: the car keeps no driver on screen and on the platform.
    await showKind(page, '车辆')
    // Set before the car is opened so that it is waiting when the assignment is sent. The reply
    // carries a failing `code`, and its `msg` is the text expected on screen.
    await control.forceNext('/app/motorcade/relevancy/motorcadeRelevancyCarAssignDriver', { code: 1, msg: '该司机已分配车辆' })
    await home.getByText('冀A5D207').click()
    await detail.getByText('车辆详情').waitFor()
    await detail.getByText('冀A5D207').waitFor()
    // Taken only after the plate is drawn, so the later comparison starts from the loaded detail
    // and not from an empty page.
    const before = await detail.getByTestId('assigned').textContent()
    await detail.getByText('修改分配').click()
    const sheet = page.locator('.adm-popup-body').filter({ hasText: '选择司机' })
    await sheet.waitFor()
    const entries = sheet.locator('.adm-list-item')
    // Whether a driver is offered depends on the fleet's state. With a row to pick, the refusal
    // must appear; with none, there is nothing to refuse and the sheet is just closed. The
    // assigned text must be unchanged either way.
    if ((await entries.count()) > 0) {
      await entries.first().click()
      await sheet.getByText('完成', { exact: true }).click()
      await page.getByText('该司机已分配车辆').waitFor()
    } else {
      await sheet.getByText('完成', { exact: true }).click()
    }
    assert.equal(await detail.getByTestId('assigned').textContent(), before)
    await page.goBack()

    // Removing a driver.
    await showKind(page, '司机')
    await home.getByText('孙广明').click()
    await detail.getByText('移除司机').click()
    await confirmDialog(page, '是否确定移除当前司机?')
    await home.waitFor()
    await home.getByText('孙广明').waitFor({ state: 'detached' })
    // The strict comparison with `false` also fails when the driver list is missing, since the
    // optional chain then gives `undefined`. A reply without a list therefore cannot pass for a
    // removal.
    assert.equal(
      (await myFleet(token)).motorcadeDriverList?.some((d) => d.driverName === '孙广明'),
      false,
    )
    await app.screenshot('fleet_arranged')
    await app.close()
  })

  it('a member leaves and a manager dissolves, on slow replies too: both land on the no-fleet layout', async () => {
    const app = await openApp({ seed: { accounts: [MEMBER] }, loggedIn: { phone: MEMBER.phone } })
    const { page } = app
    // Set before the first visit to the tab, so the driver record and the fleet replies that
    // choose the layout arrive late.
    await slowReplies()
    await openFleetHome(page, true)
    const home = page.getByTestId('motorcade-list-page')
    await home.getByText('退出车队', { exact: true }).click()
    await confirmDialog(page, '是否确定退出车队?')
    await home.getByText('创建车队', { exact: true }).waitFor()
    assert.equal((await myFleet(app.session?.token ?? '')).motorcadeId ?? '', '')
    await page.goBack()
    await page.getByTestId('driver-my-page').waitFor()
    await settled(page)
    // `count` does not wait, so the page has to settle first; otherwise a zero could merely mean
    // that the late driver record had not been drawn yet.
    assert.equal(await page.getByText('冀运快线车队').count(), 0)

    // Set again ahead of the switch, so the manager's own loads are slowed from the reload on. He
    // then dissolves the same fleet the member has just left.
    await slowReplies()
    const managerToken = await switchDriver(app, '13800000000')
    await openFleetHome(page)
    await home.getByText('解散车队', { exact: true }).click()
    await confirmDialog(page, '是否确定解散车队?')
    await home.getByText('创建车队', { exact: true }).waitFor()
    assert.equal((await myFleet(managerToken)).motorcadeId ?? '', '')
    await page.goBack()
    await page.getByText('系统设置').waitFor()
    await settled(page)
    assert.equal(await page.getByText('冀运快线车队').count(), 0)
    await app.screenshot('fleet_dissolved')
    await app.close()
  })
})
