/*
 * Checks the detail view models and the dispatcher picker entries against fake dependencies.
 * Loading requests reply at once, while changes are only recorded, so each test decides when, and
 * whether, the server accepts one. This lets a test look at the detail before and after
 * acceptance, along with the events, dialogs and page closings that result.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { MotorcadeAssignMemberModel, MotorcadeCarDetailModel, MotorcadeDriverDetailModel } from '../../ui_package/model/fleet_records'
import { UpdateMotorcadePageListEvent } from '../../ui_package/source/events'
import {
  leaderEntriesFor,
  MotorcadeCarDetailViewModel,
  MotorcadeDriverDetailViewModel,
  type MotorcadeDetailDeps,
} from './motorcade_detail_view_model'

/**
 * The mobile defaults to an empty string, which covers members whose entry has no number to show.
 */
const member = (userId: string, userName: string, mobile = '') => MotorcadeAssignMemberModel.create({ userId, userName, mobile })

/**
 * Builds a fresh pair of view models with their own records for each test, so no request or event
 * carries over. Relevancy ids and indexes differ (r-1 with 3, r-2 with 4) so that a mix-up between
 * the two would show.
 */
function world() {
  const posts: { name: string; params: JsonMap; done: () => void; fail?: () => void }[] = []
  const fired: UpdateMotorcadePageListEvent[] = []
  const dialogs: { message: string; run: () => void }[] = []
  let pops = 0
  // Takes the name first and returns the request function, so one helper can stand in for all five
  // changes. The done and fail callbacks are stored uncalled; a change stays pending until the
  // test calls one.
  const post =
    (name: string) =>
    (params: JsonMap, done: () => void = () => undefined, fail?: () => void) =>
      void posts.push({ name, params, done, fail })
  const deps: MotorcadeDetailDeps = {
    requests: {
      getMotorcadeDriver: (_p, reply) =>
        reply(
          MotorcadeDriverDetailModel.fromJson({
            driverName: '王',
            carNo: '冀A1',
            motorcadeSeizeVOList: [{ userId: 'u9', userName: '老9赵' }],
          }),
        ),
      getMotorcadeCar: (_p, reply) => reply(MotorcadeCarDetailModel.fromJson({ carNo: '冀A1', driverName: '李' })),
      setAssignCar: post('car'),
      setAssignDriver: post('driver'),
      setAssignLeader: post('leader'),
      setAssignTrailerCarNo: post('trailer'),
      removeMotorcadeDriverOrCar: post('remove'),
    },
    store: {
      getAssignMember: [member('u1', '张1三', '138'), member('u2', '13900000000')],
      getAssignCar: [{ carId: 'c2', carNo: '鲁B2', cartypeName: '厢式' }],
      getAssignDriver: [{ driverId: 'd2', driverName: '赵', mobile: '137' }],
    },
    dialogs: { showMotorcadeDialog: (message, run) => (dialogs.push({ message, run }), { close: () => undefined, isOpen: () => true }) },
    events: { fire: (e) => void fired.push(e as UpdateMotorcadePageListEvent) },
    call: () => undefined,
    pop: () => void pops++,
  }
  // No screen is mounted here, so initData is called by hand; the fake replies are synchronous and
  // both details are loaded when it returns.
  const driver = new MotorcadeDriverDetailViewModel('r-1', 3, deps)
  const car = new MotorcadeCarDetailViewModel('r-2', 4, deps)
  driver.initData()
  car.initData()
  // The pop count is returned as a function, because a plain number would be fixed at its value of
  // zero.
  return { driver, car, posts, fired, dialogs, pops: () => pops }
}

