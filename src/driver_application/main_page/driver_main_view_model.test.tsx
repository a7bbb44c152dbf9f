/*
 * Exercises the home screen's view model directly and, in the last two groups, through the
 * rendered page. world() builds one object with the server's answers, the recorded calls and the
 * fake dependencies; the fakes read its fields when they are called, so a changed field counts
 * from the next request on. Requests answer synchronously unless the driver record is held back,
 * so start-up can be checked as soon as initData returns. Bus events arrive later and need a flush
 * first. Each test gets a fresh world.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { useTabReload } from '../../ui_package/base/tab_reload'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PageBuilder } from '../../ui_package/router/page_builder'
import { Routers } from '../../ui_package/router/routers'
import { eventBus } from '../../ui_package/source/event_bus'
import { ShowPermissionInstructionsEvent } from '../../ui_package/source/events'
import type { ResultData } from '../../ui_package/base/http_utils'
import { EventBusInstance } from '../../ui_package/source/event_bus'
import { JumpBottomTabEvent, UpdateMessageBadgeEvent, UpdateOrderBadgeEvent } from '../../ui_package/source/events'
import { DriverMainPage } from './driver_main_page'
import { APP_CODE, APP_UPDATE_PATH, DriverMainViewModel, TAB_PATHS, type MainDeps } from './driver_main_view_model'

/** The server's answers, what start-up asked and did, over fakes of every dependency. */
function world() {
  const w = {
    orderCount: 0,
    unread: 0,
    appInfo: { number: 1 } as { number?: number; isForce?: string },
    /** The driver record's answer; held back while false. */
    identityArrives: true,
    /** The driver record request fails (no network). */
    identityFails: false,
    // Does nothing until a driver request that does not fail replaces it. Calling it then delivers
    // that request's answer, so a test with identityArrives false chooses the moment.
    arriveIdentity: () => {},
    recordListeners: new Set<(driver: { driverId?: string }) => void>(),
    foreground: new Set<() => void>(),
    online: new Set<() => void>(),
    resubscribes: 0,
    calls: [] as string[],
    appInfoRequests: [] as unknown[][],
    unreadDriverIds: [] as string[],
    versionChecks: 0,
    socket: undefined as string | undefined,
    events: new EventBusInstance(),
    store: { homeTabIndex: 0, messageTabIndex: 0, androidShowPrivacy: true, driverInfoModel: { driverId: 'd1' } },
    source: { ORDER_COUNT: {}, UNREAD_MESSAGE_COUNT: {}, APP_INFO: {}, TOKEN_VALUE: 'token-1' } as MainDeps['source'],
  }
  const deps: MainDeps = {
    requests: {
      getDriverPersonInfo: (form, onIdentity, options) => {
        w.calls.push(`driver:${String(form)}`)
        // A failed request tells its own caller through onFailed and leaves the record listeners
        // unaware, so nothing can subscribe from it.
        if (w.identityFails) {
          options?.onFailed?.()
          return
        }
        w.arriveIdentity = () => {
          // The listeners hear the record before the requester's callback does. The loop runs over
          // a copy, so a listener may add or remove listeners meanwhile.
          for (const l of [...w.recordListeners]) l({ driverId: 'd1' })
          onIdentity?.('0')
        }
        if (w.identityArrives) w.arriveIdentity()
      },
      // The order count travels through the shared source and has to be written before onDone,
      // which carries no value. The unread count below is handed to its callback instead.
      getStatusOrderInfoCount: (onDone) => {
        w.source.ORDER_COUNT = { transitSum: w.orderCount }
        onDone?.()
      },
      getUnreadMessageCount: (driverId, onCounts) => {
        w.unreadDriverIds.push(driverId)
        onCounts({ totalUnReadMsgCount: w.unread })
      },
      commonApiInterface: (path, params, options = {}) => {
        w.appInfoRequests.push([path, params, options.isQueryParameters])
        // Paths other than the update path are answered with null, so they cannot pass for an
        // update record.
        const reply: ResultData = { data: path === APP_UPDATE_PATH ? w.appInfo : null }
        options.handleDynamic?.(reply)
      },
    },
    store: w.store,
    source: w.source,
    privacy: {
      getDeviceInfo: async () => void w.calls.push('device'),
      startAndroidLocation: () => void w.calls.push('location'),
    },
    navigationSdk: { updatePrivacyAgree: () => void w.calls.push('navigation-consent') },
    socket: {
      // The held token plays the connection. A second subscribe keeps the first one, so
      // subscribing twice does no harm here.
      subscribeEvents: () => void (w.socket ??= w.source.TOKEN_VALUE),
      releaseSubscribeEvents: () => void (w.socket = undefined),
      // Counts the call and reports success but never sets the socket. A socket that is back after
      // a loss must therefore come from subscribeEvents.
      resubscribe: () => {
        w.resubscribes++
        return true
      },
    },
    driverRecords: {
      addDriverRecordListener: (l) => {
        w.recordListeners.add(l)
        return () => w.recordListeners.delete(l)
      },
    },
    wakeups: {
      onForeground: (l) => {
        w.foreground.add(l)
        return () => w.foreground.delete(l)
      },
      onOnline: (l) => {
        w.online.add(l)
        return () => w.online.delete(l)
      },
    },
    events: w.events,
    loadDictionaries: () => void w.calls.push('dictionaries'),
    checkAppVersion: () => void w.versionChecks++,
  }
  // Adds deps to the very object the fakes close over. A spread copy would break the tests,
  // because their writes would no longer reach the fakes.
  return Object.assign(w, { deps })
}

