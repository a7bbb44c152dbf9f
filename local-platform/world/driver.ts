import type { JsonMap, JsonValue, PlatformState } from '../state'
import { TEST_DRIVER } from '../state'
import { type Verdict, accept, refuse, isMap, textOf } from './verdict'

/** Stands in fixtures for the seeded test driver, whose id comes from the accounts. */
export const TEST_DRIVER_REF = '@testDriver'

/** Starting a carriage without a bound car. */
export const CODE_NO_CAR = -12
/** Starting a carriage while the driver's certification is not approved. */
export const CODE_DRIVER_NOT_CERTIFIED = -13

/** The named fields of a fixture entry, each as text. */
export function textFields<K extends string>(source: JsonMap, keys: readonly K[]): Record<K, string> {
  const out: Partial<Record<K, string>> = {}
  for (const key of keys) out[key] = textOf(source[key])
  return out as Record<K, string>
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(at: number | Date = Date.now()): string {
  const d = new Date(at)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Newest first, by the "yyyy-MM-dd HH:mm:ss" creation time. */
export function byTimeDesc<T extends { createTime: string }>(a: T, b: T): number {
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0
}

export function testDriverId(state: PlatformState): string {
  return state.accountByPhone(TEST_DRIVER.phone)?.driverId ?? TEST_DRIVER.defaultDriverId
}

/** A fixture's driver reference as a driver id. */
export function resolveDriver(state: PlatformState, ref: JsonValue | undefined): string | null {
  if (ref === TEST_DRIVER_REF) return testDriverId(state)
  const id = textOf(ref)
  return id === '' ? null : id
}

/**
 * A world lives beside the shared state and is built again from its fixture whenever the
 * state was reset (the fixtures are reloaded) or the fixture family was seeded anew.
 */
export function worldCache<W>(family: string, build: (state: PlatformState, fixture: JsonMap) => W) {
  const cache = new WeakMap<PlatformState, { fixtures: object; source: JsonValue | undefined; world: W }>()
  const of = (state: PlatformState): W => {
    const source = state.fixtures[family]
    const hit = cache.get(state)
    if (hit && hit.fixtures === state.fixtures && hit.source === source) return hit.world
    const world = build(state, isMap(source) ? source : {})
    cache.set(state, { fixtures: state.fixtures, source, world })
    return world
  }
  const reset = (state: PlatformState): void => {
    cache.delete(state)
  }
  return { of, reset }
}

export interface CarEntry {
  carId: string
  /** The driver the car is bound to; null for a car no driver has bound. */
  owner: string | null
  inUse: boolean
  /** Drivers whose list holds the car besides the bound driver's (a car unbound or added by plate). */
  members: Set<string>
  record: JsonMap
  orderTotal: number
  meterTotal: number
  trailerImg: string
}

export interface IdentityCheck {
  identitylicenseNoBind: string
  identitylicenseNoBindDescr: string
  mobile: string
}

/** Drivers, their cars and certifications. */
export class DriverWorld {
  readonly drivers = new Map<string, JsonMap>()
  readonly cars = new Map<string, CarEntry>()
  readonly ocr: JsonMap

  constructor(
    private readonly state: PlatformState,
    fixture: JsonMap,
  ) {
    for (const item of Array.isArray(fixture.drivers) ? fixture.drivers : []) {
      if (!isMap(item)) continue
      const id = resolveDriver(state, item.driverId)
      if (id) this.drivers.set(id, { ...item, driverId: id })
    }
    for (const item of Array.isArray(fixture.cars) ? fixture.cars : []) {
      if (!isMap(item) || !isMap(item.record)) continue
      const carId = textOf(item.record.carId)
      if (carId === '') continue
      const owner = resolveDriver(state, item.owner)
      this.cars.set(carId, {
        carId,
        owner,
        inUse: item.inUse === true,
        members: new Set(),
        record: { ...item.record },
        orderTotal: typeof item.orderTotal === 'number' ? item.orderTotal : 0,
        meterTotal: typeof item.meterTotal === 'number' ? item.meterTotal : 0,
        trailerImg: textOf(item.trailerImg),
      })
    }
    // One bound car per driver: his others are only in his list.
    const bound = new Map<string, CarEntry>()
    for (const car of [...this.cars.values()].sort((a, b) => Number(b.inUse) - Number(a.inUse))) {
      if (car.owner === null) continue
      if (!bound.has(car.owner)) bound.set(car.owner, car)
      else {
        car.members.add(car.owner)
        car.owner = null
      }
    }
    this.ocr = isMap(fixture.ocr) ? fixture.ocr : {}
  }

  /** The driver's own record; an account without one gets a record that is not certified yet. */
  driverRecord(driverId: string): JsonMap {
    const mobile = this.mobileOf(driverId)
    const stored = this.drivers.get(driverId)
    const record: JsonMap = stored ? { ...stored } : { checkStatus: '9', licensecheckStatus: '9' }
    record.driverId = driverId
    if (mobile !== '') record.mobile = mobile
    const car = this.carInUse(driverId)
    if (car) {
      record.carNo = car.record.carNo ?? null
      record.carlengthName = car.record.carlengthName ?? null
    }
    return record
  }

  mobileOf(driverId: string): string {
    return this.state.accounts.get(driverId)?.phone ?? textOf(this.drivers.get(driverId)?.mobile)
  }

  isCertified(driverId: string): boolean {
    return this.drivers.get(driverId)?.checkStatus === '1'
  }

  carsOf(driverId: string): CarEntry[] {
    return [...this.cars.values()].filter((car) => car.owner === driverId || car.members.has(driverId))
  }

  carInUse(driverId: string): CarEntry | undefined {
    return this.carsOf(driverId).find((car) => car.inUse)
  }

  /** The car the driver has bound (one at most). */
  boundCar(driverId: string): CarEntry | undefined {
    return [...this.cars.values()].find((car) => car.owner === driverId)
  }

  carByNo(plate: string): CarEntry | undefined {
    const wanted = plate.trim().toUpperCase()
    return [...this.cars.values()].find((car) => textOf(car.record.carNo).toUpperCase() === wanted)
  }

  /** A car of the driver, or the reason it may not be read. */
  ownCar(driverId: string, carId: string): Verdict<CarEntry> {
    const car = this.cars.get(carId.trim())
    if (!car) return refuse('车辆不存在')
    if (car.owner !== driverId && !car.members.has(driverId)) return refuse('无权查看该车辆')
    return accept(car)
  }

  listRecord(car: CarEntry, driverId?: string): JsonMap {
    const r = car.record
    return {
      carNo: r.carNo ?? null,
      carId: car.carId,
      operationlicenseOneimg: r.operationlicenseOneimg ?? null,
      insurancepolicyOneimg: r.insurancepolicyOneimg ?? null,
      carLong: [textOf(r.vcltype), textOf(r.carlengthName)].filter((t) => t !== '').join('/'),
      carTypeFlag: r.carTypeFlag ?? null,
      trailerCarNo: r.trailerCarNo ?? null,
      orderTotal: car.orderTotal,
      meterTotal: car.meterTotal,
      defaultFlag: car.inUse,
      trailerImg: car.trailerImg,
      bindFlag: driverId === undefined ? car.owner !== null : car.owner === driverId,
    }
  }

  /** Binds a certified car nobody else holds; the first car bound is the one in use. */
  bindCar(driverId: string, plate: string): Verdict<CarEntry> {
    const car = this.carByNo(plate)
    if (!car) return refuse('该车辆不存在')
    if (car.owner === driverId) return accept(car)
    if (car.owner !== null) return refuse('该车辆已被其他司机绑定')
    if (car.record.checkStatus !== '1') return refuse('该车辆未审核通过, 无法绑定')
    if (car.members.has(driverId)) return accept(car)
    const first = this.carInUse(driverId) === undefined
    // The car joins his list; it is bound to him too unless he has bound another.
    if (this.boundCar(driverId)) car.members.add(driverId)
    else car.owner = driverId
    car.inUse = first
    return accept(car)
  }

  /** What starting a carriage or confirming loading requires of the driver and the car in use. */
  certification(driverId: string): JsonMap {
    if (!this.isCertified(driverId)) {
      return { verify: false, driverId, failMessage: '司机未完成认证' }
    }
    const car = this.carInUse(driverId)
    if (!car) return { verify: false, carId: '', carNo: '', failMessage: '未绑定车辆' }
    if (car.record.checkStatus !== '1') {
      return { verify: false, carId: car.carId, carNo: car.record.carNo ?? '', failMessage: '车辆认证未通过' }
    }
    return { verify: true, failMessage: '' }
  }

  /** "1" free, "2" certified by another account (whose number is named), "3" the caller's own. */
  identityCheck(driverId: string, identityNo: string): IdentityCheck {
    const wanted = identityNo.trim().toUpperCase()
    for (const [id, record] of this.drivers) {
      if (textOf(record.identitylicenseNo).toUpperCase() !== wanted || wanted === '') continue
      if (id === driverId) return { identitylicenseNoBind: '3', identitylicenseNoBindDescr: '本人已认证', mobile: '' }
      if (record.checkStatus === '1') {
        // Another account's number is shown to the caller only masked.
        return { identitylicenseNoBind: '2', identitylicenseNoBindDescr: '已被其他账号认证', mobile: maskedPhone(this.mobileOf(id)) }
      }
    }
    return { identitylicenseNoBind: '1', identitylicenseNoBindDescr: '未被认证', mobile: '' }
  }
}

/** A phone number with its fourth to seventh digits hidden, as the app shows one. */
export function maskedPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.replace(/./g, '*')
}

const driverWorlds = worldCache('world_driver', (state, fixture) => new DriverWorld(state, fixture))

export function driverWorldOf(state: PlatformState): DriverWorld {
  return driverWorlds.of(state)
}

export function resetDriverWorld(state: PlatformState): void {
  driverWorlds.reset(state)
}
