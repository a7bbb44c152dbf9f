/*
 * Runs the fleet operations against the platform's fleet data and checks the request form, the
 * value handed back and the state the platform ends up in. The first groups act as the fleet's
 * manager; the later ones log in as members, outsiders or another manager to see refusals and a
 * whole invitation. The last groups follow the driver record, the order tab and the failure
 * callback. The most recent login decides who is acting, so each test logs in before it calls.
 * Rows that need the manager's id read `me` lazily, after the login has filled it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import { fleetWorldOf } from '../../../../local-platform/world/fleet'
import type {
  CreateMotorcadeModel,
  MotorcadeCarDetailModel,
  MotorcadeDriverDetailModel,
  MotorcadeListModel,
  MotorcadeMessageModel,
} from '../../model/fleet_records'
import type { MotorcadeNoticeModel } from '../../model/notice_records'
import { GlobalSource } from '../../source/global_source'
import { StoreUtils } from '../../utils/store_utils'
import { MotorcadeApprovalType } from './fleet_requests'
import { FLEET_CARRY_TAB_PATH, ORDER_TAB_PATHS } from './order_requests'
import { answered, expectSent, settle, setUpOpsPlatform, wireForm, type WireForm, fakeHooks } from './platform_test_kit'
import { FleetRequests } from './fleet_requests'
import { OrderRequests } from './order_requests'
import { StartRequests } from './start_requests'

const kit = setUpOpsPlatform()

/** Drivers of the fleet fixture besides the seeded test driver, who manages "mc-3001". */
const MEMBER = { driverId: '2101', phone: '13833101234' }
/**
 * Already has the pending invitation "msg-6003" in the seeded data, which the refusal and approval
 * tests answer.
 */
const INVITED = { driverId: '2002', phone: '13911112222' }
/**
 * Belongs to no fleet and starts without an invitation under test, so a new one can be sent to
 * this phone number.
 */
const OUTSIDER = { driverId: '2106', phone: '13911116666' }
/**
 * Manages a different fleet. This separates "not a manager" from "a manager, but not of this
 * fleet", which the platform refuses with other messages.
 */
const OTHER_MANAGER = { driverId: '2201', phone: '13911117777' }

/**
 * A function, so each check looks at the platform's state as it is at that moment.
 */
const world = () => fleetWorldOf(kit.platform().state)
/** The seeded test driver's id, as the platform gave it at login. */
let me = ''

beforeEach(() => {})

