/*
 * Exercises chat sending, choice of the current chat, conversation matching and previews, with a
 * recording object in place of a live socket. Sending still passes through a real
 * SocketChannelInstance, so its connected check takes part in the result. The tests on sending and
 * open chats each build an instance with `setUp` and push pages onto the returned stack array; the
 * chat reads that same array, so a push changes which screen it takes as topmost. Chats must be
 * opened with the id of a page on that stack to be ranked by position.
 */
import { describe, expect, it } from 'vitest'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import type { StackEntry } from '../../ui_package/router/routers'
import { ChatPageType, MsgType, UserType } from '../../ui_package/source/enums'
import { ChatUtilsInstance } from './chat_utils'
import { SocketChannelInstance } from './socket_channel'

/**
 * Thirteen digits of milliseconds as text, the form `now` must supply; a constant value lets the
 * whole payload be compared exactly.
 */
const NOW = '1718000000000'

/**
 * The chat code reads just `id` and `kind` of an entry; the other values fill the shape.
 */
function page(id: number): StackEntry {
  return { id, kind: 'page', name: `/p${id}`, element: null, transition: 'none', zIndex: id }
}

function setUp({
  connected = true,
  driver = { driverId: '1001', driverName: '王师傅', avatar: '[{"path":"/a.png","name":"a.png"}]' } as Partial<DriverInfoModel>,
} = {}) {
  // Filled by the socket's `emit` in call order, so index 0 is the first message that really went
  // out.
  const emits: Array<[string, unknown]> = []
  const channel = new SocketChannelInstance()
  const socket = { connected, emit: (event: string, payload: unknown) => emits.push([event, payload]) }
  channel.attach(socket)
  const stack: StackEntry[] = [page(1)]
  // `requests` keeps its default here, since none of these tests loads history or creates a room.
  const chat = new ChatUtilsInstance({
    channel,
    driver: () => DriverInfoModel.create(driver),
    // Hands out the live array and not a copy, so pages pushed after construction count at the
    // next lookup.
    stack: () => stack,
    now: () => NOW,
    log: () => undefined,
  })
  return { chat, emits, stack, socket }
}

