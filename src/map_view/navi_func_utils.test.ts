/*
 * Drives the trip helpers through a fake channel and checks what they send: the truck derived from
 * a car record, the order of the keys, and when the driver gets a notice. Distance texts,
 * coordinate checks and position parsing are tested beside them. Each makeUtils call builds a new
 * instance with its own list of sent trips, so the notice timer does not carry over between tests.
 * The last position lives in the shared GlobalSource instead, hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TripMap, TripWithWaypointsMap } from '../native/navigation'
import type { CarInfoParamsModel } from '../ui_package/model/vehicle_records'
import { GlobalSource } from '../ui_package/source/global_source'
import type { AmapNaviChannel } from './amap_navi'
import { isValidCoordinate } from './coordinates'
import { NaviFuncUtilsInstance, ORDINARY_TRUCK, ORDINARY_TRUCK_NOTICE } from './navi_func_utils'

/**
 * Two names are in the axle table (2 and 12 axles) and one is outside it. The name 'constructor'
 * is inherited by plain objects, so a bare lookup would return a function instead of falling back
 * to 12.
 */
const AXES = [
  { axisId: '1', axisName: '双轴' },
  { axisId: '7', axisName: '前四后八' },
  { axisId: '9', axisName: '十轴' },
  { axisId: 'p', axisName: 'constructor' },
]

function makeUtils(now?: () => number) {
  const sent: Array<TripMap | TripWithWaypointsMap> = []
  const navi = {
    initAnnotations: vi.fn(async (trip: TripMap) => {
      // An async body runs synchronously up to its first await, so the trip is already recorded
      // when the call returns and tests can read it without waiting.
      sent.push(trip)
      return true
    }),
    setMaysPoiIds: vi.fn(async (trip: TripWithWaypointsMap) => {
      sent.push(trip)
      return true
    }),
  } as unknown as AmapNaviChannel
  const notify = vi.fn()
  const setUpSdks = vi.fn()
  const utils = new NaviFuncUtilsInstance({ navi, axisList: () => AXES, notify, setUpSdks, now })
  return { utils, sent, notify, setUpSdks }
}

const certified = (car: CarInfoParamsModel): CarInfoParamsModel => ({ checkStatus: '1', ...car })

afterEach(() => GlobalSource.reset())

describe('coordinate check', () => {
  it.each([
    [28.554149, 115.917393, true],
    [30.05, 110.0, true],
    [0, 115.9, false],
    [28.5, 0, false],
    [91, 100, false],
    [28, 181, false],
    [NaN, 100, false],
    [undefined, 100, false],
  ])('(%s, %s) is %s', (lat, lng, valid) => {
    expect(isValidCoordinate(lat, lng)).toBe(valid)
  })
})

describe('distance texts', () => {
  // 9999 still gets one decimal and rounds from 9.999 up to 10.0, while 10000 takes the
  // whole-kilometre branch, which truncates: 12.345 gives 12.
  it.each([
    [850, '850 米'],
    [999, '999 米'],
    [1000, '1.0 公里'],
    [1500, '1.5 公里'],
    [9999, '10.0 公里'],
    [10000, '10 公里'],
    [12345, '12 公里'],
  ])('%s m is "%s"', (m, text) => {
    expect(makeUtils().utils.convertDistance(m)).toBe(text)
  })
})

describe('positions from texts and the last fix', () => {
  // The text holds longitude first. A part that is no number becomes 0, and the result is still
  // clamped and wrapped: '190,95' gives latitude 90 and longitude 190 - 360 = -170.
  it.each([
    ['116.4,39.9', [39.9, 116.4]],
    ['x,39.9', [39.9, 0]],
    ['190,95', [90, -170]],
    ['116.4', undefined],
    ['1,2,3', undefined],
    ['', undefined],
  ])('"%s" reads as %j', (text, want) => {
    const p = makeUtils().utils.transportLatlng(text)
    expect(p ? [p.latitude, p.longitude] : undefined).toEqual(want)
  })

  it('falls back to the default point before the first fix', () => {
    const { utils } = makeUtils()
    expect(utils.getCurrentLocationLatLng().toJson()).toEqual([28.554149, 115.917393])
    GlobalSource.CURRENT_LATITUDE = 30.5
    GlobalSource.CURRENT_LONGITUDE = 114.3
    expect(utils.getCurrentLocationLatLng().toJson()).toEqual([30.5, 114.3])
  })
})

