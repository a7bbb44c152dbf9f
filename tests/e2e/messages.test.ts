/*
 * Browser tests for the message tab, the message centre, friend search, past orders and the
 * screens beside a chat. They play the platform's side through its control endpoint, which pushes
 * socket events and owner messages, and compare what the screens show with the platform's own
 * counts and with the requests the app sent. `messageTab` brings the tests that begin on that tab
 * to a common start: logged in, socket connected, tab open and settled. Request records are
 * cleared ahead of a tap whose request is checked, because an earlier request to the same path
 * would satisfy the wait at once.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, controlCall, apiData, settled, tapUntil } from './lib'

const MAIN_PAGE = '[data-testid="driver-main-page"]'
const MESSAGE_PAGE = '[data-testid="driver-message-page"]'
const POPUP = '[data-testid="message-popup"]'

/**
 * Layers come in document order, bottom screen first, so the last entry is the screen on top.
 * Covered screens are listed too.
 */
function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

/**
 * Polls because a screen may open after a reply from the platform, some time after the tap that
 * asked for it.
 */
const topRoute = async (page: Page, route: string) =>
  eventually(async () => ((await stackRoutes(page)).at(-1) === route ? true : undefined))

/**
 * Returns the token and driver id of the session along with the app, so that a test can ask the
 * platform directly for the same driver's data and compare it with the screen.
 */
async function messageTab(storage: Record<string, string> = {}): Promise<{ app: App; token: string; driverId: string }> {
  const app = await openApp({ loggedIn: true, storage })
  await app.page.locator(MAIN_PAGE).waitFor()
  // Events pushed by the tests reach the app over its socket, so exactly one live connection must
  // exist before a test goes on.
  await eventually(async () =>
    (await controlCall<unknown[]>('GET', '/__control/socket/connections?live=1')).length === 1 ? true : undefined,
  )
  // On a loaded machine the start-up loads and the tab's own chunk come late: the tab is tapped
  // once the main page has settled (again if a tap went nowhere), and the checks start once the
  // tab has settled in turn.
  await settled(app.page)
  await tapUntil(app.page.getByTestId('main-tab-2'), app.page.locator(MESSAGE_PAGE))
  await settled(app.page)
  // The session is optional on the app, and this check narrows its type for the line below.
  assert.ok(app.session)
  return { app, token: app.session.token, driverId: app.session.driverId }
}

/**
 * Limited to the message page because the main page has tabs too. With `exact`, a longer tab name
 * that contains the title does not match.
 */
const tab = (page: Page, title: string) => page.locator(MESSAGE_PAGE).getByRole('tab', { name: title, exact: true })

