import { describe, expect, it } from 'vitest'
import {
  AMapOptions,
  CameraPosition,
  CameraUpdate,
  cameraFraming,
  keyByMarkerId,
  keyByPolylineId,
  LatLng,
  Marker,
  MARKER_INSETS,
  MarkerUpdates,
  Polyline,
  PolylineUpdates,
} from './map_values'

describe('positions', () => {
  it.each([
    [91, 180, 90, -180],
    [28.5, -180, 28.5, -180],
    [0, 540, 0, -180],
    [-95, 181, -90, -179],
    [10, -190, 10, 170],
    [95, 190, 90, -170],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng)
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLng])
  })

  it('decodes a list of two numbers, nothing from nothing, and refuses anything else', () => {
    expect(LatLng.fromJson([28.2, 112.9])?.toJson()).toEqual([28.2, 112.9])
    expect(LatLng.fromJson(undefined)).toBeUndefined()
    for (const bad of [[1], ['28', 112], {}, [1, 2, 3], [NaN, 1]]) expect(() => LatLng.fromJson(bad)).toThrow(TypeError)
  })
})

describe('camera', () => {
  it('round-trips its map and wraps it as a new-position update', () => {
    const camera = new CameraPosition(new LatLng(28.5, 115.9), 17)
    expect(camera.toMap()).toEqual({ bearing: 0, target: [28.5, 115.9], tilt: 0, zoom: 17 })
    expect(CameraPosition.fromMap(camera.toMap())?.equals(camera)).toBe(true)
    expect(CameraUpdate.newCameraPosition(camera).toJson()).toEqual(['newCameraPosition', camera.toMap()])
  })

  it('gives nothing without a target and fails on a text zoom', () => {
    expect(CameraPosition.fromMap({ bearing: 0, tilt: 0, zoom: 3 })).toBeUndefined()
    expect(CameraPosition.fromMap('x')).toBeUndefined()
    expect(() => CameraPosition.fromMap({ target: [1, 2], bearing: 0, tilt: 0, zoom: '3' })).toThrow(TypeError)
  })
})

describe('markers', () => {
  const at = new LatLng(28.5, 115.9)

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('alpha %s is held at %s', (alpha, want) => {
    expect(new Marker(at, { alpha }).alpha).toBe(want)
  })

  it('gets a new id for each new marker, even at the same place; a copy keeps it and is equal', () => {
    const a = new Marker(at)
    const b = new Marker(at)
    expect(a.id).not.toBe(b.id)
    expect(a.equals(b)).toBe(false)
    expect(a.copyWith().equals(a)).toBe(true)
  })

  it('encodes its map with every key the native map reads, in order', () => {
    const map = new Marker(at).toMap()
    expect(Object.keys(map)).toEqual([
      'id',
      'alpha',
      'anchor',
      'clickable',
      'draggable',
      'icon',
      'infoWindowEnable',
      'infoWindow',
      'position',
      'rotation',
      'visible',
      'zIndex',
    ])
    expect(map).toMatchObject({ alpha: 1, anchor: [0.5, 1], icon: ['defaultMarker'], infoWindow: {}, position: [28.5, 115.9] })
  })
})

