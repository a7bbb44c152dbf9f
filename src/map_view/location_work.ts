import type { PluginListenerHandle } from '@capacitor/core'
import type { JsonMap, JsonValue } from '../fundation_package/record_engine'
import { AMapLocation, type LocationError, type LocationFixMap, type LocationPlugin } from '../native/location'
import { numberToFractionText } from '../ui_package/extension/number_extension'
import { locationFromGeocode, type LocationModel } from '../ui_package/model/location_records'
import { ApiSource } from '../ui_package/source/api_source'
import { GlobalSource } from '../ui_package/source/global_source'
import { DialogUtils } from '../ui_package/utils/dialog_utils'
import { kPrint } from '../ui_package/utils/log_utils'
import { PermissionUtils } from '../ui_package/utils/permission_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { MapHttpUtils, type GeocodeReply } from './map_http_utils'
import { testLocationMobile } from './map_settings'
import { DEFAULT_POSITION, isValidCoordinate } from './coordinates'
import { type TrackBatchBody, TrackRequests } from './track_requests'

export const REPORT_PERIOD_MS = 300_000
export const FIRST_PASS_DELAY_MS = 1_000
export const START_DELAY_MS = 50
/** However a fix request goes, its caller hears within this time. */
export const FIX_TIMEOUT_MS = 20_000
export const TRACK_BATCH_SIZE = 10
export const PERMISSION_DIALOG_DELAY_MS = 1_200
/** How long logout waits for the queued track points before it ends the token. */
export const LOGOUT_SEND_MS = 5_000
const QUOTA_INFOCODE = '10044'

/**
 * Browser scenarios of other screens run without the position work, whose dialogs would cover
 * their screens; a scenario turns it on by giving the scripted source a route.
 */
const positionWorkOffInScenario =
  import.meta.env.VITE_E2E === '1' &&
  typeof window !== 'undefined' &&
  window.localStorage.getItem('CapacitorStorage.__e2eLocationRoute') === null
export const LOCATION_ERROR_TEXT = '当前位置信息异常, 请检查网络后重试'

/** A fix map with the four address keys added. */
export type FixMap = Record<string, JsonValue>

export interface FixAnswer {
  fix: FixMap
  latitude: number
  longitude: number
}

/** A batch of track points as it will be sent, and the login it belongs to. */
interface SealedBatch {
  token: string
  body: TrackBatchBody
}

/** A caller of a fix request: the answer, or null when the request failed. */
type Waiter = (answer: FixAnswer | null) => void

interface FixRequest {
  waiters: Waiter[]
  count: number
  subscriptions: Promise<PluginListenerHandle>[]
  startTimer: ReturnType<typeof setTimeout> | undefined
  deadline: ReturnType<typeof setTimeout> | undefined
  done: boolean
}

export interface LocationWorkDeps {
  location?: LocationPlugin
  geocode?: (location: string) => Promise<GeocodeReply>
  track?: TrackRequests
  hasLocationPermission?: () => Promise<boolean>
  showDialog?: (title: string, message: string) => void
  /** The report may run: consent given, a login, the location switch on. */
  mayReport?: () => boolean
}

function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = Number(value.trim())
  return Number.isFinite(parsed) ? parsed : undefined
}

function addressPart(value: unknown): JsonValue {
  // The service writes an empty field as an empty list: the answered map keeps it as it came.
  if (typeof value === 'string' || Array.isArray(value)) return value as JsonValue
  return ''
}

function textPart(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : ''
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined
}

/** A reply value kept as text: a text as it is, a number in decimal, anything else nothing. */
function replyText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * The app's only road to the phone's position: fixes on demand, the current-position report
 * every 300 s, and the track points of a carriage in batches of 10.
 */
