import {
  defineRecord,
  definePage,
  F,
  isJsonObject,
  type JsonMap,
  type RecordCodec,
  type RecordOf,
} from '../../fundation_package/record_engine'
import { createDriverChatRoomTypeValues, msgTypeValues, readFlagValues, userTypeValues } from '../source/enums'
import { StringExtension } from '../extension/string_extension'
import { locationCoordinate, type LocationModel, type Pois } from './location_records'

// Strict records: a value of the wrong kind fails the whole read, keys are written alphabetically.

/** The vehicle of a chat room, as the server's vehicle record; the app reads none of it. */
export const Car = defineRecord(
  'Car',
  {
    acceptNum: F.text,
    approveTon: F.float,
    axisId: F.text,
    axisName: F.text,
    axleId: F.text,
    axleName: F.text,
    brandId: F.text,
    brandName: F.text,
    carBackimg: F.text,
    carcolorId: F.text,
    carcolorName: F.text,
    carFaceimg: F.text,
    carHigh: F.text,
    carId: F.text,
    carLeftimg: F.text,
    carLengthDeductMoney: F.float,
    carlengthId: F.text,
    carlengthName: F.text,
    carLong: F.text,
    carNo: F.text,
    carOwner: F.text,
    carRightimg: F.text,
    carTypeFlag: F.text,
    cartypeId: F.text,
    cartypeName: F.text,
    carWidth: F.text,
    checkPerson: F.text,
    checkReason: F.text,
    checkTime: F.text,
    corpId: F.text,
    corpName: F.text,
    createTime: F.text,
    descr: F.text,
    driverId: F.text,
    engineId: F.text,
    engineName: F.text,
    engineNo: F.text,
    enTn: F.float,
    identificationNo: F.text,
    insurancepolicyFromtime: F.text,
    insurancepolicyNo: F.text,
    insurancepolicyOneimg: F.text,
    insurancepolicyPerson: F.text,
    insurancepolicyStatus: F.text,
    insurancepolicyTime: F.text,
    insurancepolicyTotime: F.text,
    insurancepolicyTwoimg: F.text,
    issuingAuthority: F.text,
    lastSubmitTime: F.text,
    lastSubmitUser: F.text,
    lastUpdateTime: F.text,
    latitude: F.float,
    licensedateOfissue: F.text,
    loadTon: F.float,
    longitude: F.float,
    meterSum: F.text,
    natureOfUsage: F.text,
    operationlicenseFromtime: F.text,
    operationlicenseNo: F.text,
    operationlicenseOneimg: F.text,
    operationlicensePerson: F.text,
    operationlicenseStatus: F.text,
    operationlicenseTime: F.text,
    operationlicenseTotime: F.text,
    operationlicenseTwoimg: F.text,
    otherlicenseFromtime: F.text,
    otherlicenseNo: F.text,
    otherlicenseOneimg: F.text,
    otherlicensePerson: F.text,
    otherlicenseStatus: F.text,
    otherlicenseTime: F.text,
    otherlicenseTotime: F.text,
    otherlicenseTwoimg: F.text,
    pygidiumId: F.text,
    pygidiumName: F.text,
    sourceChannel: F.text,
    trailerCarNo: F.text,
    trailerroadlicenceFromtime: F.text,
    trailerroadlicenceIssuingAuthority: F.text,
    trailerroadlicenceNo: F.text,
    trailerroadlicenceOneimg: F.text,
    trailerroadlicencePerson: F.text,
    trailerroadlicenceStatus: F.text,
    trailerroadlicenceTime: F.text,
    trailerroadlicenceTotime: F.text,
    trailerroadlicenceTwoimg: F.text,
    useFlag: F.text,
    userCarId: F.text,
    vcltype: F.text,
    vehiclelicenseFromtime: F.text,
    vehiclelicenseNo: F.text,
    vehiclelicenseOneimg: F.text,
    vehiclelicensePerson: F.text,
    vehiclelicenseRegTime: F.text,
    vehiclelicenseStatus: F.text,
    vehiclelicenseTime: F.text,
    vehiclelicenseTotime: F.text,
    vehiclelicenseTwoimg: F.text,
    vehiclelicenseTwoimg0: F.text,
    weight: F.float,
    workStatus: F.int,
  },
  { strict: true },
)
export type Car = RecordOf<typeof Car>

/** One member of a chat room. */
export const RoomMember = defineRecord(
  'RoomMember',
  {
    memberId: F.text,
    roomId: F.text,
    userAvatar: F.text,
    userId: F.text,
    userName: F.text,
  },
  { strict: true },
)
export type RoomMember = RecordOf<typeof RoomMember>

