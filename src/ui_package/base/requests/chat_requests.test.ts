/*
 * Drives the chat operations against the platform that the test kit sets up, and checks both ends:
 * the request that went out and the record, toast or silence that came back. A table of operations
 * runs through one shared test body, and two single tests follow an effect from one operation to
 * the next. The second group covers refusals, which show the server's message, and replies that
 * cannot be used, which reach no callback. Each test starts with a fresh seed and login, and its
 * expected ids, names and counts lean on that seeded world.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import type { CreateDriverChatRoom, DriverMessageModel, DriverOwnerMessageModel, RoomMsgPageModel } from '../../model/chat_records'
import type { CallingCardModel } from '../../model/notice_records'
import type { DriverOrderModel } from '../../model/order_list_records'
import type { CargoOnwerInfoModel } from '../../model/price_records'
import { CreateDriverChatRoomType, UserType } from '../../source/enums'
import type { ErrorData } from '../http_utils'
import { OrderChatType } from './chat_requests'
import { ChatRequests } from './chat_requests'
import { answered, expectSent, settle, setUpOpsPlatform, type WireForm, fakeHooks } from './platform_test_kit'

const kit = setUpOpsPlatform()
/**
 * Still '' while the tables below are built, because `beforeEach` fills it only when a test
 * starts. Rows must therefore read it inside a function; a plain value would freeze the empty
 * string.
 */
let me = ''

beforeEach(async () => {
  // The base world's three open orders, without the hall's seeded sources.
  await kit.platform().control.seed({ fixtures: { world_hall_sources: {} } })
  // The same id serves as "userId", "driverId" and "driver" in the requests below, and comes back
  // as a room member.
  me = await kit.loginAs()
})

