/*
 * Checks reading and writing of date texts under a fixed time zone. The tables cover accepted and
 * refused forms, rollover of out-of-range parts, texts with and without a zone, early years and
 * the pattern letters.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { formatDateTime, parseDateTime } from './date_text'

// Shanghai is eight hours ahead of UTC: a date taken from UTC shows the previous day before 08:00.
// Set before the tables below build their dates.
const previousTz = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = previousTz
})

/**
 * Passes the utc flag on, so the fields are read back in the same zone they were built in.
 */
function local(text: string): string | undefined {
  const parsed = parseDateTime(text)
  return parsed ? formatDateTime(parsed.date, 'yyyy-MM-dd HH:mm:ss.SSS', parsed.utc) : undefined
}

describe('parseDateTime', () => {
  // Out-of-range parts roll over: February 2025 has 28 days, so day 30 becomes 2 March, and month
  // 13 becomes January 2026. The pattern is anchored at both ends, so a leading space is refused.
  it.each<[string, string | undefined]>([
    ['2025-01-31', '2025-01-31 00:00:00.000'],
    ['20250131', '2025-01-31 00:00:00.000'],
    ['2025-01-31 07:20:30', '2025-01-31 07:20:30.000'],
    ['2025-01-31T07:20:30.5', '2025-01-31 07:20:30.500'],
    ['20250131T072030', '2025-01-31 07:20:30.000'],
    ['2025-01-31 07:20', '2025-01-31 07:20:00.000'],
    ['2025-01-31 00:00:00.00000', '2025-01-31 00:00:00.000'],
    ['2025-02-30', '2025-03-02 00:00:00.000'],
    ['2025-13-01', '2026-01-01 00:00:00.000'],
    ['2025/01/31', undefined],
    ['2025.01.31', undefined],
    ['2025年01月31日', undefined],
    ['31-01-2025', undefined],
    ['', undefined],
    [' 2025-01-31', undefined],
  ])('%s', (text, expected) => {
    expect(local(text)).toBe(expected)
  })

  it('reads a text without zone as local time', () => {
    const parsed = parseDateTime('2025-03-07 07:30:00')
    expect(parsed?.utc).toBe(false)
    // Months count from zero, so 2 is March; 07:30 at eight hours ahead is 23:30 UTC on the 6th.
    expect(parsed?.date.getTime()).toBe(Date.UTC(2025, 2, 6, 23, 30))
  })

  // The offset is subtracted from the minutes: -0130 is -90, so 30 + 90 gives 120 minutes past
  // 07:00, which is 09:00 UTC.
  it.each<[string, number]>([
    ['2025-03-07T07:30:00Z', Date.UTC(2025, 2, 7, 7, 30)],
    ['2025-03-07 07:30:00+08:00', Date.UTC(2025, 2, 6, 23, 30)],
    ['2025-03-07T07:30:00-0130', Date.UTC(2025, 2, 7, 9, 0)],
  ])('reads %s with its zone', (text, instant) => {
    const parsed = parseDateTime(text)
    expect(parsed?.utc).toBe(true)
    expect(parsed?.date.getTime()).toBe(instant)
  })

  it('keeps years before 100 as written', () => {
    // The Date constructor would read year 50 as 1950; the parser sets the year through
    // setFullYear, which takes it literally.
    expect(local('0050-06-01')).toBe('0050-06-01 00:00:00.000')
  })
})

describe('formatDateTime', () => {
  const date = new Date(2025, 2, 7, 7, 5, 9, 42)
  it.each<[string, string]>([
    ['yyyy-MM-dd HH:mm:ss', '2025-03-07 07:05:09'],
    ['MM月dd日', '03月07日'],
    ['yyyy年MM月dd日', '2025年03月07日'],
    ['M/d H:m', '3/7 7:5'],
    ['yy', '25'],
    ["'at' HH'h'", 'at 07h'],
    ['hh', '07'],
  ])('%s', (pattern, expected) => {
    expect(formatDateTime(date, pattern)).toBe(expected)
  })
})
