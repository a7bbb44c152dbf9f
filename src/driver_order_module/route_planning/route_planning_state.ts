import { AmapNavi, type AmapNaviChannel } from '../../map_view/amap_navi'
import { NaviFuncUtils, type NaviFuncUtilsInstance } from '../../map_view/navi_func_utils'
import type { NaviPathModel } from '../../ui_package/model/carriage_records'
import type { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import type { LatLngPoint } from '../../ui_package/router/route_params'
import { GlobalSource } from '../../ui_package/source/global_source'
import { kPrint } from '../../ui_package/utils/log_utils'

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

export interface RoutePlanningDeps {
  navi: Pick<AmapNaviChannel, 'multipleRoutePlan' | 'selectIndex' | 'startGPSNavi' | 'multipleRoutePlanDispose' | 'setMethodCallHandler'>
  naviUtils: Pick<NaviFuncUtilsInstance, 'initAnnotations' | 'setMaysPoiIds'>
  car: () => CarInfoParamsModel
  position: () => { latitude: number | undefined; longitude: number | undefined }
  pop: () => void
  /** Rebuilds the screen. */
  update: () => void
}

const report = (what: string) => (error: unknown) => kPrint(`${what}失败`, String(error))

export const appRoutePlanningDeps = (): Omit<RoutePlanningDeps, 'pop' | 'update'> => ({
  navi: AmapNavi,
  naviUtils: NaviFuncUtils,
  car: () => GlobalSource.AUTH_CAR_INFO,
  position: () => ({ latitude: GlobalSource.CURRENT_LATITUDE, longitude: GlobalSource.CURRENT_LONGITUDE }),
})

/** A point the SDK can plan from: two finite numbers within range, and not the 0,0 of a missing value. */
function plannable({ latitude, longitude }: LatLngPoint): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && !(latitude === 0 && longitude === 0)
}

/**
 * Sends a trip to the navigation SDK: through the waypoints only for type 2 with both lists
 * filled. A trip with an end or a waypoint that is no place is not sent; false tells so.
 */
export function sendTrip(naviUtils: RoutePlanningDeps['naviUtils'], car: CarInfoParamsModel, trip: TripSettings, carType: number): boolean {
  const { start, end, latList = [], longList = [] } = trip
  const waypoints = latList.map((latitude, i) => ({ latitude, longitude: longList[i] ?? Number.NaN }))
  if (![start, end, ...(trip.type === 2 ? waypoints : [])].every(plannable)) return false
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

  /** "开始导航": the trip again from where the driver is now, for a truck; the next routes start guidance. */
  startNavigation(): void {
    this.routes = []
    this.isWaiting = false
    RoutePlanningFlags.guidanceRequested = true
    const { latitude, longitude } = this.deps.position()
    const start = { latitude: latitude ?? this.trip.start.latitude, longitude: longitude ?? this.trip.start.longitude }
    if (sendTrip(this.deps.naviUtils, this.deps.car(), { ...this.trip, start }, 1)) {
      this.deps.navi.multipleRoutePlan().catch(report('路线规划'))
    }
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
