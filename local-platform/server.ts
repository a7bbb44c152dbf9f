import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Server as SocketServer } from 'socket.io'
import { Auth } from './auth'
import { type PlatformContext, pathOf } from './context'
import * as control from './control'
import { CODE_ERROR, fail } from './envelope'
import * as account from './routes/account'
import * as bankCards from './routes/bank_cards'
import * as calls from './routes/calls'
import * as carriage from './routes/carriage'
import * as carriageReports from './routes/carriage_reports'
import * as chat from './routes/chat'
import * as chatRead from './routes/chat_read'
import * as common from './routes/common'
import * as dictionaries from './routes/dictionaries'
import * as driver from './routes/driver'
import * as driverAuth from './routes/driver_auth'
import * as fileHost from './routes/file_host'
import * as fleet from './routes/fleet'
import * as fleetControl from './routes/fleet_control'
import * as login from './routes/login'
import * as messages from './routes/messages'
import * as mapService from './routes/map_service'
import * as orders from './routes/orders'
import * as quotes from './routes/quotes'
import * as support from './routes/support'
import * as supportCases from './routes/support_cases'
import * as webPages from './routes/web_pages'
import * as track from './routes/track'
import * as vehicles from './routes/vehicles'
import * as wechatPay from './routes/wechat_pay'
import { originPolicy } from './origins'
import { attachSocket } from './socket'
import * as socketChat from './socket/socket_control'
import { type ForcedReply, type JsonValue, PlatformState, type RecordedRequest } from './state'
import { jsonDepth } from './world/limits'

export interface PlatformOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** Enables the "/__control/…" interface that only tests use. */
  control?: boolean
  fixturesDir?: string
  logger?: boolean
  /** Browser origins allowed besides the app's shell and this machine's own pages. */
  origins?: readonly string[]
  /** Route families added after the platform's own (tests add paths of their own this way). */
  families?: ReadonlyArray<RouteFamily>
}

export interface RouteFamily {
  register(app: FastifyInstance, ctx: PlatformContext): void
}

export interface Platform {
  url: string
  port: number
  state: PlatformState
  app: FastifyInstance
  io: SocketServer
  close(): Promise<void>
}

export const DEFAULT_PORT = 8787
// A string path: jsdom test environments replace the global URL class.
export const DEFAULT_FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
export const MAX_JSON_DEPTH = 32

/** Every family of paths, each adding its own routes. */
const ROUTE_FAMILIES: ReadonlyArray<RouteFamily> = [
  common,
  fileHost,
  login,
  orders,
  quotes,
  carriage,
  carriageReports,
  driver,
  driverAuth,
  dictionaries,
  fleet,
  fleetControl,
  chat,
  messages,
  chatRead,
  support,
  supportCases,
  webPages,
  wechatPay,
  calls,
  socketChat,
  mapService,
  track,
  account,
  vehicles,
  bankCards,
]

/** The headers the app sends; preflights also echo whatever else the browser asks for. */
const APP_HEADERS = [
  'Access-Token',
  'Client',
  'Client-Name',
  'Client-Version',
  'Response-Wrapper',
  'register-Type',
  'register-Model',
  'Content-Type',
  'Accept',
]

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof query !== 'object' || query === null) return out
  for (const [name, value] of Object.entries(query)) {
    out[name] = Array.isArray(value) ? value.map(String).join(',') : String(value)
  }
  return out
}

/**
 * A body under "application/json" may be a JSON object or array, or a bare text (an id or a
 * plate number sent unquoted). Bare scalars stay text: a long numeric id would lose digits
 * through JSON.parse, and the server reads such bodies as text anyway.
 */
export function readBody(text: string): JsonValue {
  const trimmed = text.trim()
  if (trimmed === '') return null
  try {
    const parsed = JSON.parse(trimmed) as JsonValue
    if (typeof parsed === 'object' && parsed !== null) return parsed
    if (typeof parsed === 'string' && trimmed.startsWith('"')) return parsed
  } catch {
    // not JSON: the bare text is the body
  }
  return text
}

function bodyAsJson(body: unknown): JsonValue {
  if (body === undefined || body === null) return null
  if (typeof body === 'string' || typeof body === 'number' || typeof body === 'boolean') return body
  if (typeof body === 'object') return body as JsonValue
  return null
}

/** Paths whose document pictures and vehicle data stay out of the log: only the body's keys are kept. */
const WITHHELD_BODIES = new Set([
  '/driver/my/carAuthenticationSubmit',
  '/basic/car/v2/getVehicleLicenseOCR',
  '/basic/car/v2/getVehicleLicenseOCRBothSide',
  '/basic/car/v2/getVehicleRoadLicenseOCR',
])

function recordOf(request: FastifyRequest): RecordedRequest {
  const path = pathOf(request.url)
  const withheld = WITHHELD_BODIES.has(path)
  const body = bodyAsJson(request.body)
  return {
    method: request.method,
    path,
    query: flatQuery(request.query),
    headers: flatHeaders(request.headers),
    body: withheld ? withheldBody(body) : body,
    rawBody: withheld ? null : request.rawBody,
    time: Date.now(),
  }
}

