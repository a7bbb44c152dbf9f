import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { eventually, openApp } from './lib'

const DEMO = '/__demo_list_page'
const DEMO_PAGE = '[data-testid="demo-list-page"]'
const MAIN_PAGE = '[data-testid="driver-main-page"]'
const STORE_PREFIX = 'CapacitorStorage.'

function demoPath(query: Record<string, string> = {}): string {
  return `/?${new URLSearchParams({ route: DEMO, ...query }).toString()}`
}

function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

/** The topmost demo screen (the one on show). */
function topDemo(page: Page) {
  return page.locator(`.nav-layer[data-route="${DEMO}"]`).last()
}

function demoList(page: Page) {
  return topDemo(page).getByTestId('refresh-list')
}

/** Drags the top demo list down with one finger, far enough to release a refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await demoList(page).boundingBox()
  assert.ok(box, 'the list is on screen')
  const x = box.x + box.width / 2
  const y = box.y + 10
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The pull head has closed again: nothing is left spinning at the top of the list. */
async function pullHeadClosed(page: Page): Promise<true | undefined> {
  const height = await topDemo(page)
    .locator('.adm-pull-to-refresh-head')
    .evaluate((el) => el.getBoundingClientRect().height)
  return height === 0 ? true : undefined
}

function rowCount(page: Page): Promise<string | null> {
  return topDemo(page).getByTestId('sliver-list').getAttribute('data-row-count')
}

async function scrollListToEnd(page: Page): Promise<void> {
  await topDemo(page)
    .getByTestId('refresh-list')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

describe('opening screens by path', () => {
  it('a screen opened by path shows the parameters it was opened with', async () => {
    const app = await openApp({ path: demoPath({ total: '5', delay: '0', orderId: 'A-17' }) })
    await app.page.locator(DEMO_PAGE).waitFor()
    assert.match((await app.page.getByTestId('demo-params').textContent()) ?? '', /orderId=A-17/)
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page', DEMO])
  })

  it('an unknown path shows the not-found page on top', async () => {
    const app = await openApp({ path: '/?route=/no_such_page' })
    const top = app.page.locator('.nav-layer[data-route="/no_such_page"]')
    await top.getByText('页面不存在').waitFor()
    assert.equal(await top.getByText('404').isVisible(), true)
  })
})

describe('the stack', () => {
  it('back pops one screen and the screen below keeps its state', async () => {
    const app = await openApp({ path: demoPath({ total: '5', delay: '0' }) })
    const { page } = app
    await page.locator(DEMO_PAGE).waitFor()
    // Taps on one control inside its 300 ms cool-down are ignored.
    await page.getByText('计数 0').click()
    await page.getByText('计数 1').waitFor()
    await page.waitForTimeout(350)
    await page.getByText('计数 1').click()
    await page.getByText('计数 2').waitFor()
    await page.getByText('打开下一页').click()
    await eventually(async () => ((await stackRoutes(page)).length === 3 ? true : undefined))
    assert.equal(await topDemo(page).getByText('计数 0').isVisible(), true)
    await page.goBack()
    await eventually(async () => ((await stackRoutes(page)).length === 2 ? true : undefined))
    assert.equal(await topDemo(page).getByText('计数 2').isVisible(), true)
    await page.goBack()
    await eventually(async () => ((await stackRoutes(page)).length === 1 ? true : undefined))
    await page.locator(MAIN_PAGE).waitFor()
  })

  it('the screen below keeps its typed text and its scroll position', async () => {
    const app = await openApp({ path: demoPath({ total: '45', delay: '0' }) })
    const { page } = app
    await topDemo(page).getByText('第 1 条', { exact: true }).waitFor()
    await topDemo(page).getByPlaceholder('备注').fill('货到付款')
    const scrolled = await demoList(page).evaluate((el) => {
      el.scrollTop = 300
      el.dispatchEvent(new Event('scroll'))
      return el.scrollTop
    })
    assert.ok(scrolled > 0)
    await topDemo(page).getByText('打开下一页').click()
    await eventually(async () => ((await stackRoutes(page)).length === 3 ? true : undefined))
    assert.equal(await topDemo(page).getByPlaceholder('备注').inputValue(), '')
    await page.goBack()
    await eventually(async () => ((await stackRoutes(page)).length === 2 ? true : undefined))
    assert.equal(await topDemo(page).getByPlaceholder('备注').inputValue(), '货到付款')
    assert.equal(await demoList(page).evaluate((el) => el.scrollTop), scrolled)
  })

  it('clearing the stack leaves one screen', async () => {
    const app = await openApp({ path: demoPath({ total: '5', delay: '0' }) })
    await app.page.getByText('打开下一页').click()
    await eventually(async () => ((await stackRoutes(app.page)).length === 3 ? true : undefined))
    await topDemo(app.page).getByText('回到首页').click()
    await eventually(async () => {
      const routes = await stackRoutes(app.page)
      return routes.length === 1 && routes[0] === '/driver_main_page' ? true : undefined
    })
  })

  it('back closes a dialog before the screen under it', async () => {
    const app = await openApp({ path: demoPath({ total: '5', delay: '0' }) })
    await app.page.getByText('登录检查').click()
    await app.page.getByText('去登录').waitFor()
    await app.page.goBack()
    await app.page.locator('.adm-dialog').waitFor({ state: 'detached' })
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page', DEMO])
  })
})

describe('the login state', () => {
  it('the login check offers "去登录", empties the store but the kept keys and opens the login page alone', async () => {
    const app = await openApp({
      path: demoPath({ total: '5', delay: '0' }),
      storage: { homeTabIndex: '2', locationAuthSwitch: 'false', isOpenAuto: 'true' },
    })
    await app.page.getByText('登录检查').click()
    await app.page.getByText('当前处于未登录状态, 需要进行登录操作吗?').waitFor()
    await app.page.getByText('去登录').click()
    await eventually(async () => {
      const routes = await stackRoutes(app.page)
      return routes.length === 1 && routes[0] === '/driver_login_page' ? true : undefined
    })
    await app.page.locator('[data-testid="driver-login-page"]').waitFor()
    const kept = await app.page.evaluate(
      (prefix) => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => [k.slice(prefix.length), localStorage.getItem(k)])),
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
    assert.notEqual(token, '')
    await app.page.locator(MAIN_PAGE).waitFor()
    await app.page.reload()
    await app.page.locator(MAIN_PAGE).waitFor()
    const after = await eventually(() =>
      app.page.evaluate(() => {
        type Nav = { StoreUtils: { isOpen: boolean; loginModel: { tokenValue?: string; loginId?: string } }; GlobalSource: { TOKEN_VALUE: string } }
        const nav = (window as unknown as { __e2e?: { nav?: Nav } }).__e2e?.nav
        if (!nav?.StoreUtils.isOpen) return undefined
        return { record: nav.StoreUtils.loginModel, token: nav.GlobalSource.TOKEN_VALUE }
      }),
    )
    assert.equal(after.record.tokenValue, token)
    assert.equal(after.token, token)
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page'])
  })
})

