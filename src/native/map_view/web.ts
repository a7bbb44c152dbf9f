/*
 * Draws maps with Leaflet and talks to the app in both directions as a native map view does. The
 * app creates a view and then addresses it by id through `invokeMethod`; map events go back as
 * `nativeCall` notices, each with a call id that `answerCall` closes. Open views, unanswered calls
 * and the id counters are module variables, so they outlive a plugin instance. `mapViewState` is
 * only a log for tests and steers nothing.
 */
import { WebPlugin } from '@capacitor/core'
import L from './leaflet_setup'
import type { CameraMap, LatLngList, MarkerMap, PolylineMap } from '../../map_view/map_values'
import type { MapCreationParams, MapViewMethod, MapViewMethods, MapViewNativeCall, MapViewPlugin, NativeCallError } from './definitions'

/**
 * One open map and its drawn layers by overlay id. A drawn layer must have its entry here, or
 * later updates could not find and remove it.
 */
interface WebView {
  map: L.Map
  markers: Map<string, L.Marker>
  polylines: Map<string, L.Polyline>
}

/** What the stand-in saw, for tests: the app's calls per view and its answers to native calls. */
export const mapViewState = {
  calls: [] as Array<{ viewId: number; method: string; arguments: unknown }>,
  answers: [] as Array<{ callId: number; method: string; error?: NativeCallError }>,
  created: [] as Array<{ viewId: number; creationParams: MapCreationParams }>,
  disposed: [] as number[],
}

const views = new Map<number, WebView>()
/**
 * Method names of calls not yet answered, by call id, so that the log of answers can name the
 * method.
 */
const pendingCalls = new Map<number, string>()
/**
 * Ids only count up and are not reused, so a late call for a disposed view cannot reach a newer
 * one.
 */
let nextViewId = 1
let nextCallId = 1

function cameraOf(map: L.Map): CameraMap {
  const centre = map.getCenter()
  // Plain Leaflet maps neither rotate nor tilt, so both are reported as 0.
  return { bearing: 0, target: [centre.lat, centre.lng], tilt: 0, zoom: map.getZoom() }
}

/**
 * A marker already drawn under this id must be removed first: the new entry replaces the old one,
 * whose layer would stay on the map out of reach.
 */
function addMarker(view: WebView, marker: MarkerMap, emit: (method: string, args: unknown) => void): void {
  const item = L.marker(marker.position, { opacity: marker.alpha, interactive: marker.clickable, title: marker.infoWindow.title })
  item.getElement()?.setAttribute('data-marker-id', marker.id)
  // Leaflet builds the marker's element when the marker joins a map, so the attribute is set then;
  // before that `getElement()` gives undefined.
  item.on('add', () => item.getElement()?.setAttribute('data-marker-id', marker.id))
  item.on('click', (event: L.LeafletMouseEvent) => {
    L.DomEvent.stopPropagation(event)
    emit('marker#onTap', { markerId: marker.id })
  })
  item.addTo(view.map)
  view.markers.set(marker.id, item)
}

function addPolyline(view: WebView, line: PolylineMap, emit: (method: string, args: unknown) => void): void {
  const item = L.polyline(line.points, { color: line.color, weight: line.width })
  item.on('click', (event: L.LeafletMouseEvent) => {
    // Leaflet lets a click on a line bubble up to its map, so without this the app would also get
    // `map#onTap`.
    L.DomEvent.stopPropagation(event)
    emit('polyline#onTap', { polylineId: line.id })
  })
  item.addTo(view.map)
  view.polylines.set(line.id, item)
}

function removeFrom<T extends L.Layer>(items: Map<string, T>, ids: readonly string[]): void {
  for (const id of ids) {
    // Unknown ids are passed over, so callers can ask for removal without checking first.
    items.get(id)?.remove()
    items.delete(id)
  }
}

/** The browser's map: Leaflet on a plain background, no tile server, answering as a native view would. */
export class MapViewWeb extends WebPlugin implements MapViewPlugin {
  private emit(viewId: number, method: string, args: unknown): void {
    const callId = nextCallId++
    // Noted before the listeners hear of the call, since a listener may answer at once.
    pendingCalls.set(callId, method)
    const call: MapViewNativeCall = { viewId, callId, method, arguments: args }
    this.notifyListeners('nativeCall', call)
  }

