/*
 * Checks the navigation channel against a recording plugin, and the browser's route planner
 * directly. Outgoing calls are recorded and answered from a table of replies, while simulated
 * native calls enter through the listener the channel registered and their answers are matched by
 * call id. Each test builds its own recorder, so handlers and ids do not carry over.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import type { NativeCallError } from '../native/map_view'
import type { NaviNativeCall, NavigationPlugin, NaviReply } from '../native/navigation'
import { planRoutes } from '../native/navigation/web'
import { AmapNaviChannel, replyFlag } from './amap_navi'
import { flush } from './map_test_fakes'

/** A navigation end that records the calls and answers each with the reply set for it. */
function recordingNavi(replies: Record<string, unknown> = {}) {
  const calls: Array<{ method: string; args?: unknown }> = []
  const answers: Array<{ callId: number; error?: NativeCallError }> = []
  let listener: ((call: NaviNativeCall) => void) | undefined
  // The reply is looked up by method name when the call is made; a method without one gets an
  // empty map, which passes as a set-up reply but has no flag to read.
  const reply = (method: string) => async (args?: unknown) => {
    calls.push({ method, args })
    // The cast lets a test hand over malformed replies, such as plain text, that the plugin's
    // types would forbid.
    return (replies[method] ?? {}) as NaviReply
  }
  const plugin = {
    setApiKey: reply('setApiKey'),
    updatePrivacyAgree: reply('updatePrivacyAgree'),
    initAnnotations: reply('initAnnotations'),
    setMaysPoiIds: reply('setMaysPoiIds'),
    multipleRoutePlan: reply('multipleRoutePlan'),
    selectIndex: reply('selectIndex'),
    startGPSNavi: reply('startGPSNavi'),
    multipleRoutePlanDispose: reply('multipleRoutePlanDispose'),
    createRouteView: async () => ({ viewId: 1 }),
    createGuidanceView: async () => ({ viewId: 2 }),
    disposeView: async () => undefined,
    answerCall: async (options: { callId: number; error?: NativeCallError }) => void answers.push(options),
    addListener: async (_e: string, l: (call: NaviNativeCall) => void): Promise<PluginListenerHandle> => {
      // An async function runs synchronously up to its first await, so the listener is in place as
      // soon as setMethodCallHandler returns and nativeCall can follow directly.
      listener = l
      return { remove: async () => undefined }
    },
  } as unknown as NavigationPlugin
  let nextId = 1
  // Returns the call id so a test can find the answer to this very call. Before the channel
  // listens, the call goes nowhere and stays unanswered.
  const nativeCall = (method: string, args?: unknown) => {
    const callId = nextId++
    listener?.({ callId, method, arguments: args })
    return callId
  }
  return { plugin, calls, answers, nativeCall, channel: new AmapNaviChannel(plugin) }
}

describe('reply flags', () => {
  // The comparison is exact, so 'True' with a capital counts as false and not as malformed.
  it.each([
    [{ isPlan: 'true' }, true],
    [{ isPlan: 'false' }, false],
    [{ isPlan: 'True' }, false],
  ])('%j reads as %s', (reply, want) => {
    expect(replyFlag(reply, 'isPlan')).toBe(want)
  })

  // Each row is spread into arguments, so the last one passes the array ['true'] while the one
  // before it passes the bare text. In the first row the flag is a boolean, which is refused
  // because it is not text.
  it.each([[{ isPlan: true }], [{}], [null], ['true'], [['true']]])('%j is malformed', (reply) => {
    expect(() => replyFlag(reply, 'isPlan')).toThrow(TypeError)
  })
})

