// The values the map view and its channel carry. Every value is immutable once made; the
// maps they encode to are what the native map reads, keys in the order it expects.

/** [latitude, longitude], as the map channels carry a position. */
export type LatLngList = [number, number]

/** The floored modulo: never negative for a positive divisor. */
function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor
}

/** A map coordinate: the latitude held within [-90, 90], the longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number
  readonly longitude: number

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude))
    // In range it stays as it is: the wrap's arithmetic would change its last digits.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : floorMod(longitude + 180, 360) - 180
  }

  toJson(): LatLngList {
    return [this.latitude, this.longitude]
  }

  /** A list of two numbers, or nothing when absent; anything else is a malformed position. */
  static fromJson(value: unknown): LatLng | undefined {
    if (value === undefined || value === null) return undefined
    if (!Array.isArray(value) || value.length !== 2 || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw new TypeError(`not a position: ${JSON.stringify(value)}`)
    }
    return new LatLng(value[0] as number, value[1] as number)
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`
  }
}

export interface CameraMap {
  bearing: number
  target: LatLngList
  tilt: number
  zoom: number
}

function finiteNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`camera ${key} is not a number`)
  return value
}

export class CameraPosition {
  constructor(
    readonly target: LatLng,
    readonly zoom = 17,
    readonly bearing = 0,
    readonly tilt = 0,
  ) {}

  toMap(): CameraMap {
    return { bearing: this.bearing, target: this.target.toJson(), tilt: this.tilt, zoom: this.zoom }
  }

  /** Nothing unless a map with a valid "target"; then bearing, tilt and zoom must be numbers. */
  static fromMap(value: unknown): CameraPosition | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
    const map = value as Record<string, unknown>
    let target: LatLng | undefined
    try {
      target = LatLng.fromJson(map.target)
    } catch {
      return undefined
    }
    if (!target) return undefined
    return new CameraPosition(target, finiteNumber(map.zoom, 'zoom'), finiteNumber(map.bearing, 'bearing'), finiteNumber(map.tilt, 'tilt'))
  }

  equals(other: CameraPosition): boolean {
    return this.bearing === other.bearing && this.target.equals(other.target) && this.tilt === other.tilt && this.zoom === other.zoom
  }
}

export type CameraUpdateList = ['newCameraPosition', CameraMap]

export class CameraUpdate {
  private constructor(private readonly encoded: CameraUpdateList) {}

  static newCameraPosition(position: CameraPosition): CameraUpdate {
    return new CameraUpdate(['newCameraPosition', position.toMap()])
  }

  toJson(): CameraUpdateList {
    return this.encoded
  }
}

export const MapType = { normal: 0 } as const

export interface InfoWindowMap {
  title?: string
  snippet?: string
}

export class InfoWindow {
  constructor(
    readonly title?: string,
    readonly snippet?: string,
  ) {}

  toMap(): InfoWindowMap {
    const map: InfoWindowMap = {}
    if (this.title !== undefined) map.title = this.title
    if (this.snippet !== undefined) map.snippet = this.snippet
    return map
  }
}

export interface MarkerMap {
  id: string
  alpha: number
  anchor: [number, number]
  clickable: boolean
  draggable: boolean
  icon: ['defaultMarker']
  infoWindowEnable: boolean
  infoWindow: InfoWindowMap
  position: LatLngList
  rotation: number
  visible: boolean
  zIndex: number
}

// Ids come from a counter: unique for the run, stable through copies, and never reused even
// when an old marker is collected (an identity hash may be).
let nextOverlayId = 1

function newOverlayId(): string {
  return String(nextOverlayId++)
}

/** What every overlay drawn over the map shares: an id given when it is made, kept by its copies. */
export abstract class BaseOverlay<T> {
  constructor(readonly id: string) {}

  abstract copyWith(): T
  abstract equals(other: T): boolean
  abstract toMap(): unknown
}

export interface MarkerOptions {
  alpha?: number
  infoWindow?: InfoWindow
  /** Runs when the driver taps this marker on the map. */
  onTap?: (id: string) => void
}

export class Marker extends BaseOverlay<Marker> {
  readonly position: LatLng
  readonly alpha: number
  readonly anchor: [number, number] = [0.5, 1.0]
  readonly clickable = true
  readonly draggable = false
  readonly infoWindow: InfoWindow
  readonly onTap: ((id: string) => void) | undefined

  constructor(position: LatLng, options: MarkerOptions = {}, id: string = newOverlayId()) {
    super(id)
    this.position = position
    const alpha = options.alpha ?? 1
    this.alpha = Number.isFinite(alpha) ? Math.max(0, Math.min(1, alpha)) : 1
    this.infoWindow = options.infoWindow ?? new InfoWindow()
    this.onTap = options.onTap
  }

  /** The same marker (same id) as a new object. */
  copyWith(): Marker {
    return new Marker(this.position, { alpha: this.alpha, infoWindow: this.infoWindow, onTap: this.onTap }, this.id)
  }

  toMap(): MarkerMap {
    return {
      id: this.id,
      alpha: this.alpha,
      anchor: this.anchor,
      clickable: this.clickable,
      draggable: this.draggable,
      icon: ['defaultMarker'],
      infoWindowEnable: true,
      infoWindow: this.infoWindow.toMap(),
      position: this.position.toJson(),
      rotation: 0.0,
      visible: true,
      zIndex: 0.0,
    }
  }

  equals(other: Marker): boolean {
    return (
      this.id === other.id &&
      this.alpha === other.alpha &&
      this.anchor[0] === other.anchor[0] &&
      this.anchor[1] === other.anchor[1] &&
      this.position.equals(other.position)
    )
  }
}

export interface PolylineMap {
  id: string
  points: LatLngList[]
  color: string
  width: number
  visible: boolean
}

export interface PolylineOptions {
  color?: string
  width?: number
}

/** A line through points, drawn over the map. */
export class Polyline extends BaseOverlay<Polyline> {
  readonly points: readonly LatLng[]
  readonly color: string
  readonly width: number

  constructor(points: readonly LatLng[], options: PolylineOptions = {}, id: string = newOverlayId()) {
    super(id)
    this.points = [...points]
    this.color = options.color ?? '#007AFF'
    this.width = options.width ?? 4
  }

  copyWith(): Polyline {
    return new Polyline(this.points, { color: this.color, width: this.width }, this.id)
  }

  toMap(): PolylineMap {
    return { id: this.id, points: this.points.map((p) => p.toJson()), color: this.color, width: this.width, visible: true }
  }

  equals(other: Polyline): boolean {
    return (
      this.id === other.id &&
      this.color === other.color &&
      this.width === other.width &&
      this.points.length === other.points.length &&
      this.points.every((p, i) => p.equals(other.points[i]))
    )
  }
}

export interface MyLocationStyleMap {
  enabled: boolean
}

export class MyLocationStyleOptions {
  constructor(readonly enabled = true) {}

  clone(): MyLocationStyleOptions {
    return new MyLocationStyleOptions(this.enabled)
  }

  toMap(): MyLocationStyleMap {
    return { enabled: this.enabled }
  }
}

export interface MapOptionsMap {
  mapType: number
  buildingsEnabled: boolean
  compassEnabled: boolean
  labelsEnabled: boolean
  scaleEnabled: boolean
  touchPoiEnabled: boolean
  trafficEnabled: boolean
  rotateGesturesEnabled: boolean
  scrollGesturesEnabled: boolean
  tiltGesturesEnabled: boolean
  zoomGesturesEnabled: boolean
  myLocationStyle: MyLocationStyleMap
}

/** The map view's options; every map of this app uses the same ones. */
export class AMapOptions {
  readonly mapType = MapType.normal
  readonly myLocationStyle: MyLocationStyleOptions

  constructor(myLocationStyle: MyLocationStyleOptions = new MyLocationStyleOptions(true)) {
    this.myLocationStyle = myLocationStyle.clone()
  }

  toMap(): MapOptionsMap {
    return {
      mapType: this.mapType,
      buildingsEnabled: true,
      compassEnabled: true,
      labelsEnabled: true,
      scaleEnabled: true,
      touchPoiEnabled: true,
      trafficEnabled: false,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      tiltGesturesEnabled: true,
      zoomGesturesEnabled: true,
      myLocationStyle: this.myLocationStyle.toMap(),
    }
  }

  /** The keys whose values differ from `current`; the style is compared by its encoded form. */
  updatesFrom(current: AMapOptions): Partial<MapOptionsMap> {
    const next = this.toMap()
    const before = current.toMap()
    const changed: Partial<MapOptionsMap> = {}
    for (const key of Object.keys(next) as (keyof MapOptionsMap)[]) {
      const same = key === 'myLocationStyle' ? JSON.stringify(next[key]) === JSON.stringify(before[key]) : next[key] === before[key]
      if (!same) (changed as Record<string, unknown>)[key] = next[key]
    }
    return changed
  }
}

/** Overlays keyed by id, each a copy, in the given order. */
function keyOverlaysById<T extends BaseOverlay<T>>(overlays: Iterable<T>): Map<string, T> {
  const out = new Map<string, T>()
  for (const overlay of overlays) out.set(overlay.id, overlay.copyWith())
  return out
}

/** Markers keyed by id, each a copy, in the given order. */
export function keyByMarkerId(markers: Iterable<Marker>): Map<string, Marker> {
  return keyOverlaysById(markers)
}

/** Line overlays keyed by id, each a copy, in the given order. */
export function keyByPolylineId(polylines: Iterable<Polyline>): Map<string, Polyline> {
  return keyOverlaysById(polylines)
}

export function serializeOverlaySet<T extends BaseOverlay<T>>(overlays: Iterable<T>): unknown[] {
  return [...overlays].map((o) => o.toMap())
}

/** What changed between the overlays last sent and the current ones. */
export interface OverlayDiff<T> {
  toAdd: T[]
  toChange: T[]
  idsToRemove: string[]
}

export function diffOverlays<T extends BaseOverlay<T>>(previous: Map<string, T>, current: Iterable<T>): OverlayDiff<T> {
  const now = keyOverlaysById(current)
  const idsToRemove = [...previous.keys()].filter((id) => !now.has(id))
  const toAdd: T[] = []
  const toChange: T[] = []
  for (const [id, overlay] of now) {
    const before = previous.get(id)
    if (!before) toAdd.push(overlay)
    else if (!before.equals(overlay)) toChange.push(overlay)
  }
  return { toAdd, toChange, idsToRemove }
}

export interface MarkerUpdatesMap {
  markersToAdd: MarkerMap[]
  markersToChange: MarkerMap[]
  markerIdsToRemove: string[]
}

export interface PolylineUpdatesMap {
  polylinesToAdd: PolylineMap[]
  polylinesToChange: PolylineMap[]
  polylineIdsToRemove: string[]
}

export interface PolygonUpdatesMap {
  polygonsToAdd: never[]
  polygonsToChange: never[]
  polygonIdsToRemove: string[]
}

/** The markers to add, remove and change since the markers last sent. */
export class MarkerUpdates {
  constructor(
    readonly markersToAdd: Marker[],
    readonly markerIdsToRemove: string[],
    readonly markersToChange: Marker[],
  ) {}

  static from(previous: Map<string, Marker>, current: Iterable<Marker>): MarkerUpdates {
    const diff = diffOverlays(previous, current)
    return new MarkerUpdates(diff.toAdd, diff.idsToRemove, diff.toChange)
  }

  toMap(): MarkerUpdatesMap {
    return {
      markersToAdd: this.markersToAdd.map((m) => m.toMap()),
      markersToChange: this.markersToChange.map((m) => m.toMap()),
      markerIdsToRemove: this.markerIdsToRemove,
    }
  }
}

export class PolylineUpdates {
  constructor(
    readonly polylinesToAdd: Polyline[],
    readonly polylineIdsToRemove: string[],
    readonly polylinesToChange: Polyline[],
  ) {}

  static from(previous: Map<string, Polyline>, current: Iterable<Polyline>): PolylineUpdates {
    const diff = diffOverlays(previous, current)
    return new PolylineUpdates(diff.toAdd, diff.idsToRemove, diff.toChange)
  }

  toMap(): PolylineUpdatesMap {
    return {
      polylinesToAdd: this.polylinesToAdd.map((p) => p.toMap()),
      polylinesToChange: this.polylinesToChange.map((p) => p.toMap()),
      polylineIdsToRemove: this.polylineIdsToRemove,
    }
  }
}

/** No map of this app draws areas; the update still goes with every rebuild. */
export class PolygonUpdates {
  static readonly none = new PolygonUpdates()

  toMap(): PolygonUpdatesMap {
    return { polygonsToAdd: [], polygonsToChange: [], polygonIdsToRemove: [] }
  }
}
