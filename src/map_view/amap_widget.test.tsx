/*
 * Checks when the map component creates, updates and removes its native map, by rendering it with
 * a real AMapMapChannel over a recording plugin. The privacy flag in StoreUtils decides whether
 * creation may run, so the store is reset and initialised again before each test. Renders and
 * store changes are flushed inside act, because creation starts in an effect and finishes
 * asynchronously.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { AMapMapChannel } from './amap_map_channel'
import { AMapWidget } from './amap_widget'
import { CameraPosition, LatLng, Marker } from './map_values'
import { flush, RecordingMapPlugin } from './map_test_fakes'

const camera = new CameraPosition(new LatLng(28.5, 115.9), 17)

beforeEach(async () => {
  StoreUtils.resetForTest()
  await StoreUtils.init()
})

describe('the map view', () => {
  it('creates no map before the privacy consent, and one over its element once it is stored', async () => {
    const plugin = new RecordingMapPlugin()
    const channel = new AMapMapChannel(plugin)
    const created = vi.fn()
    render(<AMapWidget channel={channel} initialCameraPosition={camera} markers={[]} onMapCreated={created} />)
    await act(flush)
    expect(plugin.created).toHaveLength(0)
    expect(screen.getByText('同意隐私协议后显示地图')).toBeTruthy()
    await act(async () => {
      // Storing the consent reaches the listener the component registered and re-renders it; the
      // effect depending on that consent then creates the map.
      StoreUtils.androidShowPrivacy = true
      await flush()
    })
    expect(plugin.created).toHaveLength(1)
    expect(document.getElementById(plugin.created[0].elementId)).not.toBeNull()
    expect(created).toHaveBeenCalledTimes(1)
  })

  it('sends a rebuild’s markers and removes the map when the screen closes', async () => {
    StoreUtils.androidShowPrivacy = true
    const plugin = new RecordingMapPlugin()
    const channel = new AMapMapChannel(plugin)
    const first = new Marker(new LatLng(28.5, 115.9))
    const view = render(<AMapWidget channel={channel} initialCameraPosition={camera} markers={[first]} onMapCreated={() => undefined} />)
    await act(flush)
    const second = new Marker(new LatLng(28.6, 115.9))
    view.rerender(<AMapWidget channel={channel} initialCameraPosition={camera} markers={[first, second]} onMapCreated={() => undefined} />)
    await act(flush)
    const updates = plugin.calls.filter((c) => c.method === 'markers#update').map((c) => c.arguments)
    // The first marker travelled with the creation, so the diff of the rerender holds just the
    // second one.
    expect(updates[updates.length - 1]).toEqual({ markersToAdd: [second.toMap()], markersToChange: [], markerIdsToRemove: [] })
    view.unmount()
    // Unmounting only schedules the removal on a 0 ms timer, which a remount could still cancel,
    // so the test waits in real time for it to run.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5))
    })
    expect(plugin.disposed).toEqual([41])
  })
})