let w: ReturnType<typeof world>

beforeEach(() => {
  w = world()
})

/**
 * Starts the view model without React: an empty listener takes the page's place and initData is
 * called by hand.
 */
function started(): DriverMainViewModel {
  const vm = new DriverMainViewModel(w.deps)
  vm.addListener(() => {})
  vm.initData()
  return vm
}

/**
 * Lets one microtask pass, which is enough for an event fired on the bus to reach the view model.
 */
const flush = () => Promise.resolve()

describe('start-up', () => {
  // The whole list is compared, so the order counts too. Without consent, 'device' and
  // 'navigation-consent' drop out, while the position work and the driver record are still asked
  // for.
  it.each([
    [true, ['dictionaries', 'device', 'navigation-consent', 'location', 'driver:true']],
    [false, ['dictionaries', 'location', 'driver:true']],
  ])('with the consent %s reads the device values and tells the navigation SDK only then', (consent, calls) => {
    w.store.androidShowPrivacy = consent
    started()
    expect(w.calls).toEqual(calls)
    expect(w.appInfoRequests).toEqual([[APP_UPDATE_PATH, { code: APP_CODE }, true]])
  })

  it('resets the order hall sub-tab and takes the badges from the counts', () => {
    w.store.homeTabIndex = 3
    w.orderCount = 4
    w.unread = 7
    const vm = started()
    expect(w.store.homeTabIndex).toBe(0)
    expect([vm.orderBadge, vm.messageBadge]).toEqual([4, 7])
    expect(w.unreadDriverIds).toEqual(['d1'])
  })

  // The token decides about the check alone: record 999 is kept in both rows, but an empty token
  // leaves the number of checks at 0.
  it.each([
    ['logged in', 'token-1', 1],
    ['logged out', '', 0],
  ])('%s: the update information is kept, and checked quietly %i times', (_name, token, checks) => {
    ;(w.source as { TOKEN_VALUE: string }).TOKEN_VALUE = token
    w.appInfo = { number: 999, isForce: '0' }
    started()
    expect(w.source.APP_INFO.number).toBe(999)
    expect(w.versionChecks).toBe(checks)
  })

  it('a reply that is not the update record leaves the one there and checks nothing', () => {
    w.source.APP_INFO = { number: 5 }
    // A bare text arrives where a record is expected; number 5, set before the start, has to
    // survive it.
    w.appInfo = '维护中' as unknown as typeof w.appInfo
    started()
    expect([w.source.APP_INFO.number, w.versionChecks]).toEqual([5, 0])
  })
})

