/*
 * Holds the state of the map demo and turns its gestures into map and navigation calls. The
 * constructor fixes a centre and derives markers and a line from it; initData then subscribes to
 * the navigation channel, whose callbacks fill in the routes and the end flag. State changes are
 * followed by update(), and dispose gives the subscription and the planned routes back.
 */
import type { NaviPathModel } from '../ui_package/model/carriage_records'
import { ViewModelBase } from '../ui_package/base/view_model_base'
import { GlobalSource } from '../ui_package/source/global_source'
import { printLog } from '../ui_package/utils/log_utils'
import { AmapNavi, type AmapNaviChannel } from './amap_navi'
import type { AMapController } from './amap_controller'
import { CameraPosition, LatLng, Marker, Polyline } from './map_values'
import { NaviFuncUtils, type NaviFuncUtilsInstance } from './navi_func_utils'

// Offsets of the demo's three stops from the driver's position, in degrees.
const STOPS: ReadonlyArray<[number, number]> = [
  [0, 0],
  [0.004, 0.006],
  [-0.003, 0.011],
]

/**
 * Makes a catch handler: the channel calls are not awaited, so a rejection ends in the log instead
 * of going unhandled.
 */
const report = (what: string) => (error: unknown) => printLog(`${what}失败`, String(error))

/** A development screen: markers, a line and the camera on the map, and the navigation stand-in's routes. */
export class MapDemoViewModel extends ViewModelBase {
  /**
   * Read once at construction. Routes start here even if the driver has moved since, whereas
   * centreCamera reads the position afresh.
   */
  readonly centre: LatLng
  markers: Marker[]
  polyline: Polyline
  tappedMarkerId: string | undefined
  tappedPosition: LatLng | undefined
  controller: AMapController | undefined
  paths: NaviPathModel[] = []
  selectedPathId: number | undefined
  naviEnded = false
  private releaseNavi: (() => void) | undefined

  constructor(
    private readonly navi: AmapNaviChannel = AmapNavi,
    private readonly naviUtils: NaviFuncUtilsInstance = NaviFuncUtils,
  ) {
    super()
    this.centre = naviUtils.getCurrentLocationLatLng()
    const points = STOPS.map(([lat, lng]) => new LatLng(this.centre.latitude + lat, this.centre.longitude + lng))
    // Markers and line share the same points, but addMarker extends only the markers, so the line
    // keeps its three stops.
    this.markers = points.map((point) => new Marker(point, { onTap: (id) => this.markerTapped(id) }))
    this.polyline = new Polyline(points)
  }

  override initData(): void {
    super.initData()
    this.releaseNavi = this.navi.setMethodCallHandler({
      naviPaths: (paths) => {
        this.paths = paths
        // The first route becomes the selected one; an empty list clears the selection.
        this.selectedPathId = paths[0]?.pathId
        this.update()
      },
      naviBack: () => {
        this.naviEnded = true
        this.update()
      },
    })
  }

  get initialCamera(): CameraPosition {
    return new CameraPosition(this.centre, 15)
  }

  mapCreated(controller: AMapController): void {
    this.controller = controller
    this.update()
  }

  markerTapped(id: string): void {
    this.tappedMarkerId = id
    this.update()
  }

  mapTapped(position: LatLng): void {
    this.tappedPosition = position
    this.update()
  }

  /** A new marker where the map was tapped last; the map gets it with the next rebuild. */
  addMarker(): void {
    // Before any tap on the map the marker goes 0.004 degrees south and west of the centre, so a
    // centre of 28.2, 112.9 gives 28.196, 112.896.
    const at = this.tappedPosition ?? new LatLng(this.centre.latitude - 0.004, this.centre.longitude - 0.004)
    // A new array rather than a push, so the changed list is a different reference.
    this.markers = [...this.markers, new Marker(at, { onTap: (id) => this.markerTapped(id) })]
    this.update()
  }

  centreCamera(): Promise<unknown> | undefined {
    // Does nothing and returns undefined until mapCreated has stored a controller.
    return this.controller?.moveTo(new CameraPosition(this.naviUtils.getCurrentLocationLatLng(), 17))
  }

  planRoute(): void {
    // The newest marker is the destination. The list is never empty here, since the constructor
    // makes three and addMarker only appends.
    const end = this.markers[this.markers.length - 1].position
    this.naviEnded = false
    // Start and end are handed over before multipleRoutePlan, which takes no arguments itself.
    this.naviUtils.initAnnotations(GlobalSource.AUTH_CAR_INFO, this.centre.latitude, this.centre.longitude, end.latitude, end.longitude, 1)
    this.navi.multipleRoutePlan().catch(report('路线规划'))
  }

  selectPath(pathId: number | undefined): void {
    if (pathId === undefined) return
    // Set before the channel answers, so the highlight stays on this route even if the call fails.
    this.selectedPathId = pathId
    this.navi.selectIndex(pathId).catch(report('选择路线'))
    this.update()
  }

  startNavi(): void {
    this.navi.startGPSNavi().catch(report('开始导航'))
  }

  override dispose(): void {
    // Released first, so later channel events no longer reach a disposed view model.
    this.releaseNavi?.()
    this.releaseNavi = undefined
    this.navi.multipleRoutePlanDispose().catch(report('释放路线'))
    super.dispose()
  }
}
