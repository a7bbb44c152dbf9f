/*
 * Drives the app in a browser against the local platform and checks that the order screens print
 * the figures which the platform's replies hold. The tests open the app on a route, wait for the
 * cards, and compare the drawn text with fixture values or with a fresh apiData reply fetched
 * under the same session token. Waiting comes before asserting, because texts and count read the
 * page as it stands at that instant. The second group seeds a finished order that is due a
 * receipt, then follows a photo from the file chooser to the filed request.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import type { StateSeed } from '../../local-platform/control_client'
import { setTextScale, TEXT_SCALES } from './fit'
import { type App, APP_URL, apiData, deleteAllPhotos, eventually, grantPermissions, openApp, settled as quiet } from './lib'

// What the order cards and screens show of the figures the platform sends with every order:
// the distance an order search computes, the freight in hand, the carriage's progress and the
// waypoints of a route.

function tokenOf(app: App): string {
  // Without a session this gives an empty string instead of undefined, so callers need no null
  // check; the tests here open the app logged in.
  return app.session?.token ?? ''
}

/** The loading overlay may stay its full 5 s when its reply came before it was drawn. */
async function settled(page: Page): Promise<void> {
  // Resolves at once when no overlay is present, so call it after the load has begun. The 8 s
  // limit leaves 3 s of slack over the overlay's longest stay.
  await page.getByText('正在努力加载中...').waitFor({ state: 'detached', timeout: 8000 })
}

async function texts(list: Locator): Promise<string[]> {
  // Reads the cards in one evaluation inside the page, so the list cannot change between two
  // cards. It does not wait: no match gives an empty array. innerText keeps line breaks, which the
  // status tag test relies on.
  return list.evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText))
}

