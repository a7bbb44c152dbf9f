import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ResultData } from '../../ui_package/base/http_utils'
import { EventBusInstance } from '../../ui_package/source/event_bus'
import { JumpBottomTabEvent, UpdateMessageBadgeEvent, UpdateOrderBadgeEvent } from '../../ui_package/source/events'
import { DriverMainPage } from './driver_main_page'
import { APP_CODE, APP_UPDATE_PATH, DriverMainViewModel, type MainDeps } from './driver_main_view_model'

/** The server's answers, what start-up asked and did, over fakes of every dependency. */
function world() {
  const w = {
    orderCount: 0,
    unread: 0,
    appInfo: { number: 1 } as { number?: number; isForce?: string },
    /** The driver record's answer; held back while false. */
    identityArrives: true,
    arriveIdentity: () => {},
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
      getDriverPersonInfo: (form, onIdentity) => {
        w.calls.push(`driver:${String(form)}`)
        w.arriveIdentity = () => onIdentity?.('0')
        if (w.identityArrives) w.arriveIdentity()
      },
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
      subscribeEvents: () => void (w.socket = w.source.TOKEN_VALUE),
      releaseSubscribeEvents: () => void (w.socket = undefined),
    },
    events: w.events,
    loadDictionaries: () => void w.calls.push('dictionaries'),
    checkAppVersion: () => void w.versionChecks++,
  }
  return Object.assign(w, { deps })
}

let w: ReturnType<typeof world>

beforeEach(() => {
  w = world()
})

function started(): DriverMainViewModel {
  const vm = new DriverMainViewModel(w.deps)
  vm.addListener(() => {})
  vm.initData()
  return vm
}

const flush = () => Promise.resolve()

describe('start-up', () => {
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

  it.each([
    ['logged in', 'token-1', 1],
    ['logged out', '', 0],
  ])('%s: the update information is kept, and checked quietly %i times', (_name, token, checks) => {
    w.source.TOKEN_VALUE = token
    w.appInfo = { number: 999, isForce: '0' }
    started()
    expect(w.source.APP_INFO.number).toBe(999)
    expect(w.versionChecks).toBe(checks)
  })

  it('a reply that is not the update record leaves the one there and checks nothing', () => {
    w.source.APP_INFO = { number: 5 }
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
    expect(w.socket).toBeUndefined()
    w.arriveIdentity()
    expect(w.socket).toBe('token-1')
    vm.dispose()
    expect(w.socket).toBeUndefined()
  })
})

describe('the back key', () => {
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
    expect(screen.getByTestId('driver-main-page')).toBeTruthy()
  })
})
