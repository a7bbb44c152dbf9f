import type { RoomMsg } from '../../ui_package/model/chat_records'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { ChatPageType, MsgType } from '../../ui_package/source/enums'

/** One entry of the attachment menu under the input bar. */
export interface ChatMenuEntry {
  readonly title: string
  readonly image: string
  readonly type: MsgType
  readonly content: string
}

const entry = (title: string, image: string, type: MsgType, content: string): ChatMenuEntry => ({ title, image, type, content })

const BASE_ENTRIES: readonly ChatMenuEntry[] = [
  entry('图片', 'ic_chat_img', MsgType.IMAGE, 'image'),
  entry('位置', 'ic_chat_location', MsgType.FILE, 'location'),
  entry('我的名片', 'ic_chat_my_card', MsgType.FILE, 'my_card'),
]

const CARRYING_ENTRIES: readonly ChatMenuEntry[] = [
  entry('记录报备', 'ic_chat_report', MsgType.NONE, 'report'),
  entry('司机认证', 'ic_chat_certification', MsgType.NONE, 'certification'),
  entry('费用申诉', 'ic_chat_fee_appeal', MsgType.NONE, 'fee_appeal'),
  entry('常见问题', 'ic_chat_look_issue', MsgType.NONE, 'look_issue'),
  entry('联系客服', 'ic_chat_contact_ai', MsgType.NONE, 'contact_ai'),
]

const QUOTING_ENTRIES: readonly ChatMenuEntry[] = [
  entry('司机认证', 'ic_chat_certification', MsgType.NONE, 'certification'),
  entry('车辆管理', 'ic_chat_car_manage', MsgType.NONE, 'car_manage'),
  entry('分享', 'ic_chat_share', MsgType.NONE, 'share'),
]

/**
 * The attachment menu. An order chat gets its own entries only once its order has loaded
 * (`orderStatus` undefined until then); a friend chat offers the call only with a number.
 */
export function chatMenu(pageType: ChatPageType, { orderStatus, mobile = '' }: { orderStatus?: string; mobile?: string }): ChatMenuEntry[] {
  const menu = [...BASE_ENTRIES]
  if (pageType === ChatPageType.friend) {
    if (mobile !== '') menu.push(entry('拨打电话', 'ic_chat_call_phone', MsgType.NONE, 'call_phone'))
    menu.push(entry('他的货源', 'ic_chat_certification', MsgType.NONE, 'other_order'))
    menu.push(entry('历史合作单', 'ic_chat_car_manage', MsgType.NONE, 'history_order'))
    return menu
  }
  if (orderStatus === undefined) return menu
  menu.push(entry('货主信息', 'ic_chat_onwer_info', MsgType.NONE, 'onwer_info'))
  if (orderStatus === '5' || orderStatus === '7') menu.push(...CARRYING_ENTRIES)
  if (orderStatus === '2' || orderStatus === '3' || orderStatus === '4') menu.push(...QUOTING_ENTRIES)
  return menu
}

export const MENU_PAGE_SIZE = 8

/** The menu panel: pages of 8, its height (design points, the 20 above included) and whether dots show. */
export function menuPanelLayout(count: number): { pages: number; height: number; dots: boolean } {
  const pages = Math.ceil(count / MENU_PAGE_SIZE)
  return { pages, height: count > 4 ? 225 : 120, dots: pages >= 2 }
}

/**
 * Whether row i (0 the newest) shows its time label: the oldest loaded row always; otherwise
 * when either time is too short to compare or the minute differs from the next older row.
 */
export function showTimeLabel(newer: string | undefined, older: string | undefined, isOldest: boolean): boolean {
  if (isOldest) return true
  const a = newer ?? ''
  const b = older ?? ''
  if (a.length < 4 || b.length < 4) return true
  return a.slice(0, -3) !== b.slice(0, -3)
}

/** Messages already shown: the same id, or the same sender, time and content. */
export function messageKey(message: RoomMsg): string {
  if (message.msgId) return `id:${message.msgId}`
  return `m:${message.userId ?? message.from ?? ''}|${message.createTime ?? ''}|${message.msgType?.value ?? ''}|${message.content ?? ''}`
}

