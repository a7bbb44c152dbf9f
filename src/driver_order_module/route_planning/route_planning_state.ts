import { AmapNavi, type AmapNaviChannel } from '../../map_view/amap_navi'
import { NaviFuncUtils, type NaviFuncUtilsInstance } from '../../map_view/navi_func_utils'
import type { NaviPathModel } from '../../ui_package/model/carriage_records'
import type { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import type { LatLngPoint } from '../../ui_package/router/route_params'
import { EasyLoading } from '../../loading_overlay/easy_loading'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { kPrint } from '../../ui_package/utils/log_utils'
import { showToast } from '../../ui_package/utils/toast_utils'

/** Shared by every route planning screen, as the navigation SDK is. */
export const RoutePlanningFlags = {
  /** The next routes start guidance instead of being listed. */
  guidanceRequested: false,
  /** The route cards show; off while guidance runs, on again when a route planning screen closes. */
  routePanel: true,
}

/** The routes in the order they are listed: ascending by "isCurrent" (absent counts as 0), ties as they came. */
export function orderRoutes(paths: readonly NaviPathModel[]): NaviPathModel[] {
  return paths
    .map((path, index) => ({ path, index }))
    .sort((a, b) => (a.path.isCurrent ?? 0) - (b.path.isCurrent ?? 0) || a.index - b.index)
    .map(({ path }) => path)
}

/** The route selected when routes arrive: the first one listed (0 when there is none or it has no id). */
export function firstRouteId(listed: readonly NaviPathModel[]): number {
  return listed[0]?.pathId ?? 0
}

export interface TripSettings {
  start: LatLngPoint
  end: LatLngPoint
  latList?: number[]
  longList?: number[]
  type: number
}

export const PlanningNotices = {
  noTrip: '起点或终点位置经纬度有误, 无法规划路线',
  noGuidance: '当前位置或目的地经纬度有误, 无法开始导航',
} as const

export interface RoutePlanningDeps {
  navi: Pick<AmapNaviChannel, 'multipleRoutePlan' | 'selectIndex' | 'startGPSNavi' | 'multipleRoutePlanDispose' | 'setMethodCallHandler'>
  naviUtils: Pick<NaviFuncUtilsInstance, 'initAnnotations' | 'setMaysPoiIds'>
  car: () => CarInfoParamsModel
  position: () => { latitude: number | undefined; longitude: number | undefined }
  pop: () => void
  /** Closes this screen, and nothing when it is no longer the top one. */
  close: () => void
  dismissLoading: () => void
  dialogs: Pick<typeof DialogUtils, 'showSingleButtonDialog'>
  toast: (text: string) => void
  /** Rebuilds the screen. */
  update: () => void
}

const report = (what: string) => (error: unknown) => kPrint(`${what}失败`, String(error))

export const appRoutePlanningDeps = (): Omit<RoutePlanningDeps, 'pop' | 'close' | 'update'> => ({
  navi: AmapNavi,
  naviUtils: NaviFuncUtils,
  car: () => GlobalSource.AUTH_CAR_INFO,
  position: () => ({ latitude: GlobalSource.CURRENT_LATITUDE, longitude: GlobalSource.CURRENT_LONGITUDE }),
  dismissLoading: () => void EasyLoading.dismiss(),
  dialogs: DialogUtils,
  toast: showToast,
})

/** A point the SDK can plan from: two finite numbers within range, and not the 0,0 of a missing value. */
function plannable({ latitude, longitude }: LatLngPoint): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && !(latitude === 0 && longitude === 0)
}

/** Every point of the trip is a place: its ends, and its waypoints when it goes through them. */
export function plannableTrip({ start, end, latList = [], longList = [], type }: TripSettings): boolean {
  const waypoints = latList.map((latitude, i) => ({ latitude, longitude: longList[i] ?? Number.NaN }))
  return [start, end, ...(type === 2 ? waypoints : [])].every(plannable)
}

/**
 * Sends a trip to the navigation SDK: through the waypoints only for type 2 with both lists
 * filled. A trip with an end or a waypoint that is no place is not sent; false tells so.
 */