describe('operations with a result, as the manager', () => {
  // `check` takes `never` so that each row can declare the record type it expects; the runner
  // casts the value to match.
  const rows: ReadonlyArray<{
    name: string
    call: (done: (value: unknown) => void) => void
    path: string
    form: WireForm
    sent: JsonMap
    check: (value: never) => void
  }> = [
    {
      name: 'getMyMotorcadeInfo',
      // Type 0 with no keyword brings the whole fleet, both drivers and vehicles.
      call: (done) => FleetRequests.getMyMotorcadeInfo({ type: 0, keywords: '' }, done),
      path: '/app/motorcade/myMotorcade',
      form: 'json',
      sent: { type: 0, keywords: '' },
      check: (fleet: MotorcadeListModel) => {
        expect(fleet).toMatchObject({ motorcadeId: 'mc-3001', motorcadeName: '冀运快线车队', driverCount: 3, carCount: 3 })
        expect(fleet.motorcadeDriverList?.map((d) => d.driverName)).toEqual(['赵立军', '孙广明', '李志强'])
        // A vehicle without a driver gives empty texts for name and mobile, not absent fields.
        expect(fleet.motorcadeCarList?.find((c) => c.carNo === '冀E7K259')).toMatchObject({ driverName: '', mobile: '' })
      },
    },
    {
      name: 'getMyMotorcadeInfo searching the vehicles',
      // Type 2 searches the vehicles by part of the plate: "A9H" leaves only 冀A9H661.
      call: (done) => FleetRequests.getMyMotorcadeInfo({ type: 2, keywords: 'A9H' }, done),
      path: '/app/motorcade/myMotorcade',
      form: 'json',
      sent: { type: 2, keywords: 'A9H' },
      check: (fleet: MotorcadeListModel) => expect(fleet.motorcadeCarList?.map((c) => c.carNo)).toEqual(['冀A9H661']),
    },
    {
      name: 'getMotorcadeInfoByMotorcadeId',
      call: (done) => FleetRequests.getMotorcadeInfoByMotorcadeId({ motorcadeId: 'mc-3001' }, done),
      path: '/app/motorcade/getMotorcadeById',
      form: 'query',
      sent: { motorcadeId: 'mc-3001' },
      check: (fleet: CreateMotorcadeModel) =>
        expect(fleet).toMatchObject({ motorcadeId: 'mc-3001', principalName: '王建国', mobile: '13800000000', businessCharter: '' }),
    },
    {
      name: 'getMotorcadeNotice',
      call: (done) => FleetRequests.getMotorcadeNotice(done),
      path: '/app/motorcade/currentNotice',
      form: 'none',
      sent: {},
      // With nothing to announce, the callback still runs and gets an empty record, so the caller
      // need not handle null.
      check: (notice: MotorcadeNoticeModel) => expect(notice).toEqual({}),
    },
    {
      name: 'getMotorcadeDriver',
      // The id is that of the membership ("mr-"), not of the driver.
      call: (done) => FleetRequests.getMotorcadeDriver({ motorcadeRelevancyId: 'mr-4002' }, done),
      path: '/app/motorcade/relevancy/getMotorcadeRelevancyDriver',
      form: 'query',
      sent: { motorcadeRelevancyId: 'mr-4002' },
      check: (detail: MotorcadeDriverDetailModel) => {
        expect(detail).toMatchObject({ driverName: '孙广明', carNo: '冀A9H661', checkStatus: '1' })
        expect(detail.motorcadeSeizeVOList?.map((m) => m.userName)).toEqual(['王建国', '赵立军'])
      },
    },
    {
      name: 'getMotorcadeCar',
      // The same parameter name carries a vehicle's membership here ("mcc-"), so the prefix tells
      // the two kinds of id apart.
      call: (done) => FleetRequests.getMotorcadeCar({ motorcadeRelevancyId: 'mcc-5102' }, done),
      path: '/app/motorcade/relevancy/getMotorcadeRelevancyCar',
      form: 'query',
      sent: { motorcadeRelevancyId: 'mcc-5102' },
      check: (detail: MotorcadeCarDetailModel) =>
        expect(detail).toMatchObject({ carNo: '冀A9H661', trailerCarNo: '冀A3125挂', driverName: '孙广明', cartypeName: '高栏' }),
    },
    {
      name: 'getMotorcadeMessage',
      // The first argument is the refresh flag; with `false` no toast may follow, which the runner
      // checks.
      call: (done) => FleetRequests.getMotorcadeMessage(false, { page: 1, rows: 20 }, done),
      path: '/app/motorcadeMessage/myMotorcadeMessagePage',
      form: 'json',
      sent: { page: 1, rows: 20 },
      check: (page: MotorcadeMessageModel) => {
        expect(page.totalRecord).toBe(2)
        expect(page.records?.map((m) => m.motorcadeMessageType)).toEqual(['3', '4'])
      },
    },
  ]

  // Covers both directions of each call: the form and content that went out, then the decoded
  // value that came back.
  it.each(rows)('$name posts $path as $form', async ({ call, path, form, sent, check }) => {
    await kit.loginAs()
    const value = await answered(call)
    const request = await kit.lastRequest(path)
    expect(request.method).toBe('POST')
    expectSent(request, form, sent)
    check(value as never)
    expect(fakeHooks.toast).not.toHaveBeenCalled()
  })

  it('a message list with the refresh flag toasts "刷新完成~" after the page', async () => {
    await kit.loginAs()
    const order: string[] = []
    // The toast and the page callback write to the same list, which makes their order visible.
    fakeHooks.toast.mockImplementation((text) => void order.push(text))
    await answered((done) => FleetRequests.getMotorcadeMessage(true, { page: 1, rows: 20 }, () => done(order.push('page'))))
    expect(order).toEqual(['page', '刷新完成~'])
    // Removes the implementation set above, so that later toasts no longer write to this test's
    // list.
    fakeHooks.toast.mockReset()
  })
})

