import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import type { StateSeed } from '../../local-platform/control_client'
import { type App, controlCall, eventually, grantPermissions, openApp, standAt } from './lib'

// The main road by taps alone, at 375x812: from an open source in the hall to the finished
// carriage. The test itself sends nothing to the platform's API: it only reads the platform's
// state and plays the cargo owner who awards the order. The WeChat stand-in posts its own
// payment notice.

const ORDER = '890003'
const FIXTURES = join(import.meta.dirname, '../../local-platform/fixtures')
const LOADING = { latitude: 39.98, longitude: 116.5 }
const UNLOADING = { latitude: 38.05, longitude: 114.5 }
const DIALOG = '.adm-dialog-body'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

type Json = Record<string, unknown>

/** A few of the hall's own sources; the one driven asks for a deposit, a loading photo and a receipt. */
function hallSeed(): StateSeed {
  const hall = JSON.parse(readFileSync(join(FIXTURES, 'world_hall_sources.json'), 'utf8')) as { orders: Array<{ order: Json }> }
  const orders = hall.orders.slice(0, 4)
  const source = orders.find((item) => item.order.orderId === ORDER)
  assert.ok(source, `${ORDER} is a hall source`)
  Object.assign(source.order, { deposit: 300, needReturnDeposit: 1, loadPicture: '1', specialArr: '需要回单' })
  return { fixtures: { world_hall_sources: { orders } } } as unknown as StateSeed
}

interface OrderState {
  stage: string
  driverId: string | null
  quotes: Array<{ driverId: string; price: number; freightUnit: string; willBiddingStatus: string }>
  fields: Json
}

interface CarriageState {
  stage: string
  orderStatus: string
  departed: boolean
  taskStatus: string
  nodes: Array<{ id: string; status: string; photos: string; replyLoadUrl: string | null }>
}

const orderState = () => controlCall<OrderState>('GET', `/__control/orders?orderId=${ORDER}`)
const carriageState = () => controlCall<CarriageState>('GET', `/__control/carriage?orderId=${ORDER}`)

async function waitStage(stage: string): Promise<OrderState> {
  return eventually(async () => {
    const state = await orderState()
    return state.stage === stage ? state : undefined
  })
}

async function waitTask(task: string): Promise<CarriageState> {
  return eventually(async () => {
    const state = await carriageState()
    return state.taskStatus === task ? state : undefined
  })
}

const topLayer = (page: Page) => page.locator('.nav-layer').last()

function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

async function onTop(page: Page, route: string): Promise<void> {
  await eventually(async () => ((await stackRoutes(page)).at(-1) === route ? true : undefined))
}

async function confirmDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.locator(DIALOG).filter({ hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button }).click()
  await dialog.waitFor({ state: 'detached' })
}

/** Dismisses a dialog with this text if it shows within a short while (notices that depend on timing). */
async function dismissIfShown(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.locator(DIALOG).filter({ hasText: text })
  try {
    await dialog.waitFor({ timeout: 2500 })
  } catch {
    return
  }
  await dialog.getByRole('button', { name: button }).click()
  await dialog.waitFor({ state: 'detached' })
}

async function tapMain(page: Page, title: string): Promise<void> {
  const action = page.getByTestId('carriage-main-action')
  await action.getByText(title, { exact: true }).waitFor()
  await eventually(async () => ((await action.getAttribute('data-disabled')) === 'false' ? true : undefined))
  await action.getByText(title, { exact: true }).click()
}

async function pickPhoto(page: Page, section: string, name: string): Promise<void> {
  const chooser = page.getByTestId(section)
  await chooser.getByRole('button', { name: '添加图片' }).click()
  const fileChooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).last().click()
  await (await fileChooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // The tile stands once its upload has answered, with the stored path.
  const tiles = chooser.getByTestId('picture-tile')
  await eventually(async () => ((await tiles.count()) === 1 && (await tiles.last().getAttribute('data-path')) ? true : undefined))
}

/** The order tab's "承运中" counter, then the carried order's "立即前往": the trip starts and the carriage opens. */
async function goFromOrderTab(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-1').click()
  await page.getByTestId('driver-order-page').waitFor()
  await page.getByTestId('order-counter-hadShipped').click()
  await onTop(page, '/order_list_page')
  await topLayer(page).getByRole('tab', { name: '承运中', selected: true }).waitFor()
  return goFromCarryingList(page)
}

async function goFromCarryingList(page: Page): Promise<Locator> {
  const card = topLayer(page).getByTestId('order-list-card').filter({ hasText: '北京朝阳' })
  await card.getByText('立即前往', { exact: true }).click()
  await onTop(page, '/order_carriage_page')
  const screen = topLayer(page)
  await screen.getByText('承运详情').waitFor()
  return screen
}

