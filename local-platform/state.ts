import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { REQUEST_LOG_CAPACITY, RequestLog } from './request_log'

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonMap = { [key: string]: JsonValue }

/** One request as the platform received it (control paths and preflights are not kept). */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The parsed body: an object or array for JSON, the text itself for a bare text body, null for none. */
  body: JsonValue
  /** The body exactly as sent, for bodies the platform read as text. */
  rawBody: string | null
  /** The body was longer than the log keeps: body and rawBody hold its beginning as text. */
  truncated?: boolean
  time: number
}

/** One usage event posted to "/common/event/push". */
export interface UsageEvent {
  eventCode: string
  /** "eventContent" decoded from its JSON text; null when absent or not a JSON object. */
  content: JsonMap | null
  body: JsonMap
  /** The caller taken from the token, when the event carried a known one. */
  driverId: string | null
  time: number
}

/**
 * What the next reply of a path should be instead of the normal one. Kinds combine:
 * a delay first, then a reset connection, a raw body, a status, or an envelope.
 */
export interface ForcedReply {
  code?: number
  msg?: string
  data?: JsonValue
  delayMs?: number
  /** A raw body sent as is (for example a non-JSON text). */
  body?: string
  contentType?: string
  status?: number
  /** Destroy the connection without answering. */
  reset?: boolean
  /** How many of the next replies this applies to; 1 by default. */
  times?: number
}

export interface DriverAccount {
  driverId: string
  phone: string
  /** Lower-case hex MD5 of the password, as the app sends it. */
  passwordMd5: string
  loginId: string
  /** The header name the login reply announces for the token. */
  tokenName: string
}

export interface AccountSeed {
  driverId: string
  phone: string
  password: string
  loginId?: string
  tokenName?: string
}

export interface StateSeed {
  /** Replaces whole fixture families by name. */
  fixtures?: Record<string, JsonValue>
  accounts?: AccountSeed[]
}

export const DEFAULT_TOKEN_NAME = 'Access-Token'

export const TEST_DRIVER = {
  phone: '13800000000',
  password: '123456',
  defaultDriverId: '1001',
} as const

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function loadFixtures(dir: string): Record<string, JsonValue> {
  const fixtures: Record<string, JsonValue> = {}
  if (!existsSync(dir)) return fixtures
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue
    fixtures[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8')) as JsonValue
  }
  return fixtures
}

function isMap(value: JsonValue | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Finds the first "driverId" text in a fixture, so the seeded test driver matches the driver record. */
function findDriverId(value: JsonValue | undefined, depth = 0): string | null {
  if (depth > 4 || value === undefined || value === null) return null
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findDriverId(item, depth + 1)
      if (found) return found
    }
    return null
  }
  if (!isMap(value)) return null
  const id = value.driverId
  if (typeof id === 'string' && id !== '') return id
  if (typeof id === 'number') return String(id)
  for (const item of Object.values(value)) {
    const found = findDriverId(item, depth + 1)
    if (found) return found
  }
  return null
}

function accountFrom(seed: AccountSeed): DriverAccount {
  return {
    driverId: seed.driverId,
    phone: seed.phone,
    passwordMd5: md5Hex(seed.password),
    loginId: seed.loginId ?? seed.driverId,
    tokenName: seed.tokenName ?? DEFAULT_TOKEN_NAME,
  }
}

/** The platform's whole memory; `reset()` brings it back to the fixtures. */
export class PlatformState {
  fixtures: Record<string, JsonValue> = {}
  accounts = new Map<string, DriverAccount>()
  /** token → driver id */
  tokens = new Map<string, string>()
  /** Lower-case header names that may carry a token. */
  tokenNames = new Set<string>()
  /** Kept only while test control is on; the newest requests, bodies cut. */
  readonly requests = new RequestLog()
  events: UsageEvent[] = []
  private forced = new Map<string, ForcedReply[]>()
  private readonly revocationListeners = new Set<(tokens: ReadonlySet<string>) => void>()

  constructor(private readonly fixturesDir: string) {
    this.reset()
  }

  reset(): void {
    this.fixtures = loadFixtures(this.fixturesDir)
    this.accounts.clear()
    this.tokens.clear()
    this.tokenNames = new Set([DEFAULT_TOKEN_NAME.toLowerCase()])
    this.requests.clear()
    this.events = []
    this.forced.clear()
    this.addAccount({
      driverId: findDriverId(this.fixtures.driver) ?? TEST_DRIVER.defaultDriverId,
      phone: TEST_DRIVER.phone,
      password: TEST_DRIVER.password,
    })
  }

  seed(seed: StateSeed): void {
    for (const [family, value] of Object.entries(seed.fixtures ?? {})) this.fixtures[family] = value
    for (const account of seed.accounts ?? []) this.addAccount(account)
  }

  addAccount(seed: AccountSeed): DriverAccount {
    const account = accountFrom(seed)
    for (const [id, existing] of this.accounts) {
      if (existing.phone === account.phone) this.accounts.delete(id)
    }
    this.accounts.set(account.driverId, account)
    this.tokenNames.add(account.tokenName.toLowerCase())
    return account
  }

  /** Usage events are kept like requests: the newest only. */
  recordEvent(event: UsageEvent): void {
    this.events.push(event)
    if (this.events.length > REQUEST_LOG_CAPACITY) this.events.splice(0, this.events.length - REQUEST_LOG_CAPACITY)
  }

  /** Called with the tokens that just ended; the socket server closes what they opened. */
  onTokensRevoked(listener: (tokens: ReadonlySet<string>) => void): void {
    this.revocationListeners.add(listener)
  }

  /** Ends the tokens chosen; every listener hears of them before this returns. */
  revokeTokens(which: (token: string, driverId: string) => boolean): void {
    const ended = new Set<string>()
    for (const [token, driverId] of this.tokens) if (which(token, driverId)) ended.add(token)
    for (const token of ended) this.tokens.delete(token)
    if (ended.size > 0) for (const listener of this.revocationListeners) listener(ended)
  }

  accountByPhone(phone: string): DriverAccount | undefined {
    for (const account of this.accounts.values()) if (account.phone === phone) return account
    return undefined
  }

  clearRecords(): void {
    this.requests.clear()
    this.events = []
  }

  forceNext(path: string, reply: ForcedReply): void {
    const queue = this.forced.get(path) ?? []
    const times = Math.max(1, Math.floor(reply.times ?? 1))
    for (let i = 0; i < times; i++) queue.push(reply)
    this.forced.set(path, queue)
  }

  takeForced(path: string): ForcedReply | undefined {
    const queue = this.forced.get(path)
    if (!queue || queue.length === 0) return undefined
    const next = queue.shift()
    if (queue.length === 0) this.forced.delete(path)
    return next
  }
}
