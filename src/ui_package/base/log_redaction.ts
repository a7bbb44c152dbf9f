/**
 * The request log of the test environment must not carry credentials or personal numbers:
 * passwords and their digests, SMS and authorisation codes, tokens, phone, identity, licence
 * and card numbers. Keys are matched without regard to case, "_" or "-", since the server's
 * keys spell them every way ("identitylicenseNo", "IDCard", "id_card").
 */
const SECRET_NAMES = new Set(['signature', 'certno', 'idno', 'idnumber', 'openid', 'bankcard', 'bankcardno'])
const SECRET_PATTERNS = [
  /password|passwd|pwd/,
  /captcha|smscode|verifycode|verificationcode/,
  /token(value)?$/,
  /mobile|phone/,
  /idcard/,
  /licenseno$/,
]

function normalised(key: string): string {
  return key.toLowerCase().replace(/[_-]/g, '')
}

function isSecretKey(key: string): boolean {
  const name = normalised(key)
  return SECRET_NAMES.has(name) || SECRET_PATTERNS.some((pattern) => pattern.test(name))
}

/** A request's "code" is an authorisation code; a reply's is its result, which stays. */
const requestSecret = (key: string) => normalised(key) === 'code' || isSecretKey(key)
const replySecret = isSecretKey

const MASK = '***'

function redactValue(value: unknown, secret: (key: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => redactValue(item, secret))
  if (typeof value !== 'object' || value === null) return value
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form data]'
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) out[key] = secret(key) ? MASK : redactValue(item, secret)
  return out
}

function redactText(text: string, secret: (key: string) => boolean): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(text), secret))
  } catch {
    return text
  }
}

function redact(data: unknown, secret: (key: string) => boolean): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return redactText(data, secret)
  return JSON.stringify(redactValue(data, secret))
}

/** A request body or parameter map as the log may show it. */
export function redactRequestForLog(data: unknown): string {
  return redact(data, requestSecret)
}

/** Query parameters with their secret values masked, for building the logged address. */
export function redactParamsForLog(params: unknown): unknown {
  return redactValue(params, requestSecret)
}

/** A reply body as the log may show it. */
export function redactReplyForLog(data: unknown): string {
  return redact(data, replySecret)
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

/**
 * Requests whose contents stay out of the log altogether: document pictures and what was read
 * off them, the certification submission and the identity re-binding carry a person's papers.
 */
const UNLOGGED_PATHS = [
  '/basic/driver/v2/getIdCardLicenseOCR',
  '/basic/driver/v2/getDrivingLicenseOCR',
  '/basic/driver/v2/getQualificationCertificateOCR',
  '/basic/driver/checkIdentitylicenseNoBindDriver',
  '/driver/my/authenticationSubmit',
  '/driver/login/changeBind',
]

export const UNLOGGED_CONTENT = '[不记录]'

/** Whether a request address (absolute or not, with or without a query) names one of those paths. */
export function isUnloggedPath(address: string | undefined): boolean {
  if (!address) return false
  const path = address.replace(/^[a-z]+:\/\/[^/]+/i, '').split(/[?#]/)[0]
  return UNLOGGED_PATHS.includes(path)
}
