// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { io as connectSocket, type Socket } from 'socket.io-client'
import { platformPerFile } from '../test_support'

const platform = platformPerFile()
const open: Socket[] = []

beforeEach(async () => {
  await platform().control.reset()
})

afterEach(() => {
  for (const socket of open.splice(0)) socket.disconnect()
})

/**
 * Without a body the JSON content type is left out too, because Fastify rejects an empty body
 * announced as JSON. The HTTP status is not checked, so an error reply comes back as its parsed
 * object and fails in the caller's assertion.
 */
async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${platform().url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/**
 * A string body is sent bare instead of being JSON-encoded: the id 1001 travels as 1001, not as
 * "1001" in quotes. The unread counter below is asked that way, with just the driver id.
 */
async function api<T>(path: string, token: string, body: unknown): Promise<{ code: number; data: T }> {
  const res = await fetch(`${platform().url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: T }
}

/**
 * The default user deliberately differs from the token's driver, so the tests that use it would
 * notice if the platform believed the handshake's "user". The promise rejects on a refused
 * handshake, which the refusal tests rely on.
 */
function connect(token: string, options: { reconnection?: boolean; user?: string } = {}): Promise<Socket> {
  const socket = connectSocket(platform().url, {
    query: { token, user: options.user ?? 'someone-else', client: 'Driver-App' },
    transports: ['websocket'],
    reconnection: options.reconnection ?? false,
    reconnectionDelay: 50,
    reconnectionDelayMax: 50,
    forceNew: true,
  })
  open.push(socket)
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket))
    socket.once('connect_error', (error) => reject(error))
  })
}

/**
 * Call this before the action that triggers the event and await it afterwards; an event that fires
 * before the listener exists is lost. It rejects after timeoutMs, so a missing event is reported
 * by name.
 */
function next(socket: Socket, event: string, timeoutMs = 2000): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), timeoutMs)
    socket.once(event, (payload: Record<string, unknown>) => {
      clearTimeout(timer)
      resolve(payload)
    })
  })
}

/**
 * An emit from the client gives no sign of when the server has handled it, so this polls the
 * platform's record up to 40 times, 25 ms apart, about one second. An empty list means nothing was
 * recorded, and callers that read element [0] then fail.
 */
async function emitted(event: string): Promise<Array<{ accepted: boolean; reason: string }>> {
  for (let i = 0; i < 40; i++) {
    const list = await control<Array<{ accepted: boolean; reason: string }>>('GET', `/__control/socket/emitted?event=${event}`)
    if (list.length > 0) return list
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  return []
}

describe('the handshake', () => {
  it('takes the driver from the token, never from "user", and lists the connection', async () => {
    const session = await platform().control.loginSession()
    await connect(session.token, { user: '9999' })
    const [connection] = await control<Array<Record<string, unknown>>>('GET', '/__control/socket/connections?live=1')
    // The claimed "9999" is recorded beside the real driver id but does not replace it.
    expect(connection).toMatchObject({ driverId: session.driverId, token: session.token, user: '9999', client: 'Driver-App', live: true })
  })

  // The first token is well-filled text that was not issued by a login, the second is empty; both
  // must end in the same "unauthorized" error.
  it.each([
    ['an unknown token', 'f'.repeat(32)],
    ['no token', ''],
  ])('refuses %s', async (_name, token) => {
    await expect(connect(token)).rejects.toThrow('unauthorized')
  })
})

describe('messages the app sends', () => {
  it('"group" into his own room is stored in the history, its sender set from the token and relayed to him too', async () => {
    const session = await platform().control.loginSession()
    const socket = await connect(session.token)
    // The listener is in place before the emit, since the relay may answer at once.
    const echo = next(socket, 'group')
    socket.emit('group', {
      from: 'forged',
      fromName: '冒名',
      fromAvatar: 'x',
      to: 'room-880204',
      msg: '我到了',
      msgType: 'text',
      timestamp: '1718000000000',
      extField1: '3',
    })
    const relayed = await echo
    expect(relayed).toMatchObject({ from: session.driverId, to: 'room-880204', msg: '我到了', extField1: '3' })
    expect(relayed.fromName).not.toBe('冒名')
    // The sender gave no extField2; the relay adds it as JSON text naming the order and room, so
    // the test parses it before comparing.
    expect(JSON.parse(String(relayed.extField2))).toEqual({ orderId: '880204', roomId: 'room-880204' })
    const history = await api<{ records: Array<{ content: string; userId: string }> }>('/im/msg/listRoomMsgPage', session.token, {
      page: 1,
      rows: 50,
      roomId: 'room-880204',
    })
    // The stored copy is checked as well as the relayed one, since the forged "from" must not get
    // into the history either.
    expect(history.data.records.find((r) => r.content === '我到了')?.userId).toBe(session.driverId)
  })

  it('the history lists a reply of the same second before the message it answered', async () => {
    const session = await platform().control.loginSession()
    const socket = await connect(session.token)
    // This reply arrives after the owner's message has been stored, so the driver's answer is
    // certain to come second even when both carry the same time.
    await control('POST', '/__control/socket/owner-message', { kind: 'order', orderId: '880204', msg: '还在吗?' })
    const echo = next(socket, 'group')
    socket.emit('group', { to: 'room-880204', msg: '在的', msgType: 'text', timestamp: '1718000000000', extField1: '3' })
    await echo
    const history = await api<{ records: Array<{ content: string }> }>('/im/msg/listRoomMsgPage', session.token, {
      page: 1,
      rows: 2,
      roomId: 'room-880204',
    })
    // The page is newest first, so the later reply leads. Sorting by time alone could leave
    // messages of equal time in the wrong order.
    expect(history.data.records.map((r) => r.content)).toEqual(['在的', '还在吗?'])
  })

  it('"driverInfo" to a cargo owner he chats with is stored in that chat and reaches the owner', async () => {
    const session = await platform().control.loginSession()
    const socket = await connect(session.token)
    socket.emit('driverInfo', { from: 'forged', to: 'owner-502', msg: '收到', msgType: 'text' })
    // Waiting for the record first ensures the inbox and the history are read after the relay has
    // handled the message.
    expect((await emitted('driverInfo'))[0].accepted).toBe(true)
    const inbox = await control<Array<{ payload: Record<string, unknown> }>>('GET', '/__control/socket/owner-inbox?ownerId=owner-502')
    expect(inbox[0].payload).toMatchObject({ from: session.driverId, msg: '收到' })
    const history = await api<{ records: Array<{ content: string; fromUserId: string }> }>(
      '/im/friendRelevance/pageDriverOwnerMessage',
      session.token,
      { page: 1, rows: 50, driver: session.driverId, createUser: 'owner-502' },
    )
    expect(history.data.records[0]).toMatchObject({ content: '收到', fromUserId: session.driverId })
  })

  // Each row gives a title, the event, the payload and the exact reason expected. The last two
  // rows test the payload's shape: a bare string instead of an object, and the number 5 where msg
  // must be text.
  it.each([
    ['"group" into another driver\'s room', 'group', { to: 'room-nope', msg: 'x' }, 'not a room of the caller'],
    [
      '"driverInfo" to an owner he has no chat with',
      'driverInfo',
      { to: 'owner-999', msg: 'x' },
      'not a cargo owner the caller chats with',
    ],
    ['a payload that is not an object', 'group', 'hello', 'payload must be a JSON object'],
    ['a message without text', 'group', { to: 'room-880204', msg: 5 }, 'msg must be a text'],
  ])('refuses %s and stores nothing', async (_name, event, payload, reason) => {
    const session = await platform().control.loginSession()
    const socket = await connect(session.token)
    // One row is enough here, because only totalRecord is compared, not the messages on the page.
    const before = await api<{ totalRecord: number }>('/im/msg/listRoomMsgPage', session.token, { page: 1, rows: 1, roomId: 'room-880204' })
    socket.emit(event, payload)
    // This wait gives the comparison its meaning: a count taken before the server had handled the
    // event would be unchanged in any case.
    expect((await emitted(event))[0]).toMatchObject({ accepted: false, reason })
    const after = await api<{ totalRecord: number }>('/im/msg/listRoomMsgPage', session.token, { page: 1, rows: 1, roomId: 'room-880204' })
    expect(after.data.totalRecord).toBe(before.data.totalRecord)
    expect(await control<unknown[]>('GET', '/__control/socket/owner-inbox')).toEqual([])
  })

  it('a token that ended no longer speaks for the driver', async () => {
    const session = await platform().control.loginSession()
    const socket = await connect(session.token)
    // Deleting from the map directly bypasses revokeTokens, so its listeners are not told and do
    // not close the socket. The message therefore gets through on an open connection and must be
    // refused by a check made per message.
    platform().state.tokens.delete(session.token)
    socket.emit('group', { to: 'room-880204', msg: 'x' })
    expect((await emitted('group'))[0]).toMatchObject({ accepted: false, reason: 'token no longer valid' })
  })
})

describe('the test control', () => {
  // The event differs by chat: an order room delivers "group", a friend chat "sellInfo". The
  // friend row names no driver, so the control falls back to the seeded test driver.
  it.each([
    ['an order chat', { kind: 'order', orderId: '880204', msg: '几点到?' }, 'group'],
    ['a friend chat', { kind: 'friend', ownerId: 'owner-503', msg: '在吗' }, 'sellInfo'],
  ])('an owner speaking in %s is stored, counted unread and delivered', async (_name, body, event) => {
    const session = await platform().control.loginSession()
    const socket = await connect(session.token)
    const unread = async () =>
      (await api<{ totalUnReadMsgCount: number }>('/im/friendRelevance/driverMsgNotRead', session.token, session.driverId)).data
        .totalUnReadMsgCount
    // The count is compared with its earlier value because the fixtures may already hold unread
    // messages.
    const before = await unread()
    const arriving = next(socket, event)
    const reply = await control<{ delivered: number }>('POST', '/__control/socket/owner-message', body)
    // One delivery stands for the single socket this driver has open.
    expect(reply.delivered).toBe(1)
    expect(await arriving).toMatchObject({ msg: body.msg, extField1: 'OWNER' })
    expect(await unread()).toBe(before + 1)
  })

  it('a cancellation request reaches the order and its driver; his answer is recorded on the order', async () => {
    const session = await platform().control.loginSession()
    const socket = await connect(session.token)
    const arriving = next(socket, 'MSG_ORDER_CANCEL_INFORM')
    await control('POST', '/__control/socket/cancel-request', {
      orderId: '880204',
      autoRefund: '2',
      returnDeposit: 200,
      cancelReason: '货物取消;改期',
    })
    // The notice travels as JSON text inside msg. Its deposit of 500 was not in the request, so it
    // comes from the order, while the 200 to return is passed through from the request.
    const notice = JSON.parse(String((await arriving).msg)) as Record<string, unknown>
    expect(notice).toMatchObject({
      orderNo: 'DD20240602004',
      deposit: 500,
      autoRefund: '2',
      returnDeposit: 200,
      cancelReason: '货物取消;改期',
    })
    expect(await control('GET', '/__control/socket/cancellation?orderId=880204')).toMatchObject({ pending: true, answer: null })
    // Status "0" is the driver's refusal. After it the request is no longer pending, the answer
    // reads "0" and the order stands at stage "won".
    const query = new URLSearchParams({ orderNo: 'DD20240602004', status: '0', descr: '' })
    await fetch(`${platform().url}/orderCancel/saveOrderCancel?${query}`, { headers: { 'Access-Token': session.token } })
    expect(await control('GET', '/__control/socket/cancellation?orderId=880204')).toMatchObject({
      pending: false,
      answer: '0',
      stage: 'won',
    })
  })

  it('any event reaches the driver as given', async () => {
    const socket = await connect(await platform().control.login())
    const arriving = next(socket, 'MSG_DRIVER_CHECK_INFORM')
    await control('POST', '/__control/socket/emit', { event: 'MSG_DRIVER_CHECK_INFORM', payload: { msg: '审核通过' } })
    expect(await arriving).toEqual({ msg: '审核通过' })
  })

  it('a dropped transport reconnects; a driver kept out is refused until released', async () => {
    const token = await platform().control.login()
    const socket = await connect(token, { reconnection: true })
    // Registered once the first connection is already up, so it can only resolve on the
    // reconnection.
    const back = next(socket, 'connect')
    expect(await control('POST', '/__control/socket/drop', {})).toEqual({ dropped: 1 })
    await back
    // Failed retries are reported by the connection manager, socket.io, and not by the socket
    // itself. The listener is set before the driver is kept out so that the first refused retry is
    // caught.
    const refused = new Promise<string>((resolve) => socket.io.once('reconnect_error', (error) => resolve(error.message)))
    await control('POST', '/__control/socket/keep-out', {})
    expect(await refused).toBeTruthy()
    expect(socket.connected).toBe(false)
    // The client goes on retrying about every 50 ms while kept out, so after the release the next
    // attempt should succeed well within 3 seconds.
    const again = next(socket, 'connect', 3000)
    await control('POST', '/__control/socket/keep-out', { release: true })
    await again
    // Closed connections stay in the records, so the live filter is needed to show that just one
    // remains open after both interruptions.
    const live = await control<unknown[]>('GET', '/__control/socket/connections?live=1')
    expect(live).toHaveLength(1)
  })
})
