// What the order list card shows for a record, by list type and the driver's fleet role. The
// card only draws these; the list screen turns the reported codes into actions.
import type { DriverOrderRecordsModel } from '../model/order_list_records'

export const OrderListType = {
  awaitingAward: 0,
  assignable: 1,
  inCarriage: 2,
  finished: 3,
  cancelled: 4,
  ownerHistory: 5,
} as const

/** The sub-filter chip of the cancelled list that holds cancellations waiting for consent. */
export const WAITING_CONSENT_CHIP = 3

export const OrderAction = {
  phone: 1,
  chat: 2,
  quote: 3,
  goNow: 4,
  uploadReceipt: 5,
  proveAnomaly: 6,
  viewDetail: 7,
  select: 8,
  assign: 9,
  carryAlone: 10,
  carriedAlone: 11,
  removeFromCombine: 12,
  cancelCombine: 13,
  consent: 14,
} as const

export const StatusColors = {
  orange: '#F0AD4E',
  blue: '#007AFF',
  red: '#F44336',
  green: '#4CAF50',
  strongRed: '#EC3944',
  greyButton: '#A6A8A9',
} as const

export interface StatusTag {
  text: string
  color: string
}

export interface BottomButton {
  title: string
  code: number
  color: string
}

export type BottomLeft =
  { kind: 'amount'; label: string; amount: number | undefined } | { kind: 'deadline'; fontSize: number } | { kind: 'driver'; text: string }

export interface BottomRow {
  left: BottomLeft
  button: BottomButton | null
}

function present(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== ''
}

export function isFleetManager(identity: string): boolean {
  return identity === '1'
}

/** Free: a fleet manager may still hand it out; anybody else may still combine it. */
export function isFreeRecord(record: DriverOrderRecordsModel, fleetManager: boolean): boolean {
  return fleetManager ? record.distrFlag !== '1' && !present(record.assignId) : record.aloneFlag !== '1' && !present(record.combineId)
}

const BIDDING: Readonly<Record<string, StatusTag>> = {
  '1': { text: '竞价中', color: StatusColors.orange },
  '2': { text: '已取消', color: StatusColors.blue },
  '3': { text: '未中标', color: StatusColors.red },
}

const CARRIAGE_COLOURS: Readonly<Record<string, string>> = {
  '1': StatusColors.orange,
  '2': StatusColors.blue,
  '3': StatusColors.green,
  '4': StatusColors.blue,
  '5': StatusColors.red,
}

const FINISHED: Readonly<Record<string, StatusTag>> = {
  '1': { text: '异常待举证', color: StatusColors.orange },
  '6': { text: '已回单', color: StatusColors.red },
  '7': { text: '结算中', color: StatusColors.blue },
  '8': { text: '已结算', color: StatusColors.green },
}

function lookup<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

/** The filled status tag; null for the owner-history list, which has none. */
export function statusTag(record: DriverOrderRecordsModel, listType: number, subIndex: number, fleetManager: boolean): StatusTag | null {
  switch (listType) {
    case OrderListType.awaitingAward:
      return lookup(BIDDING, record.willBiddingStatus) ?? { text: '', color: StatusColors.blue }
    case OrderListType.assignable: {
      const free = isFreeRecord(record, fleetManager)
      const text = fleetManager ? (free ? '可分配' : '不可分配') : free ? '可合并' : '不可合并'
      return { text, color: free ? StatusColors.blue : StatusColors.strongRed }
    }
    case OrderListType.inCarriage:
      if (record.combineFlag === '1') return { text: '合并单', color: StatusColors.orange }
      return { text: record.statusDescr ?? '', color: lookup(CARRIAGE_COLOURS, record.status) ?? StatusColors.blue }
    case OrderListType.finished:
      return lookup(FINISHED, record.status) ?? { text: '', color: StatusColors.blue }
    case OrderListType.cancelled:
      return subIndex === WAITING_CONSENT_CHIP
        ? { text: '等待同意', color: StatusColors.blue }
        : { text: '已取消', color: StatusColors.red }
    default:
      return null
  }
}

