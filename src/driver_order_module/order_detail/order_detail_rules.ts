import { LatLng } from '../../map_view/map_values'
import type { OrderDetailModel, OrderDetailOrderAreaVoListModel } from '../../ui_package/model/order_detail_records'

/** The bottom bar a screen opener asks for: -1 none, 0 phone and chat, 1 pay deposit, 2 price bar. */
export const BottomType = { none: -1, contact: 0, payDeposit: 1, price: 2 } as const

/** The bar's height in design points; the body keeps this much room at its foot. */
export const BAR_HEIGHT = 80
export const NO_BAR_ROOM = 20

/** Action codes of the detail's bars. */
export const DetailAction = { call: 1, chat: 2, offer: 3, modify: 4, cancel: 5 } as const
export type DetailAction = (typeof DetailAction)[keyof typeof DetailAction]

/** What a bar offers, by the page's bar type and, for the price bar, the driver's own quote. */
export type BarOffer = 'none' | 'empty' | 'contact' | 'pay' | 'offer' | 'modifyOrCancel'

export function barOffer(bottomType: number, price: number | null | undefined): BarOffer {
  switch (bottomType) {
    case BottomType.none:
      return 'none'
    case BottomType.contact:
      return 'contact'
    case BottomType.payDeposit:
      return 'pay'
    case BottomType.price:
      return (price ?? 0) > 0 ? 'modifyOrCancel' : 'offer'
    default:
      return 'empty'
  }
}

export function hasBar(bottomType: number): boolean {
  return bottomType !== BottomType.none
}

/** The line under the title: won or lost for an awarded order, else the server's status text. */
export function statusLine(detail: OrderDetailModel): string {
  const status = detail.status === '3' ? (detail.amMyOrder === '1' ? '已中标' : '未中标') : (detail.statusDescr ?? '')
  return detail.cancelStatus === '1' ? `${status}${detail.cancelStatusDescr ?? ''}` : status
}

const EXPENSE_STATUSES = new Set(['5', '6', '7', '8'])
const DEPOSIT_INFO_STATUSES = new Set(['6', '7', '8'])

export function showsExpense(bottomType: number, status: string | undefined): boolean {
  return bottomType === BottomType.payDeposit || EXPENSE_STATUSES.has(status ?? '')
}

export function showsDepositInfo(status: string | undefined): boolean {
  return DEPOSIT_INFO_STATUSES.has(status ?? '')
}

/** An amount in yuan as cents, so sums and differences carry no float error. */
export function toCents(amount: number | null | undefined): number {
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : 0
}

/** Cents as yuan text without a useless fraction: 120000 → "1200", 12050 → "120.5", 1 → "0.01". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const yuan = Math.trunc(abs / 100)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return fraction === '' ? `${sign}${yuan}` : `${sign}${yuan}.${fraction}`
}

/** A server amount as text, or the fallback when absent. */
export function amountOr(amount: number | null | undefined, fallback: string): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? centsText(toCents(amount)) : fallback
}

/** The refund flag of the deposit dialog: only a count above 0 refunds. */
export function refundFlag(detail: OrderDetailModel): boolean {
  return typeof detail.needReturnDeposit === 'number' && detail.needReturnDeposit > 0
}

/** The deposit section's tag: only an explicit 0 keeps the deposit. */
export function depositTag(needReturnDeposit: number | null | undefined): string {
  return needReturnDeposit === 0 ? '不退还' : '退还'
}

/** The refund: deposit minus information fee in cents, never below 0, and 0 without the flag. */
export function refundCents(detail: OrderDetailModel, refund: boolean): number {
  if (!refund) return 0
  return Math.max(0, toCents(detail.deposit) - toCents(detail.infoPrice))
}

export interface ExpenseRow {
  label: string
  value: string
  tip?: string
  red?: boolean
}

