/*
 * Checks how a SocketUtilsInstance opens its connection, passes events to handlers, releases the
 * socket and makes it again. One group of tests runs against the local platform, which reports its
 * live connections and emits events on request over HTTP; another injects a client through
 * `loadClient`, so that lost, exhausted and refused connections can be staged under fake timers.
 * Handlers and client load asynchronously, so tests call `subscribeEvents` and then await
 * `whenReady` before they touch the socket. Instances built by `holder` and `fakeHolder` are
 * collected in `made` and released after each test, so that no connection lives on into the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { platformPerFile } from '../../../local-platform/test_support'
import { SocketChannelInstance } from './socket_channel'
import {
  NOTICE_EVENTS,
  RESUBSCRIBE_PAUSE_MS,
  type SocketConnectOptions,
  type SocketEventHandlers,
  SocketUtilsInstance,
} from './socket_utils'

/**
 * An accessor to call at the point of use: the url and the control functions are read inside tests
 * and callbacks, not while the file loads.
 */
const platform = platformPerFile()

interface Calls {
  calls: Array<[string, JsonMap | undefined]>
  handlers: SocketEventHandlers
}

/**
 * Builds handlers that all append to one array, so a test can assert the order across different
 * events. Entries carry the handler's name, not the event's: 'MSG_DRIVER_CHECK_INFORM' shows up as
 * 'driverInfoCheck'.
 */
function recordingHandlers(): Calls {
  const calls: Array<[string, JsonMap | undefined]> = []
  // `void` drops the number that `push` returns, so the handler returns nothing.
  const on = (name: string) => (payload?: JsonMap) => void calls.push([name, payload])
  const handlers: SocketEventHandlers = {
    receiveOrderChatMessage: on('receiveOrderChatMessage'),
    receiveFriendChatMessage: on('receiveFriendChatMessage'),
    driverOrderCancelInform: on('driverOrderCancelInform'),
    driverOrderTaskUntreated: on('driverOrderTaskUntreated'),
    driverInfoCheck: on('driverInfoCheck'),
    driverCarInfoCheck: on('driverCarInfoCheck'),
    orderCreateBroadcast: on('orderCreateBroadcast'),
    // This handler takes no payload, so its entry records undefined whatever the event carried.
    driverCustomerDriver: () => void calls.push(['driverCustomerDriver', undefined]),
    motorcadeInvitationDriver: on('motorcadeInvitationDriver'),
    motorcadeInvitationApproval: on('motorcadeInvitationApproval'),
    quitMotorcade: on('quitMotorcade'),
  }
  return { calls, handlers }
}

const made: SocketUtilsInstance[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so an instance is released here
  // once. Some tests have already released theirs; a repeated release has to be harmless.
  for (const utils of made.splice(0)) utils.releaseSubscribeEvents()
})

/**
 * Builds an instance that talks to the platform through the default client. A token given as a
 * function is read again at each subscription, which lets a test switch tokens on the same
 * instance.
 */
function holder(token: string | (() => string), driverId: string, handlers: SocketEventHandlers = recordingHandlers().handlers) {
  const logs: string[] = []
  const reports: unknown[] = []
  const channel = new SocketChannelInstance()
  const utils = new SocketUtilsInstance({
    host: () => platform().url,
    token: typeof token === 'function' ? token : () => token,
    driverId: () => driverId,
    loadHandlers: async () => handlers,
    channel,
    log: (line) => logs.push(line),
    // Kept apart from `logs`, so that tests can count reported errors without sorting them out of
    // the ordinary connection lines.
    report: (error) => reports.push(error),
  })
  made.push(utils)
  return { utils, logs, reports, channel }
}

/**
 * Waits for the handshake and not just for the socket object, which `whenReady` may deliver while
 * it is still connecting.
 */
async function connected(utils: SocketUtilsInstance): Promise<void> {
  const socket = await utils.whenReady()
  if (!socket) throw new Error('no socket')
  // The 'connect' event does not repeat for a listener added late; without this check an already
  // connected socket would leave the promise below pending.
  if (socket.connected) return
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
}