  async createView({ elementId, creationParams }: { elementId: string; creationParams: MapCreationParams }): Promise<{
    viewId: number
  }> {
    const element = document.getElementById(elementId)
    if (!element) throw new Error(`no element ${elementId} for the map`)
    const viewId = nextViewId++
    const camera = creationParams.initialCameraPosition
    const map = L.map(element, { zoomControl: false, attributionControl: false, maxZoom: 20 })
    map.setView(camera.target, camera.zoom, { animate: false })
    const view: WebView = { map, markers: new Map(), polylines: new Map() }
    views.set(viewId, view)
    mapViewState.created.push({ viewId, creationParams })
    const emit = (method: string, args: unknown) => this.emit(viewId, method, args)
    for (const marker of creationParams.markersToAdd) addMarker(view, marker, emit)
    for (const line of creationParams.polylinesToAdd) addPolyline(view, line, emit)
    // The map handlers are attached after the first `setView`, so placing the initial camera sends
    // no camera calls to the app.
    map.on('click', (event: L.LeafletMouseEvent) => emit('map#onTap', { latLng: [event.latlng.lat, event.latlng.lng] }))
    map.on('contextmenu', (event: L.LeafletMouseEvent) => emit('map#onLongPress', { latLng: [event.latlng.lat, event.latlng.lng] }))
    map.on('move', () => emit('camera#onMove', { position: cameraOf(map) }))
    map.on('moveend', () => emit('camera#onMoveEnd', { position: cameraOf(map) }))
    return { viewId }
  }

  async disposeView({ viewId }: { viewId: number }): Promise<void> {
    const view = views.get(viewId)
    // A second disposal of the same view ends quietly here and is not logged again.
    if (!view) return
    views.delete(viewId)
    // Handlers come off before the map is removed, so events Leaflet fires while tearing down do
    // not reach the app for a view already gone.
    view.map.off()
    view.map.remove()
    mapViewState.disposed.push(viewId)
  }

  async invokeMethod<M extends MapViewMethod>({
    viewId,
    method,
    arguments: args,
  }: {
    viewId: number
    method: M
    arguments: MapViewMethods[M]
  }): Promise<unknown> {
    // Logged before the view is looked up, so a call to an unknown view is recorded too, although
    // it then fails.
    mapViewState.calls.push({ viewId, method, arguments: args })
    const view = views.get(viewId)
    if (!view) throw new Error(`no map view ${viewId}`)
    const emit = (name: string, callArgs: unknown) => this.emit(viewId, name, callArgs)
    switch (method) {
      case 'map#waitForMap':
        // Leaflet remembers the size of its container; this measures it again in case the layout
        // changed after creation.
        view.map.invalidateSize()
        return null
      case 'markers#update': {
        const update = args as MapViewMethods['markers#update']
        // Removals run first, so an id both removed and added ends up drawn. Additions come after
        // changes, so an id in both lists keeps the added version.
        removeFrom(view.markers, update.markerIdsToRemove)
        for (const marker of [...update.markersToChange, ...update.markersToAdd]) {
          // A change is a removal and a new marker; doing the same for additions keeps a repeated
          // id from leaving two markers.
          removeFrom(view.markers, [marker.id])
          addMarker(view, marker, emit)
        }
        return null
      }
      case 'polylines#update': {
        const update = args as MapViewMethods['polylines#update']
        removeFrom(view.polylines, update.polylineIdsToRemove)
        for (const line of [...update.polylinesToChange, ...update.polylinesToAdd]) {
          removeFrom(view.polylines, [line.id])
          addPolyline(view, line, emit)
        }
        return null
      }
      case 'camera#move': {
        const { cameraUpdate, animated, duration } = args as MapViewMethods['camera#move']
        const camera = cameraUpdate[1]
        // The division turns milliseconds into the seconds Leaflet expects for a pan: 250 becomes
        // 0.25.
        view.map.setView(camera.target, camera.zoom, { animate: animated, duration: duration / 1000 })
        return null
      }
      // `map#update` and `polygons#update` end up here: they are logged above but change nothing
      // on this map.
      default:
        return null
    }
  }

  async answerCall({ callId, error }: { callId: number; error?: NativeCallError }): Promise<void> {
    const method = pendingCalls.get(callId) ?? ''
    // The entry lasts until the first answer; a repeated answer is still logged, but its method is
    // no longer known.
    pendingCalls.delete(callId)
    mapViewState.answers.push(error ? { callId, method, error } : { callId, method })
  }

  /** Plays a native call, as the native view would send it (tests). */
  simulateNativeCall(viewId: number, method: string, args: unknown): void {
    this.emit(viewId, method, args)
  }
}

/** The ids and positions on one view's map, read back from Leaflet (tests). */
export function drawnOverlays(viewId: number): { markers: Record<string, LatLngList>; polylines: string[] } | undefined {
  const view = views.get(viewId)
  // Undefined marks a view that is not open; an open one with nothing drawn gives empty
  // collections.
  if (!view) return undefined
  const markers: Record<string, LatLngList> = {}
  for (const [id, marker] of view.markers) {
    const at = marker.getLatLng()
    markers[id] = [at.lat, at.lng]
  }
  return { markers, polylines: [...view.polylines.keys()] }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).mapView = { state: mapViewState, drawnOverlays }
}
