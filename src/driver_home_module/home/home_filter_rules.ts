import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'

/** What the filter row shows when nothing is chosen. */
export const NATIONWIDE = '全国'
export const MORE_FILTER = '更多筛选'
/** "No sort": the hall's sort after a start or a clear. */
export const NO_SORT = '4'
export const NEAREST_SORT = '3'
export const HALL_ROWS = 20

/** One chip of a single-choice section of the filter sheet. */
export interface FilterOption {
  name: string
  id: number
  isSelect: boolean
}

export const SORT_OPTIONS: readonly Omit<FilterOption, 'isSelect'>[] = [
  { name: '发布时间最早', id: 1 },
  { name: '装货时间最早', id: 2 },
  { name: '距我最近', id: 3 },
]

export const DAY_OPTIONS: readonly Omit<FilterOption, 'isSelect'>[] = [
  { name: '今天', id: 1 },
  { name: '未来7天', id: 7 },
  { name: '未来30天', id: 30 },
]

/** The chips of a section as the sheet opens: none selected. */
export function freshOptions(options: readonly Omit<FilterOption, 'isSelect'>[]): FilterOption[] {
  return options.map((o) => ({ ...o, isSelect: false }))
}

/** A tap in a single-choice section: a selected chip clears, another one becomes the only choice. */
export function tapSingle(options: FilterOption[], index: number): void {
  const tapped = options[index]
  if (!tapped) return
  if (tapped.isSelect) {
    tapped.isSelect = false
    return
  }
  for (const o of options) o.isSelect = false
  tapped.isSelect = true
}

const SORT_LABELS: Readonly<Record<number, string>> = { 1: '发布最早', 2: '装货最早', 3: '距我最近' }

/** The row's label after a confirm: the sort, else the first type, else the first length, else the days. */
export function filterLabel(sortId: number, types: readonly string[], lengths: readonly string[], days: number): string {
  if (SORT_LABELS[sortId]) return SORT_LABELS[sortId]
  if (types.length > 0) return types[0]
  if (lengths.length > 0) return lengths[0]
  if (days === 1) return '今天'
  if (days === 0) return MORE_FILTER
  return `未来${days}天`
}

export interface SheetReport {
  sort: string
  types: string[]
  lengths: string[]
  days: number
  label: string
}

/** What "确定" reports from the sheet's chips. */
export function confirmSheet(
  sorts: readonly FilterOption[],
  types: readonly { name?: string; selected: boolean }[],
  lengths: readonly { name?: string; selected: boolean }[],
  dayOptions: readonly FilterOption[],
): SheetReport {
  const sortId = sorts.find((o) => o.isSelect)?.id ?? 0
  const chosen = (list: readonly { name?: string; selected: boolean }[]) =>
    list.filter((o) => o.selected && (o.name ?? '') !== '').map((o) => o.name as string)
  const typeNames = chosen(types)
  const lengthNames = chosen(lengths)
  const days = dayOptions.find((o) => o.isSelect)?.id ?? 0
  return {
    sort: sortId === 0 ? NO_SORT : String(sortId),
    types: typeNames,
    lengths: lengthNames,
    days,
    label: filterLabel(sortId, typeNames, lengthNames, days),
  }
}

/** The stored text of an area cell, or "全国" when there is none. */
export function areaText(stored: string | undefined | null): string {
  return stored ? stored : NATIONWIDE
}

function decodeMap(text: string): JsonMap {
  if (text === '') return {}
  try {
    const value: JsonValue = JSON.parse(text) as JsonValue
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}
  } catch {
    // A stored text that no longer reads starts the hall without a filter.
    return {}
  }
}

/**
 * The filter map the hall starts with: the stored one keeps only its areas (sort, vehicle
 * types and lengths and days fall back to none), then page 1 of 20 rows and the position.
 */
export function startFilterMap(stored: string, location: { latitude: string; longitude: string }): JsonMap {
  const map = decodeMap(stored)
  if (stored !== '') {
    map.orderSort = NO_SORT
    map.carTypeNameList = []
    map.carLengthList = []
    map.days = 0
  }
  return { ...map, page: 1, rows: HALL_ROWS, ...location, days: 0 }
}