export class LocationUtilsInstance {
  areaId = ''
  orderId = ''
  private request: FixRequest | undefined
  private reportTimer: ReturnType<typeof setInterval> | undefined
  private firstPassTimer: ReturnType<typeof setTimeout> | undefined
  private permissionTimer: ReturnType<typeof setTimeout> | undefined
  private outbox: SealedBatch[] = []
  private sending: Promise<boolean> | undefined
  private readonly location: LocationPlugin
  private readonly geocode: (location: string) => Promise<GeocodeReply>
  private readonly track: TrackRequests
  private readonly hasLocationPermission: () => Promise<boolean>
  private readonly showDialog: (title: string, message: string) => void
  private readonly mayReport: () => boolean

  constructor({
    location = AMapLocation,
    geocode = (text) => MapHttpUtils.instance.getAddress(text),
    track = new TrackRequests(),
    hasLocationPermission = () => PermissionUtils.hasLocationPermission(),
    showDialog = (title, message) => void DialogUtils.showSingleButtonDialog({ title, message }),
    mayReport = () => StoreUtils.androidShowPrivacy && StoreUtils.locationAuthSwitch && GlobalSource.TOKEN_VALUE !== '',
  }: LocationWorkDeps = {}) {
    this.location = location
    this.geocode = geocode
    this.track = track
    this.hasLocationPermission = hasLocationPermission
    this.showDialog = showDialog
    this.mayReport = mayReport
  }

  // One fix on demand

  /**
   * Takes one fix and turns it into an address; `onResult` gets the fix map with "province",
   * "city", "district" and "address" added. Every request ends within the time-out: a failure
   * calls `onFailure`. A request made while another listens takes over its callers, who then
   * get this one's answer.
   */
  getLocation(onResult: (fix: FixMap) => void, { count = 10, onFailure }: { count?: number; onFailure?: () => void } = {}): void {
    void this.fetchFix(count).then((answer) => (answer ? onResult(answer.fix) : onFailure?.()))
  }

  /** One fix for a screen that shows the current place: the place it was turned into, or null. */
  locatePlace(): Promise<LocationModel | null> {
    return this.fetchFix().then((answer) => (answer ? GlobalSource.CURRENT_LOCATION : null))
  }

  /** The same as a promise: the answered fix with the position it was geocoded at, or null. */
  fetchFix(count = 10): Promise<FixAnswer | null> {
    return new Promise((resolve) => {
      const waiters: Waiter[] = [resolve]
      const earlier = this.request
      if (earlier) {
        kPrint('定位监听不为空, 先释放资源, 重新获取定位信息')
        waiters.unshift(...earlier.waiters)
        earlier.waiters = []
        earlier.done = true
        clearTimeout(earlier.deadline)
        this.release(earlier)
        this.stopLocation()
      }
      const request: FixRequest = { waiters, count, subscriptions: [], startTimer: undefined, deadline: undefined, done: false }
      request.deadline = setTimeout(() => {
        kPrint('定位超时')
        this.finish(request, null)
      }, FIX_TIMEOUT_MS)
      this.request = request
      this.listen(request)
    })
  }

  private listen(request: FixRequest): void {
    request.subscriptions = [
      this.location.addListener('locationChanged', (fix) => this.onFix(request, fix)),
      this.location.addListener('locationError', (error) => this.onError(request, error)),
    ]
    request.startTimer = setTimeout(() => {
      request.startTimer = undefined
      this.location.startLocation().catch((error: unknown) => this.onError(request, { code: 'unavailable', message: String(error) }))
    }, START_DELAY_MS)
  }

  private release(request: FixRequest): void {
    if (request.startTimer !== undefined) clearTimeout(request.startTimer)
    request.startTimer = undefined
    for (const subscription of request.subscriptions) void subscription.then((handle) => handle.remove())
    request.subscriptions = []
    if (this.request === request) this.request = undefined
  }

