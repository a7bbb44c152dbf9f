/*
 * Exercises LocationUtilsInstance under a fake clock: single fixes with their retries and
 * failures, the periodic position report, and the track points sent in batches while carrying. A
 * scripted SDK supplies the fixes, a mock answers the geocoding, and a fake track server records
 * what is posted. The last position, the token, the queued points and the carrying flag live in
 * GlobalSource, so it is reset before each test. Helpers start the work first and advance the
 * clock afterwards, since awaiting the work first would leave its timers waiting.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationError, LocationFixMap, LocationPlugin } from '../native/location'
import { GlobalSource } from '../ui_package/source/global_source'
import { FIX_TIMEOUT_MS, LOCATION_ERROR_TEXT, LocationUtilsInstance, REPORT_PERIOD_MS, type FixMap } from './location_work'
import type { GeocodeReply } from './map_http_utils'
import type { CurrentPositionBody, TrackBatchBody, TrackRequests } from './track_requests'
import { StoreUtils } from '../ui_package/utils/store_utils'

/**
 * What one start leads to: a fix, an error, or no event at all, which leaves the request to its
 * time-out.
 */
type Outcome = { fix: LocationFixMap } | { error: LocationError } | 'silent'

/** A location SDK whose every start answers with the next scripted outcome. */
class ScriptedLocation implements LocationPlugin {
  outcomes: Outcome[] = []
  /** Once the outcomes are used up, every start gives this one. */
  fallback: Outcome = 'silent'
  /**
   * Counts starts, not requests: a rejected fix makes the same request start the SDK again, so
   * this shows the retries.
   */
  starts = 0
  private fixListeners = new Set<(fix: LocationFixMap) => void>()
  private errorListeners = new Set<(error: LocationError) => void>()

  async setApiKey(): Promise<void> {}
  async stopLocation(): Promise<void> {}
  async destroy(): Promise<void> {}

  async startLocation(): Promise<void> {
    this.starts += 1
    const outcome = this.outcomes.shift() ?? this.fallback
    // The answer comes after startLocation has returned, as an event and not as its result.
    queueMicrotask(() => {
      if (outcome === 'silent') return
      // The listeners are copied first because a rejected fix makes the request register a new
      // listener during this loop. Iterating the live set would reach that listener too and
      // deliver the same fix twice, using up another try.
      if ('fix' in outcome) for (const l of [...this.fixListeners]) l(outcome.fix)
      else for (const l of [...this.errorListeners]) l(outcome.error)
    })
  }

  addListener(event: 'locationChanged', listener: (fix: LocationFixMap) => void): Promise<PluginListenerHandle>
  addListener(event: 'locationError', listener: (error: LocationError) => void): Promise<PluginListenerHandle>
  async addListener(event: string, listener: (value: never) => void): Promise<PluginListenerHandle> {
    const set = (event === 'locationChanged' ? this.fixListeners : this.errorListeners) as Set<(value: never) => void>
    // The body of an async function runs synchronously up to its first await, so the listener is
    // registered before the caller gets its promise.
    set.add(listener)
    return { remove: async () => void set.delete(listener) }
  }
}

const fix = (latitude: number | string, longitude: number | string): Outcome => ({ fix: { latitude, longitude } as LocationFixMap })

function geocodeOk(city: unknown = '长沙市'): GeocodeReply {
  return {
    status: '1',
    infocode: '10000',
    regeocode: { formatted_address: '湖南省长沙市岳麓区麓谷大道627号', addressComponent: { province: '湖南省', city, district: '岳麓区' } },
  }
}

class FakeTrack {
  positions: CurrentPositionBody[] = []
  /** Every batch posted, taken or not. */
  batches: TrackBatchBody[] = []
  /** The batches the server took, with the token each went with. */
  taken: Array<TrackBatchBody & { token: string }> = []
  positionReply: unknown = { areaId: '430104', orderId: '880305' }
  batchFails = false
  putDriverLineLonLat(body: CurrentPositionBody, onDone: (data: never) => void): void {
    // The reply is given before this call returns, so the area and order ids it carries are
    // already in place when the same pass seals a batch.
    this.positions.push(body)
    onDone(this.positionReply as never)
  }
  putDriverTrackLonLat(body: TrackBatchBody, onSent: () => void, onFailed: () => void): void {
    // Copies the list so that the record shows the batch as it was at posting time.
    const copy = { ...body, lineLonLatList: [...body.lineLonLatList] }
    this.batches.push(copy)
    if (this.batchFails) {
      onFailed()
      return
    }
    // Takes the token at the moment of sending, not the one the batch was sealed with, so a batch
    // sent under the wrong login would show up here.
    this.taken.push({ ...copy, token: GlobalSource.TOKEN_VALUE })
    onSent()
  }
}