describe('tabs', () => {
  it('a tap on the tab on show resets nothing; another tab resets both stored sub-tabs', () => {
    const vm = started()
    w.store.homeTabIndex = 2
    w.store.messageTabIndex = 1
    // Tab 0 is already on show after the start, so this tap leaves the sub-tabs at 2 and 1. The
    // jump to tab 3 below is a real change and sets both to 0.
    vm.jumpToPage(0)
    expect([w.store.homeTabIndex, w.store.messageTabIndex]).toEqual([2, 1])
    vm.jumpToPage(3)
    expect(vm.currentIndex).toBe(3)
    expect([w.store.homeTabIndex, w.store.messageTabIndex]).toEqual([0, 0])
  })

  it('JumpBottomTabEvent switches without resetting the stored sub-tabs', async () => {
    const vm = started()
    w.store.homeTabIndex = 2
    w.store.messageTabIndex = 1
    // Unlike a tap, the event keeps sub-tabs set beforehand, so its sender can choose the sub-tab
    // first and then switch.
    w.events.fire(new JumpBottomTabEvent(2))
    await flush()
    expect(vm.currentIndex).toBe(2)
    expect([w.store.homeTabIndex, w.store.messageTabIndex]).toEqual([2, 1])
  })

  it('badge events reload the counts; a disposed page no longer listens', async () => {
    const vm = started()
    w.unread = 3
    w.orderCount = 9
    w.events.fire(new UpdateMessageBadgeEvent())
    w.events.fire(new UpdateOrderBadgeEvent())
    await flush()
    expect([vm.messageBadge, vm.orderBadge]).toEqual([3, 9])
    vm.dispose()
    // The server now has 5 unread messages; a badge still at 3 after the event shows that the
    // disposed view model did not load again.
    w.unread = 5
    w.events.fire(new UpdateMessageBadgeEvent())
    await flush()
    expect(vm.messageBadge).toBe(3)
  })
})

describe('the socket subscription', () => {
  it('is made with the token once the driver record arrived and released when the page goes', () => {
    w.identityArrives = false
    const vm = started()
    // Start-up has run, but without the driver record no subscription is made yet.
    expect(w.socket).toBeUndefined()
    w.arriveIdentity()
    expect(w.socket).toBe('token-1')
    vm.dispose()
    expect(w.socket).toBeUndefined()
  })
})

describe('making the connection again', () => {
  const wake = (kind: 'foreground' | 'online') => {
    // Loops over a copy, so a listener that stops listening while it is called does not disturb
    // the others.
    for (const l of [...w[kind]]) l()
  }
  /** Another screen (the "我的" tab) loads the driver record. */
  const recordElsewhere = () => {
    for (const l of [...w.recordListeners]) l({ driverId: 'd1' })
  }

  // The counts include the start-up: one driver load, plus one unread load if the record arrived.
  // When the first record failed and a wake-up asks again, that makes 1 + 1 = 2 driver loads, and
  // the late record brings the single unread load. A record loaded by another screen adds no
  // driver load, since it comes through the listeners.
  it.each<[string, () => void, { socket: string | undefined; resubscribes: number; driverLoads: number; unreadLoads: number }]>([
    [
      'foreground with the socket held: made again',
      () => wake('foreground'),
      { socket: 'token-1', resubscribes: 1, driverLoads: 1, unreadLoads: 1 },
    ],
    [
      'online with the socket held: made again',
      () => wake('online'),
      { socket: 'token-1', resubscribes: 1, driverLoads: 1, unreadLoads: 1 },
    ],
    [
      'first record failed, foreground asks again and subscribes',
      () => {
        // The network is back before the wake-up, so the repeated request is answered at once.
        w.identityFails = false
        wake('foreground')
      },
      { socket: 'token-1', resubscribes: 0, driverLoads: 2, unreadLoads: 1 },
    ],
    [
      'first record failed, online asks again and subscribes',
      () => {
        w.identityFails = false
        wake('online')
      },
      { socket: 'token-1', resubscribes: 0, driverLoads: 2, unreadLoads: 1 },
    ],
    [
      'the subscription was lost (its client did not load): foreground makes one',
      () => {
        // The record is already in, so no driver or unread load is added. The wake-up calls
        // resubscribe, which is counted, and subscribeEvents, which fills the empty socket.
        w.socket = undefined
        wake('foreground')
      },
      { socket: 'token-1', resubscribes: 1, driverLoads: 1, unreadLoads: 1 },
    ],
    [
      'first record failed, another screen loads it: subscribed',
      recordElsewhere,
      { socket: 'token-1', resubscribes: 0, driverLoads: 1, unreadLoads: 1 },
    ],
    [
      'first record failed, network still out: nothing held',
      () => wake('online'),
      { socket: undefined, resubscribes: 0, driverLoads: 2, unreadLoads: 0 },
    ],
  ])('%s', (name, trigger, expected) => {
    // The row's name decides its set-up: renaming a row that starts with 'first record failed'
    // would turn the failure off. The flag is set before the start, and the row's trigger may
    // clear it afterwards.
    w.identityFails = name.startsWith('first record failed')
    started()
    trigger()
    expect({
      socket: w.socket,
      resubscribes: w.resubscribes,
      driverLoads: w.calls.filter((c) => c.startsWith('driver:')).length,
      unreadLoads: w.unreadDriverIds.length,
    }).toEqual(expected)
  })

  it('a later record of another screen, with the socket already held, subscribes nothing more', () => {
    started()
    recordElsewhere()
    recordElsewhere()
    expect([w.socket, w.unreadDriverIds.length]).toEqual(['token-1', 1])
  })

  it('logged out: the wake-ups ask for nothing; a disposed page no longer listens', () => {
    ;(w.source as { TOKEN_VALUE: string }).TOKEN_VALUE = ''
    // With a token, a missing record would be asked for again on each wake-up. Logged out, the one
    // driver request is the start-up's own.
    w.identityFails = true
    const vm = started()
    wake('foreground')
    wake('online')
    expect(w.calls.filter((c) => c.startsWith('driver:'))).toHaveLength(1)
    vm.dispose()
    // The fakes keep their listeners in sets, so an empty set proves that dispose gave back each
    // registration.
    expect([w.foreground.size, w.online.size, w.recordListeners.size]).toEqual([0, 0, 0])
  })
})

