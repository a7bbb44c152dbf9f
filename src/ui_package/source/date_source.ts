import { formatDateTime, parseDateTime } from '../extension/date_text'
import { StringOptionalExtension } from '../extension/string_extension'
import { ApiSource } from './api_source'
import { GlobalSource } from './global_source'

/** Tells how far the device clock is off; `localNow` is the local time the request is made at. */
export interface ClockOffsetSource {
  queryOffset(localNow: Date): Promise<number>
}

/**
 * A browser has no UDP, so the offset comes from a time server over HTTP (GET answering
 * {"now": ms}), with the round trip split evenly as NTP does. A plain fetch: the query runs at
 * start, before the HTTP client has loaded.
 */
export class HttpTimeOffsetSource implements ClockOffsetSource {
  constructor(private readonly url: () => string = () => ApiSource.timeUrl) {}

  async queryOffset(localNow: Date): Promise<number> {
    const sent = performance.now()
    const reply = await fetch(this.url())
    const elapsed = performance.now() - sent
    if (!reply.ok) throw new Error(`time server answered ${reply.status}`)
    const body: unknown = await reply.json()
    const now = typeof body === 'object' && body !== null ? (body as { now?: unknown }).now : undefined
    if (typeof now !== 'number' || !Number.isFinite(now)) throw new Error('time server answered without a time')
    const requestTime = localNow.getTime()
    const replyTime = requestTime + elapsed
    return Math.round((now - requestTime + (now - replyTime)) / 2)
  }
}

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

export class DateSourceInstance {
  private offsetSource: ClockOffsetSource = new HttpTimeOffsetSource()

  /** Asks the time source once for the clock offset; without an answer the device clock stays in use. */
  async initNtpOffsect(): Promise<void> {
    GlobalSource.NTP_OFFSET = await this.offsetSource.queryOffset(GlobalSource.DATETIME_NOW)
  }

  setOffsetSource(source: ClockOffsetSource): void {
    this.offsetSource = source
  }

  resetForTest(): void {
    this.offsetSource = new HttpTimeOffsetSource()
  }

  /** Milliseconds since the epoch as "yyyy-MM-dd HH:mm:ss" local time; "暂无数据" when there is no number. */
  timestampToDateTime(milliseconds: string): string {
    if (!/^\s*[+-]?\d+\s*$/.test(milliseconds)) return '暂无数据'
    const date = new Date(Number(milliseconds))
    return Number.isNaN(date.getTime()) ? '暂无数据' : formatDateTime(date, 'yyyy-MM-dd HH:mm:ss')
  }

  /** A duration in whole seconds in words. */
  convertTime(seconds: number): string {
    const s = Math.trunc(seconds)
    if (s < 60) return `${s} 秒`
    if (s < 3600) return `${Math.trunc(s / 60)} 分钟`
    if (s < 86400) {
      const h = Math.trunc(s / 3600)
      const m = Math.trunc((s % 3600) / 60)
      return m === 0 ? `${h} 小时` : `${h} 小时 ${m} 分钟`
    }
    if (s >= 2592000) {
      const n = Math.trunc(s / 2592000)
      const d = Math.trunc((s % 2592000) / 86400)
      return d === 0 ? `${n} 月` : `${n} 月 ${d} 天`
    }
    const d = Math.trunc(s / 86400)
    const h = Math.trunc((s % 86400) / 3600)
    return h === 0 ? `${d} 天` : `${d} 天 ${h} 小时`
  }

  /** The device's date, e.g. "2025-03-07". */
  getCurrentYMD(): string {
    const now = new Date()
    return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
  }

  /** The device's time as "HH:mm:ss". */
  getCurrentHMS(): string {
    const now = new Date()
    return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
  }

  getCurrentYMDHmsTime(): string {
    return `${this.getCurrentYMD()} ${this.getCurrentHMS()}`
  }

  /** Whole seconds from start to end, followed by "秒" (59.9 s give "59秒"). */
  calculateTimeDifference(start: Date, end: Date): string {
    return `${Math.trunc((end.getTime() - start.getTime()) / 1000)}秒`
  }

  /** How long ago an instant was, by the device clock. */
  formatTimeDifference(milliseconds: number): string {
    const difference = Date.now() - milliseconds
    const minutes = Math.trunc(difference / MINUTE_MS)
    if (minutes === 0) return '刚刚'
    if (minutes < 60) return `${minutes}分钟前`
    const hours = Math.trunc(difference / HOUR_MS)
    if (hours < 24) return `${hours}小时前`
    const days = Math.trunc(difference / DAY_MS)
    if (days > 7) return formatDateTime(new Date(milliseconds), 'yyyy年MM月dd日')
    return `${days}天前`
  }

  /** A date text rewritten in another format; the empty text when it does not read. */
  formatDate(text: string | null | undefined, format = 'MM月dd日'): string {
    if (text == null || text === '') return ''
    const parsed = parseDateTime(text)
    return parsed ? formatDateTime(parsed.date, format, parsed.utc) : ''
  }

  /** True when the text reads as a date and time. */
  checkDateFormat(text: string | null | undefined): boolean {
    if (text == null || text === '') return false
    const parsed = parseDateTime(text)
    return parsed !== undefined && formatDateTime(parsed.date, 'yyyy-MM-dd', parsed.utc) !== ''
  }

  /** The date that many years later as "yyyy-MM-dd"; a day missing in that year rolls into the next month. */
  addYears(text: string | null | undefined, years: number): string {
    if (text == null || text === '') return ''
    const parsed = parseDateTime(text)
    if (!parsed) return ''
    const { date, utc } = parsed
    const year = (utc ? date.getUTCFullYear() : date.getFullYear()) + years
    const month = pad2((utc ? date.getUTCMonth() : date.getMonth()) + 1)
    const day = pad2(utc ? date.getUTCDate() : date.getDate())
    return StringOptionalExtension.convertToDate(`${year}-${month}-${day}`) ?? ''
  }
}

export const DateSource = new DateSourceInstance()
