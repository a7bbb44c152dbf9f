import { request as httpRequest } from 'node:http'
import type { ControlLogin, ControlLoginRequest } from './control'
import type { ForcedReply, JsonValue, RecordedRequest, StateSeed, UsageEvent } from './state'

export interface WaitOptions {
  timeoutMs?: number
  intervalMs?: number
}

/**
 * Talks to a platform's "/__control/…" interface over plain node:http, so a test that
 * stubs fetch or runs in jsdom still reaches it.
 */
export class PlatformControl {
  constructor(readonly url: string) {}

  private call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    return new Promise<T>((resolve, reject) => {
      const req = httpRequest(
        `${this.url}${path}`,
        {
          method,
          headers: payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (chunk: Buffer) => chunks.push(chunk))
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8')
            if ((res.statusCode ?? 500) >= 400) {
              reject(new Error(`${method} ${path} answered ${res.statusCode}: ${text}`))
              return
            }
            try {
              resolve(JSON.parse(text) as T)
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)))
            }
          })
          res.on('error', reject)
        },
      )
      req.on('error', reject)
      if (payload !== undefined) req.write(payload)
      req.end()
    })
  }

  /** Back to the fixtures: accounts, tokens, records and forced replies start over. */
  async reset(): Promise<void> {
    await this.call('POST', '/__control/reset', {})
  }

  async seed(seed: StateSeed): Promise<void> {
    await this.call('POST', '/__control/seed', seed)
  }

  requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams()
    if (filter.path !== undefined) query.set('path', filter.path)
    if (filter.method !== undefined) query.set('method', filter.method)
    const qs = query.toString()
    return this.call('GET', `/__control/requests${qs ? `?${qs}` : ''}`)
  }

  events(eventCode?: string): Promise<UsageEvent[]> {
    const qs = eventCode === undefined ? '' : `?eventCode=${encodeURIComponent(eventCode)}`
    return this.call('GET', `/__control/events${qs}`)
  }

  async clearRecords(): Promise<void> {
    await this.call('POST', '/__control/clear-records', {})
  }

  /** The next reply of `path` (its query ignored) becomes `reply`. */
  async forceNext(path: string, reply: ForcedReply): Promise<void> {
    await this.call('POST', '/__control/force', { ...reply, path })
  }

  /** Logs a driver in without the login screen; the seeded test driver when none is named. */
  async login(driver: ControlLoginRequest = {}): Promise<string> {
    return (await this.loginSession(driver)).token
  }

  /** Like `login`, with the login record the app would keep. */
  loginSession(driver: ControlLoginRequest = {}): Promise<ControlLogin> {
    return this.call('POST', '/__control/login', driver)
  }

  /** Polls until at least one recorded request of `path` matches. */
  waitForRequest(
    path: string,
    match: (request: RecordedRequest) => boolean = () => true,
    options: WaitOptions = {},
  ): Promise<RecordedRequest> {
    return poll(async () => (await this.requests({ path })).find(match), `a request to ${path}`, options)
  }

  /** Polls until a usage event of `eventCode` matches. */
  waitForEvent(eventCode: string, match: (event: UsageEvent) => boolean = () => true, options: WaitOptions = {}): Promise<UsageEvent> {
    return poll(async () => (await this.events(eventCode)).find(match), `usage event ${eventCode}`, options)
  }
}

async function poll<T>(probe: () => Promise<T | undefined>, what: string, options: WaitOptions): Promise<T> {
  const deadline = Date.now() + (options.timeoutMs ?? 5000)
  for (;;) {
    const found = await probe()
    if (found !== undefined) return found
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, options.intervalMs ?? 50))
  }
}

export type { ControlLogin, ControlLoginRequest, ForcedReply, JsonValue, RecordedRequest, StateSeed, UsageEvent }
