/*
 * Exposes the fleet operations as POST routes that are thin adapters over the fleet world: they
 * check the login, read and convert parameters, and pass the caller's id first to a world method.
 * The rules about who may do what are left to that world, and the routes work inside a callback
 * given to answer, so a thrown Refusal becomes a reply with its message. Where a parameter is read
 * from, query or body, is fixed per route and matters to clients. Operations that may send fleet
 * messages are also wrapped so that new messages go out over sockets.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { Refusal, textOf } from '../world/verdict'
import { driverRoom } from '../socket'
import { fleetNoticeOf, fleetWorldOf } from '../world/fleet'
import { checkFields, MAX_FIELD, MAX_LONG_FIELD } from '../world/limits'
import { answer, bodyMap, callerOf, intOf, pagingOf, queryOf } from './driver'

/** The fleet's license photos are image lists; every other text is one column. */
const fieldLimit = (key: string): number => (key.startsWith('business') ? MAX_LONG_FIELD : MAX_FIELD)

/**
 * Registers the routes on the app. Parameter checks that throw Refusal sit inside the answer
 * callback; thrown outside it, they would miss the conversion to an envelope with code -1.
 */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // Runs the login check before the handler, so a request without a token is answered with code -2
  // and its parameters are not looked at.
  const guarded = { preHandler: ctx.auth.required }
  // A function and not a stored value, so each request looks the world up from ctx.state as it is
  // at that moment.
  const world = () => fleetWorldOf(ctx.state)
  /** Runs an operation and pushes every fleet message it sent to its addressee's socket. */
  const notifying = <T>(operation: () => T): T => {
    const fleets = world()
    // New messages are found by position: with 5 messages before and 7 after, slice(5) yields the
    // last two. This holds only while operations append to the end of the same list and finish
    // synchronously; an async operation would add its messages after the loop had run.
    const before = fleets.messages.length
    // If the operation throws, the loop below is skipped and nothing is pushed.
    const result = operation()
    for (const message of fleets.messages.slice(before)) {
      const { event, payload } = fleetNoticeOf(message)
      // The room is derived from the message's addressee, not from the caller, so one operation
      // can reach several drivers. Emitting to a room nobody has joined does nothing.
      ctx.io.to(driverRoom(message.toPerson)).emit(event, payload)
    }
    return result
  }

  app.post('/app/motorcade/myMotorcade', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      // Only an absent type falls back to 0. A type sent as the text "0" is not converted: intOf
      // gives null for it and the next line refuses it.
      const type = body.type === undefined ? 0 : intOf(body.type)
      // The null test has to stand on its own, because null counts as 0 in comparisons and would
      // pass both range checks. Accepted types are 0, 1 and 2.
      if (type === null || type < 0 || type > 2) throw new Refusal('查询类型不正确')
      return world().myMotorcade(callerOf(request), type, textOf(body.keywords))
    }),
  )

  // The id is taken from the query alone, so a motorcadeId in a JSON body is ignored and the
  // request is refused as if the id were missing.
  app.post('/app/motorcade/getMotorcadeById', guarded, async (request) =>
    answer(() => world().motorcadeById(callerOf(request), textOf(queryOf(request).motorcadeId))),
  )

  app.post('/app/motorcade/currentNotice', guarded, async (request) => answer(() => world().currentNotice(callerOf(request))))

  app.post('/app/motorcade/saveMotorcade', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      // Its result is not used, so only a throw stops an oversized body, and that happens before
      // the world is touched.
      checkFields(body, fieldLimit)
      // Only the listed keys are passed on, so extra keys in the body are dropped. The block
      // returns nothing, so the reply carries no data from the save.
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
    answer(() => notifying(() => world().removeMotorcade(callerOf(request), textOf(queryOf(request).motorcadeId)))),
  )

  app.post('/app/motorcade/relevancy/quitMotorcade', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      // The driver who leaves is named separately from the caller, and the route does not compare
      // the two; both ids go to the world.
      notifying(() => world().quitMotorcade(callerOf(request), textOf(query.motorcadeId), textOf(query.driverId)))
    }),
  )

  app.post('/app/motorcade/relevancy/saveMotorcadeRelevancyDriver', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      checkFields(body, fieldLimit)
      const input = {
        motorcadeId: textOf(body.motorcadeId),
        driverMobile: textOf(body.driverMobile),
        joinTypeValue: textOf(body.joinTypeValue),
        leaderMotorcadeId: textOf(body.leaderMotorcadeId),
        carMotorcadeId: textOf(body.carMotorcadeId),
        descr: textOf(body.descr),
      }
      // The input is built before notifying starts, so only the world call falls between the two
      // looks at the message list.
      notifying(() => world().saveMotorcadeDriver(callerOf(request), input))
    }),
  )

  app.post('/app/motorcade/relevancy/saveMotorcadeRelevancyCar', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      checkFields(body, fieldLimit)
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

  // One id parameter serves both kinds of entry; the route does not tell drivers from cars.
  app.post('/app/motorcade/relevancy/removeMotorcadeRelevancyDriverOrCar', guarded, async (request) =>
    answer(() => notifying(() => world().removeDriverOrCar(callerOf(request), textOf(queryOf(request).motorcadeRelevancyId)))),
  )

  app.post('/app/motorcade/relevancy/getMotorcadeRelevancyDriver', guarded, async (request) =>
    answer(() => world().driverDetail(callerOf(request), textOf(queryOf(request).motorcadeRelevancyId))),
  )

  app.post('/app/motorcade/relevancy/getMotorcadeRelevancyCar', guarded, async (request) =>
    answer(() => world().carDetail(callerOf(request), textOf(queryOf(request).motorcadeRelevancyId))),
  )

  // Unlike the detail routes above, this lookup and the next two read their id from the JSON body.
  app.post('/app/motorcade/relevancy/findSeizePersonList', guarded, async (request) =>
    answer(() => world().seizePersons(callerOf(request), textOf(bodyMap(request).motorcadeId))),
  )

  app.post('/app/motorcade/relevancy/findMotorcadeNotAssignDriver', guarded, async (request) =>
    answer(() => world().driversWithoutCar(callerOf(request), textOf(bodyMap(request).motorcadeId))),
  )

  app.post('/app/motorcade/relevancy/findMotorcadeNotAssignCar', guarded, async (request) =>
    answer(() => world().carsWithoutDriver(callerOf(request), textOf(bodyMap(request).motorcadeId))),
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
      // The first id names the car's entry and the second the driver's. The next route takes them
      // the other way round, so the order of arguments must follow the method called.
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
      // The trailer is given by its number as text, not by the id of an entry.
      world().assignTrailer(callerOf(request), textOf(query.motorcadeRelevancyId), textOf(query.trailerCarNo))
    }),
  )

  app.post('/app/motorcadeMessage/approval', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      // Query values arrive as text, so intOf is called with true here, unlike for the JSON body
      // of myMotorcade. Only null is refused at this point; the number's range is not checked
      // before approve receives it.
      const type = intOf(query.type, true)
      if (type === null) throw new Refusal('审批类型不正确')
      notifying(() => world().approve(callerOf(request), textOf(query.motorcadeMessageId), type))
    }),
  )

  app.post('/app/motorcadeMessage/allRead', guarded, async (request) =>
    answer(() => world().allRead(callerOf(request), textOf(bodyMap(request).toPerson))),
  )

  app.post('/app/motorcadeMessage/myMotorcadeMessagePage', guarded, async (request) =>
    answer(() => {
      // Paging is parsed before the world is asked, and a page sent as the text "1" is refused as
      // a bad page number.
      const { page, rows } = pagingOf(bodyMap(request))
      return world().messagePage(callerOf(request), page, rows)
    }),
  )
}
