// Reading and writing date texts. The reader takes the ISO 8601 forms the server and
// the OCR replies use ("2025-01-31", "20250131", either with a time, an optional
// fraction and an optional zone); out-of-range parts roll over ("2027-02-29" is
// 2027-03-01). Without a zone the text is local time.

export interface ParsedDateTime {
  date: Date
  /** The text carried a zone: its fields are written in UTC, as they were given. */
  utc: boolean
}

const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

function buildLocal(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, ms)
  return date
}

function buildUtc(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1))
  date.setUTCFullYear(y, mo - 1, d)
  date.setUTCHours(h, mi, s, ms)
  return date
}

/** The text as a date and time, or nothing when it does not read. */
export function parseDateTime(text: string | null | undefined): ParsedDateTime | undefined {
  if (text == null) return undefined
  const m = DATE_TIME_PATTERN.exec(text)
  if (!m) return undefined
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = m[4] ? Number(m[4]) : 0
  const minute = m[5] ? Number(m[5]) : 0
  const second = m[6] ? Number(m[6]) : 0
  const millisecond = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0
  if (!m[8]) {
    const date = buildLocal(year, month, day, hour, minute, second, millisecond)
    return Number.isNaN(date.getTime()) ? undefined : { date, utc: false }
  }
  let offsetMinutes = 0
  if (m[9]) {
    offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)
    if (m[9] === '-') offsetMinutes = -offsetMinutes
  }
  const date = buildUtc(year, month, day, hour, minute - offsetMinutes, second, millisecond)
  return Number.isNaN(date.getTime()) ? undefined : { date, utc: true }
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0')
  return value < 0 ? `-${text}` : text
}

/**
 * Writes a date by pattern: y (year), M (month), d (day), H (hour 0-23), h (hour 1-12),
 * m (minute), s (second), S (fraction); the count of letters is the least width;
 * 'quoted' text and every other character are copied.
 */
export function formatDateTime(date: Date, pattern: string, utc = false): string {
  const year = utc ? date.getUTCFullYear() : date.getFullYear()
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1
  const day = utc ? date.getUTCDate() : date.getDate()
  const hour = utc ? date.getUTCHours() : date.getHours()
  const minute = utc ? date.getUTCMinutes() : date.getMinutes()
  const second = utc ? date.getUTCSeconds() : date.getSeconds()
  const millisecond = utc ? date.getUTCMilliseconds() : date.getMilliseconds()
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const c = pattern[i]
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1)
      if (end === i + 1) {
        out += "'"
        i += 2
        continue
      }
      const stop = end === -1 ? pattern.length : end
      out += pattern.slice(i + 1, stop)
      i = stop + 1
      continue
    }
    let n = 1
    while (pattern[i + n] === c) n++
    switch (c) {
      case 'y':
        out += n === 2 ? pad(year % 100, 2) : pad(year, n)
        break
      case 'M':
        out += pad(month, n)
        break
      case 'd':
        out += pad(day, n)
        break
      case 'H':
        out += pad(hour, n)
        break
      case 'h':
        out += pad(hour % 12 === 0 ? 12 : hour % 12, n)
        break
      case 'm':
        out += pad(minute, n)
        break
      case 's':
        out += pad(second, n)
        break
      case 'S':
        out += pad(millisecond, 3).slice(0, n).padEnd(n, '0')
        break
      default:
        out += c.repeat(n)
    }
    i += n
  }
  return out
}

/** The text as "yyyy-MM-dd", or nothing when it does not read as a date and time. */
export function toDateText(text: string | null | undefined): string | undefined {
  const parsed = parseDateTime(text)
  return parsed ? formatDateTime(parsed.date, 'yyyy-MM-dd', parsed.utc) : undefined
}

/** True when the text reads as a date and time. */
export function isDateText(text: string | null | undefined): boolean {
  if (text == null || text === '') return false
  const written = toDateText(text)
  return written !== undefined && written !== ''
}
