/*
 * End-to-end tests that drive the driver app in a browser and check what the order chat shows
 * against what the platform has stored or been asked. A test logs in through the shared helper,
 * opens a chat by order id, then plays the owner's side through control calls while the page plays
 * the driver's. Screen text tells when a step has landed, the recorded requests and stored room
 * messages tell whether it reached the platform. Checks that something is absent come after a wait
 * for something visible or for the page to settle, because a count does not wait by itself.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, PLATFORM_URL, controlCall, apiData, settled, tapUntil } from './lib'

const MAIN_PAGE = '[data-testid="driver-main-page"]'
const ORDER_CHAT = '[data-testid="online-chat-page"]'
const FRIEND_CHAT = '[data-testid="friend-chat-page"]'
const POPUP = '[data-testid="message-popup"]'
/**
 * The order the quote test works on; its chat is expected to offer a first quote, and the test
 * leaves a quote of 3600 on it.
 */
const HALL_ORDER = '880102'
/**
 * Read once when the module loads, so a missing picture fails the whole run at once and not just
 * the picture test.
 */
const PNG = readFileSync(join(import.meta.dirname, 'media', 'kit_photo_1.png'))

/**
 * The content is a string whatever the message type; for an image it is the JSON text of an array,
 * which the picture test parses.
 */
interface StoredMsg {
  content: string
  msgType: string
  userType: string
}

/** The room's messages as the platform keeps them, newest first. */
async function roomMessages(token: string, roomId: string): Promise<StoredMsg[]> {
  // One page of 50 is fetched, so index 0 is the latest message, and a check that some text is not
  // stored covers the newest 50.
  return (await apiData<{ records: StoredMsg[] }>(token, '/im/msg/listRoomMsgPage', { page: 1, rows: 50, roomId })).records
}

/**
 * The request body is the bare driver id, not an object. The total can include other
 * conversations, so callers compare it with an earlier reading and do not expect zero.
 */
async function unreadTotal(token: string, driverId: string): Promise<number> {
  return (await apiData<{ totalUnReadMsgCount: number }>(token, '/im/friendRelevance/driverMsgNotRead', driverId)).totalUnReadMsgCount
}

/** The browser's own lines for a socket handshake the platform refuses while it keeps the driver out. */
const refusedHandshake = (text: string) =>
  /WebSocket connection to .*socket\.io.* failed/.test(text) || text.includes('status of 400 (Bad Request)')

/**
 * Returns once the main page stands and the platform counts exactly one live socket. Another page
 * still connected would make the count 2 and keep this from passing, so close one app before
 * opening the next.
 */
async function loggedIn(allowError?: (text: string) => boolean): Promise<{ app: App; token: string; driverId: string }> {
  const app = await openApp({ loggedIn: true, allowError })
  await app.page.locator(MAIN_PAGE).waitFor()
  const session = app.session
  assert.ok(session)
  // The callbacks given to the polling helper return undefined for "not yet" and a value for
  // "done". Without this wait an owner message sent straight after login could go out before the
  // driver is connected.
  await eventually(async () =>
    (await controlCall<unknown[]>('GET', '/__control/socket/connections?live=1')).length === 1 ? true : undefined,
  )
  return { app, token: session.token, driverId: session.driverId }
}

/**
 * Pushes the chat through the app's own router, exposed on the window for tests. The inner
 * function runs in the browser and cannot see this scope, so the id travels as an argument. The
 * promise does not wait for the chat to be drawn; callers wait for text on it.
 */
function openOrderChat(page: Page, orderId: string): Promise<void> {
  return page.evaluate((id) => {
    const nav = (window as unknown as { __e2e: { nav: { PushRouter: { pushOnlineChatPage(orderId: string): void } } } }).__e2e.nav
    nav.PushRouter.pushOnlineChatPage(id)
  }, orderId)
}

/**
 * Route names of the stacked pages in document order; the tests take the last one as the page on
 * top. A layer without the attribute gives an empty string, so the positions still match.
 */
function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

/**
 * Finds the room id by watching the app's own traffic: first the room request for this order, then
 * the room named in a history request. The second wait is not tied to the order, so call this
 * before any other chat is opened in the session.
 */
