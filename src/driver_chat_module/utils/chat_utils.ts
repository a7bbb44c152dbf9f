import type { JsonMap } from '../../fundation_package/record_engine'
import { ChatRequests } from '../../ui_package/base/requests/chat_requests'
import type { ErrorCallBack } from '../../ui_package/base/requests/request_shapes'
import { StringExtension } from '../../ui_package/extension/string_extension'
import {
  type CreateDriverChatRoom,
  type DriverMessageRecordsModel,
  type DriverOwnerMessageModel,
  RoomMsg,
  type RoomMsgPageModel,
} from '../../ui_package/model/chat_records'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import { Routers, type StackEntry } from '../../ui_package/router/routers'
import { DateSource } from '../../ui_package/source/date_source'
import { ChatPageType, type MsgType, UserType } from '../../ui_package/source/enums'
import { GlobalSource } from '../../ui_package/source/global_source'
import { kPrint } from '../../ui_package/utils/log_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { firstImagePath } from '../../ui_package/widget/images'
import { SocketChannel, type SocketChannelInstance } from './socket_channel'

/** Sender type code of a driver on the wire. */
export const DRIVER_USER_TYPE_CODE = '3'

/** What became of a message the driver sent: handed to a connected socket, or not sent at all. */
export type DeliveryState = 'sent' | 'failed'

/** A message to send: its content already written for its kind. */
export interface OutgoingMessage {
  content: string
  msgType: MsgType
}

/** One open chat screen: its conversation and its own message list, newest first. */
export interface ChatSession {
  /** The navigator's stack entry of the screen. */
  readonly entryId: number
  readonly pageType: ChatPageType
  /** The room messages go to: the server's room of an order, the cargo owner's id for a friend chat. */
  readonly roomId: string
  /** The order of an order chat; empty for friend chats. */
  readonly orderId: string
  readonly messages: RoomMsg[]
  /** The screen went away: forgets only this chat. */
  close(): void
}

export interface ChatUtilsDeps {
  channel: SocketChannelInstance
  driver: () => DriverInfoModel
  stack: () => readonly StackEntry[]
  /** Now on the corrected clock, milliseconds as 13-digit text. */
  now: () => string
  requests: Pick<typeof ChatRequests, 'createDriverChatRoom' | 'getOrderChatMsgRecord' | 'getFriendChatMsgRecord'>
  log: (line: string) => void
}