function withheldBody(body: JsonValue): JsonValue {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '[withheld]'
  return Object.fromEntries(Object.keys(body).map((key) => [key, '[withheld]']))
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Answers with the forced reply; returns false when the normal handler should still run. */
async function applyForced(forced: ForcedReply, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (forced.delayMs) await sleep(forced.delayMs)
  if (forced.reset) {
    reply.hijack()
    // The connection is reset in the middle of the reply body. A browser silently resends a
    // request whose reused connection broke before the reply headers, which would hide the
    // reset from the app; so the headers (with CORS) go out first.
    const socket = request.raw.socket
    const head = [
      'HTTP/1.1 200 OK',
      'Content-Type: application/json; charset=utf-8',
      'Content-Length: 1000',
      ...Object.entries(reply.getHeaders()).map(([name, value]) => `${name}: ${String(value)}`),
    ]
    socket.write(`${head.join('\r\n')}\r\n\r\n{"code":`, () => setTimeout(() => socket.resetAndDestroy(), 50))
    return true
  }
  if (forced.body !== undefined) {
    await reply
      .code(forced.status ?? 200)
      .type(forced.contentType ?? 'text/html; charset=utf-8')
      .send(forced.body)
    return true
  }
  if (forced.code !== undefined || forced.status !== undefined) {
    const envelope: { [key: string]: JsonValue } = { code: forced.code ?? CODE_ERROR }
    if (forced.msg !== undefined) envelope.msg = forced.msg
    envelope.data = forced.data ?? null
    await reply.code(forced.status ?? 200).send(envelope)
    return true
  }
  return false
}

function installBodyParsers(app: FastifyInstance): void {
  const parse = (request: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    // No request of the app nests deeply; a body that does is refused before anything reads or logs it.
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(Object.assign(new Error('请求参数嵌套过深'), { statusCode: 400 }))
      return
    }
    request.rawBody = text
    done(null, readBody(text))
  }
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parse)
  app.addContentTypeParser('*', { parseAs: 'string' }, parse)
}

function installCors(app: FastifyInstance, state: PlatformState, originAllowed: (origin: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin) {
      reply.header('Vary', 'Origin')
      // Another site's page gets no CORS headers: the browser keeps the reply from it.
      if (!originAllowed(origin)) return
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Credentials', 'true')
    } else {
      reply.header('Access-Control-Allow-Origin', '*')
    }
    if (request.method !== 'OPTIONS') return
    const allowed = new Map<string, string>()
    const requested = request.headers['access-control-request-headers'] ?? ''
    for (const name of [...APP_HEADERS, ...state.tokenNames, ...requested.split(',')]) {
      const trimmed = name.trim()
      if (trimmed !== '') allowed.set(trimmed.toLowerCase(), trimmed)
    }
    reply.header('Access-Control-Allow-Headers', [...allowed.values()].join(', '))
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    reply.header('Access-Control-Max-Age', '600')
    if (request.headers['access-control-request-private-network']) {
      reply.header('Access-Control-Allow-Private-Network', 'true')
    }
    await reply.code(204).send()
    return reply
  })
  app.options('/*', async (_request, reply) => reply.code(204).send())
}

export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const host = options.host ?? '127.0.0.1'
  const state = new PlatformState(options.fixturesDir ?? DEFAULT_FIXTURES_DIR)
  const auth = new Auth(state)
  // Made by the first upload, so platforms that store nothing leave nothing behind.
  const uploadDir = join(tmpdir(), `driver-platform-uploads-${process.pid}-${randomBytes(4).toString('hex')}`)
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, bodyLimit: 10 * 1024 * 1024 })
  const allowedOrigin = originPolicy(options.origins)
  const io = attachSocket(app.server, auth, allowedOrigin)
  let baseUrl = ''
  const ctx: PlatformContext = {
    state,
    auth,
    io,
    uploadDir,
    control: options.control ?? false,
    baseUrl: () => baseUrl,
  }

  app.decorateRequest('driverId', null)
  app.decorateRequest('rawBody', null)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  installBodyParsers(app)
  installCors(app, state, allowedOrigin)

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith('/__control/')) return
    // Only tests read requests back; a platform without control keeps none.
    if (ctx.control) state.requests.push(recordOf(request))
    const forced = state.takeForced(path)
    if (forced && (await applyForced(forced, request, reply))) return reply
  })

  app.setNotFoundHandler(async (request, reply) => {
    return reply.code(404).send(fail(404, `接口不存在: ${request.method} ${pathOf(request.url)}`))
  })
  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    return reply.code(error.statusCode ?? 500).send(fail(CODE_ERROR, error.message))
  })

  for (const family of [...ROUTE_FAMILIES, ...(options.families ?? [])]) family.register(app, ctx)
  if (ctx.control) control.register(app, ctx)

  await app.listen({ port: options.port ?? DEFAULT_PORT, host })
  const port = (app.server.address() as AddressInfo).port
  baseUrl = `http://${host}:${port}`

  let closed = false
  return {
    url: baseUrl,
    port,
    state,
    app,
    io,
    async close() {
      if (closed) return
      closed = true
      io.disconnectSockets(true)
      io.engine.close()
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
