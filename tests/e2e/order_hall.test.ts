/*
 * Drives the order hall in a browser, with the order search, the other-sources screen and the city
 * chooser reached around it, and checks that what the list shows agrees with the requests the
 * platform recorded. Most tests open the app, wait in openHall for the first card and the location
 * permission, act on a filter or a card, then poll hallBodies for the request that action caused.
 * Row counts and request counts are saved along the way and serve as baselines for later steps, so
 * inserting an action between a baseline and its check changes what the check means.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { type App, controlCall, eventually, openApp, pullDown, settled } from './lib'

const HALL = '/driver/order/pageBiddingOrder'
/** The base world's three open orders and the seventy-two seeded sources. */
const OPEN_SOURCES = 75

function sources(page: Page) {
  return page.getByTestId('home-sources')
}

/**
 * Reads the count the list declares in data-row-count instead of counting cards in the DOM. A
 * missing attribute reads as 0, and the wait for a first card in openHall comes before it is used.
 */
function rowCount(page: Page): Promise<number> {
  return sources(page)
    .getByTestId('sliver-list')
    .getAttribute('data-row-count')
    .then((n) => Number(n ?? 0))
}

/**
 * Recorded bodies of the hall's list request in the order they are indexed below: [0] for the
 * first, at(-1) for the latest, slice(n) for those after a saved count. It asks the platform anew
 * each time, so it can be polled.
 */
async function hallBodies(app: App): Promise<Record<string, unknown>[]> {
  return (await app.control.requests({ path: HALL })).map((r) => r.body as Record<string, unknown>)
}

/**
 * Run again after a reload, because the page then has a new window and the list has to be waited
 * for once more. The permission is set before any filter cell is tapped, so no location question
 * covers the filter.
 */
async function openHall(app: App): Promise<void> {
  await sources(app.page).getByTestId('order-record-card').first().waitFor()
  // The filter cells ask for the location before they open.
  await app.page.evaluate(() => {
    const w = window as unknown as { __e2e: { permissions: { set(p: string, e: object): void } } }
    w.__e2e.permissions.set('locationAlways', { status: 'granted' })
  })
}

/** The order search, opened with the hall's "搜索". */
async function openSearchFromHall(): Promise<{ app: App; page: Page; search: Locator }> {
  const app = await openApp({ loggedIn: true })
  await openHall(app)
  await app.page.getByRole('button', { name: '搜索' }).first().click()
  // search is a locator, resolved when it is used, so returning it before the search page is up is
  // fine: the first wait or action on it does the waiting.
  return { app, page: app.page, search: app.page.getByTestId('order-search-page') }
}

/**
 * Looks at the router's own stack in the page, which gives the name and props of the screen on
 * top. The props are spread into a new object, and an entry without an element yields {}.
 */
function topEntry(page: Page): Promise<{ name: string | null; props: Record<string, unknown> }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __e2e: { nav: { Routers: { stack: { name: string | null; element: { props: Record<string, unknown> } | null }[] } } }
    }
    const stack = w.__e2e.nav.Routers.stack
    const top = stack[stack.length - 1]
    return { name: top.name, props: { ...(top.element?.props ?? {}) } }
  })
}

