/*
 * Browser tests for moving between screens and for loading lists: opening by path, the screen
 * stack and its back step, the stored login, and paged lists that fail, stay empty or grow long.
 * Covered screens stay in the page as `.nav-layer` elements, so the stack can be read from them
 * and locators are narrowed to one layer or to the hall. Failures are made with forced replies
 * queued for a path. A start-up load of the hall could use up such a reply, so tests that force
 * one there wait for `hallSettled` first.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { type App, eventually, openApp, pullDown, settled, watchText } from './lib'

const MAIN_PAGE = '[data-testid="driver-main-page"]'
/**
 * The store's keys lie in localStorage under this prefix. The login test cuts it off, so
 * "CapacitorStorage.homeTabIndex" is compared as "homeTabIndex".
 */
const STORE_PREFIX = 'CapacitorStorage.'
const HALL = '/driver/order/pageBiddingOrder'
const DEPOSITS = '/driver/order/depositReturn'
const LOGIN_QUESTION = '当前处于未登录状态, 需要进行登录操作吗?'

/**
 * The order is that of the document, with the main page first and the top screen last, so whole
 * stacks can be compared as arrays.
 */
function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

/**
 * The same route may be on the stack more than once; `last` picks the uppermost of them.
 */
function layer(page: Page, route: string): Locator {
  return page.locator(`.nav-layer[data-route="${route}"]`).last()
}

function hall(page: Page): Locator {
  return page.getByTestId('home-sources')
}

/** The pull head has closed again: nothing is left spinning at the top of the list. */
async function pullHeadClosed(screen: Locator): Promise<true | undefined> {
  // Measures the first pull head in the screen. A height other than 0 gives undefined, so that
  // `eventually` looks again.
  const height = await screen
    .locator('.adm-pull-to-refresh-head')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height)
  return height === 0 ? true : undefined
}

/**
 * Reads the number that the list states for itself. Counting row elements would not do, as a long
 * list keeps just part of its rows in the page. A missing attribute counts as 0.
 */
function rowCount(screen: Locator): Promise<number> {
  return screen
    .getByTestId('sliver-list')
    .first()
    .getAttribute('data-row-count')
    .then((n) => Number(n ?? 0))
}

/**
 * The height is read anew at each call, so a repeated call reaches the new end after more rows
 * have come. The event is sent by hand because the browser fires none when the position does not
 * change.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Returns the position the browser really took, which is cut to the scrollable range: asking for
 * 300 where 120 is the limit gives 120. Callers compare with this value and not with the one they
 * asked for.
 */
async function scrollTo(list: Locator, top: number): Promise<number> {
  return list.evaluate((el, y) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
    return el.scrollTop
  }, top)
}

/**
 * Waits until the hall has stopped loading: it loads at start and again at each rebuild of the
 * main page, so a forced reply meant for a later load must wait for those.
 */
async function hallSettled(app: App): Promise<void> {
  // A card on screen shows that at least one load has been answered before the counting starts.
  await hall(app.page).getByTestId('order-record-card').first().waitFor()
  const loads = async () => (await app.control.requests({ path: HALL })).length
  // No count can equal -1, so at least two readings are needed before the hall counts as settled.
  let seen = -1
  await eventually(async () => {
    const now = await loads()
    // Settled means the same number of loads in two readings 1.5 seconds apart. Readings of 1, 2
    // and 2 end at the third. The longer time limit leaves room for these pauses.
    const settled = now > 0 && now === seen
    seen = now
    if (!settled) await new Promise((resolve) => setTimeout(resolve, 1500))
    return settled ? true : undefined
  }, 15_000)
}

async function push(page: Page, method: string, ...args: unknown[]): Promise<void> {
  await page.locator(MAIN_PAGE).waitFor()
  // Calls a router method by name inside the page. Its result is dropped, so this returns without
  // waiting for the screen, and the caller has to wait for something on it. The arguments are
  // serialised on their way into the page.
  await page.evaluate(
    ({ name, values }) => {
      const nav = (window as unknown as { __e2e: { nav: { PushRouter: Record<string, (...a: unknown[]) => unknown> } } }).__e2e.nav
      void nav.PushRouter[name](...values)
    },
    { name: method, values: args },
  )
}

