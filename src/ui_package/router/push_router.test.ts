/*
 * Exercises the push methods, the screen stack, the back key and the parameter bag without
 * rendering anything. A recording router registers a marker page for each path; the page factory
 * runs during the navigation itself, so a case can call a push method and at once read the path
 * and parameters it was built with. Each case starts from a fresh stack of two screens, the main
 * page with the order list on top, and the expected stack lengths count from there. The route
 * table, stack, stored driver and chat opener are shared static state, which is why the setup puts
 * them back.
 */
import { createElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotFoundPage } from '../page/not_found_page'
import { StoreUtils } from '../utils/store_utils'
import type { IRouter } from './i_router'
import { PageBuilder } from './page_builder'
import { Parameters } from './parameters'
import { PushRouter } from './push_router'
import { RouterPageName, RoutersPageName } from './route_names'
import { ChatRequests } from '../base/requests/chat_requests'
import { openChatRoom } from '../../driver_chat_module/driver_chat_router'
import { Routers } from './routers'

/** Every registered path builds a marker page and records the set it was built with. */
const built: { path: string; params: Parameters }[] = []
/**
 * The paths are instance fields of the names class, so an instance is needed to list them.
 */
const ALL_PATHS = Object.values(new RoutersPageName()) as string[]

class RecordingRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return ALL_PATHS.map(
      (path) =>
        new PageBuilder(path, (params) => {
          // Records the very set handed to the factory, not a copy, so a case can also look at its
          // lists and callbacks.
          built.push({ path, params })
          return createElement('div', { 'data-path': path })
        }),
    )
  }
}

/**
 * Flattens a set for comparison. Keys stored as undefined stay in the object, but toEqual treats
 * them like missing ones.
 */
function valuesOf(params: Parameters): Record<string, unknown> {
  return Object.fromEntries(params.keys().map((k) => [k, params.getValue(k)]))
}

/**
 * The newest build, which is the screen just opened. It doesn't follow a pop, because closing a
 * screen builds nothing.
 */
function lastBuilt() {
  return built[built.length - 1]
}

beforeEach(async () => {
  // The array is a constant shared with the router, so it is emptied in place.
  built.length = 0
  Routers.resetForTest()
  // One case below installs its own opener; this brings back the usual one for the others.
  PushRouter.setChatRoomOpener(openChatRoom)
  // Forgets the driver that a case may have stored, so cases that expect an empty driver don't
  // depend on their order.
  StoreUtils.resetForTest()
  await StoreUtils.init()
  Routers.init([new RecordingRouter()])
  // The order of these two matters: the main page has to be the first screen, and the order list
  // the one that the pops return to.
  void Routers.navigateTo(RouterPageName.driverMainPage)
  void Routers.navigateTo(RouterPageName.orderListPage)
})

afterEach(() => Routers.resetForTest())

describe('the route names', () => {
  it('lists the 65 distinct paths of the app', () => {
    // Both counts are fixed by hand, so adding or removing a path means changing them here. The
    // set would come out smaller than the list if two names shared a path.
    expect(ALL_PATHS).toHaveLength(65)
    expect(new Set(ALL_PATHS).size).toBe(65)
    for (const path of ALL_PATHS) expect(path).toMatch(/^\/[a-z_]+_page$/)
  })
})

/**
 * What a push does to the stack: push adds a screen, clear leaves the new one alone, and replace
 * swaps the top one.
 */
type Effect = 'push' | 'clear' | 'replace'

/**
 * Each row holds a label, the call, the path it must open, the exact parameters and the effect on
 * the stack. The calls are wrapped in functions so that they run inside the case, after the setup.
 * Rows without options pin the defaults, such as index 2 for the order list and type 0 for the
 * order detail.
 */
