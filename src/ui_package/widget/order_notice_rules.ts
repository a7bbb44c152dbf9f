// The texts of the cancellation notice and the rules of the quote form.

/** A notice value as text: numbers and texts as they came, anything else empty. */
function valueText(value: unknown, absent = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return absent
}

/** "订金: …元, " and what happens to the deposit. */
export function depositLine(notice: Readonly<Record<string, unknown>>): string {
  const deposit = valueText(notice.deposit)
  const refund = valueText(notice.autoRefund)
  const tail =
    refund === '1' ? `全退还: ${deposit}元` : refund === '2' ? `部分退还: ${valueText(notice.returnDeposit, '0')}元` : '订金不退还'
  return `订金: ${deposit}元, ${tail}`
}

/** Whose reason it is: only the number 1 is the owner's own; a text "1" counts as the driver's. */
export function reasonSource(notice: Readonly<Record<string, unknown>>): string {
  return notice.reasonFrom === 1 ? '自己原因: ' : '司机原因: '
}

/** One line per reason; a trailing ";" gives a last, empty line. */
export function cancelReasons(notice: Readonly<Record<string, unknown>>): string[] {
  const text = valueText(notice.cancelReason)
  return text === '' ? [] : text.split(';')
}

/** Reasons beyond this many go into a scrolling box. */
export const PLAIN_REASON_LINES = 3

const PRICE_TYPE_UNITS: Readonly<Record<string, string>> = { '1': '趟/元', '2': '吨/元', '3': '方/元', '4': '件/元' }

export function priceTypeUnit(code: string): string {
  return Object.hasOwn(PRICE_TYPE_UNITS, code) ? (PRICE_TYPE_UNITS[code] ?? '') : ''
}

/** The offered price-type codes; an absent text still offers one, empty, type. */
export function offeredPriceTypes(biddingMethodArr: string | null | undefined): string[] {
  return (biddingMethodArr ?? '').split(',')
}

/** A code read as a whole number, 0 when it is not one. */
export function priceTypeCode(code: string): number {
  return /^\s*[+-]?\d+\s*$/.test(code) ? Number.parseInt(code, 10) : 0
}

const AMOUNT_PREFIX = /^[0-9]\d*\.?\d{0,2}/
export const AMOUNT_MAX_LENGTH = 8

/** What the amount field keeps of a typed text: at most 8 characters, then the leading amount with at most 2 decimals. */
export function filterAmountInput(text: string): string {
  const cut = [...text].slice(0, AMOUNT_MAX_LENGTH).join('')
  return AMOUNT_PREFIX.exec(cut)?.[0] ?? ''
}

/** The amount of the field's text; 0 when it does not read as a number. */
export function amountValue(text: string): number {
  const n = Number.parseFloat(text)
  return Number.isFinite(n) ? n : 0
}

/** The deposit of the quote form: a whole number without a fraction, others in their shortest form. */
export function depositAmountText(deposit: number | null | undefined): string {
  return String(deposit ?? 0)
}

export function depositReturnTag(needReturnDeposit: number | null | undefined): string {
  return needReturnDeposit === 0 ? '不退还' : '退还'
}
