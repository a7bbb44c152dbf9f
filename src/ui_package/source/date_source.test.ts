/*
 * Pins the texts and clock arithmetic of DateSource and the clock members of GlobalSource, mostly
 * as tables of an input and its expected text. Table rows are built while the describe callbacks
 * run, before any hook or test, so the time zone is fixed at module level first. Every test then
 * starts from a reset GlobalSource and the default offset source, and ends on real timers. The
 * last group feeds the clock offset from stub sources, then from a local platform over HTTP.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformPerFile } from '../../../local-platform/test_support'
import { ApiSource } from './api_source'
import { DateSource, HttpTimeOffsetSource, type ClockOffsetSource } from './date_source'
import { GlobalSource } from './global_source'

// Set before the tables below build their dates.
const previousTz = process.env.TZ
// A beforeAll would be too late: rows such as `new Date(2025, 2, 7, 7, 30, 5)` would already hold
// an instant of the host's own zone.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = previousTz
})

// Without this, the -4200 stored by one clock test would still be there when the failing-source
// test expects 0.
beforeEach(() => {
  GlobalSource.reset()
  DateSource.resetForTest()
})

// Runs after a failed test too, so a frozen clock cannot reach the HTTP tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('convertTime', () => {
  // At most two units are written, the smaller one is dropped when zero, and a month counts as 30
  // days. 2591999 is one second short of that: 29 days leave 86399 s, which truncate to 23 hours,
  // and the remaining minutes vanish.
  it.each<[number, string]>([
    [0, '0 秒'],
    [59, '59 秒'],
    [60, '1 分钟'],
    [3599, '59 分钟'],
    [3600, '1 小时'],
    [3660, '1 小时 1 分钟'],
    [86399, '23 小时 59 分钟'],
    [86400, '1 天'],
    [90000, '1 天 1 小时'],
    [2591999, '29 天 23 小时'],
    [2592000, '1 月'],
    [31 * 86400, '1 月 1 天'],
  ])('%i seconds', (seconds, expected) => {
    expect(DateSource.convertTime(seconds)).toBe(expected)
  })
})

describe('formatTimeDifference', () => {
  // 06:00 in Shanghai is 22:00 UTC of the day before, so the row for 8 days ago would read 11
  // instead of 12 if the date were written in UTC.
  const now = new Date(2025, 2, 20, 6, 0, 0).getTime()
  const MIN = 60_000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR

  // Truncation goes toward zero, so 30 s ahead gives -0 minutes and counts as just now, while 3
  // min ahead gives -3 and passes the under-60 test with its sign. Seven days is the last value
  // still told in days.
  it.each<[string, number, string]>([
    ['30 s ago', now - 30_000, '刚刚'],
    ['59 min ago', now - 59 * MIN, '59分钟前'],
    ['60 min ago', now - 60 * MIN, '1小时前'],
    ['23 h 59 min ago', now - 24 * HOUR + MIN, '23小时前'],
    ['25 h ago', now - 25 * HOUR, '1天前'],
    ['exactly 7 days ago', now - 7 * DAY, '7天前'],
    ['8 days ago, written as the local date', now - 8 * DAY, '2025年03月12日'],
    ['3 min ahead', now + 3 * MIN, '-3分钟前'],
    ['30 s ahead', now + 30_000, '刚刚'],
  ])('%s', (_name, instant, expected) => {
    // The clock must stand still at `now`: one millisecond later, the row 3 min ahead would
    // truncate to -2.
    vi.useFakeTimers({ now })
    expect(DateSource.formatTimeDifference(instant)).toBe(expected)
  })
})

describe('date texts', () => {
  // Only the year is added, then the text is normalised: 2024-02-29 plus 3 becomes 2027-02-29,
  // which rolls to 1 March, while plus 4 lands on a leap year and keeps its day.
  it.each<[string, number, string]>([
    ['2024-02-29', 3, '2027-03-01'],
    ['2020-05-06', 10, '2030-05-06'],
    ['2024-02-29', 4, '2028-02-29'],
    ['2023-12-31 23:59:59', 1, '2024-12-31'],
    ['20200506', 1, '2021-05-06'],
    ['', 3, ''],
    ['长期', 3, ''],
    ['2020/05/06', 3, ''],
  ])('addYears(%s, %i)', (text, years, expected) => {
    expect(DateSource.addYears(text, years)).toBe(expected)
  })

  // 01:00 in Shanghai still belongs to 6 March in UTC, so that row fails if local and UTC fields
  // get mixed.
  it.each<[string | undefined, string | undefined, string]>([
    ['2025-03-07 10:00:00', undefined, '03月07日'],
    ['2025-03-07 01:00:00', 'yyyy-MM-dd', '2025-03-07'],
    ['2025-03-07 01:02:03', 'HH:mm', '01:02'],
    ['', undefined, ''],
    [undefined, undefined, ''],
    ['2025年3月7日', undefined, ''],
  ])('formatDate(%s, %s)', (text, format, expected) => {
    expect(format === undefined ? DateSource.formatDate(text) : DateSource.formatDate(text, format)).toBe(expected)
  })

  it.each<[string | undefined, boolean]>([
    ['2025-01-31', true],
    ['20250131', true],
    ['2025-01-31 12:00:00', true],
    ['2025.01.31', false],
    ['', false],
    [undefined, false],
  ])('checkDateFormat(%s)', (text, expected) => {
    expect(DateSource.checkDateFormat(text)).toBe(expected)
  })

  // The empty text has to be refused before conversion, because Number('') is 0 and would print a
  // date in 1970.
  it.each<[string, string]>([
    ['', '暂无数据'],
    // 07:30 in Shanghai is the previous day in UTC.
    [String(new Date(2025, 2, 7, 7, 30, 5).getTime()), '2025-03-07 07:30:05'],
    ['abc', '暂无数据'],
  ])('timestampToDateTime(%s)', (text, expected) => {
    expect(DateSource.timestampToDateTime(text)).toBe(expected)
  })

  it('tells the device date and time in local time', () => {
    // Month, day, hour, minute and second all have one digit here, so a missing zero pad shows up.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 7, 5, 9) })
    expect(DateSource.getCurrentYMD()).toBe('2025-03-07')
    expect(DateSource.getCurrentHMS()).toBe('07:05:09')
    expect(DateSource.getCurrentYMDHmsTime()).toBe('2025-03-07 07:05:09')
  })

  // There is no minute unit, unlike convertTime: 60 000 ms stays 60 seconds.
  it.each<[number, string]>([
    [59_900, '59秒'],
    [60_000, '60秒'],
    [999, '0秒'],
  ])('calculateTimeDifference over %i ms', (ms, expected) => {
    const start = new Date(2025, 0, 1, 10)
    expect(DateSource.calculateTimeDifference(start, new Date(start.getTime() + ms))).toBe(expected)
  })
})

describe('network clock', () => {
  it('the clock members follow the offset', () => {
    vi.useFakeTimers({ now: 1_741_300_000_000 })
    GlobalSource.NTP_OFFSET = 1500
    expect(GlobalSource.DATETIME_NOW.getTime()).toBe(1_741_300_001_500)
    expect(GlobalSource.CURRENT_TIME).toBe('1741300001500')
    expect(GlobalSource.MAX_DTAE_TIME(false).getTime()).toBe(1_741_300_001_500)
    expect(GlobalSource.MIN_DTAE_TIME(false).getTime()).toBe(1_741_300_001_500)
  })

  // Months count from zero, so 11 is December.
  it('the picker bounds are local midnights', () => {
    const max = GlobalSource.MAX_DTAE_TIME(true)
    const min = GlobalSource.MIN_DTAE_TIME(true)
    expect([max.getFullYear(), max.getMonth(), max.getDate(), max.getHours()]).toEqual([2199, 11, 31, 0])
    expect([min.getFullYear(), min.getMonth(), min.getDate(), min.getHours()]).toEqual([1930, 0, 1, 0])
  })

  // Millisecond timestamps have 13 digits from 2001 until 2286.
  it('CURRENT_TIME today has 13 digits', () => {
    expect(GlobalSource.CURRENT_TIME).toMatch(/^\d{13}$/)
  })

  it('stores what the offset source answers, asked with the clock of the moment', async () => {
    const asked: Date[] = []
    const source: ClockOffsetSource = {
      queryOffset: async (localNow) => {
        asked.push(localNow)
        return -4200
      },
    }
    DateSource.setOffsetSource(source)
    await DateSource.initNtpOffsect()
    expect(GlobalSource.NTP_OFFSET).toBe(-4200)
    expect(asked).toHaveLength(1)
  })

  // The offset is assigned only after the query resolves, so a rejection leaves the 0 from the
  // reset and passes on to the caller.
  it('a failing source leaves the device clock and rejects', async () => {
    DateSource.setOffsetSource({ queryOffset: () => Promise.reject(new Error('offline')) })
    await expect(DateSource.initNtpOffsect()).rejects.toThrow('offline')
    expect(GlobalSource.NTP_OFFSET).toBe(0)
  })

  describe('over HTTP', () => {
    // The default source reads ApiSource.timeUrl at each query, so it follows the host set here.
    const platform = platformPerFile((url) => ApiSource.connectForTest(url))

    it('measures a small offset against the local platform', async () => {
      await DateSource.initNtpOffsect()
      expect(Math.abs(GlobalSource.NTP_OFFSET)).toBeLessThan(1000)
    })

    // The local time handed in is 60 s behind. With a 20 ms round trip split evenly, the two
    // differences are 60 010 and 59 990, and their mean is 60 000.
    it('computes the offset from a clock that runs ahead', async () => {
      const ahead = new Date(Date.now() - 60_000)
      const offset = await new HttpTimeOffsetSource().queryOffset(ahead)
      expect(offset).toBeGreaterThan(59_000)
      expect(offset).toBeLessThan(61_000)
    })

    it('rejects a reply without a time', async () => {
      // The address is built inside the query, so `platform()` is not called before then.
      const source = new HttpTimeOffsetSource(() => `${platform().url}/__control/requests`)
      await expect(source.queryOffset(new Date())).rejects.toThrow()
    })
  })
})
