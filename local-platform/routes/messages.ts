import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { chatWorldOf } from '../world/chat'
import { driverWorldOf } from '../world/driver'
import { Refusal, textOf } from '../world/verdict'
import { answer, bodyMap, callerOf, queryOf } from './driver'

/** Longest usual-areas text the card keeps (six areas of long names fit easily). */
const MAX_COMMON_AREA_LENGTH = 500

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const guarded = { preHandler: ctx.auth.required }

  // The driver has read his chat with one cargo owner: only the caller's own messages are marked.
  app.post('/driver/app/replyMessage', guarded, async (request) =>
    answer(() => {
      const caller = callerOf(request)
      const body = bodyMap(request)
      const ownerId = textOf(body.fromUser)
      const toUser = textOf(body.toUser)
      if (ownerId === '') throw new Refusal('货主ID不能为空')
      if (toUser !== '' && toUser !== caller) throw new Refusal('无权操作其他司机的消息')
      for (const m of chatWorldOf(ctx.state).friendMessages) {
        if (m.driverId === caller && m.ownerId === ownerId && m.from === 'owner') m.read = true
      }
    }),
  )

  // The usual areas of the caller's calling card, one text as the app joined it.
  app.post('/driver/my/commonArea', guarded, async (request) =>
    answer(() => {
      const caller = callerOf(request)
      const query = queryOf(request)
      const driverId = textOf(query.driverId)
      if (driverId !== '' && driverId !== caller) throw new Refusal('无权修改其他司机的名片')
      const area = textOf(query.commonArea)
      if (area.length > MAX_COMMON_AREA_LENGTH) throw new Refusal('常跑区域过长')
      const drivers = driverWorldOf(ctx.state).drivers
      drivers.set(caller, { ...(drivers.get(caller) ?? { driverId: caller }), commonArea: area })
    }),
  )
}