export function sendTrip(naviUtils: RoutePlanningDeps['naviUtils'], car: CarInfoParamsModel, trip: TripSettings, carType: number): boolean {
  const { start, end, latList = [], longList = [] } = trip
  if (!plannableTrip(trip)) return false
  if (trip.type === 2 && latList.length > 0 && longList.length > 0) {
    naviUtils.setMaysPoiIds(latList, longList, car, start.latitude, start.longitude, end.latitude, end.longitude, carType)
  } else {
    naviUtils.initAnnotations(car, start.latitude, start.longitude, end.latitude, end.longitude, carType)
  }
  return true
}

/**
 * What a route planning screen keeps: the routes of the last plan, the chosen one, and whether it
 * still waits for its first routes. Guidance runs on the route the driver chose, also after the
 * plan is made again from where he stands.
 */
export class RoutePlanningState {
  routes: NaviPathModel[] = []
  selectedPathId = 0
  isWaiting: boolean
  private readonly car: CarInfoParamsModel
  private release: (() => void) | undefined
  private closed = false

  constructor(
    private readonly trip: TripSettings,
    isStandalone: boolean,
    private readonly deps: RoutePlanningDeps,
  ) {
    this.isWaiting = isStandalone
    RoutePlanningFlags.guidanceRequested = false
    this.car = deps.car()
  }

  /** After the first frame: the trip for a car, then the plan; from now on this screen hears the SDK. */
  start(): void {
    // A trip that was not sent has nothing to plan.
    if (sendTrip(this.deps.naviUtils, this.car, this.trip, 0)) this.deps.navi.multipleRoutePlan().catch(report('路线规划'))
    else if (this.isWaiting) this.refuseTrip()
    this.release = this.deps.navi.setMethodCallHandler({
      naviBack: () => this.deps.pop(),
      naviPaths: (paths) => this.naviPaths(paths),
    })
  }

  naviPaths(paths: NaviPathModel[]): void {
    if (this.closed) return
    if (RoutePlanningFlags.guidanceRequested) {
      const picked = this.selectedPathId
      const guide = () => this.deps.navi.startGPSNavi().catch(report('开始导航'))
      // The new plan marks its own first route; the driver's choice is what is guided.
      if (picked !== 0 && paths.some((p) => p.pathId === picked)) {
        this.deps.navi.selectIndex(picked).then(guide, guide)
      } else {
        void guide()
      }
      RoutePlanningFlags.routePanel = false
      this.deps.update()
      return
    }
    this.routes = orderRoutes(paths)
    this.selectedPathId = firstRouteId(this.routes)
    this.deps.update()
  }

  choose(path: NaviPathModel): void {
    const pathId = path.pathId ?? 0
    this.deps.navi.selectIndex(pathId).catch(report('选择路线'))
    this.selectedPathId = pathId
    this.deps.update()
  }

  /** "退出": the plan is released and the screen closes. */
  exit(): void {
    this.deps.navi.multipleRoutePlanDispose().catch(report('释放路线'))
    this.deps.pop()
  }

  /**
   * No routes will ever come for a trip that was not sent: rather than a waiting bar that waits
   * for ever, the driver is told why, and the screen closes however the notice is closed.
   */
  private refuseTrip(): void {
    this.isWaiting = false
    this.deps.update()
    const leave = () => this.deps.close()
    this.deps.dialogs.showSingleButtonDialog({ message: PlanningNotices.noTrip, onConfirm: leave, onDismiss: leave })
  }

  /**
   * "开始导航": the trip again from where the driver is now, for a truck; the next routes start
   * guidance. A position that is no place plans from the page's start; a trip still refused keeps
   * the routes listed and says why.
   */
  startNavigation(): void {
    this.deps.dismissLoading()
    const { latitude, longitude } = this.deps.position()
    const here = { latitude: latitude ?? this.trip.start.latitude, longitude: longitude ?? this.trip.start.longitude }
    const trip = { ...this.trip, start: plannableTrip({ ...this.trip, start: here }) ? here : this.trip.start }
    if (!plannableTrip(trip)) {
      this.deps.toast(PlanningNotices.noGuidance)
      return
    }
    this.routes = []
    this.isWaiting = false
    RoutePlanningFlags.guidanceRequested = true
    sendTrip(this.deps.naviUtils, this.deps.car(), trip, 1)
    this.deps.navi.multipleRoutePlan().catch(report('路线规划'))
    this.deps.update()
  }

  dispose(): void {
    this.closed = true
    RoutePlanningFlags.routePanel = true
    this.routes = []
    this.release?.()
    this.release = undefined
  }
}
