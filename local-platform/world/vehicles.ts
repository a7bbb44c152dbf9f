import type { JsonMap, JsonValue } from '../state'
import { type CarEntry, type DriverWorld } from './driver'
import { Refusal, textOf } from './verdict'
import { checkFields, photoOrField } from './limits'

/** The texts the server keeps upper-cased. */
const UPPER_KEYS = [
  'carNo',
  'identificationNo',
  'engineNo',
  'trailerCarNo',
  'vehiclelicenseNo',
  'trailerroadlicenceNo',
  'trailerroadlicenceNumber',
]

let nextCarNumber = 5000
/** Cars one driver's list may hold, and keys one certification may carry. */
export const MAX_CARS_PER_DRIVER = 20
const MAX_CAR_KEYS = 80

/** Whose car it is to change: the caller's own list only. */
function ownCar(world: DriverWorld, driverId: string, carId: JsonValue | undefined): CarEntry {
  const car = world.cars.get(textOf(carId).trim())
  if (!car || (car.owner !== driverId && !car.members.has(driverId))) throw new Refusal('车辆不存在')
  return car
}

/**
 * Whether the caller may certify an existing plate: never one another driver holds, and a plate
 * nobody holds only when its last review failed; a certified one is bound, not certified anew.
 */
function checkCertifiable(car: CarEntry, driverId: string): void {
  if (car.owner !== null && car.owner !== driverId) throw new Refusal('该车辆已被其他司机绑定')
  if ([...car.members].some((member) => member !== driverId)) throw new Refusal('该车辆已被其他司机添加')
  const status = car.record.checkStatus
  if (status === '0') throw new Refusal('车辆资料正在审核中, 请耐心等待!')
  const mine = car.owner === driverId || car.members.has(driverId)
  if (!mine && status === '1') throw new Refusal('该车辆已认证, 请通过车牌号绑定')
}

/**
 * A certification: the request names no car, so the caller's vehicle of that plate is the one;
 * a new plate joins his list under review.
 */
export function submitCar(world: DriverWorld, driverId: string, body: JsonMap): JsonMap {
  const plate = textOf(body.carNo).trim().toUpperCase()
  if (plate === '') throw new Refusal('请输入车牌号码')
  if (Object.keys(body).length > MAX_CAR_KEYS) throw new Refusal('请求参数过多')
  checkFields(body, photoOrField)
  const record: JsonMap = {}
  for (const [key, value] of Object.entries(body)) {
    if (key === 'carId' || key === 'driverId' || key === 'checkStatus') continue
    record[key] = UPPER_KEYS.includes(key) && typeof value === 'string' ? value.trim().toUpperCase() : value
  }
  let car = world.carByNo(plate)
  if (car) checkCertifiable(car, driverId)
  if (!car) {
    if (world.carsOf(driverId).length >= MAX_CARS_PER_DRIVER) throw new Refusal('车辆数量已达上限')
    const carId = `car-${++nextCarNumber}`
    car = { carId, owner: null, inUse: false, members: new Set(), record: { carId }, orderTotal: 0, meterTotal: 0, trailerImg: '' }
    world.cars.set(carId, car)
  }
  if (car.owner !== driverId) car.members.add(driverId)
  car.record = { ...car.record, ...record, carId: car.carId, checkStatus: '0', checkReason: '' }
  return { carId: car.carId }
}

/** Binds the caller to his own free vehicle: one bound car per driver, one driver per car. */
export function bindCar(world: DriverWorld, driverId: string, carId: JsonValue | undefined): void {
  const car = ownCar(world, driverId, carId)
  if (car.owner === driverId) return
  if (car.owner !== null) throw new Refusal('该车辆已被其他司机绑定')
  if (world.boundCar(driverId)) throw new Refusal('您已绑定其他车辆, 请先取消绑定')
  car.members.delete(driverId)
  car.owner = driverId
}

export function unbindCar(world: DriverWorld, driverId: string, carId: JsonValue | undefined): void {
  const car = ownCar(world, driverId, carId)
  if (car.owner !== driverId) throw new Refusal('您未绑定该车辆')
  // Unbound, the car stays in his list.
  car.members.add(driverId)
  car.owner = null
}

export function setDefaultCar(world: DriverWorld, driverId: string, carId: JsonValue | undefined): void {
  const car = ownCar(world, driverId, carId)
  for (const other of world.carsOf(driverId)) other.inUse = false
  car.inUse = true
}

export function deleteCar(world: DriverWorld, driverId: string, carId: JsonValue | undefined): void {
  const car = ownCar(world, driverId, carId)
  if (car.inUse) throw new Refusal('当前车辆为接单车辆, 无法删除')
  car.members.delete(driverId)
  if (car.owner === driverId) car.owner = null
}

/** The review's verdict, given by a test. */
export function reviewCar(world: DriverWorld, carId: string, approve: boolean, reason: string): JsonMap {
  const car = world.cars.get(carId)
  if (!car) throw new Refusal('车辆不存在')
  car.record = { ...car.record, checkStatus: approve ? '1' : '2', checkReason: approve ? '' : reason }
  return { ...car.record }
}