/** A list with each message once, the first occurrence kept. */
export function withoutDuplicates(messages: readonly RoomMsg[]): RoomMsg[] {
  const seen = new Set<string>()
  const out: RoomMsg[] = []
  for (const m of messages) {
    const key = messageKey(m)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(m)
  }
  return out
}

// Bubble content

function decodeObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const textIn = (map: Record<string, unknown> | null | undefined, key: string): string => {
  const value = map?.[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const numberIn = (map: Record<string, unknown> | null, key: string): number => {
  const value = map?.[key]
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const mapIn = (map: Record<string, unknown> | null, key: string): Record<string, unknown> | null => {
  const value = map?.[key]
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** An order card's area: the first two parts of "省-市-区" joined, without "省" and "市". */
export function areaName(text: string): string {
  return text
    .split('-')
    .slice(0, 2)
    .join('')
    .replace(/[省市]/g, '')
}

export type Bubble =
  | { kind: 'text'; text: string }
  | { kind: 'call'; text: string }
  | { kind: 'voice' }
  | { kind: 'image'; path: string }
  | { kind: 'card'; name: string }
  | { kind: 'order'; orderId: string; title: string; goodInfo: string; carInfo: string; startLonlat: string }
  | { kind: 'position'; name: string; address: string; longitude: number; latitude: number }
  | { kind: 'empty' }

/** What a bubble shows, read from content that may be anything: malformed parts read as empty. */
export function bubbleOf(message: Pick<RoomMsg, 'msgType' | 'content'>, firstImage: (list: string) => string): Bubble {
  const content = message.content ?? ''
  switch (message.msgType) {
    case MsgType.TEXT:
      return { kind: 'text', text: StringExtension.unescapeEmoji(content) }
    case MsgType.CALL:
      return { kind: 'call', text: StringExtension.unescapeEmoji(content) }
    case MsgType.VOICE:
      return { kind: 'voice' }
    case MsgType.IMAGE:
      return { kind: 'image', path: firstImage(content) }
    case MsgType.FILE: {
      const file = decodeObject(content)
      const type = textIn(file, 'type')
      if (type === 'card') return { kind: 'card', name: textIn(file, 'name') }
      // An order card is drawn whatever it holds: its tap opens the order even when only the id came.
      if (type === 'order') {
        const address = mapIn(file, 'address')
        const car = mapIn(file, 'carInfo')
        return {
          kind: 'order',
          orderId: textIn(file, 'orderId'),
          title: `新货源：${areaName(textIn(address, 'formName'))} - ${areaName(textIn(address, 'toName'))}`,
          goodInfo: textIn(file, 'goodInfo'),
          carInfo: `车型车长：${textIn(car, 'carType')} | ${textIn(car, 'carLen')}`,
          startLonlat: textIn(address, 'startLonlat') || '0.0,0.0',
        }
      }
      return {
        kind: 'position',
        name: textIn(file, 'name'),
        address: textIn(file, 'address'),
        longitude: numberIn(file, 'longitude'),
        latitude: numberIn(file, 'latitude'),
      }
    }
    default:
      return { kind: 'empty' }
  }
}

// The order header

/** The header's price: `price`, or `closingPrice` when the price is 0 or absent. */
export function headerPrice(order: Pick<OrderDetailModel, 'price' | 'closingPrice'>): number {
  const price = order.price ?? 0
  return price !== 0 ? price : (order.closingPrice ?? 0)
}

export interface HeaderButton {
  readonly title: string
  readonly code: number
}

/** The three buttons of the order header by status, price and the fold state. */
export function headerButtons(order: Pick<OrderDetailModel, 'status' | 'price'>, expanded: boolean): HeaderButton[] {
  const status = order.status ?? ''
  const talk = status === '6' || status === '7' || status === '8' ? '运费沟通' : '电话沟通'
  const quoting = status === '1' || status === '2'
  const quote: HeaderButton = quoting
    ? (order.price ?? 0) === 0
      ? { title: '立即报价', code: 2 }
      : { title: '修改报价', code: 3 }
    : { title: '在途报备', code: 5 }
  return [{ title: talk, code: 1 }, quote, { title: expanded ? '收起' : '展开', code: 6 }]
}
