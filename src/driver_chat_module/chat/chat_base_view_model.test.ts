/*
 * Tests the chat screen's view model against a real chat instance and a socket channel whose
 * emitted events are recorded. setUp replaces the other dependencies with fakes that log
 * navigation, toasts and calls, and it holds back history replies, image picks, chosen places and
 * the card callback until a test releases them. The cases cover history paging, sending, menu and
 * tap codes, and disposal. Each setUp builds its own channel, chat and session, but the event bus
 * is shared.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { ErrorCallBack } from '../../ui_package/base/requests/request_shapes'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import { RoomMsg } from '../../ui_package/model/chat_records'
import { Pois } from '../../ui_package/model/location_records'
import { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { ChatPageType, MsgType } from '../../ui_package/source/enums'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateReceiveMsgToChatEvent } from '../../ui_package/source/events'
import { ChatUtilsInstance } from '../utils/chat_utils'
import { SocketChannelInstance } from '../utils/socket_channel'
import { BAD_PLACE_TOAST, ChatBaseViewModel, type ChatBaseDeps, IMAGE_SHEET_TITLE } from './chat_base_view_model'

/**
 * One captured history request. The test chooses its outcome later by calling onPage, onError or
 * onFailure, and may answer several requests out of order.
 */
interface PageCall {
  params: JsonMap
  onPage: (page: { records?: RoomMsg[] }) => void
  onError: () => void
  onFailure: () => void
}

/**
 * The id and the text both come from n, so two messages built from the same n stand for the same
 * message. The minutes wrap at 60, so msg(99) is stamped 15:39:00 and createTime is not unique
 * across large ranges.
 */
const msg = (n: number, extra: Partial<RoomMsg> = {}) =>
  RoomMsg.create({
    msgId: `m${n}`,
    content: `第${n}条`,
    createTime: `2024-06-02 15:${String(n % 60).padStart(2, '0')}:00`,
    msgType: MsgType.TEXT,
    ...extra,
  })
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(from + i))

function setUp({ pageType = ChatPageType.order, mobile = '', orderStatus = '3' } = {}) {
  const channel = new SocketChannelInstance()
  const emits: Array<[string, JsonMap]> = []
  // This socket reports itself connected and records each event name with its payload, so a test
  // can check exactly what left the chat.
  channel.attach({ connected: true, emit: (event: string, payload: unknown) => emits.push([event, payload as JsonMap]) })
  const chat = new ChatUtilsInstance({
    channel,
    driver: () => DriverInfoModel.create({ driverId: '1001', driverName: '王建国', avatar: '' }),
    stack: () => [],
    now: () => '1718000000000',
    log: () => undefined,
  })
  // An order chat is opened on the room id and a friend chat on the owner's id. The sending tests
  // expect these same values in the "to" field of what is emitted.
  const session = chat.openChat(1, pageType, pageType === ChatPageType.order ? 'room-880204' : 'owner-501', '880204')
  const pages: PageCall[] = []
  const pushes: Array<[string, ...unknown[]]> = []
  const toasts: string[] = []
  const calls: unknown[][] = []
  const sheets: Array<{ title: string; pick: (list: string) => void }> = []
  let grant = true
  let placeHandler: ((p: Pois) => void) | undefined
  let cardHandler: (() => void) | undefined
  // Builds a fake navigation method that logs its name and arguments and returns a resolved
  // promise; record('problem')() adds ['problem'] to pushes.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      pushes.push([name, ...args])
      return Promise.resolve(undefined)
    }
  // Both kinds of history request share this fake, so pages holds them in the order they were
  // asked for. Either failure callback may be absent, and releasing it then does nothing.
  const history = (params: JsonMap, onPage: PageCall['onPage'], onError?: ErrorCallBack, onFailure?: () => void) =>
    void pages.push({
      params,
      onPage,
      onError: () => onError?.({ data: '', code: 1, msg: '' } as never),
      onFailure: onFailure ?? (() => {}),
    })
  const deps: Partial<ChatBaseDeps> = {
    chat: {
      getRoomMsgPage: history,
      getFriendChatMsgRecord: history,
      sendMsg: chat.sendMsg.bind(chat),
      deliveryState: chat.deliveryState.bind(chat),
    },
    requests: {
      // The order is answered inside the request itself, so a test needs no waiting before it
      // relies on the order's status or corpId.
      getOrderDetailData: (_params, onDetail) =>
        onDetail(OrderDetailModel.create({ orderId: '880204', status: orderStatus, corpId: 'corp-501' })),
    },
    calls: { getMobileVirtual: (...args) => void calls.push(args) },
    router: {
      pushDriverAuthPage: record('driverAuth'),
      pushCarManagePage: record('carManage'),
      pushOnwerInfoPage: record('onwerInfo'),
      pushRoadReportRecordsPage: record('reportRecords'),
      pushProblemPage: record('problem'),
      pushAddAppealPage: record('addAppeal'),
      pushOtherOrderSourcePage: record('otherSource'),
      pushHistoryOrderPage: record('historyOrder'),
      // The handler is kept rather than called, so a test plays the map screen later through
      // place().
      pushSelectMapPositionPage: (handle: (p: Pois) => void) => {
        placeHandler = handle
        return record('selectPosition')()
      },
      // handle is left out of the log, so pushes holds plain values that toEqual can compare;
      // card() runs it later.
      pushMyCardPage: (isEdit: boolean, createUser: string, handle: () => void) => {
        cardHandler = handle
        return record('myCard')(isEdit, createUser)
      },
      pushRouterPlanPage: (start, end) => void pushes.push(['routePlan', start, end]),
      pushOrderDetailPage: record('orderDetail'),
    } as ChatBaseDeps['router'],
    dialogs: { callServiceMobile: () => (pushes.push(['serviceDialog']), { close: () => {}, isOpen: () => true }) },
    images: {
      uploadHeaderOrChatSendImageDialog: (callback, options) => {
        sheets.push({ title: options?.title ?? '', pick: (list) => callback(list, '/tmp/a.png') })
        return { close: () => {}, isOpen: () => true } as never
      },
    },
    permissions: {
      // A refusal shows only in onGranted not being run. The promise resolves either way, so it
      // says nothing about the permission.
      setLocationPermission: (onGranted) => {
        if (grant) onGranted()
        return Promise.resolve()
      },
    },
    location: { getLocation: (onFix) => onFix() },
    share: (order, link) => void pushes.push(['share', order.orderId, link]),
    toast: (text) => void toasts.push(text),
    driver: () => ({ driverId: '1001', driverName: '王建国', avatar: '' }),
    position: () => ({ address: '石家庄市新华区', longitude: '114.46', latitude: '38.05' }),
    lastPoint: () => ({ latitude: 38.05, longitude: 114.46 }),
    shareHost: () => 'https://api.example.com',
  }
  const vm = new ChatBaseViewModel({ session, orderId: '880204', driver: '1001', createUser: 'owner-501', mobile }, deps)
  vm.addListener(() => {})
  return {
    vm,
    chat,
    session,
    pages,
    pushes,
    toasts,
    calls,
    sheets,
    emits,
    // grant is read when the permission is asked for, so refusing still works after the view model
    // has been built.
    refuse: () => (grant = false),
    place: (p: Pois) => placeHandler?.(p),
    card: () => cardHandler?.(),
  }
}