/** One chat message. `isSend` is set on the phone: true for the driver's own messages. */
export const RoomMsg = defineRecord(
  'RoomMsg',
  {
    content: F.text,
    contentObjId: F.text,
    contentType: F.text,
    createTime: F.text,
    isReadN: F.text,
    isReadNSum: F.int,
    isReadY: F.text,
    isReadYSum: F.int,
    msgId: F.text,
    msgTitle: F.text,
    msgType: F.enumeration(msgTypeValues),
    readFlag: F.enumeration(readFlagValues),
    roomId: F.text,
    sysFlag: F.text,
    userAvatar: F.text,
    userId: F.text,
    userName: F.text,
    timestamp: F.text,
    userType: F.enumeration(userTypeValues),
    from: F.text,
    isSend: F.flag,
  },
  {
    strict: true,
    // The last four keys were added after the alphabetical block and keep their place.
    order: [
      'content',
      'contentObjId',
      'contentType',
      'createTime',
      'isReadN',
      'isReadNSum',
      'isReadY',
      'isReadYSum',
      'msgId',
      'msgTitle',
      'msgType',
      'readFlag',
      'roomId',
      'sysFlag',
      'userAvatar',
      'userId',
      'userName',
      'timestamp',
      'userType',
      'from',
      'isSend',
    ],
  },
)
export type RoomMsg = RecordOf<typeof RoomMsg>

/** The chat room of one order; a room of an unknown kind fails the read. */
export const CreateDriverChatRoom = defineRecord(
  'CreateDriverChatRoom',
  {
    badgeNum: F.int,
    car: F.record(Car),
    members: F.list(RoomMember),
    name: F.text,
    orderId: F.text,
    roomId: F.text,
    roomMsg: F.record(RoomMsg),
    type: F.enumeration(createDriverChatRoomTypeValues, { required: true }),
  },
  { strict: true },
)
export type CreateDriverChatRoom = RecordOf<typeof CreateDriverChatRoom>

/** One message of a friend chat as the history delivers it. */
export const DriverChatMsgVo = defineRecord(
  'DriverChatMsgVo',
  {
    chatId: F.text,
    content: F.text,
    createTime: F.text,
    fromType: F.text,
    fromUserAvatar: F.text,
    fromUserId: F.text,
    fromUserName: F.text,
    msgType: F.enumeration(msgTypeValues),
    orderId: F.text,
    toType: F.text,
    toUserAvatar: F.text,
    toUserId: F.text,
    toUserName: F.text,
  },
  { strict: true },
)
export type DriverChatMsgVo = RecordOf<typeof DriverChatMsgVo>

// Records read no store: the store, which holds the driver record, tells them the driver's id
// when it loads (it reads the records, so they cannot import it).
let ownDriverId: () => string = () => ''

/** Where the chat records read the driver's own id from. */
export function readOwnDriverIdFrom(reader: () => string): void {
  ownDriverId = reader
}

/** Whether a message came from the driver of the stored driver record; without a known driver none is the driver's. */
function isDriversOwn(senderId: string | undefined): boolean {
  const driverId = ownDriverId()
  return driverId !== '' && senderId === driverId
}

/** A friend-chat history item kept as a chat message. */
export function roomMsgFromDriverChatMsgVo(vo: DriverChatMsgVo): RoomMsg {
  const isSend = isDriversOwn(vo.fromUserId)
  const msg = RoomMsg.create({
    isSend,
    content: vo.content,
    createTime: vo.createTime,
    msgType: vo.msgType,
    userAvatar: vo.fromUserAvatar,
    userId: vo.fromUserId,
    userName: isSend ? vo.fromUserName : (vo.fromUserName ?? ''),
  })
  const userType = userTypeValues.lookup((vo.fromType ?? '').toUpperCase())
  if (userType !== undefined) msg.userType = userType
  return msg
}

const orderHistoryItem: RecordCodec<RoomMsg> = {
  name: 'RoomMsg',
  fromJson(map: unknown): RoomMsg {
    const msg = RoomMsg.fromJson(map)
    msg.isSend = isDriversOwn(msg.userId)
    return msg
  },
  toJson: (msg: RoomMsg): JsonMap => RoomMsg.toJson(msg),
}

// Items arrive as DriverChatMsgVo but are written as RoomMsg, so a written page does not read back the same.
const friendHistoryItem: RecordCodec<RoomMsg> = {
  name: 'DriverChatMsgVo',
  fromJson: (map: unknown): RoomMsg => roomMsgFromDriverChatMsgVo(DriverChatMsgVo.fromJson(map)),
  toJson: (msg: RoomMsg): JsonMap => RoomMsg.toJson(msg),
}

