/*
 * Exercises the hall's view model against a fake world in place of its requests, store, router,
 * dialogs, permissions and location. Requests are not answered on their own: each is recorded, and
 * a test settles it by hand, which lets it deliver replies late, out of order or as failures.
 * Timers are faked, so the delayed first load goes out only when a test advances the clock. Most
 * tests then check the last request's parameters or what a list holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { ErrorData } from '../../ui_package/base/http_utils'
import type { DriverOrderModel } from '../../ui_package/model/order_list_records'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateFindOrderPageListEvent } from '../../ui_package/source/events'
import { DriverHomeViewModel, FIRST_LOAD_DELAY_MS, type DriverHomeDeps } from './driver_home_view_model'

/**
 * One recorded request. It stays pending until the test calls `answer` or `fail`, so a test can
 * act between sending and reply.
 */
interface Sent {
  list: 'sources' | 'records'
  toast: boolean
  params: JsonMap
  answer: (records: { orderId: string }[]) => void
  fail: () => void
}

/** The hall's world: what it sent, stored, opened and called, with the store and position as switches. */
function world(stored: { filter?: string; tab?: number } = {}) {
  const w = {
    sent: [] as Sent[],
    store: { homeOrderFilterParams: stored.filter ?? '', homeTabIndex: stored.tab ?? 0 },
    opened: [] as string[],
    calls: [] as { mobile: string; orderId: string; pagePath: string }[],
    fired: [] as object[],
    position: { latitude: '', longitude: '' },
    loggedIn: true,
    permitted: true,
    fixes: [] as (() => void)[],
  }
  // The parameters are copied at sending time; otherwise a later change to the same map would
  // rewrite what an earlier request appears to have sent.
  const send =
    (list: Sent['list']) => (toast: boolean, params: JsonMap, onPage: (p: DriverOrderModel) => void, onError?: (e: ErrorData) => void) =>
      void w.sent.push({
        list,
        toast,
        params: { ...params },
        answer: (records) => onPage({ records } as DriverOrderModel),
        fail: () => onError?.({ data: '', code: 500, msg: '服务繁忙' }),
      })
  const deps: Partial<DriverHomeDeps> = {
    requests: { loadSourceOrderData: send('sources'), loadRecordOrderData: send('records') },
    store: w.store,
    router: {
      pushOrderDetailPage: async (orderId) => void w.opened.push(`detail:${orderId}`),
      pushOnlineChatPage: (orderId) => void w.opened.push(`chat:${orderId}`),
      pushOrderSearchPage: async () => void w.opened.push('search'),
    },
    dialogs: {
      checkLoginStatus: (action) => {
        // Mirrors a login gate: the action runs at once when logged in, and otherwise only a
        // marker is recorded.
        if (w.loggedIn) action()
        else w.opened.push('login-dialog')
      },
      showLocationPermissionDialog: () => {
        w.opened.push('location-dialog')
        return { close: () => {}, isOpen: () => true }
      },
    },
    permissions: {
      hasLocationPermission: async () => w.permitted,
      setLocationPermission: async (onGranted) => {
        if (w.permitted) onGranted()
      },
    },
    location: { getLocation: (onFix) => void w.fixes.push(() => onFix({})) },
    calls: { getMobileVirtual: (mobile, orderId, content) => void w.calls.push({ mobile, orderId, pagePath: String(content.pagePath) }) },
    // Read through a function on each call, so a test can move the driver between two requests by
    // replacing `w.position`.
    position: () => ({ ...w.position }),
    isLoggedIn: () => w.loggedIn,
    fire: (event) => void w.fired.push(event),
  }
  // `Object.assign` returns `w` itself, not a copy, so switches a test sets on the result, such as
  // `loggedIn`, are the ones the closures above read.
  return Object.assign(w, {
    deps,
    last: () => w.sent[w.sent.length - 1],
    // Switches have to be set before this call when they concern start-up, since `initData` begins
    // the work that reads them.
    started: () => {
      const vm = new DriverHomeViewModel(deps)
      vm.addListener(() => {})
      vm.initData()
      vm.areaTarget = 0
      return vm
    },
  })
}

const ids = (list: { records: { orderId?: string }[] }) => list.records.map((r) => r.orderId)
const page = (...orderIds: string[]) => orderIds.map((orderId) => ({ orderId }))