describe('each operation', () => {
  const rows: ReadonlyArray<{
    name: string
    call: (done: (value: unknown) => void) => void
    path: string
    form: WireForm
    /**
     * A function, so that `me` is read after the login. A string stands for a bare body, a map for
     * the named parameters.
     */
    sent: () => JsonMap | string
    /**
     * The `never` parameter lets each row declare its own record type: a function taking
     * `DriverOrderModel` is assignable to one taking `never`. The price is a cast where the check
     * is called.
     */
    check: (value: never) => void
  }> = [
    {
      name: 'getOrderChatList of the order chats',
      call: (done) =>
        ChatRequests.getOrderChatList(
          false,
          { page: 1, rows: 20, latitude: '38.04', longitude: '114.51', chatType: OrderChatType.orderChats },
          done,
        ),
      path: '/driver/app/pageSendMessage',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, latitude: '38.04', longitude: '114.51', chatType: '1' }),
      check: (page: DriverOrderModel) => {
        // Sorted because the order of the page is not part of what is checked; `map` makes a new
        // array, so the record itself stays untouched.
        expect(page.records?.map((o) => o.orderId).sort()).toEqual(['880204', '880305'])
        // `every` also holds for an empty list, so this line counts only together with the ids
        // asserted above.
        expect(page.records?.every((o) => o.amChatRoom === true && o.distance !== '')).toBe(true)
      },
    },
    {
      name: 'getOrderChatList of the recommended orders, in the same record',
      call: (done) =>
        ChatRequests.getOrderChatList(
          false,
          { page: 1, rows: 20, latitude: '', longitude: '', chatType: OrderChatType.recommendedOrders },
          done,
        ),
      path: '/driver/app/pageSendMessage',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, latitude: '', longitude: '', chatType: '2' }),
      check: (page: DriverOrderModel) => {
        // Path and record type are those of the row above; "chatType" alone selects the other set,
        // and the two sets share no order.
        expect(page.records?.map((o) => o.orderId).sort()).toEqual(['880101', '880102', '880103'])
        expect(page.records?.[0].fromSimplePCAS).toBeTruthy()
      },
    },
    {
      name: 'getFriendChatList',
      call: (done) => ChatRequests.getFriendChatList(false, { page: 1, rows: 20, userId: me }, done),
      path: '/im/friendRelevance/listFriendRelevanceCarPage',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, userId: me }),
      check: (page: DriverMessageModel) => {
        // Unlike the order lists, the names are compared unsorted, so the sequence of the friends
        // matters here.
        expect(page.records?.map((f) => f.userName)).toEqual(['李春华', '唐山钢联物流2', '周明'])
        expect(page.records?.[0]).toMatchObject({ userId: 'owner-501', noReadeCount: 2, msgType: 'file', userMobile: '13603110501' })
      },
    },
    {
      name: 'getFriendChatList searching by phone',
      call: (done) => ChatRequests.getFriendChatList(false, { page: 1, userId: me, nameOrMobile: '13703150502' }, done),
      path: '/im/friendRelevance/listFriendRelevanceCarPage',
      form: 'json',
      sent: () => ({ page: 1, userId: me, nameOrMobile: '13703150502' }),
      // Of the three friends in the row above, the phone number leaves one.
      check: (page: DriverMessageModel) => expect(page.records?.map((f) => f.userId)).toEqual(['owner-502']),
    },
    {
      name: 'createDriverChatRoom',
      call: (done) => ChatRequests.createDriverChatRoom({ orderId: '880204' }, done),
      path: '/driver/app/createDriverChatRoom',
      form: 'query',
      sent: () => ({ orderId: '880204' }),
      check: (room: CreateDriverChatRoom) => {
        // This order already has its room in the seed, so the call finds it instead of opening
        // one. The badge of 1 is the starting point for the test further down that reads the
        // history and expects 0.
        expect(room).toMatchObject({ roomId: 'room-880204', orderId: '880204', type: CreateDriverChatRoomType.DRIVER_CHAT, badgeNum: 1 })
        expect(room.members?.map((m) => m.userId)).toEqual([me, 'owner-501'])
      },
    },
    {
      name: 'getOrderChatMsgRecord',
      call: (done) => ChatRequests.getOrderChatMsgRecord({ page: 1, rows: 20, roomId: 'room-880204' }, done),
      path: '/im/msg/listRoomMsgPage',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, roomId: 'room-880204' }),
      check: (page: RoomMsgPageModel) => {
        // The page runs from the highest message id down to the lowest, and the sequence is part
        // of the check.
        expect(page.records?.map((m) => m.msgId)).toEqual(['rm-0004', 'rm-0003', 'rm-0002', 'rm-0001'])
        // Keeping just the messages with `isSend` and listing their types proves two things at
        // once: one of the four is the user's own, and it is marked as a driver's.
        expect(page.records?.filter((m) => m.isSend).map((m) => m.userType)).toEqual([UserType.DRIVER])
      },
    },
    {
      name: 'getFriendChatMsgRecord',
      call: (done) => ChatRequests.getFriendChatMsgRecord({ page: 1, rows: 20, driver: me, createUser: 'owner-501' }, done),
      path: '/im/friendRelevance/pageDriverOwnerMessage',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, driver: me, createUser: 'owner-501' }),
      check: (page: DriverOwnerMessageModel) => {
        expect(page.records).toHaveLength(3)
        expect(page.records?.map((m) => m.isSend)).toEqual([false, true, false])
        expect(page.records?.[0]).toMatchObject({ userId: 'owner-501', userName: '李春华', userType: UserType.OWNER })
      },
    },
    {
      name: 'getCallingCard',
      call: (done) => ChatRequests.getCallingCard({ driverId: me, userId: 'owner-501' }, done),
      path: '/driver/my/getCallingCard',
      form: 'query',
      sent: () => ({ driverId: me, userId: 'owner-501' }),
      check: (card: CallingCardModel) =>
        expect(card).toMatchObject({ driverId: me, driverName: '王建国', mobile: '13800000000', succeedOrderSum: 42 }),
    },
    {
      name: 'getOnwerInfo',
      call: (done) => ChatRequests.getOnwerInfo('corp-501', done),
      path: '/basic/CorpSeekCar/getCorpSeekCarById',
      form: 'text',
      // The id travels as it stands, without quotes or a parameter name; the last test of the file
      // shows what quotes would do.
      sent: () => 'corp-501',
      check: (info: CargoOnwerInfoModel) => expect(info).toMatchObject({ corpId: 'corp-501', waterproofRequire: 'Y', goodsName: '建材' }),
    },
  ]

  it.each(rows)('$name posts $path as $form', async ({ call, path, form, sent, check }) => {
    // Waiting for the callback first means the request has been answered by the time the platform
    // is asked for it.
    const value = await answered(call)
    const request = await kit.lastRequest(path)
    expect(request.method).toBe('POST')
    expectSent(request, form, sent())
    check(value as never)
    expect(fakeHooks.toast).not.toHaveBeenCalled()
  })

  it('opens one room per order and driver, and finds it again', async () => {
    // Order 880101 belongs to the recommended orders in the table above and has no chat yet, so
    // the first call opens the room and the second has to find it.
    const first = await answered<CreateDriverChatRoom>((done) => ChatRequests.createDriverChatRoom({ orderId: '880101' }, done))
    const again = await answered<CreateDriverChatRoom>((done) => ChatRequests.createDriverChatRoom({ orderId: '880101' }, done))
    // Without this check two missing ids would count as equal on the next line.
    expect(first.roomId).toBeTruthy()
    expect(again.roomId).toBe(first.roomId)
    // Opening the room also moves the order into the "1" list, which held just 880204 and 880305
    // before.
    const chats = await answered<DriverOrderModel>((done) =>
      ChatRequests.getOrderChatList(false, { page: 1, rows: 20, chatType: '1' }, done),
    )
    expect(chats.records?.map((o) => o.orderId)).toContain('880101')
  })

  it("reading a room's history counts its messages as read", async () => {
    // Awaited before the room is asked for, since the count drops from 1 to 0 as an effect of
    // serving this page.
    await answered((done) => ChatRequests.getOrderChatMsgRecord({ page: 1, rows: 20, roomId: 'room-880204' }, done))
    const room = await answered<CreateDriverChatRoom>((done) => ChatRequests.createDriverChatRoom({ orderId: '880204' }, done))
    expect(room.badgeNum).toBe(0)
  })
})