const contents = (list: readonly RoomMsg[]) => list.map((m) => m.content)

describe('history paging', () => {
  it.each([
    [15, false],
    [16, true],
  ])('page 1 leaving %i messages: load-more %s', (count, allowed) => {
    const { vm, pages } = setUp()
    vm.initData()
    pages[0].onPage({ records: range(1, count) })
    // The limit is a number of messages, not a full page: 16 of the 20 requested rows already
    // allow loading more, while 15 do not.
    expect(vm.isLoadMore).toBe(allowed)
    vm.onLoading()
    expect(pages).toHaveLength(allowed ? 2 : 1)
  })

  it('sends the page map of its kind', () => {
    const order = setUp()
    order.vm.initData()
    expect(order.pages[0].params).toEqual({ page: 1, rows: 20, roomId: 'room-880204' })
    const friend = setUp({ pageType: ChatPageType.friend })
    friend.vm.initData()
    expect(friend.pages[0].params).toEqual({ page: 1, rows: 20, driver: '1001', createUser: 'owner-501' })
  })

  it('older pages go behind; an empty page ends loading more', () => {
    const { vm, pages } = setUp()
    vm.initData()
    pages[0].onPage({ records: range(1, 20) })
    vm.onLoading()
    expect(pages[1].params.page).toBe(2)
    pages[1].onPage({ records: range(21, 20) })
    expect(vm.messages).toHaveLength(40)
    expect(vm.messages[39].content).toBe('第40条')
    // Page 1 is not counted here: 40 messages are listed, and 20 of them came from page 2.
    expect(vm.olderCount).toBe(20)
    vm.onLoading()
    pages[2].onPage({ records: [] })
    expect(vm.hasMore).toBe(false)
    vm.onLoading()
    // Still three requests, because the empty third page cleared hasMore and the last onLoading
    // sent nothing.
    expect(pages).toHaveLength(3)
  })

  it('a failed load-more keeps the list and asks the same page again', () => {
    const { vm, pages } = setUp()
    vm.initData()
    pages[0].onPage({ records: range(1, 20) })
    vm.onLoading()
    pages[1].onError()
    expect(vm.messages).toHaveLength(20)
    expect(vm.isLoadingMore).toBe(false)
    vm.onLoading()
    // The page number moves on only after a successful reply. The request for page 2 failed, so
    // the next one asks for page 2 again instead of skipping to 3, and the same holds after
    // onFailure below.
    expect(pages[2].params.page).toBe(2)
    pages[2].onFailure()
    vm.onLoading()
    expect(pages[3].params.page).toBe(2)
  })

  it('a superseded page-1 reply is dropped; a live message during the load stays in front', () => {
    const { vm, pages, chat } = setUp()
    vm.initData()
    vm.onRefresh()
    chat.receive(msg(99, { content: '刚到的' }), ChatPageType.order, '880204')
    // pages[1] belongs to the refresh and pages[0] to the first load. The newer request is
    // answered first, so the late reply with messages 50 to 54 must change nothing.
    pages[1].onPage({ records: range(1, 3) })
    pages[0].onPage({ records: range(50, 5) })
    expect(contents(vm.messages)).toEqual(['刚到的', '第1条', '第2条', '第3条'])
  })

  it('a message already shown is not added again by a later page or a live copy', async () => {
    const { vm, pages, chat } = setUp()
    vm.initData()
    pages[0].onPage({ records: range(1, 20) })
    vm.onLoading()
    // msg(20) repeats the last message of page 1 and only msg(21) is new, so the list grows from
    // 20 to 21.
    pages[1].onPage({ records: [msg(20), msg(21)] })
    expect(vm.messages).toHaveLength(21)
    // The copy is a separate object with the same msgId, so comparing references would not
    // recognise it as already shown.
    chat.receive(RoomMsg.create({ ...msg(1) }), ChatPageType.order, '880204')
    eventBus.fire(new UpdateReceiveMsgToChatEvent())
    // Waiting one timer turn lets event handling that was put off finish before the list is
    // counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(vm.messages).toHaveLength(21)
    // The event bus is imported, not built by setUp, so a view model left listening could react to
    // events fired in later tests.
    vm.dispose()
  })
})

