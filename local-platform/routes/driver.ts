import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { CODE_ERROR, type Envelope, fail, ok } from '../envelope'
import type { JsonMap, JsonValue } from '../state'
import { type DriverWorld, driverWorldOf } from '../world/driver'
import { accept, isMap, paged, Refusal, refuse, textOf, type Verdict } from '../world/verdict'
import { driverAuthWorldOf } from '../world/driver_auth'
import { fleetWorldOf } from '../world/fleet'

export function callerOf(request: FastifyRequest): string {
  // The auth preHandler has run: a protected handler always has its caller.
  return request.driverId ?? ''
}

/** The query parameters as texts (a repeated name keeps its first value). */
export function queryOf(request: FastifyRequest): JsonMap {
  const query = request.query
  const out: JsonMap = {}
  if (!isMap(query)) return out
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    const first: unknown = Array.isArray(value) ? value[0] : value
    out[key] = first === undefined || first === null ? '' : String(first)
  }
  return out
}

/** The JSON body when it is an object; any other body counts as empty. */
export function bodyMap(request: FastifyRequest): JsonMap {
  return isMap(request.body) ? (request.body as JsonMap) : {}
}

/**
 * A bare text body (an id or a plate number sent unquoted), read as sent: a quoted id keeps
 * its quotes and so names nothing; a JSON object or list is no text at all.
 */
export function bodyText(request: FastifyRequest): string {
  const body = request.body as JsonValue | undefined
  if (typeof body === 'string') return (request.rawBody ?? body).trim()
  return typeof body === 'number' ? String(body) : ''
}

/** The bare text body where the answer is a run: a JSON object or list is refused as the wrong form. */
export function textBodyOf(request: FastifyRequest): string {
  const body = request.body as JsonValue | undefined
  if (typeof body === 'object' && body !== null) throw new Refusal('请求参数格式错误')
  return bodyText(request)
}

/** An integer parameter: a whole JSON number, or in a query its decimal text. */
export function intOf(value: JsonValue | undefined, fromQuery = false): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (fromQuery && typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** "page" and "rows" of a paged request, checked. */
export function pagingOf(map: JsonMap, defaultRows = 20): { page: number; rows: number } {
  const page = map.page === undefined ? 1 : intOf(map.page)
  const rows = map.rows === undefined ? defaultRows : intOf(map.rows)
  if (page === null || page < 1) throw new Refusal('页码参数错误')
  if (rows === null || rows < 1 || rows > 1000) throw new Refusal('每页条数参数错误')
  return { page, rows }
}

/**
 * A world's outcome as the reply: a verdict as it stands, or a run whose result is the data
 * of code 0 and whose refusal is the message.
 */
export function answer(outcome: Verdict<JsonValue> | (() => JsonValue | void)): Envelope {
  if (typeof outcome !== 'function') return outcome.ok ? ok(outcome.value) : fail(outcome.code, outcome.msg)
  try {
    const data = outcome()
    return ok(data === undefined ? null : data)
  } catch (error) {
    if (error instanceof Refusal) return fail(CODE_ERROR, error.message)
    throw error
  }
}

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]+={0,2})$/

function isPicture(value: JsonValue | undefined): boolean {
  if (typeof value !== 'string') return false
  const match = DATA_URL.exec(value)
  return match !== null && match[1].length >= 4 && match[1].length % 4 === 0
}

/** The recognition operations: each needs its photos as data URLs and answers the recognised fields. */
const OCR_PATHS: ReadonlyArray<{ path: string; fields: readonly string[]; result: string }> = [
  { path: '/basic/driver/v2/getIdCardLicenseOCR', fields: ['faceData', 'backData'], result: 'idCard' },
  { path: '/basic/driver/v2/getDrivingLicenseOCR', fields: ['faceData', 'backData'], result: 'drivingLicense' },
  {
    path: '/basic/driver/v2/getQualificationCertificateOCR',
    fields: ['faceData'],
    result: 'qualificationCertificate',
  },
  { path: '/basic/car/v2/getVehicleLicenseOCR', fields: ['faceData', 'backData'], result: 'vehicleLicense' },
  { path: '/basic/car/v2/getVehicleLicenseOCRBothSide', fields: ['bothData'], result: 'vehicleLicenseBoth' },
  { path: '/basic/car/v2/getVehicleRoadLicenseOCR', fields: ['faceData'], result: 'vehicleRoadLicense' },
]

/**
 * Whether the caller is bound to a car, and whether the asked car is held by another driver.
 * Only the caller's own cars may be asked about, and nothing of another driver is told but
 * the flag, save his name where the caller asks by plate to bind that car (the dialog names him).
 */
