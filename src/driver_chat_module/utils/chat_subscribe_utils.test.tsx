/*
 * Calls the socket handlers of ChatSubscribeUtilsInstance directly and checks what they leave
 * behind: messages in open chats, stored notices, pop-ups, bus events and dialogs. A real
 * ChatUtilsInstance and the shared StoreUtils do the work, while the router, bus, clock, log and
 * dialog opener are fakes built by setUp. Answers to a cancellation go through the default
 * OrderFlows to the test platform, so those tests must wait before they look at the result.
 * Pop-ups are a module mock, and their tap callbacks are run by hand to follow the navigation.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { fakeHooks, settle, setUpOpsPlatform } from '../../ui_package/base/requests/platform_test_kit'
import type { StackEntry } from '../../ui_package/router/routers'
import { NavigatorHost } from '../../ui_package/router/navigator_host'
import { Routers } from '../../ui_package/router/routers'
import { ChatPageType, MsgType, UserType } from '../../ui_package/source/enums'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { showMessagePopup } from '../../ui_package/widget/show_message_popup'
import { ChatSubscribeUtilsInstance } from './chat_subscribe_utils'
import { ChatUtilsInstance } from './chat_utils'
import { type CancelAnswer, openOrderCancelDialog } from './order_cancel_dialog'

// vi.mock is hoisted above the imports, so modules that import these helpers get the fakes from
// the start.
vi.mock('../../ui_package/utils/toast_utils', () => ({ showToast: vi.fn() }))
// setUp passes no popup of its own. The default dependency is therefore this mock, and its
// recorded calls are what the tests read.
vi.mock('../../ui_package/widget/show_message_popup', () => ({ showMessagePopup: vi.fn() }))

const kit = setUpOpsPlatform()
// The fake bus records each fired event by its class name.
const NOW_TEXT = '2024-06-18 09:30:00'

/**
 * zIndex follows the id, so entries pushed in ascending id order also lie in ascending depth.
 */
function page(id: number): StackEntry {
  return { id, kind: 'page', name: `/p${id}`, element: null, transition: 'none', zIndex: id }
}

/**
 * Builds a fresh chat registry and recorder set for one test. The store, popup and requests
 * dependencies are left out on purpose of the merge in the constructor: they fall back to
 * StoreUtils, the mocked pop-up and OrderFlows.
 */
function setUp() {
  // The same array is returned by the stack getter below, so a page pushed after setUp is seen by
  // the chat code at once. Replacing the array instead of changing it would break that link.
  const stack: StackEntry[] = [page(1)]
  const chat = new ChatUtilsInstance({ stack: () => stack })
  const fired: string[] = []
  const push = {
    pushOnlineChatPage: vi.fn(),
    pushFriendChatPage: vi.fn(async () => undefined),
    pushMessageCenterPage: vi.fn(async () => undefined),
    pushMotorcadeMessagePage: vi.fn(async () => undefined),
  }
  // Keeps the answer callback with its request, so a test decides when a dialog is answered, in
  // what order and how many times.
  const dialogs: Array<{ request: JsonMap; answer: (answer: CancelAnswer) => void }> = []
  const logs: string[] = []
  // Partial dependencies are spread over the defaults, so a key listed here replaces the real one
  // completely.
  const notices = new ChatSubscribeUtilsInstance({
    chat,
    push,
    bus: { fire: (event: object) => void fired.push(event.constructor.name) },
    openCancelDialog: (request, answer) => void dialogs.push({ request, answer }),
    nowText: () => NOW_TEXT,
    currentTime: () => '1718674200000',
    log: (line) => logs.push(line),
  })
  return { stack, chat, fired, push, dialogs, logs, notices }
}

// The mocks live as long as the module, so their calls are cleared before each test; otherwise
// call counts and calls[0] would include earlier pop-ups. Driver id 1001 is the value that makes a
// message from "1001" count as the driver's own.
beforeEach(() => {
  vi.mocked(showMessagePopup).mockClear()
  vi.mocked(showToast).mockClear()
  StoreUtils.driverInfoModel = { driverId: '1001' }
})

/**
 * The fields common to both kinds of message. extField1 is looked up as the user type, and the
 * timestamp text is also the source of createTime.
 */