describe('truck parameters', () => {
  // Just the listed fields are compared. A height of '30' is cut to 25.5; '高' is no number, counts
  // as absent and takes the ordinary 4.0. An unknown axle gives 12, not the ordinary truck's 3.
  it.each<[string, CarInfoParamsModel, Partial<Record<keyof typeof ORDINARY_TRUCK, number>>]>([
    [
      'a certified car as it is',
      certified({ axisId: '1', carHigh: '4.2', carLong: '17.5', carWidth: '2.55', approveTon: 32, weight: 15 }),
      { axisNums: 2, height: 4.2, length: 17.5, width: 2.55, load: 32, weight: 15 },
    ],
    ['twelve axles by name', certified({ axisId: '7' }), { axisNums: 12 }],
    ['an axle name outside the table', certified({ axisId: '9' }), { axisNums: 12 }],
    ['no dictionary entry for the axle', certified({ axisId: '404' }), { axisNums: 12 }],
    ['no axle at all', certified({}), { axisNums: 12 }],
    ['a name that is an object key, not an axle', certified({ axisId: 'p' }), { axisNums: 12 }],
    [
      'sizes above the road maximum',
      certified({ carHigh: '30', carLong: '26', carWidth: '40' }),
      { height: 25.5, length: 25, width: 25.5 },
    ],
    [
      'a size that is no number',
      certified({ carHigh: '高', carLong: '' }),
      { height: ORDINARY_TRUCK.height, length: ORDINARY_TRUCK.length },
    ],
  ])('%s', (_name, car, want) => {
    const { truck, ordinary } = makeUtils().utils.truckParameters(car)
    expect(ordinary).toBe(false)
    expect(truck).toMatchObject(want)
  })

  // The second car carries a height and an axle that would count if it were certified; here they
  // must be ignored, and carNo alone passes through.
  it.each<[string, CarInfoParamsModel]>([
    ['no car', {}],
    ['an uncertified car', { checkStatus: '0', carHigh: '30', axisId: '7', carNo: '赣A12345' }],
  ])('%s plans as an ordinary truck and the driver is told', (_name, car) => {
    const { utils, sent, notify } = makeUtils()
    utils.initAnnotations(car, 28.5, 115.9, 30.5, 114.3, 0)
    expect(sent[0]).toMatchObject({ ...ORDINARY_TRUCK, carType: 0, vehicleId: car.carNo ?? '' })
    expect(notify).toHaveBeenCalledWith(ORDINARY_TRUCK_NOTICE)
  })

  it('the notice is not repeated for plans made again within half a minute', () => {
    let now = 1_000_000
    const { utils, notify } = makeUtils(() => now)
    // Offset 0 notifies, 1000 and 29000 fall inside the 30000 ms window, 31000 notifies and
    // restarts it, and 40000 is 9000 after that. A suppressed plan does not extend the window.
    for (const after of [0, 1_000, 29_000, 31_000, 40_000]) {
      now = 1_000_000 + after
      utils.initAnnotations({}, 28.5, 115.9, 30.5, 114.3, 0)
    }
    expect(notify).toHaveBeenCalledTimes(2)
  })

  it('sends the trip keys in order, and the waypoints as two lists after the end', () => {
    const { utils, sent, notify, setUpSdks } = makeUtils()
    const car = certified({ axisId: '1', carNo: '赣A12345', carHigh: '4', carLong: '9.6', carWidth: '2.5', approveTon: 18, weight: 12 })
    utils.initAnnotations(car, 28.5, 115.9, 30.5, 114.3, 1)
    utils.setMaysPoiIds([29.1, 29.8], [115.1, 114.9], car, 28.5, 115.9, 30.5, 114.3, 1)
    // The keys are compared as an array because object matching would ignore their order.
    expect(Object.keys(sent[0])).toEqual([
      'startLat',
      'startLong',
      'endLat',
      'endLong',
      'carType',
      'vehicleId',
      'width',
      'height',
      'length',
      'load',
      'weight',
      'axisNums',
    ])
    expect(Object.keys(sent[1]).slice(0, 6)).toEqual(['startLat', 'startLong', 'endLat', 'endLong', 'latList', 'longList'])
    expect(sent[1]).toMatchObject({ latList: [29.1, 29.8], longList: [115.1, 114.9], carType: 1 })
    expect(notify).not.toHaveBeenCalled()
    expect(setUpSdks).toHaveBeenCalled()
  })
})