describe('sending', () => {
  it("emits the wire payload on the page type's event and shows the message at the head as sent", () => {
    const { chat, emits, stack } = setUp()
    stack.push(page(2))
    const session = chat.openChat(2, ChatPageType.order, 'room-1', '880204')
    let called = 0
    // The callback runs inside `sendMsg`, before it returns, so `called` can be checked without
    // waiting.
    const first = chat.sendMsg({ content: 'a', msgType: MsgType.TEXT }, ChatPageType.order, () => called++)
    const second = chat.sendMsg({ content: 'b', msgType: MsgType.IMAGE }, ChatPageType.order)
    // `to` carries the room 'room-1'; the order id 880204 serves to match conversations and does
    // not enter the payload.
    expect(emits[0]).toEqual([
      'group',
      {
        from: '1001',
        fromName: '王师傅',
        fromAvatar: '[{"path":"/a.png","name":"a.png"}]',
        to: 'room-1',
        duration: '',
        msg: 'a',
        msgType: 'text',
        timestamp: NOW,
        extField1: '3',
      },
    ])
    // Each message is put at the head of the list, so the later one comes first.
    expect(session.messages).toEqual([second, first])
    expect(first).toMatchObject({ content: 'a', userType: UserType.DRIVER, from: '1001', isSend: true, timestamp: NOW })
    expect(first.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Delivery is kept per message object, so the lookup needs the very objects `sendMsg`
    // returned; an equal copy would give undefined.
    expect([chat.deliveryState(first), chat.deliveryState(second), called]).toEqual(['sent', 'sent', 1])
  })

  it.each([
    ['the socket is down', false, 'room-1', 0],
    ['there is no room', true, '', 0],
  ])('when %s nothing is emitted and the message is marked failed', (_name, connected, roomId, emitted) => {
    // The two cases stop at different points: an empty room ends the check before the channel is
    // asked, while with a room it is the channel that declines because `connected` is false.
    const { chat, emits } = setUp({ connected })
    const session = chat.openChat(1, ChatPageType.friend, roomId)
    const message = chat.sendMsg({ content: 'x', msgType: MsgType.TEXT }, ChatPageType.friend)
    expect(emits).toHaveLength(emitted)
    expect(session.messages).toEqual([message])
    expect(chat.deliveryState(message)).toBe('failed')
  })

  it('a friend message goes out on "driverInfo" to the owner; absent driver values go out as null', () => {
    const { chat, emits } = setUp({ driver: { driverId: '1001' } })
    chat.openChat(1, ChatPageType.friend, 'owner-501')
    chat.sendMsg({ content: 'x', msgType: MsgType.TEXT }, ChatPageType.friend)
    expect(emits[0][0]).toBe('driverInfo')
    expect(emits[0][1]).toMatchObject({ from: '1001', fromName: null, fromAvatar: null, to: 'owner-501' })
  })
})

describe('open chats', () => {
  it('the chat highest on the stack is current; closing a chat forgets only its own', () => {
    const { chat, stack } = setUp()
    stack.push(page(2), page(3))
    const lower = chat.openChat(2, ChatPageType.order, 'room-1', '880204')
    const upper = chat.openChat(3, ChatPageType.friend, 'owner-501')
    // Page 2 sits at index 1 of the stack and page 3 at index 2, so the friend chat ranks higher.
    expect([chat.currentRoomId, chat.roomMsgList]).toEqual(['owner-501', upper.messages])
    lower.close()
    expect(chat.currentRoomId).toBe('owner-501')
    upper.close()
    expect([chat.currentRoomId, chat.roomMsgList]).toEqual(['', []])
  })

  it('a message enters only the chats of its conversation; only the topmost screen counts as showing it', () => {
    const { chat, stack } = setUp()
    stack.push(page(2), page(3))
    const order = chat.openChat(2, ChatPageType.order, 'room-1', '880204')
    const friend = chat.openChat(3, ChatPageType.friend, 'owner-501')
    expect(chat.chatsOf(ChatPageType.order, '880204')).toEqual([order])
    expect(chat.chatsOf(ChatPageType.friend, 'owner-502')).toEqual([])
    // An empty id matches nothing by an early return; otherwise it would match order chats opened
    // without an order.
    expect(chat.chatsOf(ChatPageType.order, '')).toEqual([])
    expect(chat.isShownOnTop(ChatPageType.friend, 'owner-501')).toBe(true)
    expect(chat.isShownOnTop(ChatPageType.order, '880204')).toBe(false)
    // The overlay becomes the last stack entry, but the search keeps the last entry of kind
    // 'page', which is still id 3.
    stack.push({ ...page(4), kind: 'overlay', name: null })
    expect(chat.isShownOnTop(ChatPageType.friend, 'owner-501')).toBe(true)
    expect(friend.messages).toEqual([])
  })
})

describe('previews', () => {
  const { chat } = setUp()
  it.each([
    ['text', 'hi \\u1F600\uE000', 'hi 😀'],
    ['image', '[{"path":"/x.png"}]', '[图片]'],
    ['call', '通话时长 3分钟', '[手机通话: 通话时长 3分钟]'],
    ['file', '{"type":"address","address":"石家庄市新华区"}', '[位置]石家庄市新华区'],
    ['file', '{"type":"address","address":5}', '[位置]'],
    ['file', '{"type":"card"}', '[个人名片]'],
    ['file', '{"type":"order","orderId":"1"}', '[货源订单]'],
    ['file', 'not json', 'not json'],
    ['file', '"a text"', 'a text'],
    ['file', '[1,2]', '[1,2]'],
    ['file', 'null', 'null'],
    ['file', '', ''],
    ['voice', 'x', ''],
    [undefined, undefined, ''],
  ])('getChatType(%s, %s) is %s', (kind, content, preview) => {
    // A file body that fails to parse comes back unchanged, a JSON string loses its quotes, and
    // lists and null are written out again: '[1,2]' parses to a list and returns as '[1,2]'.
    // Objects of a type other than address or card get the order label.
    expect(chat.getChatType(kind, content)).toBe(preview)
  })

  it.each([
    ['', ''],
    ['not json', ''],
    ['[1]', ''],
    ['{"avatar":5}', ''],
    ['{"avatar":"not json"}', ''],
    ['{"avatar":"[]"}', ''],
    ['{"avatar":"[{\\"path\\":\\"/group1/a.png\\",\\"name\\":\\"a.png\\"}]"}', '/group1/a.png'],
  ])('getFriendAvatarPath of content %s is %s', (content, path) => {
    // The avatar is JSON text inside JSON text, hence the doubled escapes in the last case; each
    // level that does not decode to the expected shape yields an empty path.
    expect(chat.getFriendAvatarPath({ content })).toBe(path)
  })
})