function checkBind(world: DriverWorld, driverId: string, body: JsonMap): Verdict<JsonMap> {
  const carId = textOf(body.carId)
  const plate = textOf(body.carNo)
  const asked = carId !== '' ? world.cars.get(carId) : plate !== '' ? world.carByNo(plate) : undefined
  if ((carId !== '' || plate !== '') && (!asked || (asked.owner !== driverId && !asked.members.has(driverId)))) {
    return refuse('无权查看该车辆')
  }
  const own = world.boundCar(driverId)
  const holder = asked !== undefined && asked.owner !== null && asked.owner !== driverId ? asked.owner : null
  if (own) {
    return accept({
      driverId,
      driverName: textOf(world.drivers.get(driverId)?.driverName),
      driverBindFlag: true,
      carId: own.carId,
      carNo: textOf(own.record.carNo),
      carBindFlag: holder !== null,
    })
  }
  return accept({
    driverId: '',
    driverName: holder !== null && carId === '' ? textOf(world.drivers.get(holder)?.driverName) : '',
    driverBindFlag: false,
    carId: asked?.carId ?? '',
    carNo: textOf(asked?.record.carNo),
    carBindFlag: holder !== null,
  })
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => driverWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  app.post('/driver/my/getDriverInfo', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    const record = world().driverRecord(driverId)
    // The fleet role and name follow the fleet world, which fleet operations change.
    const fleets = fleetWorldOf(ctx.state)
    const fleet = fleets.fleetOf(driverId)
    record.carTeamIdentity = fleets.carTeamIdentityOf(driverId)
    record.motorcadeId = fleet?.motorcadeId ?? ''
    record.carTeamName = fleet?.motorcadeName ?? ''
    return ok(record)
  })

  app.post('/driver/my/getMyDriverCarAuth', protectedRoute, async (request) => {
    const car = world().carInUse(callerOf(request))
    return car ? ok({ ...car.record }) : fail(-1, '当前未绑定车辆, 请先添加车辆')
  })

  app.post('/driver/my/getMyDriverCarInfo', protectedRoute, async (request) => {
    const car = world().carInUse(callerOf(request))
    return ok(car ? world().listRecord(car, callerOf(request)) : {})
  })

  app.post('/driver/my/pageMyDriverCar', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    const cars = world().carsOf(driverId)
    return ok(
      paged(
        cars.map((car) => world().listRecord(car, driverId)),
        bodyMap(request),
      ),
    )
  })

  app.post('/driver/my/getDriverCarInfoJson', protectedRoute, async (request) => {
    const verdict = world().ownCar(callerOf(request), bodyText(request))
    return verdict.ok ? ok({ ...verdict.value.record }) : fail(verdict.code, verdict.msg)
  })

  app.post('/driver/my/driverSelectCarByCarNo', protectedRoute, async (request) => {
    const car = world().carByNo(bodyText(request))
    if (!car || car.record.checkStatus !== '1') return ok(null)
    if (car.owner !== null && car.owner !== callerOf(request)) return fail(-1, '该车辆已被其他司机绑定')
    // Whoever asks a plate learns only that it is certified and free to bind: the licence's
    // owner name and photos stay with the car.
    const { carId, carNo, checkStatus } = car.record
    return ok({ carId, carNo, checkStatus })
  })

  app.post('/driver/my/driverBindCarByCarNo', protectedRoute, async (request) => {
    const verdict = world().bindCar(callerOf(request), bodyText(request))
    return verdict.ok ? ok(null, '绑定成功') : fail(verdict.code, verdict.msg)
  })

  app.post('/basic/car/checkBindCar', protectedRoute, async (request) => answer(checkBind(world(), callerOf(request), bodyMap(request))))

  app.post('/basic/car/getCarById', protectedRoute, async (request) => {
    const verdict = world().ownCar(callerOf(request), bodyText(request))
    if (!verdict.ok) return fail(verdict.code, verdict.msg)
    const record = verdict.value.record
    return ok({ checkStatus: record.checkStatus ?? '9', checkReason: record.checkReason ?? '' })
  })

  app.post('/basic/driver/v2/getDriverById', protectedRoute, async (request) => {
    // The state asked is always the caller's own, whatever id the body names.
    const driverId = callerOf(request)
    const record = world().driverRecord(driverId)
    return ok({ checkStatus: record.checkStatus ?? '9', checkReason: record.checkReason ?? '' })
  })

  app.post('/basic/driver/checkIdentitylicenseNoBindDriver', protectedRoute, async (request) => {
    const number = textOf(queryOf(request).identitylicenseNo)
    if (!/^\d{17}[\dX]$/i.test(number)) return fail(-1, '身份证号格式不正确')
    // A re-binding acts on the number the caller checked last.
    driverAuthWorldOf(ctx.state).noteChecked(callerOf(request), number)
    return ok({ ...world().identityCheck(callerOf(request), number) })
  })

  for (const ocr of OCR_PATHS) {
    app.post(ocr.path, protectedRoute, async (request) => {
      const body = bodyMap(request)
      if (!ocr.fields.every((field) => isPicture(body[field]))) return fail(-1, '证件照片无法识别, 请重新拍摄')
      const result = world().ocr[ocr.result]
      return ok(isMap(result) ? { ...result } : {})
    })
  }
}
