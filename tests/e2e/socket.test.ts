/*
 * Drives the app in a browser against the local platform and checks what its socket connection
 * does: when it opens and closes, what pushed messages show, and what an answer to a cancellation
 * request leaves on the order. Each scenario begins by logging in and waiting until the platform
 * counts exactly one live connection, so that whatever is pushed next has a receiver. Events go
 * out through the platform's control endpoints. Results are read on both sides: the page and its
 * localStorage, and the platform's own records.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, PLATFORM_URL, controlCall, settled } from './lib'

const MAIN_PAGE = '[data-testid="driver-main-page"]'
const LOGIN_PAGE = '[data-testid="driver-login-page"]'
const ONE_KEY_PAGE = '#one-key-login-stand-in'
const POPUP = '[data-testid="message-popup"]'
/**
 * Capacitor's preferences store puts this prefix before its keys in localStorage on the web.
 */
const STORE_PREFIX = 'CapacitorStorage.'

interface Connection {
  socketId: string
  driverId: string
  token: string
  user: string
  client: string
  live: boolean
}

const liveConnections = () => controlCall<Connection[]>('GET', '/__control/socket/connections?live=1')

/** Waits until the platform sees exactly one live connection, and gives it. */
async function oneConnection(other?: string): Promise<Connection> {
  // Undefined means try again, so no connection, two at once, or the one named by `other` all keep
  // the wait going. Right after a drop the list may still hold just the old socket: its length is
  // 1, but its id equals `other`, so it is not taken for the new one.
  return eventually(async () => {
    const live = await liveConnections()
    return live.length === 1 && live[0].socketId !== other ? live[0] : undefined
  })
}

async function loggedIn(): Promise<{ app: App; token: string; driverId: string }> {
  const app = await openApp({ loggedIn: true })
  await app.page.locator(MAIN_PAGE).waitFor()
  const session = app.session
  assert.ok(session)
  // The main page can show before the socket is up; a message pushed in that gap would have no
  // connection to go to.
  await oneConnection()
  return { app, token: session.token, driverId: session.driverId }
}

function popup(page: Page) {
  return page.locator(POPUP)
}

/**
 * Asks the platform from the test process, not through the page, so the badge is compared with an
 * independent figure. The body is the bare driver id, not an object around it.
 */
async function unreadTotal(token: string, driverId: string): Promise<number> {
  const res = await fetch(`${PLATFORM_URL}/im/friendRelevance/driverMsgNotRead`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: driverId,
  })
  return ((await res.json()) as { data: { totalUnReadMsgCount: number } }).data.totalUnReadMsgCount
}

/**
 * Routes come in document order, the last layer last; a layer without a route gives an empty
 * string and keeps its place.
 */
function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

describe('the socket connection', () => {
  it("login opens one connection with the driver's token; logout closes it; a new login opens one", async () => {
    const { app, token, driverId } = await loggedIn()
    const first = await oneConnection()
    assert.deepEqual([first.token, first.driverId, first.user, first.client], [token, driverId, driverId, 'Driver-App'])

    await app.page.evaluate(() => (window as unknown as { __e2e: { login: { logout(): void } } }).__e2e.login.logout())
    await app.page.locator(LOGIN_PAGE).waitFor()
    // Waiting for zero here proves that logout itself closes the socket; the later check for a new
    // id would also pass if only the new login had ended the old one.
    await eventually(async () => ((await liveConnections()).length === 0 ? true : undefined))

    const oneKey = app.page.locator(ONE_KEY_PAGE)
    await oneKey.getByRole('checkbox', { name: '同意协议' }).check()
    await oneKey.getByRole('button', { name: '一键登录' }).click()
    await app.page.locator(MAIN_PAGE).waitFor()
    const second = await oneConnection(first.socketId)
    assert.equal(second.driverId, driverId)
    assert.notEqual(second.token, token)
    const stored = await app.page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}loginToken`)
    assert.equal(second.token, stored)
  })

  it('the transport drops: the client reconnects and the next message pops up once', async () => {
    const { app, token, driverId } = await loggedIn()
    // The id has to be read before the drop, or the reconnected socket could not be told from the
    // old one.
    const before = await oneConnection()
    await controlCall('POST', '/__control/socket/drop', {})
    await oneConnection(before.socketId)
    // Emptied only after the reconnection, so that the requests counted below start with the
    // message.
    await controlCall('POST', '/__control/clear-records', {})
    await controlCall('POST', '/__control/socket/owner-message', { kind: 'friend', ownerId: 'owner-501', msg: '重连后的消息' })
    await popup(app.page).getByText('重连后的消息').waitFor()
    // unreadTotal calls the very path that is counted below, but sends no client header; the
    // filter on that header leaves only the app's own requests.
    await app.page
      .getByTestId('main-tab-2')
      .getByText(String(await unreadTotal(token, driverId)), { exact: true })
      .waitFor()
    // The counts below are read once, without retrying, so a late second reload or pop-up must
    // have had its chance to appear.
    await settled(app.page)
    // One badge reload: the handlers were not registered again by the reconnection.
    const fromApp = (await app.control.requests({ path: '/im/friendRelevance/driverMsgNotRead' })).filter(
      (r) => r.headers.client === 'Android',
    )
    assert.equal(fromApp.length, 1)
    assert.equal(await popup(app.page).count(), 1)
  })
})

describe('messages from cargo owners', () => {
  it("a friend and an order message pop up with the owner's name and text; the badge shows the platform's total", async () => {
    const { app, token, driverId } = await loggedIn()
    await controlCall('POST', '/__control/socket/owner-message', { kind: 'friend', ownerId: 'owner-501', msg: '王师傅, 明天有车吗?' })
    await popup(app.page).getByText('王师傅, 明天有车吗?').waitFor()
    await popup(app.page).getByText('李春华', { exact: true }).waitFor()
    // The total is taken as a baseline, not a fixed number: were it 4 here, the order message must
    // bring both badge and platform to 5.
    const afterFriend = await unreadTotal(token, driverId)
    await app.page.getByTestId('main-tab-2').getByText(String(afterFriend), { exact: true }).waitFor()

    await controlCall('POST', '/__control/socket/owner-message', { kind: 'order', orderId: '880204', msg: '几点到仓库?' })
    await popup(app.page).getByText('几点到仓库?').waitFor()
    await app.page
      .getByTestId('main-tab-2')
      .getByText(String(afterFriend + 1), { exact: true })
      .waitFor()
    assert.equal(await unreadTotal(token, driverId), afterFriend + 1)

    await controlCall('POST', '/__control/clear-records', {})
    // A click needs its locator to match a single element, so this also fails if the friend's
    // pop-up still stands beside the order's.
    await popup(app.page).click()
    const room = await app.control.waitForRequest('/driver/app/createDriverChatRoom')
    assert.deepEqual(room.query, { orderId: '880204' })
    await eventually(async () => ((await stackRoutes(app.page)).at(-1) === '/online_chat_page' ? true : undefined))
  })

  it('a certification result pops up "司机认证审核通知" and is kept across a reload', async () => {
    const { app } = await loggedIn()
    await controlCall('POST', '/__control/socket/emit', { event: 'MSG_DRIVER_CHECK_INFORM', payload: { msg: '您的认证资料已审核通过' } })
    await popup(app.page).getByText('司机认证审核通知').waitFor()
    await popup(app.page).getByText('师傅, 您好! 您的认证资料已审核通过').waitFor()
    await app.page.reload()
    await app.page.locator(MAIN_PAGE).waitFor()
    const kept = await app.page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}notifiSystemList`)
    assert.ok(kept)
    const notices = JSON.parse(kept) as Array<{ title: string; content: string }>
    // The whole list is compared, so a notice stored twice fails too.
    assert.deepEqual(
      notices.map((n) => [n.title, n.content]),
      [['司机认证审核通知', '师傅, 您好! 您的认证资料已审核通过']],
    )
  })
})

