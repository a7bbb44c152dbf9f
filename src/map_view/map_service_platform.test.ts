/*
 * Tests the map web-service client and the position posts against the local platform that the test
 * kit provides. MapHttpUtils sends real HTTP requests to it, while the location and navigation
 * SDKs are replaced by mocks. Control addresses of the platform switch failures on and show what
 * it received. The second group feeds a scripted route through LocationUtilsInstance, with the
 * same client as geocoder, and follows the points from single posts to batches.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocationFixMap, LocationPlugin } from '../native/location'
import { fakeHooks, settle, setUpOpsPlatform } from '../ui_package/base/requests/platform_test_kit'
import { GlobalSource } from '../ui_package/source/global_source'
import type { AmapNaviChannel } from './amap_navi'
import { LocationUtilsInstance } from './location_work'
import { MapHttpUtils } from './map_http_utils'
import { mapWebKey, redactMapKey } from './map_settings'
import { TrackRequests } from './track_requests'

const kit = setUpOpsPlatform()

/** A location SDK that answers every start with the next point of a route. */
class RouteLocation implements LocationPlugin {
  /**
   * A set, so the same listener added twice is still called once per fix.
   */
  private listeners = new Set<(fix: LocationFixMap) => void>()
  constructor(private readonly route: Array<[number, number]>) {}
  async setApiKey(): Promise<void> {}
  async stopLocation(): Promise<void> {}
  async destroy(): Promise<void> {}
  async startLocation(): Promise<void> {
    // Each start consumes one point, latitude first. Once the route is used up, further starts
    // answer the fixed point 28.2282, 112.9388.
    const [latitude, longitude] = this.route.shift() ?? [28.2282, 112.9388]
    // The fix arrives in a microtask, after the synchronous part of startLocation has finished, as
    // an event would. A listener must be registered by then, because fixes are not kept for later
    // ones. Coordinates are sent as text.
    queueMicrotask(() => this.listeners.forEach((l) => l({ latitude: String(latitude), longitude: String(longitude) })))
  }
  async addListener(event: string, listener: (value: never) => void): Promise<PluginListenerHandle> {
    // Other events get a working handle but are never fired.
    if (event === 'locationChanged') this.listeners.add(listener as (fix: LocationFixMap) => void)
    return { remove: async () => void this.listeners.delete(listener as (fix: LocationFixMap) => void) }
  }
}

function makeClient(consent = true) {
  const sdk = { setApiKey: vi.fn(async () => undefined) }
  const navi = { setApiKey: vi.fn(async () => undefined), updatePrivacyAgree: vi.fn(async () => undefined) }
  // No http client is given, so the real axios one with its log interceptors runs. The host is a
  // function, so the platform's address is looked up at request time.
  const client = new MapHttpUtils({
    location: sdk as unknown as LocationPlugin,
    navi: navi as unknown as AmapNaviChannel,
    hasConsent: () => consent,
    host: () => kit.platform().url,
  })
  return { client, sdk, navi }
}

/**
 * Switches the platform's map service between normal answers and its quota error.
 */
async function setQuota(exceeded: boolean): Promise<void> {
  await fetch(`${kit.platform().url}/__control/map-service`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ quotaExceeded: exceeded }),
  })
}

// Clears the shared instance, which other code may have created through MapHttpUtils.instance; the
// clients made by makeClient never touch it.
afterEach(() => MapHttpUtils.resetForTest())

