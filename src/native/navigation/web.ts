/*
 * Plays the truck navigation SDK in the browser: it plans three made-up routes, draws them with
 * Leaflet and moves a marker along the chosen one. The order is key and privacy consent, a trip,
 * multipleRoutePlan, optionally selectIndex, then startGPSNavi; a step whose predecessor is
 * missing answers with the flag "false". State sits at module level: navigationState, the open
 * views, the calls awaiting an answer and a single guidance timer. Planned paths and the arrival
 * reach the app as nativeCall events, which it closes through answerCall.
 */
import { WebPlugin } from '@capacitor/core'
import type { Map as LeafletMap, Marker as LeafletMarker, Polyline as LeafletPolyline } from 'leaflet'
import type { NativeCallError } from '../map_view/definitions'
import type { NaviNativeCall, NaviReply, NaviViewOptions, NavigationPlugin, TripMap, TripWithWaypointsMap } from './definitions'

/**
 * Latitude first, then longitude, the order Leaflet expects.
 */
type Point = [number, number]

interface PlannedRoute {
  pathId: number
  points: Point[]
  /**
   * Whole metres along the bent line; allTime is whole seconds.
   */
  allLength: number
  allTime: number
  labels: string
  lights: number
}

interface RouteView {
  kind: 'route' | 'guidance'
  map: LeafletMap
  lines: LeafletPolyline[]
  vehicle: LeafletMarker | undefined
}

/**
 * Paired by index with BENDS, so both lists need the same length.
 */
const LABELS = ['推荐', '时间少', '距离短']
// Sideways bends of the three routes, as a share of each leg's length.
const BENDS = [0, 0.18, -0.14]
/**
 * Kilometres per hour turned into metres per second: 60 / 3.6 is about 16.67.
 */
const TRUCK_SPEED_MS = 60 / 3.6
const CAR_SPEED_MS = 80 / 3.6

/** What the stand-in knows and did, for tests; `guidanceStepMs` sets how fast guidance plays. */
export const navigationState = {
  apiKey: '',
  privacyAgreed: false,
  trip: undefined as (TripMap | TripWithWaypointsMap) | undefined,
  routes: [] as PlannedRoute[],
  selectedPathId: undefined as number | undefined,
  guiding: false,
  guidanceSteps: 20,
  guidanceStepMs: 50,
  calls: [] as Array<{ method: string; arguments?: unknown }>,
  answers: [] as Array<{ callId: number; method: string; error?: NativeCallError }>,
}

const views = new Map<number, RouteView>()
/**
 * Method name by call id, held from emit until answerCall, whose options carry only the id.
 */
const pendingCalls = new Map<number, string>()
let nextViewId = 1
let nextCallId = 1
let guidanceTimer: ReturnType<typeof setInterval> | undefined

