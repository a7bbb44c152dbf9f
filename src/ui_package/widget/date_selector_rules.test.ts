/*
 * Checks which days the date picker may offer and how a day is read from and written to text. Each
 * range case passes a fixed clock to dateRange and compares the opening, earliest and latest day
 * as text, so times of day drop out of the comparison.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GlobalSource } from '../source/global_source'
import { dateRange, dayOf, formatDay } from './date_selector_rules'

const NOW = new Date(2026, 4, 20, 7, 30) // before 08:00, when a UTC text would give the previous day

afterEach(() => {
  GlobalSource.NTP_OFFSET = 0
})

const day = (d: Date) => formatDay(d)

describe('the date selector', () => {
  it.each([
    {
      name: 'a past row on an empty value opens on today and stops at today',
      value: '',
      past: true,
      initial: '2026-05-20',
      min: '1930-01-01',
      max: '2026-05-20',
    },
    {
      name: 'an expiry row opens on its value and starts at today',
      value: '2030-05-01',
      past: false,
      initial: '2030-05-01',
      min: '2026-05-20',
      max: GlobalSource.MAX_DATE,
    },
    {
      name: 'a past row with a future value opens on today',
      value: '2030-05-01',
      past: true,
      initial: '2026-05-20',
      min: '1930-01-01',
      max: '2026-05-20',
    },
    {
      name: 'an unreadable value counts as empty',
      value: '明天',
      past: false,
      initial: '2026-05-20',
      min: '2026-05-20',
      max: GlobalSource.MAX_DATE,
    },
  ])('$name', ({ value, past, initial, min, max }) => {
    // A wanted day outside the range is pulled to its nearer end: 2030-05-01 on a past row exceeds
    // the maximum, which is NOW, so it opens on 2026-05-20.
    const range = dateRange(value, past, NOW)
    expect([day(range.initial), day(range.min), day(range.max)]).toEqual([initial, min, max])
  })

  it.each([
    { date: new Date(2024, 1, 29, 0, 0), text: '2024-02-29' },
    { date: new Date(2026, 0, 1, 0, 10), text: '2026-01-01' },
    { date: new Date(2025, 11, 31, 23, 59), text: '2025-12-31' },
  ])('reports $text in local time, ten characters', ({ date, text }) => {
    // Times close to midnight expose a detour through UTC: at UTC+8, 00:10 on 2026-01-01 is still
    // 2025-12-31 there.
    expect(formatDay(date)).toBe(text)
  })

  it('reads a value as local midnight', () => {
    expect(dayOf('2030-05-01')?.getHours()).toBe(0)
    expect(dayOf('2030-05-01')?.getDate()).toBe(1)
    expect(dayOf('')).toBeUndefined()
  })
})