describe('the dispatcher picker', () => {
  it('pre-selects current dispatchers and offers, selected, those the stored list lacks', () => {
    const entries = leaderEntriesFor(
      [member('u1', '张1三', '138'), member('u2', '13900000000')],
      [member('u2', '13900000000'), member('u9', '老9赵')],
    )
    // Digits inside a name are dropped, so "张1三" reads "张三", yet a name made only of digits is
    // kept whole. Without a mobile there is no separator either.
    expect(entries.map((e) => [e.code, e.content, e.selected])).toEqual([
      ['u1', '张三 | 138', false],
      ['u2', '13900000000', true],
      ['u9', '老赵', true],
    ])
  })

  it('confirming keeps an untouched missing dispatcher and shows the list only once accepted', () => {
    const w = world()
    const entries = w.driver.leaderEntries()
    // Entry 0 is u1. The current dispatcher u9 is not in the store and was appended already
    // selected, hence "u1,u9" below.
    entries[0].selected = true
    w.driver.confirmLeaders(entries)
    expect(w.posts[0].params).toEqual({ motorcadeRelevancyId: 'r-1', leaderMotorcadeId: 'u1,u9' })
    expect(w.driver.dispatchers.map((d) => d.userId)).toEqual(['u9'])
    w.posts[0].done()
    expect(w.driver.dispatchers.map((d) => [d.userId, d.userName, d.mobile])).toEqual([
      ['u1', '张三', '138'],
      ['u9', '老赵', ''],
    ])
  })
})

describe('assignments', () => {
  it('a car for the driver shows and fires kind 4 with the row index only once accepted; one at a time', () => {
    const w = world()
    const entries = w.driver.carEntries()
    entries[0].selected = true
    w.driver.confirmCar(entries)
    // Sent while the first is still pending, so it must not reach the requests.
    w.driver.confirmCar(entries)
    expect(w.posts).toHaveLength(1)
    expect(w.posts[0].params).toEqual({ motorcadeRelevancyId: 'r-1', carMotorcadeId: 'c2' })
    expect(w.driver.detailModel.carNo).toBe('冀A1')
    w.posts[0].done()
    expect(w.driver.detailModel.carNo).toBe('鲁B2')
    expect([w.fired[0].type, w.fired[0].index, w.fired[0].text]).toEqual([4, 3, '鲁B2'])
  })

  it('a refused driver for the car leaves the detail as it was and fires nothing', () => {
    const w = world()
    const entries = w.car.driverEntries()
    entries[0].selected = true
    w.car.confirmDriver(entries)
    // The refusal also has to free the slot, otherwise the second confirm below would never become
    // posts[1].
    w.posts[0].fail?.()
    expect(w.car.detailModel.driverName).toBe('李')
    expect(w.fired).toEqual([])
    w.car.confirmDriver(entries)
    w.posts[1].done()
    expect(w.car.detailModel.driverName).toBe('赵')
    // The event carries the entry's full text, "赵 | 137", while the detail keeps only the name.
    expect([w.fired[0].type, w.fired[0].index, w.fired[0].text]).toEqual([5, 4, '赵 | 137'])
  })

  it('"完成" with nothing chosen sends nothing; the trailer plate shows once accepted', () => {
    const w = world()
    w.car.confirmDriver(w.car.driverEntries())
    expect(w.posts).toEqual([])
    w.car.setTrailerCarNo('冀A1234挂')
    expect(w.car.detailModel.trailerCarNo).toBeUndefined()
    w.posts[0].done()
    expect(w.car.detailModel.trailerCarNo).toBe('冀A1234挂')
  })

  it.each([
    ['driver', '是否确定移除当前司机?', 1],
    ['car', '是否确定移除当前车辆?', 2],
  ] as const)('removing a %s asks %s, then fires kind %i and closes', (which, question, kind) => {
    const w = world()
    w[which].removeMotorcadeDriverOrCar()
    expect(w.dialogs[0].message).toBe(question)
    // Plays the part of the manager agreeing in the dialog; until then no request exists to
    // accept.
    w.dialogs[0].run()
    w.posts[0].done()
    expect(w.fired[0].type).toBe(kind)
    expect(w.pops()).toBe(1)
  })
})