const cases: [string, () => unknown, string, Record<string, unknown>, Effect][] = [
  ['pushLoginPage', () => PushRouter.pushLoginPage(), '/driver_login_page', {}, 'clear'],
  ['pushMainPage', () => PushRouter.pushMainPage(), '/driver_main_page', {}, 'clear'],
  ['pushMainPage replace', () => PushRouter.pushMainPage({ replace: true }), '/driver_main_page', {}, 'clear'],
  ['pushOrderDetailPage', () => PushRouter.pushOrderDetailPage('o1'), '/order_detail_page', { orderId: 'o1', pageBottomType: 0 }, 'push'],
  [
    'pushOrderDetailPage type',
    () => PushRouter.pushOrderDetailPage('o1', { pageBottomType: -1 }),
    '/order_detail_page',
    { orderId: 'o1', pageBottomType: -1 },
    'push',
  ],
  ['pushOrderListPage', () => PushRouter.pushOrderListPage(), '/order_list_page', { index: 2 }, 'push'],
  [
    'pushOrderListPage replace',
    () => PushRouter.pushOrderListPage({ index: 1, replace: true }),
    '/order_list_page',
    { index: 1 },
    'replace',
  ],
  ['pushOrderProofPage', () => PushRouter.pushOrderProofPage('o2'), '/order_proof_page', { orderId: 'o2' }, 'push'],
  ['pushOrderProofAgainPage', () => PushRouter.pushOrderProofAgainPage('a1'), '/order_proof_again_page', { anomalyId: 'a1' }, 'push'],
  ['pushRoadReportPage', () => PushRouter.pushRoadReportPage('o3'), '/road_report_page', { orderId: 'o3' }, 'push'],
  ['pushRoadReportRecordsPage', () => PushRouter.pushRoadReportRecordsPage('o4'), '/report_record_page', { orderId: 'o4' }, 'push'],
  ['pushOrderSearchPage', () => PushRouter.pushOrderSearchPage(), '/order_search_page', {}, 'push'],
  ['pushDepositDetailPage', () => PushRouter.pushDepositDetailPage(), '/deposit_detail_page', {}, 'push'],
  ['pushOtherOrderSourcePage', () => PushRouter.pushOtherOrderSourcePage('u9'), '/more_source_page', { createPerson: 'u9' }, 'push'],
  [
    'pushMyCardPage',
    () => PushRouter.pushMyCardPage(false, 'u1', noop),
    '/calling_card_page',
    { isEdit: false, createUser: 'u1', handle: noop },
    'push',
  ],
  ['pushSelectMapPositionPage', () => PushRouter.pushSelectMapPositionPage(noop), '/select_position_page', { handleAddress: noop }, 'push'],
  ['pushHistoryOrderPage', () => PushRouter.pushHistoryOrderPage('u2'), '/history_order_page', { createPerson: 'u2' }, 'push'],
  ['pushMessageCenterPage', () => PushRouter.pushMessageCenterPage(2), '/message_center_page', { index: 2 }, 'push'],
  ['pushFriendSearchPage', () => PushRouter.pushFriendSearchPage(), '/friend_search_page', {}, 'push'],
  ['pushCarManagePage', () => PushRouter.pushCarManagePage(), '/car_manage_page', {}, 'push'],
  [
    'pushAddCarOrEditCar new',
    () => PushRouter.pushAddCarOrEditCar('', false),
    '/add_car_page',
    { carId: '', carNo: '', isEditCar: false },
    'push',
  ],
  [
    'pushAddCarOrEditCar edit',
    () => PushRouter.pushAddCarOrEditCar('c1', true, { carNo: '赣A12345' }),
    '/add_car_page',
    { carId: 'c1', carNo: '赣A12345', isEditCar: true },
    'push',
  ],
  ['pushDriverAuthPage', () => PushRouter.pushDriverAuthPage(), '/driver_auth_page', {}, 'push'],
  ['pushMotorcadeListPage', () => PushRouter.pushMotorcadeListPage('1'), '/motorcade_list_page', { motorcadeIdentity: '1' }, 'push'],
  [
    'pushCreateMotorcadePage',
    () => PushRouter.pushCreateMotorcadePage(0, '', ''),
    '/create_motorcade_page',
    { canEditMotorcade: 0, checkStatus: '', motorcadeId: '' },
    'push',
  ],
  ['pushMotorcadeMessagePage', () => PushRouter.pushMotorcadeMessagePage(true), '/motorcade_message_page', { notReadFlag: true }, 'push'],
  [
    'pushMotorcadeAddDriverPage',
    () => PushRouter.pushMotorcadeAddDriverPage('m1'),
    '/motorcade_add_driver_page',
    { motorcadeId: 'm1' },
    'push',
  ],
  [
    'pushMotorcadeDriverDetailPage',
    () => PushRouter.pushMotorcadeDriverDetailPage('r1', 3),
    '/motorcade_driver_detail_page',
    { motorcadeRelevancyId: 'r1', index: 3 },
    'push',
  ],
  ['pushMotorcadeAddCarPage', () => PushRouter.pushMotorcadeAddCarPage('m2'), '/motorcade_add_car_page', { motorcadeId: 'm2' }, 'push'],
  [
    'pushMotorcadeCarDetailPage',
    () => PushRouter.pushMotorcadeCarDetailPage('r2', 0),
    '/motorcade_car_detail_page',
    { motorcadeRelevancyId: 'r2', index: 0 },
    'push',
  ],
  ['pushPersonInfoPage', () => PushRouter.pushPersonInfoPage(), '/person_info_page', {}, 'push'],
  ['pushModifyPhonePage', () => PushRouter.pushModifyPhonePage('13800138000'), '/modify_phone_page', { phone: '13800138000' }, 'push'],
  ['pushMyAccountPage', () => PushRouter.pushMyAccountPage(), '/my_account_page', {}, 'push'],
  ['pushWithdrawRecordPage', () => PushRouter.pushWithdrawRecordPage(), '/withdraw_record_page', {}, 'push'],
  ['pushNoPwdPayPage', () => PushRouter.pushNoPwdPayPage(), '/no_pwd_pay_page', {}, 'push'],
  ['pushSecuritySettingPage', () => PushRouter.pushSecuritySettingPage(), '/security_setting_page', {}, 'push'],
  ['pushBankCardListPage', () => PushRouter.pushBankCardListPage(), '/bank_card_list_page', {}, 'push'],
  ['pushAddBankCardPage', () => PushRouter.pushAddBankCardPage(), '/add_bank_card_page', { cardId: '' }, 'push'],
  ['pushDeleteBankCardPage', () => PushRouter.pushDeleteBankCardPage(), '/delete_bank_card_page', {}, 'push'],
  ['pushSystemSettingPage', () => PushRouter.pushSystemSettingPage(), '/system_setting_page', {}, 'push'],
  ['pushAccountSecurityPage', () => PushRouter.pushAccountSecurityPage(), '/account_security_page', {}, 'push'],
  ['pushPrivacySettingPage', () => PushRouter.pushPrivacySettingPage(), '/privacy_setting_page', {}, 'push'],
  ['pushCancelAccountPage', () => PushRouter.pushCancelAccountPage(), '/cancel_account_page', {}, 'push'],
  ['pushPromotionCodePage', () => PushRouter.pushPromotionCodePage(), '/promotion_code_page', {}, 'push'],
  ['pushFeedbackReportPage', () => PushRouter.pushFeedbackReportPage(), '/feedback_report_page', {}, 'push'],
  ['pushWantFeedbackPage', () => PushRouter.pushWantFeedbackPage(), '/feedback_page', {}, 'push'],
  ['pushWantReportPage', () => PushRouter.pushWantReportPage(), '/report_page', {}, 'push'],
  ['pushFeedbackReportRecordPage', () => PushRouter.pushFeedbackReportRecordPage(), '/feedback_report_record_page', {}, 'push'],
  [
    'pushRecordAgainSubmitPage',
    () => PushRouter.pushRecordAgainSubmitPage(3, 'ap1'),
    '/feedback_report_again_page',
    { appealType: 3, appealId: 'ap1' },
    'push',
  ],
  ['pushAddAppealPage', () => PushRouter.pushAddAppealPage('o5'), '/add_appeal_page', { orderId: 'o5' }, 'push'],
  ['pushMyAppealListPage', () => PushRouter.pushMyAppealListPage(), '/appeal_list_page', {}, 'push'],
  ['pushProblemPage', () => PushRouter.pushProblemPage(), '/problem_page', {}, 'push'],
  [
    'pushProblemDetailPage',
    () => PushRouter.pushProblemDetailPage('标题', '答案'),
    '/problem_detail_page',
    { title: '标题', message: '答案' },
    'push',
  ],
  ['pushSignaturePage', () => PushRouter.pushSignaturePage(), '/signature_page', {}, 'push'],
  ['pushProtocolInstructionsPage', () => PushRouter.pushProtocolInstructionsPage(), '/agreement_page', {}, 'push'],
  [
    'pushHtmlPage',
    () => PushRouter.pushHtmlPage('隐私协议', 'privacyAgreementh'),
    '/html_page',
    { title: '隐私协议', msg: 'privacyAgreementh' },
    'push',
  ],
]