describe('order records on the cards', () => {
  it('an order search\'s "点击查询距离" turns every result\'s distance into a figure', async () => {
    // Every fix is scripted from the start: the screen loads before any position work would.
    const app = await openApp({
      loggedIn: true,
      path: '/?route=/order_search_page',
      storage: { __e2eLocationRoute: JSON.stringify([{ latitude: 38.042, longitude: 114.515 }]) },
    })
    const { page } = app
    await grantPermissions(page)
    const search = page.getByTestId('order-search-page')
    // The search screen opens after the main page has started; the keyword goes in once it has
    // started too and nothing of the main page is still on its way.
    await search.waitFor({ timeout: 30_000 })
    await quiet(page, 30_000)
    await search.getByPlaceholder('请输入订单编号搜索').fill('DD202406')
    await search.getByPlaceholder('请输入订单编号搜索').press('Enter')
    const cards = search.getByTestId('order-record-card')
    // The search's answer is drawn: its first card stands.
    await cards.first().waitFor()
    await quiet(page)
    assert.ok(await cards.count(), 'the first search shows no order')
    assert.ok(await search.getByText('点击查询距离').count(), 'the first search names no distance')

    // Forgets the first search's requests, so what is found below stems from the tap.
    await app.control.clearRecords()
    await search.getByText('点击查询距离').first().click()
    const again = await app.control.waitForRequest(
      '/driver/order/getOrderByKeyword',
      (r) => (r.body as { latitude?: unknown }).latitude !== '' && (r.body as { latitude?: unknown }).latitude !== undefined,
      { timeoutMs: 10_000 },
    )
    // The tap starts the search over from page 1, which is what lets the cards be matched with the
    // reply by index.
    assert.equal((again.body as { page: number }).page, 1)
    const body = again.body as Record<string, unknown>
    // Sends the app's own body again under the same token, so the platform computes the distances
    // from the same position and no figure has to be written into the test.
    const expected = await apiData<{ records: Array<{ orderId: string; distance: string }> }>(
      tokenOf(app),
      '/driver/order/getOrderByKeyword',
      body,
    )
    assert.ok(expected.records.length > 1)
    await quiet(page)
    await settled(page)
    assert.equal(await search.getByText('点击查询距离').count(), 0)
    const shown = await texts(cards)
    // Guards the loop below, since forEach over an empty array would pass without comparing
    // anything.
    assert.ok(shown.length > 0)
    // The cards stand in the order of the reply, each with its own figure.
    shown.forEach((text, i) => assert.ok(text.includes(`${expected.records[i].distance}公里`), `card ${i}: ${text}`))
    await app.screenshot('order search distances')
  })

  it("a finished order's card shows its real pay", async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/order_list_page&index=3' })
    const list = app.page.getByTestId('order-list-page')
    await list.getByTestId('order-list-card').first().waitFor()
    await settled(app.page)
    const shown = await texts(list.getByTestId('order-list-card'))
    // The \s* parts allow for line breaks that innerText puts between label, sign and amount. One
    // matching card is enough here.
    assert.ok(
      shown.some((t) => /到手运费:\s*¥\s*2871\.50\s*元/.test(t)),
      shown.join('\n---\n'),
    )
    // The zero must follow the sign directly and be followed by the unit: "¥ 0 元" is caught, while
    // "¥0.50元" and "¥100元" are not.
    assert.ok(
      shown.every((t) => !/¥\s*0\s*元/.test(t)),
      'no finished order reads ¥0元',
    )
    await app.screenshot('finished orders real pay')
  })

  it("a carried order's card shows its status tag, which follows the carriage", async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/order_list_page&index=2' })
    const list = app.page.getByTestId('order-list-page')
    const cards = list.getByTestId('order-list-card')
    await cards.filter({ hasText: '石家庄鹿泉' }).getByText('待装货', { exact: true }).waitFor()
    await settled(app.page)
    // The tag is the first line of a card's text. deepEqual also fixes the number of cards at two,
    // so a third carried order in the fixtures would break this.
    assert.deepEqual(
      (await texts(cards)).map((t) => t.split('\n')[0]),
      ['待装货', '待装货'],
    )

    // The driver reaches the loading place: the next load of the list says so.
    const token = tokenOf(app)
    await apiData(token, '/driver/task/immediatelyDepart?orderId=880305', {})
    const [node] = await apiData<Array<{ id: string; lonlat: string }>>(token, '/driver/task/listTerminusInfo', { orderId: '880305' })
    // lonlat holds longitude first: "114.5,38.0" gives longitude "114.5" and latitude "38.0".
    // Swapping the names would report an arrival somewhere else.
    const [longitude, latitude] = node.lonlat.split(',')
    await apiData(token, '/driver/task/arriveDestination', { id: node.id, latitude, longitude, amContinue: '1' })
    // The platform was changed behind the app's back, so the page is loaded again to fetch the
    // list anew.
    await app.page.goto(app.page.url())
    await cards.filter({ hasText: '石家庄鹿泉' }).getByText('装货中', { exact: true }).waitFor()
    // The other order keeps its tag, which shows that the change follows the order and not the
    // list.
    await cards.filter({ hasText: '邢台襄都' }).getByText('待装货', { exact: true }).waitFor()
    await settled(app.page)
    await app.screenshot('carried orders status tag')
  })

  it('an order with a waypoint shows it in the detail and the carriage', async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/order_detail_page&orderId=880306&pageBottomType=0' })
    const { page } = app
    const route = page.getByTestId('route-section')
    await route.getByText('广阳区新源道物流港5号门').waitFor()
    await route.getByText('途', { exact: true }).waitFor()
    await page.getByText('一装两卸').waitFor()
    await settled(page)
    await app.screenshot('order detail waypoint')

    await apiData(tokenOf(app), '/driver/task/immediatelyDepart?orderId=880306', {})
    await page.goto(`${APP_URL}/?route=/order_carriage_page&orderId=880306`)
    const carriage = page.getByTestId('order-carriage-page')
    await carriage.getByText('途经卸货').waitFor()
    // One loading and two unloading places make three steps.
    assert.equal(await carriage.locator('.adm-step').count(), 3)
    await settled(page)
    await app.screenshot('carriage waypoint')
  })
})

// A 1x1 PNG, so the browser can draw the stored picture back.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const RECEIPTS = '/driver/task/uploadOrderReplyConfirm'

/** The finished orders, the one from 北京丰台 waiting for its receipt. */
async function finishedWithReceiptDue(): Promise<App> {
  type Json = Record<string, unknown>
  const orders = JSON.parse(readFileSync(join(import.meta.dirname, '../../local-platform/fixtures/world_orders.json'), 'utf8')) as Json
  // The file is parsed afresh on each call, so this change stays within one seed and leaves the
  // fixture on disk alone.
  for (const o of orders.orders as Json[]) if ((o.order as Json).orderId === '880510') (o.order as Json).amReceipt = true
  return openApp({
    loggedIn: true,
    path: '/?route=/order_list_page&index=3',
    seed: { fixtures: { world_orders: orders } } as unknown as StateSeed,
  })
}

