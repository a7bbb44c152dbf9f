/*
 * Lets a driver submit, bind, unbind, choose and delete vehicles, and lets tests review them and
 * read their state. The driver routes take the caller from the token, pull the car id from the
 * body or the query, and leave the rules to the vehicle functions, which work on the driver world
 * found through ctx.state. Submission alone checks photos first, against what the driver's cars
 * already hold.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { driverWorldOf } from '../world/driver'
import { isMap, Refusal, textOf } from '../world/verdict'
import { bindCar, deleteCar, reviewCar, setDefaultCar, submitCar, unbindCar } from '../world/vehicles'
import type { JsonMap } from '../state'
import { answer, bodyMap, callerOf, queryOf } from './driver'
import { checkPhotoFields } from './driver_auth'

/** The driver's vehicles: certification, binding, the car in use and deletion; under control, the review. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => driverWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  app.post('/driver/my/carAuthenticationSubmit', protectedRoute, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const caller = callerOf(request)
      const photoKeys = Object.keys(body).filter((key) => /img$/i.test(key))
      const current: JsonMap = {}
      // Gathers the record values of all the caller's cars into one map. The car id prefix keeps
      // equal field names apart: "frontImg" of cars c1 and c2 becomes "c1:frontImg" and
      // "c2:frontImg", where a bare key would keep just the last.
      for (const car of world().carsOf(caller))
        Object.assign(current, Object.fromEntries(Object.entries(car.record).map(([k, v]) => [`${car.carId}:${k}`, v])))
      checkPhotoFields(body, photoKeys, current, ctx.uploadDir)
      return submitCar(world(), caller, body)
    }),
  )
  // The caller is the token's driver: a "driverId" in the body is not read.
  app.post('/basic/car/bindCar', protectedRoute, async (request) =>
    answer(() => bindCar(world(), callerOf(request), bodyMap(request).carId)),
  )
  app.post('/basic/car/unBindCar', protectedRoute, async (request) =>
    answer(() => unbindCar(world(), callerOf(request), bodyMap(request).carId)),
  )
  app.post('/driver/my/setDriverDefaultCar', protectedRoute, async (request) =>
    answer(() => setDefaultCar(world(), callerOf(request), queryOf(request).carId)),
  )
  app.post('/driver/my/delDriverCar', protectedRoute, async (request) =>
    answer(() => deleteCar(world(), callerOf(request), queryOf(request).carId)),
  )

  if (!ctx.control) return

  app.post('/__control/vehicles/review', async (request, reply) => {
    const body = bodyMap(request)
    // A given carId wins over carNo; if neither finds a car, reviewCar receives an empty id.
    const carId = textOf(body.carId) || (world().carByNo(textOf(body.carNo))?.carId ?? '')
    try {
      return { ok: true, record: reviewCar(world(), carId, body.approve === true, textOf(body.reason)) }
    } catch (error) {
      // Only a Refusal becomes a 404; any other error is rethrown, so a programming error is not
      // reported as a missing car.
      if (error instanceof Refusal) return reply.code(404).send({ error: error.message })
      throw error
    }
  })

  app.get('/__control/vehicles/state', async (request) => {
    const driverId = textOf(queryOf(request).driverId)
    return {
      cars: [...world().cars.values()]
        .filter((car) => driverId === '' || car.owner === driverId || car.members.has(driverId))
        .map((car) => ({
          carId: car.carId,
          owner: car.owner,
          members: [...car.members],
          inUse: car.inUse,
          record: isMap(car.record) ? { ...car.record } : {},
        })),
    }
  })
}
