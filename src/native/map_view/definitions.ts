import type { PluginListenerHandle } from '@capacitor/core'
import type {
  CameraMap,
  CameraUpdateList,
  LatLngList,
  MapOptionsMap,
  MarkerMap,
  MarkerUpdatesMap,
  PolygonUpdatesMap,
  PolylineMap,
  PolylineUpdatesMap,
} from '../../map_view/map_values'

/** What a native map view is created with. */
export interface MapCreationParams {
  privacyStatement: { hasContains: boolean; hasShow: boolean; hasAgree: boolean }
  apiKey: { androidKey: string; iosKey: string }
  initialCameraPosition: CameraMap
  options: MapOptionsMap
  markersToAdd: MarkerMap[]
  polylinesToAdd: PolylineMap[]
  polygonsToAdd: never[]
  debugMode: boolean
}

/** The calls the app makes on one view, by method name, with their argument maps. */
export interface MapViewMethods {
  'map#waitForMap': undefined
  'map#update': { options: Partial<MapOptionsMap> }
  'markers#update': MarkerUpdatesMap
  'polylines#update': PolylineUpdatesMap
  'polygons#update': PolygonUpdatesMap
  'camera#move': { cameraUpdate: CameraUpdateList; animated: boolean; duration: number }
}

export type MapViewMethod = keyof MapViewMethods

export interface LocationChangedArgs {
  location: {
    provider: string
    latLng: LatLngList
    accuracy: number
    altitude: number
    bearing: number
    speed: number
    time: number
  }
}

/** The calls a native view makes on the app, by method name, with their argument maps. */
export interface MapViewCallbacks {
  'location#changed': LocationChangedArgs
  'camera#onMove': { position: CameraMap }
  'camera#onMoveEnd': { position: CameraMap }
  'map#onTap': { latLng: LatLngList }
  'map#onLongPress': { latLng: LatLngList }
  'marker#onTap': { markerId: string }
  'marker#onDragEnd': { markerId: string; position: LatLngList }
  'polyline#onTap': { polylineId: string }
  'map#onPoiTouched': { poi: { id: string; name: string; latLng: LatLngList } }
}

/** A call from a native view; the app answers it through `answerCall` with its call id. */
export interface MapViewNativeCall {
  viewId: number
  callId: number
  method: string
  /** Whatever the native side sent: the app checks it against `MapViewCallbacks`. */
  arguments: unknown
}

export interface NativeCallError {
  code: string
  message: string
}

export interface MapViewPlugin {
  /** Places a native map over the element of this id; the platform gives the view its id. */
  createView(options: { elementId: string; creationParams: MapCreationParams }): Promise<{ viewId: number }>
  disposeView(options: { viewId: number }): Promise<void>
  invokeMethod<M extends MapViewMethod>(options: { viewId: number; method: M; arguments: MapViewMethods[M] }): Promise<unknown>
  /** The app's answer to a native call: empty, or an error. */
  answerCall(options: { callId: number; error?: NativeCallError }): Promise<void>
  addListener(eventName: 'nativeCall', listener: (call: MapViewNativeCall) => void): Promise<PluginListenerHandle>
}
