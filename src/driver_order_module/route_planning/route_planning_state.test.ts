/*
 * Checks how routes are ordered and selected, which trips reach the navigation SDK, and how a
 * chosen route is carried over into guidance. Each test builds a RoutePlanningState on fakes,
 * which record the calls and keep the registered handler so that a test can play the SDK and
 * deliver routes or a back event. RoutePlanningFlags is shared by the whole module, so it is reset
 * before each test. The cases cover both standalone and embedded screens, as well as positions
 * that cannot be planned from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NaviHandler } from '../../map_view/amap_navi'
import type { NaviPathModel } from '../../ui_package/model/carriage_records'
import type { SingleButtonDialogOptions } from '../../ui_package/utils/dialog_utils'
import {
  firstRouteId,
  orderRoutes,
  RoutePlanningFlags,
  RoutePlanningState,
  type RoutePlanningDeps,
  type TripSettings,
} from './route_planning_state'

/**
 * Both points pass the coordinate check, so a refusal in a test comes from the value that test
 * overrides.
 */
const START = { latitude: 30, longitude: 114 }
const END = { latitude: 31, longitude: 115 }

/**
 * Without an argument both coordinates are undefined, which stands for the time before the first
 * fix. The SDK calls resolve at once, so their error paths are not exercised here.
 */
function fakes(position: { latitude?: number; longitude?: number } = {}) {
  let handler: NaviHandler | undefined
  const navi = {
    multipleRoutePlan: vi.fn(() => Promise.resolve(true)),
    selectIndex: vi.fn(() => Promise.resolve(true)),
    startGPSNavi: vi.fn(() => Promise.resolve(true)),
    multipleRoutePlanDispose: vi.fn(() => Promise.resolve(true)),
    setMethodCallHandler: vi.fn((h: NaviHandler) => {
      // Keeps the handler and returns a release function that forgets it, which lets a test see
      // whether dispose() really unregistered.
      handler = h
      return () => (handler = undefined)
    }),
  }
  const naviUtils = { initAnnotations: vi.fn(), setMaysPoiIds: vi.fn() }
  const notices: SingleButtonDialogOptions[] = []
  const deps: RoutePlanningDeps = {
    navi,
    naviUtils,
    car: () => ({ carNo: '冀A12345' }),
    position: () => ({ latitude: position.latitude, longitude: position.longitude }),
    pop: vi.fn(),
    close: vi.fn(),
    dismissLoading: vi.fn(),
    dialogs: { showSingleButtonDialog: (o = {}) => (notices.push(o), { close: () => undefined, isOpen: () => true }) },
    toast: vi.fn(),
    update: vi.fn(),
  }
  // handler is a function rather than a value: it is still undefined when fakes() returns and gets
  // set later, by start().
  return { deps, navi, naviUtils, notices, handler: () => handler }
}

/**
 * Each pair is the id followed by the isCurrent mark, so [7, 1] becomes route 7, marked, with the
 * label r7.
 */
const paths = (...list: Array<[number, number]>): NaviPathModel[] =>
  list.map(([pathId, isCurrent]) => ({ pathId, isCurrent, labels: `r${pathId}` }))

// The constructor resets guidanceRequested but leaves routePanel alone, so a test that ran
// guidance could otherwise hide the panel for the next one.
beforeEach(() => {
  RoutePlanningFlags.guidanceRequested = false
  RoutePlanningFlags.routePanel = true
})

describe('the list of routes and the one selected', () => {
  // Each row gives the incoming routes, the ids in listed order and the id selected. In the first,
  // marks 1, 0, 0 sort to 0, 0, 1: routes 8 and 9 move ahead of 7, and 8 is selected. A first
  // route without an id yields 0 even though the next one has id 6.
  it.each([
    ['the marked route of 1, 0, 0 goes last; the first shown is selected', paths([7, 1], [8, 0], [9, 0]), [8, 9, 7], 8],
    ['0, 1, 0: the two of 0 keep their order', paths([7, 0], [8, 1], [9, 0]), [7, 9, 8], 7],
    ['no route marked', paths([7, 0], [8, 0]), [7, 8], 7],
    ['a route without the mark counts as 0', [...paths([6, 1]), { pathId: 5 }], [5, 6], 5],
    ['a first route without an id selects 0', [{ isCurrent: 0 }, ...paths([6, 1])], [undefined, 6], 0],
    ['no routes at all', [], [], 0],
  ])('%s', (_, given, order, selected) => {
    const listed = orderRoutes(given)
    expect(listed.map((p) => p.pathId)).toEqual(order)
    expect(firstRouteId(listed)).toBe(selected)
  })
})

