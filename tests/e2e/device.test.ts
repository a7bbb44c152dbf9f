/*
 * Each test drives the app in a browser page and checks two sides of a flow: what the screen
 * shows, and which requests the platform recorded. A test opens its own app, through openList or
 * openApp directly, and acts mostly within the topmost screen layer. It waits for a visible result
 * before it asserts. State the screen does not show, such as how often the settings were opened,
 * is read from an object on the page's window.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import type { StateSeed } from '../../local-platform/control_client'
import { type App, eventually, openApp, PLATFORM_URL, settled } from './lib'

// The phone's services as the order lists use them: the location permission before a carriage
// starts, and a receipt photo picked in the browser and uploaded to the file host.

const CARD = '[data-testid="permission-card"]'
const PROMPT = '#permission-stand-in'
const DIALOG = '.adm-dialog-body'

// A 1x1 PNG, so the browser can draw the stored picture back.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

type Json = Record<string, unknown>

/**
 * Without exact, Playwright matches substrings, so '允许' would also find a longer label containing
 * it and the click would fail on two matches.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * Screens stack as sibling layers and the last one in the DOM is on top. Scoping to it keeps the
 * same element on a covered screen from matching.
 */
const topLayer = (page: Page) => page.locator('.nav-layer').last()
const cards = (page: Page) => topLayer(page).getByTestId('order-list-card')

/** The order lists opened from the order tab's counter. */
async function openList(counter: string, options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  // The spread comes last, so a caller can add a seed or even override loggedIn.
  const app = await openApp({ loggedIn: true, ...options })
  await app.page.getByTestId('main-tab-1').click()
  await app.page.getByTestId(`order-counter-${counter}`).click()
  await app.page.getByTestId('order-list-page').waitFor()
  return app
}

function settingsOpened(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __e2e: { permissions: { state: { settingsOpened: number } } } }).__e2e.permissions.state.settingsOpened,
  )
}

describe('the location permission before a carriage starts', () => {
  it('shows the explanation card while asked; once granted the start is asked of the server', async () => {
    const app = await openList('hadShipped')
    const { page } = app
    await cards(page).filter({ hasText: '石家庄鹿泉' }).getByText('立即前往').click()
    await page.locator(PROMPT).waitFor()
    // Every screen's card shows while asked; the one in sight is the list's, on top.
    const card = topLayer(page).locator(CARD)
    await card.waitFor()
    assert.match((await card.textContent()) ?? '', /权限说明/)
    await button(page.locator(PROMPT), '允许').click()
    await card.waitFor({ state: 'detached' })
    // The wait above covers only the top layer's card; this count spans the whole page, so covered
    // screens must have dropped theirs too.
    assert.equal(await page.locator(CARD).count(), 0)
    const start = await app.control.waitForRequest('/driver/task/immediatelyDepart')
    assert.equal(start.query.orderId, '880305')
  })

  it('a refused permission offers "前往设置" and the carriage does not start', async () => {
    const app = await openList('hadShipped')
    const { page } = app
    await cards(page).filter({ hasText: '石家庄鹿泉' }).getByText('立即前往').click()
    await button(page.locator(PROMPT), '拒绝').click()
    await page.locator(DIALOG).getByText('打开位置访问权限->开启始终允许定位').waitFor()
    await button(page, '前往设置').click()
    await eventually(async () => ((await page.locator(CARD).count()) === 0 ? true : undefined))
    assert.equal(await settingsOpened(page), 1)
    // A request that must not happen cannot be waited for. The page has to come to rest first, or
    // a late start request would slip past the count.
    await settled(page)
    assert.equal((await app.control.requests({ path: '/driver/task/immediatelyDepart' })).length, 0)
  })
})

describe('the refusal dialog', () => {
  it('closed by the back key takes the explanation card with it', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await page.getByTestId('order-record-card').first().waitFor()
    await page.getByTestId('driver-home-widget').getByText('更多筛选').click()
    await button(page.locator(PROMPT), '拒绝').click()
    await page.locator(DIALOG).getByText('打开位置访问权限->开启始终允许定位').waitFor()
    const card = topLayer(page).locator(CARD)
    await card.waitFor()
    await page.goBack()
    await page.locator(DIALOG).waitFor({ state: 'detached' })
    await eventually(async () => ((await page.locator(CARD).count()) === 0 ? true : undefined))
    // Going back only dismisses the dialog. The counter reaches 1 only in the test that taps
    // '前往设置'.
    assert.equal(await settingsOpened(page), 0)
    await app.screenshot('refusal dialog closed by back')
  })
})

describe('receipt photos', () => {
  it('a photo picked in the browser is uploaded and sent as the receipt of its unloading node', async () => {
    const orders = JSON.parse(readFileSync(join(import.meta.dirname, '../../local-platform/fixtures/world_orders.json'), 'utf8')) as Json
    // The change is made on the parsed copy and handed over as a seed, so the fixture on disk
    // stays as it is for other tests.
    for (const o of orders.orders as Json[]) if ((o.order as Json).orderId === '880510') (o.order as Json).amReceipt = true
    const app = await openList('finished', { seed: { fixtures: { world_orders: orders } } as unknown as StateSeed })
    const { page } = app
    await cards(page).filter({ hasText: '北京丰台' }).getByText('上传回单照片').click()
    const dialog = page.getByTestId('receipt-dialog')
    await dialog.getByText('目的地卸货').waitFor()
    // The first tap, with no picture chosen, must only bring up the reminder; the dialog stays
    // open for the steps below.
    await dialog.getByText('上传', { exact: true }).click()
    await page.getByText('请上传回单照片').waitFor()
    await button(dialog, '添加图片').click()
    await page.getByText('请上传照片').waitFor()
    // The wait is started before the click and awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
    const picture = dialog.locator('img').first()
    // naturalWidth is 0 until an image has loaded, so reaching 1, the width of PNG, proves the
    // picture was really decoded.
    await eventually(async () => ((await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)) === 1 ? true : undefined))
    await dialog.getByText('上传', { exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    const [sent] = await app.control.requests({ path: '/driver/task/uploadOrderReplyConfirm' })
    const [entry] = sent.body as Array<{ id: string; replyLoadUrl: string }>
    assert.equal(entry.id, 'nd-880510-2')
    // replyLoadUrl is a JSON string inside the JSON body, so it needs a parse of its own before
    // the path can be read.
    const [{ path }] = JSON.parse(entry.replyLoadUrl) as Array<{ path: string }>
    assert.match(path, /^\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/)
    const stored = await fetch(`${PLATFORM_URL}${path}`)
    // Comparing bytes, not just the status, shows the file host kept the upload unchanged.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG)
  })
})