describe('a cancellation request', () => {
  const dialogs = (page: Page) => page.locator('.adm-dialog-body').filter({ hasText: '货主发起取消订单' })
  const answerOf = (orderId: string) =>
    controlCall<{ answer: string | null; pending: boolean }>('GET', `/__control/socket/cancellation?orderId=${orderId}`)

  it('"同意" is recorded on the order with the pop-up; "不同意" on a second records "0"', async () => {
    const { app } = await loggedIn()
    // The refund mode decides the dialog's wording: "1" gives the full 500 back, "0" below keeps
    // the 300, and "2" in the next scenario returns the 200 sent with it.
    await controlCall('POST', '/__control/socket/cancel-request', { orderId: '880204', autoRefund: '1', cancelReason: '货物临时取消' })
    const first = dialogs(app.page)
    await first.getByText('订金: 500元, 全退还: 500元').waitFor()
    await app.page.getByText('订单取消通知', { exact: true }).first().waitFor()
    // Without the exact match, "同意" would also find the "不同意" button.
    await app.page.getByRole('button', { name: '同意', exact: true }).click()
    await eventually(async () => ((await answerOf('880204')).answer === '1' ? true : undefined))
    await popup(app.page).getByText('订单取消通知').waitFor()
    await popup(app.page).getByText('已被取消').waitFor()
    await first.waitFor({ state: 'detached' })

    await controlCall('POST', '/__control/socket/cancel-request', {
      orderId: '880613',
      deposit: 300,
      autoRefund: '0',
      cancelReason: '改期',
    })
    await dialogs(app.page).getByText('订金: 300元, 订金不退还').waitFor()
    await app.page.getByRole('button', { name: '不同意', exact: true }).click()
    await eventually(async () => ((await answerOf('880613')).answer === '0' ? true : undefined))
    const kept = await app.page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}notifiSystemList`)
    // Two requests came but one notice is kept: the agreed one adds it, the refused one does not.
    // A missing list counts as 0 and fails.
    assert.equal((JSON.parse(kept ?? '[]') as unknown[]).length, 1)
  })

  it('two requests in a row stack two dialogs, each answering for its own order', async () => {
    const { app } = await loggedIn()
    await controlCall('POST', '/__control/socket/cancel-request', { orderId: '880204', autoRefund: '2', returnDeposit: 200 })
    await dialogs(app.page).getByText('部分退还: 200元').waitFor()
    await controlCall('POST', '/__control/socket/cancel-request', { orderId: '880613', deposit: 300, autoRefund: '1' })
    await eventually(async () => ((await dialogs(app.page).count()) === 2 ? true : undefined))
    // Both dialogs have this button; the last in the document belongs to the later request,
    // 880613, as the recorded answer then confirms.
    await app.page.getByRole('button', { name: '不同意', exact: true }).last().click()
    await eventually(async () => ((await answerOf('880613')).answer === '0' ? true : undefined))
    assert.equal((await answerOf('880204')).pending, true)
    await eventually(async () => ((await dialogs(app.page).count()) === 1 ? true : undefined))
    // The 200 partial refund identifies the remaining dialog as the one for 880204.
    await dialogs(app.page).getByText('部分退还: 200元').waitFor()
    await app.page.getByRole('button', { name: '同意', exact: true }).click()
    await eventually(async () => ((await answerOf('880204')).answer === '1' ? true : undefined))
    await eventually(async () => ((await dialogs(app.page).count()) === 0 ? true : undefined))
  })
})
