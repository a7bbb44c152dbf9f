/*
 * Taps through the order tab, the status lists and the fleet screens, and checks the outcome on
 * three sides: the drawn page, the requests the app sent (app.control.requests) and the platform's
 * own record of an order (order). Opened screens stack as layers over the tab, so topLayer and
 * cards narrow a query to the uppermost one, while stackRoutes tells which screen that is. After a
 * tap, eventually polls the platform or the stack, since the effect arrives some time later. Many
 * expected counts are asked from the platform at run time instead of being written down.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import type { StateSeed } from '../../local-platform/control_client'
import { type App, controlCall, eventually, openApp, PLATFORM_URL } from './lib'

const FIXTURES = join(import.meta.dirname, '../../local-platform/fixtures')
const DIALOG = '.adm-dialog-body'
/**
 * The app reports this position when orders are combined; the request carries the two numbers as
 * strings.
 */
const LANGFANG = [{ latitude: 39.5383, longitude: 116.6838 }]
/**
 * The id serves twice: the seed creates the account with it, and loginSession later opens a
 * session for it.
 */
const FLEET_DRIVER = { driverId: '2101', phone: '13833101234', password: '123456' }

type Json = Record<string, unknown>

/**
 * Reads from disk on each call, so a caller may change the result without affecting another test's
 * seed.
 */
function fixture(name: string): Json {
  return JSON.parse(readFileSync(join(FIXTURES, `${name}.json`), 'utf8')) as Json
}

/** A deposit-free order waiting to be carried, and the test driver without a car in use. */
function noCarSeed(): StateSeed {
  const orders = fixture('world_orders')
  const list = orders.orders as Json[]
  const due = list.find((o) => (o.order as Json).orderId === '880204') as Json
  // Copies order 880204 and overrides a few fields. The inner order object is spread into a new
  // one, so 880204 keeps its deposit; other nested parts of the record are shared by both entries.
  list.push({
    ...due,
    order: {
      ...(due.order as Json),
      orderId: '880214',
      orderNo: 'DD20240602014',
      deposit: 0,
      fromSimplePCAS: '保定莲池',
      toSimplePCA: '北京房山',
    },
  })
  const drivers = fixture('world_driver')
  // Cars marked with another owner keep their state, so just the test driver is left without one
  // in use.
  for (const car of drivers.cars as Json[]) if (car.owner === '@testDriver') car.inUse = false
  return { fixtures: { world_orders: orders, world_driver: drivers } } as unknown as StateSeed
}

