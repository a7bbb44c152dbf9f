/*
 * Runs record definitions and their helper functions against the platform fixtures and small
 * hand-made inputs. A fixture goes through `fromJson` and `toJson` and must come back as the same
 * text, so key order and nulls count as much as values. Further tables separate two reactions to a
 * wrong value: some fields just stay empty, while others make the whole read throw
 * `RecordReadError`. Chat reading also depends on the driver id held in `StoreUtils`, shared state
 * that is set anew before each test. The last groups cover message content, list summaries,
 * positions, routes and refunds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RecordReadError, type JsonMap, type JsonValue, type RecordDef } from '../../fundation_package/record_engine'
import { CreateDriverChatRoomType, MsgType, ReadFlag, UserType } from '../source/enums'
import { StoreUtils } from '../utils/store_utils'
import { HttpResponseModel } from './http_response_model'
import { AppInfoModel, BottomBarItemModel, ChooseImageModel, FileModel, LoginModel, fileModelFromPath } from './login_records'
import {
  Car,
  ChatUnReadMsgModel,
  CreateDriverChatRoom,
  DriverMessageModel,
  DriverOwnerMessageModel,
  ImageModel,
  RoomMsg,
  RoomMsgPageModel,
  chatSummary,
  imageModelFromContent,
  imageModelOfCard,
  imageModelOfPlace,
  imageModelToContent,
} from './chat_records'
import { CallingCardModel, MobileVirtualModel, MotorcadeNoticeModel, NotifiOrderListModel } from './notice_records'
import { LocationModel, PoiModel, Pois, locationCoordinate, locationFromGeocode, poiSearchResult, poisOfGeocode } from './location_records'
import { DriverOrderModel, DriverOrderRecordsModel } from './order_list_records'
import { OrderDetailModel, OrderDetailOrderAreaVoListModel, isDepositRefunded } from './order_detail_records'
import { ListTerminusInfoModel, LoadDestinationModel, NaviPathModel, naviPathsFromMessage } from './carriage_records'
import loginFixture from '../../../local-platform/fixtures/login.json'
import chatFixture from '../../../local-platform/fixtures/chat.json'
import noticeFixture from '../../../local-platform/fixtures/notice.json'
import locationFixture from '../../../local-platform/fixtures/location.json'
import orderListFixture from '../../../local-platform/fixtures/order_list.json'
import orderDetailFixture from '../../../local-platform/fixtures/order_detail.json'
import carriageFixture from '../../../local-platform/fixtures/carriage.json'

/**
 * The casts to this type give the imported JSON loose key access. They check nothing at run time,
 * so a key missing from a fixture shows up as undefined.
 */
type Fixture = { [key: string]: JsonValue }
const login = loginFixture as Fixture
const chat = chatFixture as Fixture
const notice = noticeFixture as Fixture
const locationData = locationFixture as Fixture
const orderList = orderListFixture as Fixture
const orderDetail = orderDetailFixture as Fixture
const carriage = carriageFixture as Fixture

/**
 * Walks down one key or index per step, so `at(v, 'records', 0)` is `v.records[0]`. A missing step
 * before the last throws a TypeError; a missing last step gives undefined despite the declared
 * type.
 */
const at = (value: JsonValue, ...path: (string | number)[]): JsonValue =>
  path.reduce<JsonValue>((v, k) => (v as Record<string | number, JsonValue>)[k], value)
/**
 * Deep copy by a JSON round trip. The fixtures are module-level objects shared by all tests, so a
 * case that alters one must work on a copy.
 */
const copy = <T extends JsonValue>(value: T): T => JSON.parse(JSON.stringify(value)) as T
/**
 * Returns text rather than an object because an object comparison would ignore the order of keys.
 */
const written = (def: RecordDef<unknown>, data: JsonValue): string => JSON.stringify(def.toJson(def.fromJson(data)))

/**
 * The driver is assigned after the reset and the awaited `init`, so the test's value is the last
 * one written. With undefined the store holds a driver record that has no `driverId`, rather than
 * no record.
 */