describe('a paged list', () => {
  it('loads page after page to the end', async () => {
    const app = await openApp({ path: demoPath({ total: '45', rows: '20', delay: '50' }) })
    const { page } = app
    await topDemo(page).getByText('第 1 条', { exact: true }).waitFor()
    for (const last of ['第 21 条', '第 41 条']) {
      await eventually(async () => {
        await scrollListToEnd(page)
        return (await topDemo(page).getByText(last, { exact: true }).count()) > 0 ? true : undefined
      })
    }
    await eventually(async () => {
      await scrollListToEnd(page)
      return (await topDemo(page).getByText('没有更多了').count()) > 0 ? true : undefined
    })
    assert.equal(await topDemo(page).getByText('第 45 条', { exact: true }).isVisible(), true)
  })

  it('a pull-down reloads page 1 in place of the pages loaded so far', async () => {
    const app = await openApp({ path: demoPath({ total: '45', rows: '20', delay: '100' }) })
    const { page } = app
    await topDemo(page).getByText('第 1 条', { exact: true }).waitFor()
    await eventually(async () => {
      await scrollListToEnd(page)
      return (await rowCount(page)) === '40' ? true : undefined
    })
    await demoList(page).evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await pullDown(page)
    await page.getByText('刷新完成~').waitFor()
    await eventually(async () => ((await rowCount(page)) === '20' ? true : undefined))
    await eventually(() => pullHeadClosed(page))
  })

  it('a failed first load leaves the empty page and no spinner; a pull-down after recovery loads it', async () => {
    const app = await openApp({ path: demoPath({ total: '45', rows: '20', delay: '50', fail: 'refresh' }) })
    const { page } = app
    await topDemo(page).getByText('暂无数据...').waitFor()
    await pullDown(page)
    await topDemo(page).getByText('刷新失败').waitFor()
    await eventually(() => pullHeadClosed(page))
    assert.equal(await topDemo(page).getByText('暂无数据...').isVisible(), true)
    await topDemo(page).getByText('恢复加载').click()
    await pullDown(page)
    await topDemo(page).getByText('第 1 条', { exact: true }).waitFor()
    await eventually(() => pullHeadClosed(page))
  })

  it('over the order hall: a refresh refused by the server or answered unreadably leaves the rows and no spinner', async () => {
    // The base world's three open orders, without the hall's seeded sources.
    const app = await openApp({ loggedIn: true, seed: { fixtures: { world_hall_sources: {} } }, path: demoPath({ source: 'orders', rows: '2' }) })
    const { page } = app
    const hall = '/driver/order/pageBiddingOrder'
    // Two rows do not fill the screen, so the second page follows by itself.
    await topDemo(page).getByText('订单 880103').waitFor()
    await topDemo(page).getByText('没有更多了').waitFor()
    // The order hall under the demo screen loads too (again at each rebuild of the main page):
    // the forced replies are for the demo, so they wait until the hall has settled.
    const hallLoads = async () =>
      (await app.control.requests({ path: hall })).filter((r) => (r.body as { rows?: number } | null)?.rows === 20).length
    let seen = -1
    await eventually(async () => {
      const now = await hallLoads()
      const settled = now > 0 && now === seen
      seen = now
      if (!settled) await new Promise((resolve) => setTimeout(resolve, 1500))
      return settled ? true : undefined
    }, 15_000)

    await app.control.forceNext(hall, { code: 500, msg: '服务繁忙' })
    await pullDown(page)
    await page.getByText('服务繁忙').waitFor()
    await eventually(() => pullHeadClosed(page))
    assert.equal(await rowCount(page), '3')

    await app.control.forceNext(hall, { status: 200, body: '<html>维护中</html>' })
    await pullDown(page)
    await topDemo(page).getByText('刷新失败').waitFor()
    await eventually(() => pullHeadClosed(page))
    assert.equal(await rowCount(page), '3')

    await pullDown(page)
    await page.getByText('刷新完成~').waitFor()
    await eventually(() => pullHeadClosed(page))
  })

  it('shows the empty-list page when the list has no rows', async () => {
    const app = await openApp({ path: demoPath({ total: '0', delay: '0' }) })
    await topDemo(app.page).getByText('暂无数据...').waitFor()
  })

  it('recovers from a failed load-more without skipping its page', async () => {
    const app = await openApp({ path: demoPath({ total: '45', rows: '20', delay: '20', fail: 'more' }) })
    const { page } = app
    await topDemo(page).getByText('第 1 条', { exact: true }).waitFor()
    await eventually(async () => {
      await scrollListToEnd(page)
      return (await topDemo(page).getByText('重新加载').count()) > 0 ? true : undefined
    })
    await topDemo(page).getByText('恢复加载').click()
    await topDemo(page).getByText('重新加载').click()
    await eventually(async () => {
      await scrollListToEnd(page)
      return (await topDemo(page).getByText('第 21 条', { exact: true }).count()) > 0 ? true : undefined
    })
  })

  it('a list of 1,000 rows keeps the page under 1,500 DOM nodes', async () => {
    const app = await openApp({ path: demoPath({ total: '1000', rows: '1000', delay: '0' }) })
    const { page } = app
    await topDemo(page).getByText('第 1 条', { exact: true }).waitFor()
    const count = await page.evaluate(() => document.getElementsByTagName('*').length)
    assert.ok(count < 1500, `${count} DOM nodes`)
    await topDemo(page).getByTestId('refresh-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2
      el.dispatchEvent(new Event('scroll'))
    })
    await eventually(async () => ((await topDemo(page).getByText(/^第 5\d\d 条$/).count()) > 0 ? true : undefined))
    const scrolled = await page.evaluate(() => document.getElementsByTagName('*').length)
    assert.ok(scrolled < 1500, `${scrolled} DOM nodes after scrolling`)
  })
})