  private onFix(request: FixRequest, raw: LocationFixMap): void {
    if (request.done || this.request !== request) return
    const fix: FixMap = { ...(raw as JsonMap) }
    kPrint('当前定位信息===>', JSON.stringify(fix))
    let latitude = coordinate(fix.latitude)
    let longitude = coordinate(fix.longitude)
    if (latitude !== undefined && longitude !== undefined) {
      if (
        ApiSource.isTestEnvironment &&
        testLocationMobile() !== '' &&
        StoreUtils.driverInfoModel.mobile === testLocationMobile() &&
        isValidCoordinate(latitude, longitude)
      ) {
        latitude = DEFAULT_POSITION.latitude
        longitude = DEFAULT_POSITION.longitude
      }
      GlobalSource.CURRENT_LATITUDE = latitude
      GlobalSource.CURRENT_LONGITUDE = longitude
    }
    if (isValidCoordinate(latitude, longitude)) {
      request.count = 0
    } else if (request.count >= 1) {
      // A fix without a usable position: ask again, while the request has tries left.
      request.count -= 2
      this.release(request)
      this.stopLocation()
      this.request = request
      this.listen(request)
      return
    }
    this.release(request)
    this.stopLocation()
    void this.geocodeStored(request, fix)
  }

  private onError(request: FixRequest, error: LocationError): void {
    if (request.done || this.request !== request) return
    kPrint('定位失败', `${error.code} ${error.message}`)
    this.showDialog('温馨提示', LOCATION_ERROR_TEXT)
    this.release(request)
    this.stopLocation()
    this.finish(request, null)
  }

  /** Geocodes the stored position; a position that is no real place is not sent anywhere. */
  private async geocodeStored(request: FixRequest, fix: FixMap): Promise<void> {
    const latitude = GlobalSource.CURRENT_LATITUDE
    const longitude = GlobalSource.CURRENT_LONGITUDE
    if (!isValidCoordinate(latitude, longitude)) {
      this.finish(request, null)
      return
    }
    const lat = latitude as number
    const lng = longitude as number
    let reply: GeocodeReply
    try {
      reply = await this.geocode(`${lng.toFixed(6)},${lat.toFixed(6)}`)
    } catch (error) {
      kPrint('逆地理编码失败', String(error))
      this.finish(request, null)
      return
    }
    if (request.done) return
    if (reply.infocode === QUOTA_INFOCODE) {
      this.showDialog('温馨提示', LOCATION_ERROR_TEXT)
      this.finish(request, null)
      return
    }
    if (reply.status !== '1') {
      this.finish(request, null)
      return
    }
    const regeocode = member(reply, 'regeocode')
    const components = member(regeocode, 'addressComponent')
    fix.province = addressPart(member(components, 'province'))
    fix.city = addressPart(member(components, 'city'))
    fix.district = addressPart(member(components, 'district'))
    fix.address = addressPart(member(regeocode, 'formatted_address'))
    GlobalSource.CURRENT_LOCATION = locationFromGeocode(fix as JsonMap, reply)
    this.finish(request, { fix, latitude: lat, longitude: lng })
  }

  private finish(request: FixRequest, answer: FixAnswer | null): void {
    if (request.done) return
    request.done = true
    clearTimeout(request.deadline)
    if (this.request === request) {
      this.release(request)
      this.stopLocation()
    }
    const waiters = request.waiters
    request.waiters = []
    for (const waiter of waiters) waiter(answer)
  }

  /** Cancels the listening request, if any; its callers hear a failure. */
  disposeLocation(): void {
    const request = this.request
    if (request) {
      this.release(request)
      this.finish(request, null)
    }
    this.stopLocation()
  }

  stopLocation(): void {
    const report = (error: unknown) => kPrint('停止定位失败', String(error))
    this.location
      .stopLocation()
      .then(() => this.location.destroy())
      .catch(report)
  }

  // The position report

