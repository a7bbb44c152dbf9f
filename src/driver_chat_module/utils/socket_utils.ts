import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client'
import { isJsonObject, type JsonMap } from '../../fundation_package/record_engine'
import { ApiSource } from '../../ui_package/source/api_source'
import { GlobalSource } from '../../ui_package/source/global_source'
import { reportErrorAndLog, ZONE_ERROR_PREFIX } from '../../ui_package/utils/error_reporter'
import { kPrint } from '../../ui_package/utils/log_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { SocketChannel, type SocketChannelInstance } from './socket_channel'

/** The "client" the platform knows this app by. */
export const SOCKET_CLIENT_NAME = 'Driver-App'

/** What the notice handlers do with each event; every payload has been checked to be a JSON object. */
export interface SocketEventHandlers {
  receiveOrderChatMessage(payload: JsonMap): void
  receiveFriendChatMessage(payload: JsonMap): void
  driverOrderCancelInform(payload: JsonMap): void
  driverOrderTaskUntreated(payload: JsonMap): void
  driverInfoCheck(payload: JsonMap): void
  driverCarInfoCheck(payload: JsonMap): void
  orderCreateBroadcast(payload: JsonMap): void
  driverCustomerDriver(): void
  motorcadeInvitationDriver(payload: JsonMap): void
  motorcadeInvitationApproval(payload: JsonMap): void
  quitMotorcade(payload: JsonMap): void
}

type Dispatch = (handlers: SocketEventHandlers, payload: JsonMap) => void

/** The events the app listens to, in the order they are registered. */
export const NOTICE_EVENTS: ReadonlyArray<readonly [string, Dispatch]> = [
  ['group', (h, p) => h.receiveOrderChatMessage(p)],
  ['sellInfo', (h, p) => h.receiveFriendChatMessage(p)],
  ['MSG_ORDER_CANCEL_INFORM', (h, p) => h.driverOrderCancelInform(p)],
  ['driverOrderTaskUntreated', (h, p) => h.driverOrderTaskUntreated(p)],
  // Received and checked, with no effect on the phone.
  ['driverOrderAnomaly', () => undefined],
  ['MSG_DRIVER_CHECK_INFORM', (h, p) => h.driverInfoCheck(p)],
  ['MSG_CAR_CHECK_INFORM', (h, p) => h.driverCarInfoCheck(p)],
  ['orderCreateBroadcast', (h, p) => h.orderCreateBroadcast(p)],
  ['driverCustomerDriver', (h) => h.driverCustomerDriver()],
  ['MOTORCADE_INVITATION_DRIVER', (h, p) => h.motorcadeInvitationDriver(p)],
  ['MOTORCADE_DRIVER_APPROVAL', (h, p) => h.motorcadeInvitationApproval(p)],
  ['MOTORCADE_DRIVER_QUIT', (h, p) => h.quitMotorcade(p)],
]

/** After the client's own reconnection attempts ran out, a new socket is made this much later. */
export const RESUBSCRIBE_PAUSE_MS = 5000

/** Connection events of the socket itself; in client v4 the reconnection events belong to its manager. */
const SOCKET_STATE_EVENTS = ['connect_error', 'disconnect'] as const
const MANAGER_STATE_EVENTS = ['error', 'reconnect', 'reconnect_attempt', 'reconnect_failed', 'reconnect_error'] as const

export type SocketQuery = { token: string; user: string; client: string }
export type SocketConnectOptions = Partial<ManagerOptions & SocketOptions>

export interface SocketClientModule {
  io(uri: string, options: SocketConnectOptions): Socket
}

export interface SocketUtilsDeps {
  /** The socket client, loaded with the first subscription so it stays out of the app shell. */
  loadClient: () => Promise<SocketClientModule>
  loadHandlers: () => Promise<SocketEventHandlers>
  host: () => string
  token: () => string
  /** The driver of the stored driver record; empty when it has none. */
  driverId: () => string
  channel: SocketChannelInstance
  log: (line: string) => void
  /** Where a handler's failure goes: the app's uncaught-error reporter. */
  report: (error: unknown) => void
}