/** One page of an order chat's history. */
export const RoomMsgPageModel = definePage('RoomMsgPageModel', orderHistoryItem, { strict: true })
export type RoomMsgPageModel = RecordOf<typeof RoomMsgPageModel>

/** One page of a friend chat's history. */
export const DriverOwnerMessageModel = definePage('DriverOwnerMessageModel', friendHistoryItem, { strict: true })
export type DriverOwnerMessageModel = RecordOf<typeof DriverOwnerMessageModel>

// Lenient records.

/** One cargo owner in the friend list; `userId` is the friend chat's room id. */
export const DriverMessageRecordsModel = defineRecord('DriverMessageRecordsModel', {
  id: F.text,
  userId: F.text,
  driverId: F.text,
  createTime: F.text,
  driverName: F.any,
  userName: F.text,
  noReadeCount: F.int,
  content: F.text,
  msgType: F.text,
  msgTypeDescr: F.text,
  lastDate: F.text,
  userMobile: F.text,
  orderNo: F.text,
})
export type DriverMessageRecordsModel = RecordOf<typeof DriverMessageRecordsModel>

/** One page of the cargo owners the driver chats with. */
export const DriverMessageModel = definePage('DriverMessageModel', DriverMessageRecordsModel)
export type DriverMessageModel = RecordOf<typeof DriverMessageModel>

/** The unread counts of the message tab; an empty count shows as 0. */
export const ChatUnReadMsgModel = defineRecord('ChatUnReadMsgModel', {
  referrerOrderUnReadMsgCount: F.int,
  orderUnReadMsgCount: F.int,
  friendUnReadMsgCount: F.int,
  totalUnReadMsgCount: F.int,
})
export type ChatUnReadMsgModel = RecordOf<typeof ChatUnReadMsgModel>

/** The content of a file message: a calling card ("card"), a position ("address") or an order ("order"). */
export const ImageModel = defineRecord('ImageModel', {
  name: F.text,
  address: F.text,
  type: F.text,
  driverId: F.text,
  orderId: F.text,
  avatar: F.text,
  longitude: F.float,
  latitude: F.float,
})
export type ImageModel = RecordOf<typeof ImageModel>

/** The content text of a file message: the compact JSON of the record's map. */
export function imageModelToContent(model: ImageModel): string {
  return JSON.stringify(ImageModel.toJson(model))
}

/** The calling card the driver sends: who the driver is and where the phone is now (0 for an unknown coordinate). */
export function imageModelOfCard(driver: { driverName?: string; driverId?: string; avatar?: string }, position: LocationModel): ImageModel {
  return ImageModel.create({
    name: driver.driverName,
    address: position.address,
    type: 'card',
    driverId: driver.driverId,
    avatar: driver.avatar,
    longitude: locationCoordinate(position.longitude),
    latitude: locationCoordinate(position.latitude),
  })
}

/** The position message of a chosen place; nothing when its "lng,lat" text is not two numbers. */
export function imageModelOfPlace(place: Pois): ImageModel | undefined {
  const parts = (place.location ?? '').split(',')
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return ImageModel.create({ name: place.name, address: place.address ?? '', type: 'address', longitude, latitude })
}

/** The record in a file message's content; an empty record when the content is not a JSON object. */
export function imageModelFromContent(content: string | undefined): ImageModel {
  const decoded = decodeJson(content)
  return isJsonObject(decoded) ? ImageModel.fromJson(decoded) : ImageModel.create()
}

function decodeJson(content: string | undefined): unknown {
  if (content === undefined || content === '') return undefined
  try {
    return JSON.parse(content) as unknown
  } catch {
    return undefined
  }
}

/** The one-line summary of a friend's last message, as the friend list shows it. */
export function chatSummary(msgType: string | undefined, content: string | undefined): string {
  const body = content ?? ''
  switch (msgType) {
    case 'text':
      return StringExtension.unescapeEmoji(body)
    case 'image':
      return '[图片]'
    case 'call':
      return `[手机通话: ${StringExtension.unescapeEmoji(body)}]`
    case 'file': {
      const decoded = decodeJson(body)
      if (!isJsonObject(decoded)) return body
      const file = ImageModel.fromJson(decoded)
      if (file.type === 'address') return `[位置]${file.address ?? ''}`
      if (file.type === 'card') return '[个人名片]'
      return '[货源订单]'
    }
    default:
      return ''
  }
}