/**
 * One shared function, since functions are compared by identity: the rows with a callback pass
 * only if the same function reaches the page.
 */
function noop(): void {}

describe('push methods', () => {
  it.each(cases)('%s opens its path with its parameters', (_, call, path, params, effect) => {
    // The setup leaves two screens, so a push must end at 3, a clear at 1 and a replace at 2.
    const before = Routers.stack.length
    call()
    expect(Routers.currentRouteName).toBe(path)
    expect(lastBuilt().path).toBe(path)
    expect(valuesOf(lastBuilt().params)).toEqual(params)
    const expected = effect === 'clear' ? 1 : effect === 'replace' ? before : before + 1
    expect(Routers.stack).toHaveLength(expected)
  })

  it('route planning passes map points, via points and flags', () => {
    const start = { latitude: 28.68, longitude: 115.86 }
    const end = { latitude: 30.5, longitude: 114.3 }
    PushRouter.pushRouterPlanPage(start, end, { latList: [29.1], longList: [115.2], isShowNavigation: false, type: 2 })
    expect(valuesOf(lastBuilt().params)).toEqual({ start, end, latList: [29.1], longList: [115.2], isShowNavigation: false, type: 2 })
    // Without options the via points stay undefined, navigation is shown and the type is 1.
    PushRouter.pushRouterPlanPage(start, end)
    expect(valuesOf(lastBuilt().params)).toEqual({ start, end, latList: undefined, longList: undefined, isShowNavigation: true, type: 1 })
  })

  it('the withdrawal keeps its own copy of the bank cards', () => {
    const cards = [{ cardId: 'b1' }]
    void PushRouter.pushWithdrawAmountPage(cards)
    // Changing the list after the push tells a copy from a shared reference; a shared one would
    // now show two cards.
    cards.push({ cardId: 'b2' })
    expect(lastBuilt().params.getList('bankList')).toEqual([{ cardId: 'b1' }])
  })

  it('the carriage screen gets the stored driver and an empty owner', () => {
    // No driver is stored yet, so the screen gets an empty id instead of a missing value.
    void PushRouter.pushOrderCarriagePage('o1', 'c1', true)
    expect(valuesOf(lastBuilt().params)).toEqual({ orderId: 'o1', combineId: 'c1', combineFlag: true, createUser: '', driver: '' })
    // The driver is looked up at each push, so the second call sees the one stored just now.
    StoreUtils.driverInfoModel = { driverId: 'd42' }
    void PushRouter.pushOrderCarriagePage('o1', 'c1', false)
    expect(lastBuilt().params.getString('driver')).toBe('d42')
  })

  // Digits are dropped wherever they stand, so A1b2 becomes Ab. A title made up wholly of digits
  // stays as it is, because dropping them would leave nothing to show.
  it.each([
    ['张师傅15', '张师傅'],
    ['13800138000', '13800138000'],
    ['A1b2', 'Ab'],
  ])('a friend chat titled %s shows %s', (title, shown) => {
    void PushRouter.pushFriendChatPage(title, 'o1', 'r1', 'u1', 'd1', '138', 'N1')
    expect(lastBuilt().params.getString('title')).toBe(shown)
  })

  it('the owner page is opened for viewing with a callback that does nothing', () => {
    void PushRouter.pushOnwerInfoPage('corp1')
    expect(lastBuilt().params.getBool('isEdit')).toBe(true)
    expect(lastBuilt().params.getString('corpId')).toBe('corp1')
    expect(lastBuilt().params.getFunction<() => void>('handle')?.()).toBeUndefined()
  })
})