/** Logged out, a counter of the order tab asks for the login before it opens its list. */
async function askLoginFromOrderTab(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: '订单' }).click()
  await app.page.getByText('待中标').click()
  await app.page.getByText(LOGIN_QUESTION).waitFor()
}

describe('opening screens by path', () => {
  it('a screen opened by path shows the parameters it was opened with', async () => {
    // URLSearchParams encodes the slash and the Chinese text, so the parameters reach the app as
    // they were written here.
    const app = await openApp({ path: `/?${new URLSearchParams({ route: '/problem_detail_page', title: '如何提现', message: '第一步' })}` })
    const top = layer(app.page, '/problem_detail_page')
    await top.getByText('如何提现').first().waitFor()
    await top.getByText('第一步').waitFor()
    // The main page lies under a screen opened by path, so going back has a screen to return to.
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page', '/problem_detail_page'])
  })

  it('an unknown path shows the not-found page on top', async () => {
    const app = await openApp({ path: '/?route=/no_such_page' })
    // An unknown route still gets a layer carrying its own name, which is how the not-found page
    // is located.
    const top = app.page.locator('.nav-layer[data-route="/no_such_page"]')
    await top.getByText('页面不存在').waitFor()
    assert.equal(await top.getByText('404').isVisible(), true)
  })
})

describe('the stack', () => {
  it('back pops one screen and the screen below keeps its scroll position', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const list = hall(page).getByTestId('refresh-list')
    // The hall reloads while start-up settles; a reload would rightly reset the scroll.
    await hallSettled(app)
    const scrolled = await scrollTo(list, 300)
    // Without a real scroll the comparison at the end would be 0 against 0 and would show nothing.
    assert.ok(scrolled > 0)
    // A click scrolls its target into view when needed, which would change the position under
    // test. The fifth card is meant to be on screen already after the scroll.
    await hall(page).getByTestId('order-record-card').nth(4).click()
    await layer(page, '/order_detail_page').waitFor()
    assert.deepEqual(await stackRoutes(page), ['/driver_main_page', '/order_detail_page'])
    await page.goBack()
    await eventually(async () => ((await stackRoutes(page)).length === 1 ? true : undefined))
    assert.equal(await list.evaluate((el) => el.scrollTop), scrolled)
  })

  it('the screen below keeps its typed text and its results', async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/order_search_page' })
    const { page } = app
    const search = page.getByTestId('order-search-page')
    const field = search.getByPlaceholder('请输入订单编号搜索')
    // The same locator is read again after the return. The text must come from the field kept in
    // the covered layer, since nothing is typed a second time.
    await field.fill('DD20240601002')
    await field.press('Enter')
    await search.getByTestId('order-record-card').first().click()
    await layer(page, '/order_detail_page').waitFor()
    await page.goBack()
    await eventually(async () => ((await stackRoutes(page)).at(-1) === '/order_search_page' ? true : undefined))
    assert.equal(await field.inputValue(), 'DD20240601002')
    assert.equal(await search.getByTestId('order-record-card').count(), 1)
  })

  it('back closes a dialog before the screen under it', async () => {
    const app = await openApp()
    await askLoginFromOrderTab(app)
    // With a dialog open, one step back may close just the dialog. The stack is compared
    // afterwards to see that the main page was not popped along with it.
    await app.page.goBack()
    await app.page.locator('.adm-dialog').waitFor({ state: 'detached' })
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page'])
    await app.page.locator(MAIN_PAGE).waitFor()
  })
})