/**
 * Asks the platform which connections it holds, so the tests need not rely on the client's own
 * view of itself.
 */
async function liveConnections(): Promise<Array<{ driverId: string; token: string; user: string; client: string }>> {
  const res = await fetch(`${platform().url}/__control/socket/connections?live=1`)
  return (await res.json()) as Array<{ driverId: string; token: string; user: string; client: string }>
}

/**
 * Makes the platform send an event. The request names an event and a payload but no driver, and
 * its completion does not mean that a handler has run, so callers poll with `until`.
 */
async function emitToDriver(event: string, payload: unknown): Promise<void> {
  await fetch(`${platform().url}/__control/socket/emit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event, payload }),
  })
}

/**
 * Polls every 20 ms until the probe yields something other than undefined. False would count as a
 * result too, which is why callers map their condition to `true : undefined`. The deadline is
 * checked after the probe, so the probe runs at least once.
 */
async function until<T>(probe: () => T | undefined | Promise<T | undefined>, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

describe('the handshake', () => {
  // The two empty values are treated differently: an empty driver id goes out as user '-1', while
  // an empty token is sent as it is and still opens a socket.
  it.each([
    ['a token and a driver record', 'tk', '1001', { token: 'tk', user: '1001', client: 'Driver-App' }],
    ['no driver record', 'tk', '', { token: 'tk', user: '-1', client: 'Driver-App' }],
    ['no token', '', '1001', { token: '', user: '1001', client: 'Driver-App' }],
  ])('with %s carries the query read at subscription', async (_name, token, driverId, query) => {
    // Collects the options of each `io` call; its length also tells how many sockets were
    // requested.
    const seen: SocketConnectOptions[] = []
    const utils = new SocketUtilsInstance({
      token: () => token,
      driverId: () => driverId,
      host: () => 'http://socket.test',
      loadHandlers: async () => recordingHandlers().handlers,
      loadClient: async () => ({
        io: (_uri, options) => {
          seen.push(options)
          // Has just enough of a socket for listeners to be added and removed. It does not
          // connect, so `whenReady` must resolve without a handshake.
          return {
            on: () => undefined,
            off: () => undefined,
            io: { on: () => undefined, off: () => undefined },
            disconnect: () => undefined,
          } as never
        },
      }),
      channel: new SocketChannelInstance(),
    })
    utils.subscribeEvents()
    await utils.whenReady()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({
      query,
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      timeout: 5000,
      reconnectionAttempts: 5,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
    })
    // This instance was not built by `holder` and is not in `made`, so the test has to release it
    // itself.
    utils.releaseSubscribeEvents()
  })

  it("reaches the platform as one connection of the token's driver", async () => {
    await platform().control.reset()
    const session = await platform().control.loginSession()
    const { utils, logs } = holder(session.token, session.driverId)
    utils.subscribeEvents()
    await connected(utils)
    // For lists `toMatchObject` also compares the length, so a second live connection would fail
    // here.
    expect(await liveConnections()).toMatchObject([{ driverId: session.driverId, token: session.token, client: 'Driver-App' }])
    expect(logs).toContain(`Connected to the socket server = ${platform().url}`)
  })
})

describe('subscribing and releasing', () => {
  it('a second subscribe adds nothing; release closes the socket; a new subscription opens one with the new token', async () => {
    await platform().control.reset()
    const first = await platform().control.login()
    let token = first
    const { calls, handlers } = recordingHandlers()
    // The token goes in as a function so that the reassignment further down reaches the next
    // subscription.
    const { utils: reading, channel } = holder(() => token, '1001', handlers)
    reading.subscribeEvents()
    // Nothing is awaited between the two calls, so the second arrives while the first is still
    // loading; it must not start another socket even then.
    reading.subscribeEvents()
    await connected(reading)
    // Kept so that the closed state of this very socket can be checked after the release.
    const old = await reading.whenReady()
    expect(await liveConnections()).toHaveLength(1)
    await emitToDriver('MSG_DRIVER_CHECK_INFORM', { msg: 'a' })
    await until(() => (calls.length > 0 ? true : undefined))
    // `until` stops at the first call. The extra 50 ms gives a doubled listener time to show up as
    // a second entry.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(calls).toEqual([['driverInfoCheck', { msg: 'a' }]])
    expect(channel.connected).toBe(true)

    reading.releaseSubscribeEvents()
    // Read with no wait in between: the release has to close the socket and detach it from the
    // channel before it returns.
    expect(old?.connected).toBe(false)
    expect(channel.connected).toBe(false)
    // The platform learns of the closing over the network, so its list is polled and not read
    // once.
    await until(async () => ((await liveConnections()).length === 0 ? true : undefined))

    token = await platform().control.login()
    reading.subscribeEvents()
    await connected(reading)
    expect(reading.currentToken).toBe(token)
    expect((await liveConnections()).map((c) => c.token)).toEqual([token])
    // Emptied in place because the handlers hold a reference to this array; a new array would stay
    // empty.
    calls.length = 0
    await emitToDriver('MSG_DRIVER_CHECK_INFORM', { msg: 'b' })
    await until(() => (calls.length > 0 ? true : undefined))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(calls).toEqual([['driverInfoCheck', { msg: 'b' }]])
    // Confirms that the two logins gave different tokens; with equal ones the token checks above
    // would prove nothing.
    expect(first).not.toBe(token)
  })

  it('release with no socket held does nothing; release before the client loaded makes no socket', async () => {
    const { utils } = holder('x', '1001')
    utils.releaseSubscribeEvents()
    expect(utils.currentToken).toBeUndefined()
    utils.subscribeEvents()
    // The token is already set when `subscribeEvents` returns, before the client has loaded.
    expect(utils.currentToken).toBe('x')
    utils.releaseSubscribeEvents()
    expect(await utils.whenReady()).toBeUndefined()
    // Leaves time for a load that was under way at the release to finish; its result must not turn
    // into a socket.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(utils.socket).toBeUndefined()
  })

  it('release leaves no listener of the app on the socket or its manager', async () => {
    await platform().control.reset()
    const token = await platform().control.login()
    const { utils } = holder(token, '1001')
    utils.subscribeEvents()
    await connected(utils)
    const socket = await utils.whenReady()
    utils.releaseSubscribeEvents()
    for (const [event] of NOTICE_EVENTS) expect(socket?.listeners(event)).toEqual([])
    // These events are raised by the manager behind `socket.io`, which keeps its own listeners, so
    // clearing the socket alone would leave them in place.
    for (const event of ['reconnect', 'reconnect_attempt', 'reconnect_failed', 'reconnect_error'] as const) {
      expect(socket?.io.listeners(event)).toEqual([])
    }
  })
})

describe('events', () => {
  // The events that have a handler, in the table's order. They are emitted in that order below, so
  // the expected list of names depends on it.
  const handled = NOTICE_EVENTS.filter(([event]) => event !== 'driverOrderAnomaly')

  it('each event reaches its handler; "driverOrderAnomaly" reaches none; a non-object payload only that event is dropped', async () => {
    await platform().control.reset()
    const session = await platform().control.loginSession()
    const { calls, handlers } = recordingHandlers()
    const { utils, reports, logs } = holder(session.token, session.driverId, handlers)
    utils.subscribeEvents()
    await connected(utils)
    // The three events that must reach no handler go first. Messages on one connection keep their
    // order, so they have been processed by the time the last handled event arrives.
    await emitToDriver('driverOrderAnomaly', { orderId: '1' })
    await emitToDriver('group', 'not an object')
    await emitToDriver('sellInfo', ['a list'])
    for (const [event] of handled) await emitToDriver(event, { tag: event })
    await until(() => (calls.length >= handled.length ? true : undefined))
    expect(calls.map(([name]) => name)).toEqual([
      'receiveOrderChatMessage',
      'receiveFriendChatMessage',
      'driverOrderCancelInform',
      'driverOrderTaskUntreated',
      'driverInfoCheck',
      'driverCarInfoCheck',
      'orderCreateBroadcast',
      'driverCustomerDriver',
      'motorcadeInvitationDriver',
      'motorcadeInvitationApproval',
      'quitMotorcade',
    ])
    expect(calls[0][1]).toEqual({ tag: 'group' })
    // One report each for the string and the list; 'driverOrderAnomaly' with a proper object is
    // ignored without a report.
    expect(reports).toHaveLength(2)
    // The token is part of the handshake query, so this guards against log lines that print the
    // connection's options.
    expect(logs.some((line) => line.includes(session.token))).toBe(false)
  })

  it('a handler that fails is reported and the next event is still handled', async () => {
    await platform().control.reset()
    const session = await platform().control.loginSession()
    const { calls, handlers } = recordingHandlers()
    // Replaced before the holder is built; `loadHandlers` returns this same object, so the
    // throwing version is the one subscribed.
    handlers.driverInfoCheck = () => {
      throw new Error('boom')
    }
    const { utils, reports } = holder(session.token, session.driverId, handlers)
    utils.subscribeEvents()
    await connected(utils)
    await emitToDriver('MSG_DRIVER_CHECK_INFORM', { msg: 'x' })
    await emitToDriver('MSG_CAR_CHECK_INFORM', { msg: 'y' })
    // The first handler records nothing, so the first entry can only come from the second event,
    // which shows that the throw did not stop later ones.
    await until(() => (calls.length > 0 ? true : undefined))
    expect(calls).toEqual([['driverCarInfoCheck', { msg: 'y' }]])
    expect(reports).toEqual([new Error('boom')])
  })

  it('a dropped transport is logged without the token and the same handlers hear the next event once', async () => {
    await platform().control.reset()
    const session = await platform().control.loginSession()
    const { calls, handlers } = recordingHandlers()
    const { utils, logs } = holder(session.token, session.driverId, handlers)
    utils.subscribeEvents()
    await connected(utils)
    const socket = await utils.whenReady()
    // Registered before the drop is requested, so the reconnection cannot slip by between the
    // request and the wait. The event comes from the manager, not from the socket.
    const back = new Promise<void>((resolve) => socket?.io.once('reconnect', () => resolve()))
    await fetch(`${platform().url}/__control/socket/drop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    await back
    await emitToDriver('MSG_CAR_CHECK_INFORM', { msg: 'again' })
    await until(() => (calls.length > 0 ? true : undefined))
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Exactly one entry: listeners survive a reconnection of the same socket, so adding them again
    // on reconnect would double the calls.
    expect(calls).toEqual([['driverCarInfoCheck', { msg: 'again' }]])
    expect(logs.some((line) => line.startsWith('disconnect to the socket server = '))).toBe(true)
    expect(logs.some((line) => line.startsWith('reconnect_attempt to the socket server = '))).toBe(true)
    expect(logs.some((line) => line.includes(session.token))).toBe(false)
  }, 10_000)
})