/** The ranking note beside the tag of the awaiting-award list. */
export function rankingNote(record: DriverOrderRecordsModel): StatusTag {
  return record.amLowest === true ? { text: '当前排名第一', color: '#333333' } : { text: '您的报价非最低', color: StatusColors.red }
}

/** Driver, plate, vehicle type and length of a handed-out order, the empty ones left out. */
export function driverLine(record: DriverOrderRecordsModel): string {
  return [record.driverName, record.carNo, record.cartypeName, record.carlengthName].filter(present).join(' | ')
}

function button(title: string, code: number, color: string = StatusColors.blue): BottomButton {
  return { title, code, color }
}

/** The left text and the right button of the card's bottom row; the first matching case wins. */
export function bottomRow(
  record: DriverOrderRecordsModel,
  listType: number,
  subIndex: number,
  fleetManager: boolean,
  selectionMode: boolean,
): BottomRow {
  const unlessSelecting = (b: BottomButton) => (selectionMode ? null : b)
  switch (listType) {
    case OrderListType.awaitingAward: {
      const code = record.status === '3' ? OrderAction.viewDetail : OrderAction.quote
      const title = record.willBiddingStatus === '1' ? '修改报价' : record.willBiddingStatus === '2' ? '立即报价' : null
      return { left: { kind: 'amount', label: '你的报价: ', amount: record.myPrice }, button: title ? button(title, code) : null }
    }
    case OrderListType.assignable: {
      const free = isFreeRecord(record, fleetManager)
      if (fleetManager) {
        if (!free) return { left: { kind: 'driver', text: driverLine(record) }, button: null }
        return { left: { kind: 'deadline', fontSize: 12.5 }, button: unlessSelecting(button('立即分配', OrderAction.assign)) }
      }
      const deadline: BottomLeft = { kind: 'deadline', fontSize: 12 }
      if (record.aloneFlag === '1')
        return { left: deadline, button: unlessSelecting(button('已单独承运', OrderAction.carriedAlone, StatusColors.greyButton)) }
      if (present(record.combineId))
        return { left: deadline, button: unlessSelecting(button('移除合并', OrderAction.removeFromCombine, StatusColors.strongRed)) }
      return { left: deadline, button: unlessSelecting(button('单独承运', OrderAction.carryAlone)) }
    }
    case OrderListType.inCarriage:
      return { left: { kind: 'deadline', fontSize: 12.5 }, button: button('立即前往', OrderAction.goNow) }
    case OrderListType.finished: {
      const left: BottomLeft = { kind: 'amount', label: '到手运费: ', amount: record.realPrice }
      if (record.amProof === true) return { left, button: button('异常举证', OrderAction.proveAnomaly) }
      if (record.amReceipt === true) return { left, button: button('上传回单照片', OrderAction.uploadReceipt) }
      return { left, button: button('查看详情', OrderAction.viewDetail) }
    }
    case OrderListType.cancelled: {
      const left: BottomLeft = { kind: 'amount', label: '价格: ', amount: record.price }
      return subIndex === WAITING_CONSENT_CHIP
        ? { left, button: button('是否同意', OrderAction.consent, StatusColors.strongRed) }
        : { left, button: button('查看详情', OrderAction.viewDetail) }
    }
    default:
      // The owner-history list puts the phone glyph on the right; the card draws it.
      return { left: { kind: 'amount', label: '到手运费: ', amount: record.realPrice }, button: null }
  }
}

/** The line under a combined order's cargo; without ids the count reads 0. */
export function combinedOrderLine(record: DriverOrderRecordsModel): string {
  return `本运单已合并${record.orderIdList?.length ?? 0}个货单`
}

/** Chip title size and gap between chips, by how many chips there are. */
export function subTabsLayout(chipCount: number, listType: number): { fontSize: number; gap: number; vertical: number } {
  const many = chipCount >= 5
  return { fontSize: many ? 12 : 13, gap: many ? 5 : 8, vertical: listType === OrderListType.assignable ? 2 : 10 }
}