const defaultDeps: SocketUtilsDeps = {
  loadClient: () => import('socket.io-client'),
  loadHandlers: () => import('./chat_subscribe_utils').then((m) => m.ChatSubscribeUtils),
  host: () => ApiSource.WSHOST,
  token: () => GlobalSource.TOKEN_VALUE,
  driverId: () => StoreUtils.driverInfoModel.driverId ?? '',
  channel: SocketChannel,
  log: (line) => kPrint(line),
  report: (error) => reportErrorAndLog(ZONE_ERROR_PREFIX, error),
}

/** The connection set-up; the query is read once, when the socket is made. */
export function socketOptions(query: SocketQuery): SocketConnectOptions {
  return {
    transports: ['websocket', 'polling'],
    // Without it a failed websocket never falls back to polling.
    tryAllTransports: true,
    timeout: 5000,
    reconnection: true,
    reconnectionAttempts: 5,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    // Each subscription gets a connection of its own: a shared manager would keep an older login's query.
    forceNew: true,
    query,
  }
}

interface Binding {
  target: 'socket' | 'manager'
  event: string
  listener: (...args: unknown[]) => void
}

interface Session {
  readonly query: SocketQuery
  socket: Socket | undefined
  bindings: Binding[]
  readonly ready: Promise<Socket | undefined>
  /** The server refused the handshake (an ended token): the client gave up, and so does the app. */
  refused: boolean
}

function argText(arg: unknown): string {
  if (arg instanceof Error) return arg.message
  if (typeof arg === 'string') return arg
  if (arg === undefined) return ''
  try {
    return JSON.stringify(arg) ?? String(arg)
  } catch {
    return String(arg)
  }
}

/**
 * Holds the one socket of the chat and the server's notices: made by the first subscription
 * with the token and the driver's id of that moment, released (handlers removed, connection
 * closed) when the main page goes or the login page starts.
 */
export class SocketUtilsInstance {
  private session: Session | undefined
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private readonly deps: SocketUtilsDeps

