import type { MapCreationParams } from '../native/map_view'
import { kPrint } from '../ui_package/utils/log_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { AMapMapChannel, AMapPlatform, type MapSubscription } from './amap_map_channel'
import { mapSdkKeys } from './map_settings'
import {
  AMapOptions,
  CameraUpdate,
  keyByMarkerId,
  keyByPolylineId,
  MarkerUpdates,
  PolygonUpdates,
  PolylineUpdates,
  serializeOverlaySet,
  type CameraPosition,
  type LatLng,
  type MapOptionsMap,
  type Marker,
  type Polyline,
} from './map_values'

/** What the hosting screen gives a map view. */
export interface AMapViewProps {
  initialCameraPosition: CameraPosition
  markers: readonly Marker[]
  polylines?: readonly Polyline[]
  /** Receives the controller once the native map is ready. */
  onMapCreated: (controller: AMapController) => void
  onTap?: (position: LatLng) => void
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => kPrint(`地图${what}失败`, String(error))
}

/** What the hosting screen holds to move the camera of one map. */
export class AMapController {
  private readonly subscriptions: MapSubscription[] = []

  private constructor(
    readonly viewId: number,
    private readonly state: AMapViewState,
    private readonly channel: AMapMapChannel,
  ) {}

  /** The view's channel is ready and its map answered; then the taps are listened to. */
  static async init(viewId: number, state: AMapViewState, channel: AMapMapChannel): Promise<AMapController> {
    await channel.init(viewId)
    const controller = new AMapController(viewId, state, channel)
    // Connected once for the view's life, but always calling the screen's latest callbacks:
    // a tap callback given by a later rebuild works too.
    controller.subscriptions.push(
      channel.onMapTap(viewId, (event) => state.props.onTap?.(event.value)),
      channel.onMarkerTap(viewId, (event) => state.markersById.get(event.value)?.onTap?.(event.value)),
      channel.onMarkerDragEnd(viewId, () => undefined),
      channel.onPolylineTap(viewId, () => undefined),
    )
    return controller
  }

  moveCamera(update: CameraUpdate, animated = true, duration = 250): Promise<unknown> {
    return this.channel.invoke(this.viewId, 'camera#move', { cameraUpdate: update.toJson(), animated, duration })
  }

  /** Centres the camera on a position, level and at the street zoom both map screens use. */
  moveTo(position: CameraPosition): Promise<unknown> {
    return this.moveCamera(CameraUpdate.newCameraPosition(position))
  }

  updateOptions(options: Partial<MapOptionsMap>): Promise<unknown> {
    return this.channel.invoke(this.viewId, 'map#update', { options })
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions.length = 0
    this.channel.dispose(this.viewId)
  }
}

/**
 * The app's side of one map view: what was last sent to the native map, the controller once
 * it exists, and the updates each rebuild sends. It holds no React and no DOM.
 */
export class AMapViewState {
  props: AMapViewProps
  markersById: Map<string, Marker>
  polylinesById: Map<string, Polyline>
  options: AMapOptions
  private viewId: number | undefined
  private controller: AMapController | undefined
  private resolveController!: (controller: AMapController) => void
  private readonly controllerReady: Promise<AMapController>
  private creating = false
  private disposed = false

  constructor(
    props: AMapViewProps,
    private readonly channel: AMapMapChannel = AMapPlatform.instance,
    private readonly hasConsent: () => boolean = () => StoreUtils.androidShowPrivacy,
  ) {
    this.props = props
    this.options = new AMapOptions()
    this.markersById = keyByMarkerId(props.markers)
    this.polylinesById = keyByPolylineId(props.polylines ?? [])
    this.controllerReady = new Promise((resolve) => (this.resolveController = resolve))
  }

  creationParams(): MapCreationParams {
    const keys = mapSdkKeys()
    return {
      privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
      apiKey: { androidKey: keys.androidKey, iosKey: keys.iosKey },
      initialCameraPosition: this.props.initialCameraPosition.toMap(),
      options: this.options.toMap(),
      markersToAdd: serializeOverlaySet(this.props.markers) as MapCreationParams['markersToAdd'],
      polylinesToAdd: serializeOverlaySet(this.props.polylines ?? []) as MapCreationParams['polylinesToAdd'],
      polygonsToAdd: [],
      debugMode: false,
    }
  }

  /** Whether the native map may be created: only after the driver agreed to the privacy terms. */
  get mayCreate(): boolean {
    return this.hasConsent()
  }

  /** Creates the native map over the element, once; without the consent nothing is created. */
  async create(elementId: string): Promise<void> {
    if (this.creating || this.disposed || !this.hasConsent()) return
    this.creating = true
    let viewId: number
    try {
      viewId = await this.channel.buildView(elementId, this.creationParams())
    } catch (error) {
      logFailure('创建')(error)
      return
    }
    if (this.disposed) {
      this.channel.dispose(viewId)
      return
    }
    this.viewId = viewId
    let controller: AMapController
    try {
      controller = await AMapController.init(viewId, this, this.channel)
    } catch (error) {
      logFailure('初始化')(error)
      return
    }
    if (this.disposed) {
      controller.dispose()
      return
    }
    this.controller = controller
    this.resolveController(controller)
    this.props.onMapCreated(controller)
  }

  /** A rebuild with new values: once the controller exists, each diff goes against the latest view. */
  didUpdate(props: AMapViewProps): void {
    this.props = props
    void this.controllerReady.then((controller) => {
      if (this.disposed) return
      const latest = this.props
      const nextOptions = new AMapOptions()
      const changed = nextOptions.updatesFrom(this.options)
      if (Object.keys(changed).length > 0) {
        controller.updateOptions(changed).catch(logFailure('选项更新'))
        this.options = nextOptions
      }
      const markers = MarkerUpdates.from(this.markersById, latest.markers).toMap()
      this.markersById = keyByMarkerId(latest.markers)
      this.channel.invoke(controller.viewId, 'markers#update', markers).catch(logFailure('标记更新'))
      const lines = PolylineUpdates.from(this.polylinesById, latest.polylines ?? []).toMap()
      this.polylinesById = keyByPolylineId(latest.polylines ?? [])
      this.channel.invoke(controller.viewId, 'polylines#update', lines).catch(logFailure('线条更新'))
      this.channel.invoke(controller.viewId, 'polygons#update', PolygonUpdates.none.toMap()).catch(logFailure('区域更新'))
    })
  }

  /** Releases the controller, its listeners and the native map; a map still being made is removed once it exists. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    if (this.controller) this.controller.dispose()
    else if (this.viewId !== undefined) this.channel.dispose(this.viewId)
    this.controller = undefined
  }

  get isDisposed(): boolean {
    return this.disposed
  }
}
