import type { TripMap, TripWithWaypointsMap } from '../native/navigation'
import type { AxisModel } from '../ui_package/model/dictionary_records'
import type { CarInfoParamsModel } from '../ui_package/model/vehicle_records'
import { GlobalSource } from '../ui_package/source/global_source'
import { kPrint } from '../ui_package/utils/log_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { showToast } from '../ui_package/utils/toast_utils'
import { AmapNavi, type AmapNaviChannel } from './amap_navi'
import { DEFAULT_POSITION } from './coordinates'
import { MapHttpUtils } from './map_http_utils'
import { LatLng } from './map_values'

const AXLE_COUNTS: Readonly<Record<string, number>> = {
  单轴: 1,
  双轴: 2,
  三轴: 3,
  四轴: 4,
  五轴: 5,
  六轴: 6,
  前四后四: 8,
  前四后八: 12,
}
/** An axle name outside the table, or no dictionary entry for the car's axle, plans as the largest truck. */
const UNKNOWN_AXLE_COUNT = 12

const MAX_HEIGHT = 25.5
const MAX_LENGTH = 25
const MAX_WIDTH = 25.5

/**
 * An ordinary heavy truck within the road limits (metres, tonnes). Planning with the truck an
 * empty record would give (25 m long, 25.5 m high) finds no road a real truck could not use.
 */
export const ORDINARY_TRUCK = { axisNums: 3, height: 4.0, length: 9.6, width: 2.5, load: 18, weight: 25 } as const

export const ORDINARY_TRUCK_NOTICE = '未获取到已认证车辆信息, 已按普通货车参数规划路线'
/**
 * The carriage plans its route again at every rebuild: the notice is not repeated within this
 * time, or it would cover every other toast of the screen.
 */
const NOTICE_QUIET_MS = 30_000

export type TruckParameters = Pick<TripMap, 'vehicleId' | 'width' | 'height' | 'length' | 'load' | 'weight' | 'axisNums'>

/** A number text, blanks around it allowed; the fallback for an empty text or no number. */
function numberOr(text: string | undefined, fallback: number): number {
  const trimmed = (text ?? '').trim()
  const value = Number(trimmed)
  return trimmed !== '' && Number.isFinite(value) ? value : fallback
}

function positiveNumber(text: string | undefined): number | undefined {
  const value = numberOr(text, 0)
  return value > 0 ? value : undefined
}

export interface NaviFuncDeps {
  navi?: AmapNaviChannel
  axisList?: () => AxisModel[]
  notify?: (text: string) => void
  /** Hands the SDKs their keys, once per run, before the first trip. */
  setUpSdks?: () => void
  now?: () => number
}

/** Navigation helpers several screens share: the truck of a trip, route lengths, positions. */
export class NaviFuncUtilsInstance {
  private readonly navi: AmapNaviChannel
  private readonly axisList: () => AxisModel[]
  private readonly notify: (text: string) => void
  private readonly setUpSdks: () => void
  private readonly now: () => number
  private noticedAt: number | undefined

  constructor({
    navi = AmapNavi,
    axisList = () => StoreUtils.axisList,
    notify = showToast,
    setUpSdks = () => void MapHttpUtils.instance,
    now = Date.now,
  }: NaviFuncDeps = {}) {
    this.navi = navi
    this.axisList = axisList
    this.notify = notify
    this.setUpSdks = setUpSdks
    this.now = now
  }

  /** A size field as a number; 25.5 when it is no number. */
  getCarInfo(text: string | undefined): number {
    return numberOr(text, 25.5)
  }