describe('sending', () => {
  it('an empty text does nothing; a text goes out escaped and shows at the head', () => {
    const { vm, emits } = setUp()
    vm.initData()
    vm.send(MsgType.TEXT, '')
    expect(emits).toHaveLength(0)
    vm.send(MsgType.TEXT, '到了 🚚')
    expect(emits).toEqual([['group', expect.objectContaining({ to: 'room-880204', msg: '到了 \\u1F69A\uE000', msgType: 'text' })]])
    expect(vm.messages[0].content).toBe('到了 \\u1F69A\uE000')
  })

  it('an image entry opens "请选择图片" whatever its content, and sends the uploaded list', () => {
    const { vm, sheets, emits } = setUp({ pageType: ChatPageType.friend })
    vm.initData()
    vm.send(MsgType.IMAGE, '')
    vm.send(MsgType.IMAGE, 'anything')
    expect(sheets.map((s) => s.title)).toEqual([IMAGE_SHEET_TITLE, IMAGE_SHEET_TITLE])
    // The uploaded list is sent unchanged as the message text. A friend chat emits it as
    // 'driverInfo' to the owner, where an order chat emits 'group' to the room.
    sheets[0].pick('[{"path":"/group1/a.png","name":"a.png"}]')
    expect(emits).toEqual([
      ['driverInfo', expect.objectContaining({ to: 'owner-501', msgType: 'image', msg: '[{"path":"/group1/a.png","name":"a.png"}]' })],
    ])
  })

  it.each([
    ['114.46,38.05', { name: '物流园', type: 'address', longitude: 114.46, latitude: 38.05 }],
    ['114.46', undefined],
    ['a,b', undefined],
    ['1,2,3', undefined],
  ])('a position "%s"', (location, sent) => {
    const { vm, emits, toasts, pushes, place } = setUp()
    vm.initData()
    vm.send(MsgType.FILE, 'location')
    expect(pushes.at(-1)?.[0]).toBe('selectPosition')
    place(Pois.create({ name: '物流园', location, address: '联盟路' }))
    if (sent) {
      // The text is split as longitude, then latitude, and both are sent as numbers. The other
      // cases have one part, parts that are not numbers, or three parts, and each gives a toast
      // instead of a message.
      expect(JSON.parse(String(emits[0][1].msg))).toMatchObject(sent)
      expect(toasts).toEqual([])
    } else {
      expect(emits).toHaveLength(0)
      expect(toasts).toEqual([BAD_PLACE_TOAST])
    }
  })

  it('a refused location permission opens nothing', () => {
    const { vm, pushes, refuse } = setUp()
    refuse()
    vm.sendFile('location')
    expect(pushes).toEqual([])
  })

  it("the card page's callback sends the driver's card", () => {
    const { vm, emits, pushes, card } = setUp()
    vm.initData()
    vm.send(MsgType.FILE, 'my_card')
    expect(pushes.at(-1)).toEqual(['myCard', true, 'owner-501'])
    // Opening the card page sends nothing by itself; the message leaves only when the page runs
    // its callback.
    expect(emits).toHaveLength(0)
    card()
    // position() supplies '114.46' and '38.05' as strings, yet the payload carries numbers.
    // orderId has to be present as null, since toEqual does not accept a missing key in place of
    // null.
    expect(JSON.parse(String(emits[0][1].msg))).toEqual({
      name: '王建国',
      address: '石家庄市新华区',
      type: 'card',
      driverId: '1001',
      orderId: null,
      avatar: '',
      longitude: 114.46,
      latitude: 38.05,
    })
  })

  it('a message the socket did not take is marked failed', () => {
    const { vm, session } = setUp()
    vm.initData()
    // This second chat instance has a channel with no socket attached, so the message cannot go
    // out. sendMsg still returns the local message, whose state can then be asked for.
    const offline = new ChatUtilsInstance({ channel: new SocketChannelInstance(), stack: () => [], log: () => undefined })
    const local = offline.sendMsg({ content: 'x', msgType: MsgType.TEXT }, ChatPageType.order, undefined, session)
    expect(offline.deliveryState(local)).toBe('failed')
  })
})

