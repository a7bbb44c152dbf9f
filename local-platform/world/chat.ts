import type { JsonMap, JsonValue, PlatformState } from '../state'
import { byTimeDesc, driverWorldOf, resolveDriver, worldCache } from './driver'
import { isMap, mapsOf, type Page, pageOf, Refusal, textOf } from './verdict'
import { ordersWorldOf } from './orders'

/** Newest first; messages of the same second stand in the order they came, the later first. */
function newestFirst<T extends { createTime: string }>(messages: T[]): T[] {
  return [...messages].reverse().sort(byTimeDesc)
}

type Side = 'driver' | 'owner'

interface Owner {
  userId: string
  userName: string
  mobile: string
  avatar: string
  corpId: string
}

interface Room {
  roomId: string
  orderId: string
  driverId: string
  ownerId: string
  name: string
  badgeNum: number
}

interface RoomMessage {
  msgId: string
  roomId: string
  from: Side
  msgType: string
  content: string
  createTime: string
  read: boolean
}

interface Friend {
  id: string
  ownerId: string
  driverId: string
  createTime: string
  orderNo: string
}

interface FriendMessage {
  chatId: string
  ownerId: string
  driverId: string
  from: Side
  msgType: string
  content: string
  createTime: string
  orderId: string
  read: boolean
}

/** The driver-record keys a calling card carries, in the card's order. */
const CARD_KEYS = [
  'driverName',
  'identitylicenseOneimg',
  'identitylicenseTwoimg',
  'identitylicenseNo',
  'identitylicenseFromtime',
  'identitylicenseTotime',
  'driverlicenseOneimg',
  'driverlicenseTwoimg',
  'driverlicenseNo',
  'driverlicenseFromtime',
  'driverlicenseTotime',
  'drivingModel',
  'issuingAuthority',
  'certNo',
  'certStart',
  'certExpire',
  'certOneimg',
  'driverId',
  'mobile',
  'avatar',
  'checkStatus',
  'checkStatusDescr',
  'licensecheckStatus',
  'licensecheckPerson',
  'licensecheckTime',
  'freezeStatus',
  'freezeStatusDescr',
  'createTime',
  'carNo',
  'cartypeName',
  'carlengthName',
  'vehiclelicenseStatus',
  'vehiclelicenseStatusDescr',
  'authCarSubmitStatus',
  'authSubmitStatus',
  'amPayEarnest',
  'vehiclelicenseOneimg',
  'vehiclelicenseTwoimg',
  'trailerroadlicenceOneimg',
  'commonArea',
  'succeedOrderSum',
  'cooperationOrderSum',
] as const

const CHECK_STATUS_TEXT: Readonly<Record<string, string>> = { '9': '未认证', '0': '审核中', '1': '已认证', '2': '已驳回' }

const MSG_TYPE_TEXT: Readonly<Record<string, string>> = {
  text: '文本',
  image: '图片',
  file: '文件',
  voice: '语音',
  video: '视频',
  call: '通话',
  none: '',
}

function sideOf(value: JsonValue | undefined): Side {
  return value === 'driver' ? 'driver' : 'owner'
}

