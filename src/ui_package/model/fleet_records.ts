import { definePage, defineRecord, F, isJsonObject, type JsonMap, type RecordOf } from '../../fundation_package/record_engine'
import { DateSource } from '../source/date_source'
import { joinPresent } from '../extension/list_extension'

/** One member driver of the fleet list. */
export const MotorcadeDriverItemModel = defineRecord('MotorcadeDriverItemModel', {
  driverId: F.text,
  driverName: F.text,
  mobile: F.text,
  carNo: F.text,
  motorcadeRelevancyId: F.text,
})
export type MotorcadeDriverItemModel = RecordOf<typeof MotorcadeDriverItemModel>

/** One member vehicle of the fleet list. */
export const MotorcadeCarItemModel = defineRecord('MotorcadeCarItemModel', {
  carId: F.text,
  carNo: F.text,
  driverName: F.text,
  mobile: F.text,
  carcolorId: F.text,
  carcolorName: F.text,
  cartypeId: F.text,
  cartypeName: F.text,
  carlengthId: F.text,
  carlengthName: F.text,
  motorcadeRelevancyId: F.text,
})
export type MotorcadeCarItemModel = RecordOf<typeof MotorcadeCarItemModel>

/** The fleet the driver belongs to, with the member list asked for. */
export const MotorcadeListModel = defineRecord('MotorcadeListModel', {
  motorcadeId: F.text,
  motorcadeName: F.text,
  createTime: F.text,
  driverCount: F.int,
  carCount: F.int,
  orderCount: F.int,
  notReadMessageCount: F.int,
  motorcadeDriverList: F.list(MotorcadeDriverItemModel),
  motorcadeCarList: F.list(MotorcadeCarItemModel),
})
export type MotorcadeListModel = RecordOf<typeof MotorcadeListModel>

/** A fleet member who can be made dispatcher; also one dispatcher of a member's detail. */
export const MotorcadeAssignMemberModel = defineRecord('MotorcadeAssignMemberModel', {
  userId: F.text,
  userName: F.text,
  mobile: F.text,
})
export type MotorcadeAssignMemberModel = RecordOf<typeof MotorcadeAssignMemberModel>

/** A member driver who has no vehicle yet. */
export const MotorcadeAssignDriverModel = defineRecord('MotorcadeAssignDriverModel', {
  driverId: F.text,
  driverName: F.text,
  mobile: F.text,
})
export type MotorcadeAssignDriverModel = RecordOf<typeof MotorcadeAssignDriverModel>

/** A member vehicle that has no driver yet. */
export const MotorcadeAssignCarModel = defineRecord('MotorcadeAssignCarModel', {
  carId: F.text,
  carNo: F.text,
  cartypeId: F.text,
  cartypeName: F.text,
  carlengthId: F.text,
  carlengthName: F.text,
})
export type MotorcadeAssignCarModel = RecordOf<typeof MotorcadeAssignCarModel>

/** One member vehicle in full. */
export const MotorcadeCarDetailModel = defineRecord('MotorcadeCarDetailModel', {
  carHeadPic: F.text,
  driverId: F.text,
  driverName: F.text,
  mobile: F.text,
  motorcadeRelevancyId: F.text,
  carNo: F.text,
  trailerCarNo: F.text,
  checkStatus: F.text,
  trailerroadlicenceOneimg: F.text,
  cartypeId: F.text,
  cartypeName: F.text,
  carlengthId: F.text,
  carlengthName: F.text,
  motorcadeSeizeVOList: F.list(MotorcadeAssignMemberModel),
})
export type MotorcadeCarDetailModel = RecordOf<typeof MotorcadeCarDetailModel>

/** One member driver in full. */
export const MotorcadeDriverDetailModel = defineRecord('MotorcadeDriverDetailModel', {
  avatar: F.text,
  driverId: F.text,
  driverName: F.text,
  mobile: F.text,
  motorcadeRelevancyId: F.text,
  carNo: F.text,
  checkStatus: F.text,
  certOneimg: F.text,
  motorcadeSeizeVOList: F.list(MotorcadeAssignMemberModel),
})
export type MotorcadeDriverDetailModel = RecordOf<typeof MotorcadeDriverDetailModel>

/** Either detail; the shared detail view reaches the fields both give the same name and kind. */
export type MotorcadeMemberDetail = MotorcadeCarDetailModel | MotorcadeDriverDetailModel

/** Only "1" counts as reviewed ("已审核"), an empty state included in "未审核". */
export function memberCheckStatusText(detail: MotorcadeMemberDetail): string {
  return detail.checkStatus === '1' ? '已审核' : '未审核'
}

/** A document line of the detail is reviewed when its photo is there. */
export function documentCheckText(photo: string | undefined): string {
  return photo !== undefined && photo !== '' ? '已审核' : '未审核'
}

/** The dispatchers chosen in the picker replace the detail's list; an absent list becomes a list first. */
export function replaceSeizeMembers(detail: MotorcadeMemberDetail, members: readonly MotorcadeAssignMemberModel[]): void {
  detail.motorcadeSeizeVOList = [...members]
}

/** The part of a choice's text before " | " and the part after it; "" for a missing part. */
export function splitChoiceText(text: string): [string, string] {
  const at = text.indexOf(' | ')
  if (at === -1) return [text, '']
  const rest = text.slice(at + 3)
  const next = rest.indexOf(' | ')
  return [text.slice(0, at), next === -1 ? rest : rest.slice(0, next)]
}