/** A socket of the client as far as the holder uses it; the test says what the connection does. */
class FakeSocket {
  connected = false
  /**
   * As in the socket client, false means that it will not reconnect by itself. This is what tells
   * a refused socket from one that is merely disconnected.
   */
  active = true
  /**
   * Set by `disconnect` alone, so it shows whether the holder gave the socket up; losing the
   * network or being refused leaves it false.
   */
  closed = false
  private readonly own = new Map<string, Set<(arg?: unknown) => void>>()
  /**
   * Separate from the socket's own listeners as in the client: 'reconnect_failed' is raised here,
   * 'connect' and 'connect_error' on the socket.
   */
  private readonly manager = new Map<string, Set<(arg?: unknown) => void>>()
  readonly io = {
    on: (event: string, listener: (arg?: unknown) => void) => void this.listenersOf(this.manager, event).add(listener),
    off: (event: string, listener: (arg?: unknown) => void) => void this.listenersOf(this.manager, event).delete(listener),
  }

  /**
   * The token from the handshake query, kept to show which token a given socket was opened with.
   */
  constructor(readonly token: string) {}

  on(event: string, listener: (arg?: unknown) => void): void {
    this.listenersOf(this.own, event).add(listener)
  }

  off(event: string, listener: (arg?: unknown) => void): void {
    this.listenersOf(this.own, event).delete(listener)
  }