async function storeDriver(driverId: string | undefined): Promise<void> {
  StoreUtils.resetForTest()
  await StoreUtils.init()
  StoreUtils.driverInfoModel = driverId === undefined ? {} : { driverId }
}

// '1001' is the sender id the chat cases below count as the driver's own. Setting it before each
// test also undoes the case that stores a driver without id.
beforeEach(() => storeDriver('1001'))

describe('fixtures read and write back with the keys and order of their records', () => {
  // Only a cast: a fixture entry that is no array fails at the `map` call, not here.
  const each = (v: JsonValue): JsonValue[] => v as JsonValue[]
  // This table is built while the tests are being collected, before any `beforeEach` has run.
  // Entries must therefore not read a record here; they carry the definition and raw data, and the
  // reading happens inside the test.
  const cases: [string, RecordDef<unknown>, JsonValue][] = [
    ['LoginModel', LoginModel, login.login],
    ['AppInfoModel', AppInfoModel, login.appInfo],
    ['FileModel', FileModel, login.upload],
    ...each(login.bottomBarItems).map((v, i): [string, RecordDef<unknown>, JsonValue] => [
      `BottomBarItemModel ${i}`,
      BottomBarItemModel,
      v,
    ]),
    ...['notifiSourceList', 'notifiOrderList', 'notifiSystemList'].flatMap((list) =>
      each(notice[list]).map((v, i): [string, RecordDef<unknown>, JsonValue] => [
        `NotifiOrderListModel ${list} ${i}`,
        NotifiOrderListModel,
        v,
      ]),
    ),
    ['MotorcadeNoticeModel', MotorcadeNoticeModel, notice.motorcadeNotice],
    ['CallingCardModel', CallingCardModel, notice.callingCard],
    ['MobileVirtualModel', MobileVirtualModel, notice.virtualCall],
    ['LocationModel', LocationModel, locationData.location],
    ['PoiModel', PoiModel, locationData.poiSearch],
    ['DriverOrderModel', DriverOrderModel, orderList.orderPage],
    ['OrderDetailModel', OrderDetailModel, orderDetail.orderDetail],
    ...each(carriage.terminusList).map((v, i): [string, RecordDef<unknown>, JsonValue] => [
      `ListTerminusInfoModel ${i}`,
      ListTerminusInfoModel,
      v,
    ]),
    ['LoadDestinationModel', LoadDestinationModel, carriage.loadDestination],
    ...Object.entries(carriage.naviPaths as JsonMap).map(([k, v]): [string, RecordDef<unknown>, JsonValue] => [
      `NaviPathModel ${k}`,
      NaviPathModel,
      v,
    ]),
    ['CreateDriverChatRoom', CreateDriverChatRoom, chat.room],
    ['DriverMessageModel', DriverMessageModel, chat.friendList],
    ['ChatUnReadMsgModel', ChatUnReadMsgModel, chat.unread],
    ...Object.entries(chat.fileContents as JsonMap).map(([k, v]): [string, RecordDef<unknown>, JsonValue] => [
      `ImageModel ${k}`,
      ImageModel,
      v,
    ]),
  ]
  it.each(cases)('%s', (_name, def, data) => {
    // Strict text equality: a key the record writes as null must stand in the fixture as null too,
    // in the same position. A fixture that merely omits an empty field fails here.
    expect(written(def, data)).toBe(JSON.stringify(data))
  })

  // The number is the count of declared keys, and the last column names those missing from the
  // output of an empty record. `OrderDetailModel` declares 76 keys but writes 75, since its empty
  // `orderAreaVoList` is left out.
  it.each([
    ['DriverOrderRecordsModel', DriverOrderRecordsModel, 78, []],
    ['OrderDetailModel', OrderDetailModel, 76, ['orderAreaVoList']],
    ['OrderDetailOrderAreaVoListModel', OrderDetailOrderAreaVoListModel, 18, []],
    ['CallingCardModel', CallingCardModel, 42, []],
    ['Car', Car, 101, []],
    ['ListTerminusInfoModel', ListTerminusInfoModel, 19, []],
  ] as [string, RecordDef<unknown>, number, string[]][])(
    '%s writes its %i keys, empty ones as null, empty lenient lists left out',
    (_name, def, count, leftOut) => {
      // Adding or removing a field of one of these records needs its count in the table changed as
      // well.
      expect(def.keys).toHaveLength(count)
      const map = def.toJson(def.create())
      // Array equality covers order too, so the keys must be written in the order they are
      // declared.
      expect(Object.keys(map)).toEqual(def.keys.filter((k) => !leftOut.includes(k)))
      // A default such as 0, false or an empty text would fail here: an unset field has to stay
      // recognisable as unset.
      expect(Object.values(map).every((v) => v === null || (Array.isArray(v) && v.length === 0))).toBe(true)
    },
  )

  it('writes the vehicle of a room in case-insensitive alphabetical order', () => {
    const keys = Object.keys(Car.toJson({}))
    expect(keys).toEqual(Object.keys(at(chat.room, 'car') as JsonMap))
    // Ignoring case, "carc" sorts before "carf". A plain code-unit sort would put the capital F
    // first and reverse the two.
    expect(keys.indexOf('carcolorId')).toBeLessThan(keys.indexOf('carFaceimg'))
  })

  it('writes a chat message with its last four keys after the alphabetical block', () => {
    // Five keys are compared although four follow the block: `userName` is the block's last key
    // and pins down where it ends, so `timestamp` after it is out of alphabetical order on
    // purpose.
    expect(RoomMsg.keys.slice(-5)).toEqual(['userName', 'timestamp', 'userType', 'from', 'isSend'])
  })

  it('keeps a device-only tile without a reader', () => {
    expect(ChooseImageModel.toJson({ path: 'a/b.png', isChoose: true })).toEqual({
      path: 'a/b.png',
      localPath: null,
      videoPath: null,
      isChoose: true,
      isVideo: null,
    })
    // Reading is refused even for an empty object, so the failure comes from the missing reader
    // and not from a bad value. The cast makes `fromJson` callable here.
    expect(() => (ChooseImageModel as unknown as RecordDef<unknown>).fromJson({})).toThrow(RecordReadError)
  })
})