/**
 * Great-circle distance by the haversine formula; one degree of latitude gives about 111,195 m.
 * The Math.min keeps a rounding error above 1 from turning asin into NaN.
 */
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b[0] - a[0]) * rad
  const dLng = (b[1] - a[1]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

function stopsOf(trip: TripMap | TripWithWaypointsMap): Point[] {
  const via: Point[] = []
  if ('latList' in trip) {
    // The shorter list decides: three latitudes with two longitudes give two waypoints. Empty
    // lists leave just start and end, as for a plain TripMap.
    const count = Math.min(trip.latList.length, trip.longList.length)
    for (let i = 0; i < count; i++) via.push([trip.latList[i], trip.longList[i]])
  }
  return [[trip.startLat, trip.startLong], ...via, [trip.endLat, trip.endLong]]
}

/** Three routes through the same stops, each leg bent to its own side: the same trip always plans the same. */
export function planRoutes(trip: TripMap | TripWithWaypointsMap): PlannedRoute[] {
  const stops = stopsOf(trip)
  // Only exactly 0 plans as a car; every other value takes the truck speed.
  const speed = trip.carType === 0 ? CAR_SPEED_MS : TRUCK_SPEED_MS
  return BENDS.map((bend, index) => {
    const points: Point[] = [stops[0]]
    for (let i = 1; i < stops.length; i++) {
      const [a, b] = [stops[i - 1], stops[i]]
      // The midpoint is pushed sideways, at right angles to the leg in plain degrees. From (30,
      // 120) to (30, 121) with bend 0.18 it lands at (29.82, 120.5). Bend 0 leaves it on the
      // straight line.
      const mid: Point = [(a[0] + b[0]) / 2 - (b[1] - a[1]) * bend, (a[1] + b[1]) / 2 + (b[0] - a[0]) * bend]
      points.push(mid, b)
    }
    let length = 0
    for (let i = 1; i < points.length; i++) length += metres(points[i - 1], points[i])
    const allLength = Math.round(length)
    // For 10,000 m at truck speed allTime is 600 s, at car speed 450 s. The second route (index 1)
    // of that length gets pathId 102 and 4 + 1 = 5 lights.
    return {
      pathId: 101 + index,
      points,
      allLength,
      allTime: Math.round(allLength / speed),
      labels: LABELS[index],
      lights: Math.floor(allLength / 2500) + index,
    }
  })
}

function flag(value: boolean): string {
  return value ? 'true' : 'false'
}

/** The browser's truck navigation: deterministic routes and a guidance that plays fast. */
export class NavigationWeb extends WebPlugin implements NavigationPlugin {
  private emit(method: string, args: unknown): void {
    const callId = nextCallId++
    // Stored before the listeners run, so one that answers at once still finds its method.
    pendingCalls.set(callId, method)
    const call: NaviNativeCall = { callId, method, arguments: args }
    this.notifyListeners('nativeCall', call)
  }

  private record(method: string, args?: unknown): void {
    // The arguments key is left out when there are none, so the entry is exactly { method }.
    navigationState.calls.push(args === undefined ? { method } : { method, arguments: args })
  }

  async setApiKey({ apiKey }: { apiKey: string }): Promise<NaviReply> {
    // The call log gets a mask in place of the key; the real value goes to navigationState alone.
    this.record('setApiKey', { apiKey: apiKey === '' ? '' : '***' })
    navigationState.apiKey = apiKey
    return {}
  }

  async updatePrivacyAgree(): Promise<NaviReply> {
    this.record('updatePrivacyAgree')
    navigationState.privacyAgreed = true
    return {}
  }

  /**
   * Shared by both ways of setting a trip. A refused trip leaves the former trip and its routes
   * untouched; an accepted one drops them, so selectIndex and startGPSNavi answer "false" until
   * multipleRoutePlan has run again.
   */
  private setTrip(trip: TripMap | TripWithWaypointsMap): boolean {
    // Like the SDK: nothing plans before the key is set and the privacy terms are agreed.
    if (!navigationState.privacyAgreed || navigationState.apiKey === '') return false
    navigationState.trip = trip
    navigationState.routes = []
    navigationState.selectedPathId = undefined
    return true
  }

  async initAnnotations(options: TripMap): Promise<NaviReply> {
    this.record('initAnnotations', options)
    return { isInit: flag(this.setTrip(options)) }
  }

  async setMaysPoiIds(options: TripWithWaypointsMap): Promise<NaviReply> {
    this.record('setMaysPoiIds', options)
    return { isInit: flag(this.setTrip(options)) }
  }

  async multipleRoutePlan(): Promise<NaviReply> {
    this.record('multipleRoutePlan')
    const trip = navigationState.trip
    if (!trip) return { isPlan: 'false' }
    navigationState.routes = planRoutes(trip)
    // planRoutes returns one route per bend, so the first exists; it is the straight one and
    // starts out selected.
    navigationState.selectedPathId = navigationState.routes[0].pathId
    // Deferred by a timer so that the reply's promise settles before naviPaths goes out. The
    // callback reads the state when it fires: a selectIndex made in between already shows in
    // isCurrent, and a dispose leaves the paths empty.
    setTimeout(() => {
      void this.drawRoutes()
      const paths: Record<string, unknown> = {}
      navigationState.routes.forEach((route) => {
        paths[String(route.pathId)] = {
          // Like the SDK: 1 marks the route it draws as chosen, 0 the others.
          isCurrent: route.pathId === navigationState.selectedPathId ? 1 : 0,
          allLength: route.allLength,
          pathId: route.pathId,
          getTrafficLightCount: route.lights,
          allTime: route.allTime,
          labels: route.labels,
        }
      })
      this.emit('naviPaths', paths)
    }, 0)
    return { isPlan: 'true' }
  }

  async selectIndex({ pathId }: { pathId: string }): Promise<NaviReply> {
    this.record('selectIndex', { pathId })
    // The id arrives as text while routes hold numbers, so "102" finds route 102. An unknown id
    // keeps the present selection.
    const route = navigationState.routes.find((r) => String(r.pathId) === pathId)
    if (!route) return { isSuccess: 'false' }
    navigationState.selectedPathId = route.pathId
    void this.drawRoutes()
    return { isSuccess: 'true' }
  }

  async startGPSNavi(): Promise<NaviReply> {
    this.record('startGPSNavi')
    const route = navigationState.routes.find((r) => r.pathId === navigationState.selectedPathId)
    if (!route) return { isSuccess: 'false' }
    // The points are worked out here once, so a later selectIndex does not divert guidance already
    // running.
    this.playGuidance(route)
    return { isSuccess: 'true' }
  }

  async multipleRoutePlanDispose(): Promise<NaviReply> {
    this.record('multipleRoutePlanDispose')
    // Ends guidance without a naviBack call; that one is sent only on arrival.
    this.stopGuidance()
    navigationState.trip = undefined
    navigationState.routes = []
    navigationState.selectedPathId = undefined
    // With no routes left this just removes the old lines from the views.
    void this.drawRoutes()
    return { isSuccess: 'true' }
  }

  private async createView(kind: RouteView['kind'], options: NaviViewOptions): Promise<{ viewId: number }> {
    const element = document.getElementById(options.elementId)
    if (!element) throw new Error(`no element ${options.elementId} for the navigation view`)
    const { default: L } = await import('../map_view/leaflet_setup')
    const map = L.map(element, { zoomControl: false, attributionControl: false })
    map.setView([options.centerLat, options.centerLong], 12, { animate: false })
    const viewId = nextViewId++
    // The view must be in the map before drawRoutes runs, since drawRoutes goes through this map
    // and returns early when it is empty. Routes planned before the view existed thus appear on it
    // too.
    views.set(viewId, { kind, map, lines: [], vehicle: undefined })
    await this.drawRoutes()
    return { viewId }
  }

  createRouteView(options: NaviViewOptions): Promise<{ viewId: number }> {
    return this.createView('route', options)
  }

  createGuidanceView(options: NaviViewOptions): Promise<{ viewId: number }> {
    return this.createView('guidance', options)
  }

  async disposeView({ viewId }: { viewId: number }): Promise<void> {
    const view = views.get(viewId)
    if (!view) return
    views.delete(viewId)
    // Also releases the element, on which Leaflet would otherwise refuse to create another map.
    view.map.remove()
  }

  async answerCall({ callId, error }: { callId: number; error?: NativeCallError }): Promise<void> {
    // An id that is unknown or was answered before is still logged, with an empty method name.
    const method = pendingCalls.get(callId) ?? ''
    pendingCalls.delete(callId)
    navigationState.answers.push(error ? { callId, method, error } : { callId, method })
  }

  /** The routes on every route view, the selected one on top in the app's blue. */
  private async drawRoutes(): Promise<void> {
    if (views.size === 0) return
    // State is read after this await, and the loop below runs without a pause. Overlapping calls
    // therefore cannot mix their lines: the later one clears what the earlier one drew and shows
    // the latest selection.
    const { default: L } = await import('../map_view/leaflet_setup')
    for (const view of views.values()) {
      for (const line of view.lines) line.remove()
      view.lines = []
      // Sorted on a copy because sort works in place and would reorder navigationState.routes. The
      // comparison yields 0 or 1 for each side, so the selected route comes last and is drawn over
      // the others.
      const ordered = [...navigationState.routes].sort(
        (a, b) => Number(a.pathId === navigationState.selectedPathId) - Number(b.pathId === navigationState.selectedPathId),
      )
      for (const route of ordered) {
        const selected = route.pathId === navigationState.selectedPathId
        const line = L.polyline(route.points, {
          color: selected ? '#007AFF' : '#9BB5D6',
          weight: selected ? 7 : 5,
          className: selected ? 'navi-route-selected' : 'navi-route',
        })
        line.addTo(view.map)
        view.lines.push(line)
      }
      // Skipped without lines, as Leaflet throws on empty bounds.
      if (view.lines.length > 0) view.map.fitBounds(L.latLngBounds(navigationState.routes.flatMap((r) => r.points)))
    }
  }

  private playGuidance(route: PlannedRoute): void {
    // Only one handle is kept, so an earlier run has to be cleared first; its interval would
    // otherwise tick on and report its own arrival.
    this.stopGuidance()
    navigationState.guiding = true
    const path: Point[] = []
    // At least one step, because zero would make i / steps NaN.
    const steps = Math.max(1, navigationState.guidanceSteps)
    for (let i = 0; i <= steps; i++) {
      // Position counted in segments, so each segment takes equal time whatever its length. With 3
      // points and 20 steps, i = 5 gives at 0.5: segment 0, halfway. At i = 20 it is 2; k is held
      // at 1 and t becomes 1, which lands exactly on the last point.
      const at = (i / steps) * (route.points.length - 1)
      const k = Math.min(route.points.length - 2, Math.floor(at))
      const t = at - k
      const [a, b] = [route.points[k], route.points[k + 1]]
      path.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t])
    }
    let step = 0
    guidanceTimer = setInterval(() => {
      void this.moveVehicle(path[step])
      step += 1
      // The default 20 steps make 21 points, so arrival comes on the 21st tick, after roughly 1.05
      // s at 50 ms each.
      if (step < path.length) return
      this.stopGuidance()
      // Arrived: the driver leaves the guidance as he would on the phone.
      this.emit('naviBack', undefined)
    }, navigationState.guidanceStepMs)
  }

  private async moveVehicle(point: Point): Promise<void> {
    if (views.size === 0) return
    const { default: L } = await import('../map_view/leaflet_setup')
    for (const view of views.values()) {
      // The marker is made on the first move and reused after that; a view opened during guidance
      // gets its own on the next tick.
      if (!view.vehicle) view.vehicle = L.marker(point, { title: '当前位置' }).addTo(view.map)
      else view.vehicle.setLatLng(point)
    }
  }

  private stopGuidance(): void {
    if (guidanceTimer !== undefined) clearInterval(guidanceTimer)
    // Cleared together with guiding; with no timer set, the method only resets these two.
    guidanceTimer = undefined
    navigationState.guiding = false
  }

  /** Plays a call of the navigation SDK (tests). */
  simulateNativeCall(method: string, args: unknown): void {
    this.emit(method, args)
  }
}

// Exposes the live state object in browser-test builds, so a test can also change guidanceStepMs
// before a run. An existing __e2e object is kept and extended.
if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).navigation = { state: navigationState }
}
