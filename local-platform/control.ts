/*
 * Lets tests arrange and inspect the platform over HTTP: reset and seed its state, read recorded
 * requests and events, force replies and open a session directly. Request bodies arrive untyped,
 * so small readers first turn them into maps, strings and numbers, treating a value of the wrong
 * type as absent. The handlers then work on the `state` that the context also hands to the other
 * routes, so what is set here shows in their replies.
 */
import type { FastifyInstance } from 'fastify'
import { type PlatformContext, pathOf } from './context'
import { loginRecord } from './routes/login'
import type { AccountSeed, ForcedReply, JsonMap, JsonValue, StateSeed } from './state'

/** What "/__control/login" answers: a session the app can start with. */
export interface ControlLogin {
  token: string
  /**
   * The header the token has to be sent in; in another one it is not recognised.
   */
  tokenName: string
  driverId: string
  loginModel: JsonMap
}

/**
 * `driverId` wins when both are given; with neither, the first account is taken.
 */
export interface ControlLoginRequest {
  driverId?: string
  phone?: string
}

/**
 * Arrays are excluded by hand because their typeof is also 'object'. A missing body becomes an
 * empty map.
 */
function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {}
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/**
 * Nothing is converted: "200" as a string yields undefined.
 */
function num(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

function forcedFrom(body: JsonMap): ForcedReply {
  return {
    code: num(body.code),
    msg: text(body.msg),
    data: body.data,
    delayMs: num(body.delayMs),
    body: text(body.body),
    contentType: text(body.contentType),
    status: num(body.status),
    reset: body.reset === true,
    times: num(body.times),
  }
}

function accountsFrom(value: JsonValue | undefined): AccountSeed[] {
  if (!Array.isArray(value)) return []
  const out: AccountSeed[] = []
  for (const item of value) {
    const map = asMap(item)
    const driverId = text(map.driverId)
    const phone = text(map.phone)
    const password = text(map.password)
    // An incomplete entry is skipped silently. An empty password is kept, while an empty id or
    // phone is not.
    if (!driverId || !phone || password === undefined) continue
    out.push({ driverId, phone, password, loginId: text(map.loginId), tokenName: text(map.tokenName) })
  }
  return out
}

/**
 * The interface tests drive the platform with. Registered only when the platform was
 * started with control enabled; its replies are plain JSON, not the API envelope.
 */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const { state } = ctx

  app.post('/__control/reset', async () => {
    state.reset()
    return { ok: true }
  })

  app.post('/__control/seed', async (request) => {
    const body = asMap(request.body)
    const seed: StateSeed = { fixtures: asMap(body.fixtures), accounts: accountsFrom(body.accounts) }
    state.seed(seed)
    return { ok: true }
  })

  app.get('/__control/requests', async (request) => {
    const { path, method } = request.query as { path?: string; method?: string }
    // Both filters are optional and combine; `post` finds POST.
    return state.requests
      .list()
      .filter((r) => (path === undefined || r.path === path) && (method === undefined || r.method === method.toUpperCase()))
  })

  app.get('/__control/events', async (request) => {
    const { eventCode } = request.query as { eventCode?: string }
    return state.events.filter((e) => eventCode === undefined || e.eventCode === eventCode)
  })

  app.post('/__control/clear-records', async () => {
    state.clearRecords()
    return { ok: true }
  })

  app.post('/__control/force', async (request, reply) => {
    const body = asMap(request.body)
    const path = text(body.path)
    if (!path || !path.startsWith('/')) return reply.code(400).send({ error: 'path expected' })
    // Replies are forced by bare path, so '/a?x=1' becomes '/a'.
    state.forceNext(pathOf(path), forcedFrom(body))
    return { ok: true }
  })

  app.post('/__control/login', async (request, reply): Promise<ControlLogin | undefined> => {
    const body = asMap(request.body)
    const driverId = text(body.driverId)
    const phone = text(body.phone)
    const account =
      driverId !== undefined
        ? state.accounts.get(driverId)
        : phone !== undefined
          ? state.accountByPhone(phone)
          : state.accounts.values().next().value
    // An unknown id or phone ends here and does not fall back to the first account.
    if (!account) {
      await reply.code(404).send({ error: 'no such driver' })
      return undefined
    }
    const token = ctx.auth.issueToken(account.driverId)
    return { token, tokenName: account.tokenName, driverId: account.driverId, loginModel: loginRecord(account, token) }
  })
}
