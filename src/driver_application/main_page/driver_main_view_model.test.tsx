import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SocketUtils } from '../../driver_chat_module/utils/socket_utils'
import { LocationUtils } from '../../map_view/location_work'
import { NavigationSdk } from '../../map_view/navigation_privacy'
import { WorkmanagerUtils } from '../../native/background_work/workmanager_utils'
import { HttpRequest } from '../../ui_package/base/http_request_base'
import type { ResultData } from '../../ui_package/base/http_utils'
import { eventBus } from '../../ui_package/source/event_bus'
import { JumpBottomTabEvent, UpdateMessageBadgeEvent, UpdateOrderBadgeEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils, type DialogHandle, type DoubleButtonDialogOptions } from '../../ui_package/utils/dialog_utils'
import { loadAllDictionaries } from '../../ui_package/utils/dictionary_utils'
import { PrivacyUtils } from '../../ui_package/utils/privacy_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { DriverMainPage } from './driver_main_page'
import { StartRequests } from '../../ui_package/base/requests/start_requests'
import { APP_CODE, APP_UPDATE_PATH, DriverMainViewModel } from './driver_main_view_model'

vi.mock('../../ui_package/utils/dictionary_utils', () => ({ loadAllDictionaries: vi.fn() }))

interface World {
  assigned: boolean
  orderCount: number
  unread: number
  appInfo: { number?: number; isForce?: string }
}

let world: World
let dialogs: DoubleButtonDialogOptions[]
const handle: DialogHandle = { close: () => {}, isOpen: () => true }