function stackRoutes(page: Page): Promise<string[]> {
  // Routes come in document order, bottom to top: at(-1) is the screen in front, and a length of 1
  // means nothing lies over the base screen.
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

async function api(token: string, path: string, body: unknown = {}): Promise<Json> {
  const res = await fetch(`${PLATFORM_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: JSON.stringify(body),
  })
  // Unwraps the reply, so callers see the data part without the envelope around it.
  return ((await res.json()) as { data: Json }).data
}

async function order(orderId: string): Promise<Json> {
  // Asks the control endpoint, which takes no login token here, so the result shows the platform's
  // state whichever driver the app is logged in as.
  return (await (await fetch(`${PLATFORM_URL}/__control/orders?orderId=${orderId}`)).json()) as Json
}

async function openOrderTab(options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  // options is spread last, so a caller can override loggedIn as well as add a seed or storage.
  const app = await openApp({ loggedIn: true, ...options })
  await app.page.getByTestId('main-tab-1').click()
  await app.page.getByTestId('driver-order-page').waitFor()
  return app
}

/**
 * The exact name matters: without it "绑定" would also match any longer button name that contains
 * it.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * The last layer in the document is the screen in front. The locator is evaluated on use, so it
 * follows the stack as screens open and close.
 */
const topLayer = (page: Page) => page.locator('.nav-layer').last()
const cards = (page: Page) => topLayer(page).getByTestId('order-list-card')

describe('the order tab', () => {
  it('shows the freight summary and counters the platform counts', async () => {
    const app = await openOrderTab()
    const { page } = app
    const counts = await api(app.session?.token ?? '', '/driver/order/countOrderInfo')
    await page.getByText('186420.5', { exact: true }).waitFor()
    // Splitting on whitespace gives figures and labels in turn, so the figures sit at positions 0,
    // 2 and 4. showsPlatformFigures reads positions 0 and 2 of the same text.
    assert.deepEqual(
      await page
        .getByTestId('order-price-summary')
        .innerText()
        .then((t) => t.split(/\s+/)),
      ['186420.5', '总运费(元)', '42', '接单数(个)', '12680.5', '本月运费(元)'],
    )
    await page.getByText(`待中标(${String(counts.orderSum)})`).waitFor()
    await page.getByText(`分配单(${String(counts.distrSum)})`).waitFor()
    await page.getByText(`已完成(${String(counts.finishSum)})`).waitFor()
    assert.equal(
      await page
        .getByTestId('order-counter-hadShipped')
        .innerText()
        .then((t) => t.includes(String(counts.transitSum))),
      true,
    )
    await page.getByTestId('driver-order-item').first().waitFor()
    await app.screenshot('order_tab')
  })

  it('"开始接单" on an order with a deposit due sends the driver to pay it; nothing starts', async () => {
    const app = await openOrderTab()
    const card = app.page.getByTestId('driver-order-item').filter({ hasText: '石家庄新华' })
    await card.getByText('开始接单').click()
    await eventually(async () => ((await stackRoutes(app.page)).at(-1) === '/order_detail_page' ? true : undefined))
    const [check] = await app.control.requests({ path: '/wechatPay/check-deposit' })
    // The body is the bare order number and not an object, hence rawBody.
    assert.equal(check.rawBody, '880204')
    // Read after the detail screen has opened, when the app has already chosen its path: no start
    // request went out and the order's stage is unchanged.
    assert.equal((await app.control.requests({ path: '/driver/order/driverCarryOrderJson' })).length, 0)
    assert.equal((await order('880204')).stage, 'won')
  })

  it('"开始接单" when the deposit check does not say whether it was paid: the start goes out and the server decides', async () => {
    const app = await openOrderTab()
    const { page } = app
    // Must be set before the tap, as it replaces the reply to the next deposit check.
    await app.control.forceNext('/wechatPay/check-deposit', { code: 0, data: { needPayDepositOrNot: true } })
    const card = page.getByTestId('driver-order-item').filter({ hasText: '石家庄新华' })
    await card.getByText('开始接单').click()
    // The deposit is really unpaid, so the server refuses and its message is shown.
    await page.locator(DIALOG).getByText('请先支付订金').waitFor()
    const [start] = await app.control.requests({ path: '/driver/order/driverCarryOrderJson' })
    assert.deepEqual(start.body, { orderId: '880204' })
    assert.ok(!(await stackRoutes(page)).includes('/order_detail_page'))
    assert.equal((await order('880204')).stage, 'won')
    await button(page, '稍后处理').click()
    await page.locator(DIALOG).waitFor({ state: 'detached' })
  })

  it('a deposit-free order without a car: the plate keyboard binds the car, then the order starts', async () => {
    const app = await openOrderTab({ seed: noCarSeed() })
    const { page } = app
    const card = page.getByTestId('driver-order-item').filter({ hasText: '保定莲池' })
    await card.getByText('开始接单').click()
    const keyboard = page.getByTestId('car-number-keyboard')
    await keyboard.waitFor()
    // Types the plate 冀F2N558 one key at a time, the way the on-screen keyboard takes it.
    for (const key of ['冀', 'F', '2', 'N', '5', '5', '8']) await button(keyboard, key).click()
    await button(keyboard, '确定').click()
    await page.locator(DIALOG).getByText('该车辆已存在, 请确认是否绑定?').waitFor()
    // The platform still holds the order as won, so neither the tap nor the entered plate has
    // started it; that waits for the confirmation below.
    assert.equal((await order('880214')).stage, 'won')
    await button(page, '绑定').click()
    await eventually(async () => ((await order('880214')).stage === 'carrying' ? true : undefined))
    const calls = (await app.control.requests({})).map((r) => r.path)
    // lastIndexOf picks the final start request, so an earlier attempt made before the car was
    // bound does not upset the comparison.
    assert.ok(calls.indexOf('/driver/my/driverBindCarByCarNo') < calls.lastIndexOf('/driver/order/driverCarryOrderJson'))
    // The carrying tab of the order lists opens with the started order.
    await eventually(async () => ((await stackRoutes(page)).at(-1) === '/order_list_page' ? true : undefined))
    await topLayer(page).getByRole('tab', { name: '承运中', selected: true }).waitFor()
    await cards(page).filter({ hasText: '保定莲池' }).waitFor()
    await app.screenshot('order_tab_bound_and_started')
  })
})

/** The order tab shows the platform's freight summary and counts, as they stand now. */
async function showsPlatformFigures(app: App): Promise<void> {
  // Takes the platform's figures once and then waits for the page to catch up with them. Call it
  // after the order's stage has changed on the platform; a later change would leave the page
  // chasing old numbers.
  const token = app.session?.token ?? ''
  const summary = await api(token, '/driver/order/getDriverPriceInfo')
  const counts = await api(token, '/driver/order/countOrderInfo')
  const { page } = app
  const orderTab = page.getByTestId('driver-order-page')
  await eventually(async () => {
    const shown = (await orderTab.getByTestId('order-price-summary').innerText()).split(/\s+/)
    return shown[0] === String(summary.priceSum) && shown[2] === String(summary.frequency) ? true : undefined
  })
  for (const text of [`待中标(${String(counts.orderSum)})`, `分配单(${String(counts.distrSum)})`, `已完成(${String(counts.finishSum)})`])
    await orderTab.getByText(text).waitFor()
  await eventually(async () =>
    (await orderTab.getByTestId('order-counter-hadShipped').innerText()).includes(String(counts.transitSum)) ? true : undefined,
  )
  // The badge on the main tab shows the carried orders too, so it has to agree with the counter
  // inside the tab.
  await eventually(async () => ((await page.getByTestId('main-tab-1').innerText()).includes(String(counts.transitSum)) ? true : undefined))
}

/** How often the tab asked for its waiting orders and its summary. */
async function tabLoads(app: App): Promise<[number, number]> {
  // These are running totals of the recorded requests, so they mean something only when compared
  // with an earlier reading.
  return [
    (await app.control.requests({ path: '/driver/order/pageWillCarryOrder' })).length,
    (await app.control.requests({ path: '/driver/order/getDriverPriceInfo' })).length,
  ]
}

describe('the order tab after an order starts or arrives', () => {
  it('a deposit paid from the tab starts the carriage; back on the tab the order no longer waits', async () => {
    const app = await openOrderTab()
    const { page } = app
    const waiting = page.getByTestId('driver-order-item').filter({ hasText: '石家庄新华' })
    await waiting.waitFor()
    await page.getByTestId('main-tab-1').getByText('2').waitFor()
    // The baseline is read after the card and the badge are drawn, so the first load is already
    // counted and growth later on comes from a new one.
    const [lists, summaries] = await tabLoads(app)

    await waiting.getByText('开始接单').click()
    await eventually(async () => ((await stackRoutes(page)).at(-1) === '/order_detail_page' ? true : undefined))
    await page.getByText('支付定金(¥500元)').click()
    await eventually(async () => ((await order('880204')).stage === 'carrying' ? true : undefined))
    await eventually(async () => ((await stackRoutes(page)).at(-1) === '/order_list_page' ? true : undefined))
    // The order tab under the carrying list asked again, without being made anew.
    await eventually(async () => {
      // Both totals must grow: a reload of the waiting list alone would leave the freight summary
      // stale.
      const [l, s] = await tabLoads(app)
      return l > lists && s > summaries ? true : undefined
    })

    await page.goBack()
    // Wait until the list's layer is gone, so that what follows is read from the tab itself.
    await eventually(async () => ((await stackRoutes(page)).length === 1 ? true : undefined))
    await waiting.waitFor({ state: 'detached' })
    assert.equal(await page.getByTestId('driver-order-page').getByText('开始接单').count(), 0)
    // The badge went from 2 to 3 because the paid order is now among the carried ones.
    await page.getByTestId('main-tab-1').getByText('3').waitFor()
    await showsPlatformFigures(app)
    await app.screenshot('order_tab_after_deposit_start')
  })

  it("an owner's award announced while the tab is shown lists the order; started, it waits no more", async () => {
    const app = await openOrderTab()
    const { page } = app
    const orderTab = page.getByTestId('driver-order-page')
    await orderTab.getByTestId('driver-order-item').first().waitFor()
    const awarded = orderTab.getByTestId('driver-order-item').filter({ hasText: '唐山路北' })
    // Counted after the first item has been drawn; on a list still loading, zero would prove
    // nothing.
    assert.equal(await awarded.count(), 0)

    // The award comes first and the owner's message second, so that an app reloading on the
    // message finds the order already assigned.
    await controlCall('POST', '/__control/orders/award', { orderId: '880103', driver: app.session?.driverId ?? '' })
    await controlCall('POST', '/__control/socket/owner-message', { kind: 'friend', ownerId: 'owner-501', msg: '唐山的单子给您了' })
    await awarded.getByText('开始接单').waitFor()
    await showsPlatformFigures(app)

    await awarded.getByText('开始接单').click()
    await eventually(async () => ((await order('880103')).stage === 'carrying' ? true : undefined))
    await eventually(async () => ((await stackRoutes(page)).at(-1) === '/order_list_page' ? true : undefined))
    await page.goBack()
    await awarded.waitFor({ state: 'detached' })
    await showsPlatformFigures(app)
    await app.screenshot('order_tab_after_award_start')
  })
})

describe('the order lists by status', () => {
  it('a tap on the shown tab goes back to "全部" and page 1, and leaves selection mode', async () => {
    const app = await openOrderTab({ seed: { accounts: [FLEET_DRIVER] } })
    const { page } = app
    await page.getByTestId('order-counter-finished').click()
    const chip = (title: string) => topLayer(page).getByRole('tab', { name: title, exact: true })
    // This card is listed under "全部" but not under "已回单", so its coming and going tells which
    // filter is in force.
    const proofCard = cards(page).filter({ hasText: '唐山丰润' })
    await proofCard.waitFor()
    await chip('已回单').click()
    await proofCard.waitFor({ state: 'detached' })
    await cards(page).filter({ hasText: '石家庄长安' }).waitFor()
    // Drops the requests made so far, so the page 1 requests found below belong to the tap that
    // follows.
    await app.control.clearRecords()

    await topLayer(page).getByRole('tab', { name: '已完成', selected: true }).click()
    await proofCard.waitFor()
    await topLayer(page).getByRole('tab', { name: '全部', selected: true }).waitFor()
    // Page 1 again, of "全部" (a page 2 of the chip may still have been on its way).
    const firstPages = (await app.control.requests({ path: '/driver/order/pageFinishOrder' })).filter(
      (r) => (r.body as { page?: number }).page === 1,
    )
    // The whole body is compared: a filter field left over from "已回单" would fail here, and so
    // would a second request for page 1.
    assert.deepEqual(
      firstPages.map((r) => r.body),
      [{ page: 1, rows: 20 }],
    )

    await topLayer(page).getByRole('tab', { name: '分配单', exact: true }).click()
    await topLayer(page).getByText('订单可分配给车队司机承运。 一键分配>>').click()
    // The confirm bar stands for selection mode: it appears with the tap above and has to vanish
    // when the mode is left.
    const bottomBar = topLayer(page).getByText('确认分配', { exact: true })
    await bottomBar.waitFor()
    // The tab was tapped a moment ago to open it: within the tap cool-down a tap counts as the
    // same one, so the test taps again until it counts, as a driver would.
    await eventually(async () => {
      await topLayer(page).getByRole('tab', { name: '分配单', selected: true }).click()
      // Turns the outcome into what eventually expects: true once the bar is gone, undefined after
      // 500 ms with the bar still there, which leads to another tap.
      return bottomBar.waitFor({ state: 'detached', timeout: 500 }).then(
        () => true,
        () => undefined,
      )
    }, 10_000)
    await cards(page).filter({ hasText: '廊坊广阳' }).getByText('立即分配').waitFor()
  })

  it('an agreed cancellation moves the order from "等待同意" to "货主取消"', async () => {
    const app = await openOrderTab()
    const { page } = app
    await page.getByTestId('order-counter-finished').click()
    await topLayer(page).getByRole('tab', { name: '已完成', selected: true }).waitFor()
    // The same words may stand in more than one place on the screen, so the first match is taken,
    // here and for the other status filters below.
    await topLayer(page).getByText('已取消', { exact: true }).first().click()
    await topLayer(page).getByText('等待同意', { exact: true }).first().click()
    const waiting = cards(page).filter({ hasText: '衡水桃城' })
    await waiting.getByText('是否同意').click()
    await page.locator(DIALOG).getByText('是否同意取消该订单?').waitFor()
    await button(page, '同意').click()
    // The platform's record is awaited before the screen, so a card that vanished without the
    // cancellation being stored would not pass.
    await eventually(async () => ((await order('880613')).stage === 'cancelled' ? true : undefined))
    await waiting.waitFor({ state: 'detached' })
    await topLayer(page).getByText('货主取消', { exact: true }).first().click()
    await cards(page).filter({ hasText: '衡水桃城' }).waitFor()
    const [answer] = await app.control.requests({ path: '/orderCancel/saveOrderCancel' })
    // The answer travels in the query string, so it is the text '1' and not a number.
    assert.equal(answer.query?.status, '1')
  })
})

describe('the fleet', () => {
  it('a fleet manager hands an order to a fleet driver, whose "分配单" then lists it', async () => {
    const app = await openOrderTab({ seed: { accounts: [FLEET_DRIVER] } })
    const { page } = app
    await page.getByTestId('order-counter-order_distribution').click()
    await topLayer(page).getByText('订单可分配给车队司机承运。 一键分配>>').waitFor()
    const card = cards(page).filter({ hasText: '廊坊广阳' })
    await card.getByText('立即分配').click()
    const sheet = page.getByTestId('assign-driver-sheet')
    // The row joins name, phone and plate; tapping it selects the driver together with the car
    // that shows up as carId in the request.
    await sheet.getByText('赵立军 | 13833101234 | 冀A5D207').click()
    await sheet.getByText('完成').click()
    await eventually(async () => ((await order('880408')).assignee === '2101' ? true : undefined))
    await card.getByText('赵立军', { exact: false }).waitFor()
    const [sent] = await app.control.requests({ path: '/driver/order/toMotorcadeCarrie' })
    assert.deepEqual(sent.body, { orderId: '880408', driverId: '2101', carId: 'car-5101', distrFlag: '1' })
    await app.screenshot('order_list_assigned')

    // The fleet driver's own list, in the same platform state.
    const session = await app.control.loginSession({ driverId: FLEET_DRIVER.driverId })
    // Switches the app to the other driver by overwriting the stored login. The keys carry the
    // prefix under which Capacitor keeps its preferences on the web, and the running app is
    // replaced by the page load that follows.
    await page.evaluate(
      ({ login, token }) => {
        localStorage.setItem('CapacitorStorage.loginModel', login)
        localStorage.setItem('CapacitorStorage.loginToken', token)
      },
      { login: JSON.stringify(session.loginModel), token: session.token },
    )
    // Cutting off the query drops any route named there, so the app starts on its main page. An
    // address without a query is left whole and simply loaded again.
    await page.goto(page.url().split('?')[0])
    await page.getByTestId('main-tab-1').click()
    await page.getByTestId('order-counter-order_distribution').click()
    // The manager's list offered "一键分配" at this place; the merge hint shows that the new login has
    // taken effect.
    await topLayer(page).getByText('分配单支持合并承运。 一键合并>>').waitFor()
    await cards(page).filter({ hasText: '廊坊广阳' }).waitFor()
  })

  it('a fleet driver combines two orders and dissolves the combination; the platform keeps exactly them', async () => {
    const app = await openOrderTab({ seed: { accounts: [FLEET_DRIVER] }, storage: { __e2eLocationRoute: JSON.stringify(LANGFANG) } })
    // The token is kept before the login is swapped, because the two orders have to be handed over
    // in the manager's name.
    const manager = app.session?.token ?? ''
    // Both orders go to the driver over the API, one after the other, so his list already holds
    // them when it first opens.
    for (const orderId of ['880408', '880409'])
      await api(manager, '/driver/order/toMotorcadeCarrie', { orderId, driverId: '2101', carId: 'car-5101', distrFlag: '1' })
    const session = await app.control.loginSession({ driverId: FLEET_DRIVER.driverId })
    const { page } = app
    await page.evaluate(
      ({ login, token }) => {
        localStorage.setItem('CapacitorStorage.loginModel', login)
        localStorage.setItem('CapacitorStorage.loginToken', token)
      },
      { login: JSON.stringify(session.loginModel), token: session.token },
    )
    await page.goto(page.url().split('?')[0])
    await page.getByTestId('main-tab-1').click()
    await page.getByTestId('order-counter-order_distribution').click()
    // The fleet driver has no car of his own in the driver records: the list says so once.
    await page.locator(DIALOG).getByText('当前未绑定车辆, 请先添加车辆').waitFor()
    await button(page, '确定').click()
    await topLayer(page).getByText('分配单支持合并承运。 一键合并>>').click()
    await cards(page).filter({ hasText: '廊坊广阳' }).click()
    await cards(page).filter({ hasText: '廊坊安次' }).click()
    await button(topLayer(page), '确认合并').click()
    // Combining asks for the position first, with the explanation card over the screen.
    await topLayer(page).getByTestId('permission-card').waitFor()
    // This button is looked up from the page and not from the top layer, as the permission prompt
    // has its own container.
    await button(page.locator('#permission-stand-in'), '允许').click()
    await page.locator(DIALOG).getByText('是否确定合并这2个订单!').waitFor()
    await button(page, '确定').click()
    // The platform makes up the id, so the test waits for any non-empty string and then requires
    // the second order to carry the same one.
    const combineId = await eventually(async () => {
      const id = (await order('880408')).combineId
      return typeof id === 'string' && id !== '' ? id : undefined
    })
    assert.equal((await order('880409')).combineId, combineId)
    const [sent] = await app.control.requests({ path: '/driver/order/combineOrder' })
    // The ids stand in the order in which the cards were tapped, and the position is the scripted
    // one, written as text.
    assert.deepEqual(sent.body, { driverId: '2101', orderIds: ['880408', '880409'], latitude: '39.5383', longitude: '116.6838' })

    // The combination is carried as one order and dissolved from "承运中".
    await topLayer(page).getByText('承运中', { exact: true }).first().click()
    // Two orders now share one card, which is found by its merge tag and not by a place name.
    const combined = cards(page).filter({ hasText: '合并单' })
    await combined.getByText('取消合并').click()
    await page.locator(DIALOG).getByText('该订单是合并单, 是否确定取消合并?').waitFor()
    await button(page, '确定').click()
    await combined.waitFor({ state: 'detached' })
    // Dissolving has to clear the id on both orders; checking one of them would miss a half-undone
    // combination.
    assert.equal((await order('880408')).combineId, '')
    assert.equal((await order('880409')).combineId, '')
    await topLayer(page).getByText('分配单', { exact: true }).first().click()
    // Each order can be carried alone again, which shows that the split reached the list as well
    // as the platform's records.
    await cards(page).filter({ hasText: '廊坊广阳' }).getByText('单独承运').waitFor()
    await cards(page).filter({ hasText: '廊坊安次' }).getByText('单独承运').waitFor()
    await app.screenshot('order_list_split')
  })
})
