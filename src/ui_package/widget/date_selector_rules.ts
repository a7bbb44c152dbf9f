import { formatDateTime, parseDateTime } from '../extension/date_text'
import { GlobalSource } from '../source/global_source'

export const DAY_PATTERN = 'yyyy-MM-dd'

export interface DateRange {
  initial: Date
  min: Date
  max: Date
}

/** A "yyyy-MM-dd" value as local midnight; undefined when empty or unreadable. */
export function dayOf(value: string | null | undefined): Date | undefined {
  if (!value) return undefined
  return parseDateTime(`${value} 00:00:00.00000`)?.date
}

/**
 * What the picker offers: a start or issue date (past) from 1930 to today, an expiry date
 * from today to the app's latest date. It opens on the value, or today, kept inside the range.
 */
export function dateRange(value: string | null | undefined, past: boolean, now: Date = GlobalSource.DATETIME_NOW): DateRange {
  const min = past ? GlobalSource.MIN_DTAE_TIME(true) : now
  const max = past ? now : GlobalSource.MAX_DTAE_TIME(true)
  const wanted = dayOf(value) ?? now
  const initial = new Date(Math.min(max.getTime(), Math.max(min.getTime(), wanted.getTime())))
  return { initial, min, max }
}

/** The chosen day in local time, never through an ISO text in UTC. */
export function formatDay(date: Date): string {
  return formatDateTime(date, DAY_PATTERN)
}