describe('menu actions and taps', () => {
  it.each([
    ['certification', ['driverAuth']],
    ['car_manage', ['carManage']],
    ['onwer_info', ['onwerInfo', 'corp-501']],
    ['report', ['reportRecords', '880204']],
    ['share', ['share', '880204', 'https://api.example.com/openApp.html?orderId=880204']],
    ['contact_ai', ['serviceDialog']],
    ['look_issue', ['problem']],
    ['fee_appeal', ['addAppeal', '880204']],
    ['other_order', ['otherSource', 'owner-501']],
    ['history_order', ['historyOrder', 'owner-501']],
  ])('"%s"', (code, push) => {
    const { vm, pushes } = setUp()
    // 'corp-501' comes from the order detail, so the "onwer_info" case depends on initData having
    // loaded the order first.
    vm.initData()
    vm.pushOtherFunction(code)
    expect(pushes).toEqual([push])
  })

  it('"call_phone" calls the owner without an order; an unknown code does nothing', () => {
    const { vm, pushes, calls } = setUp({ pageType: ChatPageType.friend, mobile: '13603110501' })
    vm.pushOtherFunction('call_phone')
    vm.pushOtherFunction('whatever')
    // The number is the mobile given to setUp. The second argument is '' in a friend chat, even
    // though the view model was built with order 880204.
    expect(calls).toEqual([['13603110501', '', { pagePath: '消息Tab页|好友聊天页面|电话图标' }]])
    expect(pushes).toEqual([])
  })

  it.each([
    [0, ['routePlan', { latitude: 38.05, longitude: 114.46 }, { latitude: 30, longitude: 120 }]],
    [1, ['myCard', false, 'owner-501']],
    [2, ['orderDetail', '880101']],
  ])('tap code %i', (code, push) => {
    const { vm, pushes } = setUp()
    // The route runs from lastPoint() to the tapped position. Code 2 opens the order named in the
    // first argument, 880101, not the chat's own order 880204.
    vm.onClick(code === 2 ? '880101' : '', code, { longitude: 120, latitude: 30 })
    expect(pushes).toEqual([push])
  })

  it("the order chat's menu grows when its order arrives", () => {
    const { vm } = setUp({ orderStatus: '6' })
    // With no order loaded there are no entries at all, so code that reads the menu before the
    // detail arrives must cope with an empty list.
    expect(vm.menu).toEqual([])
    vm.initData()
    expect(vm.menu.map((e) => e.title)).toEqual(['图片', '位置', '我的名片', '货主信息'])
  })

  it('disposing closes only this chat', () => {
    const { vm, chat, session } = setUp()
    const other = chat.openChat(2, ChatPageType.order, 'room-2', '880305')
    vm.initData()
    vm.dispose()
    // Chats are looked up by page type and order id, so the disposed chat's order has none left
    // while the second order still holds the chat opened above.
    expect(chat.chatsOf(ChatPageType.order, '880204')).toEqual([])
    expect(chat.chatsOf(ChatPageType.order, '880305')).toEqual([other])
    expect(session.messages).toBeDefined()
  })
})