describe('planning and guidance', () => {
  const trip = (over: Partial<TripSettings> = {}): TripSettings => ({ start: START, end: END, type: 1, ...over })

  // Waypoints are used when the type is 2 and both lists are filled. In the last row latList is
  // empty, so the single longitude has no partner, no waypoint is checked and the trip goes
  // straight.
  it.each([
    ['type 2 with waypoints plans through them', trip({ type: 2, latList: [30.5], longList: [114.5] }), 'setMaysPoiIds'],
    ['type 1 ignores the waypoints', trip({ latList: [30.5], longList: [114.5] }), 'initAnnotations'],
    ['type 2 without waypoints plans straight', trip({ type: 2, latList: [], longList: [114.5] }), 'initAnnotations'],
  ] as const)('%s', (_, settings, used) => {
    const f = fakes()
    new RoutePlanningState(settings, true, f.deps).start()
    expect(f.naviUtils[used]).toHaveBeenCalledTimes(1)
    expect(f.navi.multipleRoutePlan).toHaveBeenCalledTimes(1)
    // Planning shows routes for a car; guidance later is for the truck.
    expect(f.naviUtils[used].mock.calls[0].at(-1)).toBe(0)
  })

  // A latitude without its longitude is paired with NaN, which fails the finite check; this is how
  // 31 in the last row makes the whole trip refused. One bad point is enough, even if the ends are
  // good.
  it.each([
    ['an end at 0,0', trip({ end: { latitude: 0, longitude: 0 } })],
    ['a start that is no number', trip({ start: { latitude: Number.NaN, longitude: 114 } })],
    ['a waypoint at 0,0', trip({ type: 2, latList: [0], longList: [0] })],
    ['a waypoint without its longitude', trip({ type: 2, latList: [30.5, 31], longList: [114.5] })],
  ] as const)('never sends a trip with %s, nor plans it', (_, settings) => {
    const f = fakes()
    new RoutePlanningState(settings, true, f.deps).start()
    expect(f.naviUtils.initAnnotations).not.toHaveBeenCalled()
    expect(f.naviUtils.setMaysPoiIds).not.toHaveBeenCalled()
    expect(f.navi.multipleRoutePlan).not.toHaveBeenCalled()
  })

  // The notice can be closed in two ways, each with its own callback, and both have to leave the
  // screen; otherwise the driver would stay on a page that gets no routes.
  it.each([
    ['its button', (o: SingleButtonDialogOptions) => o.onConfirm?.()],
    ['a tap outside or the back key', (o: SingleButtonDialogOptions) => o.onDismiss?.()],
  ])('opened with a trip it cannot plan, it says why and closes when the notice is closed by %s', (_, closeNotice) => {
    const f = fakes()
    const state = new RoutePlanningState(trip({ end: { latitude: 0, longitude: 0 } }), true, f.deps)
    state.start()
    expect(state.isWaiting).toBe(false)
    expect(f.notices.map((n) => n.message)).toEqual(['起点或终点位置经纬度有误, 无法规划路线'])
    // Showing the notice must not close the page yet, or its text would vanish before it could be
    // read.
    expect(f.deps.close).not.toHaveBeenCalled()
    closeNotice(f.notices[0])
    expect(f.deps.close).toHaveBeenCalledTimes(1)
  })

  // An embedded state starts with isWaiting false, and start() refuses a trip aloud only while it
  // is true.
  it('embedded, a trip it cannot plan opens no notice: the screen around it tells the driver', () => {
    const f = fakes()
    new RoutePlanningState(trip({ end: { latitude: 0, longitude: 0 } }), false, f.deps).start()
    expect(f.notices).toEqual([])
  })

  // A latitude of 120 lies outside the limit of 90 and 0,0 counts as missing, so both fall back to
  // 30, 114. The last row is valid and is used as it is.
  it.each([
    ["a fix at 0,0 plans from the page's start", { latitude: 0, longitude: 0 }, [START.latitude, START.longitude]],
    ["a fix out of range plans from the page's start", { latitude: 120, longitude: 114 }, [START.latitude, START.longitude]],
    ['a good fix plans from it', { latitude: 30.2, longitude: 114.2 }, [30.2, 114.2]],
  ])('"开始导航" closes the loading overlay; %s', (_, position, from) => {
    const f = fakes(position)
    const state = new RoutePlanningState(trip(), true, f.deps)
    state.startNavigation()
    expect(f.deps.dismissLoading).toHaveBeenCalledTimes(1)
    // Argument 0 is the car, so the slice from 1 to 3 picks the latitude and longitude of the
    // start that was sent.
    expect(f.naviUtils.initAnnotations.mock.calls.at(-1)?.slice(1, 3)).toEqual(from)
    expect(f.navi.multipleRoutePlan).toHaveBeenCalledTimes(1)
    expect(RoutePlanningFlags.guidanceRequested).toBe(true)
  })

  it('"开始导航" on a trip it cannot plan keeps the routes listed and says why', () => {
    const f = fakes({ latitude: 30.2, longitude: 114.2 })
    // The waypoint at 0,0 spoils the trip from any start, so falling back to the page's start
    // cannot rescue it.
    const state = new RoutePlanningState(trip({ type: 2, latList: [0], longList: [0] }), true, f.deps)
    state.naviPaths(paths([101, 0], [102, 1]))
    state.startNavigation()
    expect(f.deps.dismissLoading).toHaveBeenCalledTimes(1)
    expect(f.deps.toast).toHaveBeenCalledWith('当前位置或目的地经纬度有误, 无法开始导航')
    // The refusal returns before the routes are cleared, so the driver can still see and choose
    // among them.
    expect(state.routes.map((p) => p.pathId)).toEqual([101, 102])
    expect(RoutePlanningFlags.guidanceRequested).toBe(false)
    expect(f.navi.multipleRoutePlan).not.toHaveBeenCalled()
  })

  it('guides the route the driver picked after the plan is made again from where he is', async () => {
    const f = fakes({ latitude: 30.2, longitude: 114.2 })
    const state = new RoutePlanningState(trip(), true, f.deps)
    state.start()
    f.handler()?.naviPaths(paths([101, 1], [102, 0], [103, 0]))
    // Route 101 carries the mark and sorts last, which leaves 102 first and selected by default.
    // Index 1 is therefore 103, a pick that differs from both the SDK's mark and the default.
    expect(state.routes.map((p) => p.pathId)).toEqual([102, 103, 101])
    expect(state.selectedPathId).toBe(102)
    state.choose(state.routes[1])
    expect(f.navi.selectIndex).toHaveBeenLastCalledWith(103)

    state.startNavigation()
    // Starting guidance empties the list but keeps selectedPathId at 103, and that id is looked up
    // in the new plan.
    expect(state.routes).toEqual([])
    expect(f.naviUtils.initAnnotations).toHaveBeenLastCalledWith({ carNo: '冀A12345' }, 30.2, 114.2, END.latitude, END.longitude, 1)
    // The new plan marks its own route; the picked one is chosen again before guidance starts.
    f.handler()?.naviPaths(paths([101, 1], [102, 0], [103, 0]))
    // Guidance starts in a promise callback after selectIndex settles, so it has not happened yet
    // when the handler returns.
    await vi.waitFor(() => expect(f.navi.startGPSNavi).toHaveBeenCalledTimes(1))
    expect(f.navi.selectIndex).toHaveBeenLastCalledWith(103)
    // Compares the global call order of the two mocks: selecting after guidance had begun would
    // let it start on another route.
    expect(f.navi.selectIndex.mock.invocationCallOrder.at(-1)!).toBeLessThan(f.navi.startGPSNavi.mock.invocationCallOrder[0])
    expect(RoutePlanningFlags.routePanel).toBe(false)

    f.handler()?.naviBack()
    expect(f.deps.pop).toHaveBeenCalledTimes(1)
    state.dispose()
    // Disposing turns the shared panel flag on again, so the next planning screen can show its
    // cards.
    expect(RoutePlanningFlags.routePanel).toBe(true)
    expect(f.handler()).toBeUndefined()
  })

  // With both coordinates undefined each falls back to the page's start, and the final 1 shows
  // that guidance plans for the truck.
  it("before the first fix guidance re-plans from the page's start", () => {
    const f = fakes()
    const state = new RoutePlanningState(trip(), true, f.deps)
    state.startNavigation()
    expect(f.naviUtils.initAnnotations).toHaveBeenLastCalledWith(
      { carNo: '冀A12345' },
      START.latitude,
      START.longitude,
      END.latitude,
      END.longitude,
      1,
    )
  })

  it('"退出" releases the plan and closes the screen', () => {
    const f = fakes()
    new RoutePlanningState(trip(), true, f.deps).exit()
    expect(f.navi.multipleRoutePlanDispose).toHaveBeenCalledTimes(1)
    expect(f.deps.pop).toHaveBeenCalledTimes(1)
  })
})