describe('the map web-service client', () => {
  it('hands the SDKs their keys when made, and the privacy consent only once it is stored', () => {
    const agreed = makeClient(true)
    expect(agreed.sdk.setApiKey).toHaveBeenCalledTimes(1)
    expect(agreed.navi.setApiKey).toHaveBeenCalledTimes(1)
    expect(agreed.navi.updatePrivacyAgree).toHaveBeenCalledTimes(1)
    expect(makeClient(false).navi.updatePrivacyAgree).not.toHaveBeenCalled()
  })

  // Where the service has no text for a field it sends an empty list instead of a string, so
  // callers must be ready for both shapes in city and address.
  it.each([
    ['a known place', '112.938814,28.228209', { status: '1', city: '长沙市', address: '湖南省长沙市岳麓区麓谷街道麓谷大道627号' }],
    [
      'a municipality, whose city is an empty list',
      '116.397470,39.908823',
      { status: '1', city: [], address: '北京市东城区东华门街道正义路2号' },
    ],
    ['open sea', '150.000000,20.000000', { status: '1', city: [], address: [] }],
  ])('geocodes %s', async (_name, location, want) => {
    const reply = (await makeClient().client.getAddress(location)) as {
      status: string
      regeocode: { formatted_address: unknown; addressComponent: { city: unknown } }
    }
    expect({ status: reply.status, city: reply.regeocode.addressComponent.city, address: reply.regeocode.formatted_address }).toEqual(want)
  })

  it('sends the key and the encoded query, and reads the quota error as it comes', async () => {
    const { client } = makeClient()
    await setQuota(true)
    // The quota error resolves like any other reply: getAddress does not throw on status 0 but
    // leaves that judgement to its caller.
    expect(await client.getAddress('112.9,28.2', 'all')).toEqual({ status: '0', info: 'USER_DAILY_QUERY_OVER_LIMIT', infocode: '10044' })
    const sent = await kit.lastRequest('/v3/geocode/regeo')
    expect(sent.query).toEqual({ key: mapWebKey(), location: '112.9,28.2', extensions: 'all' })
  })

  it('searches places around the default point before any fix, and passes on an empty result as failure', async () => {
    const { client } = makeClient()
    const found = await new Promise<string[]>(
      (resolve, reject) => void client.getPoiList('加油站', 1, (pois) => resolve(pois.map((p) => p.name ?? '')), reject),
    )
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((name) => name.includes('加油站'))).toBe(true)
    const sent = await kit.lastRequest('/v5/place/around')
    // Without a fix the default position is used, written longitude first. Numbers are compared as
    // text because they come back from a query string.
    expect(sent.query).toMatchObject({
      keywords: '加油站',
      location: '116.39747,39.908823',
      radius: '5000',
      sortrule: 'distance',
      page_num: '1',
      page_size: '20',
    })
    // The callbacks are swapped against the search above: a list of places now rejects, so the
    // test fails if onList is called.
    const info = await new Promise<string>(
      (resolve, reject) => void client.getPoiList('码头', 1, () => reject(new Error('no places expected')), resolve),
    )
    // The request itself succeeded, so the error text for an empty result is the plain OK.
    expect(info).toBe('OK')
  })

  it('builds static map addresses whose values are encoded, and the service draws them', async () => {
    const { client } = makeClient()
    // Unencoded, this text would end the markers value and add a second key parameter.
    const url = client.getMapUrLocation('0.0,0.0&key=other')
    expect(url).not.toContain('&key=other')
    // Parsing decodes the value again, which shows that the whole text stayed inside markers.
    expect(new URL(url).searchParams.get('markers')).toMatch(/^-1,.+,0:0\.0,0\.0&key=other$/)
    const picture = await fetch(client.getMapUrl(112.9, 28.0))
    expect(picture.headers.get('content-type')).toBe('image/png')
    // The number 28.0 prints as 28 in JavaScript; the address must still carry 28.0.
    expect(new URL(client.getMapUrl(112.9, 28.0)).searchParams.get('markers')).toMatch(/0:112\.9,28\.0$/)
  })

  it('keeps the key out of log lines', () => {
    expect(redactMapKey(`http://h/v3/staticmap?markers=x&key=${mapWebKey()}`)).toBe('http://h/v3/staticmap?markers=x&key=***')
  })
})

describe('the position posts', () => {
  // Joins the scripted route to the real geocoding client and the real track requests, with the
  // location permission always granted.
  function makeWork(route: Array<[number, number]>) {
    const { client } = makeClient()
    return new LocationUtilsInstance({
      location: new RouteLocation(route),
      geocode: (text) => client.getAddress(text),
      track: new TrackRequests(),
      hasLocationPermission: async () => true,
      showDialog: () => undefined,
    })
  }

  interface TrackState {
    positions: Array<{ lineLonLat: string; lineCity: string }>
    batches: Array<{ lineLonLatList: string[]; areaId: string }>
  }

  it('reach the platform, and a refused batch stays queued until the platform takes it', async () => {
    await kit.loginAs()
    // Twelve points, each 0.001 degrees further north: one for the single post, ten to fill a
    // batch and one for the refused pass.
    const route = Array.from({ length: 12 }, (_, i): [number, number] => [28.2282 + i / 1000, 112.9388])
    const work = makeWork(route)
    await work.getLocationInfo()
    await settle()
    let state = await kit.controlState<TrackState>('/__control/track')
    // The post carries longitude first, the reverse of the route's pairs.
    expect(state.positions).toEqual([expect.objectContaining({ lineLonLat: '112.9388,28.2282', lineCity: '长沙市' })])
    expect(work.areaId).toBe('430104')

    work.startCarrying()
    for (let i = 0; i < 10; i++) await work.getLocationInfo()
    // Forces a refusal of the next track post only, so the following pass can succeed without any
    // reset.
    await kit.platform().control.forceNext('/driver/track/putDriverTrackLonLat', { code: -1, msg: '轨迹服务繁忙' })
    await work.getLocationInfo()
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('轨迹服务繁忙')
    // Nothing lost: the refused ten wait as a batch, the pass's own point in the queue.
    expect(work.pendingBatches.map((b) => b.lineLonLatList.length)).toEqual([10])
    expect(GlobalSource.LOCATION_LIST).toHaveLength(1)
    // The thirteenth start finds the route empty and gets the fallback point. This pass delivers
    // the waiting batch, and its own point joins the one already queued, which makes two.
    await work.getLocationInfo()
    await settle()
    state = await kit.controlState<TrackState>('/__control/track')
    expect(state.batches).toHaveLength(1)
    // One batch of ten shows that the retry neither split the refused points nor sent them twice.
    expect(state.batches[0].lineLonLatList).toHaveLength(10)
    expect(state.batches[0].areaId).toBe('430104')
    expect(GlobalSource.LOCATION_LIST).toHaveLength(2)
    expect(work.pendingBatches).toEqual([])
    work.resetForTest()
  })
})