/** A dispatcher rebuilt from a picker choice, through the record's reader. */
export function memberFromChoice(value: string, text: string): MotorcadeAssignMemberModel {
  const [userName, mobile] = splitChoiceText(text)
  return MotorcadeAssignMemberModel.fromJson({ userId: value, userName, mobile })
}

/** One entry of a fleet picker: what is sent and what is shown. */
export interface FleetChoice {
  value: string
  text: string
}

export function memberChoice(model: MotorcadeAssignMemberModel): FleetChoice {
  return { value: model.userId ?? '', text: joinPresent([model.userName, model.mobile], ' | ') }
}

export function driverChoice(model: MotorcadeAssignDriverModel): FleetChoice {
  return { value: model.driverId ?? '', text: joinPresent([model.driverName, model.mobile], ' | ') }
}

export function carChoice(model: MotorcadeAssignCarModel): FleetChoice {
  return { value: model.carId ?? '', text: joinPresent([model.carNo, model.cartypeName, model.carlengthName], ' | ') }
}

/** A fleet's own registration record; the save request builds its own map from the same keys. */
export const CreateMotorcadeModel = defineRecord('CreateMotorcadeModel', {
  motorcadeId: F.text,
  motorcadeName: F.text,
  principalName: F.text,
  mobile: F.text,
  descr: F.text,
  businessLicense: F.text,
  businessCharter: F.text,
})
export type CreateMotorcadeModel = RecordOf<typeof CreateMotorcadeModel>

/** The add-vehicle form's state; the name fields only serve the display. */
export const MotorcadeAddCarModel = defineRecord(
  'MotorcadeAddCarModel',
  {
    carNo: F.text,
    leaderMotorcadeId: F.text,
    leaderMotorcadeName: F.text,
    trailerCarNo: F.text,
    driverMotorcadeId: F.text,
    driverMotorcadeName: F.text,
    descr: F.text,
  },
  { noReader: true },
)
export type MotorcadeAddCarModel = RecordOf<typeof MotorcadeAddCarModel>

/** The add-driver form's state; `joinTypeValue` "1" joins alone, "2" with a vehicle. */
export const MotorcadeAddDriverModel = defineRecord(
  'MotorcadeAddDriverModel',
  {
    driverMobile: F.text,
    joinTypeValue: F.text,
    leaderMotorcadeId: F.text,
    leaderMotorcadeName: F.text,
    carMotorcadeId: F.text,
    carMotorcadeName: F.text,
    descr: F.text,
  },
  { noReader: true },
)
export type MotorcadeAddDriverModel = RecordOf<typeof MotorcadeAddDriverModel>

export const joinTypeNames: Readonly<Record<string, string>> = { '1': '个人方式', '2': '带车加入' }

/** One fleet message. */
export const MessageItemRecordsModel = defineRecord('MessageItemRecordsModel', {
  motorcadeMessageType: F.text,
  id: F.text,
  motorcadeId: F.text,
  toPerson: F.text,
  title: F.text,
  content: F.text,
  readFlag: F.text,
  createTime: F.text,
  mobile: F.text,
  status: F.text,
  lastUpdateTime: F.text,
})
export type MessageItemRecordsModel = RecordOf<typeof MessageItemRecordsModel>

export const MotorcadeMessageModel = definePage('MotorcadeMessageModel', MessageItemRecordsModel)
export type MotorcadeMessageModel = RecordOf<typeof MotorcadeMessageModel>

/** The card's kind by `motorcadeMessageType`; `none` has no action. */
export type FleetMessageKind = 'invitation' | 'orderNotice' | 'notice' | 'none'

export function fleetMessageKind(model: MessageItemRecordsModel): FleetMessageKind {
  switch (model.motorcadeMessageType) {
    case '2':
      return 'invitation'
    case '3':
      return 'orderNotice'
    case '4':
      return 'notice'
    default:
      return 'none'
  }
}

export function isMessageUnread(model: MessageItemRecordsModel): boolean {
  return model.readFlag === '0'
}

/** An invitation's answer: none yet (the card offers "拒绝" and "同意"), agreed, or any other text (an empty one too) refused. */
export type InvitationAnswer = 'pending' | 'agreed' | 'refused'

export function invitationAnswer(model: MessageItemRecordsModel): InvitationAnswer {
  if (model.status === undefined) return 'pending'
  return model.status === '1' ? 'agreed' : 'refused'
}

/** The three fleet notices of the socket. */
export type FleetNoticeKind = 'departure' | 'invitation' | 'approval'

/**
 * A fleet notice of the socket as a message for the pop-up. A "msg" that is not a JSON object gives a notice
 * with the default title and no content rather than an error in the socket handler.
 */
export function fleetNoticeMessage(
  msg: string,
  kind: FleetNoticeKind,
  createTime: string = DateSource.getCurrentYMDHmsTime(),
): MessageItemRecordsModel {
  let notice: JsonMap = {}
  try {
    const decoded: unknown = JSON.parse(msg)
    if (isJsonObject(decoded)) notice = decoded
  } catch {
    notice = {}
  }
  const title = typeof notice.title === 'string' ? notice.title : kind === 'departure' ? '车队退出' : '车队邀请'
  return MessageItemRecordsModel.fromJson({ title, content: notice.content ?? null, createTime })
}