describe('actions, as the manager', () => {
  // `sent` and `after` are functions because the table is built before any login; a plain object
  // would capture `me` while it is still empty.
  const rows: ReadonlyArray<{
    name: string
    call: (done: () => void) => void
    path: string
    form: WireForm
    sent: () => JsonMap
    after: () => void
  }> = [
    {
      name: 'saveMotorcadeInfo',
      call: (done) =>
        FleetRequests.saveMotorcadeInfo(
          {
            motorcadeId: 'mc-3001',
            motorcadeName: '冀运快线',
            principalName: '王建国',
            mobile: '13800000000',
            descr: '',
            businessLicense: '',
            businessCharter: '',
          },
          done,
        ),
      path: '/app/motorcade/saveMotorcade',
      form: 'json',
      sent: () => ({
        motorcadeId: 'mc-3001',
        motorcadeName: '冀运快线',
        principalName: '王建国',
        mobile: '13800000000',
        descr: '',
        businessLicense: '',
        businessCharter: '',
      }),
      // Saving changed details also puts the fleet into "review", so a rename is more than a
      // change of name.
      after: () => expect(world().fleets.get('mc-3001')).toMatchObject({ motorcadeName: '冀运快线', status: 'review' }),
    },
    {
      name: 'saveMotorcadeDriver',
      call: (done) =>
        FleetRequests.saveMotorcadeDriver(
          {
            motorcadeId: 'mc-3001',
            driverMobile: OUTSIDER.phone,
            joinTypeValue: '2',
            leaderMotorcadeId: '2101',
            carMotorcadeId: 'car-5103',
            descr: null,
          },
          done,
        ),
      path: '/app/motorcade/relevancy/saveMotorcadeRelevancyDriver',
      form: 'json',
      // The null description must arrive as null; dropping the key would fail the comparison.
      sent: () => ({
        motorcadeId: 'mc-3001',
        driverMobile: OUTSIDER.phone,
        joinTypeValue: '2',
        leaderMotorcadeId: '2101',
        carMotorcadeId: 'car-5103',
        descr: null,
      }),
      // Inviting a driver only writes a message with an empty status. Membership comes later, when
      // the driver agrees through `MotorcadeApproval`.
      after: () => expect(world().messages.at(-1)).toMatchObject({ toPerson: OUTSIDER.driverId, motorcadeMessageType: '2', status: '' }),
    },
    {
      name: 'saveMotorcadeCar',
      // Several leaders travel as one text joined by a comma: "2101,2102" ends up as the two
      // entries "2101" and "2102" on the new vehicle.
      call: (done) =>
        FleetRequests.saveMotorcadeCar(
          {
            motorcadeId: 'mc-3001',
            carNo: '津A3M881',
            leaderMotorcadeId: '2101,2102',
            trailerCarNo: null,
            driverMotorcadeId: '2104',
            descr: null,
          },
          done,
        ),
      path: '/app/motorcade/relevancy/saveMotorcadeRelevancyCar',
      form: 'json',
      sent: () => ({
        motorcadeId: 'mc-3001',
        carNo: '津A3M881',
        leaderMotorcadeId: '2101,2102',
        trailerCarNo: null,
        driverMotorcadeId: '2104',
        descr: null,
      }),
      // The vehicle is looked up by its own id because its membership id is created by the
      // platform during the call.
      after: () =>
        expect([...world().carMembers.values()].find((c) => c.carId === 'car-5104')).toMatchObject({
          driverId: '2104',
          leaders: ['2101', '2102'],
        }),
    },
    {
      name: 'removeMotorcadeDriverOrCar',
      call: (done) => FleetRequests.removeMotorcadeDriverOrCar({ motorcadeRelevancyId: 'mr-4004' }, done),
      path: '/app/motorcade/relevancy/removeMotorcadeRelevancyDriverOrCar',
      form: 'query',
      sent: () => ({ motorcadeRelevancyId: 'mr-4004' }),
      // Role "0" means that the driver belongs to no fleet any more.
      after: () => expect(world().roleOf('2104')).toBe('0'),
    },
    {
      name: 'setAssignDriver',
      // The vehicle is named by its membership id, but the driver by the driver id, although both
      // parameter names look alike.
      call: (done) => FleetRequests.setAssignDriver({ motorcadeRelevancyId: 'mcc-5103', driverMotorcadeId: '2104' }, done),
      path: '/app/motorcade/relevancy/motorcadeRelevancyCarAssignDriver',
      form: 'query',
      sent: () => ({ motorcadeRelevancyId: 'mcc-5103', driverMotorcadeId: '2104' }),
      after: () => expect(world().carMembers.get('mcc-5103')?.driverId).toBe('2104'),
    },
    {
      name: "setAssignCar, freeing the driver's former car",
      // The reverse direction: the driver is named by membership id and the vehicle by its own id,
      // "car-5103" rather than "mcc-5103".
      call: (done) => FleetRequests.setAssignCar({ motorcadeRelevancyId: 'mr-4001', carMotorcadeId: 'car-5103' }, done),
      path: '/app/motorcade/relevancy/motorcadeRelevancyDriverAssignCar',
      form: 'query',
      sent: () => ({ motorcadeRelevancyId: 'mr-4001', carMotorcadeId: 'car-5103' }),
      // A driver has one car at a time here. Driver 2101 held mcc-5101, and taking mcc-5103 leaves
      // the former car without a driver.
      after: () => {
        expect(world().carMembers.get('mcc-5103')?.driverId).toBe('2101')
        expect(world().carMembers.get('mcc-5101')?.driverId).toBe('')
      },
    },
    {
      name: 'allReadMotorcadeMessage',
      call: (done) => FleetRequests.allReadMotorcadeMessage({ toPerson: me }, done),
      path: '/app/motorcadeMessage/allRead',
      form: 'json',
      sent: () => ({ toPerson: me }),
      after: () =>
        expect(
          world()
            .messages.filter((m) => m.toPerson === me)
            .every((m) => m.readFlag === '1'),
        ).toBe(true),
    },
    {
      name: 'removeMotorcade',
      call: (done) => FleetRequests.removeMotorcade({ motorcadeId: 'mc-3001' }, done),
      path: '/app/motorcade/removeMotorcade',
      form: 'query',
      sent: () => ({ motorcadeId: 'mc-3001' }),
      // Dissolving the fleet takes the role from the manager too.
      after: () => expect(world().roleOf(me)).toBe('0'),
    },
  ]

  it.each(rows)('$name posts $path as $form and calls back', async ({ call, path, form, sent, after }) => {
    // Must be set before `call` and `sent` run, since some rows read it at that point.
    me = await kit.loginAs()
    // Waits for the done callback, so the platform has carried out the action before its state is
    // checked.
    await answered<void>((done) => call(done))
    expectSent(await kit.lastRequest(path), form, sent())
    after()
  })

  // These two calls pass no callbacks at all, which shows that the callbacks are optional and the
  // request is sent regardless.
  it.each([
    [
      'setAssignLeader',
      () => FleetRequests.setAssignLeader({ motorcadeRelevancyId: 'mcc-5103', leaderMotorcadeId: `${me},2102` }),
      '/app/motorcade/relevancy/motorcadeRelevancyDriverAssignLeader',
      () => expect(world().carMembers.get('mcc-5103')?.leaders).toEqual([me, '2102']),
    ],
    [
      'setAssignTrailerCarNo',
      () => FleetRequests.setAssignTrailerCarNo({ motorcadeRelevancyId: 'mcc-5103', trailerCarNo: '冀E1234挂' }),
      '/app/motorcade/relevancy/motorcadeRelevancyCarAssignTrailerCarNo',
      () => expect(world().carMembers.get('mcc-5103')?.trailerCarNo).toBe('冀E1234挂'),
    ],
  ])('%s takes effect on the platform without any callback', async (_, call, path, after) => {
    me = await kit.loginAs()
    call()
    // There is no callback to wait for, so the test lets the pending work finish instead.
    await settle()
    expect(wireForm(await kit.lastRequest(path))).toBe('query')
    after()
    expect(fakeHooks.toast).not.toHaveBeenCalled()
  })
})