describe('values of another kind in lenient records stay empty without losing the rest', () => {
  // Each row holds a label, the definition, the input, the key looked at and the value expected
  // there. Values are not converted: '7200' does not become 7200, and 12.5 is not rounded for an
  // integer field. The same name can differ between records: `qty: '12'` is kept as text in an
  // order of the list but dropped in the order detail.
  const cases: [string, RecordDef<Record<string, unknown>>, JsonMap, string, unknown][] = [
    ['token time-out as text', LoginModel, { tokenValue: 't', tokenTimeout: '7200' }, 'tokenTimeout', undefined],
    ['envelope code as text', HttpResponseModel, { code: '0', data: [1] }, 'code', undefined],
    ['envelope message as number', HttpResponseModel, { code: 0, msg: 500 }, 'msg', undefined],
    ['envelope data as text', HttpResponseModel, { code: 0, data: 'ok' }, 'data', 'ok'],
    ['fleet notice type as text', MotorcadeNoticeModel, { type: '1', noticeMsg: 'm' }, 'type', undefined],
    ['unread count as text', ChatUnReadMsgModel, { totalUnReadMsgCount: '6' }, 'totalUnReadMsgCount', undefined],
    ['calling card plate as number', CallingCardModel, { carNo: 8888 }, 'carNo', 8888],
    ['calling card order count fractional', CallingCardModel, { succeedOrderSum: 12.5 }, 'succeedOrderSum', undefined],
    ['location latitude as number', LocationModel, { latitude: 28.55 }, 'latitude', undefined],
    ['order price as text', DriverOrderRecordsModel, { price: '1200' }, 'price', undefined],
    ['order price fractional', DriverOrderRecordsModel, { price: 1200.5 }, 'price', 1200.5],
    ['order quantity as text', DriverOrderRecordsModel, { qty: '12' }, 'qty', '12'],
    ['order volume as text', DriverOrderRecordsModel, { volume: '3.5' }, 'volume', '3.5'],
    ['order lowest flag as text', DriverOrderRecordsModel, { amLowest: 'true' }, 'amLowest', undefined],
    ['order tick copied', DriverOrderRecordsModel, { isChooseOrder: true }, 'isChooseOrder', true],
    ['order combined ids as one text', DriverOrderRecordsModel, { orderIdList: '1,2' }, 'orderIdList', undefined],
    ['detail quantity as text', OrderDetailModel, { qty: '12' }, 'qty', undefined],
    ['detail volume as text', OrderDetailModel, { volume: '3.5' }, 'volume', undefined],
    ['detail clock-in as text', OrderDetailModel, { isClockIn: 'true' }, 'isClockIn', undefined],
    ['place distance fractional', OrderDetailOrderAreaVoListModel, { meter: 12.5 }, 'meter', undefined],
    ['terminus on-the-way as text', ListTerminusInfoModel, { originGoToTerminus: '1' }, 'originGoToTerminus', undefined],
    ['terminus tasks as one text', ListTerminusInfoModel, { taskStatus: '1' }, 'taskStatus', undefined],
    ['route time fractional', NaviPathModel, { allTime: 3600.5 }, 'allTime', undefined],
    ['route time whole', NaviPathModel, { allTime: 3600 }, 'allTime', 3600],
    ['place search list as object', PoiModel, { status: '1', pois: { name: 'x' } }, 'pois', undefined],
  ]
  it.each(cases)('%s', (_label, def, data, key, expected) => {
    const rec = def.fromJson(data)
    expect(rec[key]).toEqual(expected)
    // The other keys of the input must survive. In the first row `tokenValue` is still 't'
    // although `tokenTimeout` was dropped.
    for (const [k, v] of Object.entries(data)) if (k !== key) expect(rec[k]).toEqual(v)
  })

  // In the last column undefined means the key must be absent from the output, while null means it
  // must be written with the value null. `orderAreaVoList` shows the difference between missing
  // and empty: without a list the key is left out, with `[]` it is written as `[]`.
  it.each([
    ['a list written only when present', DriverOrderModel, { totalRecord: 3, totalPage: 1, page: 1 }, 'records', undefined],
    ['a list written only when present', OrderDetailModel, {}, 'orderAreaVoList', undefined],
    ['an empty list written as []', OrderDetailModel, { orderAreaVoList: [] }, 'orderAreaVoList', []],
    ['combined ids written as null when empty', DriverOrderRecordsModel, {}, 'orderIdList', null],
    ['terminus tasks written as null when empty', ListTerminusInfoModel, {}, 'taskStatus', null],
    ['place search list left out when empty', PoiModel, { pois: 'none' }, 'pois', undefined],
  ] as [string, RecordDef<unknown>, JsonMap, string, JsonValue | undefined][])('%s: %s %s', (_label, def, data, key, expected) => {
    const map = def.toJson(def.fromJson(data))
    // Tested with `in`, because a key present with the value undefined would pass a plain value
    // comparison.
    if (expected === undefined) expect(key in map).toBe(false)
    else expect(map[key]).toEqual(expected)
  })
})

