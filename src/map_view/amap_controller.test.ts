/*
 * Checks how the map view's state object talks to the native map, with a recording plugin in place
 * of the real one. Each test builds the state, calls create, then either feeds it new props or
 * plays native events into it, and compares the recorded calls, answers and disposals. The fake's
 * map has view id 41, and the first recorded call is the wait for the map, so later calls are
 * counted from index 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { AMapMapChannel } from './amap_map_channel'
import { AMapViewState, type AMapController, type AMapViewProps } from './amap_controller'
import { CameraPosition, CameraUpdate, LatLng, Marker } from './map_values'
import { flush, RecordingMapPlugin } from './map_test_fakes'

const HOME = new LatLng(28.554149, 115.917393)

/**
 * Builds the state without creating the map, so a test can first make the plugin fail or hold. The
 * full props are returned because didUpdate takes a complete set, which tests spread and alter.
 */
function setUp(props: Partial<AMapViewProps> = {}, consent = true) {
  const plugin = new RecordingMapPlugin()
  const channel = new AMapMapChannel(plugin)
  const created: AMapController[] = []
  const full: AMapViewProps = {
    initialCameraPosition: new CameraPosition(HOME, 17),
    markers: [],
    // An empty list afterwards proves that no controller was handed out.
    onMapCreated: (c) => created.push(c),
    ...props,
  }
  const state = new AMapViewState(full, channel, () => consent)
  return { plugin, channel, state, created, props: full }
}

const UPDATE_METHODS = ['markers#update', 'polylines#update', 'polygons#update']

describe('creating the map', () => {
  it('sends the creation parameters, waits for the map, then hands out the controller', async () => {
    const marker = new Marker(HOME)
    const { plugin, state, created } = setUp({ markers: [marker] })
    await state.create('el')
    const params = plugin.created[0].creationParams
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(params)).toEqual([
      'privacyStatement',
      'apiKey',
      'initialCameraPosition',
      'options',
      'markersToAdd',
      'polylinesToAdd',
      'polygonsToAdd',
      'debugMode',
    ])
    expect(params.privacyStatement).toEqual({ hasContains: true, hasShow: true, hasAgree: true })
    expect(params.initialCameraPosition).toEqual({ bearing: 0, target: [28.554149, 115.917393], tilt: 0, zoom: 17 })
    expect(params.markersToAdd).toEqual([marker.toMap()])
    // The initial marker travels in the creation parameters, so no separate markers update may
    // follow.
    expect(plugin.methods()).toEqual(['map#waitForMap'])
    expect(created).toHaveLength(1)
  })

  it('creates nothing before the privacy consent', async () => {
    const { plugin, state, created } = setUp({}, false)
    await state.create('el')
    expect(plugin.created).toHaveLength(0)
    expect(created).toHaveLength(0)
  })

  it('hands out no controller when the map fails to get ready', async () => {
    const { plugin, state, created } = setUp()
    plugin.failing.add('map#waitForMap')
    // Create is expected to resolve even though the wait fails. The native map exists by then, so
    // dispose must still remove it.
    await state.create('el')
    expect(created).toHaveLength(0)
    state.dispose()
    expect(plugin.disposed).toEqual([41])
  })
})

describe('rebuilds', () => {
  it('send the three overlay updates in order, with empty lists when nothing changed', async () => {
    const marker = new Marker(HOME)
    const { plugin, state, props } = setUp({ markers: [marker] })
    await state.create('el')
    // The same Marker object is in both lists, so the difference is empty, yet all three updates
    // are still sent.
    state.didUpdate({ ...props, markers: [marker] })
    // didUpdate is not awaited; flush lets its pending calls reach the plugin before they are
    // read.
    await flush()
    expect(plugin.methods().slice(1)).toEqual(UPDATE_METHODS)
    expect(plugin.calls[1].arguments).toEqual({ markersToAdd: [], markersToChange: [], markerIdsToRemove: [] })
    expect(plugin.calls[2].arguments).toEqual({ polylinesToAdd: [], polylinesToChange: [], polylineIdsToRemove: [] })
    expect(plugin.calls[3].arguments).toEqual({ polygonsToAdd: [], polygonsToChange: [], polygonIdsToRemove: [] })
  })

  it('send a moved marker as the old id removed and the new one added', async () => {
    const old = new Marker(HOME)
    const { plugin, state, props } = setUp({ markers: [old] })
    await state.create('el')
    // A new Marker gets an id of its own, so a changed position shows up as one removal and one
    // addition, and markersToChange stays empty.
    const moved = new Marker(new LatLng(28.6, 115.9))
    state.didUpdate({ ...props, markers: [moved] })
    await flush()
    expect(plugin.calls[1].arguments).toEqual({ markersToAdd: [moved.toMap()], markersToChange: [], markerIdsToRemove: [old.id] })
  })

  it('made before the map is ready each diff against the latest view once it is', async () => {
    const { plugin, state, props } = setUp()
    // Keeps creation pending, so both rebuilds below arrive before there is a map to send them to.
    plugin.holdCreate = true
    const creating = state.create('el')
    const a = new Marker(HOME)
    const b = new Marker(new LatLng(28.6, 115.9))
    state.didUpdate({ ...props, markers: [a] })
    state.didUpdate({ ...props, markers: [a, b] })
    await flush()
    expect(plugin.calls).toHaveLength(0)
    plugin.finishCreate()
    await creating
    await flush()
    const markerCalls = plugin.calls.filter((c) => c.method === 'markers#update').map((c) => c.arguments)
    // The first update already carries a and b, because it compares with the latest props and not
    // with those of its own rebuild. That leaves nothing for the second, which is still sent with
    // empty lists. Sending a first and then b would fail here.
    expect(markerCalls).toEqual([
      { markersToAdd: [a.toMap(), b.toMap()], markersToChange: [], markerIdsToRemove: [] },
      { markersToAdd: [], markersToChange: [], markerIdsToRemove: [] },
    ])
  })
})

