import type { Server, Socket } from 'socket.io'
import type { Auth } from '../auth'
import { driverRoom } from '../socket'
import type { JsonMap, JsonValue, PlatformState } from '../state'
import { chatWorldOf } from '../world/chat'
import { dateTimeText, driverWorldOf } from '../world/driver'
import { isMap, textOf } from '../world/verdict'
import { MAX_LONG_FIELD, pushBounded, pushCapped, recordedPayload } from '../world/limits'
import { socketWorldOf, type ConnectionRecord } from './socket_world'

export const MSG_TYPES = new Set(['none', 'file', 'image', 'text', 'video', 'voice', 'call'])

/** "extField1" of a message: the sender's user type. */
export const DRIVER_TYPE = '3'
export const OWNER_TYPE = 'OWNER'
/** Messages one conversation keeps; the oldest go first. */
export const MAX_CONVERSATION_MESSAGES = 5000

class Refused extends Error {}

function handshakeText(value: unknown): string {
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : ''
}

/** The token a handshake request carries in its query. */
export function tokenOfUrl(url: string | undefined): string {
  const q = (url ?? '').indexOf('?')
  return q < 0 ? '' : (new URLSearchParams((url ?? '').slice(q + 1)).get('token') ?? '')
}

/** The text content and kind of a chat payload; anything else is refused. */
function messageOf(payload: JsonMap): { msg: string; msgType: string } {
  if (typeof payload.msg !== 'string') throw new Refused('msg must be a text')
  if (payload.msg.length > MAX_LONG_FIELD) throw new Refused('msg too long')
  const msgType = payload.msgType === undefined || payload.msgType === null ? 'text' : textOf(payload.msgType)
  if (!MSG_TYPES.has(msgType)) throw new Refused('unknown msgType')
  return { msg: payload.msg, msgType }
}

function timestampOf(payload: JsonMap): string {
  const given = textOf(payload.timestamp)
  return /^\d{1,13}$/.test(given) ? given : String(Date.now())
}

/**
 * The sender of a relayed message is the token's driver: "from", "fromName" and "fromAvatar"
 * are overwritten, whatever the app put there.
 */
function asDriver(state: PlatformState, driverId: string, payload: JsonMap, to: string): JsonMap {
  const driver = driverWorldOf(state).driverRecord(driverId)
  const { msg, msgType } = messageOf(payload)
  return {
    from: driverId,
    fromName: textOf(driver.driverName),
    fromAvatar: textOf(driver.avatar),
    to,
    duration: '',
    msg,
    msgType,
    timestamp: timestampOf(payload),
    extField1: DRIVER_TYPE,
  }
}

/** "group": only into the caller's own order room; relayed to its members, the sender included. */
function relayGroup(io: Server, state: PlatformState, control: boolean, driverId: string, payload: JsonMap): void {
  const chat = chatWorldOf(state)
  const roomId = textOf(payload.to)
  const room = chat.rooms.get(roomId)
  if (!room || room.driverId !== driverId) throw new Refused('not a room of the caller')
  const out = asDriver(state, driverId, payload, roomId)
  out.extField2 = JSON.stringify({ orderId: room.orderId, roomId })
  const world = socketWorldOf(state)
  pushCapped(
    chat.roomMessages,
    {
      msgId: world.newId('rm'),
      roomId,
      from: 'driver',
      msgType: textOf(out.msgType),
      content: textOf(out.msg),
      createTime: dateTimeText(),
      read: false,
    },
    (m) => m.roomId,
    MAX_CONVERSATION_MESSAGES,
  )
  if (control) pushBounded(world.ownerInbox, { ownerId: room.ownerId, event: 'group', payload: out, time: Date.now() })
  io.to(driverRoom(room.driverId)).emit('group', out)
}

/** "driverInfo": only to a cargo owner the caller has a chat with. */
function relayFriend(state: PlatformState, control: boolean, driverId: string, payload: JsonMap): void {
  const chat = chatWorldOf(state)
  const ownerId = textOf(payload.to)
  if (!chat.friends.some((f) => f.driverId === driverId && f.ownerId === ownerId)) {
    throw new Refused('not a cargo owner the caller chats with')
  }
  const out = asDriver(state, driverId, payload, ownerId)
  const world = socketWorldOf(state)
  pushCapped(
    chat.friendMessages,
    {
      chatId: world.newId('fc'),
      ownerId,
      driverId,
      from: 'driver',
      msgType: textOf(out.msgType),
      content: textOf(out.msg),
      createTime: dateTimeText(),
      orderId: '',
      read: false,
    },
    (m) => `${m.driverId}:${m.ownerId}`,
    MAX_CONVERSATION_MESSAGES,
  )
  if (control) pushBounded(world.ownerInbox, { ownerId, event: 'driverInfo', payload: out, time: Date.now() })
}

function onConnection(io: Server, state: PlatformState, auth: Auth, control: boolean, socket: Socket): void {
  const driverId = String(socket.data.driverId ?? '')
  const token = handshakeText(socket.handshake.query.token)
  const record: ConnectionRecord = {
    socketId: socket.id,
    driverId,
    token,
    user: handshakeText(socket.handshake.query.user),
    client: handshakeText(socket.handshake.query.client),
    transport: socket.conn.transport.name,
    connectedAt: Date.now(),
    closedAt: null,
    closeReason: null,
  }
  if (control) pushBounded(socketWorldOf(state).connections, record)
  socket.conn.on('upgrade', (transport: { name: string }) => {
    record.transport = transport.name
  })
  socket.on('disconnect', (reason) => {
    record.closedAt = Date.now()
    record.closeReason = reason
  })

  const handle = (event: string, relay: (payload: JsonMap) => void) => {
    socket.on(event, (payload: JsonValue) => {
      const world = socketWorldOf(state)
      // Kept for tests only, and never whole: a refused flood must not stay in memory.
      const emitted = {
        socketId: socket.id,
        driverId,
        event,
        payload: recordedPayload(payload ?? null),
        accepted: false,
        reason: '',
        time: Date.now(),
      }
      if (control) pushBounded(world.emitted, emitted)
      try {
        // A token that ended (logout, a new login elsewhere) no longer speaks for the driver.
        if (auth.driverOfToken(token) !== driverId) throw new Refused('token no longer valid')
        if (!isMap(payload)) throw new Refused('payload must be a JSON object')
        relay(payload)
        emitted.accepted = true
      } catch (error) {
        if (!(error instanceof Refused)) throw error
        emitted.reason = error.message
      }
    })
  }
  handle('group', (payload) => relayGroup(io, state, control, driverId, payload))
  handle('driverInfo', (payload) => relayFriend(state, control, driverId, payload))
}

/**
 * Chat over the platform's socket: the app's "group" and "driverInfo" messages are checked,
 * stored where the history paths read them, and relayed; drivers kept out by the test control
 * are refused at the handshake.
 */
export function attachChatRelay(io: Server, state: PlatformState, auth: Auth, control: boolean): void {
  io.engine.use((req: { url?: string }, _res: unknown, next: (error?: Error) => void) => {
    const driverId = auth.driverOfToken(tokenOfUrl(req.url))
    if (driverId !== null && socketWorldOf(state).keptOut.has(driverId)) next(new Error('kept out'))
    else next()
  })
  io.on('connection', (socket) => onConnection(io, state, auth, control, socket))
}