describe('the login state', () => {
  it('"去登录" empties the store but the kept keys and leaves the login page alone on the stack', async () => {
    const app = await openApp({
      storage: { homeTabIndex: '0', locationAuthSwitch: 'false', isOpenAuto: 'true' },
    })
    await askLoginFromOrderTab(app)
    await app.page.getByText('去登录').click()
    await eventually(async () => {
      const routes = await stackRoutes(app.page)
      // The login page has to be the sole entry and not merely the top one, so that going back
      // cannot reach a screen from before.
      return routes.length === 1 && routes[0] === '/driver_login_page' ? true : undefined
    })
    await app.page.locator('[data-testid="driver-login-page"]').waitFor()
    // Reads localStorage directly instead of asking the app, so a value the app merely holds in
    // memory does not count. The prefix goes in as an argument because the function runs in the
    // page.
    const kept = await app.page.evaluate(
      (prefix) =>
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((k) => k.startsWith(prefix))
            .map((k) => [k.slice(prefix.length), localStorage.getItem(k)]),
        ),
      STORE_PREFIX,
    )
    assert.equal(kept.androidShowPrivacyModel, 'true')
    assert.equal(kept.locationAuthSwitch, 'false')
    assert.equal(kept.homeTabIndex, undefined)
    assert.equal(kept.isOpenAuto, undefined)
  })

  it('a reload keeps the login record and starts logged in', async () => {
    const app = await openApp({ loggedIn: true })
    const token = app.session?.token ?? ''
    // Guards the comparisons below: two missing tokens would otherwise be equal to each other.
    assert.notEqual(token, '')
    await app.page.locator(MAIN_PAGE).waitFor()
    await app.page.reload()
    await app.page.locator(MAIN_PAGE).waitFor()
    // The hooks and the store come back some time after the reload. Until `isOpen` is true the
    // login record may not have been read yet, so earlier looks return undefined and are repeated.
    const after = await eventually(() =>
      app.page.evaluate(() => {
        type Nav = {
          StoreUtils: { isOpen: boolean; loginModel: { tokenValue?: string; loginId?: string } }
          GlobalSource: { TOKEN_VALUE: string }
        }
        const nav = (window as unknown as { __e2e?: { nav?: Nav } }).__e2e?.nav
        if (!nav?.StoreUtils.isOpen) return undefined
        return { record: nav.StoreUtils.loginModel, token: nav.GlobalSource.TOKEN_VALUE }
      }),
    )
    assert.equal(after.record.tokenValue, token)
    // The token is checked in two places: in the stored record and in the copy the running app
    // holds.
    assert.equal(after.token, token)
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page'])
  })
})