/** The finished orders with the receipt dialog of the one from 北京丰台 open. */
async function receiptDialogOpen(): Promise<{ app: App; page: Page; dialog: Locator }> {
  const app = await finishedWithReceiptDue()
  const { page } = app
  await page.getByTestId('order-list-page').getByTestId('order-list-card').filter({ hasText: '北京丰台' }).getByText('上传回单照片').click()
  const dialog = page.getByTestId('receipt-dialog')
  await dialog.getByText('目的地卸货').waitFor()
  return { app, page, dialog }
}

async function pickReceipt(page: Page, dialog: Locator): Promise<string> {
  await dialog.getByRole('button', { name: '添加图片' }).click()
  // The listener is set up before the tap that opens the chooser; awaiting it only afterwards
  // would risk missing the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).last().click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
  // The tile stands once its upload has answered, with the stored path.
  const tile = dialog.getByTestId('picture-tile')
  // A missing attribute and an empty one both become undefined, which keeps eventually polling
  // until a path is there. The count must be exactly one, so call this on a dialog that holds no
  // photo yet.
  return eventually(async () =>
    (await tile.count()) === 1 ? ((await tile.getAttribute('data-path')) ?? undefined) || undefined : undefined,
  )
}

describe('receipt photos of a finished order', () => {
  it('a photo picked and deleted is not filed: "上传" asks for one; the next one picked is filed alone', async () => {
    const { app, page, dialog } = await receiptDialogOpen()

    await pickReceipt(page, dialog)
    await deleteAllPhotos(page, dialog)
    await dialog.getByText('上传', { exact: true }).click()
    await page.locator('.adm-toast-main').filter({ hasText: '请上传回单照片' }).waitFor()
    // Checking for zero requests means something only once the page is quiet; a wrongly sent one
    // could otherwise still be on its way.
    await quiet(page)
    assert.equal((await app.control.requests({ path: RECEIPTS })).length, 0, 'the deleted photo was filed')
    assert.equal(await dialog.isVisible(), true)

    const kept = await pickReceipt(page, dialog)
    await dialog.getByText('上传', { exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    const sent = await app.control.requests({ path: RECEIPTS })
    assert.equal(sent.length, 1)
    const entries = sent[0].body as Array<{ id: string; replyLoadUrl: string }>
    // replyLoadUrl is a JSON string inside the JSON body, hence the second parse. Comparing whole
    // arrays proves that the deleted photo's path is not filed beside the kept one.
    assert.deepEqual(
      entries.map((e) => [e.id, (JSON.parse(e.replyLoadUrl) as Array<{ path: string }>).map((f) => f.path)]),
      [['nd-880510-2', [kept]]],
    )
    await app.screenshot('receipt deleted then filed')
  })

  it('the dialog sits centred and whole on a 360 and a 375 wide screen, at both text scales', async () => {
    const { app, page, dialog } = await receiptDialogOpen()
    await pickReceipt(page, dialog)
    for (const width of [360, 375]) {
      await page.setViewportSize({ width, height: 780 })
      for (const scale of TEXT_SCALES) {
        await setTextScale(page, scale)
        await quiet(page)
        const box = await dialog.boundingBox()
        assert.ok(box)
        // The gap on the right: at width 360, a box with x 20 and width 320 leaves 360 - 340 = 20,
        // equal to the left gap and so centred.
        const right = width - (box.x + box.width)
        const at = `at ${width} wide and text scale ${scale}: ${box.x} .. ${box.x + box.width}`
        assert.ok(box.x >= 0 && right >= 0, `runs past the screen ${at}`)
        // One pixel of tolerance covers a leftover that does not divide evenly between the two
        // sides.
        assert.ok(Math.abs(box.x - right) <= 1, `off-centre ${at}`)
        // Nothing of the box's content reaches past the box.
        const inside = await dialog.evaluate((el) => {
          // Compares horizontal edges only. Elements of zero width are skipped, and half a pixel
          // is allowed for fractional layout positions.
          const outer = el.getBoundingClientRect()
          return [...el.querySelectorAll('*')].every((child) => {
            const r = child.getBoundingClientRect()
            return r.width === 0 || (r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5)
          })
        })
        assert.ok(inside, `content runs past the box ${at}`)
      }
    }
    await app.screenshot('receipt dialog at 375')
  })
})
