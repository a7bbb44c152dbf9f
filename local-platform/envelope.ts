import type { JsonValue } from './state'

/** The reply envelope every API path answers with. */
export interface Envelope {
  code: number
  msg: string
  data: JsonValue
}

export const CODE_OK = 0
/** The server's "log in first" code: the app opens its login page when it holds a token. */
export const CODE_LOGIN_REQUIRED = -2
export const CODE_ERROR = -1

export function ok(data: JsonValue = null, msg = '操作成功'): Envelope {
  return { code: CODE_OK, msg, data }
}

export function fail(code: number, msg: string, data: JsonValue = null): Envelope {
  return { code, msg, data }
}