describe('reads that fail as a whole', () => {
  // The failing inputs start from complete fixture data with one value changed, so that the
  // changed value is what makes the read throw.
  const order = at(orderList.orderPage, 'records', 0) as JsonMap
  const room = chat.room as JsonMap
  const history = chat.orderHistory as JsonMap
  // Returns a changed copy of `base`. Passing undefined removes the key, which is how a missing
  // value is told from an explicit null.
  const withKey = (base: JsonMap, key: string, value: JsonValue | undefined): JsonMap => {
    const out = copy(base)
    if (value === undefined) delete out[key]
    else out[key] = value
    return out
  }
  // Changes the second message of the history and leaves its neighbours intact, so these rows show
  // that one bad message fails the whole page.
  const withMessage = (key: string, value: JsonValue | undefined): JsonMap => {
    const out = copy(history)
    ;(out.records as JsonMap[])[1] = withKey((out.records as JsonMap[])[1], key, value)
    return out
  }
  // Strictness belongs to the field, not the record: `noReadNumber: '3'` throws here, whereas
  // `amLowest: 'true'` in the same order record above merely stays empty. List elements of the
  // wrong kind also throw, and a failure deep inside, such as the weight of a room's vehicle,
  // reaches the outermost read.
  const cases: [string, RecordDef<unknown>, JsonValue][] = [
    ['unread order count as text', DriverOrderModel, { records: [withKey(order, 'noReadNumber', '3')] }],
    ['a page element that is no object', DriverOrderModel, { records: [order, 3] }],
    ['combined ids holding a number', DriverOrderRecordsModel, withKey(order, 'orderIdList', ['1', 2])],
    ['an intermediate place that is no object', OrderDetailModel, { orderAreaVoList: [{ id: 'a' }, 'b'] }],
    ['terminus tasks holding a number', ListTerminusInfoModel, { taskStatus: ['1', 2] }],
    ['a place of the search that is no object', PoiModel, { pois: [{ name: 'a' }, 'b'] }],
    ['a room of unknown kind', CreateDriverChatRoom, withKey(room, 'type', '5')],
    ['a room without kind', CreateDriverChatRoom, withKey(room, 'type', undefined)],
    ['a room whose vehicle weight is text', CreateDriverChatRoom, withKey(room, 'car', withKey(room.car as JsonMap, 'weight', '30'))],
    ['a room whose members are one object', CreateDriverChatRoom, withKey(room, 'members', { userId: '1' })],
    ['a message time as number', RoomMsgPageModel, withMessage('createTime', 1718676000000)],
    ['a fractional read count', RoomMsgPageModel, withMessage('isReadNSum', 2.5)],
    ['a send flag as text', RoomMsgPageModel, withMessage('isSend', 'true')],
    ['a friend message sender as number', DriverOwnerMessageModel, { records: [{ fromUserId: 1001 }] }],
    ['a page number as text', DriverOwnerMessageModel, { page: '1', records: [] }],
  ]
  it.each(cases)('%s', (_label, def, data) => {
    // The read is wrapped in a function so that the matcher, not the test body, receives the
    // exception.
    expect(() => def.fromJson(data)).toThrow(RecordReadError)
  })

  it('accepts null for the unread order count', () => {
    // Null counts as empty even for this strict field; only a value of the wrong kind makes it
    // throw.
    expect(DriverOrderRecordsModel.fromJson(withKey(order, 'noReadNumber', null)).noReadNumber).toBeUndefined()
  })
})