describe('overlay diffs', () => {
  const a = new Marker(new LatLng(1, 1))
  const b = new Marker(new LatLng(2, 2))

  it.each([
    ['the same objects', [a, b], [a, b], { add: [], change: [], remove: [] }],
    ['one added', [a], [a, b], { add: [b.id], change: [], remove: [] }],
    ['one removed', [a, b], [b], { add: [], change: [], remove: [a.id] }],
  ])('%s', (_name, before, after, want) => {
    const update = MarkerUpdates.from(keyByMarkerId(before), after)
    expect({
      add: update.markersToAdd.map((m) => m.id),
      change: update.markersToChange.map((m) => m.id),
      remove: update.markerIdsToRemove,
    }).toEqual(want)
  })

  it('takes a new marker at a new place as a removal and an addition, never a change', () => {
    const moved = new Marker(new LatLng(3, 3))
    const update = MarkerUpdates.from(keyByMarkerId([a]), [moved]).toMap()
    expect(update).toEqual({ markersToAdd: [moved.toMap()], markersToChange: [], markerIdsToRemove: [a.id] })
  })

  it('diffs lines the same way', () => {
    const line = new Polyline([new LatLng(1, 1), new LatLng(2, 2)])
    expect(PolylineUpdates.from(new Map(), [line]).toMap().polylinesToAdd).toEqual([line.toMap()])
    expect(PolylineUpdates.from(keyByPolylineId([line]), [line]).toMap()).toEqual({
      polylinesToAdd: [],
      polylinesToChange: [],
      polylineIdsToRemove: [],
    })
  })

  it('finds no option changed between two maps of this app', () => {
    expect(new AMapOptions().updatesFrom(new AMapOptions())).toEqual({})
    expect(Object.keys(new AMapOptions().toMap())).toHaveLength(12)
  })
})

const VIEW = { width: 339, height: 140 }

/** Where a point lands in the view, in pixels from its top-left corner (Web Mercator, 256-pixel tiles). */
function onScreen(camera: CameraPosition, point: LatLng, zoom = camera.zoom): { x: number; y: number } {
  const scale = 256 * 2 ** zoom
  const project = (p: LatLng) => {
    const lat = (p.latitude * Math.PI) / 180
    return { x: ((p.longitude + 180) / 360) * scale, y: ((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * scale }
  }
  const centre = project(camera.target)
  const at = project(point)
  return { x: at.x - centre.x + VIEW.width / 2, y: at.y - centre.y + VIEW.height / 2 }
}

function framed(camera: CameraPosition, points: LatLng[], zoom = camera.zoom): boolean {
  return points.every((p) => {
    const { x, y } = onScreen(camera, p, zoom)
    const i = MARKER_INSETS
    return x >= i.left - 1e-6 && x <= VIEW.width - i.right + 1e-6 && y >= i.top - 1e-6 && y <= VIEW.height - i.bottom + 1e-6
  })
}

describe('a camera framing its points', () => {
  it.each([
    { name: 'a route running north to south (880204)', points: [new LatLng(38.086, 114.463), new LatLng(34.741, 113.7)] },
    { name: 'a route running south-west to north-east (880510)', points: [new LatLng(38.068, 114.539), new LatLng(39.811, 116.368)] },
    { name: 'a short route', points: [new LatLng(38.874, 115.464), new LatLng(39.026, 117.698)] },
    { name: 'three points', points: [new LatLng(30.5, 114.3), new LatLng(31.2, 121.5), new LatLng(23.1, 113.3)] },
  ])('$name: every pin inside the frame, at the closest whole zoom that allows it', ({ points }) => {
    const camera = cameraFraming(points, VIEW)
    expect(camera).toBeDefined()
    if (!camera) return
    expect(Number.isInteger(camera.zoom)).toBe(true)
    expect(framed(camera, points)).toBe(true)
    // One level closer, around the same centre, a pin would leave the frame.
    expect(framed(camera, points, camera.zoom + 1)).toBe(false)
  })

  it('one place, or both at the same place, is shown at the closest zoom with its pin clear of the top', () => {
    const here = new LatLng(28.554149, 115.917393)
    for (const points of [[here], [here, new LatLng(here.latitude, here.longitude)]]) {
      const camera = cameraFraming(points, VIEW)
      expect(camera?.zoom).toBe(17)
      if (camera) expect(framed(camera, points)).toBe(true)
    }
  })

  it('places too far apart for the view take the farthest zoom allowed; no point gives no camera', () => {
    const camera = cameraFraming([new LatLng(53.5, 73.6), new LatLng(18.2, 134.7)], { width: 60, height: 60 })
    expect(camera?.zoom).toBe(3)
    expect(cameraFraming([], VIEW)).toBeUndefined()
  })
})