describe('camera and taps', () => {
  it('moves the camera with the new position, animated over 250 ms', async () => {
    const { plugin, state, created } = setUp()
    await state.create('el')
    const camera = new CameraPosition(new LatLng(30.5, 114.3), 17)
    await created[0].moveCamera(CameraUpdate.newCameraPosition(camera))
    expect(plugin.calls[1]).toEqual({
      viewId: 41,
      method: 'camera#move',
      arguments: { cameraUpdate: ['newCameraPosition', camera.toMap()], animated: true, duration: 250 },
    })
  })

  it('hands map taps to the latest tap callback, wrapped, even one given by a later rebuild', async () => {
    const { plugin, state, props } = setUp()
    await state.create('el')
    // No tap callback is set yet, so this tap is lost; it is not kept for the callback given
    // later.
    plugin.nativeCall(41, 'map#onTap', { latLng: [30, 114] })
    const onTap = vi.fn()
    state.didUpdate({ ...props, onTap })
    // Latitude 95 is clamped to 90, while longitude 190 wraps round to 190 - 360 = -170.
    plugin.nativeCall(41, 'map#onTap', { latLng: [95.0, 190.0] })
    // Another view's id: this tap must not reach the callback, so the list below holds a single
    // position.
    plugin.nativeCall(99, 'map#onTap', { latLng: [1, 1] })
    await flush()
    expect(onTap.mock.calls.map(([p]) => (p as LatLng).toJson())).toEqual([[90, -170]])
  })

  it('hands a marker tap to that marker', async () => {
    const onTap = vi.fn()
    const marker = new Marker(HOME, { onTap })
    const { plugin, state } = setUp({ markers: [marker] })
    await state.create('el')
    plugin.nativeCall(41, 'marker#onTap', { markerId: marker.id })
    // An id that no marker has is ignored, so the count stays at one.
    plugin.nativeCall(41, 'marker#onTap', { markerId: 'unknown' })
    await flush()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(onTap).toHaveBeenCalledWith(marker.id)
  })

  // The last column tells whether the answer carries an error. Tap and drag events with missing or
  // wrongly typed arguments do; the malformed camera and location events and the unknown method
  // are answered without one.
  it.each([
    ['marker#onTap', {}, true],
    ['marker#onTap', { markerId: 7 }, true],
    ['map#onTap', {}, true],
    ['marker#onDragEnd', { markerId: '1' }, true],
    ['camera#onMove', { position: { zoom: 3 } }, false],
    ['location#changed', 'nonsense', false],
    ['some#other', {}, false],
  ])('%s with %j answers with an error: %s', async (method, args, isError) => {
    const { plugin, state } = setUp()
    await state.create('el')
    const callId = plugin.nativeCall(41, method, args)
    await flush()
    const answer = plugin.answers.find((a) => a.callId === callId)
    // Checked first, because a missing answer would otherwise pass as one without an error.
    expect(answer).toBeDefined()
    expect(answer?.error !== undefined).toBe(isError)
  })
})

describe('disposal', () => {
  it('before the native map exists sends nothing, and removes the map once it comes', async () => {
    const { plugin, state, created } = setUp()
    plugin.holdCreate = true
    const creating = state.create('el')
    // Disposed while creation is still pending, so there is no native map to remove yet. Once it
    // arrives it must be removed straight away, without the wait call and without handing out a
    // controller.
    state.dispose()
    plugin.finishCreate()
    await creating
    expect(plugin.calls).toHaveLength(0)
    expect(created).toHaveLength(0)
    expect(plugin.disposed).toEqual([41])
  })

  it('releases the listeners and the map; a late camera move fails in its caller', async () => {
    const onTap = vi.fn()
    const { plugin, state, created } = setUp({ onTap })
    await state.create('el')
    state.dispose()
    plugin.nativeCall(41, 'map#onTap', { latLng: [30, 114] })
    await flush()
    expect(onTap).not.toHaveBeenCalled()
    expect(plugin.disposed).toEqual([41])
    // A screen may still hold the controller after the view is gone. Its call must reject, and the
    // method list below shows that nothing reached the plugin.
    await expect(created[0].moveCamera(CameraUpdate.newCameraPosition(new CameraPosition(HOME)))).rejects.toThrow()
    expect(plugin.methods()).toEqual(['map#waitForMap'])
  })
})
