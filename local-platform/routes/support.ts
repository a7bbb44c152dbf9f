/*
 * Answers the signed-in driver's bank card and support screens: card list, card detail, card
 * deletion, and the pages of appeals, feedback and problem help. Every route passes the token
 * check first, then reads and checks its input inside answer, throws Refusal on bad values, and
 * hands the rest to the support world looked up from ctx.state. The driver is taken through
 * callerOf, so a driver id in a body can cause a refusal but cannot choose whose cards are listed.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import type { JsonValue } from '../state'
import { Refusal, textOf } from '../world/verdict'
import { bankCardEditsOf } from '../world/bank_card_edits'
import { supportWorldOf } from '../world/support'
import { answer, bodyMap, callerOf, intOf, pagingOf, textBodyOf } from './driver'

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const guarded = { preHandler: ctx.auth.required }
  const world = () => supportWorldOf(ctx.state)

  app.post('/basic/driverCard/listDriverCardPage', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const caller = callerOf(request)
      // The card screens name the driver as "driverId", the account screen as "ownerId".
      for (const owner of [textOf(body.driverId), textOf(body.ownerId)]) {
        // Both fields are tested, so a foreign id in one is refused even when the other names the
        // caller; an empty id passes.
        if (owner !== '' && owner !== caller) throw new Refusal('无权查看其他司机的银行卡')
      }
      const { page, rows } = pagingOf(body)
      return world().cardPage(caller, page, rows)
    }),
  )

  app.post('/basic/driverCard/getDriverCardById', guarded, async (request) =>
    answer(() => {
      const cardId = textBodyOf(request)
      if (cardId === '') throw new Refusal('银行卡ID不能为空')
      return world().cardDetail(callerOf(request), cardId)
    }),
  )

  app.post('/basic/driverCard/deleteDriverCardByIds', guarded, async (request) =>
    answer(() => {
      const body = request.body as JsonValue | undefined
      if (!Array.isArray(body) || body.some((id) => typeof id !== 'string')) throw new Refusal('请求参数格式错误')
      const ids = body.map((id) => textOf(id))
      // Runs before the SMS check is spent, so a list it refuses by throwing leaves the driver's
      // check unspent.
      world().checkDeletable(callerOf(request), ids)
      // Deleting needs the driver's SMS check, spent by this one deletion.
      bankCardEditsOf(ctx.state).consumeCheck(callerOf(request))
      world().deleteCards(callerOf(request), ids)
    }),
  )

  app.post('/driver/my/pageMyAppealOrder', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      // A missing days counts as 0 and passes; -1, or a value intOf turns into null, is refused.
      const days = body.days === undefined ? 0 : intOf(body.days)
      const appealSort = body.appealSort === undefined ? 1 : intOf(body.appealSort)
      if (days === null || days < 0) throw new Refusal('筛选天数不正确')
      if (appealSort === null || appealSort < 1 || appealSort > 3) throw new Refusal('申诉状态不正确')
      const { page, rows } = pagingOf(body)
      const filter = { days, appealSort, appealSubType: textOf(body.appealSubType) }
      return world().appealPage(callerOf(request), filter, page, rows)
    }),
  )

  app.post('/driver/my/pageMyAppealOther', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const appealType = textOf(body.appealType)
      if (appealType !== '2' && appealType !== '3') throw new Refusal('反馈类型不正确')
      const { page, rows } = pagingOf(body)
      return world().feedbackPage(callerOf(request), appealType, page, rows)
    }),
  )

  app.post('/driver/my/pageMyDriverProblemHelp', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const type = textOf(body.problemHelpType)
      if (!['1', '2', '3'].includes(type)) throw new Refusal('问题类型不正确')
      const { page, rows } = pagingOf(body)
      return world().problemPage(type, page, rows)
    }),
  )
}
