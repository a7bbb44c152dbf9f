/*
 * Serves the routes for adding, editing and choosing bank cards, and passes the work to the card
 * world of the platform's state. An edit spans three requests: one sends a code, one confirms it
 * and one updates the card. The control routes below the early return let tests read codes and
 * cards and empty a driver's list.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { bankCardEditsOf } from '../world/bank_card_edits'
import { textOf } from '../world/verdict'
import { answer, bodyMap, callerOf, queryOf } from './driver'

/** Adding, editing and the default of bank cards, with the SMS check that guards edits. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const guarded = { preHandler: ctx.auth.required }
  const world = () => bankCardEditsOf(ctx.state)

  // This request names no driver: the card id is taken together with the caller found from the
  // token.
  app.post('/driver/account/setDefaultCard', guarded, async (request) =>
    answer(() => world().setDefault(callerOf(request), textOf(queryOf(request).cardId))),
  )

  app.post('/basic/driverCard/saveDriverCard', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      // The check's result is not used, so it can stop the request only by throwing. It must
      // therefore come before the save.
      world().checkCaller(callerOf(request), textOf(body.driverId))
      return world().save(callerOf(request), body)
    }),
  )

  app.post('/basic/driverCard/updateDriverCard', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      world().checkCaller(callerOf(request), textOf(body.driverId))
      world().update(callerOf(request), body)
    }),
  )

  app.post('/basic/driverCard/sendUpdateDriverCardMsg', guarded, async (request) =>
    answer(() => {
      world().checkCaller(callerOf(request), textOf(queryOf(request).driverId))
      world().sendCode(callerOf(request))
    }),
  )

  app.post('/basic/driverCard/validUpdateDriverCardMsg', guarded, async (request) =>
    answer(() => {
      const query = queryOf(request)
      world().checkCaller(callerOf(request), textOf(query.driverId))
      // Confirms the code and changes no card here; the update is a request of its own.
      world().validCode(callerOf(request), textOf(query.captcha))
    }),
  )

  if (!ctx.control) return

  app.get('/__control/bank-cards/sms-code', async (request, reply) => {
    const code = world().codeOf(textOf(queryOf(request).driverId))
    if (code === null) return reply.code(404).send({ error: 'no code sent to this driver' })
    return { code }
  })

  // A driver without cards, for the first-card scenarios.
  app.post('/__control/bank-cards/clear', async (request) => {
    // The driver comes from the query, not from a token, so a test can act on any driver without
    // logging in.
    world().clearCards(textOf(queryOf(request).driverId))
    return { ok: true }
  })

  app.get('/__control/bank-cards', async (request) => ({ cards: world().cardsOf(textOf(queryOf(request).driverId)) }))
}
