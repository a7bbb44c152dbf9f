/*
 * Serves the chat screens: conversation lists, room creation, message histories, unread counts,
 * the driver's card and an owner's details. Each handler passes a function to answer, which runs
 * it, wraps the result as data and turns a thrown Refusal into a failure reply. Where a request
 * names a user or driver, that id is only compared with the logged-in caller; the chat world is
 * then asked with the caller's own id.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import type { JsonValue } from '../state'
import { chatWorldOf } from '../world/chat'
import { Refusal, textOf } from '../world/verdict'
import { answer, bodyMap, callerOf, pagingOf, queryOf, textBodyOf } from './driver'

/**
 * Accepts a number or its text: "30.5" gives 30.5 and 0 stays 0. Blank text is excluded first
 * because Number would turn it into 0, a real coordinate; anything not finite gives null.
 */
function coordinate(value: JsonValue | undefined): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const guarded = { preHandler: ctx.auth.required }
  const world = () => chatWorldOf(ctx.state)

  app.post('/driver/app/pageSendMessage', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const chatType = textOf(body.chatType)
      // Refusals must be thrown inside the function given to answer; thrown outside it, they would
      // not become a failure reply.
      if (chatType !== '1' && chatType !== '2') throw new Refusal('聊天类型不正确')
      const { page, rows } = pagingOf(body)
      const latitude = coordinate(body.latitude)
      const longitude = coordinate(body.longitude)
      // A position needs both halves. Comparing with null keeps a coordinate of 0, which a truth
      // test would drop.
      const position = latitude !== null && longitude !== null ? { latitude, longitude } : null
      return world().orderChatList(callerOf(request), chatType, page, rows, position)
    }),
  )

  app.post('/im/friendRelevance/listFriendRelevanceCarPage', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const caller = callerOf(request)
      const userId = textOf(body.userId)
      // The app's user id is compared with the account's login id, falling back to the driver id
      // when the account has none.
      const loginId = ctx.state.accounts.get(caller)?.loginId ?? caller
      // An empty id means the caller himself; only a different id is refused.
      if (userId !== '' && userId !== loginId) throw new Refusal('无权查看其他用户的聊天')
      const { page, rows } = pagingOf(body)
      return world().friendList(caller, textOf(body.nameOrMobile), page, rows)
    }),
  )

  app.post('/driver/app/createDriverChatRoom', guarded, async (request) =>
    answer(() => world().createRoom(callerOf(request), textOf(queryOf(request).orderId))),
  )

  app.post('/im/msg/listRoomMsgPage', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const { page, rows } = pagingOf(body)
      return world().roomHistory(callerOf(request), textOf(body.roomId), page, rows)
    }),
  )

  app.post('/im/friendRelevance/pageDriverOwnerMessage', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const caller = callerOf(request)
      const driver = textOf(body.driver)
      if (driver !== '' && driver !== caller) throw new Refusal('无权查看其他司机的聊天')
      const { page, rows } = pagingOf(body)
      return world().friendHistory(caller, textOf(body.createUser), page, rows)
    }),
  )

  app.post('/im/friendRelevance/driverMsgNotRead', guarded, async (request) =>
    answer(() => {
      const caller = callerOf(request)
      // The id comes as a bare text body, not as a JSON field; an object or list is refused by
      // textBodyOf.
      const driverId = textBodyOf(request)
      if (driverId !== '' && driverId !== caller) throw new Refusal('无权查看其他司机的消息')
      return world().unreadCounts(caller)
    }),
  )

  app.post('/driver/my/getCallingCard', guarded, async (request) =>
    answer(() => {
      const caller = callerOf(request)
      const driverId = textOf(queryOf(request).driverId)
      if (driverId !== '' && driverId !== caller) throw new Refusal('无权查看其他司机的名片')
      return world().callingCard(caller)
    }),
  )

  app.post('/basic/CorpSeekCar/getCorpSeekCarById', guarded, async (request) =>
    answer(() => {
      // The owner id is also the bare body. It is the one id here that names someone other than
      // the caller, so it is required instead of compared.
      const corpId = textBodyOf(request)
      if (corpId === '') throw new Refusal('货主ID不能为空')
      return world().ownerDetails(corpId)
    }),
  )
}