beforeEach(async () => {
  GlobalSource.reset()
  StoreUtils.resetForTest()
  await StoreUtils.init()
  eventBus.resetForTest()
  LocationUtils.resetForTest()
  NavigationSdk.resetForTest()
  PrivacyUtils.resetForTest()
  vi.mocked(loadAllDictionaries).mockClear()
  world = { assigned: false, orderCount: 0, unread: 0, appInfo: { number: 1 } }
  dialogs = []
  vi.spyOn(StartRequests, 'hasAssginOrder').mockImplementation((onResult) => onResult(world.assigned))
  vi.spyOn(StartRequests, 'getDriverPersonInfo').mockImplementation((_form, onIdentity) => onIdentity('0'))
  vi.spyOn(StartRequests, 'getStatusOrderInfoCount').mockImplementation((onDone) => {
    GlobalSource.ORDER_COUNT = { transitSum: world.orderCount }
    onDone()
  })
  vi.spyOn(StartRequests, 'getUnreadMessageCount').mockImplementation((_driverId, onCounts) =>
    onCounts({ totalUnReadMsgCount: world.unread }),
  )
  vi.spyOn(HttpRequest, 'commonApiInterface').mockImplementation((path, _params, options = {}) => {
    const reply: ResultData = { data: path === APP_UPDATE_PATH ? world.appInfo : null }
    options.handleDynamic?.(reply)
  })
  vi.spyOn(PrivacyUtils, 'getDeviceInfo').mockResolvedValue()
  vi.spyOn(WorkmanagerUtils, 'autoStart').mockResolvedValue()
  vi.spyOn(DialogUtils, 'showDoubleButtonDialog').mockImplementation((options = {}) => {
    dialogs.push(options)
    return handle
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

function started(): DriverMainViewModel {
  const vm = new DriverMainViewModel()
  vm.addListener(() => {})
  vm.initData()
  return vm
}

describe('start-up', () => {
  // consent, token, assigned order, location switch → device values read, position work started
  const table: Array<[boolean, boolean, boolean, boolean, boolean, boolean]> = [
    [true, true, true, true, true, true],
    [true, true, true, false, true, false],
    [true, true, false, true, true, false],
    [true, false, true, true, true, false],
    [false, true, true, true, false, false],
    [false, false, false, false, false, false],
  ]

  it.each(table)(
    'consent %s, token %s, assigned order %s, location switch %s: device values %s, position work %s',
    (consent, token, assigned, locationOn, deviceRead, workStarted) => {
      StoreUtils.androidShowPrivacy = consent
      StoreUtils.locationAuthSwitch = locationOn
      GlobalSource.TOKEN_VALUE = token ? 'token-1' : ''
      world.assigned = assigned
      started()
      expect(vi.mocked(PrivacyUtils.getDeviceInfo).mock.calls.length > 0).toBe(deviceRead)
      expect(NavigationSdk.privacyAgreeCalls > 0).toBe(consent)
      expect(StartRequests.hasAssginOrder).toHaveBeenCalledTimes(consent && token ? 1 : 0)
      expect(LocationUtils.isRunning).toBe(workStarted)
      expect(WorkmanagerUtils.autoStart).toHaveBeenCalledTimes(workStarted ? 1 : 0)
      expect(loadAllDictionaries).toHaveBeenCalledTimes(1)
      expect(StartRequests.getDriverPersonInfo).toHaveBeenCalledWith(true, expect.any(Function))
      expect(StartRequests.getStatusOrderInfoCount).toHaveBeenCalledTimes(1)
      expect(HttpRequest.commonApiInterface).toHaveBeenCalledWith(
        APP_UPDATE_PATH,
        { code: APP_CODE },
        expect.objectContaining({ isQueryParameters: true }),
      )
    },
  )

  it('resets the order hall sub-tab and takes the badges from the counts', () => {
    StoreUtils.homeTabIndex = 3
    world.orderCount = 4
    world.unread = 7
    const vm = started()
    expect(StoreUtils.getInt('homeTabIndex')).toBe(0)
    expect([vm.orderBadge, vm.messageBadge]).toEqual([4, 7])
  })

  it.each([
    ['logged in, newer build offered', 'token-1', 999, ['版本更新']],
    ['logged in, same build', 'token-1', 0, []],
    ['logged out, newer build offered', '', 999, []],
  ])('%s: update dialogs %j', (_name, token, offered, titles) => {
    GlobalSource.TOKEN_VALUE = token
    GlobalSource.PACKAGE_INFO = { ...GlobalSource.PACKAGE_INFO, buildNumber: '100' }
    world.appInfo = { number: offered === 0 ? 100 : offered, isForce: '0' }
    started()
    expect(dialogs.map((d) => d.title)).toEqual(titles)
    expect(GlobalSource.APP_INFO.number).toBe(world.appInfo.number)
  })
})

describe('tabs', () => {
  it('a tap on the tab on show resets nothing; another tab resets both stored sub-tabs', () => {
    const vm = started()
    StoreUtils.homeTabIndex = 2
    StoreUtils.messageTabIndex = 1
    vm.jumpToPage(0)
    expect([StoreUtils.getInt('homeTabIndex'), StoreUtils.getInt('messageTabIndex')]).toEqual([2, 1])
    vm.jumpToPage(3)
    expect(vm.currentIndex).toBe(3)
    expect([StoreUtils.getInt('homeTabIndex'), StoreUtils.getInt('messageTabIndex')]).toEqual([0, 0])
  })

  it('JumpBottomTabEvent switches without resetting the stored sub-tabs', async () => {
    const vm = started()
    StoreUtils.homeTabIndex = 2
    StoreUtils.messageTabIndex = 1
    eventBus.fire(new JumpBottomTabEvent(2))
    await Promise.resolve()
    expect(vm.currentIndex).toBe(2)
    expect([StoreUtils.getInt('homeTabIndex'), StoreUtils.getInt('messageTabIndex')]).toEqual([2, 1])
  })

  it('badge events reload the counts; a disposed page no longer listens', async () => {
    const vm = started()
    world.unread = 3
    world.orderCount = 9
    eventBus.fire(new UpdateMessageBadgeEvent())
    eventBus.fire(new UpdateOrderBadgeEvent())
    await Promise.resolve()
    expect([vm.messageBadge, vm.orderBadge]).toEqual([3, 9])
    vm.dispose()
    world.unread = 5
    eventBus.fire(new UpdateMessageBadgeEvent())
    await Promise.resolve()
    expect(vm.messageBadge).toBe(3)
  })
})

describe('the socket subscription', () => {
  it('is made with the token once the driver record arrived and released when the page goes', () => {
    SocketUtils.resetForTest()
    GlobalSource.TOKEN_VALUE = 'token-1'
    let arrive: (() => void) | undefined
    vi.mocked(StartRequests.getDriverPersonInfo).mockImplementation((_form, onIdentity) => {
      arrive = () => onIdentity('0')
    })
    const vm = started()
    expect(SocketUtils.currentToken).toBeUndefined()
    arrive?.()
    expect(SocketUtils.currentToken).toBe('token-1')
    vm.dispose()
    expect(SocketUtils.currentToken).toBeUndefined()
  })
})

describe('the back key', () => {
  it.each([
    [1000, true],
    [1200, false],
  ])('a second press %i ms after the first leaves the app: %s', (gap, leaves) => {
    const vm = new DriverMainViewModel()
    const first = new Date(2024, 5, 1, 8, 0, 0)
    expect(vm.onBackPressed(first)).toBe(false)
    expect(vm.onBackPressed(new Date(first.getTime() + gap))).toBe(leaves)
  })

  it('a press that does not leave becomes the new reference', () => {
    const vm = new DriverMainViewModel()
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
    world.orderCount = count
    render(<DriverMainPage />)
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByTestId('main-tab-1').textContent).toContain(text)
    world.orderCount = 0
    await act(async () => {
      eventBus.fire(new UpdateOrderBadgeEvent())
      await Promise.resolve()
    })
    expect(screen.queryByText(text)).toBeNull()
    expect(screen.getByTestId('driver-main-page')).toBeTruthy()
  })
})