// The fake clock must be in place before a view model is made, or its first-load delay would run
// on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the first load', () => {
  it('goes out 1 s after the start, to the nationwide list, with the refresh toast', () => {
    const w = world()
    w.position = { latitude: '28.554149', longitude: '115.917393' }
    w.started()
    // Stops one millisecond short of the delay to show that nothing leaves early, then crosses it.
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS - 1)
    expect(w.sent).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(w.sent).toHaveLength(1)
    expect(w.last()).toMatchObject({ list: 'sources', toast: true })
    expect(w.last().params).toEqual({ page: 1, rows: 20, latitude: '28.554149', longitude: '115.917393', days: 0 })
    // The stored filter is the sent parameter map as JSON, page and position included.
    expect(JSON.parse(w.store.homeOrderFilterParams)).toEqual(w.last().params)
  })

  it('on the stored "找货记录" tab loads that list, without a toast', () => {
    const w = world({ tab: 1 })
    w.started()
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS)
    expect(w.last()).toMatchObject({ list: 'records', toast: false })
  })

  // Only the province survives the restart: the stored sort "2" goes out as "4", days 7 as 0, and
  // the car type list comes back empty.
  it('a stored filter comes back with its areas only', () => {
    const w = world({ filter: JSON.stringify({ orderSort: '2', carTypeNameList: ['厢式'], days: 7, fromProvinceList: ['130000'] }) })
    w.started()
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS)
    expect(w.last().params).toMatchObject({ orderSort: '4', carTypeNameList: [], carLengthList: [], days: 0, fromProvinceList: ['130000'] })
  })

  it('a disposed hall sends nothing', () => {
    const w = world()
    // Disposed while the delay is still running, so the pending load must not fire afterwards.
    w.started().dispose()
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS)
    expect(w.sent).toHaveLength(0)
  })
})

describe('tabs, filters and pages', () => {
  // Common start for this group: the first load is answered with a1 and a2, so the sources list
  // holds page 1 and the next load-more asks for page 2.
  function loaded() {
    const w = world()
    const vm = w.started()
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS)
    w.last().answer(page('a1', 'a2'))
    return { w, vm }
  }

  it('the filter choices reach the next request; a reply to the old filter is dropped', () => {
    const { w, vm } = loaded()
    vm.onLoading()
    // Kept unanswered while the filter changes, to be delivered after the newer request has gone
    // out.
    const stale = w.last()
    // Target 0 sends the chosen areas to the `from` lists and target 1 to the `to` lists, so the
    // same kind of callback fills `fromProvinceList` first and `toCityList` later.
    vm.onChooserOpened(0)
    vm.onProvinces(['130000'])
    vm.onChooserOpened(1)
    vm.onCities(['110100'])
    vm.onChooserOpened(2)
    vm.onSort('3')
    vm.onCarTypes(['厢式'])
    vm.onCarLengths(['9.6米'])
    // A null choice of days is sent as 0.
    vm.onDays(null)
    vm.onFilterConfirmed()
    expect(w.last().params).toMatchObject({
      page: 1,
      fromProvinceList: ['130000'],
      toCityList: ['110100'],
      orderSort: '3',
      carTypeNameList: ['厢式'],
      carLengthList: ['9.6米'],
      days: 0,
    })
    // Confirming empties the list before any reply. The late page "old" then leaves it empty, and
    // only the reply to the new filter fills it with b1.
    expect(vm.sources.records).toEqual([])
    stale.answer(page('old'))
    expect(ids(vm.sources)).toEqual([])
    w.last().answer(page('b1'))
    expect(ids(vm.sources)).toEqual(['b1'])
  })

  it('the two tabs keep their own pages, and a tab change reloads the new tab from page 1 and stores it', () => {
    const { w, vm } = loaded()
    vm.onLoading()
    expect(w.last().params.page).toBe(2)
    w.last().answer(page('a3'))
    // The sources list has reached page 2 by now, yet the records request asks for page 1, and its
    // reply leaves a1, a2 and a3 in place.
    vm.changeTab(1)
    expect(w.store.homeTabIndex).toBe(1)
    expect(w.last()).toMatchObject({ list: 'records', params: { page: 1 } })
    w.last().answer(page('r1'))
    expect(ids(vm.sources)).toEqual(['a1', 'a2', 'a3'])
    expect(ids(vm.records)).toEqual(['r1'])
  })

  it('a failed load-more asks for the same page next time', () => {
    const { w, vm } = loaded()
    vm.onLoading()
    // A failure must not use up the page number: page 2 fails, and the next load-more asks for 2
    // again, not 3, so no records are skipped.
    w.last().fail()
    vm.onLoading()
    expect(w.last().params.page).toBe(2)
  })

  it('a page without records stops loading more', () => {
    const { w, vm } = loaded()
    vm.onLoading()
    w.last().answer([])
    expect(vm.sources.hasMore).toBe(false)
  })

  it('an opened order chat reloads "找货记录" in the background', async () => {
    const { w, vm } = loaded()
    eventBus.fire(new UpdateFindOrderPageListEvent())
    // Advancing by zero milliseconds lets pending promise callbacks run, so the fired event has
    // reached its listener before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.last()).toMatchObject({ list: 'records', params: { page: 1 } })
    expect(ids(vm.sources)).toEqual(['a1', 'a2'])
    vm.dispose()
  })

  it('back in the foreground the hall reloads sorted nearest first', () => {
    const { w, vm } = loaded()
    vm.onSort('1')
    // The sort "1" chosen just before is replaced by "3", so a return to the foreground overrides
    // the driver's own sort.
    vm.onResumed()
    expect(w.last().params).toMatchObject({ page: 1, orderSort: '3' })
  })

  it('the distance query reloads page 1 with the new position', () => {
    const { w, vm } = loaded()
    vm.onLoading()
    w.last().answer(page('a3'))
    vm.onClick(2, { orderId: 'a1' })
    w.position = { latitude: '30.1', longitude: '120.2' }
    // The fix arrives after the position has changed, and it carries an empty object, so the new
    // coordinates in the request can only come from `position()`. The reply then replaces the
    // three loaded records instead of being appended.
    w.fixes[0]()
    expect(w.last().params).toMatchObject({ page: 1, latitude: '30.1', longitude: '120.2' })
    w.last().answer(page('n1'))
    expect(ids(vm.sources)).toEqual(['n1'])
  })
})