const owner501 = {
  from: 'owner-501',
  fromName: '李春华',
  fromAvatar: '[{"path":"/o.png","name":"o.png"}]',
  msgType: 'text',
  timestamp: '1718674200000',
  extField1: 'OWNER',
}
/**
 * An order message finds its chat by the orderId inside extField2, not by the sender, so this one
 * belongs to order 880204 even though owner-501 sent it.
 */
const orderMsg = { ...owner501, msg: '几点到?', extField2: '{"orderId":"880204"}' }
const friendMsg = { ...owner501, msg: '在吗' }

/**
 * The entry is the id of the stack page that holds the chat. The order id is given only for order
 * chats; in the friend rows the room is the owner's id, which is matched against "from".
 */
type Chat = [entry: number, type: 'order' | 'friend', room: string, order?: string]

describe('a received chat message', () => {
  // Columns are: name, event, payload, chats to open, entries put above page 1, entry ids that
  // must receive the message, and whether a pop-up appears. Receiving and popping up are separate
  // decisions. With pages 1, 2, 3 and the order's chat on 2, the chat gets the message and the
  // pop-up still shows, because 3 is on top. If entry 3 is an overlay instead, the chat on 2 still
  // counts as the topmost screen and no pop-up appears.
  it.each<[string, 'group' | 'sellInfo', JsonMap, Chat[], StackEntry[], number[], boolean]>([
    ['a friend message with no chat open', 'sellInfo', friendMsg, [], [], [], true],
    ['a friend message with its chat on top', 'sellInfo', friendMsg, [[2, 'friend', 'owner-501']], [page(2)], [2], false],
    ["a friend message with another owner's chat on top", 'sellInfo', friendMsg, [[2, 'friend', 'owner-502']], [page(2)], [], true],
    ['an order message with a friend chat on top', 'group', orderMsg, [[2, 'friend', 'owner-501']], [page(2)], [], true],
    ["an order message with another order's chat on top", 'group', orderMsg, [[2, 'order', 'room-9', '880305']], [page(2)], [], true],
    [
      'an order message with its chat under another screen',
      'group',
      orderMsg,
      [[2, 'order', 'room-880204', '880204']],
      [page(2), page(3)],
      [2],
      true,
    ],
    [
      'an order message with its chat on top under a dialog',
      'group',
      orderMsg,
      [[2, 'order', 'room-880204', '880204']],
      [page(2), { ...page(3), kind: 'overlay', name: null }],
      [2],
      false,
    ],
    [
      "the driver's own message coming back",
      'group',
      { ...orderMsg, from: '1001' },
      [[2, 'order', 'room-880204', '880204']],
      [page(2)],
      [],
      false,
    ],
  ])('%s: enters the chats %j, pop-up %s', (_name, event, payload, chats, above, entered, popup) => {
    const { stack, chat, fired, notices } = setUp()
    stack.push(...above)
    // Sessions are kept in a list so that chats which should stay empty are checked as well as the
    // one that should receive.
    const sessions = chats.map(([entry, type, room, order]) =>
      chat.openChat(entry, type === 'order' ? ChatPageType.order : ChatPageType.friend, room, order),
    )
    if (event === 'group') notices.receiveOrderChatMessage(payload)
    else notices.receiveFriendChatMessage(payload)
    // Reduces the sessions to the entry ids that got exactly one message.
    expect(sessions.filter((s) => s.messages.length === 1).map((s) => s.entryId)).toEqual(entered)
    // A session with two copies would drop out of the filter above and look like an empty one, so
    // duplicates are ruled out separately.
    expect(sessions.every((s) => s.messages.length <= 1)).toBe(true)
    expect(vi.mocked(showMessagePopup).mock.calls.length).toBe(popup ? 1 : 0)
    // The badge event comes from a finally block, so it is fired once even for the driver's own
    // message, where receiveMessage returns early.
    expect(fired.filter((e) => e === 'UpdateMessageBadgeEvent')).toHaveLength(1)
    expect(fired.includes('UpdateReceiveMsgToChatEvent')).toBe(entered.length > 0)
  })

  it('becomes a chat message of the sender, and its pop-up opens the conversation', () => {
    const { stack, chat, push, notices } = setUp()
    stack.push(page(2))
    const order = chat.openChat(2, ChatPageType.order, 'room-880204', '880204')
    // Covering the chat with page 3 makes the order message both enter its chat and pop up. The
    // friend message has no open chat, so it pops up too.
    stack.push(page(3))
    notices.receiveOrderChatMessage(orderMsg)
    notices.receiveFriendChatMessage(friendMsg)
    expect(order.messages[0]).toMatchObject({
      content: '几点到?',
      msgType: MsgType.TEXT,
      userName: '李春华',
      userAvatar: owner501.fromAvatar,
      userType: UserType.OWNER,
      from: 'owner-501',
      timestamp: '1718674200000',
      isSend: false,
    })
    // 1718674200000 is 01:30:00 UTC on 18 June 2024. The local date may be the 17th or the 18th
    // depending on the time zone, so the pattern fixes only the seconds and leaves hour and minute
    // open.
    expect(order.messages[0].createTime).toMatch(/^2024-06-1\d \d\d:\d\d:00$/)
    const calls = vi.mocked(showMessagePopup).mock.calls
    // The second argument, the tap callback, is skipped here because a function cannot be compared
    // by value; it is run below instead.
    expect(calls.map(([content, , title, options]) => [content, title, options])).toEqual([
      ['几点到?', '李春华', { images: owner501.fromAvatar, isNetworkImage: true }],
      ['在吗', '李春华', { images: owner501.fromAvatar, isNetworkImage: true }],
    ])
    // Running the callbacks stands for the driver's taps. Each one closes over its own payload, so
    // the order is read from the first message and the sender from the second.
    calls[0][1]?.()
    calls[1][1]?.()
    expect(push.pushOnlineChatPage).toHaveBeenCalledWith('880204')
    // The owner's id is passed twice, and 1001 is read from the store at the time of the tap.
    expect(push.pushFriendChatPage).toHaveBeenCalledWith('李春华', '', 'owner-501', 'owner-501', '1001', '', '')
  })

  it.each([
    ['a picture', 'image', '[{"path":"/group1/a.jpg","name":"a.jpg"}]', '[图片]'],
    [
      'a place',
      'file',
      '{"type":"address","address":"长沙市岳麓区麓谷大道627号","latitude":"28.2","longitude":"112.9"}',
      '[位置]长沙市岳麓区麓谷大道627号',
    ],
    ['a calling card', 'file', '{"type":"card","avatar":""}', '[个人名片]'],
    ['a shared order', 'file', '{"type":"order","orderId":"880204"}', '[货源订单]'],
    ['a text with an escaped emoji', 'text', '到了\\u1F69A\uE000', '到了🚚'],
    ['a call record', 'call', '通话时长 01:20', '[手机通话: 通话时长 01:20]'],
  ])('%s pops up as the chat shows it, not as it came', (_name, msgType, msg, shown) => {
    const { notices } = setUp()
    notices.receiveFriendChatMessage({ ...friendMsg, msgType, msg })
    expect(vi.mocked(showMessagePopup).mock.calls.map(([content]) => content)).toEqual([shown])
  })

  // Four ways for a payload to be refused. A missing extField2 is read as empty text, which
  // JSON.parse rejects just like the broken "{orderId". A file message must hold a JSON object,
  // and textOf accepts no object as text.
  it.each([
    ['an order message whose "extField2" does not decode', 'group', { ...orderMsg, extField2: '{orderId' }],
    ['an order message without "extField2"', 'group', { ...orderMsg, extField2: undefined }],
    ['a file message whose content does not decode', 'sellInfo', { ...friendMsg, msgType: 'file', msg: 'not json' }],
    ['a message whose text is not a text', 'sellInfo', { ...friendMsg, msg: { a: 1 } }],
  ])('%s stops: nothing entered or shown, the badge still counted', (_name, event, payload) => {
    const { stack, chat, fired, notices } = setUp()
    stack.push(page(2))
    // The open chat matches the message by order 880204 or by owner-501, so an empty message list
    // proves the event was stopped, not that it had nowhere to go.
    const open = chat.openChat(2, event === 'group' ? ChatPageType.order : ChatPageType.friend, 'owner-501', '880204')
    const receive = () =>
      event === 'group' ? notices.receiveOrderChatMessage(payload as JsonMap) : notices.receiveFriendChatMessage(payload as JsonMap)
    // The finally block does not swallow the error: the badge event is fired first and the
    // exception still reaches the caller.
    expect(receive).toThrow()
    expect(open.messages).toEqual([])
    expect(showMessagePopup).not.toHaveBeenCalled()
    expect(fired).toEqual(['UpdateMessageBadgeEvent'])
  })
})

