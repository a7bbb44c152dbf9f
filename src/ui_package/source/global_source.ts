// Process-wide values read and written directly by every part of the app.
// Everything starts at its initial value on every start; `reset()` restores that for tests.

import { DEFAULT_PACKAGE_INFO, type PackageInfo } from '../../native/package_info'
import { parseDateTime } from '../extension/date_text'
import { numberToFractionText } from '../extension/number_extension'
import type { AppInfoModel } from '../model/login_records'
import type { LocationModel } from '../model/location_records'
import type { ChatUnReadMsgModel } from '../model/chat_records'
import type { OrderCountOrderInfoModel } from '../model/price_records'
import type { CarInfoParamsModel } from '../model/vehicle_records'

const DEFAULT_TOKEN_NAME = 'Access-Token'

function readFixedDate(text: string): Date {
  const parsed = parseDateTime(text)
  if (!parsed) throw new Error(`unreadable fixed date ${text}`)
  return parsed.date
}

// The token's one home is the store's login record; the store hands in its reader when it loads
// (the store reads this file, so it cannot be imported from here).
let readToken: () => string = () => ''

/** Where `GlobalSource.TOKEN_VALUE` reads the token: the store, once, at its loading. */
export function readTokenFrom(reader: () => string): void {
  readToken = reader
}

export class GlobalSource {
  /** Offset of the network clock against the device clock, milliseconds. */
  static NTP_OFFSET = 0
  /** The latest date of date pickers. */
  static readonly MAX_DATE = '2199-12-31'
  /** The login token of the stored login record; the driver counts as logged in while it is not empty. */
  static get TOKEN_VALUE(): string {
    return readToken()
  }

  /** The token header's name; a login may rename it for the rest of the run. */
  static TOKEN_NAME = DEFAULT_TOKEN_NAME
  /** The reason shown on the permission-explanation card while a permission is asked. */
  static PERMISSION_TEXT = ''
  static readonly FOOTER_TEXT = '骐途达 · 好司机的好帮手'
  /** The newest app version offered by the server. */
  static APP_INFO: AppInfoModel = {}
  static PACKAGE_INFO: PackageInfo = { ...DEFAULT_PACKAGE_INFO }
  static APP_VERSION = '1.0.0'
  /** Brand and model joined by "_"; empty until the privacy consent. */
  static REGISTER_TYPE = ''
  /** The device identifier; empty until the privacy consent. */
  static REGISTER_MODEL = ''
  /** Standard cool-down of the tap debouncer, milliseconds. */
  static readonly DEBOUNCER_DURATION = 300
  static CURRENT_LOCATION: LocationModel = {}
  static CURRENT_LATITUDE: number | undefined = undefined
  static CURRENT_LONGITUDE: number | undefined = undefined
  /** Where the nearby-place search looks while no position is known. */
  static readonly DEFAULT_LATITUDE = 39.908823
  static readonly DEFAULT_LONGITUDE = 116.39747
  /** Set when a carriage starts in this run; from then on the position work also keeps track points. */
  static COLLECT_TRACK = false
  /** Collected track points, each "lng,lat". */
  static LOCATION_LIST: string[] = []
  /** The driver's fleet role: "0" none, "1" managing, "4" a member. */
  static MOTORCADE_IDENTITY = '0'
  private static unreadMessageCount: ChatUnReadMsgModel = {}
  private static readonly unreadCountListeners = new Set<() => void>()
  /** The order counts; `transitSum` is the order tab's badge. */
  static ORDER_COUNT: OrderCountOrderInfoModel = {}
  /** The driver's certified car, read by route planning. */
  static AUTH_CAR_INFO: CarInfoParamsModel = {}

  private static eventStartTime: Date | undefined

  /** The unread chat counts of the tab badges; screens that show them hear each new value. */
  static get UNREAD_MESSAGE_COUNT(): ChatUnReadMsgModel {
    return GlobalSource.unreadMessageCount
  }

  static set UNREAD_MESSAGE_COUNT(value: ChatUnReadMsgModel) {
    GlobalSource.unreadMessageCount = value
    for (const listener of [...GlobalSource.unreadCountListeners]) listener()
  }

  /** Gives the function that stops listening. */
  static addUnreadCountListener(listener: () => void): () => void {
    GlobalSource.unreadCountListeners.add(listener)
    return () => GlobalSource.unreadCountListeners.delete(listener)
  }

  /** Start of the page timer of page-duration usage events; the device time at its first read. */
  static get EVENT_STARTTIME(): Date {
    if (!GlobalSource.eventStartTime) GlobalSource.eventStartTime = new Date()
    return GlobalSource.eventStartTime
  }

  static set EVENT_STARTTIME(value: Date) {
    GlobalSource.eventStartTime = value
  }

  /** Now on the network clock. */
  static get DATETIME_NOW(): Date {
    return new Date(Date.now() + GlobalSource.NTP_OFFSET)
  }

  /** Now on the network clock, milliseconds since the epoch as text (at most 13 characters). */
  static get CURRENT_TIME(): string {
    return String(Math.floor(GlobalSource.DATETIME_NOW.getTime())).slice(0, 13)
  }

  /** Latest selectable date: 2199-12-31 00:00 with the flag, now without. */
  static MAX_DTAE_TIME(flag: boolean): Date {
    return flag ? readFixedDate(`${GlobalSource.MAX_DATE} 00:00:00.00000`) : GlobalSource.DATETIME_NOW
  }

  /** Earliest selectable date: 1930-01-01 00:00 with the flag, now without. */
  static MIN_DTAE_TIME(flag: boolean): Date {
    return flag ? readFixedDate('1930-01-01 00:00:00.00000') : GlobalSource.DATETIME_NOW
  }

  /** First-page parameters of a paged request; a new map each time, so callers may add to it. */
  static PAGE_PARAMS(rows: number): { page: number; rows: number } {
    return { page: 1, rows }
  }

  /** The last position as texts ("30.0" for a whole number), each empty while unknown; a new map each time. */
  static get LOCATION_PARAMS(): { latitude: string; longitude: string } {
    return {
      latitude: GlobalSource.CURRENT_LATITUDE === undefined ? '' : numberToFractionText(GlobalSource.CURRENT_LATITUDE),
      longitude: GlobalSource.CURRENT_LONGITUDE === undefined ? '' : numberToFractionText(GlobalSource.CURRENT_LONGITUDE),
    }
  }

  static reset(): void {
    GlobalSource.NTP_OFFSET = 0
    GlobalSource.TOKEN_NAME = DEFAULT_TOKEN_NAME
    GlobalSource.PERMISSION_TEXT = ''
    GlobalSource.APP_INFO = {}
    GlobalSource.PACKAGE_INFO = { ...DEFAULT_PACKAGE_INFO }
    GlobalSource.APP_VERSION = '1.0.0'
    GlobalSource.REGISTER_TYPE = ''
    GlobalSource.REGISTER_MODEL = ''
    GlobalSource.CURRENT_LOCATION = {}
    GlobalSource.CURRENT_LATITUDE = undefined
    GlobalSource.CURRENT_LONGITUDE = undefined
    GlobalSource.COLLECT_TRACK = false
    GlobalSource.LOCATION_LIST = []
    GlobalSource.MOTORCADE_IDENTITY = '0'
    GlobalSource.UNREAD_MESSAGE_COUNT = {}
    GlobalSource.ORDER_COUNT = {}
    GlobalSource.AUTH_CAR_INFO = {}
    GlobalSource.eventStartTime = undefined
  }
}