describe('the back key', () => {
  // The time of a press is passed in, so no clock has to be faked. The first press never leaves; a
  // second one still counts after 1000 ms and no longer after 1200 ms.
  it.each([
    [1000, true],
    [1200, false],
  ])('a second press %i ms after the first leaves the app: %s', (gap, leaves) => {
    const vm = new DriverMainViewModel(w.deps)
    const first = new Date(2024, 5, 1, 8, 0, 0)
    expect(vm.onBackPressed(first)).toBe(false)
    expect(vm.onBackPressed(new Date(first.getTime() + gap))).toBe(leaves)
  })

  it('a press that does not leave becomes the new reference', () => {
    const vm = new DriverMainViewModel(w.deps)
    const t0 = new Date(2024, 5, 1, 8, 0, 0).getTime()
    vm.onBackPressed(new Date(t0))
    vm.onBackPressed(new Date(t0 + 1200))
    // This press comes 2100 ms after the first but 900 ms after the second. It can leave only if
    // the second press, which did not leave, took over as the reference.
    expect(vm.onBackPressed(new Date(t0 + 2100))).toBe(true)
  })
})

describe('the bottom bar', () => {
  it.each([
    [120, '99+'],
    [5, '5'],
  ])('an order count of %i shows %s on the order tab; 0 shows nothing', async (count, text) => {
    w.orderCount = count
    render(<DriverMainPage deps={w.deps} />)
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByTestId('main-tab-1').textContent).toContain(text)
    w.orderCount = 0
    await act(async () => {
      w.events.fire(new UpdateOrderBadgeEvent())
      await flush()
    })
    expect(screen.queryByText(text)).toBeNull()
    // The badge's text is gone, and the page is still there, so the text did not vanish because
    // the whole screen failed.
    expect(screen.getByTestId('driver-main-page')).toBeTruthy()
  })
})