describe('notices kept for the message centre', () => {
  // The two place fields are joined with a hyphen into the notice's line, here 石家庄长安-郑州管城.
  const order = {
    orderId: '880101',
    orderNo: 'DD20240601001',
    fromSimplePCAS: '石家庄长安',
    toSimplePCA: '郑州管城',
    loadDateCN: '06月20日',
  }
  // Columns are: name, handler, payload, the list that gains a notice, and that notice; null in
  // the last two means nothing is kept. Absent order fields become empty text, so a source without
  // places has the line "-". Only notifiSourceList notices take amChatRoom. An empty payload or
  // one without extField2 is dropped silently, whereas one that fails to decode is logged and
  // dropped without throwing.
  it.each<[string, keyof ChatSubscribeUtilsInstance, JsonMap, string | null, JsonMap | null]>([
    [
      'a driver review',
      'driverInfoCheck',
      { msg: '审核通过' },
      'notifiSystemList',
      { title: '司机认证审核通知', content: '师傅, 您好! 审核通过', noticeTime: NOW_TEXT },
    ],
    [
      'a car review without text',
      'driverCarInfoCheck',
      {},
      'notifiSystemList',
      { title: '车辆认证审核通知', content: '师傅, 您好! ', noticeTime: NOW_TEXT },
    ],
    [
      'a pending order',
      'driverOrderTaskUntreated',
      { msg: '您有订单待处理', extField2: JSON.stringify(order) },
      'notifiOrderList',
      {
        title: '订单待处理',
        content: '您有订单待处理',
        orderId: '880101',
        orderNo: 'DD20240601001',
        line: '石家庄长安-郑州管城',
        loadTime: '06月20日',
        createTime: 1718674200000,
      },
    ],
    [
      'a new source',
      'orderCreateBroadcast',
      { msg: '新货源', extField2: JSON.stringify({ orderId: '880102', amChatRoom: true }) },
      'notifiSourceList',
      {
        title: '订单待处理',
        content: '新货源',
        orderId: '880102',
        orderNo: '',
        line: '-',
        loadTime: '',
        createTime: 1718674200000,
        amChatRoom: true,
      },
    ],
    ['a pending order without "extField2"', 'driverOrderTaskUntreated', { msg: 'x' }, null, null],
    ['an empty pending order', 'driverOrderTaskUntreated', {}, null, null],
    ['a pending order whose "extField2" is not JSON', 'driverOrderTaskUntreated', { msg: 'x', extField2: '{' }, null, null],
    ['a pending order whose "extField2" is a list', 'driverOrderTaskUntreated', { msg: 'x', extField2: '[1]' }, null, null],
    ['a new source with an order id of the wrong kind', 'orderCreateBroadcast', { msg: 'x', extField2: '{"orderId":{}}' }, null, null],
  ])('%s', (_name, handler, payload, list, notice) => {
    const { fired, notices, logs } = setUp()
    ;(notices[handler] as (p: JsonMap) => void).call(notices, payload)
    // The lists are read after the handler has run, because storing replaces the array with a
    // longer copy; a reference taken earlier would still show the old contents.
    const lists = {
      notifiSystemList: StoreUtils.notifiSystemList,
      notifiOrderList: StoreUtils.notifiOrderList,
      notifiSourceList: StoreUtils.notifiSourceList,
    }
    // The lists not named by the row must stay empty, which catches a notice filed in the wrong
    // place. This relies on all three being empty when the row starts.
    for (const [key, stored] of Object.entries(lists)) {
      if (key === list) expect(stored.map((n) => ({ ...n }))).toEqual([notice])
      else expect(stored).toEqual([])
    }
    expect(fired).toEqual(list ? ['UpdateMessageManagePageListEvent'] : [])
    // Reviews are the only notices in this table that pop up as well; orders and sources just
    // refresh the message page.
    const system = list === 'notifiSystemList'
    expect(vi.mocked(showMessagePopup).mock.calls.map(([content, , title]) => [content, title])).toEqual(
      system ? [[notice?.content, notice?.title]] : [],
    )
    // Limited to rows that get past both early returns, since only a failure inside the try block
    // writes a log line. The pattern matches the ending shared by the two failure texts.
    if (!list && Object.keys(payload).length > 0 && payload.extField2) expect(logs.join()).toMatch(/异常===>/)
  })

  it("each notice is appended after the ones before, and a review's pop-up opens the system tab", () => {
    const { notices, push } = setUp()
    notices.driverInfoCheck({ msg: '一' })
    notices.driverCarInfoCheck({ msg: '二' })
    expect(StoreUtils.notifiSystemList.map((n) => n.content)).toEqual(['师傅, 您好! 一', '师傅, 您好! 二'])
    // The first pop-up belongs to the driver review; its tap must lead to tab 2, the value of
    // SYSTEM_NOTICE_TAB.
    vi.mocked(showMessagePopup).mock.calls[0][1]?.()
    expect(push.pushMessageCenterPage).toHaveBeenCalledWith(2)
  })
})

