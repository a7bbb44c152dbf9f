/*
 * Drives the tab's view model through fakes and checks the menu, the target of each tap and the
 * loading of records. `world` builds the view model with the fakes and returns both. Requests do
 * not answer by themselves: their callbacks are stored, and a test replies when it chooses. Screen
 * pushes, prompts and fired events land in arrays.
 */
import { describe, expect, it, vi } from 'vitest'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import { HuiFuModel } from '../../ui_package/model/bank_card_records'
import { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import { EventBusInstance } from '../../ui_package/source/event_bus'
import { JumpBottomTabEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import { DriverMyViewModel, type DriverMyDeps } from './driver_my_view_model'

/**
 * The options set what the tests vary: the login state, the test environment and the fields of the
 * driver record.
 */
function world({ loggedIn = true, test = false, driver = {} as Partial<DriverInfoModel> } = {}) {
  const opened: string[] = []
  // The proxy answers any property name with a recording function, so new router methods need no
  // fake of their own.
  const router = new Proxy({} as DriverMyDeps['router'], {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        // A call with arguments is noted as `pushMotorcadeListPage("0")`, one without as the bare
        // name.
        opened.push(args.length > 0 ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name)
        return Promise.resolve(undefined)
      },
  })
  // Each request adds one callback, so the array lengths also count how often a record was asked
  // for.
  const identityReplies: ((identity: string) => void)[] = []
  const carReplies: ((car: CarInfoParamsModel) => void)[] = []
  const payReplies: { address: string; reply: (p: HuiFuModel) => void }[] = []
  const prompts: string[] = []
  const store = { driverInfoModel: DriverInfoModel.create(driver), driverCarAuthData: CarInfoParamsModel.create() }
  const events = new EventBusInstance()
  // Events fired by the view model are only recorded here and do not reach the bus. Listening does
  // use the real `events` bus, which the tests fire on directly.
  const fired: unknown[] = []
  const launch = vi.fn(async (_id?: string, _path?: string) => undefined)
  // The full type, not a `Partial`, makes the type check demand a fake for every dependency, so
  // none falls back to the app's own.
  const deps: DriverMyDeps = {
    requests: {
      getDriverPersonInfo: (_flag, onIdentity) => void identityReplies.push(onIdentity),
      getDriverCarAuth: (onCar) => void carReplies.push(onCar),
      getTestPayProgram: (address, reply) => void payReplies.push({ address, reply }),
    },
    store,
    dialogs: {
      checkLoginStatus: (action) => (loggedIn ? action() : void prompts.push('login')),
      callServiceMobile: () => (prompts.push('hotline'), { close: () => undefined, isOpen: () => true }),
    },
    router,
    events: { on: events.on.bind(events), fire: (event: object) => void fired.push(event) },
    wechat: { launchMiniProgram: launch },
    apiSource: { isTestEnvironment: test },
    testPayAddress: 'http://pay.test/test/huifu-wexin-pay',
  }
  const vm = new DriverMyViewModel(deps)
  vm.addListener(() => undefined)
  return { vm, opened, identityReplies, carReplies, payReplies, prompts, store, events, fired, launch }
}

describe('the menu', () => {
  // Four entries are tiles, so 11 entries leave 7 rows, and the extra payment entry makes that 12
  // and 8.
  it.each([
    [false, 11, 7],
    [true, 12, 8],
  ])('test environment %s: %i entries, %i rows', (test, entries, rows) => {
    const { vm } = world({ test })
    expect(vm.menuList).toHaveLength(entries)
    expect(vm.tiles.map((t) => t.title)).toEqual(['个人信息', '司机认证', '车辆管理', '银行卡'])
    expect(vm.rows).toHaveLength(rows)
    expect(vm.rows.at(-1)?.title).toBe(test ? '测试支付' : '系统设置')
  })
})

describe('taps', () => {
  it('logged out, every entry and the link ask for the login and open nothing', () => {
    const w = world({ loggedIn: false })
    // The header link, the 11 menu entries and the codes 11 and 12, which have no menu entry, make
    // 14 login prompts.
    for (const index of [-1, ...w.vm.menuList.map((m) => m.index), 11, 12]) w.vm.onClick(index)
    expect(w.opened).toEqual([])
    expect(w.prompts).toEqual(Array(14).fill('login'))
  })

  it('each entry opens its screen; the fleet gets the identity the record reported', () => {
    const w = world()
    // Code 13 outside the test environment and the unknown 99 open nothing, so 14 taps give 12
    // screens. Code 9 is tapped apart because it leads to the hotline.
    for (const index of [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 99]) w.vm.onClick(index)
    w.vm.onClick(9)
    expect(w.opened).toEqual([
      'pushPersonInfoPage',
      'pushDriverAuthPage',
      'pushCarManagePage',
      'pushBankCardListPage',
      'pushMotorcadeListPage("0")',
      'pushMyAppealListPage',
      'pushFeedbackReportPage',
      'pushProblemPage',
      'pushProtocolInstructionsPage',
      'pushSystemSettingPage',
      'pushMyAccountPage',
      'pushSignaturePage',
    ])
    expect(w.prompts).toEqual(['hotline'])
    w.vm.initData()
    // Until this reply the fleet screen was given the starting value "0"; from now on it gets "4".
    w.identityReplies[0]('4')
    w.vm.onClick(4)
    expect(w.opened.at(-1)).toBe('pushMotorcadeListPage("4")')
  })

  it.each([
    ['1', 'jump'],
    ['0', 'auth'],
    [undefined, 'auth'],
  ])('the header link with checkStatus %s', (checkStatus, outcome) => {
    // A missing `checkStatus` counts as not certified, just like "0".
    const w = world({ driver: { checkStatus } })
    expect(w.vm.isCertified).toBe(checkStatus === '1')
    w.vm.onClick(-1)
    if (outcome === 'jump') {
      expect(w.fired).toEqual([new JumpBottomTabEvent(0)])
      expect(w.opened).toEqual([])
    } else expect(w.opened).toEqual(['pushDriverAuthPage'])
  })

  it('the avatar opens the gallery without a login check; without an avatar nothing', () => {
    const none = world({ loggedIn: false })
    none.vm.onAvatar()
    expect(none.opened).toEqual([])
    const w = world({ loggedIn: false, driver: { avatar: '[{"path":"group1/a.png","name":"a.png"}]' } })
    // The avatar field holds a JSON list. Its path is relative and gets a prefix on the way, so
    // the pattern below fixes only the end of the link.
    w.vm.onAvatar()
    expect(w.opened).toHaveLength(1)
    expect(w.opened[0]).toMatch(/^pushPreviewImagePage\(\[".*\/group1\/a\.png"\],0,"imageHeroTag"\)$/)
  })

  it('"测试支付" asks the payment test server and opens its mini program, defaults for absent values', () => {
    const w = world({ test: true })
    w.vm.onClick(13)
    expect(w.payReplies[0].address).toBe('http://pay.test/test/huifu-wexin-pay')
    w.payReplies[0].reply(HuiFuModel.create({ ghId: 'gh_1', path: 'pages/x' }))
    expect(w.launch).toHaveBeenLastCalledWith('gh_1', 'pages/x')
    w.vm.onClick(13)
    // A record without values must reach `launchMiniProgram` as two `undefined` arguments.
    w.payReplies[1].reply(HuiFuModel.create({}))
    expect(w.launch).toHaveBeenLastCalledWith(undefined, undefined)
    expect(world().vm.onClick(13)).toBeUndefined()
  })
})

describe('loads', () => {
  it('the car record is stored; a fleet change fetches the driver again; dispose stops listening', async () => {
    const w = world()
    w.vm.initData()
    const car = CarInfoParamsModel.create({ carId: 'c1' } as Partial<CarInfoParamsModel>)
    w.carReplies[0](car)
    expect(w.store.driverCarAuthData).toBe(car)
    w.events.fire(new UpdateMyPageMotorcadeNameEvent())
    // The timer turn gives a deferred delivery time to arrive before counting. After `dispose()`
    // the same wait matters more: without it a late request would go unnoticed.
    await new Promise((r) => setTimeout(r, 0))
    // One request comes from `initData()`, the second from the fleet event.
    expect(w.identityReplies).toHaveLength(2)
    w.vm.dispose()
    w.events.fire(new UpdateMyPageMotorcadeNameEvent())
    await new Promise((r) => setTimeout(r, 0))
    expect(w.identityReplies).toHaveLength(2)
  })

  it('a reload from the main page asks the driver and car records again, only while the tab lives', () => {
    const w = world()
    // Before `initData()` a reload asks for nothing. Afterwards both counts go from 1 to 2, and a
    // reload after `dispose()` leaves them there.
    w.vm.reload()
    expect([w.identityReplies.length, w.carReplies.length]).toEqual([0, 0])
    w.vm.initData()
    w.vm.reload()
    expect([w.identityReplies.length, w.carReplies.length]).toEqual([2, 2])
    w.vm.dispose()
    w.vm.reload()
    expect([w.identityReplies.length, w.carReplies.length]).toEqual([2, 2])
  })
})
