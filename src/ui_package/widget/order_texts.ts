// The texts the order pieces draw from record fields, kept apart from the views so the rules
// read as plain functions.
import { numberToFractionText } from '../extension/number_extension'
import { DateSource } from '../source/date_source'
import { FuncUtils } from '../utils/common_utils'

const PART_OF_DAY: Readonly<Record<string, string>> = { '0': '全天', '1': '凌晨', '2': '上午', '3': '下午', '4': '晚上' }

/** The word of a part-of-day code ("loadTimeLevel", "unloadTimeLevel"); empty for an unknown one. */
export function partOfDayWord(code: string | null | undefined): string {
  return (code != null && Object.hasOwn(PART_OF_DAY, code) ? PART_OF_DAY[code] : '') ?? ''
}

/** The route tag: the length always with a fraction, then "公里" (12 gives 12.0公里). */
export function routeLengthText(meter: number | null | undefined): string {
  return `${numberToFractionText(meter ?? 0)}公里`
}

export interface LoadTimeFields {
  loadTime?: string
  loadTimeLevel?: string
  loadTimeThirdLevelDescr?: string
}

/** Date, part of day and time range joined by blanks; the blanks stay when a part is empty. */
export function loadTimeLine(record: LoadTimeFields): string {
  return `${record.loadTime ?? ''} ${partOfDayWord(record.loadTimeLevel)} ${record.loadTimeThirdLevelDescr ?? ''}`
}

/** A volume as it came from the list record: only a number counts; a numeric text is read as one. */
export function volumeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export interface CargoFields {
  carTypeArr?: string
  carLenArr?: string
  weight?: number
  weightLimit?: number
  volume?: unknown
  volumeLimit?: unknown
}

export function weightRange(record: CargoFields): string {
  return FuncUtils.getCargoWeight(record.weight ?? 0, record.weightLimit ?? 0)
}

export function volumeRange(record: CargoFields): string {
  return FuncUtils.getCargoWeight(volumeNumber(record.volume) ?? 0, volumeNumber(record.volumeLimit) ?? 0, { unit: '方' })
}

function joinPresent(parts: readonly (string | undefined)[]): string {
  return parts.filter((p): p is string => !!p).join(' | ')
}

/** Vehicle types, lengths, weight range and volume range, the empty ones left out. */
export function cargoLine(record: CargoFields): string {
  return joinPresent([record.carTypeArr, record.carLenArr, weightRange(record), volumeRange(record)])
}

export interface CargoTableFields extends CargoFields {
  length?: number
  width?: number
  hight?: number
  goodsName?: string
  lclCargoName?: string
  qty?: number
  loadingMethodDescr?: string
  descr?: string
}

/** The rows of an order's cargo table, key and value. */
export function cargoTableRows(order: CargoTableFields): Array<[string, string]> {
  const size = FuncUtils.getCargoLWH(order.length, order.width, order.hight)
  return [
    ['车型车长:', `${order.carTypeArr ?? ''} | ${order.carLenArr ?? ''}`],
    ['货物信息:', joinPresent([weightRange(order), volumeRange(order), size, order.goodsName])],
    ['整车零担:', order.lclCargoName ?? ''],
    ['件数:', order.qty == null ? '' : String(Math.trunc(order.qty))],
    ['货运类型:', order.loadingMethodDescr ?? ''],
    ['备注信息:', order.descr ?? ''],
  ]
}

/** The right-hand text of a route point line: date, part of day, time range and the action. */
export function routePointTimeText(
  tag: string,
  date: string | null | undefined,
  partOfDayCode: string | null | undefined,
  thirdLevel: string | null | undefined,
  loadType: string | null | undefined,
): string {
  const day = tag === '途' ? DateSource.formatDate(date) : (date ?? '')
  return `${day} ${partOfDayWord(partOfDayCode)}${thirdLevel ?? ''}${loadType === '1' ? '装货' : '卸货'}`
}

/** "¥" with exactly two decimals and "元"; an absent amount gives ¥0元. */
export function amountText(amount: number | null | undefined): string {
  return amount == null || !Number.isFinite(amount) ? '¥0元' : `¥${amount.toFixed(2)}元`
}

/** The three parts of the loading deadline, the middle one highlighted. */
export function loadDeadlineParts(record: LoadTimeFields): [string, string, string] {
  return ['请在', loadTimeLine(record), '前装货']
}