  /** Starts, or restarts, the report: a first pass after 1 s, then one every 300 s. */
  periodicFetchLocation(): void {
    if (positionWorkOffInScenario) return
    this.clearReportTimers()
    kPrint('开始每5分钟周期性获取定位信息')
    this.reportTimer = setInterval(() => void this.getLocationInfo(), REPORT_PERIOD_MS)
    void this.hasLocationPermission().then((granted) => {
      if (granted || this.reportTimer === undefined) return
      this.permissionTimer = setTimeout(() => {
        this.permissionTimer = undefined
        this.showDialog(
          '位置权限使用说明',
          'APP已接入高德导航SDK,我们将收集您的定位(包括轨迹信息), ' +
            '用于定位路线距离地址搜索、路径规划、实时导航等功能，如果您拒绝该授权, 前述功能将无法正常使用',
        )
      }, PERMISSION_DIALOG_DELAY_MS)
    })
    this.firstPassTimer = setTimeout(() => {
      this.firstPassTimer = undefined
      void this.getLocationInfo()
    }, FIRST_PASS_DELAY_MS)
  }

  /**
   * Stops the report. At logout (no token any more) the carriage's track goes as well: its
   * points and ids belong to the driver who left.
   */
  cancelPeriodicFetchLocation(): void {
    const running = this.reportTimer !== undefined
    this.clearReportTimers()
    if (running) kPrint('停止每5分钟周期性获取定位信息')
    if (GlobalSource.TOKEN_VALUE === '') {
      this.disposeLocation()
      this.forgetCarriage()
    }
  }

  private clearReportTimers(): void {
    if (this.reportTimer !== undefined) clearInterval(this.reportTimer)
    if (this.firstPassTimer !== undefined) clearTimeout(this.firstPassTimer)
    if (this.permissionTimer !== undefined) clearTimeout(this.permissionTimer)
    this.reportTimer = undefined
    this.firstPassTimer = undefined
    this.permissionTimer = undefined
  }

  get isRunning(): boolean {
    return this.reportTimer !== undefined
  }

  // The carriage's track

  /**
   * The start of a carriage passed its check: from now on each pass also keeps a track point.
   * A driver who had no order yet when the app started gets the report with this carriage.
   */
  startCarrying(): void {
    GlobalSource.COLLECT_TRACK = true
    if (!this.isRunning && this.mayReport()) this.periodicFetchLocation()
  }

  /**
   * One order's carriage ended: its points go now, with that order's ids. The report keeps
   * running, and the next carriage of the run is tracked like the first.
   */
  finishCarriage(): void {
    this.sealQueue(GlobalSource.LOCATION_LIST.length)
    void this.sendOutbox()
  }

  /**
   * Sends everything queued and settles once it went, failed, or `withinMs` passed: logout
   * calls it before the request that ends the token.
   */
  sendTrackQueue(withinMs = LOGOUT_SEND_MS): Promise<void> {
    this.sealQueue(GlobalSource.LOCATION_LIST.length)
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, withinMs)
      void this.sendOutbox().then(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }

  /** Batches waiting to be sent, oldest first; a failed one stays for the next pass. */
  get pendingBatches(): readonly TrackBatchBody[] {
    return this.outbox.map((batch) => batch.body)
  }

  private forgetCarriage(): void {
    GlobalSource.COLLECT_TRACK = false
    GlobalSource.LOCATION_LIST = []
    this.outbox = []
    this.areaId = ''
    this.orderId = ''
  }

  /** Moves the oldest `count` queued points into batches of ten, each with the ids and the token of now. */
  private sealQueue(count: number): void {
    const points = GlobalSource.LOCATION_LIST.slice(0, count)
    if (points.length === 0) return
    GlobalSource.LOCATION_LIST = GlobalSource.LOCATION_LIST.slice(points.length)
    for (let i = 0; i < points.length; i += TRACK_BATCH_SIZE) {
      this.outbox.push({
        token: GlobalSource.TOKEN_VALUE,
        body: { lineLonLatList: points.slice(i, i + TRACK_BATCH_SIZE), areaId: this.areaId, orderId: this.orderId },
      })
    }
  }

