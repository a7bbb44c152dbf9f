/*
 * Exercises the fleet list view model and its text helpers without a server, a router or real
 * dialogs. The `world` helper starts a view model on recording fakes: requests are stored with
 * their callbacks, so a test decides when a reply arrives, in what order, and whether it fails.
 * Route calls are kept as strings, dialogs with their confirm callback, and fired events in a
 * list. Incoming events travel over a real bus made for that one world, while events the view
 * model fires only land in the list and do not come back to it.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import { MotorcadeListModel } from '../../ui_package/model/fleet_records'
import { MotorcadeNoticeModel } from '../../ui_package/model/notice_records'
import { EventBusInstance } from '../../ui_package/source/event_bus'
import { UpdateMotorcadePageListEvent, UpdateMotorcadeReadHotEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import {
  bottomButtonText,
  MotorcadeListViewModel,
  searchKeywords,
  showRemoveOrMessageTitle,
  type MotorcadeListDeps,
} from './motorcade_list_view_model'

/**
 * Two drivers but one car, so a shown list of length 2 can only be the driver list.
 */
const FLEET = {
  motorcadeId: 'mc-1',
  notReadMessageCount: 2,
  motorcadeDriverList: [{ driverName: '王五', motorcadeRelevancyId: 'r1' }, { driverName: '赵六' }],
  motorcadeCarList: [{ carNo: '冀A12345', motorcadeRelevancyId: 'c1' }],
}

/**
 * Builds the view model under the given identity and runs `initData`, so one notice request and
 * one fleet request are already waiting on return. Nothing answers them until a test calls
 * `notice` or `answerFleet`.
 */