describe('a cancellation request', () => {
  // Has the platform raise a cancellation for an order and returns its decoded content. The msg
  // field is itself JSON text inside a JSON response, hence the second parse.
  const cancel = async (orderId: string, extra: JsonMap = {}) => {
    const res = await fetch(`${kit.platform().url}/__control/socket/cancel-request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderId, ...extra }),
    })
    return JSON.parse(((await res.json()) as { payload: { msg: string } }).payload.msg) as JsonMap
  }
  // Reads the answer from the platform's side, so a test can tell what was recorded there apart
  // from what was sent.
  const answerOf = (orderId: string) => kit.controlState<{ answer: string | null }>(`/__control/socket/cancellation?orderId=${orderId}`)

  // The answer appears as the number given to the dialog callback, then as the text recorded by
  // the server, then as the count of notices and pop-ups expected.
  it.each([
    ['"同意"', 1 as const, '1', 1],
    ['"不同意"', 0 as const, '0', 0],
  ])('answered %s sends one answer; only an accepted agreement keeps the notice', async (_name, answer, recorded, kept) => {
    await kit.loginAs()
    const { notices, dialogs, fired } = setUp()
    // The content is turned back into text because the handler expects msg to be a JSON string.
    notices.driverOrderCancelInform({ msg: JSON.stringify(await cancel('880204')) })
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0].request).toMatchObject({ orderNo: 'DD20240602004', deposit: 500 })
    dialogs[0].answer(answer)
    // The opposite answer comes while the first request may still be running. The answered flag is
    // set before the request is sent, so this second call is ignored and cannot overturn the
    // first.
    dialogs[0].answer(answer === 1 ? 0 : 1)
    // The notice is stored in a callback of cancelOrder, so nothing can be checked until the
    // request has finished.
    await settle()
    const sent = await kit.onlyRequest('/orderCancel/saveOrderCancel')
    expect(sent.query).toEqual({ orderNo: 'DD20240602004', status: String(answer), descr: '' })
    expect((await answerOf('880204')).answer).toBe(recorded)
    // The places in the text come from fromPCA and toPCA of the request and are composed before
    // the dialog opens. With answer 0 the callback returns early and the list stays empty.
    expect(StoreUtils.notifiSystemList.map((n) => ({ ...n }))).toEqual(
      kept
        ? [
            {
              title: '订单取消通知',
              content: '师傅, 您承运的订单 河北省石家庄市新华区 到 河南省郑州市管城回族区 已被取消。',
              noticeTime: NOW_TEXT,
            },
          ]
        : [],
    )
    expect(fired).toEqual(kept ? ['UpdateMessageManagePageListEvent'] : [])
    // The handler does not call the pop-up itself; it hands title and content to cancelOrder, so
    // this count also covers that flow.
    expect(vi.mocked(showMessagePopup).mock.calls.length).toBe(kept)
  })

  it('a refused answer keeps no notice; two requests open two dialogs, each with its own answer', async () => {
    await kit.loginAs()
    const { notices, dialogs } = setUp()
    const first = await cancel('880204')
    notices.driverOrderCancelInform({ msg: JSON.stringify(first) })
    // Same request with another order number, one for which the platform has no pending
    // cancellation, so its answer will be refused.
    notices.driverOrderCancelInform({ msg: JSON.stringify({ ...first, orderNo: 'DD20240603005' }) })
    expect(dialogs).toHaveLength(2)
    // The second dialog is answered first. Its answered flag belongs to its own call of the
    // handler, so the first dialog can still be answered afterwards.
    dialogs[1].answer(1)
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('该订单没有待处理的取消申请')
    // The refused request never reaches handleVoid, so even an answer of 1 stores nothing.
    expect(StoreUtils.notifiSystemList).toEqual([])
    dialogs[0].answer(1)
    await settle()
    // Both answers were sent, yet only the accepted one left a notice.
    expect((await kit.platform().control.requests({ path: '/orderCancel/saveOrderCancel' })).length).toBe(2)
    expect(StoreUtils.notifiSystemList).toHaveLength(1)
  })

  // "[]" is valid JSON but not an object, so decodeObject refuses it as firmly as the broken text.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['absent', undefined],
  ])('with "msg" %s opens nothing', (_name, msg) => {
    const { notices, dialogs } = setUp()
    // Decoding comes before the dialog is opened, so the error is thrown synchronously and no
    // dialog is left behind.
    expect(() => notices.driverOrderCancelInform(msg === undefined ? {} : { msg })).toThrow()
    expect(dialogs).toEqual([])
  })

  // Uses the real dialog opener, not the recorder from setUp, so NavigatorHost has to be mounted
  // to draw it.
  it('the dialog shows the deposit, refund and reasons, answers once and closes', async () => {
    render(<NavigatorHost />)
    const answers: number[] = []
    act(() =>
      openOrderCancelDialog(
        { deposit: 500, autoRefund: '2', returnDeposit: 200, reasonFrom: 1, cancelReason: '货物取消;改期' },
        (a) => void answers.push(a),
      ),
    )
    // The dialog may not be in the document right after opening, so this polls until its element
    // is found.
    const body = await vi.waitFor(() => {
      const found = document.querySelector('[data-testid="order-cancel-notice"]')
      expect(found).not.toBeNull()
      return found as HTMLElement
    })
    expect(body.textContent).toContain('订单取消通知')
    // A deposit of 500 with autoRefund "2" and returnDeposit 200 must read as a partial refund of
    // 200.
    expect(body.textContent).toContain('订金: 500元, 部分退还: 200元')
    expect(body.textContent).toContain('自己原因: ')
    // Looks for the part after the semicolon, so a dialog that showed only the first reason would
    // fail.
    expect(body.textContent).toContain('改期')
    // The label is compared in full because "不同意" contains "同意"; a substring search could pick the
    // refusing button.
    const agree = [...body.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent === '同意')
    // Both clicks hit the same element inside one act, so a quick double tap must still give a
    // single answer.
    act(() => {
      fireEvent.click(agree as HTMLElement)
      fireEvent.click(agree as HTMLElement)
    })
    expect(answers).toEqual([1])
    // Checks the global Routers stack, since the real dialog was opened there and not on a stack
    // made by setUp.
    expect(Routers.stack.filter((e) => e.kind === 'overlay')).toEqual([])
  })
})

describe('fleet and service notices', () => {
  // The first body brings its own title, which wins over the default 车队邀请. The other two have none
  // and fall back to the default of their handler.
  it.each([
    ['motorcadeInvitationDriver', { title: '邀请', content: '加入车队' }, '邀请'],
    ['motorcadeInvitationApproval', { content: '已通过' }, '车队邀请'],
    ['quitMotorcade', { content: '已退出' }, '车队退出'],
  ] as const)('%s pops up its title and content and opens the fleet messages', (handler, body, title) => {
    const { notices, push, fired } = setUp()
    notices[handler]({ msg: JSON.stringify(body) })
    // These handlers show one pop-up and touch no list, so the first recorded call holds the whole
    // result.
    const [content, onTap, shownTitle, options] = vi.mocked(showMessagePopup).mock.calls[0]
    expect([content, shownTitle, options]).toEqual([body.content, title, { isNetworkImage: false }])
    onTap?.()
    expect(push.pushMotorcadeMessagePage).toHaveBeenCalledWith(true)
    // Nothing is stored for the message centre, so no refresh event may be fired either.
    expect(fired).toEqual([])
    expect(() => notices[handler]({ msg: 'not json' })).toThrow()
  })

  it('a customer-service notice reloads the appeal list', () => {
    const { notices, fired } = setUp()
    // Takes no payload: the event alone tells the appeal list to reload.
    notices.driverCustomerDriver()
    expect(fired).toEqual(['UpdateMyAppealPageListEvent'])
  })
})
