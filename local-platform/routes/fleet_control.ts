import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { resolveDriver } from '../world/driver'
import { isMap, textOf } from '../world/verdict'
import { fleetWorldOf } from '../world/fleet'

const REVIEW_RESULTS = { approved: 'normal', suspended: 'suspended', review: 'review' } as const

/**
 * Test control of the back office's fleet review: "approved" clears the fleet's notice,
 * "suspended" stands it as suspended, "review" puts it back under review. The fleet is named by
 * its id or by its manager ("@testDriver" or a driver id).
 */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  if (!ctx.control) return

  app.post('/__control/fleet/review', async (request, reply) => {
    const body = isMap(request.body) ? request.body : {}
    const result = textOf(body.result) as keyof typeof REVIEW_RESULTS
    if (!(result in REVIEW_RESULTS)) return reply.code(400).send({ error: 'result must be approved, suspended or review' })
    const world = fleetWorldOf(ctx.state)
    let motorcadeId = textOf(body.motorcadeId)
    if (motorcadeId === '') {
      const manager = resolveDriver(ctx.state, body.manager)
      motorcadeId = manager ? (world.fleetManagedBy(manager)?.motorcadeId ?? '') : ''
    }
    if (!world.fleets.has(motorcadeId)) return reply.code(404).send({ error: 'no such fleet' })
    world.setStatus(motorcadeId, REVIEW_RESULTS[result])
    return { ok: true, motorcadeId }
  })
}