describe('the order chat', () => {
  it('opens only once the room has arrived, and never when the room request fails', () => {
    let answer: ((roomId: string) => void) | undefined
    // Keeps the callback instead of calling it, so the case itself decides when the room arrives.
    PushRouter.setChatRoomOpener((_orderId, onRoom) => {
      answer = onRoom
    })
    StoreUtils.driverInfoModel = { driverId: 'd7' }
    PushRouter.pushOnlineChatPage('o9', { corpId: 'corp' })
    // The request is out but the room has not arrived, so the order list is still on top.
    expect(Routers.currentRouteName).toBe('/order_list_page')
    // Delivering the room opens the chat in the same call, which is why the next line can check
    // the stack without waiting.
    answer?.('room-1')
    expect(Routers.currentRouteName).toBe('/online_chat_page')
    // The driver comes from the store and the room from the callback; the owner was not given and
    // is empty.
    expect(valuesOf(lastBuilt().params)).toEqual({ orderId: 'o9', roomId: 'room-1', corpId: 'corp', createUser: '', driver: 'd7' })
  })

  it('asks the operation layer for the room by default; a room without an id opens with an empty one', async () => {
    // Answers at once with a room that has no id, so the page opens as soon as the request is
    // made.
    const ask = vi.spyOn(ChatRequests, 'createDriverChatRoom').mockImplementation((_params, onRoom) => onRoom({}))
    PushRouter.pushOnlineChatPage('o10')
    // The chat family loads on first use.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledWith({ orderId: 'o10' }, expect.any(Function)))
    expect(lastBuilt().params.getString('roomId')).toBe('')
    ask.mockRestore()
  })

  it('opens nothing when the room request fails', () => {
    const ask = vi.spyOn(ChatRequests, 'createDriverChatRoom').mockImplementation(() => {})
    PushRouter.pushOnlineChatPage('o11')
    expect(Routers.stack).toHaveLength(2)
    ask.mockRestore()
  })
})