/** The rows of the expense section between its header and the deposit row, and its last row. */
export function expenseTexts(detail: OrderDetailModel): { rows: ExpenseRow[]; deposit: string; received: ExpenseRow } {
  const closing = amountOr(detail.closingPrice, '0')
  const rows: ExpenseRow[] = [
    { label: '报价运费', value: `¥${closing}元` },
    { label: '保险费', value: '-¥0.0元' },
  ]
  if (detail.infoShowFlag === '1') {
    rows.push({ label: '信息费', value: `-¥${amountOr(detail.infoPrice, '0.0')}元`, tip: '优先从保证金内扣除' })
  }
  return {
    rows,
    deposit: `¥${amountOr(detail.deposit, '0')}元`,
    received: { label: '到手运费', value: `¥${closing}元`, red: true },
  }
}

/** The body of the "订金信息" dialog, line by line. */
export function depositDialogTexts(detail: OrderDetailModel): {
  deposit: string
  tag: string
  paid: string
  infoPrice: string
  refund: string
} {
  const refund = refundFlag(detail)
  return {
    deposit: `保证金:  ¥${amountOr(detail.deposit, '0')}元`,
    tag: refund ? '退还' : '不退还',
    paid: `实际支付:  ¥${amountOr(detail.depositPayAmt, '0')}元`,
    infoPrice: `信息费:  ¥${amountOr(detail.infoPrice, '0')}元`,
    refund: `退还金额:  ¥${centsText(refundCents(detail, refund))}元`,
  }
}

function loadTypeRank(point: OrderDetailOrderAreaVoListModel): number {
  const text = point.loadType ?? '1'
  const n = /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN
  // A type that is no whole number goes last, keeping its place among its kind.
  return Number.isNaN(n) ? Number.MAX_SAFE_INTEGER : n
}

/** Loading points before unloading points; the sort is stable, so each kind keeps the server's order. */
export function sortAreaPoints(points: readonly OrderDetailOrderAreaVoListModel[]): OrderDetailOrderAreaVoListModel[] {
  return [...points].sort((a, b) => loadTypeRank(a) - loadTypeRank(b))
}

/** A node's position, or nothing when its text gives no coordinate (never 0,0 for an unreadable one). */
export function pointOf(lonlat: string | undefined): LatLng | undefined {
  const text = (lonlat ?? '').trim()
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '' || !Number.isFinite(Number(p.trim())))) return undefined
  return new LatLng(Number(parts[1].trim()), Number(parts[0].trim()))
}

export interface Waypoints {
  latList: number[]
  longList: number[]
}

/**
 * The waypoints the route planning screen takes: one extra loading and one extra unloading point
 * both, else the single point of one kind; two or more of a kind are never waypoints. Rebuilt from
 * every reply, so a point of an earlier reply never lingers.
 */
export function getApproachPointLonLat(points: readonly OrderDetailOrderAreaVoListModel[]): Waypoints {
  const loads = points.filter((p) => p.loadType === '1').map((p) => pointOf(p.lonlat))
  const unloads = points.filter((p) => p.loadType === '2').map((p) => pointOf(p.lonlat))
  let chosen: Array<LatLng | undefined> = []
  if (loads.length === 1 && unloads.length === 1) chosen = [loads[0], unloads[0]]
  else if (loads.length === 1) chosen = [loads[0]]
  else if (unloads.length === 1) chosen = [unloads[0]]
  const valid = chosen.filter((p): p is LatLng => p !== undefined)
  return { latList: valid.map((p) => p.latitude), longList: valid.map((p) => p.longitude) }
}

/** The order's share page; the order id is URL-encoded. */
export function shareLink(root: string, orderId: string): string {
  return `${root.replace(/\/+$/, '')}/openApp.html?orderId=${encodeURIComponent(orderId)}`
}

/** The lowest quote as the price bar shows it. */
export function lowestQuoteText(lowest: number | null | undefined): string {
  return `¥(${typeof lowest === 'number' && Number.isFinite(lowest) ? centsText(toCents(lowest)) : '--'}元)`
}