describe('strict chat records', () => {
  it.each([
    ['1', CreateDriverChatRoomType.ACCEPT_CHAT],
    ['2', CreateDriverChatRoomType.DRIVER_CHAT],
    ['4', CreateDriverChatRoomType.OWNER_CHAT],
  ])('a room of kind %s', (type, member) => {
    expect(CreateDriverChatRoom.fromJson({ type }).type).toBe(member)
  })

  // `type` is the one value a room cannot do without, as the failing cases above show. Missing
  // members become an empty list that callers can loop over, while a missing vehicle stays empty
  // and is written as null.
  it('reads a bare room with empty members and vehicle', () => {
    const roomRec = CreateDriverChatRoom.fromJson({ type: '2', roomId: 'r' })
    expect(roomRec.members).toEqual([])
    const map = CreateDriverChatRoom.toJson(roomRec)
    expect(map.members).toEqual([])
    expect(map.car).toBeNull()
    expect(map.type).toBe('2')
  })

  // Unlike the kind of a room, an unknown kind in a message does not throw but leaves the field
  // empty. Matching is exact about case: 'text' is a message type and 'TEXT' is not, while 'NO' is
  // a read flag and 'no' is not.
  it.each([
    [{ userType: '3' }, 'userType', UserType.DRIVER],
    [{ userType: 'OWNER' }, 'userType', UserType.OWNER],
    [{ userType: '9' }, 'userType', undefined],
    [{}, 'userType', undefined],
    [{ msgType: 'text' }, 'msgType', MsgType.TEXT],
    [{ msgType: 'TEXT' }, 'msgType', undefined],
    [{ msgType: 7 }, 'msgType', undefined],
    [{ readFlag: 'NO' }, 'readFlag', ReadFlag.NO],
    [{ readFlag: 'no' }, 'readFlag', undefined],
  ] as [JsonMap, keyof RoomMsg, unknown][])('message %j gives %s %s', (data, key, expected) => {
    const msg = RoomMsg.fromJson(data)
    expect(msg[key]).toBe(expected)
    // A recognised value goes out as the text it came in with. An unrecognised one is lost:
    // `userType: '9'` is written back as null.
    expect(RoomMsg.toJson(msg)[key]).toBe(expected === undefined ? null : data[key])
  })

  it('reads a vehicle weight given as a whole number', () => {
    // JSON does not distinguish 30 from 30.0, so a whole number must pass for a weight. The text
    // '30' is refused in the failing cases above.
    expect(Car.fromJson({ weight: 30 }).weight).toBe(30)
  })
})

