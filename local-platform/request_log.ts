import type { JsonValue, RecordedRequest } from './state'

export const REQUEST_LOG_CAPACITY = 1000
export const RECORDED_BODY_LIMIT = 64 * 1024
/** What the whole log may hold: the newest requests within it are kept. */
export const REQUEST_LOG_BYTES = 16 * 1024 * 1024

function textBytes(text: string | null): number {
  return text === null ? 0 : Buffer.byteLength(text, 'utf8')
}

/** Cuts a text to at most `limit` bytes of UTF-8 without splitting a character. */
function cut(text: string, limit: number): string {
  if (textBytes(text) <= limit) return text
  const bytes = Buffer.from(text, 'utf8').subarray(0, limit)
  return bytes.toString('utf8').replace(/\uFFFD+$/, '')
}

function sizeOf(request: RecordedRequest): number {
  const body = typeof request.body === 'string' ? textBytes(request.body) : textBytes(JSON.stringify(request.body))
  return body + textBytes(request.rawBody) + textBytes(JSON.stringify(request.headers)) + textBytes(JSON.stringify(request.query))
}

/**
 * What tests read back of the requests the platform received: the newest ones only, each body
 * cut to a bound and all of them within a byte budget, so a long run or a flood of large bodies
 * cannot grow the platform's memory.
 */
export class RequestLog {
  /** Oldest first. */
  private entries: Array<{ request: RecordedRequest; size: number }> = []
  private held = 0

  constructor(
    readonly capacity = REQUEST_LOG_CAPACITY,
    readonly bodyLimit = RECORDED_BODY_LIMIT,
    readonly byteBudget = REQUEST_LOG_BYTES,
  ) {}

  /** Bytes the recorded bodies, headers and queries take, as the platform counts them. */
  get retainedBytes(): number {
    return this.held
  }

  get size(): number {
    return this.entries.length
  }

  push(request: RecordedRequest): void {
    const entry = this.bounded(request)
    const size = sizeOf(entry)
    this.entries.push({ request: entry, size })
    this.held += size
    while (this.entries.length > this.capacity || (this.held > this.byteBudget && this.entries.length > 1)) {
      this.held -= this.entries.shift()?.size ?? 0
    }
  }

  /** Oldest first. */
  list(): RecordedRequest[] {
    return this.entries.map((e) => e.request)
  }

  clear(): void {
    this.entries = []
    this.held = 0
  }

  private bounded(request: RecordedRequest): RecordedRequest {
    const raw = request.rawBody
    const parsedBytes = typeof request.body === 'string' ? textBytes(request.body) : textBytes(JSON.stringify(request.body))
    if (textBytes(raw) <= this.bodyLimit && parsedBytes <= this.bodyLimit) return request
    // A cut body is no longer JSON: it is kept as the text it began with.
    const text = raw ?? (typeof request.body === 'string' ? request.body : JSON.stringify(request.body))
    const kept = cut(text, this.bodyLimit)
    const body: JsonValue = kept
    return { ...request, body, rawBody: raw === null ? null : kept, truncated: true }
  }
}
