import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { type App, APP_URL, apiData, grantPermissions, openApp, settled as quiet } from './lib'

// What the order cards and screens show of the figures the platform sends with every order:
// the distance an order search computes, the freight in hand, the carriage's progress and the
// waypoints of a route.

function tokenOf(app: App): string {
  return app.session?.token ?? ''
}

/** The loading overlay may stay its full 5 s when its reply came before it was drawn. */
async function settled(page: Page): Promise<void> {
  await page.getByText('正在努力加载中...').waitFor({ state: 'detached', timeout: 8000 })
}

async function texts(list: Locator): Promise<string[]> {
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
    await app.control.waitForRequest('/driver/order/getOrderByKeyword', () => true, { timeoutMs: 10_000 })
    await quiet(page)
    const cards = search.getByTestId('order-record-card')
    assert.ok(await cards.count(), 'the first search shows no order')
    assert.ok(await search.getByText('点击查询距离').count(), 'the first search names no distance')

    await app.control.clearRecords()
    await search.getByText('点击查询距离').first().click()
    const again = await app.control.waitForRequest(
      '/driver/order/getOrderByKeyword',
      (r) => (r.body as { latitude?: unknown }).latitude !== '' && (r.body as { latitude?: unknown }).latitude !== undefined,
      { timeoutMs: 10_000 },
    )
    assert.equal((again.body as { page: number }).page, 1)
    const body = again.body as Record<string, unknown>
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
    assert.ok(
      shown.some((t) => /到手运费:\s*¥\s*2871\.50\s*元/.test(t)),
      shown.join('\n---\n'),
    )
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
    assert.deepEqual(
      (await texts(cards)).map((t) => t.split('\n')[0]),
      ['待装货', '待装货'],
    )

    // The driver reaches the loading place: the next load of the list says so.
    const token = tokenOf(app)
    await apiData(token, '/driver/task/immediatelyDepart?orderId=880305', {})
    const [node] = await apiData<Array<{ id: string; lonlat: string }>>(token, '/driver/task/listTerminusInfo', { orderId: '880305' })
    const [longitude, latitude] = node.lonlat.split(',')
    await apiData(token, '/driver/task/arriveDestination', { id: node.id, latitude, longitude, amContinue: '1' })
    await app.page.goto(app.page.url())
    await cards.filter({ hasText: '石家庄鹿泉' }).getByText('装货中', { exact: true }).waitFor()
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
    assert.equal(await carriage.locator('.adm-step').count(), 3)
    await settled(page)
    await app.screenshot('carriage waypoint')
  })
})