describe('the order hall', () => {
  it('lists the sources and narrows them by loading area, vehicle type and length; a restart keeps only the area', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openHall(app)
    const first = (await hallBodies(app))[0]
    assert.equal(first.page, 1)
    assert.equal(first.rows, 20)
    assert.equal(first.days, 0)
    // Checks that the key is absent, not merely undefined. The sort key first shows up as '4' in
    // the request that the filter sheet's confirm causes.
    assert.equal('orderSort' in first, false)
    assert.equal(await rowCount(page), 20)

    await page.getByTestId('home-filter-0').click()
    await page.getByTestId('choose-city-dialog').getByText('河北省', { exact: true }).click()
    await page.getByTestId('choose-city-dialog').getByText('确定', { exact: true }).click()
    await page.getByTestId('driver-home-widget').getByText('河北省').waitFor()
    // Requests from before the choice stay in the record, so the new one is found by its content:
    // one province in the list. Taking the latest body could pick up an older request.
    const byArea = await eventually(async () =>
      (await hallBodies(app)).find((b) => Array.isArray(b.fromProvinceList) && b.fromProvinceList.length === 1),
    )
    assert.deepEqual(byArea.fromProvinceList, ['130000'])
    // The unfiltered first page had 20 rows, so a count below 20 shows the filtered answer has
    // replaced it. Only then is the count worth keeping as the baseline for Hebei.
    await eventually(async () => ((await rowCount(page)) < 20 ? true : undefined))
    const hebei = await rowCount(page)

    await page.getByTestId('home-filter-2').click()
    const sheet = page.getByTestId('more-filter-sheet')
    await sheet.getByText('厢式', { exact: true }).click()
    await sheet.getByText('9.6米', { exact: true }).click()
    await sheet.getByText('确定', { exact: true }).click()
    await page.getByTestId('driver-home-widget').getByText('厢式').waitFor()
    const narrowed = await eventually(async () =>
      (await hallBodies(app)).find((b) => Array.isArray(b.carTypeNameList) && b.carTypeNameList.length > 0),
    )
    assert.deepEqual(narrowed.carTypeNameList, ['厢式'])
    assert.deepEqual(narrowed.carLengthList, ['9.6米'])
    // The sheet's confirm adds its own fields to the area already chosen and does not reset it.
    assert.deepEqual(narrowed.fromProvinceList, ['130000'])
    assert.equal(narrowed.orderSort, '4')
    // The request being recorded does not mean its rows are drawn. The count must first drop below
    // the area's own, since all() below takes the cards as they stand and does not wait.
    await eventually(async () => ((await rowCount(page)) < hebei ? true : undefined))
    for (const card of await sources(page).getByTestId('order-record-card').all()) {
      const text = (await card.textContent()) ?? ''
      assert.match(text, /厢式/)
      assert.match(text, /9\.6米/)
    }

    // Reopened after the confirm, the sheet shows every chip cleared; the hall keeps its filter
    // until the next confirm, which sends only what the sheet shows.
    await page.getByTestId('home-filter-2').click()
    await sheet.getByText('13米', { exact: true }).waitFor()
    // Guards the two zero counts that follow, which a sheet without any chips would also satisfy.
    assert.equal((await sheet.getByRole('checkbox').count()) > 2, true)
    assert.equal(await sheet.getByRole('checkbox', { checked: true }).count(), 0)
    assert.equal(await sheet.getByRole('radio', { checked: true }).count(), 0)
    await settled(page)
    await app.screenshot('the more-filter sheet reopened, every chip cleared')
    await page.getByTestId('driver-home-widget').getByText('厢式').waitFor()
    await sheet.getByText('13米', { exact: true }).click()
    await sheet.getByText('确定', { exact: true }).click()
    // The earlier sheet request also carries a length, 9.6米, so the search is for 13米 itself. The
    // result must not contain 厢式, because the reopened sheet no longer had that chip marked.
    const replaced = await eventually(async () =>
      (await hallBodies(app)).find((b) => Array.isArray(b.carLengthList) && b.carLengthList.includes('13米')),
    )
    assert.deepEqual(replaced.carTypeNameList, [])
    assert.deepEqual(replaced.carLengthList, ['13米'])
    assert.equal(replaced.orderSort, '4')
    assert.deepEqual(replaced.fromProvinceList, ['130000'])
    await page.getByTestId('driver-home-widget').getByText('13米').waitFor()

    // Taken before the reload, so that slicing at this number leaves out the requests of the
    // earlier filters, which are still on record.
    const before = (await hallBodies(app)).length
    await page.reload()
    await openHall(app)
    await page.getByTestId('driver-home-widget').getByText('河北省').waitFor()
    await page.getByTestId('driver-home-widget').getByText('更多筛选').waitFor()
    // A load-more of the short filtered list may still land after the count above: the first
    // page asked after the reload is the one the restart built.
    const restored = (await hallBodies(app)).slice(before).find((b) => b.page === 1)
    assert.ok(restored)
    assert.deepEqual(restored.fromProvinceList, ['130000'])
    assert.deepEqual(restored.carTypeNameList, [])
    assert.deepEqual(restored.carLengthList, [])
    // The sort key outlives the restart although vehicle type and length come back empty. A
    // request built after the reload therefore differs from the very first one, which had no
    // orderSort.
    assert.equal(restored.orderSort, '4')
    // With type and length gone and the area kept, the list must be as long as it was with the
    // area alone.
    assert.equal(await rowCount(page), hebei)
  })

  it('pull-down refreshes and pull-up loads page after page until one comes back empty', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openHall(app)
    await page.getByText('刷新完成~').first().waitFor()
    // The next refresh's toast is told from this one once this one has gone.
    await page.getByText('刷新完成~').first().waitFor({ state: 'detached' })
    await pullDown(page, sources(page).getByTestId('refresh-list'))
    await page.getByText('刷新完成~').waitFor()
    // Each round jumps to the end and asks whether the closing text is there. The scroll event is
    // sent by hand because setting scrollTop to the value it already has fires none. Several pages
    // load one after another, hence the longer limit.
    await eventually(async () => {
      await sources(page)
        .getByTestId('refresh-list')
        .evaluate((el) => {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        })
      return (await sources(page).getByText('没有更多了').count()) > 0 ? true : undefined
    }, 15_000)
    assert.equal(await rowCount(page), OPEN_SOURCES)
    const pages = (await hallBodies(app)).map((b) => b.page)
    // 75 sources at 20 a page make 20, 20, 20 and 15, so page 5 is the empty one that ends the
    // loading. Only the last five requests are compared, because the hall also asked for page 1
    // before the pull-down.
    assert.deepEqual(pages.slice(-5), [1, 2, 3, 4, 5])
  })

  it('a card opens the order detail with its order id', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openHall(app)
    await sources(page).getByTestId('order-record-card').first().click()
    // The tap and the push onto the stack are not simultaneous, so the top entry is polled until
    // its name is that of the detail page.
    const top = await eventually(async () => {
      const entry = await topEntry(page)
      return entry.name === '/order_detail_page' ? entry : undefined
    })
    // The types matter as much as the values: the order id is passed on as a string, the bottom
    // type as a number. A missing or extra prop fails too.
    assert.deepEqual(top.props, { orderId: '880101', pageBottomType: 0 })
  })

  it('search by an order number finds the order', async () => {
    const { app, page, search } = await openSearchFromHall()
    await search.getByText('订单搜索').waitFor()
    await search.getByPlaceholder('请输入订单编号搜索').fill('DD20240601002')
    await search.getByPlaceholder('请输入订单编号搜索').press('Enter')
    await search.getByTestId('order-record-card').first().waitFor()
    assert.equal(await search.getByTestId('order-record-card').count(), 1)
    const body = (await app.control.requests({ path: '/driver/order/getOrderByKeyword' }))[0].body as Record<string, unknown>
    assert.equal(body.keyword, 'DD20240601002')
    assert.equal(body.type, 1)
    assert.equal(body.page, 1)

    await search.getByTestId('search-type').click()
    await page.getByRole('option', { name: '货主编号' }).click()
    await search.getByPlaceholder('请输入货主编号搜索').waitFor()
    // Switching the search type changes the field's hint but leaves the result in place. The new
    // placeholder is awaited first, so the count is taken after the switch.
    assert.equal(await search.getByTestId('order-record-card').count(), 1)
  })

  it('"搜索" tapped straight from the emptied field asks for the order number and drops the results from before', async () => {
    const { app, page, search } = await openSearchFromHall()
    const field = search.getByPlaceholder('请输入订单编号搜索')
    await field.fill('DD20240601002')
    await field.press('Enter')
    await search.getByTestId('order-record-card').first().waitFor()

    // The text wiped and the field left: "搜索" goes. A finger on the empty field brings it back,
    // and a finger on it must not take the focus (and with it the action) away before the tap lands.
    const action = search.getByRole('button', { name: '搜索' })
    await field.fill('')
    await search.getByText('订单搜索', { exact: true }).tap()
    await action.waitFor({ state: 'detached' })
    await field.tap()
    await action.waitFor()
    // The first search is on record until this point. Cleared before the tap, the record can show
    // that the tap on the empty field sent nothing.
    await app.control.clearRecords()
    await action.tap()
    await page.locator('.adm-toast-main').getByText('请输入订单编号', { exact: true }).waitFor()
    await search.getByTestId('order-record-card').first().waitFor({ state: 'detached' })
    assert.equal(await action.count(), 1)
    // Let the page come to rest before counting; a request still on its way would otherwise be
    // missed and the zero would prove little.
    await settled(page)
    assert.equal((await app.control.requests({ path: '/driver/order/getOrderByKeyword' })).length, 0)
    await app.close()
  })

  it("the other-sources screen lists only that owner's open orders", async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/more_source_page&createPerson=owner-501' })
    const { page } = app
    const screen = page.getByTestId('more-source-page')
    await screen.getByText('他的货源').waitFor()
    await screen.getByTestId('order-record-card').first().waitFor()
    assert.equal(await screen.getByTestId('order-record-card').count(), 2)
    // The other-sources screen uses the same endpoint as the hall, so the latest request is taken
    // and told apart by its createPerson.
    const body = (await app.control.requests({ path: HALL })).at(-1)?.body as Record<string, unknown>
    assert.equal(body.createPerson, 'owner-501')
    assert.equal(body.days, 0)
  })
})

