import type { AMapController } from '../../map_view/amap_controller'
import { LocationUtils } from '../../map_view/location_work'
import { MapHttpUtils, type GeocodeReply } from '../../map_view/map_http_utils'
import { CameraPosition, CameraUpdate, LatLng, Marker } from '../../map_view/map_values'
import { NaviFuncUtils } from '../../map_view/navi_func_utils'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { poisOfGeocode, type Pois } from '../../ui_package/model/location_records'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { kPrint } from '../../ui_package/utils/log_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { showToast } from '../../ui_package/utils/toast_utils'

export const POSITION_ERROR_TOAST = '当前位置信息异常，请联系客服进行处理'
export const GEOCODE_REFUSED_INFOCODE = '10044'
export const PICKER_ZOOM = 17
/** Nothing chosen yet. */
export const NO_SELECTION = -1
/** The map was tapped: its places are on the way or shown, none chosen. */
export const MAP_TAPPED = -2

export interface SelectPositionDeps {
  getAddress: (location: string, extensions: 'all') => Promise<GeocodeReply>
  getPoiList: (keyword: string, page: number, onList: (pois: Pois[]) => void, onError: (info: string) => void) => Promise<void>
  currentPosition: () => LatLng
  transportLatlng: (text: string | undefined) => LatLng | undefined
  /** Asks for the location permission (always) and takes one fix; a failed fix shows its own dialog. */
  locate: (onFix: () => void) => void
  toast: (text: string) => void
}

const appSelectPositionDeps = (): SelectPositionDeps => ({
  getAddress: (location, extensions) => MapHttpUtils.instance.getAddress(location, extensions),
  getPoiList: (keyword, page, onList, onError) => MapHttpUtils.instance.getPoiList(keyword, page, onList, onError),
  currentPosition: () => NaviFuncUtils.getCurrentLocationLatLng(),
  transportLatlng: (text) => NaviFuncUtils.transportLatlng(text),
  locate: (onFix) => void PermissionUtils.setLocationPermission(() => LocationUtils.getLocation(() => onFix())),
  toast: showToast,
})

/**
 * The position picker. Only the latest search or map tap fills the list: each one takes a new
 * token and replies carrying an older one are dropped. Replacing the list clears the choice.
 */
export class SelectPositionViewModel extends ViewModelBase {
  keyword = ''
  aMapController: AMapController | undefined
  places: Pois[] = []
  markers: Marker[]
  selectedIndex = NO_SELECTION
  page = 1
  readonly initialPosition: LatLng
  private token = 0
  private confirmed = false
  private readonly deps: SelectPositionDeps

  constructor(deps: Partial<SelectPositionDeps> = {}) {
    super()
    this.deps = { ...appSelectPositionDeps(), ...deps }
    this.initialPosition = this.deps.currentPosition()
    this.markers = [new Marker(this.initialPosition)]
  }

  get initialCamera(): CameraPosition {
    return new CameraPosition(this.initialPosition, PICKER_ZOOM, 0, 0)
  }

  /** The place "确定" hands over: only one of the list on screen. */
  get selectedPlace(): Pois | undefined {
    return this.selectedIndex >= 0 ? this.places[this.selectedIndex] : undefined
  }

  setAmapController(controller: AMapController): void {
    this.aMapController = controller
    this.update()
  }

  /** The search row's every report: the list follows the text, from page 1. */
  search(text: string): void {
    this.keyword = text
    this.places = []
    this.page = 1
    this.selectedIndex = NO_SELECTION
    this.supersede()
    this.update()
    this.getPoiList()
  }

  override onRefreshAndLoading(refresh: boolean): void {
    if (refresh) {
      this.places = []
      this.page = 1
      this.selectedIndex = NO_SELECTION
      this.token += 1
      this.update()
    } else {
      this.page += 1
    }
    this.getPoiList(refresh)
  }

  /** One page of places around the current position; a failed or empty page steps the page back. */
  getPoiList(refresh = true): void {
    const token = this.token
    const current = () => token === this.token && !this.isDisposed
    const end = () => {
      if (refresh) this.refreshController.refreshCompleted()
      else this.refreshController.loadComplete()
    }
    const failed = () => {
      if (!current()) return
      // A failed first page leaves 0, so the next pull-up asks for page 1 again.
      this.page = Math.max(0, this.page - 1)
      end()
      this.update()
    }
    this.deps
      .getPoiList(
        this.keyword,
        this.page,
        (pois) => {
          if (!current()) return
          this.places = [...this.places, ...pois]
          end()
          this.update()
        },
        failed,
      )
      .catch((error: unknown) => {
        kPrint('搜索地点失败', String(error))
        failed()
      })
  }

  /** A search or a map tap replaces the list: answers to earlier requests are dropped, and a pull they left open ends. */
  private supersede(): void {
    this.token += 1
    this.refreshController.refreshCompleted()
    this.refreshController.loadComplete()
  }

  /** The place "确定" hands over, once: a second tap while the screen closes hands over nothing. */
  takeConfirmedPlace(): Pois | undefined {
    if (this.confirmed) return undefined
    const place = this.selectedPlace
    if (place) this.confirmed = true
    return place
  }

  /** A map tap: one marker there, the choice cleared, and the list becomes the places around the point. */
  touchMap(point: LatLng): void {
    this.markers = [new Marker(point)]
    this.selectedIndex = MAP_TAPPED
    this.supersede()
    const token = this.token
    this.update()
    this.deps
      .getAddress(FuncUtils.formatLongLat(point.longitude, point.latitude), 'all')
      .then((reply) => {
        if (token !== this.token || this.isDisposed) return
        if (reply.infocode === GEOCODE_REFUSED_INFOCODE) this.deps.toast(POSITION_ERROR_TOAST)
        else this.places = poisOfGeocode(reply)
        this.update()
      })
      .catch((error: unknown) => kPrint('逆地理编码失败', String(error)))
  }

  /** With the flag: "刷新\n位置" (a fresh fix, the camera there, its places). Without: the camera to the chosen row. */
  moveMapCenterForSelectPosition(refreshPosition: boolean): void {
    if (!refreshPosition) {
      const place = this.selectedPlace
      this.moveCamera(this.deps.transportLatlng(place?.location) ?? this.deps.currentPosition())
      return
    }
    this.deps.locate(() => {
      if (this.isDisposed) return
      const position = this.deps.currentPosition()
      this.moveCamera(position)
      this.touchMap(position)
    })
  }

  selectedPosition(index: number): void {
    if (index < 0 || index >= this.places.length) return
    this.selectedIndex = index
    this.moveMapCenterForSelectPosition(false)
    this.update()
  }

  private moveCamera(target: LatLng): void {
    this.aMapController
      ?.moveCamera(CameraUpdate.newCameraPosition(new CameraPosition(target, PICKER_ZOOM, 0, 0)))
      .catch((error: unknown) => kPrint('移动地图失败', String(error)))
  }
}