describe('the route table and the stack', () => {
  it('an unregistered path opens the not-found page', () => {
    void Routers.navigateTo('/nowhere_page')
    // Compared by component type, which needs no rendering. The element is optional because
    // overlay entries have none to offer.
    const top = Routers.stack[Routers.stack.length - 1]
    expect(top.name).toBe('/nowhere_page')
    expect(top.element?.type).toBe(NotFoundPage)
  })

  it('a second screen of the same path leaves the first with its own parameters', () => {
    void PushRouter.pushOrderDetailPage('first')
    const first = Routers.stack[Routers.stack.length - 1]
    void PushRouter.pushOrderDetailPage('second')
    // Exactly two builds: opening the second screen must not build the first again, or its order
    // id would appear twice.
    expect(built.filter((b) => b.path === '/order_detail_page').map((b) => b.params.getString('orderId'))).toEqual(['first', 'second'])
    expect(Routers.stack[Routers.stack.length - 2]).toEqual(first)
  })

  it('a push without parameters after one with parameters gives the page an empty set', () => {
    // The table entry keeps the set of the latest navigation. The push that follows has to
    // overwrite it, or the old keyword would leak into the new screen.
    void Routers.navigateTo('/order_search_page', { params: Parameters.of({ keyword: '钢材' }) })
    void PushRouter.pushOrderSearchPage()
    expect(lastBuilt().params.keys()).toEqual([])
  })

  it('each push settles with the result its screen closes with', async () => {
    // Not awaited here: the promise settles only when the screen closes, so waiting before the pop
    // would never end.
    const opened = PushRouter.pushCarManagePage()
    Routers.pop('picked')
    await expect(opened).resolves.toBe('picked')
  })

  it('the first screen is never popped', () => {
    // Leaves one screen; the pop after it then reports false and changes nothing.
    Routers.popMain()
    expect(Routers.pop()).toBe(false)
    expect(Routers.stack).toHaveLength(1)
  })

  // The first row piles two screens on the starting two and must come back from 4 to 2. The second
  // has no order list to find, so the search ends at the bottom of the stack.
  it.each([
    ['returns to the order list', ['/order_carriage_page', '/road_report_page'], '/order_list_page', 2],
    ['stops at the first screen without an order list', [], '/driver_main_page', 1],
  ])('popName %s', (_, above, top, length) => {
    // Takes the order list away, leaving just the main page.
    if (above.length === 0) Routers.pop()
    for (const path of above) void Routers.navigateTo(path)
    Routers.popName()
    expect(Routers.currentRouteName).toBe(top)
    expect(Routers.stack).toHaveLength(length)
  })

  it('popMain leaves the first screen and closes the overlays above', () => {
    let closed = 0
    void PushRouter.pushCarManagePage()
    // The stack now holds four entries: main page, order list, car page and overlay. Three of them
    // have to go, and the overlay must be told to close exactly once.
    Routers.pushOverlay({ close: () => closed++ })
    Routers.popMain()
    expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_main_page'])
    expect(closed).toBe(1)
  })

  it('pushLoginPage from several callers at once leaves one login page', async () => {
    // Neither call is awaited, so the second one meets a login page that is already open. It must
    // not build another.
    const first = PushRouter.pushLoginPage()
    const second = PushRouter.pushLoginPage()
    expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_login_page'])
    expect(built.filter((b) => b.path === '/driver_login_page')).toHaveLength(1)
    // Clearing the stack removes the login page, and that settles the promises of both callers
    // with undefined.
    void PushRouter.pushMainPage()
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
  })
})

