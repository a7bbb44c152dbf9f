// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState } from '../state'
import { driverWorldOf, testDriverId } from './driver'
import { bindCar, deleteCar, reviewCar, setDefaultCar, submitCar, unbindCar } from './vehicles'

let state: PlatformState
let me = ''
const OTHER = '2002'

beforeEach(() => {
  // Binding, deleting and certifying change cars in place, so every test gets a new state.
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  me = testDriverId(state)
})

const world = () => driverWorldOf(state)

describe('vehicle world', () => {
  it('the seeded driver has one bound car and two in his list', () => {
    expect(
      world()
        .carsOf(me)
        .map((c) => c.carId),
    ).toEqual(['car-1001', 'car-1002'])
    // Being bound and being in use are separate marks on a car; here one car happens to carry
    // both.
    expect(world().boundCar(me)?.carId).toBe('car-1001')
    expect(world().carInUse(me)?.carId).toBe('car-1001')
  })

  it('every binding state is reachable: free, bound, held by another, another bound', () => {
    // Unbinding turns the driver from owner into list member, which is why the list still has two
    // cars.
    unbindCar(world(), me, 'car-1001')
    expect(world().boundCar(me)).toBeUndefined()
    expect(world().carsOf(me)).toHaveLength(2)
    bindCar(world(), me, 'car-1002')
    expect(world().boundCar(me)?.carId).toBe('car-1002')
    // The car is free and in his list, so the refusal comes from the rule of one bound car per
    // driver.
    expect(() => bindCar(world(), me, 'car-1001')).toThrow('您已绑定其他车辆, 请先取消绑定')
    const plate = world().cars.get('car-1002')?.record.carNo as string
    expect(() => submitCar(world(), OTHER, { carNo: plate })).toThrow('该车辆已被其他司机绑定')
  })

  it.each([
    { name: 'bind', run: () => bindCar(world(), OTHER, 'car-1002') },
    { name: 'unbind', run: () => unbindCar(world(), OTHER, 'car-1001') },
    { name: 'set current', run: () => setDefaultCar(world(), OTHER, 'car-1002') },
    { name: 'delete', run: () => deleteCar(world(), OTHER, 'car-1002') },
  ])("another driver's car cannot be touched: $name", ({ run }) => {
    // The other driver neither owns these cars nor lists them, so the ownership lookup throws
    // before any change.
    expect(run).toThrow('车辆不存在')
  })

  it('the car in use moves and cannot be deleted; another one leaves the list', () => {
    setDefaultCar(world(), me, 'car-1002')
    expect(world().carInUse(me)?.carId).toBe('car-1002')
    expect(() => deleteCar(world(), me, 'car-1002')).toThrow('当前车辆为接单车辆, 无法删除')
    // Allowed because the in-use mark has moved away. This car is still bound, and deleting it
    // also clears its owner, as the last check shows.
    deleteCar(world(), me, 'car-1001')
    expect(
      world()
        .carsOf(me)
        .map((c) => c.carId),
    ).toEqual(['car-1002'])
    expect(world().boundCar(me)).toBeUndefined()
  })

  it('a new plate joins the list under review, upper-cased; a car under review is refused', () => {
    // The id and status sent along are ignored. The id is read from the result because its counter
    // belongs to the module and runs on between tests.
    const { carId } = submitCar(world(), me, { carNo: ' 冀a9k101 ', engineNo: 'ca6', carId: 'car-1001', checkStatus: '1' }) as {
      carId: string
    }
    const car = world().cars.get(carId)
    expect(car?.record).toMatchObject({ carNo: '冀A9K101', engineNo: 'CA6', checkStatus: '0', carId })
    // Certifying only adds the car to his list; binding is a separate call.
    expect(car?.owner).toBeNull()
    expect(
      world()
        .carsOf(me)
        .map((c) => c.carId),
    ).toContain(carId)
    // The plate now finds the car just added, whose status '0' blocks another certification.
    expect(() => submitCar(world(), me, { carNo: '冀A9K101' })).toThrow('车辆资料正在审核中, 请耐心等待!')
    reviewCar(world(), carId, true, '')
    // Once approved, his own car may be certified again; only a car outside his list is refused
    // for being certified.
    expect(() => submitCar(world(), me, { carNo: '冀A9K101' })).not.toThrow()
  })
})
