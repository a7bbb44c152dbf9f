/*
 * Serves HTTP routes under /__control/socket that let a test play the other side of the driver's
 * socket and read back what the platform recorded. The routes that act first change the shared
 * in-memory worlds hung on the platform state (chat, orders, socket), then emit to the driver's
 * room and report how many sockets are in it. The reading routes only filter those same records.
 * The chat relay is attached whether or not control is on, while the control routes are added only
 * when it is.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { PlatformContext } from '../context'
import { driverRoom } from '../socket'
import type { JsonMap, JsonValue, PlatformState } from '../state'
import { chatWorldOf } from '../world/chat'
import { dateTimeText, resolveDriver, TEST_DRIVER_REF } from '../world/driver'
import { isMap, textOf } from '../world/verdict'
import { ordersWorldOf } from '../world/orders'
import { attachChatRelay, MSG_TYPES, OWNER_TYPE } from './chat_relay'
import { socketWorldOf } from './socket_world'

/**
 * A missing or non-object body becomes an empty map, so the handlers see absent fields and fall
 * into their own defaults or error replies instead of throwing.
 */
function bodyOf(body: unknown): JsonMap {
  return isMap(body) ? body : {}
}

/** The driver a control call names, the seeded test driver by default. */
function driverOf(state: PlatformState, value: JsonValue | undefined): string {
  return resolveDriver(state, value === undefined || value === null || value === '' ? TEST_DRIVER_REF : value) ?? ''
}

/**
 * Counts the sockets in the driver's room at the moment of asking. It is not an acknowledgement
 * from the client; 0 means he was not connected, though a chat message is stored all the same.
 */