describe('the tab page on show', () => {
  const mounts: string[] = []
  /** The reloads each tab page heard, by path. */
  const reloads: string[] = []
  // Tells a new page from a redraw. The effect records one mount for each page made, and useState
  // keeps the same reload target across redraws, so the page stays registered under one object.
  function TabStandIn({ path }: { path: string }) {
    useEffect(() => void mounts.push(path), [path])
    const [target] = useState(() => ({ reload: () => void reloads.push(path) }))
    useTabReload(target)
    return <div data-testid="tab-stand-in">{path}</div>
  }

  beforeEach(() => {
    mounts.length = 0
    reloads.length = 0
    // Each tab path leads to a fake page, so the shell draws through the real router without the
    // real tabs and their requests. The registration is shared by the module and is reset after
    // each test.
    Routers.register({ getPageBuilders: () => TAB_PATHS.map((path) => new PageBuilder(path, () => <TabStandIn path={path} />)) })
  })
  afterEach(() => Routers.resetForTest())

  it('is made anew on a tab change only: badges, start-up loads and the permission card keep it', async () => {
    // The record is held back so that its late arrival, and the counts it loads, fall among the
    // changes that must not remount the page.
    w.identityArrives = false
    render(<DriverMainPage deps={w.deps} />)
    await screen.findByTestId('tab-stand-in')
    await mainStarted()
    expect(mounts).toEqual(['/driver_home_page'])

    w.unread = 4
    w.orderCount = 2
    await act(async () => {
      w.arriveIdentity()
      w.events.fire(new UpdateMessageBadgeEvent())
      w.events.fire(new UpdateOrderBadgeEvent())
      // This event goes to the app-wide bus, not to the world's own one that carries the badge
      // events.
      eventBus.fire(new ShowPermissionInstructionsEvent(true))
      await flush()
      await flush()
    })
    // The new badge proves that the shell was redrawn, so the unchanged mounts below mean that the
    // page was kept.
    expect(screen.getByTestId('main-tab-2').textContent).toContain('4')
    expect(mounts).toEqual(['/driver_home_page'])

    await act(async () => {
      screen.getByTestId('main-tab-2').click()
      await flush()
    })
    await act(async () => {
      w.events.fire(new UpdateMessageBadgeEvent())
      await flush()
    })
    await act(async () => {
      screen.getByTestId('main-tab-0').click()
      await new Promise((resolve) => setTimeout(resolve, 400))
    })
    // Two tab changes make two more mounts, and returning to tab 0 builds it anew. The badge event
    // fired while tab 2 was on show adds none.
    expect(mounts).toEqual(['/driver_home_page', '/driver_message_page', '/driver_home_page'])
  })

  // Waits a little real time inside act, so updates that come later than a microtask are applied
  // before anything is compared.
  const settle = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
    })
  // The page starts after its first paint, which a busy machine can hold back past any fixed wait.
  const mainStarted = () => waitFor(() => expect(w.calls).toContain('location'))

  // The first three triggers bring new counts, and each has to cause exactly one reload of the
  // order page. The permission card brings none and must cause none.
  it.each<[string, () => void, string[]]>([
    ['UpdateOrderBadgeEvent', () => w.events.fire(new UpdateOrderBadgeEvent()), ['/driver_order_page']],
    ['UpdateMessageBadgeEvent', () => w.events.fire(new UpdateMessageBadgeEvent()), ['/driver_order_page']],
    ['the driver record arriving late', () => w.arriveIdentity(), ['/driver_order_page']],
    ['the permission card', () => eventBus.fire(new ShowPermissionInstructionsEvent(true)), []],
  ])('%s: the tab on show loads again on the same page, %j', async (_name, trigger, expected) => {
    w.identityArrives = false
    render(<DriverMainPage deps={w.deps} />)
    await screen.findByTestId('tab-stand-in')
    await mainStarted()
    await act(async () => {
      screen.getByTestId('main-tab-1').click()
      await flush()
    })
    await settle()
    expect(mounts).toEqual(['/driver_home_page', '/driver_order_page'])
    // Forgets what the start and the tab change caused, so the comparison below sees the trigger's
    // reloads alone.
    reloads.length = 0

    await act(async () => {
      trigger()
      await flush()
    })
    await settle()
    expect(reloads).toEqual(expected)
    expect(mounts).toEqual(['/driver_home_page', '/driver_order_page'])
  })

  it('a tab not on show hears nothing and is made, with its loads, when it is shown next', async () => {
    // The record is not held back here, so the start brings both the order count and the unread
    // count, and the hall hears one reload for each.
    render(<DriverMainPage deps={w.deps} />)
    await screen.findByTestId('tab-stand-in')
    await mainStarted()
    // The start-up counts reached the hall on show.
    expect(reloads).toEqual(['/driver_home_page', '/driver_home_page'])
    reloads.length = 0
    await act(async () => {
      w.events.fire(new UpdateOrderBadgeEvent())
      await flush()
    })
    await act(async () => {
      screen.getByTestId('main-tab-1').click()
      await flush()
    })
    await settle()
    // The reload went to the hall, which was on show when the event fired. The order page heard
    // none, since it was made afterwards and loads on its own when it mounts.
    expect(reloads).toEqual(['/driver_home_page'])
    expect(mounts).toEqual(['/driver_home_page', '/driver_order_page'])
  })
})