describe('the assignment candidates', () => {
  // The counts follow from the seeded fleet. Four people can lead: the manager, who comes first,
  // and the three members. One driver has no car, and one car has no driver.
  const lists = [
    {
      name: 'getAssignMember',
      path: '/app/motorcade/relevancy/findSeizePersonList',
      fetch: (p: JsonMap) => FleetRequests.getAssignMember(p),
      // A function, so each check reads the store again instead of comparing a list captured when
      // the table was built.
      stored: () => StoreUtils.getAssignMember,
      first: { userName: '王建国', mobile: '13800000000' },
      count: 4,
    },
    {
      name: 'getAssignDriver',
      path: '/app/motorcade/relevancy/findMotorcadeNotAssignDriver',
      fetch: (p: JsonMap) => FleetRequests.getAssignDriver(p),
      stored: () => StoreUtils.getAssignDriver,
      first: { driverId: '2104', driverName: '李志强', mobile: '13911114444' },
      count: 1,
    },
    {
      name: 'getAssignCar',
      path: '/app/motorcade/relevancy/findMotorcadeNotAssignCar',
      fetch: (p: JsonMap) => FleetRequests.getAssignCar(p),
      stored: () => StoreUtils.getAssignCar,
      first: { carId: 'car-5103', carNo: '冀E7K259', cartypeName: '厢式', carlengthName: '6.8米' },
      count: 1,
    },
  ] as const

  it.each(lists)('$name posts {"motorcadeId"} as JSON and stores the list', async ({ path, fetch, stored, first, count }) => {
    await kit.loginAs()
    fetch({ motorcadeId: 'mc-3001' })
    // The operation reports only through the store, so the test polls it until the list has
    // arrived.
    await vi.waitFor(() => expect(stored()).toHaveLength(count))
    expect(stored()[0]).toMatchObject(first)
    const request = await kit.lastRequest(path)
    expect(wireForm(request)).toBe('json')
    expect(request.body).toEqual({ motorcadeId: 'mc-3001' })
  })

  // The order of the steps matters: the list is filled first, then refused, so there is something
  // to keep, and emptied last.
  it.each(lists)('$name: an empty reply empties the stored list, a refusal keeps it', async ({ path, fetch, stored, count }) => {
    await kit.loginAs()
    fetch({ motorcadeId: 'mc-3001' })
    await vi.waitFor(() => expect(stored()).toHaveLength(count))
    // The forced reply serves the next request on this path only, so it has to be set right before
    // the call it is meant for.
    await kit.platform().control.forceNext(path, { code: -1, msg: '服务繁忙' })
    fetch({ motorcadeId: 'mc-3001' })
    await settle()
    expect(stored()).toHaveLength(count)
    expect(fakeHooks.toast).toHaveBeenCalledWith('服务繁忙')
    // An empty list is a real answer and replaces the stored one. Old candidates would otherwise
    // stay on offer after they had all been assigned.
    await kit.platform().control.forceNext(path, { code: 0, data: [] })
    fetch({ motorcadeId: 'mc-3001' })
    await vi.waitFor(() => expect(stored()).toEqual([]))
  })

  it('reads the stored candidates back after a restart, field by field', async () => {
    await kit.loginAs()
    FleetRequests.getAssignCar({ motorcadeId: 'mc-3001' })
    await vi.waitFor(() => expect(StoreUtils.getAssignCar).toHaveLength(1))
    const before = StoreUtils.getAssignCar
    // Pending writes have to reach the storage before the reset, because the restart reads only
    // from there.
    await StoreUtils.flush()
    // The reset gets the same storage again, so `init` has to rebuild the list from what was
    // saved.
    StoreUtils.resetForTest(kit.storage())
    await StoreUtils.init()
    expect(StoreUtils.getAssignCar).toEqual(before)
  })
})