describe('a paged list', () => {
  it('a failed first load leaves the empty page and no spinner; a pull-down after recovery loads it', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    // The status says success but the body is a web page, so the failure appears when the reply is
    // read and not in the transport.
    const unreadable = { status: 200, body: '<html>维护中</html>' }
    // Two bad replies are queued: one for the load on opening, one for the first pull-down. The
    // second pull-down finds none left and gets the real list.
    await app.control.forceNext(DEPOSITS, unreadable)
    await app.control.forceNext(DEPOSITS, unreadable)
    await push(page, 'pushDepositDetailPage')
    const screen = layer(page, '/deposit_detail_page')
    const list = screen.getByTestId('refresh-list').first()
    // The filter on visible elements is needed because the same text may also stand in a part of
    // the screen that is hidden.
    await screen.getByText('暂无数据...').filter({ visible: true }).first().waitFor()
    await eventually(() => pullHeadClosed(screen))
    // The watch begins before the pull, as the text may be on screen just briefly. `failed()` then
    // waits for it to have been seen.
    const failed = await watchText(screen, '刷新失败')
    await pullDown(page, list)
    await failed()
    await eventually(() => pullHeadClosed(screen))
    assert.equal(await screen.getByText('暂无数据...').filter({ visible: true }).first().isVisible(), true)
    await pullDown(page, list)
    await screen.getByTestId('deposit-item').first().waitFor()
    await eventually(() => pullHeadClosed(screen))
  })

  it('a refresh refused by the server or answered unreadably leaves the rows and no spinner', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const list = hall(page).getByTestId('refresh-list')
    await hallSettled(app)
    const before = await rowCount(hall(page))
    assert.ok(before > 0)

    // A refusal in a readable reply: the driver sees the server's own words. The unreadable reply
    // further down has no message to show and ends in the list's "刷新失败".
    await app.control.forceNext(HALL, { code: 500, msg: '服务繁忙' })
    await pullDown(page, list)
    await page.getByText('服务繁忙').waitFor()
    await eventually(() => pullHeadClosed(hall(page)))
    assert.equal(await rowCount(hall(page)), before)

    await app.control.forceNext(HALL, { status: 200, body: '<html>维护中</html>' })
    const failed = await watchText(hall(page), '刷新失败')
    await pullDown(page, list)
    await failed()
    await eventually(() => pullHeadClosed(hall(page)))
    assert.equal(await rowCount(hall(page)), before)

    // No reply is forced this time. A normal refresh after two failures shows that the list can
    // still load.
    await pullDown(page, list)
    await page.getByText('刷新完成~').waitFor()
    await eventually(() => pullHeadClosed(hall(page)))
  })

  it('recovers from a failed load-more without skipping its page', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const list = hall(page).getByTestId('refresh-list')
    await hallSettled(app)
    // One page holds 20 rows, so the retry has to bring the number to 40.
    assert.equal(await rowCount(hall(page)), 20)
    // Remembers how many loads came before, so that the slice below leaves out those from
    // start-up.
    const asked = (await app.control.requests({ path: HALL })).length
    await app.control.forceNext(HALL, { status: 200, body: '<html>维护中</html>' })
    // Scrolls again on each try until the retry label appears, since one scroll may come before
    // the list is ready to load more.
    await eventually(async () => {
      await scrollToEnd(list)
      return (await hall(page).getByText('重新加载').count()) > 0 ? true : undefined
    })
    await hall(page).getByText('重新加载').click()
    await eventually(async () => ((await rowCount(hall(page))) === 40 ? true : undefined))
    const pages = (await app.control.requests({ path: HALL })).slice(asked).map((r) => (r.body as { page?: number }).page)
    // The first entry is the failed load, the second the retry. A list that had moved on would
    // give [2, 3]. Later loads are cut off, as the list may go on to page 3 by itself.
    assert.deepEqual(pages.slice(0, 2), [2, 2], 'the failed page is asked again, not the next one')
  })

  it('shows the empty-list page when the list has no rows', async () => {
    // A new driver has filed no appeal yet.
    const driver = { driverId: '3001', phone: '13700000001', password: '123456' }
    // The account is seeded for this test and logged in by its phone number, so the list is asked
    // for on behalf of this driver.
    const app = await openApp({ seed: { accounts: [driver] }, loggedIn: { phone: driver.phone }, path: '/?route=/appeal_list_page' })
    await layer(app.page, '/appeal_list_page').getByText('暂无数据...').filter({ visible: true }).first().waitFor()
  })

  it('a hall of 300 sources loaded to its end keeps the page under 1,500 DOM nodes', async () => {
    const seeded = (
      JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'local-platform', 'fixtures', 'world_hall_sources.json'), 'utf8')) as {
        orders: Array<{ order: Record<string, unknown> }>
      }
    ).orders
    // The seeded orders are repeated in turn until there are 300, with new ids so that no two rows
    // are the same order. The eighth becomes "many-8" and "MANY000008", whichever order it was
    // copied from.
    const orders = Array.from({ length: 300 }, (_, i) => {
      const item = seeded[i % seeded.length]
      return { ...item, order: { ...item.order, orderId: `many-${i + 1}`, orderNo: `MANY${String(i + 1).padStart(6, '0')}` } }
    })
    const app = await openApp({ loggedIn: true, seed: { fixtures: { world_hall_sources: { orders } } } })
    const { page } = app
    const list = hall(page).getByTestId('refresh-list')
    await hall(page).getByTestId('order-record-card').first().waitFor()
    // Reaching the end takes many loads: at 20 rows a page, 300 rows need 15 pages. Hence the
    // repeated scrolling and the limit of a minute.
    await eventually(async () => {
      await scrollToEnd(list)
      return (await hall(page).getByText('没有更多了').count()) > 0 ? true : undefined
    }, 60_000)
    assert.ok((await rowCount(hall(page))) >= 300)
    // Counts the elements of the whole document, so covered screens and dialogs weigh in as well
    // as the list's rows.
    const count = await page.evaluate(() => document.getElementsByTagName('*').length)
    assert.ok(count < 1500, `${count} DOM nodes`)
    // Goes back to the middle and counts again. Rows drawn there must take the place of those at
    // the end and not add to them.
    const half = await list.evaluate((el) => el.scrollHeight / 2)
    await scrollTo(list, half)
    await settled(page)
    const scrolled = await page.evaluate(() => document.getElementsByTagName('*').length)
    assert.ok(scrolled < 1500, `${scrolled} DOM nodes after scrolling back`)
  })
})