  disconnect(): void {
    this.connected = false
    this.active = false
    this.closed = true
  }

  emit(): void {}

  connect(): void {
    this.connected = true
    // Runs over a copy, so a listener that adds or removes listeners while being called does not
    // alter the round in progress.
    for (const l of [...this.listenersOf(this.own, 'connect')]) l()
  }

  /** The network went: the client tries its 5 times and gives up. */
  exhaust(): void {
    // `active` and `closed` stay as they are: closing the exhausted socket is left to the holder,
    // and the tests check that it happens.
    this.connected = false
    for (const l of [...this.listenersOf(this.manager, 'reconnect_failed')]) l()
  }

  /** The server refused the handshake: the client stops for good. */
  refuse(): void {
    // Changed before the listeners run, so one that looks at `active` already sees that no retry
    // will follow.
    this.active = false
    for (const l of [...this.listenersOf(this.own, 'connect_error')]) l(new Error('unauthorized'))
  }

  /**
   * Creates the set on first use, so removing a listener from an event nobody listened to is
   * harmless.
   */
  private listenersOf(map: Map<string, Set<(arg?: unknown) => void>>, event: string) {
    let set = map.get(event)
    if (!set) map.set(event, (set = new Set()))
    return set
  }
}

/**
 * Builds an instance whose sockets are all FakeSockets, listed in the order they were made.
 * Changing `state.token` takes effect when the holder next reads the token.
 */