function world(identity = '1') {
  const calls: string[] = []
  const fleetReplies: { params: JsonMap; reply: (f: MotorcadeListModel) => void }[] = []
  const noticeReplies: ((n: MotorcadeNoticeModel) => void)[] = []
  const dialogs: { message: string; run?: () => void }[] = []
  const leaves: { done: () => void; fail?: () => void; params: JsonMap }[] = []
  const events = new EventBusInstance()
  const fired: unknown[] = []
  const deps: MotorcadeListDeps = {
    requests: {
      getMotorcadeNotice: (reply) => void noticeReplies.push(reply),
      getMyMotorcadeInfo: (params, reply) => void fleetReplies.push({ params, reply }),
      getAssignDriver: () => void calls.push('assignDriver'),
      getAssignCar: () => void calls.push('assignCar'),
      getAssignMember: () => void calls.push('assignMember'),
      removeMotorcade: (params, done, fail) => void leaves.push({ params, done, fail }),
      quitMotorcade: (params, done, fail) => void leaves.push({ params, done, fail }),
    },
    store: { driverInfoModel: DriverInfoModel.create({ driverId: 'd-9' }) },
    dialogs: {
      showMotorcadeDialog: (message, run) => (dialogs.push({ message, run }), { close: () => undefined, isOpen: () => true }),
      showSingleButtonDialog: (o = {}) => (dialogs.push({ message: o.message ?? '' }), { close: () => undefined, isOpen: () => true }),
    },
    router: new Proxy({} as MotorcadeListDeps['router'], {
      // Turns a call of whatever router method into a string such as
      // `pushCreateMotorcadePage(1,"0","mc-1")`. The arguments are written as JSON, so the quotes
      // tell the text "1" from the number 1.
      get:
        (_t, name: string) =>
        (...args: unknown[]) => (calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`), Promise.resolve(undefined)),
    }),
    events: { on: events.on.bind(events), fire: (e: object) => void fired.push(e) },
    call: (mobile) => void calls.push(`call(${mobile})`),
  }
  const vm = new MotorcadeListViewModel(identity, deps)
  vm.addListener(() => undefined)
  vm.initData()
  // The default index is worked out at call time and therefore answers the newest request; passing
  // a smaller `at` plays an older reply that arrives late.
  const answerFleet = (fleet: object = FLEET, at = fleetReplies.length - 1) => fleetReplies[at].reply(MotorcadeListModel.fromJson(fleet))
  const notice = (n: object) => noticeReplies.at(-1)?.(MotorcadeNoticeModel.fromJson(n))
  // Waits one timer turn after firing, so handlers the bus may run in a microtask are done before
  // the test asserts.
  const deliver = async (event: object) => {
    events.fire(event)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { vm, calls, fleetReplies, dialogs, leaves, fired, answerFleet, notice, deliver }
}

describe('the layout', () => {
  // Kind 0 hides the manager's action just as 1 and 2 do, so the check must be for undefined and
  // not for a falsy value.
  it.each([
    ['1', undefined, true],
    ['1', 0, false],
    ['1', 1, false],
    ['1', 2, false],
    ['4', 0, true],
    ['0', undefined, true],
    ['9', undefined, false],
  ])('identity %s with notice type %s: title action %s', (identity, type, shown) => {
    expect(showRemoveOrMessageTitle(identity, type)).toBe(shown)
  })

  // The tab makes a difference only for the manager; an identity outside the known three gets an
  // empty text.
  it.each([
    ['0', 1, '创建车队'],
    ['4', 2, '退出车队'],
    ['1', 1, '添加新司机'],
    ['1', 2, '添加新车辆'],
    ['7', 1, ''],
  ])('identity %s on tab %i: bottom button %s', (identity, tab, text) => {
    expect(bottomButtonText(identity, tab)).toBe(text)
  })

  it('only a manager has a list; the unread count reads absent as 0 and the read event clears it', async () => {
    const w = world('4')
    w.answerFleet()
    // The reply did carry two drivers; the member still sees none because the identity decides,
    // not the data.
    expect(w.vm.shownList).toEqual([])
    expect(w.vm.unreadCount).toBe(2)
    await w.deliver(new UpdateMotorcadeReadHotEvent())
    expect(w.vm.unreadCount).toBe(0)
    const m = world('1')
    // The explicit undefined overrides the 2 that the spread copies from `FLEET`.
    m.answerFleet({ ...FLEET, notReadMessageCount: undefined })
    expect(m.vm.shownList).toHaveLength(2)
    expect(m.vm.unreadCount).toBe(0)
  })
})

describe('search and tabs', () => {
  it('sends the text without outer blanks in upper case, on the tab chosen', () => {
    expect(searchKeywords('  冀a 12b ')).toBe('冀A 12B')
    const w = world()
    w.answerFleet()
    w.vm.clickPopWindowItem(1, '车辆')
    // Popup row 1 became tab 2. The next check finds the drivers already gone although this
    // request has no reply yet.
    expect(w.fleetReplies.at(-1)?.params).toEqual({ type: 2, keywords: '' })
    expect(w.vm.driverList).toEqual([])
    w.vm.searchController.text = ' 冀a123 '
    w.vm.clickSearchButton()
    expect(w.fleetReplies.at(-1)?.params).toEqual({ type: 2, keywords: '冀A123' })
  })

  it('fetches the picker lists once, after the first reply as manager', () => {
    const w = world()
    w.answerFleet()
    w.vm.clickSearchButton()
    w.answerFleet()
    // Two replies arrived, yet there are three entries and not six: the first reply set the flag
    // that stops the second round.
    expect(w.calls.filter((c) => c.startsWith('assign'))).toEqual(['assignDriver', 'assignCar', 'assignMember'])
    const member = world('4')
    member.answerFleet()
    expect(member.calls.filter((c) => c.startsWith('assign'))).toEqual([])
  })

  it('drops the reply of a superseded request', () => {
    const w = world()
    w.vm.searchController.text = 'x'
    w.vm.clickSearchButton()
    // Index 1 is the search and index 0 the load from `initData`. The newer reply comes first, and
    // the late older one must not bring its two drivers back.
    w.answerFleet({ ...FLEET, motorcadeDriverList: [] }, 1)
    w.answerFleet(FLEET, 0)
    expect(w.vm.driverList).toEqual([])
  })
})

describe('the notice and bottom actions', () => {
  // Kinds 0 and 1 open the form with the kind plus one, and the kind itself as text. The message
  // page gets true because `FLEET` has 2 unread messages.
  it.each([
    [0, 'pushCreateMotorcadePage(1,"0","mc-1")'],
    [1, 'pushCreateMotorcadePage(2,"1","mc-1")'],
    [2, 'pushMotorcadeMessagePage(true)'],
    [3, 'pushMotorcadeMessagePage(true)'],
    [undefined, 'pushCreateMotorcadePage(1,"-1","mc-1")'],
  ])('notice type %s opens %s', (type, opened) => {
    const w = world()
    w.answerFleet()
    w.notice({ type, noticeMsg: 'x' })
    w.vm.clickMessagePushPage()
    expect(w.calls.at(-1)).toBe(opened)
  })

  // The kind picks the sentence and the tab only the noun in it.
  it.each([
    [0, 1, '车队审核中, 请等待审核通过后再添加司机。'],
    [0, 2, '车队审核中, 请等待审核通过后再添加车辆。'],
    [1, 1, '车队为停运状态, 暂不能添加司机。'],
  ])('a manager with notice type %i on tab %i is told: %s', (type, tab, message) => {
    const w = world()
    w.answerFleet()
    w.notice({ type })
    w.vm.selectType = tab
    w.vm.clickBottomButtonPushPage()
    expect(w.dialogs.at(-1)?.message).toBe(message)
    expect(w.calls.some((c) => c.startsWith('pushMotorcadeAdd'))).toBe(false)
  })

  it('without a notice kind the manager opens the add screens; a driver without a fleet the form', () => {
    const w = world()
    w.answerFleet()
    w.notice({})
    w.vm.clickBottomButtonPushPage()
    expect(w.calls.at(-1)).toBe('pushMotorcadeAddDriverPage("mc-1")')
    // This world never gets a fleet reply: for identity 0 the form opens with fixed arguments and
    // needs no fleet id.
    const none = world('0')
    none.vm.clickBottomButtonPushPage()
    expect(none.calls.at(-1)).toBe('pushCreateMotorcadePage(0,"","")')
  })

  it('quit sends the stored driver, turns the layout to none once accepted, and runs once at a time', () => {
    const w = world('4')
    w.answerFleet()
    w.vm.clickBottomButtonPushPage()
    expect(w.dialogs.at(-1)?.message).toBe('是否确定退出车队?')
    w.dialogs.at(-1)?.run?.()
    // The second confirmation comes while the first request is still open, so it must not send
    // another.
    w.dialogs.at(-1)?.run?.()
    expect(w.leaves).toHaveLength(1)
    expect(w.leaves[0].params).toEqual({ motorcadeId: 'mc-1', driverId: 'd-9' })
    // A failure leaves the identity alone and frees the guard, which is why the next confirmation
    // produces `leaves[1]`.
    w.leaves[0].fail?.()
    expect(w.vm.motorcadeIdentity).toBe('4')
    w.dialogs.at(-1)?.run?.()
    w.leaves[1].done()
    expect(w.vm.motorcadeIdentity).toBe('0')
    expect(w.fired.some((e) => e instanceof UpdateMyPageMotorcadeNameEvent)).toBe(true)
  })
})

describe('the fleet list event', () => {
  // Starting from identity 0 makes the change visible. Kind 0 leaves the tab at 1 and kind 2 moves
  // it to 2, while kind 3 with "0" loads no fleet.
  it.each([
    [new UpdateMotorcadePageListEvent(0), '1', 1, 1],
    [new UpdateMotorcadePageListEvent(2), '1', 1, 2],
    [new UpdateMotorcadePageListEvent(3, undefined, '1'), '4', 1, 1],
    [new UpdateMotorcadePageListEvent(3, undefined, '0'), '0', 0, 1],
  ])('%o: identity %s, fleet requests %i, tab %i', async (event, identity, requests, tab) => {
    const w = world('0')
    // `initData` has already sent one fleet request, so only the difference counts.
    const before = w.fleetReplies.length
    await w.deliver(event)
    expect(w.vm.motorcadeIdentity).toBe(identity)
    expect(w.fleetReplies.length - before).toBe(requests)
    expect(w.vm.selectType).toBe(tab)
  })

  it('kinds 4 and 5 change one row; an index outside the list reloads instead', async () => {
    const w = world()
    w.answerFleet()
    await w.deliver(new UpdateMotorcadePageListEvent(4, 1, '鲁B1'))
    expect(w.vm.driverList[1].carNo).toBe('鲁B1')
    await w.deliver(new UpdateMotorcadePageListEvent(5, 0, '张三 | 13800001111'))
    expect([w.vm.carList[0].driverName, w.vm.carList[0].mobile]).toEqual(['张三', '13800001111'])
    // Without a bar the whole text becomes the name, even when it looks like a number, and the
    // earlier mobile is emptied.
    await w.deliver(new UpdateMotorcadePageListEvent(5, 0, '13800001111'))
    expect([w.vm.carList[0].driverName, w.vm.carList[0].mobile]).toEqual(['13800001111', ''])
    const before = w.fleetReplies.length
    // Index 5 lies past the two drivers and -1 before the first car; both find no row, so each
    // event sends one reload.
    await w.deliver(new UpdateMotorcadePageListEvent(4, 5, 'x'))
    await w.deliver(new UpdateMotorcadePageListEvent(5, -1, 'x'))
    expect(w.fleetReplies.length - before).toBe(2)
  })
})