describe('the message tab', () => {
  it("badges its sub-tabs with the platform's counts, asks for distances, opens order chats", async () => {
    const { app, token, driverId } = await messageTab({ __e2eLocationRoute: JSON.stringify([{ latitude: 28.2282, longitude: 112.9388 }]) })
    // The expected badges come from the platform's answer for this driver, so the test follows the
    // seeded data instead of fixed numbers.
    const counts = await apiData<Record<string, number>>(token, '/im/friendRelevance/driverMsgNotRead', driverId)
    const header = app.page.locator(MESSAGE_PAGE).getByRole('tablist')
    for (const key of ['referrerOrderUnReadMsgCount', 'orderUnReadMsgCount', 'friendUnReadMsgCount']) {
      // A missing key counts as 0, and a count of 0 is passed over because there is no number to
      // look for. A count of 99 is looked up as "99", one of 100 as "99+". Two sub-tabs may show
      // the same number, hence `first`.
      const n = counts[key] ?? 0
      if (n > 0)
        await header
          .getByText(n >= 100 ? '99+' : String(n), { exact: true })
          .first()
          .waitFor()
    }

    // The position work asks once, at start, while the location is not granted yet.
    const ask = app.page.locator('.adm-modal, .adm-dialog').filter({ hasText: '位置权限使用说明' })
    await ask.getByText('确定').click()
    // The permission is granted after the notice has been confirmed and before the distance is
    // asked for, since that request has to carry a position.
    await app.page.evaluate(() => {
      const e2e = (window as unknown as { __e2e: { permissions: { set(p: string, e: { status: string; answer: string }): void } } }).__e2e
      for (const p of ['location', 'locationWhenInUse', 'locationAlways']) e2e.permissions.set(p, { status: 'granted', answer: 'granted' })
    })
    await app.control.clearRecords()
    await app.page.getByText('点击查询距离').first().click()
    // The filter on latitude skips loads of the same list that carry no position. The value is
    // compared as a string, since that is how the app sends it.
    const reload = await app.control.waitForRequest(
      '/driver/app/pageSendMessage',
      (r) => (r.body as { latitude?: string }).latitude === '28.2282',
    )
    // Asking for distances loads the list again from page 1 instead of going on from the page
    // reached so far.
    assert.deepEqual([(reload.body as { page: number }).page, (reload.body as { chatType: string }).chatType], [1, '2'])
    await app.page
      .getByText(/^\d+(\.\d+)?公里$/)
      .first()
      .waitFor()

    await tab(app.page, '订单聊天').click()
    await app.page.getByTestId('message-order-card').first().waitFor()
    await app.control.clearRecords()
    await app.page.getByTestId('message-order-card').first().getByText('去聊天').click()
    // The tap first asks the platform for a chat room, and the chat screen is expected on top
    // after that.
    await app.control.waitForRequest('/driver/app/createDriverChatRoom')
    await topRoute(app.page, '/online_chat_page')
    await app.screenshot('message tab order chat opened')
  })

  it("shows owner rows without digits, marks an unread chat read before it opens, and follows the owner's messages", async () => {
    const { app, token, driverId } = await messageTab()
    await tab(app.page, '好友聊天').click()
    const rows = app.page.getByTestId('friend-message-row')
    await rows.getByText('唐山钢联物流', { exact: true }).waitFor()
    await app.page.getByText('点击好友头像或昵称也可以拨打电话联系好友哦~').waitFor()
    await app.screenshot('message tab owners')

    // The message arrives while the friends' sub-tab is open, so the row has to take up the new
    // text without a tap or a pull-down by the test.
    await controlCall('POST', '/__control/socket/owner-message', { kind: 'friend', ownerId: 'owner-502', msg: '明天有货吗' })
    const row = rows.filter({ hasText: '唐山钢联物流' })
    await row.getByText('明天有货吗').waitFor()
    // The counts are read after the row shows the message, so they already include it. Read
    // earlier, they could be one behind the badge.
    const counts = await apiData<Record<string, number>>(token, '/im/friendRelevance/driverMsgNotRead', driverId)
    // The badge sits beside the tab inside a common parent, not within the tab, so the search
    // steps up one element first.
    await tab(app.page, '好友聊天').locator('xpath=..').getByText(String(counts.friendUnReadMsgCount), { exact: true }).waitFor()
    assert.equal(await tab(app.page, '好友聊天').getAttribute('aria-selected'), 'true', 'the sub-tab the driver chose stays')

    await app.control.clearRecords()
    await row.getByText('发起聊天').click()
    const reply = await app.control.waitForRequest('/driver/app/replyMessage')
    // The owner stands as sender and the driver as receiver, which follows the direction of the
    // unread messages and not who tapped.
    assert.deepEqual(reply.body, { fromUser: 'owner-502', toUser: driverId })
    await topRoute(app.page, '/friend_chat_page')
    // The count has to fall but need not reach 0, since other owners may have unread messages. It
    // is compared with the number read before the tap.
    await eventually(async () => {
      const after = await apiData<Record<string, number>>(token, '/im/friendRelevance/driverMsgNotRead', driverId)
      return after.friendUnReadMsgCount < counts.friendUnReadMsgCount ? true : undefined
    })
    await app.screenshot('friend chat opened from the message tab')
  })
})