function fakeHolder() {
  const sockets: FakeSocket[] = []
  const state = { token: 'tk-1' }
  const utils = new SocketUtilsInstance({
    token: () => state.token,
    driverId: () => '1001',
    host: () => 'http://socket.test',
    loadHandlers: async () => recordingHandlers().handlers,
    loadClient: async () => ({
      io: (_uri, options) => {
        const socket = new FakeSocket(String((options.query as { token: string }).token))
        sockets.push(socket)
        return socket as never
      },
    }),
    channel: new SocketChannelInstance(),
    log: () => undefined,
    report: () => undefined,
  })
  made.push(utils)
  // Waits for the pending load, then advances the clock by 0 ms to run whatever is already due. It
  // needs fake timers, so a test must switch them on before calling it.
  const settle = async () => {
    await utils.whenReady()
    await vi.advanceTimersByTimeAsync(0)
  }
  // Counts sockets not given up, connected or not; more than one would mean that an older socket
  // was left behind.
  const open = () => sockets.filter((s) => !s.closed)
  return { utils, sockets, state, settle, open }
}

describe('making the connection again', () => {
  afterEach(() => {
    // The platform test at the end of this group waits in real time and would hang on a faked
    // clock.
    vi.useRealTimers()
  })

  type Step = 'connected' | 'lost' | 'exhausted' | 'refused' | 'new token'
  // Each row gives what happens to the first socket, what follows, how many sockets exist at the
  // end and the token of the last one. For example, 'connected', 'exhausted' and 'wait' leave the
  // first socket closed and make a second after the pause, so 2 with 'tk-1'.
  it.each<[string, Step[], 'resubscribe' | 'wait', number, string]>([
    ['the attempts ran out: a new socket after the pause', ['connected', 'exhausted'], 'wait', 2, 'tk-1'],
    ['foreground or online while reconnecting', ['connected', 'lost'], 'resubscribe', 2, 'tk-1'],
    ['foreground or online after the attempts ran out, before the pause ends', ['connected', 'exhausted'], 'resubscribe', 2, 'tk-1'],
    ['foreground or online while connected: the same socket', ['connected'], 'resubscribe', 1, 'tk-1'],
    ['foreground or online after a refused handshake: no loop', ['refused'], 'resubscribe', 1, 'tk-1'],
    ['the server refused, and nothing retries by itself', ['refused'], 'wait', 1, 'tk-1'],
    ['a new token reaches a connected socket', ['connected', 'new token'], 'resubscribe', 2, 'tk-2'],
    ['a refused token replaced by a new one', ['refused', 'new token'], 'resubscribe', 2, 'tk-2'],
  ])('%s', async (_name, steps, trigger, socketsMade, lastToken) => {
    vi.useFakeTimers()
    const { utils, sockets, state, settle, open } = fakeHolder()
    utils.subscribeEvents()
    await settle()
    const first = sockets[0]
    for (const step of steps) {
      if (step === 'connected') first.connect()
      // Changes the flag without raising an event, as while the client is still retrying: `active`
      // stays true and no pause has been started.
      if (step === 'lost') first.connected = false
      if (step === 'exhausted') first.exhaust()
      if (step === 'refused') first.refuse()
      if (step === 'new token') state.token = 'tk-2'
    }
    // A row with 'wait' calls nothing, so a new socket there can come only from the holder's own
    // timer.
    if (trigger === 'resubscribe') utils.resubscribe()
    await settle()
    // Three pauses, so that a timer left running after an early resubscription would show up as
    // one socket too many.
    await vi.advanceTimersByTimeAsync(RESUBSCRIBE_PAUSE_MS * 3)
    await settle()
    expect(sockets).toHaveLength(socketsMade)
    // Never two: whatever was made before the last socket is closed.
    expect(open()).toEqual([sockets.at(-1)])
    expect(sockets.at(-1)?.token).toBe(lastToken)
  })

  it('a dead zone that outlasts several rounds of attempts gets one socket per round, one at a time', async () => {
    vi.useFakeTimers()
    const { utils, sockets, settle, open } = fakeHolder()
    utils.subscribeEvents()
    await settle()
    for (let round = 0; round < 3; round++) {
      sockets.at(-1)?.exhaust()
      // A second report of the same round schedules nothing more.
      sockets.at(-1)?.exhaust()
      // Stops one millisecond short to show that the pause runs in full; the next millisecond
      // brings the new socket.
      await vi.advanceTimersByTimeAsync(RESUBSCRIBE_PAUSE_MS - 1)
      expect(sockets).toHaveLength(round + 1)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(open()).toHaveLength(1)
    }
    // The first socket plus one for each of the three rounds.
    expect(sockets).toHaveLength(4)
    sockets.at(-1)?.connect()
    // False tells that nothing was remade, because the current socket is connected and the token
    // has not changed.
    expect(utils.resubscribe()).toBe(false)
  })

  it('release during the pause: nothing comes back', async () => {
    vi.useFakeTimers()
    const { utils, sockets, settle, open } = fakeHolder()
    utils.subscribeEvents()
    await settle()
    // Starts the pause, so the release that follows has a pending timer to cancel.
    sockets[0].exhaust()
    utils.releaseSubscribeEvents()
    await vi.advanceTimersByTimeAsync(RESUBSCRIBE_PAUSE_MS * 2)
    expect([sockets.length, open().length]).toEqual([1, 0])
    // After a release there is no subscription to renew, so `resubscribe` must not open a socket
    // on its own.
    expect(utils.resubscribe()).toBe(false)
  })

  it('an ended token is refused by the platform once; the holder does not try again', async () => {
    await platform().control.reset()
    const { utils } = holder('no-such-token', '1001')
    utils.subscribeEvents()
    const socket = await utils.whenReady()
    await new Promise<void>((resolve) => socket?.once('connect_error', () => resolve()))
    // Longer than the 1000 ms reconnection delay the handshake options set, so a retry would have
    // had time to begin.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    expect(socket?.active).toBe(false)
    expect(utils.resubscribe()).toBe(false)
    // The refused socket stays in place and is not replaced, which keeps an ended token from
    // causing a loop of handshakes.
    expect(utils.socket).toBe(socket)
    expect(await liveConnections()).toEqual([])
  }, 10_000)
})