  /**
   * The truck sent with a trip. A certified car gives its own values, each held under the road
   * maximum; a value it lacks, or a car that is missing or not certified, takes the ordinary truck's.
   */
  truckParameters(car: CarInfoParamsModel): { truck: TruckParameters; ordinary: boolean } {
    const certified = car.checkStatus === '1'
    const axisName = this.axisList().find((axis) => axis.axisId !== undefined && axis.axisId === car.axisId)?.axisName ?? ''
    const field = (value: number | undefined, ordinary: number, max: number) =>
      certified && value !== undefined ? Math.min(value, max) : ordinary
    const axisNums = certified
      ? Object.hasOwn(AXLE_COUNTS, axisName)
        ? AXLE_COUNTS[axisName]
        : UNKNOWN_AXLE_COUNT
      : ORDINARY_TRUCK.axisNums
    const truck: TruckParameters = {
      vehicleId: car.carNo ?? '',
      width: field(positiveNumber(car.carWidth), ORDINARY_TRUCK.width, MAX_WIDTH),
      height: field(positiveNumber(car.carHigh), ORDINARY_TRUCK.height, MAX_HEIGHT),
      length: field(positiveNumber(car.carLong), ORDINARY_TRUCK.length, MAX_LENGTH),
      load: certified && car.approveTon !== undefined && car.approveTon > 0 ? car.approveTon : ORDINARY_TRUCK.load,
      weight: certified && car.weight !== undefined && car.weight > 0 ? car.weight : ORDINARY_TRUCK.weight,
      axisNums,
    }
    return { truck, ordinary: !certified }
  }

  /**
   * A trip as the channel takes it: the ends (and waypoints) first, then the car type and the
   * truck, in that key order.
   */
  private tripFor<E extends Pick<TripMap, 'startLat' | 'startLong' | 'endLat' | 'endLong'>>(
    car: CarInfoParamsModel,
    ends: E,
    carType: number,
  ): E & TruckParameters & Pick<TripMap, 'carType'> {
    // A trip planned before any geocoding would reach an SDK that has no key yet.
    this.setUpSdks()
    const { truck, ordinary } = this.truckParameters(car)
    if (ordinary) this.noticeOrdinaryTruck()
    return { ...ends, carType: carType === 0 ? 0.0 : 1.0, ...truck }
  }

  private noticeOrdinaryTruck(): void {
    const now = this.now()
    if (this.noticedAt !== undefined && now - this.noticedAt < NOTICE_QUIET_MS) return
    this.noticedAt = now
    this.notify(ORDINARY_TRUCK_NOTICE)
  }

  /** Sends the trip; the answer is not waited for. `carType` 0 plans for a car, any other value for a truck. */
  initAnnotations(car: CarInfoParamsModel, startLat: number, startLong: number, endLat: number, endLong: number, carType: number): void {
    const trip: TripMap = this.tripFor(car, { startLat, startLong, endLat, endLong }, carType)
    this.navi.initAnnotations(trip).catch((error: unknown) => kPrint('路线规划参数设置失败', String(error)))
  }

  /** The same through waypoints, in passing order. */
  setMaysPoiIds(
    latList: number[],
    longList: number[],
    car: CarInfoParamsModel,
    startLat: number,
    startLong: number,
    endLat: number,
    endLong: number,
    carType: number,
  ): void {
    const trip: TripWithWaypointsMap = this.tripFor(
      car,
      { startLat, startLong, endLat, endLong, latList: [...latList], longList: [...longList] },
      carType,
    )
    this.navi.setMaysPoiIds(trip).catch((error: unknown) => kPrint('途经点路线规划参数设置失败', String(error)))
  }

  /** A route length for display: metres below 1 km, one decimal up to 9999 m, whole kilometres above. */
  convertDistance(metres: number): string {
    if (metres < 1000) return `${metres} 米`
    if (metres > 9999) return `${Math.trunc(metres / 1000)} 公里`
    return `${(metres / 1000).toFixed(1)} 公里`
  }

  /** The last position, or the default point before the first fix. */
  getCurrentLocationLatLng(): LatLng {
    return new LatLng(
      GlobalSource.CURRENT_LATITUDE ?? DEFAULT_POSITION.latitude,
      GlobalSource.CURRENT_LONGITUDE ?? DEFAULT_POSITION.longitude,
    )
  }

  /** A "lng,lat" text as a map coordinate; nothing unless exactly two parts. */
  transportLatlng(text: string | undefined): LatLng | undefined {
    if (text === undefined || text === '') return undefined
    const parts = text.split(',')
    if (parts.length !== 2) return undefined
    return new LatLng(numberOr(parts[1], 0), numberOr(parts[0], 0))
  }
}

export const NaviFuncUtils = new NaviFuncUtilsInstance()
