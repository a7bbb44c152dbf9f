import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { OrderFlows } from '../../ui_package/flows/order_flows'
import { RoomMsg } from '../../ui_package/model/chat_records'
import { NotifiOrderListModel } from '../../ui_package/model/notice_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { DateSource } from '../../ui_package/source/date_source'
import { ChatPageType, msgTypeValues, userTypeValues } from '../../ui_package/source/enums'
import { eventBus } from '../../ui_package/source/event_bus'
import {
  UpdateMessageBadgeEvent,
  UpdateMessageManagePageListEvent,
  UpdateMyAppealPageListEvent,
  UpdateReceiveMsgToChatEvent,
} from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { kPrint } from '../../ui_package/utils/log_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showMessagePopup } from '../../ui_package/widget/show_message_popup'
import { ChatUtils, type ChatUtilsInstance } from './chat_utils'
import { CANCEL_DIALOG_TITLE, type CancelAnswer, type CancelDialogOpener, openOrderCancelDialog } from './order_cancel_dialog'
import type { SocketEventHandlers } from './socket_utils'

/** The message centre's tab of system notices. */
export const SYSTEM_NOTICE_TAB = 2

type NoticeList = 'notifiSystemList' | 'notifiOrderList' | 'notifiSourceList'

export interface ChatSubscribeDeps {
  chat: ChatUtilsInstance
  store: Pick<typeof StoreUtils, NoticeList | 'driverInfoModel'>
  popup: typeof showMessagePopup
  push: Pick<typeof PushRouter, 'pushOnlineChatPage' | 'pushFriendChatPage' | 'pushMessageCenterPage' | 'pushMotorcadeMessagePage'>
  bus: Pick<typeof eventBus, 'fire'>
  requests: Pick<typeof OrderFlows, 'cancelOrder'>
  /** Opens "订单取消通知"; the kit's order dialog replaces the plain one here. */
  openCancelDialog: CancelDialogOpener
  /** The phone's clock as "yyyy-MM-dd HH:mm:ss". */
  nowText: () => string
  /** The corrected clock in milliseconds, as text. */
  currentTime: () => string
  log: (line: string) => void
}

const defaultDeps: ChatSubscribeDeps = {
  chat: ChatUtils,
  store: StoreUtils,
  popup: showMessagePopup,
  push: PushRouter,
  bus: eventBus,
  requests: OrderFlows,
  openCancelDialog: openOrderCancelDialog,
  nowText: () => DateSource.getCurrentYMDHmsTime(),
  currentTime: () => GlobalSource.CURRENT_TIME,
  log: (line) => kPrint(line),
}

/** A text value of a payload: absent and null read as empty, a number as its digits; any other kind is refused. */
function textOf(value: JsonValue | undefined, key: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw new TypeError(`"${key}" is not a text`)
}

/** A JSON text that must hold an object. */
function decodeObject(value: JsonValue | undefined, key: string): JsonMap {
  const text = textOf(value, key)
  const decoded = JSON.parse(text) as unknown
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`"${key}" does not hold a JSON object`)
  }
  return decoded as JsonMap
}

function flagOf(value: JsonValue | undefined): boolean | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'boolean') return value
  if (value === 'true' || value === 'false') return value === 'true'
  throw new TypeError('"amChatRoom" is not a flag')
}

/**
 * Turns the socket's events into what the driver sees: chat messages in their own chat,
 * notices kept for the message centre, pop-ups over the current screen, bus events, and the
 * cancellation dialog whose answer goes to the server. A malformed event throws, so the
 * holder reports it and nothing is stored or shown for it.
 */
export class ChatSubscribeUtilsInstance implements SocketEventHandlers {
  private readonly deps: ChatSubscribeDeps