describe('telling the driver’s own chat messages apart', () => {
  it('marks order-history messages whose sender is the stored driver', () => {
    const page = RoomMsgPageModel.fromJson(chat.orderHistory)
    // The flags come out of comparing each sender with the stored id '1001', so the same reply
    // read under another driver would give other flags.
    expect(page.records?.map((m) => m.isSend)).toEqual([false, true, true])
    expect(page.records?.[2].msgType).toBe(MsgType.FILE)
    const map = RoomMsgPageModel.toJson(page)
    expect(Object.keys(map)).toEqual(['page', 'records', 'totalPage', 'totalRecord'])
    // The flag worked out on reading is written out with the message.
    expect((map.records as JsonMap[])[1].isSend).toBe(true)
  })

  // Friend history arrives with `fromUser...` keys and is turned into the same message shape as
  // order history during the read, so both can be handled alike afterwards.
  it('converts friend-history items into chat messages', () => {
    const page = DriverOwnerMessageModel.fromJson(chat.friendHistory)
    const [owner, own, orderCard] = page.records ?? []
    expect(owner).toEqual({
      isSend: false,
      content: '张师傅，下周还有一车去广州的钢材，有空吗？',
      createTime: '2024-06-17 18:22:05',
      msgType: MsgType.TEXT,
      userAvatar: at(chat.friendHistory, 'records', 0, 'fromUserAvatar'),
      userId: '2001',
      userName: '王春华',
      userType: UserType.OWNER,
    })
    expect(own.isSend).toBe(true)
    // Checked with `in` because `toEqual` treats a missing key and an undefined one as equal.
    expect('userName' in own).toBe(false)
    expect(own.userType).toBeUndefined()
    expect(orderCard.msgType).toBe(MsgType.FILE)
    // Writing does not restore the incoming `fromUser...` keys: a converted item goes out with the
    // full key list of `RoomMsg`.
    expect(Object.keys((DriverOwnerMessageModel.toJson(page).records as JsonMap[])[0])).toEqual(RoomMsg.keys)
  })

  // A message from somebody else gets an empty text for a missing name, while the driver's own
  // message gets no name. An unknown `fromType` such as 'dispatch' leaves the user type empty.
  // Here the lower-case 'owner' is understood, though a chat message itself carries 'OWNER'.
  it.each([
    [{ fromUserId: '2001' }, { isSend: false, userName: '', userId: '2001' }],
    [
      { fromUserId: '2001', fromUserName: '' },
      { isSend: false, userName: '', userId: '2001' },
    ],
    [
      { fromUserId: '2001', fromType: 'dispatch' },
      { isSend: false, userName: '', userId: '2001' },
    ],
    [{ fromUserId: '1001' }, { isSend: true, userId: '1001' }],
    [{ fromType: 'owner' }, { isSend: false, userName: '', userType: UserType.OWNER }],
  ] as [JsonMap, Partial<RoomMsg>][])('friend item %j', (item, expected) => {
    expect(DriverOwnerMessageModel.fromJson({ records: [item] }).records?.[0]).toEqual(expected)
  })

  it('counts no message as the driver’s while no driver is stored', async () => {
    await storeDriver(undefined)
    // Neither the message nor the store has an id here. A bare comparison would find undefined
    // equal to undefined and claim the message for the driver, so a missing id must count as no
    // match.
    expect(RoomMsgPageModel.fromJson({ records: [{ content: 'x' }] }).records?.[0].isSend).toBe(false)
    expect(DriverOwnerMessageModel.fromJson({ records: [{ content: 'x' }] }).records?.[0].isSend).toBe(false)
  })

  // Both null and a missing key give `[]`. The order page differs: its absent `records` stays
  // undefined and is left out on writing.
  it('reads an absent history list as a list without elements', () => {
    expect(RoomMsgPageModel.fromJson({ page: 2, records: null }).records).toEqual([])
    expect(DriverOwnerMessageModel.fromJson({ page: 2 }).records).toEqual([])
  })
})