  constructor(deps: Partial<SocketUtilsDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  /** The token the held subscription was made with; undefined while none is held. */
  get currentToken(): string | undefined {
    return this.session?.query.token
  }

  /** The held socket, once the client has loaded. */
  get socket(): Socket | undefined {
    return this.session?.socket
  }

  /** Settles with the held socket once it is made (undefined when none is held or it was released first). */
  whenReady(): Promise<Socket | undefined> {
    return this.session?.ready ?? Promise.resolve(undefined)
  }

  /** The handshake query: read now, so a later login does not reach this socket. */
  query(): SocketQuery {
    return { token: this.deps.token(), user: this.deps.driverId() || '-1', client: SOCKET_CLIENT_NAME }
  }

  /** Makes the socket and registers the handlers, once per socket: a second call adds nothing. */
  subscribeEvents(): void {
    if (this.session) return
    this.deps.log('开始订阅socket监听事件')
    const query = this.query()
    let done: (socket: Socket | undefined) => void = () => undefined
    const ready = new Promise<Socket | undefined>((resolve) => {
      done = resolve
    })
    const session: Session = { query, socket: undefined, bindings: [], ready, refused: false }
    this.session = session
    void this.open(session).then(done, () => done(undefined))
  }

  /** Removes the app's handlers, closes the connection and forgets the socket; nothing when none is held. */
  releaseSubscribeEvents(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    const session = this.session
    if (!session) return
    this.session = undefined
    const socket = session.socket
    if (!socket) return
    this.unSubscribeEvents(session, socket)
    socket.disconnect()
    this.deps.channel.detach(socket)
  }

  /**
   * Makes the connection again with the current token (the app is back in the foreground, the
   * network is back): the held socket is released first, so there are never two. Nothing
   * happens while no subscription is held or its socket is still loading, while it is connected
   * with the current token, or after the server refused that token. True when a new one was made.
   */
  resubscribe(): boolean {
    const session = this.session
    if (!session || !session.socket) return false
    if (session.query.token === this.deps.token() && (session.refused || session.socket.connected)) return false
    this.renew()
    return true
  }

  private renew(): void {
    this.releaseSubscribeEvents()
    this.subscribeEvents()
  }

  /** The client gave up reconnecting (a dead zone outlasts its 5 attempts): a new socket after a pause. */
  private onAttemptsExhausted(session: Session): void {
    if (this.session !== session || this.retryTimer !== undefined) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      if (this.session === session) this.renew()
    }, RESUBSCRIBE_PAUSE_MS)
  }

  resetForTest(): void {
    this.releaseSubscribeEvents()
  }

  private async open(session: Session): Promise<Socket | undefined> {
    let client: SocketClientModule
    let handlers: SocketEventHandlers
    try {
      ;[client, handlers] = await Promise.all([this.deps.loadClient(), this.deps.loadHandlers()])
    } catch (error) {
      // A chunk that failed to load: the next subscription tries again.
      if (this.session === session) this.session = undefined
      this.deps.report(error)
      return undefined
    }
    if (this.session !== session) return undefined
    const host = this.deps.host()
    const socket = client.io(host, socketOptions(session.query))
    session.socket = socket
    this.deps.channel.attach(socket)
    this.subscribe(session, socket, handlers, host)
    return socket
  }

  private bind(session: Session, socket: Socket, binding: Binding): void {
    session.bindings.push(binding)
    if (binding.target === 'socket') socket.on(binding.event, binding.listener)
    else socket.io.on(binding.event as 'error', binding.listener)
  }

  private subscribe(session: Session, socket: Socket, handlers: SocketEventHandlers, host: string): void {
    for (const [event, dispatch] of NOTICE_EVENTS) {
      this.bind(session, socket, {
        target: 'socket',
        event,
        listener: (payload: unknown) => this.deliver(event, payload, handlers, dispatch),
      })
    }
    this.bind(session, socket, {
      target: 'socket',
      event: 'connect',
      listener: () => this.logLine(session, `Connected to the socket server = ${host}`),
    })
    const logState = (target: Binding['target'], event: string) =>
      this.bind(session, socket, {
        target,
        event,
        listener: (arg: unknown) => this.logLine(session, `${event} to the socket server = ${argText(arg)}`),
      })
    for (const event of SOCKET_STATE_EVENTS) logState('socket', event)
    for (const event of MANAGER_STATE_EVENTS) logState('manager', event)
    // A refusal by the server leaves the socket inactive; a lost network leaves it reconnecting.
    this.bind(session, socket, {
      target: 'socket',
      event: 'connect_error',
      listener: () => {
        if (!socket.active) session.refused = true
      },
    })
    this.bind(session, socket, { target: 'manager', event: 'reconnect_failed', listener: () => this.onAttemptsExhausted(session) })
  }

  /** Removes exactly the app's own listeners: removing by bare name would strip the client's too. */
  private unSubscribeEvents(session: Session, socket: Socket): void {
    this.deps.log('注销socket监听事件')
    for (const { target, event, listener } of session.bindings) {
      if (target === 'socket') socket.off(event, listener)
      else socket.io.off(event as 'error', listener)
    }
    session.bindings = []
  }

  /** A payload that is not a JSON object, or a handler that fails, stops only this event. */
  private deliver(event: string, payload: unknown, handlers: SocketEventHandlers, dispatch: Dispatch): void {
    if (!isJsonObject(payload)) {
      this.deps.report(new TypeError(`socket event ${event}: the payload is not a JSON object`))
      return
    }
    try {
      dispatch(handlers, payload)
    } catch (error) {
      this.deps.report(error)
    }
  }

  /** The token travels in the handshake only; no log line carries it. */
  private logLine(session: Session, line: string): void {
    const token = session.query.token
    this.deps.log(token === '' ? line : line.split(token).join('***'))
  }
}

export const SocketUtils = new SocketUtilsInstance()