describe('what is refused or not handed on', () => {
  it.each<[string, (done: () => void) => void, string, string]>([
    [
      "a room of another driver's order",
      (d) => ChatRequests.createDriverChatRoom({ orderId: '880307' }, d),
      '/driver/app/createDriverChatRoom',
      '无权查看该订单',
    ],
    [
      'a room of an unknown order',
      (d) => ChatRequests.createDriverChatRoom({ orderId: '990001' }, d),
      '/driver/app/createDriverChatRoom',
      '订单不存在',
    ],
    [
      "another driver's calling card",
      (d) => ChatRequests.getCallingCard({ driverId: '2002', userId: '' }, d),
      '/driver/my/getCallingCard',
      '无权查看其他司机的名片',
    ],
    [
      'the friends of another user',
      (d) => ChatRequests.getFriendChatList(false, { page: 1, rows: 20, userId: '2002' }, d),
      '/im/friendRelevance/listFriendRelevanceCarPage',
      '无权查看其他用户的聊天',
    ],
  ])("%s: the server's message as a toast, no result", async (_, call, path, msg) => {
    const done = vi.fn()
    call(done)
    // A callback that must stay silent cannot be awaited, so the test lets the traffic come to
    // rest before it looks.
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith(msg)
    expect(done).not.toHaveBeenCalled()
  })

  // These operations take an error callback as well, so a refusal is both shown and handed on; the
  // rows above have none to pass.
  it.each<[string, (page: () => void, error: (e: ErrorData) => void) => void, string, string]>([
    [
      "an order-chat history of a room not the driver's",
      (p, e) => ChatRequests.getOrderChatMsgRecord({ page: 1, rows: 20, roomId: 'room-unknown' }, p, e),
      '/im/msg/listRoomMsgPage',
      '无权查看该聊天记录',
    ],
    [
      'a friend history of another driver',
      (p, e) => ChatRequests.getFriendChatMsgRecord({ page: 1, rows: 20, driver: '2002', createUser: 'owner-501' }, p, e),
      '/im/friendRelevance/pageDriverOwnerMessage',
      '无权查看其他司机的聊天',
    ],
  ])('%s reaches the error callback after the toast', async (_, call, path, msg) => {
    const page = vi.fn()
    // `answered` gets the error callback here, so the test goes on when the refusal arrives, and
    // `page` stands in the place of the result.
    const error = await answered<ErrorData>((done) => call(page, done))
    expect(error).toMatchObject({ code: -1, msg })
    // Checked without a further wait: the toast must already have been shown once the error
    // callback has run.
    expect(fakeHooks.toast).toHaveBeenCalledWith(msg)
    expect(page).not.toHaveBeenCalled()
    expect((await kit.lastRequest(path)).method).toBe('POST')
  })

  // Replies that succeed by their code but carry data the reader does not accept. A null in the
  // last column means that the platform's own answer is used. In the history row a numeric
  // "createTime" in a single message is enough to hold back the whole page.
  it.each<[string, string, (done: () => void, error: () => void) => void, JsonMap | null]>([
    ['an owner reply without data', '/basic/CorpSeekCar/getCorpSeekCarById', (d) => ChatRequests.getOnwerInfo('corp-503', d), null],
    [
      'a room of an unknown kind',
      '/driver/app/createDriverChatRoom',
      (d) => ChatRequests.createDriverChatRoom({ orderId: '880204' }, d),
      { roomId: 'r1', orderId: '880204', type: '5' },
    ],
    [
      'a room without a kind',
      '/driver/app/createDriverChatRoom',
      (d) => ChatRequests.createDriverChatRoom({ orderId: '880204' }, d),
      { roomId: 'r1', orderId: '880204' },
    ],
    [
      'a history page with one message of a wrong kind',
      '/im/msg/listRoomMsgPage',
      (d, e) => ChatRequests.getOrderChatMsgRecord({ page: 1, rows: 20, roomId: 'room-880204' }, d, e),
      { page: 1, records: [{ msgId: 'm1', createTime: 20240602 }] },
    ],
  ])('%s calls nothing', async (_, path, call, data) => {
    // Has to come before the call, because the forced answer goes to the next request on that
    // path.
    if (data !== null) await kit.platform().control.forceNext(path, { code: 0, data })
    const done = vi.fn()
    const error = vi.fn()
    // Rows whose operation has no error callback ignore the second argument, so the check on
    // `error` carries weight for the history row.
    call(done, error)
    await settle()
    expect(done).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(fakeHooks.toast).not.toHaveBeenCalled()
  })

  // With a bare text body the quote marks become part of the id, so "corp-501" in quotes matches
  // no owner although corp-501 exists. Encoding the id as JSON would break the lookup in the same
  // way.
  it('a quoted owner id names no owner', async () => {
    const done = vi.fn()
    ChatRequests.getOnwerInfo('"corp-501"', done)
    await settle()
    expect(done).not.toHaveBeenCalled()
  })
})