describe('cards and header', () => {
  it.each([
    [0, 'the nationwide tab', '货源Tab页|全国货源|电话图标'],
    [1, 'the records tab', '货源Tab页|找货记录|电话图标'],
  ])('a call from tab %i (%s) names its page', (tab, _, pagePath) => {
    // The tab comes from the store, so the page path follows the restored tab without a tab change
    // in the test.
    const w = world({ tab })
    const vm = w.started()
    vm.onClick(1, { orderId: 'o1', sourceMobile: '13600000001' })
    expect(w.calls).toEqual([{ mobile: '13600000001', orderId: 'o1', pagePath }])
  })

  it('cards open the detail and the chat; the header opens search and the message tab', () => {
    const w = world()
    const vm = w.started()
    vm.onItemClick('o1')
    vm.onClick(0, { orderId: 'o2' })
    // Code 9 and the page name "elsewhere" are unknown to the view model and leave no trace in
    // `opened`. The message tab is reached by a fired event with index 2, not by a push.
    vm.onClick(9, { orderId: 'o3' })
    vm.pushOtherRouterPage('orderSearchPage')
    vm.pushOtherRouterPage('elsewhere')
    vm.pushOtherRouterPage('messageTabPage')
    expect(w.opened).toEqual(['detail:o1', 'chat:o2', 'search'])
    expect(w.fired).toMatchObject([{ index: 2 }])
  })

  it('logged out, every card action asks to log in first and does nothing else', () => {
    const w = world()
    w.loggedIn = false
    const vm = w.started()
    vm.onItemClick('o1')
    vm.onClick(1, { orderId: 'o1' })
    // Two taps give two login markers and no detail entry, so the gate stands before the action
    // itself.
    expect(w.opened).toEqual(['login-dialog', 'login-dialog'])
    expect(w.calls).toEqual([])
  })

  // The notice shows only for a logged-in driver without the permission; a logged-out driver is
  // not asked for it.
  it.each([
    [true, true, false],
    [true, false, true],
    [false, false, false],
  ])('logged in %s, location permitted %s: the notice shows %s', async (loggedIn, permitted, shown) => {
    const w = world()
    w.loggedIn = loggedIn
    w.permitted = permitted
    const vm = w.started()
    // The permission check is asynchronous, so the notice starts hidden and can change only after
    // the pending promises have run.
    expect(vm.showLocationNotice).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.showLocationNotice).toBe(shown)
  })
})
