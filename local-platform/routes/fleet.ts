import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { CODE_ERROR, type Envelope, fail, ok } from '../envelope'
import type { JsonMap, JsonValue } from '../state'
import { Refusal, fleetWorldOf, isMap, textOf } from '../world/fleet'

/** The JSON body when it is an object; any other body counts as empty. */
export function bodyOf(request: FastifyRequest): JsonMap {
  const body = request.body as JsonValue | undefined
  return isMap(body) ? body : {}
}

/** The query parameters as texts (a repeated name keeps its first value). */
export function queryOf(request: FastifyRequest): JsonMap {
  const out: JsonMap = {}
  const query = request.query
  if (typeof query !== 'object' || query === null) return out
  for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
    out[name] = Array.isArray(value) ? String(value[0] ?? '') : String(value)
  }
  return out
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

/** Runs a world operation: its result as the data of code 0, a refusal as its message. */
export function answer(run: () => JsonValue | void): Envelope {
  try {
    const data = run()
    return ok(data === undefined ? null : data)
  } catch (error) {
    if (error instanceof Refusal) return fail(CODE_ERROR, error.message)
    throw error
  }
}

function callerOf(request: FastifyRequest): string {
  return request.driverId ?? ''
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const guarded = { preHandler: ctx.auth.required }
  const world = () => fleetWorldOf(ctx.state)

  app.post('/app/motorcade/myMotorcade', guarded, async (request) =>
    answer(() => {
      const body = bodyOf(request)
      const type = body.type === undefined ? 0 : intOf(body.type)
      if (type === null || type < 0 || type > 2) throw new Refusal('查询类型不正确')
      return world().myMotorcade(callerOf(request), type, textOf(body.keywords))
    }),
  )

  app.post('/app/motorcade/getMotorcadeById', guarded, async (request) =>
    answer(() => world().motorcadeById(callerOf(request), textOf(queryOf(request).motorcadeId))),
  )

  app.post('/app/motorcade/currentNotice', guarded, async (request) =>
    answer(() => world().currentNotice(callerOf(request))),
  )

  app.post('/app/motorcade/saveMotorcade', guarded, async (request) =>
    answer(() => {
      const body = bodyOf(request)
      world().saveMotorcade(callerOf(request), {
        motorcadeId: textOf(body.motorcadeId),
        motorcadeName: textOf(body.motorcadeName),
        principalName: textOf(body.principalName),
        mobile: textOf(body.mobile),
        descr: textOf(body.descr),
        businessLicense: textOf(body.businessLicense),
        businessCharter: textOf(body.businessCharter),
      })
    }),
  )

  app.post('/app/motorcade/removeMotorcade', guarded, async (request) =>
    answer(() => world().removeMotorcade(callerOf(request), textOf(queryOf(request).motorcadeId))),
  )

  app.post('/app/motorcade/relevancy/quitMotorcade', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      world().quitMotorcade(callerOf(request), textOf(query.motorcadeId), textOf(query.driverId))
    }),
  )

  app.post('/app/motorcade/relevancy/saveMotorcadeRelevancyDriver', guarded, async (request) =>
    answer(() => {
      const body = bodyOf(request)
      world().saveMotorcadeDriver(callerOf(request), {
        motorcadeId: textOf(body.motorcadeId),
        driverMobile: textOf(body.driverMobile),
        joinTypeValue: textOf(body.joinTypeValue),
        leaderMotorcadeId: textOf(body.leaderMotorcadeId),
        carMotorcadeId: textOf(body.carMotorcadeId),
        descr: textOf(body.descr),
      })
    }),
  )

  app.post('/app/motorcade/relevancy/saveMotorcadeRelevancyCar', guarded, async (request) =>
    answer(() => {
      const body = bodyOf(request)
      world().saveMotorcadeCar(callerOf(request), {
        motorcadeId: textOf(body.motorcadeId),
        carNo: textOf(body.carNo),
        leaderMotorcadeId: textOf(body.leaderMotorcadeId),
        trailerCarNo: textOf(body.trailerCarNo),
        driverMotorcadeId: textOf(body.driverMotorcadeId),
        descr: textOf(body.descr),
      })
    }),
  )

  app.post('/app/motorcade/relevancy/removeMotorcadeRelevancyDriverOrCar', guarded, async (request) =>
    answer(() => world().removeDriverOrCar(callerOf(request), textOf(queryOf(request).motorcadeRelevancyId))),
  )

  app.post('/app/motorcade/relevancy/getMotorcadeRelevancyDriver', guarded, async (request) =>
    answer(() => world().driverDetail(callerOf(request), textOf(queryOf(request).motorcadeRelevancyId))),
  )

  app.post('/app/motorcade/relevancy/getMotorcadeRelevancyCar', guarded, async (request) =>
    answer(() => world().carDetail(callerOf(request), textOf(queryOf(request).motorcadeRelevancyId))),
  )

  app.post('/app/motorcade/relevancy/findSeizePersonList', guarded, async (request) =>
    answer(() => world().seizePersons(callerOf(request), textOf(bodyOf(request).motorcadeId))),
  )

  app.post('/app/motorcade/relevancy/findMotorcadeNotAssignDriver', guarded, async (request) =>
    answer(() => world().driversWithoutCar(callerOf(request), textOf(bodyOf(request).motorcadeId))),
  )

  app.post('/app/motorcade/relevancy/findMotorcadeNotAssignCar', guarded, async (request) =>
    answer(() => world().carsWithoutDriver(callerOf(request), textOf(bodyOf(request).motorcadeId))),
  )

  app.post('/app/motorcade/relevancy/motorcadeRelevancyDriverAssignLeader', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      world().assignLeader(callerOf(request), textOf(query.motorcadeRelevancyId), textOf(query.leaderMotorcadeId))
    }),
  )

  app.post('/app/motorcade/relevancy/motorcadeRelevancyCarAssignDriver', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      world().assignDriverToCar(callerOf(request), textOf(query.motorcadeRelevancyId), textOf(query.driverMotorcadeId))
    }),
  )

  app.post('/app/motorcade/relevancy/motorcadeRelevancyDriverAssignCar', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      world().assignCarToDriver(callerOf(request), textOf(query.motorcadeRelevancyId), textOf(query.carMotorcadeId))
    }),
  )

  app.post('/app/motorcade/relevancy/motorcadeRelevancyCarAssignTrailerCarNo', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      world().assignTrailer(callerOf(request), textOf(query.motorcadeRelevancyId), textOf(query.trailerCarNo))
    }),
  )

  app.post('/app/motorcadeMessage/approval', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      const type = intOf(query.type, true)
      if (type === null) throw new Refusal('审批类型不正确')
      world().approve(callerOf(request), textOf(query.motorcadeMessageId), type)
    }),
  )

  app.post('/app/motorcadeMessage/allRead', guarded, async (request) =>
    answer(() => world().allRead(callerOf(request), textOf(bodyOf(request).toPerson))),
  )

  app.post('/app/motorcadeMessage/myMotorcadeMessagePage', guarded, async (request) =>
    answer(() => {
      const { page, rows } = pagingOf(bodyOf(request))
      return world().messagePage(callerOf(request), page, rows)
    }),
  )
}