describe("the caller's fleet role", () => {
  // Rows without `who` act as the fleet's manager, which is the default login.
  const refusals: ReadonlyArray<{
    name: string
    who?: { driverId: string; phone: string }
    call: (done: () => void) => void
    path: string
    msg: string
  }> = [
    {
      name: 'a member adding a car',
      who: MEMBER,
      call: (d) => FleetRequests.saveMotorcadeCar({ motorcadeId: 'mc-3001', carNo: '津A3M881', leaderMotorcadeId: '2101' }, d),
      path: '/app/motorcade/relevancy/saveMotorcadeRelevancyCar',
      msg: '您不是车队负责人, 无权进行此操作',
    },
    {
      name: 'a member dissolving the fleet',
      who: MEMBER,
      call: (d) => FleetRequests.removeMotorcade({ motorcadeId: 'mc-3001' }, d),
      path: '/app/motorcade/removeMotorcade',
      msg: '您不是车队负责人, 无权进行此操作',
    },
    {
      name: 'a member assigning a driver',
      who: MEMBER,
      call: (d) => FleetRequests.setAssignDriver({ motorcadeRelevancyId: 'mcc-5103', driverMotorcadeId: '2101' }, d),
      path: '/app/motorcade/relevancy/motorcadeRelevancyCarAssignDriver',
      msg: '您不是车队负责人, 无权进行此操作',
    },
    {
      name: 'a driver outside any fleet inviting',
      who: OUTSIDER,
      // `me` is the manager's id here, not the outsider's, because the runner sets it before it
      // logs in as `who`.
      call: (d) =>
        FleetRequests.saveMotorcadeDriver(
          { motorcadeId: 'mc-3001', driverMobile: INVITED.phone, joinTypeValue: '1', leaderMotorcadeId: me },
          d,
        ),
      path: '/app/motorcade/relevancy/saveMotorcadeRelevancyDriver',
      msg: '您不是车队负责人, 无权进行此操作',
    },
    {
      name: "another fleet's manager removing a member",
      who: OTHER_MANAGER,
      // The request names only a membership, so the refusal speaks of the member; the next row
      // names the fleet itself and gets another message.
      call: (d) => FleetRequests.removeMotorcadeDriverOrCar({ motorcadeRelevancyId: 'mr-4001' }, d),
      path: '/app/motorcade/relevancy/removeMotorcadeRelevancyDriverOrCar',
      msg: '该成员不在您的车队中',
    },
    {
      name: "another fleet's manager naming this fleet",
      who: OTHER_MANAGER,
      call: (d) => FleetRequests.removeMotorcade({ motorcadeId: 'mc-3001' }, d),
      path: '/app/motorcade/removeMotorcade',
      msg: '无权操作其他车队',
    },
    {
      name: 'the manager quitting his own fleet',
      // A fleet cannot be left without its manager, who has to dissolve it with `removeMotorcade`
      // instead.
      call: (d) => FleetRequests.quitMotorcade({ motorcadeId: 'mc-3001', driverId: me }, d),
      path: '/app/motorcade/relevancy/quitMotorcade',
      msg: '车队负责人不能退出车队, 如需退出请解散车队',
    },
    {
      name: 'a member quitting for another driver',
      who: MEMBER,
      // The member is driver 2101 but names 2102, so the platform compares the id in the request
      // with the one who is logged in.
      call: (d) => FleetRequests.quitMotorcade({ motorcadeId: 'mc-3001', driverId: '2102' }, d),
      path: '/app/motorcade/relevancy/quitMotorcade',
      msg: '无权操作其他司机',
    },
    {
      name: "marking another driver's messages read",
      call: (d) => FleetRequests.allReadMotorcadeMessage({ toPerson: '2104' }, d),
      path: '/app/motorcadeMessage/allRead',
      msg: '无权操作其他司机的消息',
    },
    {
      name: 'answering an invitation meant for someone else',
      // This invitation belongs to the invited driver. Anyone else is told that it does not exist,
      // not that it is someone else's.
      call: (d) => FleetRequests.MotorcadeApproval({ motorcadeMessageId: 'msg-6003', type: MotorcadeApprovalType.agree }, d),
      path: '/app/motorcadeMessage/approval',
      msg: '邀请不存在',
    },
  ]

  it.each(refusals)("refuses $name with the server's message as a toast", async ({ who, call, path, msg }) => {
    me = await kit.loginAs()
    // The second login replaces the first as the acting driver, while `me` keeps the manager's id.
    if (who) await kit.loginAs(who)
    const done = vi.fn()
    call(done)
    await settle()
    // The request did reach the platform, so the refusal is the server's and not a check made
    // beforehand in the app.
    expect((await kit.lastRequest(path)).path).toBe(path)
    expect(fakeHooks.toast).toHaveBeenCalledWith(msg)
    expect(done).not.toHaveBeenCalled()
  })

  it("a member's fleet reply carries the header but no member lists", async () => {
    await kit.loginAs(MEMBER)
    const fleet = await answered<MotorcadeListModel>((done) => FleetRequests.getMyMotorcadeInfo({ type: 0, keywords: '' }, done))
    expect(fleet).toMatchObject({ motorcadeId: 'mc-3001', driverCount: 3 })
    // Absent, not empty: a screen for members must cope with undefined lists even though the
    // header counts three drivers.
    expect(fleet.motorcadeDriverList).toBeUndefined()
    expect(fleet.motorcadeCarList).toBeUndefined()
  })

  it("a member's candidate request stores nothing", async () => {
    // A recognisable entry is stored first, so that a refused request which cleared or replaced
    // the list would show.
    StoreUtils.getAssignMember = [{ userId: 'kept' }]
    await kit.loginAs(MEMBER)
    FleetRequests.getAssignMember({ motorcadeId: 'mc-3001' })
    await settle()
    expect(StoreUtils.getAssignMember).toEqual([{ userId: 'kept' }])
  })
})

