import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, PLATFORM_URL } from './lib'

const DEMO = '/?route=/__demo_device_page'
const DEMO_PAGE = '[data-testid="device-demo-page"]'
const CARD = '[data-testid="permission-card"]'
const PROMPT = '#permission-stand-in'
const DIALOG = '.adm-dialog-body'
const DUE_ORDER = '880204'

// A 1x1 PNG, so the browser can draw the stored picture back.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function openDemo(loggedIn = false): Promise<App> {
  const app = await openApp({ path: DEMO, loggedIn })
  await app.page.locator(DEMO_PAGE).waitFor()
  return app
}

function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

async function controlPost(path: string, body: object): Promise<void> {
  const res = await fetch(`${PLATFORM_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  assert.ok(res.ok, `${path} answered ${res.status}`)
}

async function orderStage(orderId: string): Promise<string> {
  const res = await fetch(`${PLATFORM_URL}/__control/orders?orderId=${orderId}`)
  return ((await res.json()) as { stage: string }).stage
}

/** The platform's payments of an order: what WeChat's server and the notification made of them. */
async function payments(orderId: string): Promise<Array<{ prepayId: string; state: string; amount: number }>> {
  const res = await fetch(`${PLATFORM_URL}/__control/wechatPay?orderId=${orderId}`)
  return ((await res.json()) as { payments: Array<{ prepayId: string; state: string; amount: number }> }).payments
}

/** The payments the app handed to the WeChat stand-in. */
function wechatPays(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const calls = (window as unknown as { __e2e: { wechat: { state: { calls: Array<{ method: string; prepayId?: string }> } } } })
      .__e2e.wechat.state.calls
    return calls.filter((c) => c.method === 'pay').map((c) => c.prepayId ?? '')
  })
}

function settingsOpened(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __e2e: { permissions: { state: { settingsOpened: number } } } }).__e2e.permissions.state.settingsOpened,
  )
}

describe('permissions', () => {
  it('shows the explanation card while a permission is asked and removes it when the answer comes', async () => {
    const { page } = await openDemo()
    await page.getByText('申请相机权限').click()
    await page.locator(PROMPT).waitFor()
    await page.locator(CARD).waitFor()
    assert.match((await page.locator(CARD).textContent()) ?? '', /权限说明.*访问相机进行拍照/)
    await page.locator(PROMPT).getByRole('button', { name: '允许', exact: true }).click()
    await page.locator(CARD).waitFor({ state: 'detached' })
    await page.getByTestId('camera-granted').waitFor()
  })

  it('a refused permission offers "前往设置", which opens the settings and hides the card', async () => {
    const { page } = await openDemo()
    await page.getByText('申请相机权限').click()
    await page.locator(PROMPT).getByRole('button', { name: '拒绝', exact: true }).click()
    const dialog = page.locator(DIALOG)
    await dialog.getByText('请进入权限设置->打开相机权限').waitFor()
    await page.locator(CARD).waitFor()
    await page.getByRole('button', { name: '前往设置' }).click()
    await page.locator(CARD).waitFor({ state: 'detached' })
    assert.equal(await settingsOpened(page), 1)
    assert.equal(await page.getByTestId('camera-granted').count(), 0)
  })
})

describe('pictures', () => {
  it('a picture picked in the browser is uploaded to the file host and shown in the image list', async () => {
    const { page } = await openDemo(true)
    await page.getByText('上传图片').click()
    await page.getByText('请上传照片').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).click()
    await (await chooser).setFiles({ name: 'cargo.png', mimeType: 'image/png', buffer: PNG })
    const entry = page.getByTestId('image-entry')
    await entry.waitFor()
    const path = (await entry.getAttribute('data-path')) ?? ''
    assert.match(path, /^\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/)
    const list = JSON.parse((await page.getByTestId('image-list').getAttribute('data-image-list')) ?? '[]') as unknown
    assert.deepEqual(list, [{ path, name: path.slice(path.lastIndexOf('/') + 1) }])
    await eventually(async () => ((await entry.evaluate((img) => (img as HTMLImageElement).naturalWidth)) === 1 ? true : undefined))
    const stored = await fetch(`${PLATFORM_URL}${path}`)
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG)
  })
})

describe('the deposit road', () => {
  it('"开始接单" with a deposit due pays through WeChat; the notified server starts the carriage', async () => {
    const app = await openDemo(true)
    assert.equal(await orderStage(DUE_ORDER), 'won')
    assert.deepEqual(await payments(DUE_ORDER), [])
    await app.page.getByText('开始接单').click()
    await eventually(async () => ((await orderStage(DUE_ORDER)) === 'carrying' ? true : undefined))
    await eventually(async () => ((await stackRoutes(app.page)).at(-1) === '/order_list_page' ? true : undefined))

    const [check] = await app.control.requests({ path: '/wechatPay/check-deposit' })
    assert.equal(check.rawBody, DUE_ORDER)
    const [payment] = await payments(DUE_ORDER)
    assert.deepEqual(await wechatPays(app.page), [payment.prepayId])
    assert.deepEqual([payment.state, payment.amount], ['paid', 500])
    const [event] = await app.control.events('010009')
    assert.deepEqual(event.content, { amount: 500, orderId: DUE_ORDER })
  })

  it('with the payment notification withheld the carriage does not start', async () => {
    const app = await openDemo(true)
    await controlPost('/__control/wechatPay/withhold', { withhold: true })
    await app.page.getByText('开始接单').click()
    const dialog = app.page.locator(DIALOG)
    await dialog.getByText('请先支付订金').waitFor()
    // WeChat told the app it was paid; the server, not notified, refused the start.
    const [payment] = await payments(DUE_ORDER)
    assert.deepEqual(await wechatPays(app.page), [payment.prepayId])
    assert.equal(payment.state, 'userPaid')
    assert.equal((await app.control.requests({ path: '/driver/order/driverCarryOrderJson' })).length, 1)
    await app.page.getByRole('button', { name: '联系上单货主' }).waitFor()
    await app.page.getByRole('button', { name: '稍后处理' }).click()
    await dialog.waitFor({ state: 'detached' })
    assert.equal(await orderStage(DUE_ORDER), 'won')
    assert.equal((await stackRoutes(app.page)).at(-1), '/__demo_device_page')
  })
})