describe('file message content and the friend list summary', () => {
  const contents = chat.fileContents as JsonMap
  it('encodes and decodes the content of a file message', () => {
    const card = ImageModel.fromJson(contents.card)
    // Content travels as JSON text inside the message. Unset fields are written as null and read
    // back as unset, which is why the round trip returns an equal record.
    expect(imageModelFromContent(imageModelToContent(card))).toEqual(card)
    expect(imageModelToContent(ImageModel.create({ type: 'card', name: '张建国' }))).toBe(
      '{"name":"张建国","address":null,"type":"card","driverId":null,"orderId":null,"avatar":null,"longitude":null,"latitude":null}',
    )
  })

  it('builds the calling card from the driver and the current position', () => {
    const driver = { driverName: '张建国', driverId: '1001', avatar: 'a.png' }
    expect(imageModelOfCard(driver, LocationModel.fromJson(locationData.location))).toEqual({
      name: '张建国',
      driverId: '1001',
      avatar: 'a.png',
      address: '湖南省长沙市岳麓区麓谷街道麓谷大道627号',
      type: 'card',
      longitude: 112.938814,
      latitude: 28.228209,
    })
    // The latitude is a number where the position record expects text, so it is dropped on
    // reading, and the longitude is missing altogether. Both coordinates then fall back to 0.
    expect(imageModelOfCard({}, LocationModel.fromJson({ latitude: 28.55 }))).toMatchObject({ longitude: 0, latitude: 0 })
  })

  // The text is "longitude,latitude" and must have exactly two numeric parts, otherwise no message
  // is made. The row ',28.2' matters because `Number('')` is 0: without a check for the empty part
  // the place would land on longitude 0.
  it.each([
    ['112.938814,28.228209', { longitude: 112.938814, latitude: 28.228209 }],
    ['112.9', undefined],
    ['1,2,3', undefined],
    ['east,28.2', undefined],
    [',28.2', undefined],
    [undefined, undefined],
  ])('position message of a place at %j', (where, coordinates) => {
    const message = imageModelOfPlace(Pois.fromJson({ name: '岳麓区物流园', location: where ?? null }))
    if (coordinates === undefined) expect(message).toBeUndefined()
    else expect(message).toEqual({ name: '岳麓区物流园', address: '', type: 'address', ...coordinates })
  })

  // Covers text that does not parse as well as valid JSON that is not an object, such as `[1]` or
  // `null`. Neither may throw, since the content comes from a chat message.
  it.each(['', 'not json', '[1]', '"text"', 'null', undefined])('decodes %j into an empty record', (content) => {
    expect(imageModelFromContent(content)).toEqual({})
  })

  // An emoji is written as a backslash, "u" and hex digits, closed by the character U+E000. 1F600
  // becomes the emoji; 110000 lies above the highest code point, 10FFFF, so its text stays and
  // only the closing character goes. File content that is no JSON object is shown as it is, and an
  // unknown or missing type gives an empty summary.
  it.each([
    ['text', 'hi \\u1F600\uE000', 'hi \u{1F600}'],
    ['text', 'bad \\u110000\uE000 kept', 'bad \\u110000 kept'],
    ['image', 'group1/a.jpg', '[图片]'],
    ['call', '通话时长 00:35', '[手机通话: 通话时长 00:35]'],
    ['file', JSON.stringify(contents.address), '[位置]麓谷大道627号'],
    ['file', '{"type":"address"}', '[位置]'],
    ['file', JSON.stringify(contents.card), '[个人名片]'],
    ['file', JSON.stringify(contents.order), '[货源订单]'],
    ['file', 'not json', 'not json'],
    ['file', '[1,2]', '[1,2]'],
    ['voice', 'x', ''],
    [undefined, 'x', ''],
  ])('%s %j', (msgType, content, summary) => {
    expect(chatSummary(msgType, content)).toBe(summary)
  })
})