describe('an invitation from start to membership', () => {
  // Follows one invitation through two logins. Each step uses what the step before it left on the
  // platform, so the order cannot be changed.
  it('the invited driver agrees, joins with the car offered, and the manager hears of it', async () => {
    me = await kit.loginAs()
    await answered<void>((done) =>
      FleetRequests.saveMotorcadeDriver(
        {
          motorcadeId: 'mc-3001',
          driverMobile: OUTSIDER.phone,
          joinTypeValue: '2',
          leaderMotorcadeId: me,
          carMotorcadeId: 'car-5103',
          descr: '',
        },
        done,
      ),
    )

    await kit.loginAs(OUTSIDER)
    const notice = await answered<MotorcadeNoticeModel>((done) => FleetRequests.getMotorcadeNotice(done))
    // The notice gives its type as a number, while the message below gives it as the text "2".
    expect(notice.type).toBe(2)
    const page = await answered<MotorcadeMessageModel>((done) => FleetRequests.getMotorcadeMessage(false, { page: 1, rows: 20 }, done))
    const invitation = page.records?.[0]
    expect(invitation).toMatchObject({ motorcadeMessageType: '2', readFlag: '0' })
    // While the invitation is open the record has no status at all, though the platform keeps an
    // empty text for it.
    expect(invitation?.status).toBeUndefined()

    await answered<void>((done) =>
      FleetRequests.MotorcadeApproval({ motorcadeMessageId: invitation?.id ?? '', type: MotorcadeApprovalType.agree }, done),
    )
    // Agreeing travels as the text "1" in the query.
    expect((await kit.lastRequest('/app/motorcadeMessage/approval')).query).toEqual({ motorcadeMessageId: invitation?.id, type: '1' })
    const answeredPage = await answered<MotorcadeMessageModel>((done) =>
      FleetRequests.getMotorcadeMessage(false, { page: 1, rows: 20 }, done),
    )
    // Answering sets the status to "1" and also marks the message as read; no separate call is
    // needed for that.
    expect(answeredPage.records?.[0]).toMatchObject({ status: '1', readFlag: '1' })

    const again = vi.fn()
    // Uses the opposite answer on purpose: once given, an answer cannot be turned round, and the
    // done callback stays silent.
    FleetRequests.MotorcadeApproval({ motorcadeMessageId: invitation?.id ?? '', type: MotorcadeApprovalType.refuse }, again)
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('该邀请已处理')
    expect(again).not.toHaveBeenCalled()

    // Back to the manager, because a member's reply would not contain the driver list.
    await kit.loginAs()
    // Type 1 searches the drivers, here by name.
    const fleet = await answered<MotorcadeListModel>((done) => FleetRequests.getMyMotorcadeInfo({ type: 1, keywords: '陈永福' }, done))
    // Exactly one match, and it already drives 冀E7K259, the plate of the car offered in the
    // invitation, which had no driver before.
    expect(fleet.motorcadeDriverList).toEqual([
      expect.objectContaining({ driverId: OUTSIDER.driverId, mobile: OUTSIDER.phone, carNo: '冀E7K259' }),
    ])
    expect(world().carTeamIdentityOf(OUTSIDER.driverId)).toBe('4')
  })

  it('a refused invitation leaves the driver outside the fleet', async () => {
    await kit.loginAs(INVITED)
    await answered<void>((done) =>
      FleetRequests.MotorcadeApproval({ motorcadeMessageId: 'msg-6003', type: MotorcadeApprovalType.refuse }, done),
    )
    expect(world().roleOf(INVITED.driverId)).toBe('0')
    // A refusal is stored as "2", next to "1" for an agreement, so an answered invitation can be
    // told from an open one.
    expect(world().messages.find((m) => m.id === 'msg-6003')?.status).toBe('2')
  })

  it('a member who quits is no longer in the fleet and his car is free', async () => {
    await kit.loginAs(MEMBER)
    await answered<void>((done) => FleetRequests.quitMotorcade({ motorcadeId: 'mc-3001', driverId: MEMBER.driverId }, done))
    expect(world().roleOf(MEMBER.driverId)).toBe('0')
    // The vehicle stays in the fleet; only its driver is taken away.
    expect(world().carMembers.get('mcc-5101')?.driverId).toBe('')
  })
})

