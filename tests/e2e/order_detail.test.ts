/*
 * Drives the order detail page, the deposit list and a finished order in a browser, against a
 * platform whose state the tests can read and change. A test opens its own app through openDetail
 * or openApp, acts through Playwright locators, then checks two sides: what the screen shows and
 * what the platform holds, read over /__control or app.control. WeChat calls are read back from
 * window.__e2e instead. Where controlPost changes the platform during a test, its place relative
 * to the taps matters, because the page has to meet the new state at a known moment.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, grantPermissions, openApp, PLATFORM_URL, settled, tapUntil } from './lib'

const DETAIL = '[data-testid="order-detail-page"]'
const SHEET = '[data-testid="quote-sheet"]'
const TOAST = '.adm-toast-main'
const DIALOG = '.adm-dialog-body'
const OPEN_ORDER = '880102'
const DUE_ORDER = '880204'

/**
 * One driver's price on one order as the platform reports it. In these tests freightUnit is '1'
 * after choosing 趟/元 and '2' after 吨/元; willBiddingStatus is '1' while the quote stands and '2'
 * once it is withdrawn.
 */
interface Quote {
  driverId: string
  price: number
  freightUnit: string
  willBiddingStatus: string
}

/**
 * Goes straight to the detail by URL, without passing through the hall. It waits for the page
 * element alone, and the sections may still be empty then, so a test waits for a text of its own
 * before reading anything without a wait.
 */
async function openDetail(orderId: string, pageBottomType: number): Promise<App> {
  const app = await openApp({ path: `/?route=/order_detail_page&orderId=${orderId}&pageBottomType=${pageBottomType}`, loggedIn: true })
  await app.page.locator(DETAIL).waitFor()
  return app
}

/**
 * Asks the platform rather than the page, so a quote drawn on screen but not stored would be
 * noticed. The answer is narrowed to the logged-in driver; without a session the driver parameter
 * goes out empty.
 */
async function myQuotes(app: App, orderId: string): Promise<Quote[]> {
  const res = await fetch(`${PLATFORM_URL}/__control/quotes?orderId=${orderId}&driver=${app.session?.driverId ?? ''}`)
  return ((await res.json()) as { quotes: Quote[] }).quotes
}

