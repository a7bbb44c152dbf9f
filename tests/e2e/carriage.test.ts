/*
 * Drives the app in a browser through the carriage, route planning, road report and proof screens,
 * and checks results both on the page and in what the platform recorded. A test that needs special
 * data reads a JSON fixture, changes that copy in memory and passes it to openApp as a seed. Taps
 * and dialogs go through small page helpers; the platform's control addresses and app.control show
 * what arrived there. Page and platform change at their own pace, so steps wait on a locator or
 * poll with eventually before going on. Order matters: an order is quoted, awarded, paid and
 * departed before its carriage is opened, and the first notices are closed before the screen is
 * tapped.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import type { StateSeed } from '../../local-platform/control_client'
import { brokenWords, overflowingElements, setTextScale, TEXT_SCALES } from './fit'
import { type App, APP_URL, eventually, grantPermissions, openApp, PLATFORM_URL, standAt } from './lib'

// The carriage of one order in detail. The steps before it are short cuts (the quote through the
// API, the award through the platform's control, the detail opened by its address), each in one
// helper below; main_road.test.ts walks the whole road through the screens.

const ORDER = '880102'
/**
 * Resolved from this module's own directory, so the tests find the fixtures whatever directory
 * they are started from.
 */
const FIXTURES = join(import.meta.dirname, '../../local-platform/fixtures')
/**
 * Used both as the seeded node's position and as the driver's position, so the driver stands
 * exactly on the node and a clock-in range cannot be missed by rounding.
 */
const LOADING = { latitude: 38.874, longitude: 115.464 }
const UNLOADING = { latitude: 39.026, longitude: 117.698 }
/**
 * Matches the body of any dialog. Two can be open at once, so callers narrow it by text or by a
 * button before they act.
 */
const DIALOG = '.adm-dialog-body'
/**
 * Shared by all the photo steps. setFiles takes the bytes from memory, so no image file has to
 * exist on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

type Json = Record<string, unknown>

/**
 * Parses the file anew on each call. Callers change the returned object in place, and a cached one
 * would carry one test's changes into the next.
 */
function fixture(name: string): Json {
  return JSON.parse(readFileSync(join(FIXTURES, `${name}.json`), 'utf8')) as Json
}

/** The hall order asks for a deposit, a clock-in and a receipt, and has one loading and one unloading node. */
function mainRoadSeed(): StateSeed {
  const orders = fixture('world_orders')
  for (const item of orders.orders as Array<{ order: Json }>) {
    // Patches the order inside the parsed fixture, so the returned seed holds the change. The 300
    // set here is the amount payDepositAndStart looks for in the button text and in the recorded
    // payment; change them together. If no order had this id, nothing would be patched and nothing
    // would fail at this point.
    if (item.order.orderId === ORDER) Object.assign(item.order, { deposit: 300, isClockIn: true, loadPicture: '1', specialArr: '需要回单' })
  }
  const carriage = fixture('world_carriage')
  // The position goes out as text with the longitude first, the reverse of how the place objects
  // list it: LOADING becomes "115.464,38.874". The loadType picks the phone number and the
  // description, '1' for loading and any other value for unloading.
  const node = (n: number, loadType: string, place: typeof LOADING, addressPCA: string, address: string) => ({
    id: `nd-${ORDER}-${n}`,
    orderId: ORDER,
    loadType,
    addressPCA,
    address,
    lonlat: `${place.longitude},${place.latitude}`,
    mobile: loadType === '1' ? '13831100001' : '13831100002',
    originGoToTerminus: 0,
    statusSort: String(n),
    loadTypeDescr: loadType === '1' ? '装货' : '卸货',
  })
  ;(carriage.nodes as Json)[ORDER] = [
    node(1, '1', LOADING, '河北省保定市竞秀区', '竞秀区朝阳北大街物流港B区'),
    node(2, '2', UNLOADING, '天津市滨海新区', '滨海新区塘沽新港二号路66号'),
  ]
  // The cast goes through unknown because loosely typed JSON does not fit StateSeed. The compiler
  // therefore checks neither the fixture names nor their shape, and a misspelt key shows only when
  // the test runs.
  return { fixtures: { world_orders: orders, world_carriage: carriage } } as unknown as StateSeed
}

/**
 * The fields these tests read from the platform's carriage answer. getJson casts to this type
 * without checking, so it must be kept in step with the platform by hand.
 */
interface CarriageState {
  stage: string
  orderStatus: string
  departed: boolean
  /**
   * Moves with the trip as the first test walks it: '2' after arrival at loading, '3' after
   * loading, '4' after arrival at unloading, '5' after unloading. These are strings and are
   * compared with ===.
   */
  taskStatus: string
  /**
   * Read by index in the order mainRoadSeed lists them: 0 is the loading node, 1 the unloading
   * node. A node's status has its own codes, apart from taskStatus: once loading is confirmed the
   * task is at '3' while nodes[0] is at '4'.
   */
  nodes: Array<{ id: string; status: string; photos: string; replyLoadUrl: string | null }>
}

/**
 * T is only the caller's word for the shape; nothing validates it. A status outside 200 to 299
 * fails with the path and status before the body is parsed.
 */