let location: ScriptedLocation
let geocode: ReturnType<typeof vi.fn<(text: string) => Promise<GeocodeReply>>>
let track: FakeTrack
let dialogs: Array<[string, string]>
let permission: boolean
let work: LocationUtilsInstance

beforeEach(() => {
  vi.useFakeTimers()
  GlobalSource.reset()
  StoreUtils.setTokenForTest('token')
  location = new ScriptedLocation()
  geocode = vi.fn(async () => geocodeOk())
  track = new FakeTrack()
  dialogs = []
  permission = true
  // mayReport is left at its default, so the tests that need the report running start it
  // themselves or build their own instance.
  work = new LocationUtilsInstance({
    location,
    geocode,
    track: track as unknown as TrackRequests,
    // Reads the variable at call time, so a test can still withdraw the permission after this
    // setup.
    hasLocationPermission: async () => permission,
    showDialog: (title, message) => void dialogs.push([title, message]),
  })
})

afterEach(() => {
  // Clears the report and request timers while the fake clock that made them is still installed.
  work.resetForTest()
  vi.useRealTimers()
})

/** One pass of the report, run to its end. */
async function runPass(): Promise<void> {
  const pass = work.getLocationInfo()
  // Covers the 50 ms before the SDK starts plus the promise chain after the fix. A silent outcome
  // would leave the next await hanging, as the request's deadline is 20 s away on the fake clock.
  await vi.advanceTimersByTimeAsync(200)
  await pass
}

/** Asks for one fix and lets it run to its end. */
async function ask(count?: number): Promise<{ results: FixMap[]; failures: number }> {
  const results: FixMap[] = []
  let failures = 0
  // An undefined count falls back to the method's default of 10, because destructuring defaults
  // apply to undefined.
  work.getLocation((f) => results.push(f), { count, onFailure: () => (failures += 1) })
  await vi.advanceTimersByTimeAsync(1_000)
  return { results, failures }
}