describe('the message centre', () => {
  it("lights the red dot, lists each notice on its tab newest first, and opens a source notice's chat", async () => {
    const { app } = await messageTab()
    const dot = app.page.getByTestId('message-centre-dot')
    // No dot may show before the first event; otherwise the wait below would also pass for a dot
    // that was lit from the start.
    assert.equal(await dot.count(), 0)
    // `extField2` carries the order as a JSON string inside the payload, so it is serialised here
    // separately. The two place names come back on screen joined, as in "石家庄长安-北京丰台".
    const order = (orderId: string, from: string) =>
      JSON.stringify({ orderId, orderNo: `DD${orderId}`, fromSimplePCAS: from, toSimplePCA: '北京丰台', loadDateCN: '06月20日' })
    await controlCall('POST', '/__control/socket/emit', {
      event: 'orderCreateBroadcast',
      payload: { msg: '新货源', extField2: order('880101', '石家庄长安') },
    })
    await dot.waitFor()
    // This notice and the next are sent before the centre is opened, so the app has to keep them
    // until their tabs are shown.
    await controlCall('POST', '/__control/socket/emit', {
      event: 'driverOrderTaskUntreated',
      payload: { msg: '您有订单待处理', extField2: order('880204', '唐山丰润') },
    })
    await controlCall('POST', '/__control/socket/emit', { event: 'MSG_DRIVER_CHECK_INFORM', payload: { msg: '您的认证资料已审核通过' } })

    await app.page.getByLabel('消息管理').click()
    const centre = app.page.getByTestId('message-center-page')
    await centre.getByText('石家庄长安-北京丰台').waitFor()
    // This second source notice arrives while the centre is open, so the list on screen has to
    // grow and put it above the older one.
    await controlCall('POST', '/__control/socket/emit', {
      event: 'orderCreateBroadcast',
      payload: { msg: '新货源', extField2: order('880102', '保定莲池') },
    })
    // Number and order are judged on one reading of the texts. Separate readings could see the
    // list before and after the new notice.
    await eventually(async () => {
      const lines = await centre.getByTestId('source-notice').allInnerTexts()
      return lines.length === 2 && lines[0].includes('保定莲池') && lines[1].includes('石家庄长安') ? true : undefined
    })
    // The lists hold what the phone kept and load nothing more: no end line under the last notice.
    assert.equal(await centre.getByText('没有更多了').count(), 0)
    await centre.getByRole('tab', { name: '订单' }).click()
    await centre.getByText('货运路线：唐山丰润-北京丰台').waitFor()
    assert.equal(await centre.getByText('没有更多了').count(), 0)
    await centre.getByRole('tab', { name: '系统' }).click()
    await centre.getByText('司机认证审核通知').waitFor()

    await centre.getByRole('tab', { name: '货源' }).click()
    await app.control.clearRecords()
    // The first row is the newest notice, so the room asked for below must belong to order 880102
    // and not to 880101.
    await centre.getByTestId('source-notice').first().getByLabel('聊天').click()
    const room = await app.control.waitForRequest('/driver/app/createDriverChatRoom')
    assert.deepEqual(room.query, { orderId: '880102' })
    await topRoute(app.page, '/online_chat_page')
    await app.screenshot('message centre source chat')
  })

  it('a certification pop-up\'s tap opens the centre on "系统"', async () => {
    const { app } = await messageTab()
    await controlCall('POST', '/__control/socket/emit', { event: 'MSG_CAR_CHECK_INFORM', payload: { msg: '您的车辆认证已通过' } })
    await app.page.locator(POPUP).click()
    const centre = app.page.getByTestId('message-center-page')
    // `selected: true` carries the check: the tab exists whichever one is open, so its name alone
    // would match in either state.
    await centre.getByRole('tab', { name: '系统', selected: true }).waitFor()
    await centre.getByTestId('system-notice').first().waitFor()
    await app.screenshot('message centre system tab')
  })
})

describe('friend search and history orders', () => {
  it('finds an owner by name and lists all again when cleared', async () => {
    const { app } = await messageTab()
    await tab(app.page, '好友聊天').click()
    await app.page.getByTestId('friend-message-row').first().waitFor()
    await app.page.getByLabel('搜索好友').click()
    const search = app.page.getByTestId('friend-search-page')
    // `nth(2)` is the third row, so this wait needs at least three owners in the list. The same
    // wait after clearing tells the full list from the single search result.
    await search.getByTestId('friend-message-row').nth(2).waitFor()
    await search.getByPlaceholder('请输入好友姓名或者手机号').fill('李春')
    // Cleared after the typing and before the tap, so the request examined below is one sent from
    // the button onwards.
    await app.control.clearRecords()
    await search.getByText('搜索', { exact: true }).click()
    const sent = await app.control.waitForRequest('/im/friendRelevance/listFriendRelevanceCarPage')
    assert.equal((sent.body as { nameOrMobile: string }).nameOrMobile, '李春')
    // The number is polled because the old rows may stay on screen until the reply is in. Part of
    // a name is enough: "李春" finds "李春华".
    await eventually(async () => ((await search.getByTestId('friend-message-row').count()) === 1 ? true : undefined))
    await search.getByText('李春华').waitFor()
    await search.getByLabel('清除').click()
    await search.getByTestId('friend-message-row').nth(2).waitFor()
    await app.screenshot('friend search cleared')
  })

  it('"历史合作单" lists the platform\'s orders for that owner with "到手运费"', async () => {
    // The owner is given in the path as `createPerson`, so the screen opens without a way through
    // the chat.
    const app = await openApp({ loggedIn: true, path: '/?route=/history_order_page&createPerson=owner-501' })
    const page = app.page.getByTestId('history-order-page')
    await page.getByText('历史合作单').waitFor()
    await page.getByTestId('order-list-card').first().waitFor()
    // The wait for the first card comes before this count, which does not wait and could otherwise
    // read 0.
    assert.equal(await page.getByTestId('order-list-card').count(), 1)
    await page
      .getByText(/到手运费/)
      .first()
      .waitFor()
    await app.screenshot('history orders')
  })
})

