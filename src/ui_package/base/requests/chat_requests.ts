import type { JsonMap } from '../../../fundation_package/record_engine'
import { CreateDriverChatRoom, DriverMessageModel, DriverOwnerMessageModel, RoomMsgPageModel } from '../../model/chat_records'
import { CallingCardModel } from '../../model/notice_records'
import { DriverOrderModel } from '../../model/order_list_records'
import { CargoOnwerInfoModel } from '../../model/price_records'
import {
  type ErrorCallBack,
  getOneOperation,
  type ListArgs,
  listOperation,
  type Operation,
  type Reader,
  readThen,
  recordReader,
  send,
} from './request_shapes'

export const ChatOps = {
  getOrderChatList: { path: '/driver/app/pageSendMessage', form: 'json', overlay: true },
  getFriendChatList: { path: '/im/friendRelevance/listFriendRelevanceCarPage', form: 'json' },
  createDriverChatRoom: { path: '/driver/app/createDriverChatRoom', form: 'query' },
  getOrderChatMsgRecord: { path: '/im/msg/listRoomMsgPage', form: 'json' },
  getFriendChatMsgRecord: { path: '/im/friendRelevance/pageDriverOwnerMessage', form: 'json' },
  getCallingCard: { path: '/driver/my/getCallingCard', form: 'query' },
  getOnwerInfo: { path: '/basic/CorpSeekCar/getCorpSeekCarById', form: 'text' },
} as const satisfies Record<string, Operation>

/** "chatType" of the message tab's order lists. */
export const OrderChatType = { orderChats: '1', recommendedOrders: '2' } as const

/** A history page; `onFailure` hears of a request that ended without a readable answer, so a list never stays loading. */
function historyPage<T>(
  op: Operation,
  read: Reader<T>,
  params: JsonMap,
  onPage: (page: T) => void,
  onError?: ErrorCallBack,
  onFailure?: () => void,
): void {
  if (!onFailure) {
    getOneOperation(op, read, params, onPage, onError)
    return
  }
  send(op, params, (data) => readThen(read, data, onPage, onFailure), onError, { onFailure })
}

/** Order chats and chats with cargo owners, the driver's calling card and an owner's details. */
export class ChatRequestsInstance {
  /** The message tab's orders with chats ("chatType" "1") or recommended orders ("2"), with the driver's position. */
  getOrderChatList(...args: ListArgs<DriverOrderModel>): void {
    listOperation(ChatOps.getOrderChatList, DriverOrderModel, ...args)
  }

  /** The cargo owners the driver chats with; "userId" is the login record's loginId. */
  getFriendChatList(...args: ListArgs<DriverMessageModel>): void {
    listOperation(ChatOps.getFriendChatList, DriverMessageModel, ...args)
  }

  /** Finds or opens the chat room of an order ("orderId"). */
  createDriverChatRoom(params: JsonMap, onResult: (room: CreateDriverChatRoom) => void): void {
    getOneOperation(ChatOps.createDriverChatRoom, recordReader(CreateDriverChatRoom), params, onResult)
  }

  /** One page of an order chat ("roomId"); a refusal reaches the error callback after the client's toast. */
  getOrderChatMsgRecord(params: JsonMap, onPage: (page: RoomMsgPageModel) => void, onError?: ErrorCallBack, onFailure?: () => void): void {
    historyPage(ChatOps.getOrderChatMsgRecord, recordReader(RoomMsgPageModel), params, onPage, onError, onFailure)
  }

  /** One page of the chat with a cargo owner ("driver", "createUser"). */
  getFriendChatMsgRecord(
    params: JsonMap,
    onPage: (page: DriverOwnerMessageModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    historyPage(ChatOps.getFriendChatMsgRecord, recordReader(DriverOwnerMessageModel), params, onPage, onError, onFailure)
  }

  /** The driver's calling card ("driverId", "userId" the chat partner). */
  getCallingCard(params: JsonMap, onResult: (card: CallingCardModel) => void): void {
    getOneOperation(ChatOps.getCallingCard, recordReader(CallingCardModel), params, onResult)
  }

  /** A cargo owner's standing wishes, by the id the owner page was opened with; a reply without data changes nothing. */
  getOnwerInfo(id: string, onResult: (info: CargoOnwerInfoModel) => void): void {
    send(ChatOps.getOnwerInfo, id, (data) => {
      if (data === undefined || data === null) return
      readThen(recordReader(CargoOnwerInfoModel), data, onResult)
    })
  }
}

export const ChatRequests = new ChatRequestsInstance()