describe('calls to the navigation SDK', () => {
  it('sends the route id as decimal text and reads each result flag', async () => {
    const { channel, calls } = recordingNavi({
      selectIndex: { isSuccess: 'true' },
      multipleRoutePlan: { isPlan: 'true' },
      startGPSNavi: { isSuccess: 'false' },
    })
    expect(await channel.selectIndex(12)).toBe(true)
    expect(await channel.multipleRoutePlan()).toBe(true)
    expect(await channel.startGPSNavi()).toBe(false)
    expect(calls[0]).toEqual({ method: 'selectIndex', args: { pathId: '12' } })
  })

  it('refuses a set-up reply that is not a map', async () => {
    const { channel } = recordingNavi({ setApiKey: 'ok' })
    await expect(channel.setApiKey('k')).rejects.toThrow(TypeError)
  })
})

describe('calls from the navigation SDK', () => {
  it('go to the handler installed last; a released handler hears nothing, and its late naviBack closes nothing', async () => {
    const { channel, answers, nativeCall } = recordingNavi()
    const first = { naviPaths: vi.fn(), naviBack: vi.fn() }
    const second = { naviPaths: vi.fn(), naviBack: vi.fn() }
    const releaseFirst = channel.setMethodCallHandler(first)
    const releaseSecond = channel.setMethodCallHandler(second)
    // The second handler is already installed, so this release finds another one in place and must
    // leave it there.
    releaseFirst()
    // The expected ids are 8, then 7: the entry with isCurrent 0 comes ahead of the one with
    // isCurrent 1 although it was sent later, and the text under c yields no path.
    nativeCall('naviPaths', { a: { pathId: 7, allLength: 1200, isCurrent: 1 }, b: { pathId: 8, isCurrent: 0 }, c: 'x' })
    await flush()
    expect(first.naviPaths).not.toHaveBeenCalled()
    expect(second.naviPaths.mock.calls[0][0].map((p: { pathId: number }) => p.pathId)).toEqual([8, 7])
    releaseSecond()
    // With no handler left, naviBack falls through to the same error as an unknown method.
    const late = nativeCall('naviBack')
    await flush()
    expect(second.naviBack).not.toHaveBeenCalled()
    expect(answers.find((a) => a.callId === late)?.error?.message).toBe('Not implemented: naviBack')
  })

  it('answers any other method as not implemented', async () => {
    const { channel, answers, nativeCall } = recordingNavi()
    const handler = { naviPaths: vi.fn(), naviBack: vi.fn() }
    channel.setMethodCallHandler(handler)
    const back = nativeCall('naviBack')
    const other = nativeCall('naviArrived')
    await flush()
    expect(handler.naviBack).toHaveBeenCalledTimes(1)
    expect(answers.find((a) => a.callId === back)?.error).toBeUndefined()
    expect(answers.find((a) => a.callId === other)?.error).toEqual({ code: 'notImplemented', message: 'Not implemented: naviArrived' })
  })
})

describe("the browser's route planning", () => {
  const trip = {
    startLat: 28.55,
    startLong: 115.92,
    endLat: 28.23,
    endLong: 112.94,
    carType: 1,
    vehicleId: '',
    width: 2.5,
    height: 4,
    length: 9.6,
    load: 18,
    weight: 25,
    axisNums: 3,
  }

  it('plans three routes, the same ones for the same trip, longer through waypoints', () => {
    const routes = planRoutes(trip)
    expect(routes.map((r) => r.labels)).toEqual(['推荐', '时间少', '距离短'])
    // Equality is by value over the whole list, so a random or time-based part in a route would
    // break this.
    expect(planRoutes(trip)).toEqual(routes)
    // The two lists pair up by index into one waypoint, 29.5 / 114.0, which lies well north of the
    // direct line and so forces a detour.
    const via = planRoutes({ ...trip, latList: [29.5], longList: [114.0] })
    expect(via[0].allLength).toBeGreaterThan(routes[0].allLength)
    // The straight line between the two ends is about 294 km, so, read as metres, this bound sits
    // just below the shortest possible length.
    expect(routes[0].allLength).toBeGreaterThan(290_000)
  })
})
