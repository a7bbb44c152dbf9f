/*
 * Checks the fleet rules on a world built from the default fixtures: who holds which role, what an
 * invitation or an added car is refused for, and how a fleet is founded and dissolved. Each test
 * starts from its own platform state, and the manager's id is read from the fixture fleet mc-3001.
 * Calls go straight to FleetWorld, with refusals compared by their message text. The named
 * drivers, cars and messages must therefore stay as the fixtures have them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PlatformState } from '../state'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { Refusal } from './verdict'
import { type FleetWorld, fleetWorldOf } from './fleet'

let state: PlatformState
let world: FleetWorld
let manager = ''

/**
 * Lets errors other than Refusal through, so an unexpected crash cannot be mistaken for a rule
 * being kept.
 */
function refusal(run: () => void): string {
  try {
    run()
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
  return 'accepted'
}

beforeEach(() => {
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  world = fleetWorldOf(state)
  manager = world.fleets.get('mc-3001')?.managerId ?? ''
})

describe('roles', () => {
  // The ids are wrapped in functions because this table is built before beforeEach has set
  // manager.
  it.each([
    ['the manager', () => manager, '1', '1'],
    ['a member', () => '2101', '4', '4'],
    ["another fleet's manager who also drives in it", () => '2201', '1', '1'],
    ['a driver outside any fleet', () => '2106', '0', ''],
  ])('%s', (_, who, role, identity) => {
    expect(world.roleOf(who())).toBe(role)
    expect(world.carTeamIdentityOf(who())).toBe(identity)
  })

  it('follows the platform: a reset brings the fixture back, a new seed replaces it', () => {
    // The removal changes the built world and not the fixture it came from, which is why the reset
    // below can bring the fleet back. fleetWorldOf is called anew each time, since the world
    // variable still points to the old instance.
    world.removeMotorcade(manager, 'mc-3001')
    expect(fleetWorldOf(state).roleOf(manager)).toBe('0')
    state.reset()
    expect(fleetWorldOf(state).roleOf(manager)).toBe('1')
    state.seed({ fixtures: { world_fleet: { drivers: [], fleets: [] } } })
    expect(fleetWorldOf(state).roleOf(manager)).toBe('0')
  })
})

describe('inviting and adding', () => {
  // A valid invitation by default, so a case spoils one thing and reaches the check it is about.
  const invite = (over: Partial<Parameters<FleetWorld['saveMotorcadeDriver']>[1]> = {}) =>
    world.saveMotorcadeDriver(manager, {
      motorcadeId: 'mc-3001',
      driverMobile: '13911116666',
      joinTypeValue: '1',
      leaderMotorcadeId: manager,
      carMotorcadeId: '',
      descr: '',
      ...over,
    })
  const addCar = (over: Partial<Parameters<FleetWorld['saveMotorcadeCar']>[1]> = {}) =>
    world.saveMotorcadeCar(manager, {
      motorcadeId: 'mc-3001',
      carNo: '津A3M881',
      leaderMotorcadeId: manager,
      trailerCarNo: '',
      driverMotorcadeId: '',
      descr: '',
      ...over,
    })

  // The checks run in a fixed order and the first failure wins, so each case must be acceptable up
  // to the rule it names.
  it.each<[string, () => void, string]>([
    ['a malformed phone', () => invite({ driverMobile: '1391111666' }), '司机手机号格式不正确'],
    ['a phone no driver has', () => invite({ driverMobile: '13000000000' }), '该手机号未注册司机账号'],
    ['a driver of a fleet', () => invite({ driverMobile: '13833101234' }), '该司机已加入车队'],
    ['an unknown way of joining', () => invite({ joinTypeValue: '3' }), '请选择加入方式'],
    ['no dispatcher', () => invite({ leaderMotorcadeId: '' }), '请选择调度员'],
    ['a dispatcher from outside the fleet', () => invite({ leaderMotorcadeId: '2201' }), '调度员不是本车队成员'],
    ['joining with a car that has a driver', () => invite({ joinTypeValue: '2', carMotorcadeId: 'car-5101' }), '该车辆已分配司机'],
    ["joining with another fleet's car", () => invite({ joinTypeValue: '2', carMotorcadeId: 'car-5201' }), '请选择本车队的车辆'],
    ['a plate of the wrong form', () => addCar({ carNo: 'ABC123' }), '车牌号码格式不正确'],
    ['a car the platform does not know', () => addCar({ carNo: '冀A00000' }), '该车辆未在平台登记'],
    ['a car already in a fleet', () => addCar({ carNo: '鲁B90357' }), '该车辆已加入车队'],
    ['a trailer plate of the wrong form', () => addCar({ trailerCarNo: '挂车' }), '挂车车牌号格式不正确'],
    ['a driver who already has a car', () => addCar({ driverMotorcadeId: '2101' }), '该司机已分配车辆'],
  ])('refuses %s', (_, run, msg) => {
    expect(refusal(run)).toBe(msg)
  })

  // The notice type is 0 under review and 1 when suspended, and both states stop an invitation
  // before its phone is looked at.
  it.each<[string, 'review' | 'suspended', number, string]>([
    ['under review', 'review', 0, '车队审核中, 请等待审核通过后再添加司机'],
    ['suspended', 'suspended', 1, '车队为停运状态, 暂不能添加司机'],
  ])('a fleet %s shows its notice and takes nobody in', (_, status, type, msg) => {
    world.setStatus('mc-3001', status)
    expect(world.currentNotice(manager)).toMatchObject({ type })
    expect(refusal(() => invite())).toBe(msg)
  })

  it('accepts one invitation at a time for the same driver', () => {
    expect(refusal(() => invite())).toBe('accepted')
    // The first invitation is still unanswered, which is what blocks the second.
    expect(refusal(() => invite())).toBe('已邀请该司机, 请等待司机确认')
  })

  it('takes a plate in lower case as the same car', () => {
    // Both plates are upper-cased before use, so the lookup finds car-5104 and the trailer is
    // stored with a capital A.
    addCar({ carNo: '津a3m881', trailerCarNo: '津a1234挂' })
    expect([...world.carMembers.values()].find((c) => c.carId === 'car-5104')).toMatchObject({ trailerCarNo: '津A1234挂' })
  })
})

describe("a fleet of one's own", () => {
  // An empty motorcadeId founds a fleet; a given one edits it.
  const save = (caller: string, motorcadeId = '') =>
    world.saveMotorcade(caller, {
      motorcadeId,
      motorcadeName: '燕赵速运',
      principalName: '陈永福',
      mobile: '13911116666',
      descr: '',
      businessLicense: '',
      businessCharter: '',
    })

  it('is created under review, and nobody can be added until it is approved', () => {
    save('2106')
    const fleet = world.fleetManagedBy('2106')
    expect(fleet?.status).toBe('review')
    expect(world.currentNotice('2106')).toMatchObject({ type: 0 })
    // The name is unchanged but does not clash, because the fleet with the same id is left out of
    // the duplicate check. The refusal comes from the review status.
    expect(refusal(() => save('2106', fleet?.motorcadeId))).toBe('车队正在审核中,请稍后提交')
    expect(
      refusal(() =>
        world.saveMotorcadeCar('2106', {
          motorcadeId: fleet?.motorcadeId ?? '',
          carNo: '豫A22Q67',
          leaderMotorcadeId: '2106',
          trailerCarNo: '',
          driverMotorcadeId: '',
          descr: '',
        }),
      ),
    ).toBe('车队审核中, 请等待审核通过后再添加车辆')
  })

  it.each<[string, () => string, string]>([
    ['by a member', () => '2101', '您已加入车队, 无法创建新的车队'],
    ['by a manager', () => manager, '您已加入车队, 无法创建新的车队'],
  ])('cannot be created %s', (_, who, msg) => {
    expect(refusal(() => save(who()))).toBe(msg)
  })

  it('dissolving it tells every member and leaves nobody in it', () => {
    world.removeMotorcade(manager, 'mc-3001')
    // These ids are member drivers of mc-3001 in the fixture.
    for (const id of ['2101', '2102', '2104']) {
      expect(world.roleOf(id)).toBe('0')
      expect(world.messages.some((m) => m.toPerson === id && m.title === '车队解散')).toBe(true)
    }
    expect([...world.carMembers.values()].some((c) => c.motorcadeId === 'mc-3001')).toBe(false)
    // The fixture's invitation outlives the fleet: it is still found and unanswered, but agreeing
    // fails because the fleet is gone.
    expect(refusal(() => world.approve('2002', 'msg-6003', 1))).toBe('该车队已解散')
  })
})