describe('the main road by taps alone', () => {
  it('hall → quote → award → "开始接单" → deposit → carriage: depart, arrive, load, reload, unload with a receipt, finish', async () => {
    const app: App = await openApp({ loggedIn: true, seed: hallSeed(), storage: { __e2eLocationRoute: JSON.stringify([LOADING]) } })
    const { page } = app
    await grantPermissions(page)
    // The position work's notice, shown once shortly after the start.
    await dismissIfShown(page, 'APP已接入', '确定')
    const before = await orderState()
    assert.equal(before.stage, 'hall')

    // The hall: the source's card opens its detail; back, and "去报价" opens its chat.
    const card = page.getByTestId('home-sources').getByTestId('order-record-card').filter({ hasText: '北京朝阳' })
    await card.click()
    await onTop(page, '/order_detail_page')
    await topLayer(page).getByText(String(before.fields.orderNo)).waitFor()
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await onTop(page, '/driver_main_page')
    await card.getByText('去报价', { exact: true }).click()
    await onTop(page, '/online_chat_page')

    // The quote sheet: each of the source's bidding codes is a chip; a price type and an amount.
    const chat = topLayer(page)
    await chat.getByText('立即报价', { exact: true }).click()
    const sheet = page.getByTestId('quote-sheet')
    await sheet.getByText('立即报价').waitFor()
    for (const unit of ['趟/元', '吨/元', '方/元']) await sheet.getByText(unit, { exact: true }).waitFor()
    await sheet.getByText('吨/元', { exact: true }).click()
    await sheet.getByPlaceholder('请输入报价金额').fill('86.5')
    await sheet.getByText('确定', { exact: true }).click()
    await page.getByText('提交成功').first().waitFor()
    await sheet.waitFor({ state: 'detached' })
    const quoted = await orderState()
    assert.deepEqual(
      quoted.quotes.filter((q) => q.driverId === app.session?.driverId).map((q) => [q.price, q.freightUnit, q.willBiddingStatus]),
      [[86.5, '2', '1']],
    )
    await chat.getByText('修改报价', { exact: true }).waitFor()
    await app.screenshot('main_road_1_quoted')

    // The cargo owner awards the order at the quote.
    await controlCall('POST', '/__control/orders/award', { orderId: ORDER })
    const won = await waitStage('won')
    assert.equal(won.driverId, app.session?.driverId)
    assert.equal(won.fields.closingPrice, 86.5)
    await topLayer(page).getByRole('button', { name: '返回' }).click()
    await onTop(page, '/driver_main_page')

    // The order tab: "开始接单" finds the deposit due and opens the pay bar.
    await page.getByTestId('main-tab-1').click()
    await page.getByTestId('driver-order-page').waitFor()
    const waiting = page.getByTestId('driver-order-item').filter({ hasText: '北京朝阳' })
    await waiting.getByText('开始接单').click()
    await onTop(page, '/order_detail_page')
    const pay = topLayer(page).getByTestId('pay-bar')
    await pay.getByText('支付定金(¥300元)').waitFor()
    assert.equal((await orderState()).stage, 'won')
    await app.screenshot('main_road_2_pay_bar')

    // WeChat pays; the notice starts the carriage and the carrying list replaces the detail.
    await pay.click()
    await waitStage('carrying')
    const payments = await controlCall<{ payments: Array<{ state: string; amount: number }> }>(
      'GET',
      `/__control/wechatPay?orderId=${ORDER}`,
    )
    assert.deepEqual(
      payments.payments.map((p) => [p.state, p.amount]),
      [['paid', 300]],
    )
    await onTop(page, '/order_list_page')
    await topLayer(page).getByRole('tab', { name: '承运中', selected: true }).waitFor()
    assert.equal((await carriageState()).departed, false)

    // "立即前往": the trip starts from the carrying list.
    let screen = await goFromCarryingList(page)
    const departed = await carriageState()
    assert.equal(departed.departed, true)
    assert.equal(departed.taskStatus, '1')
    // The first state of the trip brings the carriage tip.
    await page.locator(DIALOG).getByText('我已知晓').click()
    await screen.getByTestId('route-card').first().waitFor()
    await app.screenshot('main_road_3_carriage')

    // Arrival at the loading place.
    await standAt(page, LOADING)
    await tapMain(page, '确认到达装货地')
    await confirmDialog(page, '是否确认到达装货地')
    assert.deepEqual(
      (await waitTask('2')).nodes.map((n) => n.status),
      ['2', '1'],
    )

    // Loading with the photo of the truck.
    await screen.getByText('点我上传').click()
    await pickPhoto(page, 'load-photo-chooser', 'truck.png')
    await tapMain(page, '装货确认')
    await confirmDialog(page, '是否装货确认')
    const loaded = await waitTask('3')
    assert.equal(loaded.nodes[0].status, '4')
    assert.match(loaded.nodes[0].photos, /\/group1\/M00\/.*\.png/)

    // A reload in the middle of the trip: the app comes back, and the carriage at the same node.
    await page.reload()
    await page.getByTestId('driver-main-page').waitFor()
    await grantPermissions(page)
    await dismissIfShown(page, 'APP已接入', '确定')
    screen = await goFromOrderTab(page)
    await screen.getByTestId('carriage-main-action').getByText('确认到达卸货地', { exact: true }).waitFor()
    assert.equal((await carriageState()).taskStatus, '3')
    await app.screenshot('main_road_4_after_reload')

    // Arrival at the unloading place; unloading with the truck photo and the signed receipt.
    await standAt(page, UNLOADING)
    await tapMain(page, '确认到达卸货地')
    await confirmDialog(page, '是否确认到达卸货地')
    await waitTask('4')
    await screen.getByText('点我上传').click()
    await pickPhoto(page, 'load-photo-chooser', 'unloading.png')
    await pickPhoto(page, 'receipt-photo-chooser', 'receipt.png')
    await tapMain(page, '卸货确认')
    await confirmDialog(page, '是否卸货确认')
    const done = await waitTask('5')
    assert.equal(done.stage, 'finished')
    assert.equal(done.orderStatus, '6', 'finished with its receipt on file')
    assert.match(done.nodes[1].replyLoadUrl ?? '', /\/group1\/M00\/.*\.png/)
    await page.locator(DIALOG).getByText('恭喜您已完成本单').waitFor()
    await app.screenshot('main_road_5_finished')
    await page.getByRole('button', { name: '稍后联系' }).click()
  })
})