describe('chat side screens', () => {
  it('the position picker lists searched places, shows "确定" for a chosen one and hands it back', async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/select_position_page' })
    const picker = app.page.getByTestId('select-position-page')
    await picker.getByText('选取位置信息').waitFor()
    await picker.getByTestId('amap-view').waitFor()
    // No confirm button may exist before a place is chosen. `exact` keeps longer texts that
    // contain the word out of the count.
    assert.equal(await picker.getByText('确定', { exact: true }).count(), 0)
    await picker.getByPlaceholder('请输入要搜索的地址').fill('加油站')
    const rows = picker.getByTestId('place-row')
    await rows.first().waitFor()
    await rows.first().click()
    await picker.getByLabel('已选择').waitFor()
    await app.screenshot('position picker chosen')
    await picker.getByText('确定', { exact: true }).click()
    // The condition is reversed here: undefined while the picker is still somewhere on the stack,
    // true once it has left.
    await eventually(async () => ((await stackRoutes(app.page)).includes('/select_position_page') ? undefined : true))
    await app.screenshot('position picker confirmed')
  })

  it('"我的名片" shows the card, stores the changed usual areas; "货主信息" shows the rows and hints', async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/calling_card_page&isEdit=1' })
    const card = app.page.getByTestId('calling-card-page')
    await card.getByText('我的名片').waitFor()
    await card.getByText('发送名片').waitFor()
    await app.control.clearRecords()
    await card.getByText('常跑区域').click()
    const chooser = app.page.getByTestId('choose-city-dialog')
    // `exact` is needed because a chosen province also gets a button named "删除河北省", which contains
    // the same name.
    await chooser.getByRole('button', { name: '河北省', exact: true }).click()
    await chooser.getByRole('button', { name: '删除河北省' }).waitFor()
    // A tap on the dimmed screen above the sheet keeps it open with the choice being made.
    const top = await chooser.boundingBox()
    // The tap below goes halfway between the top of the screen and the sheet, so there must be
    // room above it. With the sheet starting at 200, the tap falls at (187, 100).
    assert.ok(top && top.y > 40)
    await app.page.mouse.click(187, top.y / 2)
    assert.equal(await chooser.getByTestId('chosen-count').textContent(), '1')
    await app.screenshot('calling card chooser after a tap above it')
    await chooser.getByText('确定', { exact: true }).click()
    const chosen = await app.control.waitForRequest('/driver/my/commonArea')
    assert.equal((chosen.query as { commonArea: string }).commonArea, '河北省')
    await chooser.waitFor({ state: 'detached' })
    // The card is fetched again after the save. Waiting for that request here also keeps it out of
    // the records cleared next, where the second save is checked.
    await app.control.waitForRequest('/driver/my/getCallingCard')

    await app.control.clearRecords()
    await card.getByText('常跑区域').click()
    // No tap on "确定" follows, so clearing has to send the save by itself, this time with no
    // province in it.
    await chooser.getByText('清除筛选').click()
    const saved = await app.control.waitForRequest('/driver/my/commonArea')
    assert.equal((saved.query as { commonArea: string }).commonArea, '')
    await app.control.waitForRequest('/driver/my/getCallingCard')
    await app.screenshot('calling card')

    // A second app with a page of its own, so the locators from here on start from `owner.page`.
    const owner = await openApp({ loggedIn: true, path: '/?route=/cargo_onwer_info_page&corpId=corp-501' })
    const info = owner.page.getByTestId('cargo-owner-info-page')
    await info.getByText('需要雨布').waitFor()
    await info.getByText('一装一卸').waitFor()
    await info.getByTestId('image-thumb').first().waitFor()
    await owner.screenshot('cargo owner info')
  })
})