async function delivered(ctx: PlatformContext, driverId: string): Promise<number> {
  return (await ctx.io.in(driverRoom(driverId)).fetchSockets()).length
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

function owner(state: PlatformState, ownerId: string): { userId: string; userName: string; avatar: string } | undefined {
  return chatWorldOf(state).owners.get(ownerId)
}

/**
 * The test control of the socket: a cargo owner speaks, an owner asks to cancel an order, any
 * event to a driver, a dropped transport or a driver kept out, and what the platform saw.
 */
function registerControl(app: FastifyInstance, ctx: PlatformContext): void {
  const { state } = ctx

  app.get('/__control/socket/connections', async (request) => {
    const { driverId, live } = request.query as { driverId?: string; live?: string }
    const open = new Set((await ctx.io.fetchSockets()).map((s) => s.id))
    // A connection counts as live only if the server still holds its socket and its record has no
    // closing time.
    return socketWorldOf(state)
      .connections.map((c) => ({ ...c, live: open.has(c.socketId) && c.closedAt === null }))
      .filter((c) => (driverId === undefined || c.driverId === driverId) && (live === undefined || c.live === (live === '1')))
  })

  app.get('/__control/socket/emitted', async (request) => {
    const { event, driverId } = request.query as { event?: string; driverId?: string }
    return socketWorldOf(state).emitted.filter(
      (e) => (event === undefined || e.event === event) && (driverId === undefined || e.driverId === driverId),
    )
  })

  app.get('/__control/socket/owner-inbox', async (request) => {
    const { ownerId } = request.query as { ownerId?: string }
    return socketWorldOf(state).ownerInbox.filter((m) => ownerId === undefined || m.ownerId === ownerId)
  })

  // A cargo owner writes in an order room ("roomId", or "orderId" of the driver's order) or to a driver.
  app.post('/__control/socket/owner-message', async (request, reply) => {
    const body = bodyOf(request.body)
    const msg = textOf(body.msg)
    const msgType = textOf(body.msgType) || 'text'
    // Checked before anything is stored, so a refused type leaves no trace in the chat.
    if (!MSG_TYPES.has(msgType)) return badRequest(reply, 'unknown msgType')
    const chat = chatWorldOf(state)
    const timestamp = String(Date.now())
    if (body.kind === 'order') {
      const roomId = textOf(body.roomId)
      const orderId = textOf(body.orderId)
      // A given roomId wins and orderId is then ignored; orderId is consulted only when roomId is
      // empty.
      const room = [...chat.rooms.values()].find((r) => (roomId !== '' ? r.roomId === roomId : r.orderId === orderId))
      if (!room) return reply.code(404).send({ error: 'no such room' })
      const from = owner(state, room.ownerId) ?? { userId: room.ownerId, userName: '货主', avatar: '' }
      // Stored before the emit, so a client that reloads the history on hearing the event finds
      // the message there. The unread flag is what lets it count as new. The record holds the role
      // "owner", whereas the payload below carries the owner's user id.
      chat.roomMessages.push({
        msgId: socketWorldOf(state).newId('rm'),
        roomId: room.roomId,
        from: 'owner',
        msgType,
        content: msg,
        createTime: dateTimeText(),
        read: false,
      })
      const payload: JsonMap = {
        from: from.userId,
        fromName: from.userName,
        fromAvatar: from.avatar,
        to: room.roomId,
        msg,
        msgType,
        timestamp,
        extField1: OWNER_TYPE,
        extField2: JSON.stringify({ orderId: room.orderId, roomId: room.roomId }),
      }
      ctx.io.to(driverRoom(room.driverId)).emit('group', payload)
      return { payload, delivered: await delivered(ctx, room.driverId) }
    }
    if (body.kind === 'friend') {
      const ownerId = textOf(body.ownerId)
      const from = owner(state, ownerId)
      if (!from) return reply.code(404).send({ error: 'no such cargo owner' })
      const driverId = driverOf(state, body.driverId)
      // An owner writing first opens the chat, as the platform does.
      if (!chat.friends.some((f) => f.ownerId === ownerId && f.driverId === driverId)) {
        // Added only when this owner and driver have no chat yet, so repeated messages do not
        // create duplicates.
        chat.friends.push({ id: socketWorldOf(state).newId('fr'), ownerId, driverId, createTime: dateTimeText(), orderNo: '' })
      }
      chat.friendMessages.push({
        chatId: socketWorldOf(state).newId('fc'),
        ownerId,
        driverId,
        from: 'owner',
        msgType,
        content: msg,
        createTime: dateTimeText(),
        orderId: '',
        read: false,
      })
      // Unlike the order payload, this one is addressed to the driver's id instead of a room and
      // has no extField2, as no order is involved.
      const payload: JsonMap = {
        from: ownerId,
        fromName: from.userName,
        fromAvatar: from.avatar,
        to: driverId,
        msg,
        msgType,
        timestamp,
        extField1: OWNER_TYPE,
      }
      ctx.io.to(driverRoom(driverId)).emit('sellInfo', payload)
      return { payload, delivered: await delivered(ctx, driverId) }
    }
    return badRequest(reply, 'kind must be "order" or "friend"')
  })

  // The cargo owner asks to cancel an order: the order gets the request, its driver the notice.
  app.post('/__control/socket/cancel-request', async (request, reply) => {
    const body = bodyOf(request.body)
    const order = ordersWorldOf(state).orders.get(textOf(body.orderId))
    if (!order || !order.driverId) return reply.code(404).send({ error: 'no such order with a driver' })
    // The stage at the time of asking is kept with the request. A second request replaces the
    // first.
    order.cancelRequest = { descr: textOf(body.descr), stageBefore: order.stage }
    // Clears the answer to an earlier request; otherwise the new one would show as pending and
    // already answered.
    order.cancelAnswer = undefined
    const f = order.fields
    // Values come from the call first, then from the order, then from a default: with no deposit
    // in the body, an order holding 500 gives 500, and one without gives 0. Missing fields become
    // null because JSON.stringify would drop undefined keys from the notice.
    const notice: JsonMap = {
      orderId: order.orderId,
      orderNo: f.orderNo ?? null,
      fromPCA: f.fromPCA ?? null,
      toPCA: f.toPCA ?? null,
      fromSimplePCAS: f.fromSimplePCAS ?? null,
      toSimplePCA: f.toSimplePCA ?? null,
      deposit: body.deposit ?? f.deposit ?? 0,
      reasonFrom: body.reasonFrom ?? 1,
      cancelReason: body.cancelReason ?? textOf(body.descr),
      autoRefund: body.autoRefund ?? '1',
      returnDeposit: body.returnDeposit ?? null,
    }
    const payload = { msg: JSON.stringify(notice) }
    ctx.io.to(driverRoom(order.driverId)).emit('MSG_ORDER_CANCEL_INFORM', payload)
    return { payload, delivered: await delivered(ctx, order.driverId) }
  })

  // Whether a cancellation is pending and what the driver answered ("1" agreed, "0" refused).
  app.get('/__control/socket/cancellation', async (request, reply) => {
    const order = ordersWorldOf(state).orders.get(textOf((request.query as JsonMap).orderId))
    if (!order) return reply.code(404).send({ error: 'no such order' })
    // Pending follows from the request still being on the order, so whoever records the answer
    // must set cancelRequest back to null.
    return { orderId: order.orderId, pending: order.cancelRequest !== null, answer: order.cancelAnswer ?? null, stage: order.stage }
  })

  app.post('/__control/socket/emit', async (request, reply) => {
    const body = bodyOf(request.body)
    const event = textOf(body.event)
    if (event === '') return badRequest(reply, 'event expected')
    const driverId = driverOf(state, body.driverId)
    ctx.io.to(driverRoom(driverId)).emit(event, body.payload ?? null)
    return { delivered: await delivered(ctx, driverId) }
  })

  // Closes the driver's transports as a lost network would; the client reconnects by itself.
  app.post('/__control/socket/drop', async (request) => {
    const driverId = driverOf(state, bodyOf(request.body).driverId)
    const sockets = await ctx.io.in(driverRoom(driverId)).fetchSockets()
    // Closes the underlying connection, not the socket: after a server-side disconnect the
    // Socket.IO client does not reconnect by itself. The lookup by id is optional because a socket
    // may have gone since it was listed.
    for (const remote of sockets) ctx.io.sockets.sockets.get(remote.id)?.conn.close()
    return { dropped: sockets.length }
  })

  // Keeps the driver out (his transports dropped, handshakes refused) until released.
  app.post('/__control/socket/keep-out', async (request) => {
    const body = bodyOf(request.body)
    const driverId = driverOf(state, body.driverId)
    const world = socketWorldOf(state)
    // Only the boolean true releases; the text "true" would keep the driver out.
    if (body.release === true) {
      world.keptOut.delete(driverId)
      return { keptOut: false }
    }
    // The ban must be in place before the transports close, or a fast client could reconnect in
    // between.
    world.keptOut.add(driverId)
    for (const remote of await ctx.io.in(driverRoom(driverId)).fetchSockets()) {
      ctx.io.sockets.sockets.get(remote.id)?.conn.close()
    }
    return { keptOut: true }
  })
}

/** The socket's chat relay, and its test control when control is on. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  attachChatRelay(ctx.io, ctx.state, ctx.auth, ctx.control)
  if (ctx.control) registerControl(app, ctx)
}