describe('the hall through a working day', () => {
  const list = (page: Page) => sources(page).getByTestId('refresh-list')
  const popup = (page: Page) => page.locator('[data-testid="message-popup"]')

  // Picks one chip in the sheet and confirms. It returns once the sheet is gone, so that a
  // following scroll or tap reaches the hall and not the sheet.
  async function chooseCarType(page: Page, name: string): Promise<void> {
    await page.getByTestId('home-filter-2').click()
    const sheet = page.getByTestId('more-filter-sheet')
    await sheet.getByText(name, { exact: true }).click()
    await sheet.getByText('确定', { exact: true }).click()
    await sheet.waitFor({ state: 'detached' })
  }

  it('keeps its filter, list and scroll when a message and a badge change arrive; a tab change and back reloads it', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openHall(app)
    await chooseCarType(page, '厢式')
    const filtered = await eventually(async () =>
      (await hallBodies(app)).find((b) => Array.isArray(b.carTypeNameList) && b.carTypeNameList.length > 0),
    )
    assert.deepEqual(filtered.carTypeNameList, ['厢式'])
    // Checks both ends: fewer rows than the full list, and more than 0, since an empty or missing
    // count would also be below 75.
    await eventually(async () => ((await rowCount(page)) < OPEN_SOURCES && (await rowCount(page)) > 0 ? true : undefined))
    const rows = await rowCount(page)
    // Returns the position the browser accepted, not the 240 asked for. A list that can move by
    // just 100 would give 100, and that is the value compared after the message arrives.
    const scrolled = await list(page).evaluate((el) => {
      el.scrollTop = 240
      el.dispatchEvent(new Event('scroll'))
      return el.scrollTop
    })
    assert.ok(scrolled > 0, 'the filtered list scrolls')
    const requestsBefore = (await hallBodies(app)).length

    // An owner writes: the pop-up, a new unread count on the message tab.
    const badge = page.getByTestId('main-tab-2')
    // The badge is compared with its own earlier text, so the test does not depend on how many
    // messages were unread at the start.
    const badgeBefore = (await badge.textContent()) ?? ''
    await controlCall('POST', '/__control/socket/owner-message', { kind: 'friend', ownerId: 'owner-501', msg: '明天的车还有吗' })
    await popup(page).getByText('明天的车还有吗').waitFor()
    await eventually(async () => (((await badge.textContent()) ?? '') !== badgeBefore ? true : undefined))
    await settled(page)

    // A hall built anew would have asked for its list again. The same number of requests, with the
    // filter, row count and scroll position below, shows that the message left it in place.
    assert.equal((await hallBodies(app)).length, requestsBefore, 'the hall was not made again')
    await page.getByTestId('driver-home-widget').getByText('厢式').waitFor()
    assert.equal(await rowCount(page), rows)
    assert.equal(await list(page).evaluate((el) => el.scrollTop), scrolled)

    // The next request of the same hall carries the filter.
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // The first body after the saved count is the one caused by the scroll. If the filter survived
    // only on screen, this request would lack it.
    const next = await eventually(async () => (await hallBodies(app)).slice(requestsBefore).at(0))
    assert.deepEqual(next.carTypeNameList, ['厢式'])

    // Another tab and back: the hall starts again, as a tab change always made it.
    await page.getByTestId('main-tab-1').click()
    await page.getByTestId('main-tab-0').click()
    const reloaded = await eventually(async () => {
      const bodies = await hallBodies(app)
      const last = bodies.at(-1)
      // The scroll accounts for one request beyond the saved count, so the reload needs at least
      // two. With 4 before, the scroll makes 5 and the reload 6, which passes 6 > 5. page 1 tells
      // it from a further load-more.
      return last && last.page === 1 && bodies.length > requestsBefore + 1 ? last : undefined
    })
    assert.deepEqual(reloaded.carTypeNameList, [])
    await page.getByTestId('driver-home-widget').getByText('更多筛选').waitFor()
  })

  it('the first filter of a fresh install, picked while the location question is answered, applies', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    // Waits for the card directly instead of calling openHall, which would grant the location and
    // keep the question from appearing.
    await sources(page).getByTestId('order-record-card').first().waitFor()
    await page.getByTestId('home-filter-2').click()
    // The system's question, with the explanation card over the main page.
    await page.getByRole('button', { name: '允许', exact: true }).click()
    const sheet = page.getByTestId('more-filter-sheet')
    await sheet.getByText('厢式', { exact: true }).click()
    await sheet.getByText('确定', { exact: true }).click()
    await page.getByTestId('driver-home-widget').getByText('厢式').waitFor()
    const filtered = await eventually(async () =>
      (await hallBodies(app)).find((b) => Array.isArray(b.carTypeNameList) && b.carTypeNameList.length > 0),
    )
    assert.deepEqual(filtered.carTypeNameList, ['厢式'])
    // Wait for the filtered rows before reading the cards; the cards of the full list could still
    // be on screen when the request is recorded.
    await eventually(async () => ((await rowCount(page)) < OPEN_SOURCES ? true : undefined))
    for (const card of await sources(page).getByTestId('order-record-card').all()) assert.match((await card.textContent()) ?? '', /厢式/)
  })

  it('"刷新" in the city chooser shows the current city of the location source', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openHall(app)
    // Moves the location source to a new point and waits for it before the chooser opens, so the
    // refresh below has a different position to find.
    await page.evaluate(async () => {
      const e2e = (window as unknown as { __e2e: { locationSource: { route(p: object[]): Promise<void> } } }).__e2e
      await e2e.locationSource.route([{ latitude: 28.2282, longitude: 112.9388 }])
    })
    await page.getByTestId('home-filter-0').click()
    const chooser = page.getByTestId('choose-city-dialog')
    await chooser.getByText('当前位置').waitFor()
    // Makes sure the city is not shown yet. Without this the check after the tap could pass even
    // if 刷新 did nothing.
    assert.equal(((await chooser.getByTestId('current-location').textContent()) ?? '').includes('长沙市'), false)
    await chooser.getByText('刷新', { exact: true }).click()
    // The city comes in some time after the tap, so the text is polled. It must begin with 长沙市;
    // anything may follow it.
    await eventually(async () =>
      ((await chooser.getByTestId('current-location').textContent()) ?? '').startsWith('长沙市') ? true : undefined,
    )
  })
})