/** Kilometres between two points of "lng,lat" and the driver's position. */
function distanceText(lonLat: string, latitude: number, longitude: number): string {
  const [lng, lat] = lonLat.split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return ''
  const rad = Math.PI / 180
  const dLat = (lat - latitude) * rad
  const dLng = (lng - longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(latitude * rad) * Math.cos(lat * rad) * Math.sin(dLng / 2) ** 2
  return (2 * 6371 * Math.asin(Math.sqrt(h))).toFixed(1)
}

/** Order chats, chats with cargo owners, calling cards and owner details. */
export class ChatWorld {
  owners = new Map<string, Owner>()
  ownerInfo = new Map<string, JsonMap>()
  rooms = new Map<string, Room>()
  roomMessages: RoomMessage[] = []
  friends: Friend[] = []
  friendMessages: FriendMessage[] = []
  referrerUnread = new Map<string, number>()
  private nextId = 1

  constructor(
    private readonly state: PlatformState,
    source: JsonMap,
    readonly now: () => number = Date.now,
  ) {
    const driver = (value: JsonValue | undefined) => resolveDriver(state, value) ?? ''
    for (const m of mapsOf(source.owners)) {
      const owner: Owner = {
        userId: textOf(m.userId),
        userName: textOf(m.userName),
        mobile: textOf(m.mobile),
        avatar: textOf(m.avatar),
        corpId: textOf(m.corpId),
      }
      this.owners.set(owner.userId, owner)
    }
    for (const [corpId, info] of Object.entries(isMap(source.ownerInfo) ? source.ownerInfo : {})) {
      if (isMap(info)) this.ownerInfo.set(corpId, { ...info })
    }
    for (const m of mapsOf(source.rooms)) {
      const room: Room = {
        roomId: textOf(m.roomId),
        orderId: textOf(m.orderId),
        driverId: driver(m.driverId),
        ownerId: textOf(m.ownerId),
        name: textOf(m.name),
        badgeNum: typeof m.badgeNum === 'number' ? m.badgeNum : 0,
      }
      this.rooms.set(room.roomId, room)
    }
    this.roomMessages = mapsOf(source.roomMessages).map((m) => ({
      msgId: textOf(m.msgId),
      roomId: textOf(m.roomId),
      from: sideOf(m.from),
      msgType: textOf(m.msgType) || 'text',
      content: textOf(m.content),
      createTime: textOf(m.createTime),
      read: m.read === true,
    }))
    this.friends = mapsOf(source.friends).map((m) => ({
      id: textOf(m.id),
      ownerId: textOf(m.ownerId),
      driverId: driver(m.driverId),
      createTime: textOf(m.createTime),
      orderNo: textOf(m.orderNo),
    }))
    this.friendMessages = mapsOf(source.friendMessages).map((m) => ({
      chatId: textOf(m.chatId),
      ownerId: textOf(m.ownerId),
      driverId: driver(m.driverId),
      from: sideOf(m.from),
      msgType: textOf(m.msgType) || 'text',
      content: textOf(m.content),
      createTime: textOf(m.createTime),
      orderId: textOf(m.orderId),
      read: m.read === true,
    }))
    for (const [ref, count] of Object.entries(isMap(source.referrerUnread) ? source.referrerUnread : {})) {
      const id = driver(ref)
      if (id !== '' && typeof count === 'number') this.referrerUnread.set(id, count)
    }
  }

  private newId(prefix: string): string {
    return `${prefix}-${this.now().toString(36)}-${this.nextId++}`
  }

  private driverRecord(driverId: string): JsonMap {
    return driverWorldOf(this.state).driverRecord(driverId)
  }

  private owner(ownerId: string): Owner {
    return this.owners.get(ownerId) ?? { userId: ownerId, userName: '货主', mobile: '', avatar: '', corpId: '' }
  }

  // ---- order chats ----

  private roomOf(driverId: string, orderId: string): Room | undefined {
    for (const room of this.rooms.values()) if (room.driverId === driverId && room.orderId === orderId) return room
    return undefined
  }

  private unreadInRoom(roomId: string): number {
    return this.roomMessages.filter((m) => m.roomId === roomId && m.from === 'owner' && !m.read).length
  }

  private roomMsg(message: RoomMessage, room: Room): JsonMap {
    const driver = this.driverRecord(room.driverId)
    const owner = this.owner(room.ownerId)
    const mine = message.from === 'driver'
    return {
      content: message.content,
      contentType: '1',
      createTime: message.createTime,
      isReadN: message.read ? '' : room.driverId,
      isReadNSum: message.read ? 0 : 1,
      isReadY: message.read ? (mine ? room.ownerId : room.driverId) : '',
      isReadYSum: message.read ? 1 : 0,
      msgId: message.msgId,
      msgType: message.msgType,
      readFlag: message.read ? 'YES' : 'NO',
      roomId: message.roomId,
      sysFlag: '0',
      userAvatar: mine ? textOf(driver.avatar) : owner.avatar,
      userId: mine ? room.driverId : room.ownerId,
      userName: mine ? textOf(driver.driverName) : owner.userName,
      userType: mine ? '3' : 'OWNER',
    }
  }

  private roomRecord(room: Room): JsonMap {
    const driver = this.driverRecord(room.driverId)
    const owner = this.owner(room.ownerId)
    const record: JsonMap = {
      badgeNum: this.unreadInRoom(room.roomId),
      members: [
        {
          memberId: `${room.roomId}-d`,
          roomId: room.roomId,
          userAvatar: textOf(driver.avatar),
          userId: room.driverId,
          userName: textOf(driver.driverName),
        },
        { memberId: `${room.roomId}-o`, roomId: room.roomId, userAvatar: owner.avatar, userId: owner.userId, userName: owner.userName },
      ],
      name: room.name,
      orderId: room.orderId,
      roomId: room.roomId,
      type: '2',
    }
    const latest = newestFirst(this.roomMessages.filter((m) => m.roomId === room.roomId))[0]
    if (latest) record.roomMsg = this.roomMsg(latest, room)
    return record
  }

  /** Finds or opens the chat room of an order the driver may see. */
  createRoom(caller: string, orderId: string): JsonMap {
    if (orderId.trim() === '') throw new Refusal('订单ID不能为空')
    const verdict = ordersWorldOf(this.state).visible(caller, orderId)
    if (!verdict.ok) throw new Refusal(verdict.msg)
    const order = verdict.value
    let room = this.roomOf(caller, order.orderId)
    if (!room) {
      room = {
        roomId: this.newId('room'),
        orderId: order.orderId,
        driverId: caller,
        ownerId: textOf(order.fields.createPerson),
        name: `${textOf(order.fields.fromSimplePCAS)}-${textOf(order.fields.toSimplePCA)}`,
        badgeNum: 0,
      }
      this.rooms.set(room.roomId, room)
    }
    return this.roomRecord(room)
  }

  /** One page of a room's messages, newest first; the owner's messages count as read once fetched. */
  roomHistory(caller: string, roomId: string, page: number, rows: number): Page<JsonMap> {
    const room = this.rooms.get(roomId)
    if (!room || room.driverId !== caller) throw new Refusal('无权查看该聊天记录')
    const messages = newestFirst(this.roomMessages.filter((m) => m.roomId === roomId))
    const result = pageOf(
      messages.map((m) => this.roomMsg(m, room)),
      page,
      rows,
    )
    for (const m of messages.slice((page - 1) * rows, page * rows)) if (m.from === 'owner') m.read = true
    return result
  }

  /** "1": the driver's order chats; "2": orders recommended to him from the hall. */
  orderChatList(
    caller: string,
    chatType: string,
    page: number,
    rows: number,
    position: { latitude: number; longitude: number } | null,
  ): Page<JsonMap> {
    const orders = ordersWorldOf(this.state)
    const cards: JsonMap[] = []
    if (chatType === '1') {
      const rooms = [...this.rooms.values()].filter((r) => r.driverId === caller)
      for (const room of rooms) {
        const order = orders.orders.get(room.orderId)
        if (!order) continue
        cards.push({ ...orders.card(order, caller), amChatRoom: true, badgeNum: this.unreadInRoom(room.roomId) })
      }
    } else {
      for (const order of orders.hallOrders()) {
        const room = this.roomOf(caller, order.orderId)
        cards.push({ ...orders.card(order, caller), amChatRoom: room !== undefined, badgeNum: room ? this.unreadInRoom(room.roomId) : 0 })
      }
    }
    if (position) {
      for (const card of cards) card.distance = distanceText(textOf(card.fromLonLat), position.latitude, position.longitude)
    }
    cards.sort((a, b) => (textOf(a.createTime) < textOf(b.createTime) ? 1 : -1))
    return pageOf(cards, page, rows)
  }

  // ---- chats with cargo owners ----

  private lastFriendMessage(driverId: string, ownerId: string): FriendMessage | undefined {
    return newestFirst(this.friendMessages.filter((m) => m.driverId === driverId && m.ownerId === ownerId))[0]
  }

  private friendUnread(driverId: string, ownerId?: string): number {
    return this.friendMessages.filter(
      (m) => m.driverId === driverId && m.from === 'owner' && !m.read && (ownerId === undefined || m.ownerId === ownerId),
    ).length
  }

  friendList(caller: string, nameOrMobile: string, page: number, rows: number): Page<JsonMap> {
    const driverName = this.driverRecord(caller).driverName ?? null
    const words = nameOrMobile.trim()
    const rowsOut = this.friends
      .filter((f) => f.driverId === caller)
      .map((f) => {
        const owner = this.owner(f.ownerId)
        const last = this.lastFriendMessage(caller, f.ownerId)
        return {
          id: f.id,
          userId: owner.userId,
          driverId: caller,
          createTime: f.createTime,
          driverName,
          userName: owner.userName,
          noReadeCount: this.friendUnread(caller, f.ownerId),
          content: last?.content ?? '',
          msgType: last?.msgType ?? '',
          msgTypeDescr: last ? (MSG_TYPE_TEXT[last.msgType] ?? '') : '',
          lastDate: last?.createTime ?? '',
          userMobile: owner.mobile,
          orderNo: f.orderNo,
        }
      })
      .filter((row) => words === '' || row.userName.includes(words) || row.userMobile.includes(words))
      .sort((a, b) => ((a.lastDate || a.createTime) < (b.lastDate || b.createTime) ? 1 : -1))
    return pageOf(rowsOut, page, rows)
  }

  /** One page of the chat with one cargo owner, newest first. */
  friendHistory(caller: string, ownerId: string, page: number, rows: number): Page<JsonMap> {
    const driver = this.driverRecord(caller)
    const owner = this.owner(ownerId)
    const messages = newestFirst(this.friendMessages.filter((m) => m.driverId === caller && m.ownerId === ownerId))
    const driverSide = { avatar: textOf(driver.avatar), id: caller, name: textOf(driver.driverName) }
    const ownerSide = { avatar: owner.avatar, id: owner.userId, name: owner.userName }
    const items = messages.map((m) => {
      const [from, to] = m.from === 'driver' ? [driverSide, ownerSide] : [ownerSide, driverSide]
      return {
        chatId: m.chatId,
        content: m.content,
        createTime: m.createTime,
        fromType: m.from,
        fromUserAvatar: from.avatar,
        fromUserId: from.id,
        fromUserName: from.name,
        msgType: m.msgType,
        orderId: m.orderId,
        toType: m.from === 'driver' ? 'owner' : 'driver',
        toUserAvatar: to.avatar,
        toUserId: to.id,
        toUserName: to.name,
      }
    })
    const result = pageOf(items, page, rows)
    for (const m of messages.slice((page - 1) * rows, page * rows)) if (m.from === 'owner') m.read = true
    return result
  }

  unreadCounts(caller: string): JsonMap {
    let order = 0
    for (const room of this.rooms.values()) if (room.driverId === caller) order += this.unreadInRoom(room.roomId)
    const friend = this.friendUnread(caller)
    const referrer = this.referrerUnread.get(caller) ?? 0
    return {
      referrerOrderUnReadMsgCount: referrer,
      orderUnReadMsgCount: order,
      friendUnReadMsgCount: friend,
      totalUnReadMsgCount: referrer + order + friend,
    }
  }

  // ---- cards and owners ----

  callingCard(caller: string): JsonMap {
    const record = this.driverRecord(caller)
    const card: JsonMap = {}
    for (const key of CARD_KEYS) card[key] = record[key] ?? null
    card.checkStatusDescr = CHECK_STATUS_TEXT[textOf(record.checkStatus)] ?? '未认证'
    card.vehiclelicenseStatusDescr = CHECK_STATUS_TEXT[textOf(record.vehiclelicenseStatus)] ?? '未认证'
    return card
  }

  /** The owner's standing vehicle and cargo wishes; none (null) for an owner without them. */
  ownerDetails(corpId: string): JsonMap | null {
    return this.ownerInfo.get(corpId) ?? null
  }
}

const chatWorlds = worldCache('world_chat', (state, fixture) => new ChatWorld(state, fixture))

export function chatWorldOf(state: PlatformState): ChatWorld {
  return chatWorlds.of(state)
}

export function resetChatWorld(state: PlatformState): void {
  chatWorlds.reset(state)
}