describe('the driver record follows the fleet', () => {
  // `before` is checked as well as `after`, so a row cannot pass because the driver was already in
  // the final state.
  const rows: ReadonlyArray<{
    name: string
    who?: { driverId: string; phone: string }
    act: (done: () => void) => void
    before: { identity: string; team: string }
    after: { identity: string; team: string }
  }> = [
    {
      name: 'a member who quits',
      who: MEMBER,
      act: (d) => FleetRequests.quitMotorcade({ motorcadeId: 'mc-3001', driverId: MEMBER.driverId }, d),
      before: { identity: '4', team: '冀运快线车队' },
      after: { identity: '0', team: '' },
    },
    {
      name: 'the manager who dissolves his fleet',
      act: (d) => FleetRequests.removeMotorcade({ motorcadeId: 'mc-3001' }, d),
      before: { identity: '1', team: '冀运快线车队' },
      after: { identity: '0', team: '' },
    },
    {
      name: 'an invited driver who agrees',
      who: INVITED,
      act: (d) => FleetRequests.MotorcadeApproval({ motorcadeMessageId: 'msg-6003', type: MotorcadeApprovalType.agree }, d),
      before: { identity: '0', team: '' },
      after: { identity: '4', team: '冀运快线车队' },
    },
  ]

  // Asks for the driver record again. A fleet action does its work on the platform, and this call
  // brings the new role and fleet name into the app's stores.
  const reload = async () => {
    const identity = await answered<string>((done) => StartRequests.getDriverPersonInfo(false, done))
    return { identity, team: StoreUtils.driverInfoModel.carTeamName ?? '' }
  }

  const carryingTabPath = async () => {
    // Clears the earlier requests so that the returned paths contain only what the tab itself asks
    // for.
    await kit.platform().control.clearRecords()
    // Index 2 is the carrying tab. The test runs `reload` before each use, so that the tab is
    // opened with the current role.
    OrderRequests.getStatusOrderList(false, 2, { page: 1, rows: 20 }, () => undefined)
    await settle()
    return (await kit.platform().control.requests()).map((r) => r.path)
  }

  it.each(rows)('$name: "/driver/my/getDriverInfo" and the carrying tab follow', async ({ who, act, before, after }) => {
    me = await kit.loginAs()
    if (who) await kit.loginAs(who)
    expect(await reload()).toEqual(before)
    // Identity "0" uses the ordinary path of the tab, the others the fleet path. For a member who
    // quits it goes from the fleet path to the ordinary one, for an invited driver who agrees the
    // other way.
    expect(await carryingTabPath()).toEqual([before.identity === '0' ? ORDER_TAB_PATHS[2] : FLEET_CARRY_TAB_PATH])
    await answered<void>(act)
    expect(await reload()).toEqual(after)
    // The identity is also kept globally, and must match what the callback delivered.
    expect(GlobalSource.MOTORCADE_IDENTITY).toBe(after.identity)
    expect(await carryingTabPath()).toEqual([after.identity === '0' ? ORDER_TAB_PATHS[2] : FLEET_CARRY_TAB_PATH])
  })
})

describe('a refused or lost action reports its end', () => {
  // Each promise ends with whichever callback runs first, so "failed" shows that the done callback
  // did not come before it. If neither ran, the test would time out instead of passing.
  it.each([
    [
      'a car of another fleet',
      () =>
        new Promise<string>((end) =>
          FleetRequests.setAssignCar(
            { motorcadeRelevancyId: 'mr-4004', carMotorcadeId: 'car-5201' },
            () => end('done'),
            () => end('failed'),
          ),
        ),
    ],
    [
      'a member of another fleet',
      () =>
        new Promise<string>((end) =>
          FleetRequests.setAssignLeader(
            { motorcadeRelevancyId: 'mr-4201', leaderMotorcadeId: '' },
            () => end('done'),
            () => end('failed'),
          ),
        ),
    ],
  ])('%s: the failure callback, not the done one', async (_name, run) => {
    // Logs in as the manager of "mc-3001", so both refusals come from naming something in another
    // fleet and not from lacking the role.
    await kit.loginAs()
    expect(await run()).toBe('failed')
  })
})
