/*
 * Marks owner messages as read and records that a driver opened an order. The marks are set
 * directly on the messages held by the chat world, so later unread counts see them at once. Both
 * mark routes answer how many messages they changed.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { chatWorldOf } from '../world/chat'
import { accept, Refusal, textOf } from '../world/verdict'
import { ordersWorldOf } from '../world/orders'
import { answer, callerOf, queryOf } from './driver'

/**
 * Read marks of the chat screens and the order-search record of an opened order chat. A mark
 * reaches only the caller's own conversation: his room of that order, his chat with that owner.
 */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const guarded = { preHandler: ctx.auth.required }

  app.post('/im/read/orderMsgRead', guarded, async (request) =>
    answer(() => {
      const caller = callerOf(request)
      const orderId = textOf(queryOf(request).orderId).trim()
      if (orderId === '') throw new Refusal('订单不存在')
      const chat = chatWorldOf(ctx.state)
      // Messages carry a room id but are not matched by order, so the caller's rooms for the order
      // are gathered first. Matching the driver as well keeps out another driver's room for the
      // same order.
      const rooms = new Set([...chat.rooms.values()].filter((r) => r.driverId === caller && r.orderId === orderId).map((r) => r.roomId))
      let marked = 0
      for (const m of chat.roomMessages) {
        // The driver's own messages are left alone, and those already read are not counted again,
        // so a repeated call answers 0.
        if (rooms.has(m.roomId) && m.from === 'owner' && !m.read) {
          m.read = true
          marked++
        }
      }
      return { marked }
    }),
  )

  app.post('/im/read/msgRead', guarded, async (request) =>
    answer(() => {
      const caller = callerOf(request)
      // Despite its name, the roomId parameter is matched against the owner's id here.
      const ownerId = textOf(queryOf(request).roomId).trim()
      if (ownerId === '') throw new Refusal('聊天不存在')
      let marked = 0
      for (const m of chatWorldOf(ctx.state).friendMessages) {
        if (m.driverId === caller && m.ownerId === ownerId && m.from === 'owner' && !m.read) {
          m.read = true
          marked++
        }
      }
      return { marked }
    }),
  )

  app.post('/driver/app/driverOrderFind', guarded, async (request) => {
    const caller = callerOf(request)
    const orders = ordersWorldOf(ctx.state)
    const verdict = orders.visible(caller, textOf(queryOf(request).orderId))
    // The order must be visible to the caller before the view is recorded; a refusal leaves his
    // records as they were.
    if (!verdict.ok) return answer(verdict)
    orders.markViewed(caller, verdict.value)
    return answer(accept(null))
  })
}