const defaultDeps: ChatUtilsDeps = {
  channel: SocketChannel,
  driver: () => StoreUtils.driverInfoModel,
  stack: () => Routers.stack,
  now: () => GlobalSource.CURRENT_TIME,
  requests: ChatRequests,
  log: (line) => kPrint(line),
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The chat state the chat screens, the socket's receive handler and the message tab share:
 * each open chat screen with its conversation and message list, the chat on top being the
 * current one; and the operations on chats.
 */
export class ChatUtilsInstance {
  private chats: ChatSession[] = []
  private readonly delivery = new WeakMap<RoomMsg, DeliveryState>()
  private readonly deps: ChatUtilsDeps

  constructor(deps: Partial<ChatUtilsDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  /** A chat screen registers its own conversation when it opens; its `close` on disposal clears only that. */
  openChat(entryId: number, pageType: ChatPageType, roomId: string, orderId = ''): ChatSession {
    const session: ChatSession = {
      entryId,
      pageType,
      roomId,
      orderId: pageType === ChatPageType.order ? orderId : '',
      messages: [],
      close: () => {
        this.chats = this.chats.filter((chat) => chat !== session)
      },
    }
    this.chats.push(session)
    return session
  }

  /** The open chat highest on the navigator's stack; among chats off the stack, the latest opened. */
  get topChat(): ChatSession | undefined {
    const stack = this.deps.stack()
    let top: ChatSession | undefined
    let topRank = -2
    for (const chat of this.chats) {
      const rank = stack.findIndex((entry) => entry.id === chat.entryId)
      if (rank >= topRank) {
        top = chat
        topRank = rank
      }
    }
    return top
  }

  /** The message list of the chat on top, newest first; empty when no chat is open. */
  get roomMsgList(): RoomMsg[] {
    return this.topChat?.messages ?? []
  }

  /** The room of the chat on top; empty when no chat is open. */
  get currentRoomId(): string {
    return this.topChat?.roomId ?? ''
  }

  /** The open chats of one conversation: an order chat by its order, a friend chat by the owner's id. */
  chatsOf(pageType: ChatPageType, conversation: string): ChatSession[] {
    if (conversation === '') return []
    return this.chats.filter(
      (chat) => chat.pageType === pageType && (pageType === ChatPageType.order ? chat.orderId : chat.roomId) === conversation,
    )
  }

  /** Whether the topmost screen, overlays aside, is a chat of this conversation. */
  isShownOnTop(pageType: ChatPageType, conversation: string): boolean {
    const stack = this.deps.stack()
    let topPage: StackEntry | undefined
    for (const entry of stack) if (entry.kind === 'page') topPage = entry
    if (!topPage) return false
    const id = topPage.id
    return this.chatsOf(pageType, conversation).some((chat) => chat.entryId === id)
  }

  /** Puts a received message into the chats of its own conversation only; false when none is open. */
  receive(message: RoomMsg, pageType: ChatPageType, conversation: string): boolean {
    const chats = this.chatsOf(pageType, conversation)
    for (const chat of chats) chat.messages.unshift(message)
    return chats.length > 0
  }

  /**
   * Sends on the socket to the room of the chat on top (or the given chat) and shows the message
   * there at once. Without a room, or while the socket is down, nothing is emitted and the message
   * is marked failed: it is never kept for a silent later send.
   */
  sendMsg(message: OutgoingMessage, pageType: ChatPageType, callback?: () => void, chat: ChatSession | undefined = this.topChat): RoomMsg {
    const now = this.deps.now()
    const driver = this.deps.driver()
    const roomId = chat?.roomId ?? ''
    const payload = {
      from: driver.driverId ?? null,
      fromName: driver.driverName ?? null,
      fromAvatar: driver.avatar ?? null,
      to: roomId,
      duration: '',
      msg: message.content,
      msgType: message.msgType.value,
      timestamp: now,
      extField1: DRIVER_USER_TYPE_CODE,
    }
    this.deps.log(`发送的消息内容====>${JSON.stringify(payload)}`)
    const sent = roomId !== '' && this.deps.channel.emitIfConnected(pageType.sendEvent, payload)
    const local = RoomMsg.create({
      content: message.content,
      msgType: message.msgType,
      createTime: DateSource.timestampToDateTime(now),
      userAvatar: driver.avatar,
      userId: driver.driverId,
      userName: driver.driverName,
      timestamp: now,
      userType: UserType.DRIVER,
      from: driver.driverId,
      isSend: true,
    })
    this.delivery.set(local, sent ? 'sent' : 'failed')
    chat?.messages.unshift(local)
    callback?.()
    return local
  }

  /** The delivery of a message this driver sent in this run; nothing for received or loaded ones. */
  deliveryState(message: RoomMsg): DeliveryState | undefined {
    return this.delivery.get(message)
  }

  /** The chat room of an order; on failure the client's toast and no callback. */
  createDriverChatRoom(orderId: string, onRoom: (room: CreateDriverChatRoom) => void): void {
    this.deps.requests.createDriverChatRoom({ orderId }, onRoom)
  }

  /** One page of an order chat's history ({"page", "rows", "roomId"}). */
  getRoomMsgPage(params: JsonMap, onPage: (page: RoomMsgPageModel) => void, onError?: ErrorCallBack, onFailure?: () => void): void {
    this.deps.requests.getOrderChatMsgRecord(params, onPage, onError, onFailure)
  }

  /** One page of a friend chat's history ({"page", "rows", "driver", "createUser"}). */
  getFriendChatMsgRecord(
    params: JsonMap,
    onPage: (page: DriverOwnerMessageModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    this.deps.requests.getFriendChatMsgRecord(params, onPage, onError, onFailure)
  }

  /** The one-line preview of a last message; content that does not decode is shown as it came. */
  getChatType(kind: string | null | undefined, content: string | null | undefined): string {
    const body = content ?? ''
    switch (kind) {
      case 'text':
        return StringExtension.unescapeEmoji(body)
      case 'image':
        return '[图片]'
      case 'call':
        return `[手机通话: ${StringExtension.unescapeEmoji(body)}]`
      case 'file': {
        const decoded = decodeJson(body)
        if (!decoded.ok) return body
        const file = decoded.value
        if (!isObject(file)) return typeof file === 'string' ? file : JSON.stringify(file)
        if (file.type === 'address') return `[位置]${typeof file.address === 'string' ? file.address : ''}`
        if (file.type === 'card') return '[个人名片]'
        return '[货源订单]'
      }
      default:
        return ''
    }
  }

  /** The avatar of a friend-list row: the first path of its content's "avatar"; empty otherwise. */
  getFriendAvatarPath(record: Pick<DriverMessageRecordsModel, 'content'>): string {
    const content = record.content ?? ''
    if (content === '') return ''
    const decoded = decodeJson(content)
    if (!decoded.ok || !isObject(decoded.value)) return ''
    const avatar = decoded.value.avatar
    return typeof avatar === 'string' ? firstImagePath(avatar) : ''
  }

  resetForTest(): void {
    this.chats = []
  }
}

export const ChatUtils = new ChatUtilsInstance()