async function roomOf(app: App, orderId: string): Promise<string> {
  const room = await app.control.waitForRequest('/driver/app/createDriverChatRoom', (r) => r.query?.orderId === orderId)
  assert.ok(room)
  const history = await app.control.waitForRequest('/im/msg/listRoomMsgPage')
  // Turned into a string so the result is the same whether the id was sent as a number or as text.
  return String((history.body as { roomId: string }).roomId)
}

/**
 * Scoped to the order chat so that a text field on another stacked page cannot match.
 */
function chatInput(page: Page) {
  return page.locator(ORDER_CHAT).getByRole('textbox')
}

describe('the order chat', () => {
  it("header, history, an emoji text, the owner's reply, the read mark, a quote, and closing", async () => {
    const { app, token, driverId } = await loggedIn()
    const { page } = app
    // Sent before the chat is opened, so it has to raise a popup and add to the unread total. That
    // gives the later drop in the total something to measure.
    await controlCall('POST', '/__control/socket/owner-message', { kind: 'order', orderId: '880204', msg: '还在吗?' })
    await page.locator(POPUP).first().waitFor()
    const unreadBefore = await unreadTotal(token, driverId)
    assert.ok(unreadBefore > 0)

    await openOrderChat(page, '880204')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('在线沟通', { exact: true }).waitFor()
    await chat.getByText('DD20240602004').waitFor()
    await chat.getByText('展开', { exact: true }).waitFor()
    await chat.getByText('师傅您好, 6月3日上午能到新华区仓库装货吗?').waitFor()
    await chat.getByText('还在吗?').waitFor()
    const roomId = await roomOf(app, '880204')
    await app.control.waitForRequest('/im/read/orderMsgRead', (r) => r.query?.orderId === '880204')
    await app.control.waitForRequest('/driver/app/driverOrderFind', (r) => r.query?.orderId === '880204')
    // Less than before is enough: opening this chat clears its own messages, while other
    // conversations may still hold unread ones.
    await eventually(async () => ((await unreadTotal(token, driverId)) < unreadBefore ? true : undefined))

    await chat.getByText('展开', { exact: true }).click()
    await chat.getByText('收起', { exact: true }).waitFor()

    await chatInput(page).fill('明天见 🚚')
    await chat.getByText('发送', { exact: true }).click()
    await chat.getByText('明天见 🚚').waitFor()
    // The prefix check waits for the new message to become the latest; the emoji is left out of it
    // because it is stored in another form.
    const stored = await eventually(async () => {
      const latest = (await roomMessages(token, roomId))[0]
      return latest?.content.startsWith('明天见') ? latest : undefined
    })
    // The truck emoji is code point 1F69A and is stored as the plain text of a backslash, "u1F69A"
    // and then the single character U+E000 as its end mark. In this literal the doubled backslash
    // is text, while the second escape is a real character.
    assert.equal(stored.content, '明天见 \\u1F69A\uE000')

    await controlCall('POST', '/__control/socket/owner-message', { kind: 'order', orderId: '880204', msg: '好的, 路上注意安全' })
    const reply = chat.getByText('好的, 路上注意安全')
    await reply.waitFor()
    // Checked after the reply is on screen, so the message has certainly arrived: a message for
    // the open chat must not also pop up.
    assert.equal(await page.locator(POPUP).filter({ hasText: '好的, 路上注意安全' }).count(), 0)
    const rows = chat.getByTestId('chat-row')
    assert.match((await rows.last().textContent()) ?? '', /好的, 路上注意安全/)

    // Opening the chat already sent a read mark. Dropping the records makes the wait below accept
    // only one sent from here on, as the chat closes.
    await app.control.clearRecords()
    // Pages below in the stack can have a back button too, so the last one is taken as the top
    // page's.
    await page.getByRole('button', { name: '返回' }).last().click()
    await page.locator(MAIN_PAGE).waitFor()
    await app.control.waitForRequest('/im/read/orderMsgRead', (r) => r.query?.orderId === '880204')
    const isDuration = (e: { content: Record<string, unknown> | null }) => e.content?.pagePath === '在线沟通页面'
    const duration = await app.control.waitForEvent('010007', isDuration)
    assert.equal(duration.content?.orderId, '880204')
    assert.match(String(duration.content?.duration), /^\d+秒$/)
    // Lets late events come in before the count, so that a second duration event for the same
    // visit would be caught.
    await settled(page)
    assert.equal((await app.control.events('010007')).filter(isDuration).length, 1)
    await app.close()
  })

  it('a short chat is drawn from the top; an order card holding only its order id is the card, and its tap opens the order', async () => {
    const { app } = await loggedIn()
    const { page } = app
    await openOrderChat(page, '880305')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('DD20240603005').waitFor()
    // The header folds once the order has loaded; the list then has its final height.
    await chat.getByText('展开', { exact: true }).waitFor()
    await chat.getByText('饮料怕压, 麻烦师傅码货时注意一下').waitFor()
    const list = chat.getByTestId('chat-list')
    const rows = chat.getByTestId('chat-row')
    // Measures the free space over the first row and under the last. With a list from y 100 to 600
    // and rows from 110 to 250, above is 10 and below is 350, which passes; rows pushed to the
    // bottom would swap the two and fail.
    const gaps = async () => {
      const box = await list.boundingBox()
      const first = await rows.first().boundingBox()
      const last = await rows.last().boundingBox()
      assert.ok(box && first && last)
      return { above: first.y - box.y, below: box.y + box.height - (last.y + last.height) }
    }
    // Both messages must be drawn first, or the space below would be measured against a
    // half-filled list.
    await eventually(async () => ((await rows.count()) === 2 ? true : undefined))
    const short = await gaps()
    assert.ok(short.above < 60 && short.below > 150, JSON.stringify(short))

    // The payload carries nothing but a type and an order id, so the vehicle line awaited on the
    // card cannot come from the message itself.
    await controlCall('POST', '/__control/socket/owner-message', {
      kind: 'order',
      orderId: '880305',
      msgType: 'file',
      msg: JSON.stringify({ type: 'order', orderId: '880305' }),
    })
    const card = chat.getByTestId('chat-bubble').filter({ hasText: '新货源：' })
    await card.getByText('车型车长：', { exact: false }).waitFor()
    assert.ok((await gaps()).above < 60)
    await app.screenshot('chat_short_with_order_card')
    // Cleared before the tap so that the detail request awaited below has to be a new one.
    await app.control.clearRecords()
    await card.getByText('新货源：', { exact: false }).click()
    await page.locator('[data-testid="order-detail-page"]').waitFor()
    assert.equal((await stackRoutes(page)).at(-1), '/order_detail_page')
    await app.control.waitForRequest('/driver/order/getOrderDetail', (r) => r.query?.orderId === '880305')
    await app.close()
  })

  it('a message that arrives while the driver reads older ones keeps his place and his typed text; at the newest end it shows', async () => {
    const { app } = await loggedIn()
    const { page } = app
    await openOrderChat(page, '880305')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('展开', { exact: true }).waitFor()
    const oldest = chat.getByText('饮料怕压, 麻烦师傅码货时注意一下')
    await oldest.waitFor()
    const list = chat.getByTestId('chat-list')
    const scroller = list.getByTestId('virtuoso-scroller')
    // Whether a message's bubble is drawn wholly inside the list; rows off screen are not built at all.
    const inView = (text: string) =>
      list.evaluate((box, wanted) => {
        const area = box.getBoundingClientRect()
        const bubble = [...box.querySelectorAll('[data-testid="chat-bubble"]')].find((b) => b.textContent === wanted)
        const row = bubble?.getBoundingClientRect()
        return row && row.top >= area.top && row.bottom <= area.bottom ? true : undefined
      }, text)
    const owner = (msg: string) => controlCall('POST', '/__control/socket/owner-message', { kind: 'order', orderId: '880305', msg })
    // Awaited one by one to keep the numbering in order; twelve are sent so that the list outgrows
    // the screen.
    for (let i = 1; i <= 12; i++) await owner(`第${i}条`)
    // At the newest end the list follows what arrives, also once it outgrows the screen.
    await eventually(() => inView('第12条'))

    // The wheel acts on whatever is under the pointer, so the pointer must be over the list first.
    await list.hover()
    await page.mouse.wheel(0, -5000)
    await eventually(() => inView('饮料怕压, 麻烦师傅码货时注意一下'))
    await chatInput(page).fill('还没写完')
    // Taken before the next message arrives. The content height will show that it was added, the
    // scroll offset whether the driver was moved.
    const place = await scroller.evaluate((e) => ({ top: e.scrollTop, height: e.scrollHeight }))
    await owner('第13条')
    // The new row is off screen and not built, so its text cannot be waited for; growth of the
    // scroll height is the sign that it is in the list.
    await eventually(async () => ((await scroller.evaluate((e) => e.scrollHeight)) > place.height ? true : undefined))
    // Compared exactly: older messages sit above the new one, so adding it at the end must not
    // shift the offset at all.
    assert.equal(await scroller.evaluate((e) => e.scrollTop), place.top)
    assert.ok(await inView('饮料怕压, 麻烦师傅码货时注意一下'))
    assert.equal(await chatInput(page).inputValue(), '还没写完')

    await list.hover()
    await page.mouse.wheel(0, 10_000)
    await eventually(() => inView('第13条'))
    await owner('第14条')
    await eventually(() => inView('第14条'))
    assert.equal(await chatInput(page).inputValue(), '还没写完')
    await app.screenshot('chat_follows_at_newest_end')
    await app.close()
  })

  it('"发送" tapped straight from the field sends and leaves the keyboard up; the menu opening keeps the newest in view; a call bubble leads with its glyph', async () => {
    const { app, token } = await loggedIn()
    const { page } = app
    await openOrderChat(page, '880305')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('展开', { exact: true }).waitFor()
    await chat.getByText('饮料怕压, 麻烦师傅码货时注意一下').waitFor()
    const roomId = await roomOf(app, '880305')
    const list = chat.getByTestId('chat-list')
    // Looser than an exact match: the bubble may hold more than the wanted text, and the first one
    // containing it is measured.
    const inView = (text: string) =>
      list.evaluate((box, wanted) => {
        const area = box.getBoundingClientRect()
        const bubble = [...box.querySelectorAll('[data-testid="chat-bubble"]')].find((b) => b.textContent?.includes(wanted))
        const row = bubble?.getBoundingClientRect()
        return row && row.top >= area.top && row.bottom <= area.bottom ? true : undefined
      }, text)

    const field = chatInput(page)
    const send = chat.getByRole('button', { name: '发送' })
    // Two rounds, so sending is also tried after an earlier send has emptied the field and left it
    // focused.
    for (const text of ['第一句', '第二句']) {
      await field.tap()
      // Keys go to whichever element has focus, so this depends on the tap just before it.
      await page.keyboard.type(text)
      await send.tap()
      await chat.getByTestId('chat-bubble').filter({ hasText: text }).waitFor()
      await eventually(async () => ((await roomMessages(token, roomId))[0]?.content === text ? true : undefined))
      assert.equal(await field.inputValue(), '')
      // The on-screen keyboard follows focus, so the field still being the active element stands
      // for the keyboard staying up.
      assert.ok(await field.evaluate((f) => f === document.activeElement))
    }

    // Fills the list beyond the screen; with a short list, opening the menu could not push the
    // newest message out of view.
    for (let i = 1; i <= 10; i++)
      await controlCall('POST', '/__control/socket/owner-message', { kind: 'order', orderId: '880305', msg: `第${i}条` })
    await controlCall('POST', '/__control/socket/owner-message', { kind: 'order', orderId: '880305', msgType: 'call', msg: '13900000000' })
    const call = chat.getByTestId('chat-bubble').filter({ hasText: '手机通话: 13900000000' })
    await call.waitFor()
    await eventually(() => inView('手机通话: 13900000000'))
    // The glyph sits on the text's line, before it.
    const [glyph, line] = await call.evaluate((b) => {
      const text = document.createTreeWalker(b, NodeFilter.SHOW_TEXT).nextNode()
      const range = document.createRange()
      if (text) range.selectNodeContents(text)
      const r = range.getBoundingClientRect()
      const g = b.querySelector('svg')?.getBoundingClientRect() ?? new DOMRect()
      return [
        { top: g.top, bottom: g.bottom, right: g.right },
        { top: r.top, bottom: r.bottom, left: r.left },
      ]
    })
    // The glyph must end before the text starts, with one pixel allowed for rounding, and overlap
    // it in height. A glyph ending at x 36 and spanning y 100 to 116 passes beside text starting
    // at x 40 and spanning y 98 to 118.
    assert.ok(glyph.right <= line.left + 1 && glyph.bottom > line.top && glyph.top < line.bottom, JSON.stringify({ glyph, line }))

    await chat.getByRole('button', { name: '更多' }).tap()
    const menu = chat.getByTestId('chat-menu')
    await menu.waitFor()
    await settled(page)
    assert.ok(await inView('手机通话: 13900000000'), 'the newest message stays in view over the opened menu')
    // Opening the menu has to take focus from the field, the opposite of what sending does.
    assert.ok(!(await field.evaluate((f) => f === document.activeElement)))
    await app.screenshot('chat_menu_open_newest_in_view')
    await app.close()
  })

  it('"立即报价" on a hall order stores the quote', async () => {
    const { app } = await loggedIn()
    const { page } = app
    await openOrderChat(page, HALL_ORDER)
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('立即报价', { exact: true }).click()
    const sheet = page.getByTestId('quote-sheet')
    await sheet.waitFor()
    // The order detail's sheet: its title, its own cancel and confirm, and its checks.
    await sheet.getByText('立即报价', { exact: true }).waitFor()
    await sheet.getByText('取消', { exact: true }).waitFor()
    // Confirmed with no quote type chosen on purpose, to see the sheet refuse and stay open for
    // the steps below.
    await sheet.getByText('确定', { exact: true }).click()
    await page.locator('.adm-toast-main').getByText('请至少选择一种报价类型').waitFor()
    await sheet.getByText('趟/元', { exact: true }).click()
    await sheet.getByPlaceholder('请输入报价金额').fill('3600')
    // A second tap on 确定 within the debounce is dropped, so it is tapped until the answer shows.
    await tapUntil(sheet.getByText('确定', { exact: true }), page.getByText('提交成功'))
    await sheet.waitFor({ state: 'detached' })
    const order = await controlCall<{ quotes: Array<{ driverId?: string; driver?: string; price: number }> }>(
      'GET',
      `/__control/orders?orderId=${HALL_ORDER}`,
    )
    // The order may carry quotes from others, so one match is enough. The price was typed as text
    // and must be stored as a number.
    assert.ok(
      order.quotes.some((q) => q.price === 3600),
      JSON.stringify(order.quotes),
    )
    // The changed button label shows that the open chat took up the new quote without being
    // reopened.
    await chat.getByText('修改报价', { exact: true }).waitFor()
    await app.screenshot('chat_order_quoted')
    await app.close()
  })

  it('"分享" opens the order\'s share sheet; each choice reaches its stand-in with the share link', async () => {
    const { app } = await loggedIn()
    const { page } = app
    await openOrderChat(page, '880204')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('DD20240602004').waitFor()
    // Reads the share calls recorded inside the page. The list keeps growing over the test, so
    // each choice is looked up by its method.
    const wechat = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __e2e: { wechat: { state: { calls: Array<{ method: string; scene?: string; webpageUrl?: string; size?: number }> } } }
            }
          ).__e2e.wechat.state.calls,
      )
    // Used three times, so the sheet from the previous choice must be gone before the next call;
    // that is why the callers wait for it to detach.
    const openShare = async () => {
      await chat.getByRole('button', { name: '更多' }).click()
      // The menu grows open over 250 ms; a click before it stands can land beside "分享".
      const menu = chat.getByTestId('chat-menu')
      // The menu's parent grows around it, so the menu stands once the parent is as tall as the
      // menu, less one pixel: a 200 pixel menu passes at 199.
      await eventually(() =>
        menu.evaluate((m) =>
          (m.parentElement?.getBoundingClientRect().height ?? 0) >= m.getBoundingClientRect().height - 1 ? true : undefined,
        ),
      )
      // Under a loaded machine a tap here was once seen to bring no sheet; a driver taps again,
      // and so does the test, until the card shows (a sheet already over the menu takes no tap).
      const card = page.getByTestId('share-card').getByText('我发现一个好货源，现在推荐给你')
      // The click and the wait each have a limit of one second and swallow their failure, so a
      // missed try ends as undefined and leads to another instead of failing the test.
      await eventually(async () => {
        if (await card.isVisible()) return true
        await chat
          .getByRole('button', { name: '分享' })
          .click({ timeout: 1000 })
          .catch(() => undefined)
        return card.waitFor({ timeout: 1000 }).then(
          () => true,
          () => undefined,
        )
      }, 10_000)
      assert.match((await page.getByTestId('share-qr').getAttribute('data-value')) ?? '', /\/openApp\.html\?orderId=880204$/)
    }
    await openShare()
    await app.screenshot('chat_share_sheet')
    await page.getByRole('button', { name: '微信' }).click()
    await page.getByTestId('order-share-sheet').waitFor({ state: 'detached' })
    const friend = await eventually(async () => (await wechat()).find((c) => c.method === 'shareWebPage'))
    assert.match(friend.webpageUrl ?? '', /\/openApp\.html\?orderId=880204$/)
    assert.equal(friend.scene, 'session')

    await openShare()
    await page.getByRole('button', { name: '朋友圈' }).click()
    await page.getByTestId('order-share-sheet').waitFor({ state: 'detached' })
    // The timeline gets a picture, not a link, so the scene and size are checked here; more than
    // 1000 rules out an empty image.
    const timeline = await eventually(async () => (await wechat()).find((c) => c.method === 'shareImage'))
    assert.equal(timeline.scene, 'timeline')
    assert.ok((timeline.size ?? 0) > 1000)

    await openShare()
    // The listener is set before the click, since a download that starts earlier than the wait
    // would be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    assert.match((await download).suggestedFilename(), /^订单分享-.+到.+\.png$/)
    await page.getByText('图片保存成功!').waitFor()
    // The chat never claims a share the stand-in did not make.
    assert.equal((await wechat()).filter((c) => c.method === 'shareWebPage').length, 1)
    await app.close()
  })

  it('a picked picture goes to the file host and shows as an image bubble', async () => {
    const { app, token } = await loggedIn()
    const { page } = app
    await openOrderChat(page, '880204')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('DD20240602004').waitFor()
    const roomId = await roomOf(app, '880204')
    await chat.getByRole('button', { name: '更多' }).click()
    await chat.getByRole('button', { name: '图片' }).click()
    await page.getByText('请选择图片').waitFor()
    // As with a download, the wait for the file chooser must begin before the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册', { exact: true }).last().click()
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PNG })
    await chat.getByTestId('chat-image').last().waitFor()
    const stored = await eventually(async () => {
      const latest = (await roomMessages(token, roomId))[0]
      return latest?.msgType === 'image' ? latest : undefined
    })
    const list = JSON.parse(stored.content) as Array<{ path: string; name: string }>
    assert.equal(list.length, 1)
    assert.match(list[0].path, /^\/group1\/.+\.png$/)
    // The stored name must be the last part of the path: "/group1/a/b.png" goes with "b.png".
    assert.equal(list[0].name, list[0].path.slice(list[0].path.lastIndexOf('/') + 1))
    // A bubble and a stored path do not prove the upload, so the file is fetched from the host as
    // well.
    const file = await fetch(`${PLATFORM_URL}${list[0].path}`)
    assert.equal(file.status, 200)
    await app.screenshot('chat_order_image')
    await app.close()
  })

  it('a friend message pops up over the order chat; its chat opens, and back shows the order chat that still sends to its room', async () => {
    const { app, token } = await loggedIn()
    const { page } = app
    await openOrderChat(page, '880204')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('DD20240602004').waitFor()
    const roomId = await roomOf(app, '880204')
    await chat.getByText('师傅您好, 6月3日上午能到新华区仓库装货吗?').waitFor()
    // Counted once the history is drawn, so any later growth could only come from a new message.
    const rowsBefore = await chat.getByTestId('chat-row').count()

    await controlCall('POST', '/__control/socket/owner-message', { kind: 'friend', ownerId: 'owner-501', msg: '王师傅, 北京那车定了吗' })
    const pop = page.locator(POPUP).filter({ hasText: '王师傅, 北京那车定了吗' })
    await pop.waitFor()
    // The popup has already shown, so the message has reached the app; it must not have leaked
    // into the order's rows.
    assert.equal(await chat.getByText('王师傅, 北京那车定了吗').count(), 0)
    assert.equal(await chat.getByTestId('chat-row').count(), rowsBefore)

    await pop.click()
    const friend = page.locator(FRIEND_CHAT)
    await friend.getByText('王师傅, 北京那车定了吗').waitFor()
    await friend.getByText('王师傅, 下周还有一车去北京的建材, 有空吗?').waitFor()
    await friend.getByRole('heading', { name: '李春华' }).waitFor()
    assert.equal(await friend.getByText('最近合作承运订单', { exact: false }).count(), 0)
    assert.equal(await friend.getByText('太忙无法打字', { exact: false }).count(), 0)
    // In a friend chat the owner's id serves as the room id.
    await app.control.waitForRequest('/im/read/msgRead', (r) => r.query?.roomId === 'owner-501')
    assert.equal((await stackRoutes(page)).at(-1), '/friend_chat_page')

    await page.getByRole('button', { name: '返回' }).last().click()
    await friend.waitFor({ state: 'detached' })
    await chat.getByText('师傅您好, 6月3日上午能到新华区仓库装货吗?').waitFor()
    assert.equal(await chat.getByText('王师傅, 北京那车定了吗').count(), 0)
    // The room id was taken before the detour, so this shows that the order chat did not switch to
    // the friend's room.
    await chatInput(page).fill('订单这边继续')
    await chat.getByText('发送', { exact: true }).click()
    await eventually(async () => ((await roomMessages(token, roomId))[0]?.content === '订单这边继续' ? true : undefined))
    await app.screenshot('chat_back_to_order')
    await app.close()
  })

  it('the transport is dropped and kept out: the message shows as not delivered; after release messages flow', async () => {
    // Refused reconnects make the browser log errors, so this session is opened with a filter that
    // accepts those lines.
    const { app, token } = await loggedIn(refusedHandshake)
    const { page } = app
    await openOrderChat(page, '880204')
    const chat = page.locator(ORDER_CHAT)
    await chat.getByText('DD20240602004').waitFor()
    const roomId = await roomOf(app, '880204')

    await controlCall('POST', '/__control/socket/keep-out', {})
    // The message must not be typed until the old connection is gone, or it could still be
    // delivered.
    await eventually(async () =>
      (await controlCall<unknown[]>('GET', '/__control/socket/connections?live=1')).length === 0 ? true : undefined,
    )
    await settled(page)
    await chatInput(page).fill('断网时的消息')
    await chat.getByText('发送', { exact: true }).click()
    const row = chat.getByTestId('chat-row').filter({ hasText: '断网时的消息' })
    await row.getByRole('img', { name: '未送达' }).waitFor()
    await settled(page)
    // Checked after the mark shows and the page has settled, so a late delivery would be noticed.
    assert.ok(!(await roomMessages(token, roomId)).some((m) => m.content === '断网时的消息'))

    await controlCall('POST', '/__control/socket/keep-out', { release: true })
    // The test does not reconnect by itself; it waits for the app to come back, with a longer
    // limit than the wait for the drop.
    await eventually(
      async () => ((await controlCall<unknown[]>('GET', '/__control/socket/connections?live=1')).length === 1 ? true : undefined),
      15_000,
    )
    await chatInput(page).fill('恢复后的消息')
    await chat.getByText('发送', { exact: true }).click()
    const resent = chat.getByTestId('chat-row').filter({ hasText: '恢复后的消息' })
    await resent.waitFor()
    assert.equal(await resent.getByRole('img', { name: '未送达' }).count(), 0)
    await eventually(async () => ((await roomMessages(token, roomId))[0]?.content === '恢复后的消息' ? true : undefined))
    // The failed message is still not stored after reconnecting, even though a later one is: it is
    // not resent on its own.
    assert.ok(!(await roomMessages(token, roomId)).some((m) => m.content === '断网时的消息'))
    await app.screenshot('chat_not_delivered')
    await app.close()
  })
})