  constructor(deps: Partial<ChatSubscribeDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  receiveOrderChatMessage(payload: JsonMap): void {
    try {
      this.receiveMessage(payload, ChatPageType.order)
    } finally {
      this.deps.bus.fire(new UpdateMessageBadgeEvent())
    }
  }

  receiveFriendChatMessage(payload: JsonMap): void {
    try {
      this.receiveMessage(payload, ChatPageType.friend)
    } finally {
      this.deps.bus.fire(new UpdateMessageBadgeEvent())
    }
  }

  /**
   * A message enters only the open chats of its own conversation (an order chat by
   * "extField2"."orderId", a friend chat by "from"), and pops up unless the topmost screen
   * shows that very conversation. The driver's own messages coming back are ignored.
   */
  receiveMessage(payload: JsonMap, pageType: ChatPageType): void {
    const from = textOf(payload.from, 'from')
    const driverId = this.deps.store.driverInfoModel.driverId ?? ''
    if (driverId !== '' && from === driverId) return
    const content = textOf(payload.msg, 'msg')
    const kindText = textOf(payload.msgType, 'msgType')
    const kind = msgTypeValues.lookup(kindText)
    if (kindText === 'file') decodeObject(content, 'msg')
    const conversation = pageType === ChatPageType.order ? this.orderIdOf(payload) : from
    const fromName = textOf(payload.fromName, 'fromName')
    const fromAvatar = textOf(payload.fromAvatar, 'fromAvatar')
    const timestamp = textOf(payload.timestamp, 'timestamp')

    const message = RoomMsg.create({
      content,
      createTime: DateSource.timestampToDateTime(timestamp),
      userAvatar: fromAvatar,
      userName: fromName,
      timestamp,
      from,
      isSend: false,
    })
    if (kind !== undefined) message.msgType = kind
    const userType = userTypeValues.lookup(textOf(payload.extField1, 'extField1'))
    if (userType !== undefined) message.userType = userType

    if (this.deps.chat.receive(message, pageType, conversation)) this.deps.bus.fire(new UpdateReceiveMsgToChatEvent())
    if (this.deps.chat.isShownOnTop(pageType, conversation)) return
    const open = pageType === ChatPageType.order ? () => this.pushOrderChatPage(payload) : () => this.pushFriendChatPage(payload)
    // The pop-up shows what the driver would read in the chat, not the wire content.
    this.deps.popup(this.deps.chat.getChatType(kindText, content), open, fromName, { images: fromAvatar, isNetworkImage: true })
  }

  driverInfoCheck(payload: JsonMap): void {
    this.certificationResult(payload, '司机认证审核通知')
  }

  driverCarInfoCheck(payload: JsonMap): void {
    this.certificationResult(payload, '车辆认证审核通知')
  }

  driverOrderTaskUntreated(payload: JsonMap): void {
    this.orderNotice(payload, 'notifiOrderList', '司机待处理订单订阅事件异常===>')
  }

  orderCreateBroadcast(payload: JsonMap): void {
    this.orderNotice(payload, 'notifiSourceList', '新订单的订阅异常===>')
  }

  /**
   * Opens "订单取消通知" over the current screen. The notice that the order was cancelled is kept
   * only once the server accepted "同意": after "不同意" or a failed answer it would be untrue.
   */
  driverOrderCancelInform(payload: JsonMap): void {
    this.deps.log('接收到取消订单通知~')
    const request = decodeObject(payload.msg, 'msg')
    const title = CANCEL_DIALOG_TITLE
    const content = `师傅, 您承运的订单 ${textOf(request.fromPCA, 'fromPCA')} 到 ${textOf(request.toPCA, 'toPCA')} 已被取消。`
    const orderNo = textOf(request.orderNo, 'orderNo')
    const noticeTime = this.deps.nowText()
    let answered = false
    this.deps.openCancelDialog(request, (answer: CancelAnswer) => {
      if (answered) return
      answered = true
      this.deps.requests.cancelOrder({ orderNo, status: String(answer), descr: '' }, answer, title, content, {
        handleVoid: () => {
          if (answer !== 1) return
          this.store('notifiSystemList', NotifiOrderListModel.create({ title, content, noticeTime }))
        },
      })
    })
  }

  driverCustomerDriver(): void {
    this.deps.bus.fire(new UpdateMyAppealPageListEvent())
  }

  motorcadeInvitationDriver(payload: JsonMap): void {
    this.fleetNotice(payload, '车队邀请')
  }

  motorcadeInvitationApproval(payload: JsonMap): void {
    this.fleetNotice(payload, '车队邀请')
  }

  quitMotorcade(payload: JsonMap): void {
    this.fleetNotice(payload, '车队退出')
  }

  /** The chat pop-up's tap on an order message: the order's chat, its room asked first. */
  pushOrderChatPage(payload: JsonMap): void {
    let orderId = ''
    try {
      orderId = this.orderIdOf(payload)
    } catch {
      // checked when the message arrived; a tap still opens what it can
    }
    this.deps.push.pushOnlineChatPage(orderId)
  }

  /** The chat pop-up's tap on a friend message: the chat with that cargo owner. */
  pushFriendChatPage(payload: JsonMap): void {
    const from = typeof payload.from === 'string' ? payload.from : ''
    const name = typeof payload.fromName === 'string' ? payload.fromName : ''
    const driverId = this.deps.store.driverInfoModel.driverId ?? ''
    void this.deps.push.pushFriendChatPage(name, '', from, from, driverId, '', '')
  }

  private orderIdOf(payload: JsonMap): string {
    return textOf(decodeObject(payload.extField2, 'extField2').orderId, 'orderId')
  }

  private store(list: NoticeList, notice: NotifiOrderListModel): void {
    this.deps.store[list] = [...this.deps.store[list], notice]
    this.deps.bus.fire(new UpdateMessageManagePageListEvent())
  }

  private certificationResult(payload: JsonMap, title: string): void {
    const content = `师傅, 您好! ${textOf(payload.msg, 'msg')}`
    this.store('notifiSystemList', NotifiOrderListModel.create({ title, content, noticeTime: this.deps.nowText() }))
    this.deps.popup(content, () => void this.deps.push.pushMessageCenterPage(SYSTEM_NOTICE_TAB), title, {
      isNetworkImage: false,
    })
  }

  /** Pending orders and new sources; any failure is only logged and nothing is kept. */
  private orderNotice(payload: JsonMap, list: 'notifiOrderList' | 'notifiSourceList', failure: string): void {
    if (Object.keys(payload).length === 0) return
    if (payload.extField2 === undefined || payload.extField2 === null || payload.extField2 === '') return
    let notice: NotifiOrderListModel
    try {
      const order = decodeObject(payload.extField2, 'extField2')
      const createTime = Number.parseInt(this.deps.currentTime(), 10)
      notice = NotifiOrderListModel.create({
        title: '订单待处理',
        content: textOf(payload.msg, 'msg'),
        orderId: textOf(order.orderId, 'orderId'),
        orderNo: textOf(order.orderNo, 'orderNo'),
        line: `${textOf(order.fromSimplePCAS, 'fromSimplePCAS')}-${textOf(order.toSimplePCA, 'toSimplePCA')}`,
        loadTime: textOf(order.loadDateCN, 'loadDateCN'),
        createTime: Number.isFinite(createTime) ? createTime : undefined,
      })
      if (list === 'notifiSourceList') {
        const amChatRoom = flagOf(order.amChatRoom)
        if (amChatRoom !== undefined) notice.amChatRoom = amChatRoom
      }
    } catch (error) {
      this.deps.log(`${failure}${error instanceof Error ? error.message : String(error)}`)
      return
    }
    this.store(list, notice)
  }

  private fleetNotice(payload: JsonMap, defaultTitle: string): void {
    const body = decodeObject(payload.msg, 'msg')
    const title = textOf(body.title, 'title') || defaultTitle
    const content = textOf(body.content, 'content')
    this.deps.popup(content, () => void this.deps.push.pushMotorcadeMessagePage(true), title, { isNetworkImage: false })
  }
}

export const ChatSubscribeUtils = new ChatSubscribeUtilsInstance()