async function controlPost(path: string, body: object): Promise<void> {
  const res = await fetch(`${PLATFORM_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A refused control call fails here with its path and status. Otherwise the test would run on
  // against unchanged platform state and fail later for a reason hard to trace.
  assert.ok(res.ok, `${path} answered ${res.status}`)
}

async function orderStage(orderId: string): Promise<string> {
  const res = await fetch(`${PLATFORM_URL}/__control/orders?orderId=${orderId}`)
  return ((await res.json()) as { stage: string }).stage
}

/**
 * Routes in DOM order, bottom layer first, so callers take at(-1) as the screen on top. A layer
 * without data-route yields '' and keeps its place, which leaves the positions of the others
 * right.
 */
function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

function wechatCalls(
  page: Page,
): Promise<Array<{ method: string; scene?: string; size?: number; webpageUrl?: string; prepayId?: string }>> {
  // evaluate hands back a serialized copy, so the array does not grow with later calls. A test
  // waiting for a call has to run this again on each poll.
  return page.evaluate(
    () =>
      (window as unknown as { __e2e: { wechat: { state: { calls: Array<{ method: string }> } } } }).__e2e.wechat.state.calls as Array<{
        method: string
      }>,
  )
}

/**
 * Runs one whole quote through the sheet and returns once it has closed. It serves both the first
 * quote and a change, which differ only in the button's text; the amount is a string because it is
 * typed into the field.
 */
async function quote(page: Page, button: string, unit: string, amount: string): Promise<void> {
  await page
    .getByRole('button', { name: button })
    .or(page.getByText(button, { exact: true }))
    .first()
    .click()
  const sheet = page.locator(SHEET)
  await sheet.waitFor()
  await sheet.getByText(unit, { exact: true }).click()
  await sheet.getByPlaceholder('请输入报价金额').fill(amount)
  await sheet.getByText('确定', { exact: true }).click()
  // A toast of the previous quote may still be fading out.
  await page.locator(TOAST).getByText('提交成功').first().waitFor()
  // An older toast can satisfy the wait above, so the sheet's disappearance is the firmer sign
  // that this submission went through. Callers read the platform right after it.
  await sheet.waitFor({ state: 'detached' })
}

describe('order detail', () => {
  it('shows the fixture order in its sections, and quotes, changes and withdraws a price the platform keeps', async () => {
    const app = await openDetail(OPEN_ORDER, 2)
    const { page } = app
    const route = page.getByTestId('route-section')
    await route.getByText('河北省保定市竞秀区').waitFor()
    await route.getByText('天津市滨海新区').waitFor()
    await route.getByText('221公里').waitFor()
    await route.getByText('24小时').waitFor()
    const source = page.getByTestId('source-section')
    await source.getByText('DD20240601002').waitFor()
    await source.getByText('日用百货').waitFor()
    await page.getByTestId('help-section').getByText('常见问题').waitFor()
    // count() answers at once without waiting. The waits for section texts above come first, so
    // that a zero here does not merely mean the page has not been drawn yet.
    assert.equal(await page.getByTestId('expense-section').count(), 0)
    assert.equal(await page.getByTestId('lowest-quote').textContent(), '¥(--元)')
    assert.deepEqual(await myQuotes(app, OPEN_ORDER), [])

    await quote(page, '立即报价', '趟/元', '3000')
    assert.deepEqual(
      (await myQuotes(app, OPEN_ORDER)).map((q) => [q.price, q.freightUnit, q.willBiddingStatus]),
      [[3000, '1', '1']],
    )
    await page.getByTestId('lowest-quote').getByText('¥(3000元)').waitFor()

    // The second quote replaces the first instead of joining it: the platform goes from one row of
    // 3000 with unit '1' to one row of 2900.5 with unit '2'. A decimal price has to survive the
    // trip unrounded.
    await quote(page, '修改报价', '吨/元', '2900.5')
    assert.deepEqual(
      (await myQuotes(app, OPEN_ORDER)).map((q) => [q.price, q.freightUnit, q.willBiddingStatus]),
      [[2900.5, '2', '1']],
    )
    await page.getByTestId('lowest-quote').getByText('¥(2900.5元)').waitFor()

    await page.getByText('取消报价', { exact: true }).click()
    await page.getByText('立即报价', { exact: true }).waitFor()
    assert.equal(await page.getByTestId('lowest-quote').textContent(), '¥(--元)')
    // Withdrawing keeps the row and moves its status from '1' to '2'. An empty list would fail
    // here, although the page shows the same ¥(--元) as before the first quote.
    assert.deepEqual(
      (await myQuotes(app, OPEN_ORDER)).map((q) => q.willBiddingStatus),
      ['2'],
    )
    const events = await app.control.events('010004')
    // The three actions leave one event each, in order: type 0 for the quote, 1 for the change, 2
    // for the withdrawal. deepEqual also fails on an extra or repeated event.
    assert.deepEqual(
      events.map((e) => e.content),
      [0, 1, 2].map((type) => ({ type, orderId: OPEN_ORDER })),
    )
  })

  it('opened from the hall after a fix, it shows the distance to the loading place and draws no map nor loads map code', async () => {
    const here = { latitude: 39.9, longitude: 116.4 }
    // The position is put into storage as the app opens, so it is in place before the hall asks
    // for one. The route is a JSON array holding a single point.
    const app = await openApp({ loggedIn: true, storage: { __e2eLocationRoute: JSON.stringify([here]) } })
    const { page } = app
    // The position work asks once, at start, while the location is not granted yet.
    await page.locator('.adm-modal, .adm-dialog').filter({ hasText: '位置权限使用说明' }).getByText('确定').click()
    await grantPermissions(page)
    const card = page.getByTestId('home-sources').getByTestId('order-record-card').first()
    await card.getByText('点击查询距离').click()
    // The hall sends the latitude as a string. Waiting for a request that carries it ensures the
    // platform has been asked with the new position before the distance is read from the card.
    await app.control.waitForRequest('/driver/order/pageBiddingOrder', (r) => (r.body as { latitude?: string }).latitude === '39.9')
    // The card's route length comes first, its distance where "点击查询距离" stood.
    const kilometres = card.getByText(/^\d+\.\d公里$/).nth(1)
    await kilometres.waitFor()
    const shown = await kilometres.textContent()
    await card.click()
    const route = page.locator(DETAIL).getByTestId('route-section')
    await route.getByText('查看路线').waitFor()
    // The section stands before the detail arrives; then the distance the hall showed fills it.
    const distance = route.getByText('距装货地', { exact: true }).locator('xpath=following-sibling::*[1]')
    // eventually polls until the callback gives something other than undefined, hence the true or
    // undefined result. The text read on the hall's card is compared whole, so a detail that
    // rounded differently would never match.
    await eventually(async () => ((await distance.textContent()) === shown ? true : undefined))

    assert.equal(await page.locator('[data-testid="amap-view"], .leaflet-container').count(), 0)
    // Every script the page fetched, read again: none of them is the map library.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    )
    // With no scripts listed the loop below would pass without checking anything.
    assert.ok(scripts.length > 0)
    for (const url of scripts) assert.ok(!(await (await fetch(url)).text()).includes('leaflet-container'), `${url} is map code`)
  })

  it("the body's foot is the bar's room: scrolled to its end, the last section meets the bar; without a bar it keeps 20", async () => {
    // The gap under the last section once the body is scrolled to its end, and the design point in CSS px.
    const footGap = async (bottomType: number) => {
      const app = await openDetail(OPEN_ORDER, bottomType)
      const { page } = app
      await page.getByTestId('help-section').waitFor()
      await settled(page)
      const gap = await page.locator(DETAIL).evaluate((screen) => {
        const body = screen.querySelector('[tabindex="0"]') as HTMLElement
        // The browser clamps scrollTop to its largest value, so assigning the full height lands
        // exactly at the end.
        body.scrollTop = body.scrollHeight
        const card = screen.querySelector('[data-testid="help-section"]')?.parentElement?.getBoundingClientRect()
        const bar = screen.querySelector('[data-testid="contact-bar"]')?.getBoundingClientRect()
        // With a bar, the visible room ends at the bar's top; without one it ends at the body's
        // lower edge. If the card were missing, its bottom would count as 0 and the gap would come
        // out far too large, failing the assertions.
        const end = bar ? bar.top : body.getBoundingClientRect().bottom
        return { gap: end - (card?.bottom ?? 0), dp: parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp')) }
      })
      await app.close()
      return gap
    }
    const withBar = await footGap(0)
    const without = await footGap(-1)
    assert.ok(withBar.gap >= 0 && withBar.gap < 10 * withBar.dp, JSON.stringify(withBar))
    // Compares the difference between the gaps, so any space common to both cancels out. If --dp
    // were 0.5 and the gap with a bar 2px, the gap without one would have to be within 1px of 12.
    assert.ok(Math.abs(without.gap - withBar.gap - 20 * withBar.dp) < 1, JSON.stringify({ withBar, without }))
  })

  it('a quote on an order the owner already gave away is refused and the sheet keeps the entry', async () => {
    const app = await openDetail(OPEN_ORDER, 2)
    const { page } = app
    await page.getByTestId('route-section').getByText('河北省保定市竞秀区').waitFor()
    // The award must come after the page has loaded the order as open and before the quote is
    // sent. The page then still offers 立即报价 while the platform already refuses.
    await controlPost('/__control/orders/award', { orderId: OPEN_ORDER, driver: '2002' })
    await page.getByText('立即报价', { exact: true }).click()
    const sheet = page.locator(SHEET)
    await sheet.getByPlaceholder('请输入报价金额').fill('3000')
    // Without a price type the sheet says so low on the screen, its lower edge 30 above the screen's.
    await sheet.getByText('确定', { exact: true }).click()
    const entryToast = page.locator(TOAST).filter({ hasText: '请至少选择一种报价类型' })
    await entryToast.waitFor()
    const viewport = page.viewportSize()
    assert.ok(viewport)
    // boundingBox gives null while the toast has no box, and the poll goes on until there is one.
    // On a screen 800 high, a lower edge at 770 meets the check below exactly.
    const lower = await eventually(async () => {
      const box = await entryToast.boundingBox()
      return box ? box.y + box.height : undefined
    })
    assert.ok(Math.abs(viewport.height - lower - 30) < 1.5, `the toast's lower edge stands ${viewport.height - lower} above the screen's`)
    await sheet.getByText('趟/元', { exact: true }).click()
    // A second tap on 确定 within the debounce is dropped, so it is tapped until the answer shows.
    await tapUntil(sheet.getByText('确定', { exact: true }), page.locator(TOAST).getByText('该订单已停止报价'))
    assert.equal(await sheet.getByPlaceholder('请输入报价金额').inputValue(), '3000')
    assert.deepEqual(await myQuotes(app, OPEN_ORDER), [])
  })

  it('shares the order: the QR card carries the share link and the timeline gets the card as a PNG', async () => {
    const app = await openDetail(OPEN_ORDER, 0)
    const { page } = app
    await page.getByTestId('source-section').getByText('DD20240601002').waitFor()
    await page.getByText('分享', { exact: true }).click()
    const card = page.getByTestId('share-card')
    await card.waitFor()
    await card.getByText('我发现一个好货源，现在推荐给你').waitFor()
    await card.getByText('长按二维码，立即接单').waitFor()
    const qr = page.getByTestId('share-qr')
    // The pattern is anchored at the end, so a link with anything after the order id fails. The
    // host is left open.
    assert.match((await qr.getAttribute('data-value')) ?? '', /\/openApp\.html\?orderId=880102$/)
    assert.equal(await qr.locator('canvas').count(), 1)
    await app.screenshot('order detail share sheet')
    await page.getByRole('button', { name: '朋友圈' }).click()
    await page.getByTestId('order-share-sheet').waitFor({ state: 'detached' })
    // The sheet may close before the picture reaches WeChat, so the call is polled for. find gives
    // undefined until shareImage is recorded, which keeps the poll going.
    const shared = await eventually(async () => (await wechatCalls(page)).find((c) => c.method === 'shareImage'))
    assert.equal(shared.scene, 'timeline')
    assert.ok((shared.size ?? 0) > 1000, `a picture of ${shared.size} bytes`)
  })
})

describe('the deposit from the order detail', () => {
  it('pays through WeChat; the carriage starts once the platform has the notification', async () => {
    const app = await openDetail(DUE_ORDER, 1)
    const { page } = app
    await page.getByText('支付定金(¥500元)').click()
    // The platform's stage is awaited first and the screen second: the order must really be
    // carrying, and the page must then have moved on to the order list.
    await eventually(async () => ((await orderStage(DUE_ORDER)) === 'carrying' ? true : undefined))
    await eventually(async () => ((await stackRoutes(page)).at(-1) === '/order_list_page' ? true : undefined))
    const [event] = await app.control.events('010009')
    assert.deepEqual(event.content, { amount: 500, orderId: DUE_ORDER })
  })

  it('a WeChat "success" the platform was not notified of starts nothing', async () => {
    const app = await openDetail(DUE_ORDER, 1)
    const { page } = app
    // Has to be set before the payment is tapped; afterwards the notification could already have
    // reached the platform.
    await controlPost('/__control/wechatPay/withhold', { withhold: true })
    await page.getByText('支付定金(¥500元)').click()
    await page.locator(DIALOG).getByText('请先支付订金').waitFor()
    // Shows that the payment did get as far as WeChat. Without this, a page that put up the dialog
    // without trying to pay would pass too.
    assert.ok((await wechatCalls(page)).some((c) => c.method === 'pay'))
    assert.equal(await orderStage(DUE_ORDER), 'won')
    await page.getByRole('button', { name: '稍后处理' }).click()
    assert.equal((await stackRoutes(page)).at(-1), '/order_detail_page')
  })
})

describe('the deposit list', () => {
  it('lists the deposits being refunded and, on the other tab, those refunded with what came back', async () => {
    const app = await openApp({ path: '/?route=/deposit_detail_page', loggedIn: true })
    const { page } = app
    await page.getByText('订金明细').waitFor()
    const items = page.getByTestId('deposit-item')
    await items.first().getByText('订金: ¥300元', { exact: false }).waitFor()
    assert.equal(await items.count(), 1)
    await page.getByText('订金会在运费结算成功后自动退回微信账号, 请耐心等待~').first().waitFor()
    await page.getByRole('tab', { name: '已退还' }).click()
    await items.first().getByText('¥200元', { exact: true }).waitFor()
    await items.first().getByText('实际退还:', { exact: false }).waitFor()
    await page.getByText('订金已成功退回微信账号, 请及时查看~').waitFor()
    const asked = async () => (await app.control.requests({ path: '/driver/order/depositReturn' })).map((r) => r.body)
    // Compares serialized bodies, so the key order page, rows, type counts as well as the values.
    // A request for a later page is left out.
    const firstPages = async (type: string) =>
      (await asked()).filter((b) => JSON.stringify(b) === JSON.stringify({ page: 1, rows: 20, type }))
    assert.deepEqual((await asked())[0], { page: 1, rows: 20, type: '1' })
    // Exactly one first page of type '2' before the next tap is what lets a count of two prove
    // that the tap asked again.
    assert.equal((await firstPages('2')).length, 1)
    // A tap on the tab shown asks for its first page again (tapped again if it fell in the debounce).
    await tapUntil(page.getByRole('tab', { name: '已退还' }), async () => (await firstPages('2')).length >= 2)
    await items.first().getByText('¥200元', { exact: true }).waitFor()
  })
})

describe('a finished order', () => {
  it('answers its settlement step, so "查看保证金信息" shows and opens the deposit dialog', async () => {
    const app = await openDetail('880510', 0)
    const { page } = app
    const expense = page.getByTestId('expense-section')
    await expense.waitFor()
    await expense.getByText('查看保证金信息').click()
    // The dialog class is not specific to this dialog, so it is picked out by its text before its
    // contents and button are used.
    const dialog = page.locator(DIALOG).filter({ hasText: '订金信息' })
    await dialog.getByTestId('deposit-info').waitFor()
    await app.screenshot('finished order deposit info')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'detached' })
  })
})