async function getJson<T>(path: string): Promise<T> {
  const res = await fetch(`${PLATFORM_URL}${path}`)
  assert.ok(res.ok, `${path} answered ${res.status}`)
  return (await res.json()) as T
}

/**
 * A function rather than a value, so that each call fetches the current state and polling sees
 * changes.
 */
const carriage = () => getJson<CarriageState>(`/__control/carriage?orderId=${ORDER}`)
const orderStage = async () => (await getJson<{ stage: string }>(`/__control/orders?orderId=${ORDER}`)).stage

/**
 * Polls until the task has exactly this status: undefined means ask again. It hands back the very
 * state that matched, so a caller can check the nodes without a second request that might already
 * see something newer.
 */
async function waitTask(task: string): Promise<CarriageState> {
  return eventually(async () => {
    const state = await carriage()
    return state.taskStatus === task ? state : undefined
  })
}

/** A call of the API as the logged-in driver. */
async function api(app: App, path: string, body: Json): Promise<Json> {
  // The header's name comes from the session too, hence the computed key in the request below.
  // Without a session the call still goes out, with an empty token.
  const { token, tokenName } = app.session ?? { token: '', tokenName: 'Access-Token' }
  const res = await fetch(`${PLATFORM_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [tokenName]: token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as Json
  // The API tells success by the code in the body, where 0 is success, so that is what gets
  // checked, and its message is put into the failure text.
  assert.equal(reply.code, 0, `${path}: ${String(reply.msg)}`)
  return reply
}

/** The position work's notice of a location permission not yet granted, 1.2 s after the app starts. */
async function dismissPositionNotice(page: Page): Promise<void> {
  // Filtered by text because other dialogs have the same "确定" button. The click itself waits for
  // the notice to appear, which covers the delay after the start. Waiting for it to detach keeps
  // it from covering the next tap.
  const notice = page.locator(DIALOG).filter({ hasText: 'APP已接入' })
  await notice.getByRole('button', { name: '确定' }).click()
  await notice.waitFor({ state: 'detached' })
}

/**
 * Confirms without scrolling, so it takes whichever value the picker opens on. Callers then check
 * the value they count on, "装货" for a road report and "装货异常" for a proof. Waiting for hidden also
 * passes if the popup stays in the document out of sight.
 */
async function pickPicker(page: Page): Promise<void> {
  const picker = page.locator('.adm-picker-popup')
  await picker.getByText('确定').click()
  await picker.waitFor({ state: 'hidden' })
}

async function pickPhoto(page: Page, section: string, name: string): Promise<void> {
  const chooser = page.getByTestId(section)
  await chooser.getByRole('button', { name: '添加图片' }).click()
  // Starts listening before the tap that opens the chooser. If it began afterwards, the event
  // could already have passed and the wait would run out.
  const fileChooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).last().click()
  await (await fileChooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // The tile stands once its upload has answered, with the stored path.
  const tiles = chooser.getByTestId('picture-tile')
  // Expects exactly one tile, so this helper suits a section that holds no picture yet; a second
  // photo in the same section would never satisfy it. A missing or empty data-path keeps the poll
  // going.
  await eventually(async () => ((await tiles.count()) === 1 && (await tiles.last().getAttribute('data-path')) ? true : undefined))
}

/**
 * Waits until the dialog has left the document before returning. Some steps bring two dialogs in a
 * row with the same "确定" button, and the next call must not meet the one that is still closing.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator(DIALOG).filter({ hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'detached' })
}

/**
 * The one main button changes its title with the state of the trip, so waiting for the title also
 * proves that the expected step has been reached.
 */
async function tapMain(page: Page, title: string): Promise<void> {
  const action = page.getByTestId('carriage-main-action')
  await action.getByText(title, { exact: true }).waitFor()
  // The button shows its disabled state in a data attribute, which Playwright's own checks before
  // a click do not look at. Without this poll the click could land while the button ignores taps.
  await eventually(async () => ((await action.getAttribute('data-disabled')) === 'false' ? true : undefined))
  await action.getByText(title, { exact: true }).click()
}

// Short cuts to the carriage.

/** Order hall and detail: the order is in the hall, and the driver quotes for it. */
async function quoteFromHall(app: App): Promise<void> {
  // Asks for the first page of 20 only, so the seeded order has to be among the first 20 records.
  const hall = await api(app, '/driver/app/pageOrderFind', { page: 1, rows: 20 })
  // A missing list becomes an empty one, so the check below fails with its own message instead of
  // a type error.
  const records = ((hall.data as Json).records ?? []) as Json[]
  assert.ok(
    records.some((r) => r.orderId === ORDER),
    'the order is in the hall',
  )
  // The values travel in the query string; the body is an empty object because the helper sends
  // JSON with each call.
  await api(app, `/driver/order/offerPrice?orderId=${ORDER}&freightUnit=1&unitAmt=2800`, {})
}

/** The cargo owner awards the order. */
async function ownerAwards(): Promise<void> {
  // Plain fetch without the driver's token, since this is the platform's control address and not a
  // call the driver makes.
  const res = await fetch(`${PLATFORM_URL}/__control/orders/award`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderId: ORDER }),
  })
  assert.ok(res.ok, `award answered ${res.status}`)
}

/** Order detail: "支付定金" pays the deposit through the WeChat stand-in and starts the carriage. */
async function payDepositAndStart(app: App): Promise<void> {
  await app.page.goto(`${APP_URL}/?route=/order_detail_page&orderId=${ORDER}&pageBottomType=1`)
  await app.page.getByText('支付定金(¥300元)').click()
  // Payment and start follow the tap asynchronously, so the stage is polled. Only after it reads
  // 'carrying' is the list of payments worth checking.
  await eventually(async () => ((await orderStage()) === 'carrying' ? true : undefined))
  const payments = await getJson<{ payments: Array<{ state: string; amount: number }> }>(`/__control/wechatPay?orderId=${ORDER}`)
  // Comparing the whole list also proves there was one payment only: a second tap that paid twice
  // would give two entries.
  assert.deepEqual(
    payments.payments.map((p) => [p.state, p.amount]),
    [['paid', 300]],
  )
}

/** Order list "承运中": the start of the trip. */
async function depart(app: App): Promise<void> {
  await api(app, `/driver/task/immediatelyDepart?orderId=${ORDER}`, {})
  // Read once without polling, so it relies on the departure being recorded by the time the call
  // above has answered.
  assert.equal((await carriage()).departed, true)
}

/**
 * goto loads the app afresh, so its starting notices come up again. The caller has to close the
 * carriage tip and then the position notice before tapping anything else.
 */
async function openCarriage(app: App): Promise<Page> {
  const { page } = app
  await page.goto(`${APP_URL}/?route=/order_carriage_page&orderId=${ORDER}`)
  await page.getByText('承运详情').waitFor()
  await grantPermissions(page)
  return page
}

describe('the main road', () => {
  it('hall → quote → award → deposit → carriage: depart, arrive, load with a photo, unload with a receipt, finish', async () => {
    // The positions are given as JSON text because storage holds strings. The list has one point,
    // the loading place; standAt moves the driver later.
    const app = await openApp({ loggedIn: true, seed: mainRoadSeed(), storage: { __e2eLocationRoute: JSON.stringify([LOADING]) } })
    await quoteFromHall(app)
    await ownerAwards()
    assert.equal(await orderStage(), 'won')
    await payDepositAndStart(app)
    await app.screenshot('main_road_1_deposit_paid')
    await depart(app)

    const page = await openCarriage(app)
    // The first state of the trip brings the carriage tip.
    await page.locator(DIALOG).getByText('我已知晓').click()
    // Comes after the carriage tip is closed: both are dialogs on the same screen, and one left
    // open could take the taps meant for the other.
    await dismissPositionNotice(page)
    await page.getByTestId('route-card').first().waitFor()
    await app.screenshot('main_road_2_carriage_route')

    // Arrival at the loading place, within its clock-in range.
    await standAt(page, LOADING)
    await tapMain(page, '确认到达装货地')
    await confirmDialog(page, '是否确认到达装货地')
    // Only the loading node moves, from '1' to '2'; the unloading node must still be at '1'.
    assert.deepEqual(
      (await waitTask('2')).nodes.map((n) => n.status),
      ['2', '1'],
    )
    await app.screenshot('main_road_3_arrived_loading')

    // Loading with the photo of the truck.
    await tapMain(page, '装货确认')
    // This first attempt is made without a photo on purpose. The driver confirms, is told that at
    // least one photo is needed, and the task must stay where it was; the same two steps are
    // repeated below once the photo is up.
    await confirmDialog(page, '是否装货确认')
    await confirmDialog(page, '请至少拍摄一张照片用于确认信息')
    await page.getByText('点我上传').click()
    await pickPhoto(page, 'load-photo-chooser', 'truck.png')
    await tapMain(page, '装货确认')
    await confirmDialog(page, '是否装货确认')
    const loaded = await waitTask('3')
    // A path of this form is the platform's stored one, which proves the upload was saved with the
    // node and not just previewed on the page.
    assert.match(loaded.nodes[0].photos, /\/group1\/M00\/.*\.png/)
    assert.equal(loaded.nodes[0].status, '4')
    await app.screenshot('main_road_4_loaded')

    // At the unloading place, within its range.
    await standAt(page, UNLOADING)
    await tapMain(page, '确认到达卸货地')
    await confirmDialog(page, '是否确认到达卸货地')
    await waitTask('4')
    // Earlier steps may have sent the same kind of event, so only the latest is taken. Its
    // coordinates must be those of the unloading place, which shows that the position was read
    // again after the driver moved.
    const [arrival] = (await app.control.events('010006')).slice(-1)
    assert.deepEqual(arrival.content, { type: 3, lat: UNLOADING.latitude, lon: UNLOADING.longitude, orderId: ORDER })

    // Unloading with the truck photo and the signed receipt; the receipt goes first, once.
    await page.getByText('点我上传').click()
    // The two sections are separate choosers, each still empty, so pickPhoto's wait for one tile
    // holds for both.
    await pickPhoto(page, 'load-photo-chooser', 'unloading.png')
    await pickPhoto(page, 'receipt-photo-chooser', 'receipt.png')
    await app.screenshot('main_road_5_unloading_photos')
    await tapMain(page, '卸货确认')
    await confirmDialog(page, '是否卸货确认')
    const done = await waitTask('5')
    assert.equal(done.stage, 'finished')
    assert.equal(done.orderStatus, '6', 'finished with its receipt on file')
    // A null address becomes an empty string, which fails the match with a readable message.
    assert.match(done.nodes[1].replyLoadUrl ?? '', /\/group1\/M00\/.*\.png/)
    // Counts the requests themselves, because a receipt sent twice could leave the same final
    // state and go unnoticed.
    assert.equal((await app.control.requests({ path: '/driver/task/uploadOrderReplyConfirm' })).length, 1)
    await page.locator(DIALOG).getByText('恭喜您已完成本单').waitFor()
    await app.screenshot('main_road_6_finished')
    await page.getByRole('button', { name: '稍后联系' }).click()
  })

  it('route planning lists the routes to a node; the second one picked is the one guided, and guidance ends', async () => {
    const app = await openApp({ loggedIn: true, seed: mainRoadSeed(), storage: { __e2eLocationRoute: JSON.stringify([LOADING]) } })
    await quoteFromHall(app)
    await ownerAwards()
    await payDepositAndStart(app)
    await depart(app)
    const page = await openCarriage(app)
    await page.locator(DIALOG).getByText('我已知晓').click()
    await dismissPositionNotice(page)

    await page.getByText('开始导航', { exact: true }).first().click()
    await page.getByText('(卸货点)天津市滨海新区').click()
    // Scoped to the planning layer because the carriage screen below stays in the document with
    // route cards and a "开始导航" of its own. Unscoped locators would match both screens.
    const planning = page.locator('.nav-layer[data-route="/route_planning_page"]')
    const cards = planning.getByTestId('route-card')
    await eventually(async () => ((await cards.count()) === 3 ? true : undefined))
    // Listed by "isCurrent" ascending: the route the SDK marks as current comes last, and the first card is selected.
    assert.deepEqual(await Promise.all([0, 1, 2].map((i) => cards.nth(i).getByRole('button').getAttribute('aria-pressed'))), [
      'true',
      'false',
      'false',
    ])
    await cards.nth(1).click()
    assert.equal(await cards.nth(1).getByRole('button').getAttribute('aria-pressed'), 'true')
    await app.screenshot('route_planning_second_picked')

    // The callback runs inside the page and its result is copied back, so it picks out plain
    // fields and can use no variable of this module. Each call gives a fresh snapshot.
    const state = () =>
      page.evaluate(() => {
        const s = (
          window as unknown as {
            __e2e: {
              navigation: {
                state: { calls: Array<{ method: string; arguments?: { pathId?: string } }>; selectedPathId?: number; guiding: boolean }
              }
            }
          }
        ).__e2e.navigation.state
        return {
          calls: s.calls.map((c) => ({ method: c.method, pathId: c.arguments?.pathId })),
          selected: s.selectedPathId,
          guiding: s.guiding,
        }
      })
    // Takes the last selection in the log, as listing the routes may have logged one before the
    // tap on the second card.
    const picked = (await state()).calls.filter((c) => c.method === 'selectIndex').at(-1)?.pathId
    assert.ok(picked)
    await planning.getByText('开始导航', { exact: true }).click()
    const guided = await eventually(async () => {
      const s = await state()
      return s.guiding ? s : undefined
    })
    // The selected id is a number in the state but text in the logged call, hence the conversion
    // before comparing.
    assert.equal(String(guided.selected), picked, 'the route picked is the one guided')
    await app.screenshot('route_planning_guiding')
    // The stand-in's guidance arrives and leaves: the planning screen closes.
    await planning.waitFor({ state: 'detached' })
    await page.getByText('承运详情').waitFor()
  })
})

/** The driver drives his car whose certification is still pending. */
function uncertifiedCarSeed(): StateSeed {
  const drivers = fixture('world_driver')
  for (const car of drivers.cars as Array<{ inUse: boolean; record: Json }>) {
    // Both flags are switched together; setting only the second would leave two cars in use.
    if (car.record.carId === 'car-1001') car.inUse = false
    if (car.record.carId === 'car-1002') car.inUse = true
  }
  return { fixtures: { world_driver: drivers } } as unknown as StateSeed
}

describe('route planning', () => {
  it('"查看路线" without a certified car plans for an ordinary truck, and the route picked is drawn highlighted', async () => {
    const app = await openApp({
      loggedIn: true,
      seed: uncertifiedCarSeed(),
      path: '/?route=/order_detail_page&orderId=880305&pageBottomType=0',
    })
    const { page } = app
    await grantPermissions(page)
    await page.getByText('查看路线').click()
    await page.getByText('未获取到已认证车辆信息, 已按普通货车参数规划路线').waitFor()
    const planning = page.locator('.nav-layer[data-route="/route_planning_page"]')
    const cards = planning.getByTestId('route-card')
    await eventually(async () => ((await cards.count()) === 3 ? true : undefined))

    // Reads the drawn SVG paths. The stroke is lowercased because the colour is compared as text,
    // and d, the line's geometry, serves as its identity since the paths carry no id that is read
    // here.
    const view = planning.getByTestId('navi-route-view')
    const lines = () =>
      view.locator('path.leaflet-interactive').evaluateAll((paths) =>
        paths.map((p) => ({
          selected: p.classList.contains('navi-route-selected'),
          stroke: (p.getAttribute('stroke') ?? '').toLowerCase(),
          d: p.getAttribute('d') ?? '',
        })),
      )
    // The cards can be listed before the map has drawn, so the lines are polled for separately.
    const drawnFirst = await eventually(async () => {
      const drawn = await lines()
      return drawn.length === 3 ? drawn : undefined
    })
    const firstSelected = drawnFirst.filter((l) => l.selected)
    assert.equal(firstSelected.length, 1)

    // The second card is neither selected nor the route the plan marked: picking it moves the highlight onto its line.
    assert.equal(await cards.nth(1).getByRole('button').getAttribute('aria-pressed'), 'false')
    await cards.nth(1).click()
    assert.equal(await cards.nth(1).getByRole('button').getAttribute('aria-pressed'), 'true')
    const drawnPicked = await eventually(async () => {
      const drawn = await lines()
      const selected = drawn.filter((l) => l.selected)
      // The highlight must have left the first line, not merely exist: one selected line with the
      // old geometry means the tap has not taken effect yet. Leaflet writes d in pixels, so the
      // comparison holds only while the map keeps its zoom.
      return drawn.length === 3 && selected.length === 1 && selected[0].d !== firstSelected[0].d ? drawn : undefined
    })
    const picked = drawnPicked.filter((l) => l.selected)[0]
    assert.equal(picked.stroke, '#007aff')
    assert.deepEqual(
      drawnPicked.filter((l) => !l.selected).map((l) => l.stroke),
      ['#9bb5d6', '#9bb5d6'],
    )
    // Finds the earlier line by its geometry, proving that it is still drawn and only lost its
    // highlight.
    assert.ok(
      drawnPicked.some((l) => !l.selected && l.d === firstSelected[0].d),
      'the route marked before is drawn plain',
    )
    await app.screenshot('route_planning_ordinary_truck_picked')
  })
})

describe('road reports and proofs', () => {
  it('a road report with two photos and the position reaches the platform and lists in the records', async () => {
    const place = { latitude: 39.1, longitude: 116.5 }
    const app = await openApp({
      loggedIn: true,
      path: '/?route=/road_report_page&orderId=880305',
      storage: { __e2eLocationRoute: JSON.stringify([place]) },
    })
    const { page } = app
    await page.getByText('在途报备').first().waitFor()
    await grantPermissions(page)
    await dismissPositionNotice(page)
    await page.getByRole('button', { name: '报备类型' }).click()
    await pickPicker(page)
    await page.getByText('装货', { exact: true }).waitFor()
    const section = page.locator('[data-testid="road-report-page"]')
    for (const name of ['a.png', 'b.png']) {
      // Counts first and then waits for one more: the first photo takes the section from 0 to 1,
      // the second from 1 to 2. pickPhoto cannot serve here, because it waits for exactly one
      // tile.
      const before = await section.getByTestId('picture-tile').count()
      await section.getByRole('button', { name: '添加图片' }).click()
      const fileChooser = page.waitForEvent('filechooser')
      await page.getByText('相册', { exact: true }).last().click()
      await (await fileChooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
      const tiles = section.getByTestId('picture-tile')
      await eventually(async () =>
        (await tiles.count()) === before + 1 && (await tiles.last().getAttribute('data-path')) ? true : undefined,
      )
    }
    await page.getByText('上传照片 (2/3)').waitFor()
    await page.getByPlaceholder('请输入添加描述').fill('装货现场排队两小时')
    await page.getByText('确认提交').click()
    // The request is logged some time after the tap. An empty list gives undefined and polls on,
    // so the destructuring always finds an entry.
    const [saved] = await eventually(async () => {
      const list = await app.control.requests({ path: '/driver/task/assignRecordsSave' })
      return list.length > 0 ? list : undefined
    })
    const body = saved.body as Json
    // Longitude first again, here "116.5,39.1", although the place above lists the latitude first.
    assert.equal(body.lonLat, `${place.longitude},${place.latitude}`)
    // The pictures travel as JSON text inside one field, so it has to be parsed before they can be
    // counted.
    assert.equal(JSON.parse(String(body.attach)).length, 2)
    await page.getByText('提交成功').waitFor()

    await page.goto(`${APP_URL}/?route=/report_record_page&orderId=880305`)
    await page.getByText('您本次订单已进行了2次承运报备, 感谢您的配合~').waitFor()
    await page.getByText('备注：装货现场排队两小时').waitFor()
    await app.screenshot('road_report_records')
  })

  it('an anomaly is proven with a photo; the list shows it proven', async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/order_proof_page&orderId=880511' })
    const { page } = app
    // A locator searches anew at each use. The same one therefore finds the card again after the
    // form closes and shows its new state at the end of the test.
    const card = page.getByTestId('proof-card').filter({ hasText: '卸货时发现两根钢管弯折' })
    await card.getByText('待举证').waitFor()
    await card.getByText('举证', { exact: true }).click()
    await page.getByTestId('order-proof-again-page').waitFor()
    // Submitted empty first, to see that the form asks for a type and stays open for the steps
    // that follow.
    await page.getByText('提交', { exact: true }).click()
    await page.getByText('请选择举证类型').waitFor()
    await page.getByRole('button', { name: '举证类型' }).click()
    await pickPicker(page)
    await page.getByText('装货异常', { exact: true }).waitFor()
    const form = page.locator('[data-testid="order-proof-again-page"]')
    await form.getByRole('button', { name: '添加图片' }).click()
    const fileChooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).last().click()
    await (await fileChooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await page.getByText('上传凭证 1/5').waitFor()
    const tile = form.getByTestId('picture-tile').last()
    // The counter alone does not show that the upload has answered; the tile's path does, so the
    // form is submitted only after it is set.
    await eventually(async () => ((await tile.getAttribute('data-path')) ? true : undefined))
    await page.getByPlaceholder('请填写举证描述').fill('钢管装车前已弯折, 附装车照片')
    await page.getByText('提交', { exact: true }).click()
    await page.getByText('提交成功').waitFor()
    await card.getByText('已举证').waitFor()
    await card.getByText('钢管装车前已弯折, 附装车照片').waitFor()
    await app.screenshot('order_proof_proven')
  })
})

describe('a carriage with a spoiled node position', () => {
  it('plans no route, shows the empty map area and tells the driver; navigation never gets 0,0', async () => {
    const seeded = fixture('world_carriage')
    const nodes = (seeded.nodes as Record<string, Json[]>)['880305']
    // Keeps the comma, so the text still splits into two parts, but neither part is a number. Only
    // the loading node is spoiled; the unloading node keeps its good position for the second half
    // of the test.
    nodes[0] = { ...nodes[0], lonlat: '东经,北纬' }
    seeded.departed = ['880305']
    const app = await openApp({
      loggedIn: true,
      seed: { fixtures: { world_carriage: seeded } } as unknown as StateSeed,
      path: '/?route=/order_carriage_page&orderId=880305',
      storage: { __e2eLocationRoute: JSON.stringify([LOADING]) },
    })
    const { page } = app
    await page.getByText('承运详情').waitFor()
    await grantPermissions(page)
    await page.getByText('装货点或卸货点位置经纬度有误, 无法规划路线').waitFor()
    await page.getByTestId('carriage-no-route').waitFor()
    // An immediate count proves something only because the empty map area was awaited first;
    // earlier, zero could just mean that planning was not done.
    assert.equal(await page.getByTestId('route-card').count(), 0)
    await app.screenshot('carriage_spoiled_node')

    // Choosing the spoiled node for navigation says so; the other one plans from where the driver is.
    await page.locator(DIALOG).getByText('我已知晓').click()
    await dismissPositionNotice(page)
    await page.getByText('开始导航', { exact: true }).first().click()
    await page.getByText('(装货点)河北省石家庄市鹿泉区').click()
    await page.locator(DIALOG).getByText('装货点或卸货点位置经纬度有误').waitFor()
    await page.locator(DIALOG).getByRole('button', { name: '确定' }).click()
    // Picks from the SDK's call log the two methods that carry a trip. A call without arguments
    // becomes an empty object, so it still counts as a trip sent.
    const trips = () =>
      page.evaluate(() => {
        const s = (
          window as unknown as {
            __e2e: { navigation: { state: { calls: Array<{ method: string; arguments?: Record<string, number> }> } } }
          }
        ).__e2e.navigation.state
        return s.calls.filter((c) => c.method === 'initAnnotations' || c.method === 'setMaysPoiIds').map((c) => c.arguments ?? {})
      })
    // Neither opening the carriage nor choosing the spoiled node may have sent a trip. This has to
    // be read before the good node is chosen below.
    assert.deepEqual(await trips(), [])
    await page.getByText('开始导航', { exact: true }).first().click()
    await page.getByText('(卸货点)北京市通州区').click()
    const [trip] = await eventually(async () => {
      const sent = await trips()
      return sent.length > 0 ? sent : undefined
    })
    // The start is the driver's own position and the end is the unloading node, compared as
    // latitude and then longitude at both ends.
    assert.deepEqual([trip.startLat, trip.startLong, trip.endLat, trip.endLong], [LOADING.latitude, LOADING.longitude, 39.754, 116.557])
  })
})

/** The seeded order 880305 under way, its carriage opened by path with the first notices out of the way. */
async function openDepartedCarriage(): Promise<App> {
  const seeded = fixture('world_carriage')
  // Replaces the whole list, so in this seed 880305 is the only departed order.
  seeded.departed = ['880305']
  const app = await openApp({
    loggedIn: true,
    seed: { fixtures: { world_carriage: seeded } } as unknown as StateSeed,
    path: '/?route=/order_carriage_page&orderId=880305',
    storage: { __e2eLocationRoute: JSON.stringify([LOADING]) },
  })
  await app.page.getByText('承运详情').waitFor()
  await grantPermissions(app.page)
  await app.page.locator(DIALOG).getByText('我已知晓').click()
  await dismissPositionNotice(app.page)
  return app
}

/**
 * One drawn route; d is its path geometry, used to tell one line from another.
 */
type Line = { selected: boolean; d: string }

/** The carriage's own route view: its cards and the lines drawn on it. */
function carriageRoute(page: Page) {
  // Tied to the carriage's own layer, so the cards and lines of a planning screen lying above it
  // are never counted.
  const layer = page.locator('.nav-layer[data-route="/order_carriage_page"]')
  const cards = layer.getByTestId('route-card')
  const lines = (): Promise<Line[]> =>
    layer
      .getByTestId('navi-route-view')
      .locator('path.leaflet-interactive')
      .evaluateAll((paths) => paths.map((p) => ({ selected: p.classList.contains('navi-route-selected'), d: p.getAttribute('d') ?? '' })))
  // Gives one mark per card. A card without such a button gives undefined, which joins as empty
  // text and so cannot pass the comparison in drawn.
  const pressed = () => cards.evaluateAll((all) => all.map((c) => c.querySelector('[role="button"]')?.getAttribute('aria-pressed')))
  /** Three cards, the first selected, and the three routes drawn with one highlighted. */
  const drawn = () =>
    eventually(async () => {
      // Lines and marks are read one after the other, so a pair may straddle a redraw; the poll
      // then reads both again. Since the first card must be the pressed one, drawn passes only on
      // a fresh listing and would time out after another card is tapped.
      const [seen, marks] = [await lines(), await pressed()]
      const ok = seen.length === 3 && seen.filter((l) => l.selected).length === 1 && marks.join() === 'true,false,false'
      return ok ? seen : undefined
    })
  return { cards, lines, drawn }
}

/** The trips the app has sent to the navigation SDK so far. */
function tripCount(page: Page): Promise<number> {
  // Counts both methods by which a trip is sent. The log lives on the page's window and a reload
  // starts a new one, so only counts from the same page load can be compared.
  return page.evaluate(
    () =>
      (window as unknown as { __e2e: { navigation: { state: { calls: Array<{ method: string }> } } } }).__e2e.navigation.state.calls.filter(
        (c) => c.method === 'initAnnotations' || c.method === 'setMaysPoiIds',
      ).length,
  )
}

/** The route planning screen to the unloading node, opened from "开始导航", with its three routes listed. */
async function openPlanningToNode(page: Page): Promise<Locator> {
  // Needs the starting notices closed first. It returns only when all three routes are listed, so
  // callers can tap at once.
  await page.getByText('开始导航', { exact: true }).first().click()
  await page.getByText('(卸货点)北京市通州区').click()
  const planning = page.locator('.nav-layer[data-route="/route_planning_page"]')
  await eventually(async () => ((await planning.getByTestId('route-card').count()) === 3 ? true : undefined))
  return planning
}

describe("the carriage's route under other screens", () => {
  it('draws again after the route planning screen above it closes, follows a card tapped then, and plans anew at a rebuild', async () => {
    const app = await openDepartedCarriage()
    const { page } = app
    const route = carriageRoute(page)
    await route.drawn()

    // Route planning to a node above the carriage, left with "退出".
    const planning = await openPlanningToNode(page)
    await planning.getByText('退出', { exact: true }).click()
    await planning.waitFor({ state: 'detached' })
    // Kept as the state before the tap, so that the next check can tell a moved highlight from an
    // unchanged one.
    const back = await route.drawn()

    // A card tapped now moves the highlight onto its own line.
    await route.cards.nth(1).click()
    await eventually(async () => {
      const seen = await route.lines()
      const selected = seen.filter((l) => l.selected)
      return seen.length === 3 && selected.length === 1 && selected[0].d !== back.find((l) => l.selected)?.d ? true : undefined
    })
    assert.equal(await route.cards.nth(1).getByRole('button').getAttribute('aria-pressed'), 'true')
    await app.screenshot('carriage_route_after_planning_closed')

    // "展开" rebuilds the screen: the route is planned again and listed from its first route.
    const trips = await tripCount(page)
    await page.getByTestId('carriage-actions').getByText('展开', { exact: true }).click()
    await page.getByTestId('carriage-actions').getByText('收起', { exact: true }).waitFor()
    await eventually(async () => ((await tripCount(page)) > trips ? true : undefined))
    // The second card was selected before the rebuild, so passing here also shows that the
    // selection went back to the first.
    await route.drawn()
  })

  it('draws again after guidance from the route planning screen ends, and after the start-navigation screen closes', async () => {
    const app = await openDepartedCarriage()
    const { page } = app
    const route = carriageRoute(page)
    await route.drawn()

    const planning = await openPlanningToNode(page)
    await planning.getByText('开始导航', { exact: true }).click()
    // The stand-in's guidance arrives and leaves: the planning screen closes.
    await planning.waitFor({ state: 'detached' })
    await route.drawn()

    // No screen opens the start-navigation screen; it is pushed here as a screen would.
    await page.evaluate(
      ({ start, end }) => {
        const nav = (window as unknown as { __e2e: { nav: { PushRouter: Record<string, (...a: unknown[]) => unknown> } } }).__e2e.nav
        // Start and end are passed in as an argument because the callback runs in the page and
        // cannot see LOADING. It returns nothing, so the test goes on without waiting for the
        // result of the push.
        void nav.PushRouter.pushRouterPageWithParam('/start_navigation_page', { start, end, type: 1 })
      },
      { start: LOADING, end: { latitude: 39.754, longitude: 116.557 } },
    )
    const guidance = page.locator('.nav-layer[data-route="/start_navigation_page"]')
    // Seen first, then gone: waiting only for detached would pass at once if the screen had not
    // opened yet.
    await guidance.waitFor()
    await guidance.waitFor({ state: 'detached' })
    await route.drawn()
    await app.screenshot('carriage_route_after_guidance')
  })

  it('a failed state request leaves "确认"; a tap on it asks for the state again', async () => {
    const seeded = fixture('world_carriage')
    seeded.departed = ['880305']
    // Opened without a path, so the failure can be arranged before the carriage screen sends its
    // first state request.
    const app = await openApp({
      loggedIn: true,
      seed: { fixtures: { world_carriage: seeded } } as unknown as StateSeed,
      storage: { __e2eLocationRoute: JSON.stringify([LOADING]) },
    })
    const { page } = app
    await app.control.forceNext('/driver/task/getLoadDestinationStatus', { code: 500, msg: '服务繁忙' })
    await page.goto(`${APP_URL}/?route=/order_carriage_page&orderId=880305`)
    await page.getByText('承运详情').waitFor()
    await grantPermissions(page)
    await confirmDialog(page, '服务繁忙')
    await dismissPositionNotice(page)
    const action = page.getByTestId('carriage-main-action')
    // The exact match matters: "确认到达装货地" also contains this text, and a loose match would accept a
    // button whose state had loaded.
    await action.getByText('确认', { exact: true }).waitFor()
    // Taken before the tap as the base count, so the poll below proves a new request and not the
    // failed one.
    const asked = (await app.control.requests({ path: '/driver/task/getLoadDestinationStatus' })).length
    await action.getByText('确认', { exact: true }).click()
    await page.getByText('正在获取承运状态, 请稍后...').waitFor()
    await eventually(async () =>
      (await app.control.requests({ path: '/driver/task/getLoadDestinationStatus' })).length > asked ? true : undefined,
    )
    await action.getByText('确认到达装货地', { exact: true }).waitFor()
    await eventually(async () => ((await action.getAttribute('data-disabled')) === 'false' ? true : undefined))
  })
})

describe('the carriage actions', () => {
  it("stand in one evenly spread row at the app's text scale, and wrap whole at 1.3 times it", async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/order_carriage_page&orderId=880305' })
    const { page } = app
    const row = page.getByTestId('carriage-actions')
    await row.getByText('展开', { exact: true }).waitFor()
    const boxes = () =>
      row.getByRole('button').evaluateAll((labels) =>
        labels.map((label) => {
          // Position is measured on the label's parent, the whole button, while the lines are
          // counted on the label itself. An inline label gives one rectangle for each line its
          // text takes, so 1 means unbroken.
          const box = (label.parentElement ?? label).getBoundingClientRect()
          return { text: label.textContent ?? '', top: box.top, left: box.left, right: box.right, lines: label.getClientRects().length }
        }),
      )
    const [scale, larger] = TEXT_SCALES
    await setTextScale(page, scale)
    const buttons = await boxes()
    assert.deepEqual(
      buttons.map((b) => b.text),
      ['开始导航', '在途报备', '电话联系', '在线沟通', '展开'],
    )
    // Tops may differ by less than one pixel, which allows for fractional layout but not for a
    // second row.
    assert.ok(
      buttons.every((b) => Math.abs(b.top - buttons[0].top) < 1),
      `one row: ${JSON.stringify(buttons.map((b) => [b.text, b.top]))}`,
    )
    const width = page.viewportSize()?.width ?? 375
    // Six gaps for five buttons: the left edge, the four between neighbours and the right edge. In
    // the map the list starts at the second button, so buttons[i] is the left neighbour of b.
    const gaps = [buttons[0].left, ...buttons.slice(1).map((b, i) => b.left - buttons[i].right), width - buttons[4].right]
    assert.ok(
      gaps.every((g) => g > 0) && Math.max(...gaps) - Math.min(...gaps) < width / 25,
      `evenly spread: gaps ${gaps.map(Math.round).join(', ')}`,
    )
    assert.deepEqual(await brokenWords(page, '[data-testid="carriage-actions"]'), [])
    await app.screenshot('carriage_actions_one_row')

    await setTextScale(page, larger)
    // A second row is allowed at this scale, so only broken words, overflow and labels split over
    // lines are checked.
    assert.deepEqual(await brokenWords(page, '[data-testid="carriage-actions"]'), [])
    assert.deepEqual(await overflowingElements(page), [])
    assert.ok(
      (await boxes()).every((b) => b.lines === 1),
      'every label on one line',
    )
    await setTextScale(page, scale)
  })
})
