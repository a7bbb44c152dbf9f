/**
 * The request log of the test environment must not carry credentials or personal numbers:
 * passwords and their digests, SMS and authorisation codes, tokens, phone and identity numbers.
 */
const REQUEST_SECRET_KEYS = new Set([
  'password',
  'oldPassword',
  'newPassword',
  'code',
  'smsCode',
  'token',
  'tokenValue',
  'signature',
  'mobile',
  'phone',
  'idCard',
  'idCardNo',
  'idNumber',
])

/** Reply envelopes keep their result "code"; everything else secret is masked the same way. */
const REPLY_SECRET_KEYS = new Set([...REQUEST_SECRET_KEYS].filter((key) => key !== 'code'))

const MASK = '***'

function redactValue(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => redactValue(item, keys))
  if (typeof value !== 'object' || value === null) return value
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form data]'
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) out[key] = keys.has(key) ? MASK : redactValue(item, keys)
  return out
}

function redactText(text: string, keys: ReadonlySet<string>): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(text), keys))
  } catch {
    return text
  }
}

function redact(data: unknown, keys: ReadonlySet<string>): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return redactText(data, keys)
  return JSON.stringify(redactValue(data, keys))
}

/** A request body or parameter map as the log may show it. */
export function redactRequestForLog(data: unknown): string {
  return redact(data, REQUEST_SECRET_KEYS)
}

/** Query parameters with their secret values masked, for building the logged address. */
export function redactParamsForLog(params: unknown): unknown {
  return redactValue(params, REQUEST_SECRET_KEYS)
}

/** A reply body as the log may show it. */
export function redactReplyForLog(data: unknown): string {
  return redact(data, REPLY_SECRET_KEYS)
}

/** Headers with the token header masked. */
export function redactHeadersForLog(headers: unknown, tokenHeader: string): string {
  const out: Record<string, unknown> = {}
  if (typeof headers === 'object' && headers !== null) {
    const plain = typeof (headers as { toJSON?: unknown }).toJSON === 'function' ? (headers as { toJSON: () => object }).toJSON() : headers
    for (const [key, value] of Object.entries(plain)) out[key] = key.toLowerCase() === tokenHeader.toLowerCase() && value ? MASK : value
  }
  return JSON.stringify(out)
}