describe('helpers of the location, order and carriage records', () => {
  it.each([
    ['a/b/c.png', { path: 'a/b/c.png', name: 'c.png' }],
    ['c.png', { path: 'c.png', name: 'c.png' }],
    ['', { path: '', name: '' }],
  ])('image-list entry of %j', (path, entry) => {
    expect(FileModel.toJson(fileModelFromPath(path))).toEqual(entry)
  })

  // Status '1' alone is not enough: without places the result is the fixed failure text. With any
  // other status tested here the answer's `info` becomes the error, even if places came along.
  it.each([
    [{ status: '1', pois: [{ name: 'a' }] }, { pois: [{ name: 'a' }] }],
    [{ status: '1', pois: [] }, { error: '搜索失败' }],
    [{ status: '1' }, { error: '搜索失败' }],
    [{ status: '0', info: 'INVALID_USER_KEY', pois: [{ name: 'a' }] }, { error: 'INVALID_USER_KEY' }],
  ])('place search %j', (answer, result) => {
    expect(poiSearchResult(PoiModel.fromJson(answer))).toEqual(result)
  })

  it('takes the geocoded address into the current position', () => {
    const position = locationFromGeocode(locationData.fix as JsonMap, locationData.geocode)
    expect(position).toMatchObject({
      province: '湖南省',
      city: '长沙市',
      district: '岳麓区',
      address: '湖南省长沙市岳麓区麓谷街道麓谷大道627号',
      description: '湖南省长沙市岳麓区麓谷街道麓谷大道627号',
      latitude: '28.228209',
      speed: 0,
    })
    expect(poisOfGeocode(locationData.geocode).map((p) => p.name)).toEqual(['岳麓区物流园', '长沙西站货运中心'])
  })

  // The geocoder can write an empty field as `[]` instead of a text. The array must not reach the
  // record, where the city is expected to be a text.
  it.each([
    ['a city written as an empty array', { regeocode: { addressComponent: { city: [], district: '芙蓉区' } } }],
    ['no answer', null],
  ])('leaves the geocoded fields empty texts for %s', (_label, geocode) => {
    const position = locationFromGeocode({ latitude: '28.1' }, geocode)
    expect(position.city).toBe('')
    expect(position.address).toBe('')
    expect(poisOfGeocode(geocode)).toEqual([])
  })

  // The whole text has to be numeric: `parseFloat` would accept '28.1abc' as 28.1, but the
  // expected value is 0.
  it.each([
    ['28.228209', 28.228209],
    [undefined, 0],
    ['', 0],
    ['north', 0],
    ['28.1abc', 0],
  ])('coordinate %j', (text, value) => {
    expect(locationCoordinate(text)).toBe(value)
  })

  it('orders the offered routes by their sort key', () => {
    expect(naviPathsFromMessage(carriage.naviPaths).map((p) => p.pathId)).toEqual([11, 12, 13])
    // `isCurrent` serves as the sort key. Route `a` has 1 and `c` has none, so `c` comes first and
    // the ids read 3, 1 against the order of the input. The entry `b` is no object and is skipped.
    expect(naviPathsFromMessage({ a: { isCurrent: 1, pathId: 1 }, b: 'x', c: { pathId: 3 } }).map((p) => p.pathId)).toEqual([3, 1])
    expect(naviPathsFromMessage(null)).toEqual([])
  })

  // A missing flag counts as refunded; of the values tried, 0 alone says that it is not.
  it.each([
    [{}, true],
    [{ needReturnDeposit: 0 }, false],
    [{ needReturnDeposit: 1 }, true],
  ])('deposit refund of %j', (data, refunded) => {
    expect(isDepositRefunded(OrderDetailModel.fromJson(data))).toBe(refunded)
  })
})