  /**
   * Sends the waiting batches one after the other; stops at the first failure, which the next
   * pass tries again. A batch sealed under another login is dropped, never sent with this token.
   * Settles with true once nothing waits.
   */
  private sendOutbox(): Promise<boolean> {
    this.sending ??= this.drain().finally(() => {
      this.sending = undefined
    })
    return this.sending
  }

  private async drain(): Promise<boolean> {
    for (;;) {
      const batch = this.outbox[0]
      if (!batch) return true
      if (batch.token !== GlobalSource.TOKEN_VALUE || batch.token === '') {
        this.outbox.shift()
        continue
      }
      const sent = await new Promise<boolean>((resolve) =>
        this.track.putDriverTrackLonLat(
          batch.body,
          () => resolve(true),
          () => resolve(false),
        ),
      )
      if (!sent) return false
      if (this.outbox[0] === batch) this.outbox.shift()
    }
  }

  /** One pass of the report: a fix, the current-position post and, while carrying, the track point. */
  async getLocationInfo(): Promise<void> {
    if (GlobalSource.TOKEN_VALUE === '') return
    const answer = await this.fetchFix()
    if (!answer || GlobalSource.TOKEN_VALUE === '') return
    const longitude = numberToFractionText(answer.longitude)
    const latitude = numberToFractionText(answer.latitude)
    this.putDriverLineLonLat(
      longitude,
      latitude,
      textPart(answer.fix.province),
      textPart(answer.fix.city),
      textPart(answer.fix.district),
      textPart(answer.fix.address),
    )
    if (GlobalSource.COLLECT_TRACK) {
      // A full queue becomes a batch before this pass's point is queued; the point waits for the next one.
      if (GlobalSource.LOCATION_LIST.length >= TRACK_BATCH_SIZE) this.sealQueue(TRACK_BATCH_SIZE)
      GlobalSource.LOCATION_LIST = [...GlobalSource.LOCATION_LIST, `${longitude},${latitude}`]
    }
    // Batches that failed earlier go again on every pass, carrying or not.
    if (this.outbox.length > 0) void this.sendOutbox()
  }

  /** Posts the current position, unless it is no real place. */
  putDriverLineLonLat(longitude: string, latitude: string, province: string, city: string, district: string, address: string): void {
    if (!isValidCoordinate(coordinate(latitude), coordinate(longitude))) return
    this.track.putDriverLineLonLat(
      { lineLonLat: `${longitude},${latitude}`, lineProvince: province, lineCity: city, lineArea: district, address },
      (data) => {
        if (data === undefined || data === null) return
        // A key the reply lacks keeps what was there.
        this.areaId = replyText(member(data, 'areaId')) ?? this.areaId
        this.orderId = replyText(member(data, 'orderId')) ?? this.orderId
      },
    )
  }

  resetForTest(): void {
    this.clearReportTimers()
    const request = this.request
    if (request) {
      this.release(request)
      request.done = true
      clearTimeout(request.deadline)
    }
    this.request = undefined
    this.outbox = []
    this.sending = undefined
    this.areaId = ''
    this.orderId = ''
  }
}

export const LocationUtils = new LocationUtilsInstance()

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).locationWork = {
    isRunning: () => LocationUtils.isRunning,
    runPass: () => LocationUtils.getLocationInfo(),
    startCarrying: () => LocationUtils.startCarrying(),
    finishCarriage: () => LocationUtils.finishCarriage(),
    pendingBatches: () => LocationUtils.pendingBatches,
  }
  // The scripted source, reachable before the location stand-in has loaded.
  const source = () => import('../native/location/web')
  w.__e2e.locationSource = {
    route: async (positions: Array<{ latitude: number; longitude: number }>) => (await source()).scriptRoute(positions),
    fail: async (message?: string) => (await source()).scriptFailure(message),
    deny: async () => (await source()).scriptDenial(),
    clear: async () => (await source()).clearScript(),
  }
}