describe('one fix', () => {
  it('is geocoded once and answered with the address parts', async () => {
    location.outcomes = [fix('28.554149', '115.917393')]
    const { results } = await ask()
    expect(geocode).toHaveBeenCalledTimes(1)
    // The geocoder takes longitude first, with six decimals, while the answered map below keeps
    // the SDK's own texts.
    expect(geocode).toHaveBeenCalledWith('115.917393,28.554149')
    expect(results).toEqual([
      {
        latitude: '28.554149',
        longitude: '115.917393',
        province: '湖南省',
        city: '长沙市',
        district: '岳麓区',
        address: '湖南省长沙市岳麓区麓谷大道627号',
      },
    ])
    expect(GlobalSource.CURRENT_LOCATION).toMatchObject({ city: '长沙市', description: '湖南省长沙市岳麓区麓谷大道627号' })
    expect([GlobalSource.CURRENT_LATITUDE, GlobalSource.CURRENT_LONGITUDE]).toEqual([28.554149, 115.917393])
  })

  // Each rejected fix takes 2 off the count and asks again while it is at least 1. From 10 it goes
  // 8, 6, 4, 2, 0, and the sixth fix ends the request; from 1 it goes to -1, and the second fix
  // ends it.
  it.each([
    { name: 'the default count', count: undefined, fixes: 6 },
    { name: 'count 1', count: 1, fixes: 2 },
  ])('with $name a stream of zero positions takes $fixes fixes and then fails, geocoding nothing', async ({ count, fixes }) => {
    location.fallback = fix('0.0', '0.0')
    const { results, failures } = await ask(count)
    expect(location.starts).toBe(fixes)
    expect(geocode).not.toHaveBeenCalled()
    expect([results.length, failures]).toEqual([0, 1])
  })

  // The text abc does not parse, so that fix counts as unusable and uses up a try; the number is
  // then padded to six decimals for the geocoder.
  it('accepts a latitude such as 30.05 given as a number, after a rejected fix', async () => {
    location.outcomes = [fix('abc', '1'), fix(30.05, 114.3)]
    const { results } = await ask()
    expect(location.starts).toBe(2)
    expect(geocode).toHaveBeenCalledWith('114.300000,30.050000')
    expect(results).toHaveLength(1)
  })

  it('keeps a city the service sends as a list', async () => {
    location.outcomes = [fix('28.2', '112.9')]
    geocode.mockResolvedValue(geocodeOk([]))
    const { results } = await ask()
    // The answered map keeps the list as it came, while the stored location model has text in its
    // city.
    expect(results[0].city).toEqual([])
    expect(GlobalSource.CURRENT_LOCATION.city).toBe('')
  })

  it.each<[string, () => void, boolean]>([
    ['a failing location stream', () => (location.outcomes = [{ error: { code: 'unavailable', message: 'x' } }]), true],
    ['a denial', () => (location.outcomes = [{ error: { code: 'denied', message: 'x' } }]), true],
    ['a spent quota', () => geocode.mockResolvedValue({ status: '0', infocode: '10044' }), true],
    ['a refused geocoding', () => geocode.mockResolvedValue({ status: '0', infocode: '10001' }), false],
    ['a failed geocoding request', () => geocode.mockRejectedValue(new Error('timeout')), false],
  ])('%s fails the request', async (_name, arrange, dialog) => {
    // Set before arrange, so the SDK error rows replace this fix while the geocoding rows keep it
    // and fail one step later. A dialog appears for an SDK error, whatever its code, and for the
    // quota code, but not for other geocoding failures.
    location.outcomes = [fix('28.2', '112.9')]
    arrange()
    const { results, failures } = await ask()
    expect([results.length, failures]).toEqual([0, 1])
    expect(dialogs).toEqual(dialog ? [['温馨提示', LOCATION_ERROR_TEXT]] : [])
  })

  it('answers within the time-out when the SDK never does', async () => {
    const failures: number[] = []
    // The deadline timer is set synchronously inside this call, so the 20 s count from here.
    work.getLocation(() => undefined, { onFailure: () => failures.push(Date.now()) })
    await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1)
    expect(failures).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(failures).toHaveLength(1)
  })

  it('made while another listens gives both callers the newer answer', async () => {
    location.fallback = fix('28.2', '112.9')
    const first = vi.fn()
    const second = vi.fn()
    work.getLocation(first)
    work.getLocation(second)
    await vi.advanceTimersByTimeAsync(1_000)
    // The second call comes before the first one's 50 ms start delay is over. It cancels that
    // start and takes over the waiting caller, so one start and one geocoding serve both.
    expect(location.starts).toBe(1)
    expect(geocode).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('the report', () => {
  beforeEach(() => {
    location.fallback = fix('28.2', '112.9')
  })

  it('runs a pass 1 s after the start and then every 300 s, until stopped', async () => {
    work.periodicFetchLocation()
    await vi.advanceTimersByTimeAsync(999)
    expect(track.positions).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(track.positions).toEqual([
      {
        lineLonLat: '112.9,28.2',
        lineProvince: '湖南省',
        lineCity: '长沙市',
        lineArea: '岳麓区',
        address: '湖南省长沙市岳麓区麓谷大道627号',
      },
    ])
    // The interval counts from the start of the report, not from its first pass, so the second
    // pass begins 299 s after the first.
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS)
    expect(track.positions).toHaveLength(2)
    work.cancelPeriodicFetchLocation()
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS * 2)
    expect(track.positions).toHaveLength(2)
  })

  it('explains the location permission 1.2 s after a start without it, and runs on', async () => {
    permission = false
    work.periodicFetchLocation()
    await vi.advanceTimersByTimeAsync(1_100)
    expect(dialogs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(dialogs[0][0]).toBe('位置权限使用说明')
    // The pass does not look at the permission itself; it only decides whether the explanation is
    // shown.
    expect(track.positions).toHaveLength(1)
  })

  it('posts nothing while logged out, and logging out forgets the track', async () => {
    GlobalSource.COLLECT_TRACK = true
    GlobalSource.LOCATION_LIST = ['112.9,28.2']
    StoreUtils.setTokenForTest('')
    await runPass()
    // Cancelling without a token also drops the carrying flag, the queue and the ids, even though
    // no report was running here.
    work.cancelPeriodicFetchLocation()
    expect(track.positions).toHaveLength(0)
    expect([GlobalSource.COLLECT_TRACK, GlobalSource.LOCATION_LIST]).toEqual([false, []])
  })

  it('stopping while logged in keeps the carriage', () => {
    GlobalSource.COLLECT_TRACK = true
    GlobalSource.LOCATION_LIST = ['112.9,28.2']
    work.cancelPeriodicFetchLocation()
    expect([GlobalSource.COLLECT_TRACK, GlobalSource.LOCATION_LIST]).toEqual([true, ['112.9,28.2']])
  })

  it('keeps the area and order ids a reply leaves out', async () => {
    await runPass()
    track.positionReply = { orderId: '880306' }
    await runPass()
    // A null reply is ignored as a whole; the reply before it lacked only the area id, which
    // therefore stayed.
    track.positionReply = null
    await runPass()
    expect([work.areaId, work.orderId]).toEqual(['430104', '880306'])
  })
})

describe('the track while carrying', () => {
  async function passes(n: number, start = 0): Promise<void> {
    for (let i = start; i < start + n; i++) {
      // Pass i gets latitude 28.2 + i/1000, so each point can be told apart and traced back to the
      // pass that made it.
      location.outcomes = [fix(28.2 + i / 1000, 112.9)]
      await runPass()
    }
  }

  const point = (i: number) => `112.9,${28.2 + i / 1000}`

  it.each([
    [true, true],
    [false, false],
  ])('a carriage started while no report runs starts it when it may run (%s): %s', async (may, runs) => {
    // Needs its own instance to control mayReport. The shared cleanup resets only work, so this
    // one is reset at the end of the test.
    const own = new LocationUtilsInstance({
      location,
      geocode,
      track: track as unknown as TrackRequests,
      hasLocationPermission: async () => true,
      showDialog: () => undefined,
      mayReport: () => may,
    })
    location.fallback = fix('28.2', '112.9')
    own.startCarrying()
    expect(own.isRunning).toBe(runs)
    await vi.advanceTimersByTimeAsync(1_500)
    expect(GlobalSource.LOCATION_LIST).toHaveLength(runs ? 1 : 0)
    own.resetForTest()
  })

  it('queues nothing before the carriage starts', async () => {
    await passes(3)
    expect(GlobalSource.LOCATION_LIST).toEqual([])
  })

  it('sends 10 points on the 11th pass, which keeps its own point', async () => {
    work.startCarrying()
    await passes(10)
    expect(GlobalSource.LOCATION_LIST).toHaveLength(10)
    expect(track.batches).toHaveLength(0)
    // This pass finds 10 points queued, seals them as a batch and only then queues its own, so
    // point 10 stays behind for the next batch.
    await passes(1, 10)
    expect(track.batches).toEqual([{ lineLonLatList: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(point), areaId: '430104', orderId: '880305' }])
    expect(GlobalSource.LOCATION_LIST).toEqual([point(10)])
  })

  it('loses no point while the server refuses batches, and sends them once it takes them', async () => {
    work.startCarrying()
    track.batchFails = true
    await passes(12)
    // The 11th pass seals and posts points 0 to 9; the 12th posts the same batch again. Points
    // queued meanwhile do not join it, so both attempts have 10.
    expect(track.batches.map((b) => b.lineLonLatList.length)).toEqual([10, 10])
    expect(work.pendingBatches.map((b) => b.lineLonLatList)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(point)])
    expect(GlobalSource.LOCATION_LIST).toEqual([10, 11].map(point))
    track.batchFails = false
    await passes(1, 12)
    expect(track.taken.map((b) => b.lineLonLatList)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(point)])
    expect(work.pendingBatches).toEqual([])
    expect(GlobalSource.LOCATION_LIST).toEqual([10, 11, 12].map(point))
  })

  // One action of a scenario; the object forms run several passes, change the order id in later
  // replies, or switch the login.
  type Step = 'carry' | 'pass' | 'refuse' | 'accept' | 'finish' | 'logout' | { passes: number } | { order: string } | { token: string }

  // Each row gives the steps, the batches the server should have taken as point indexes with order
  // id and token, and the state left at the end.
  it.each<[string, Step[], Array<[number[], string, string]>, { queued: number[]; pending: number; running: boolean }]>([
    [
      'a full queue refused once goes on the next pass',
      ['carry', 'refuse', { passes: 11 }, 'accept', 'pass'],
      [[[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '880305', 'token']],
      { queued: [10, 11], pending: 0, running: true },
    ],
    [
      "an order's end sends its points with its ids; the report runs on and the next carriage is tracked",
      ['carry', { passes: 3 }, 'finish', { order: '880306' }, 'carry', { passes: 12 }, 'finish'],
      [
        [[0, 1, 2], '880305', 'token'],
        [[3, 4, 5, 6, 7, 8, 9, 10, 11, 12], '880306', 'token'],
        [[13, 14], '880306', 'token'],
      ],
      { queued: [], pending: 0, running: true },
    ],
    [
      "the end's flush refused: it goes on the next pass",
      ['carry', 'refuse', { passes: 3 }, 'finish', 'accept', 'pass'],
      [[[0, 1, 2], '880305', 'token']],
      { queued: [3], pending: 0, running: true },
    ],
    [
      'logout sends everything queued first, ten at a time',
      ['carry', 'refuse', { passes: 12 }, 'accept', 'logout'],
      [
        [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '880305', 'token'],
        [[10, 11], '880305', 'token'],
      ],
      { queued: [], pending: 0, running: false },
    ],
    [
      'logout while the server refuses: the rest is dropped, never sent under the next login',
      ['carry', 'refuse', { passes: 12 }, 'logout', { token: 'other' }, 'accept', { passes: 2 }],
      [],
      { queued: [], pending: 0, running: false },
    ],
    [
      'a batch made under one login is not sent under another',
      ['carry', 'refuse', { passes: 11 }, { token: 'other' }, 'accept', 'pass'],
      [],
      { queued: [10, 11], pending: 0, running: true },
    ],
  ])('%s', async (_name, steps, taken, after) => {
    location.outcomes = [fix(28.1, 112.9)]
    // The first pass of the report fills in the area and order ids before any step runs. The steps
    // then move the clock by a few seconds at most, far from the 300 s interval, so the report
    // adds no passes of its own.
    work.periodicFetchLocation()
    await vi.advanceTimersByTimeAsync(1_500)
    track.positions = []
    GlobalSource.LOCATION_LIST = []
    let next = 0
    for (const step of steps) {
      if (step === 'carry') work.startCarrying()
      else if (step === 'pass') await passes(1, next++)
      else if (step === 'refuse') track.batchFails = true
      else if (step === 'accept') track.batchFails = false
      else if (step === 'finish') work.finishCarriage()
      else if (step === 'logout') {
        // The queue has to go out while the token is still set: a batch whose token no longer
        // matches the current one is dropped instead of sent.
        await work.sendTrackQueue()
        StoreUtils.setTokenForTest('')
        work.cancelPeriodicFetchLocation()
      } else if ('passes' in step) {
        await passes(step.passes, next)
        next += step.passes
      } else if ('order' in step) track.positionReply = { areaId: '430104', orderId: step.order }
      else StoreUtils.setTokenForTest(step.token)
      // Lets a send begun by this step settle. Until then a later send would join the one still in
      // progress instead of starting afresh.
      await vi.advanceTimersByTimeAsync(0)
    }
    // Turns a queued text back into its pass number, so latitude 28.203 gives 3; rounding removes
    // the floating-point error of the subtraction.
    const index = (p: string) => Math.round((Number(p.split(',')[1]) - 28.2) * 1000)
    expect(track.taken.map((b) => [b.lineLonLatList.map(index), b.orderId, b.token])).toEqual(taken)
    expect({
      queued: GlobalSource.LOCATION_LIST.map(index),
      pending: work.pendingBatches.length,
      running: work.isRunning,
    }).toEqual(after)
  })

  it('logout waits for a batch that does not answer only so long', async () => {
    work.startCarrying()
    await passes(3)
    // Calls neither callback, so the send stays pending and only the time limit can settle the
    // wait.
    track.putDriverTrackLonLat = () => undefined
    let settled = false
    void work.sendTrackQueue(5_000).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(4_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })
})
