/*
 * Exercises the map's value objects from the bottom up: coordinates, the camera built on them,
 * then overlays and the diffs between two sets of them. Many expected results are the plain maps
 * and lists the objects encode to, so a change of encoding shows up here. Overlay ids come from
 * one counter shared by the module, so ids are compared with each other, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  AMapOptions,
  CameraPosition,
  CameraUpdate,
  keyByMarkerId,
  keyByPolylineId,
  LatLng,
  Marker,
  MarkerUpdates,
  Polyline,
  PolylineUpdates,
} from './map_values'

describe('positions', () => {
  // Latitude is clamped while longitude wraps into a half-open range, so 180 itself turns into
  // -180. For 540 the wrap is (540 + 180) mod 360 = 0, less 180 = -180; for -190 it is -10,
  // floored to 350, less 180 = 170.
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
    // NaN passes the typeof test, so it takes the finite check to refuse the last entry.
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
    // The target is valid here, so decoding gets past the early exits to the zoom check, which
    // sits outside the try block and lets its TypeError out.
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
  // Made while the tests are collected, because the table below already reads their ids; a
  // beforeEach would run too late.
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
    // A fresh marker has its own id: the previous map lacks it, so it is added, and the old id is
    // missing from the current set, so it is removed. A change needs the same id with a differing
    // field.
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
    // The location style is encoded into a new object on both sides, so comparing by reference
    // would report it as changed; its JSON text is compared instead.
    expect(new AMapOptions().updatesFrom(new AMapOptions())).toEqual({})
    expect(Object.keys(new AMapOptions().toMap())).toHaveLength(12)
  })
})