describe('overlays on the stack', () => {
  it('pop closes the top overlay before the screen under it', () => {
    const closes: string[] = []
    const sheet = Routers.pushOverlay({ close: () => closes.push('sheet') })
    // An overlay has no path, so there is no current route name while it is on top.
    expect(Routers.currentRouteName).toBeNull()
    // One pop takes one entry: the overlay is closed and the order list under it stays.
    Routers.pop()
    expect(closes).toEqual(['sheet'])
    expect(sheet.isOpen()).toBe(false)
    expect(Routers.currentRouteName).toBe('/order_list_page')
  })

  it('an overlay that closed by itself leaves the stack without being closed again', () => {
    const closes: string[] = []
    const dialog = Routers.pushOverlay({ close: () => closes.push('dialog') })
    // This is the path for an overlay that is already gone from the screen. Its entry is dropped
    // without the close callback, which would otherwise close it a second time.
    dialog.remove()
    expect(closes).toEqual([])
    expect(Routers.stack).toHaveLength(2)
  })

  it('a screen opened over an overlay stacks above it, and clearing the stack closes it', () => {
    const closes: string[] = []
    const dialog = Routers.pushOverlay({ close: () => closes.push('dialog') })
    void PushRouter.pushHtmlPage('隐私协议', 'privacyAgreementh')
    const page = Routers.stack[Routers.stack.length - 1]
    // The navigator orders its layers by this number, so a page opened later has to get a higher
    // one to cover the dialog.
    expect(page.zIndex).toBeGreaterThan(dialog.zIndex)
    // The login page clears the stack, which must also close the overlay lying between the pages.
    void PushRouter.pushLoginPage()
    expect(closes).toEqual(['dialog'])
  })
})

describe('the back key', () => {
  it('closes an overlay first, through its own back behaviour when it has one', async () => {
    const events: string[] = []
    // With its own back handler the overlay is not closed by the stack. This handler only notes
    // the call, so the entry stays and the length is the two screens plus one.
    Routers.pushOverlay({ close: () => events.push('close'), onBack: () => events.push('back') })
    await Routers.handleBack()
    expect(events).toEqual(['back'])
    expect(Routers.stack).toHaveLength(3)
  })

  it('asks the screen guards and closes the screen only when they all allow it', async () => {
    const top = Routers.stack[Routers.stack.length - 1]
    // The guard reads this at each press, so one registration can first refuse and then allow.
    let allow = false
    // Guards belong to a stack entry by its id and may answer with a promise; handleBack is
    // awaited so that the answer is in before the stack is checked.
    const remove = Routers.addBackGuard(top.id, () => Promise.resolve(allow))
    await Routers.handleBack()
    expect(Routers.stack).toHaveLength(2)
    allow = true
    await Routers.handleBack()
    expect(Routers.stack).toHaveLength(1)
    remove()
  })
})

describe('Parameters', () => {
  // One value of each kind, shared by the rows below, which only read it. The null entry is stored
  // under its key, unlike the missing one.
  const p = Parameters.of({ text: 'a', flag: true, count: 3, ratio: 0.5, list: [1], fn: noop, nothing: null })

  // The last two rows differ inside the bag, one key absent and one holding null, yet both must
  // read as undefined and not throw.
  it.each([
    ['getString', () => p.getString('text'), 'a'],
    ['getBool', () => p.getBool('flag'), true],
    ['getInt', () => p.getInt('count'), 3],
    ['absent key', () => p.getString('missing'), undefined],
    ['null value', () => p.getInt('nothing'), undefined],
  ])('%s reads its value', (_, read, expected) => {
    expect(read()).toEqual(expected)
  })

  // The fraction is a number but no integer, so 0.5 is refused just like a value of another type.
  it.each([
    ['a flag read as text', () => p.getString('flag')],
    ['a text read as a flag', () => p.getBool('text')],
    ['a fraction read as an integer', () => p.getInt('ratio')],
    ['a list read as an integer', () => p.getInt('list')],
  ])('%s is refused', (_, read) => {
    // The read is handed over uncalled, since the matcher has to make the call itself to catch the
    // error.
    expect(read).toThrow(TypeError)
  })

  it('writes its text form', () => {
    // Text is written without quotes and the entries keep the order in which they were set.
    expect(Parameters.of({ orderId: '12', index: 2 }).toString()).toBe('Parameters{_map: {orderId: 12, index: 2}}')
  })
})
