import type { JsonMap, JsonValue } from '../state'
import { Refusal } from './verdict'

/**
 * What the platform keeps of what one driver sends is bounded, as a real server's columns and
 * quotas are: a flood of requests from one token must not grow its memory without end.
 */

/** A name, a number, an address, a date: one column. */
export const MAX_FIELD = 200
/** A chat message, an image-list text of a few photos. */
export const MAX_LONG_FIELD = 2000
/** Records only tests read back (requests, emitted events, owners' inboxes): the newest only. */
export const TEST_RECORD_CAP = 1000
/** A test record's payload beyond this is kept only as a mark. */
export const TEST_PAYLOAD_LIMIT = 4 * 1024

export const TOO_LONG_MSG = '内容过长'

/** The first key whose text (or number) is longer than its limit; null when all fit. */
export function overlong(map: JsonMap, limitOf: (key: string) => number = () => MAX_FIELD): string | null {
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'string' && value.length > limitOf(key)) return key
    if (typeof value === 'object' && value !== null && JSON.stringify(value).length > limitOf(key)) return key
  }
  return null
}

/** Refuses a map holding a text (or a nested value, as JSON) over its limit. */
export function checkFields(map: JsonMap, limitOf?: (key: string) => number): void {
  if (overlong(map, limitOf) !== null) throw new Refusal(TOO_LONG_MSG)
}

/** An image list gets the long limit; every other field one column. */
export function photoOrField(key: string): number {
  return /img$/i.test(key) ? MAX_LONG_FIELD : MAX_FIELD
}

/** Appends to a list that keeps its newest `cap` entries. */
export function pushBounded<T>(list: T[], item: T, cap = TEST_RECORD_CAP): void {
  list.push(item)
  if (list.length > cap) list.splice(0, list.length - cap)
}

/** A payload as a test record keeps it: small ones whole, large ones as a mark of their size. */
export function recordedPayload(payload: JsonValue): JsonValue {
  let text: string
  try {
    text = JSON.stringify(payload) ?? 'null'
  } catch {
    // nested past what the stack holds
    return '[withheld]'
  }
  return text.length <= TEST_PAYLOAD_LIMIT ? payload : `[${text.length} characters withheld]`
}

/** How deep a JSON text nests its lists and objects, without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i += 1
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      depth += 1
      if (depth > deepest) deepest = depth
    } else if (c === 0x5d || c === 0x7d) depth -= 1
  }
  return deepest
}

const trimmedAt = new WeakMap<object, number>()

/**
 * Appends to a list that keeps at most about `cap` entries per key, the oldest of a key going
 * first. The list is thinned every so often rather than on each append, so appending stays cheap.
 */
export function pushCapped<T>(list: T[], item: T, keyOf: (entry: T) => string, cap: number): void {
  list.push(item)
  const every = Math.max(64, Math.floor(cap / 8))
  if (list.length - (trimmedAt.get(list) ?? 0) < every) return
  const counts = new Map<string, number>()
  const keep: boolean[] = new Array<boolean>(list.length)
  for (let i = list.length - 1; i >= 0; i--) {
    const key = keyOf(list[i])
    const n = (counts.get(key) ?? 0) + 1
    counts.set(key, n)
    keep[i] = n <= cap
  }
  let w = 0
  for (let i = 0; i < list.length; i++) if (keep[i]) list[w++] = list[i]
  list.length = w
  trimmedAt.set(list, w)
}
