import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { CODE_LOGIN_REQUIRED, fail } from './envelope'
import type { PlatformState } from './state'

function headerText(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? ''
  return value ?? ''
}

/** Token → driver. The caller of a protected path is always the token's driver, never an id in the body. */
export class Auth {
  constructor(private readonly state: PlatformState) {}

  issueToken(driverId: string): string {
    const token = randomBytes(16).toString('hex')
    this.state.tokens.set(token, driverId)
    return token
  }

  driverOfToken(token: unknown): string | null {
    if (typeof token !== 'string' || token === '') return null
    return this.state.tokens.get(token) ?? null
  }

  /**
   * The token a request carries: the value of a header the platform announced as a token
   * header, or failing that any header whose value is a live token (the app may send it
   * under the name a login reply gave).
   */
  tokenOf(headers: IncomingHttpHeaders): string | null {
    for (const name of this.state.tokenNames) {
      const value = headerText(headers[name])
      if (this.state.tokens.has(value)) return value
    }
    for (const value of Object.values(headers)) {
      const text = headerText(value)
      if (this.state.tokens.has(text)) return text
    }
    return null
  }

  callerOf(request: FastifyRequest): string | null {
    return this.driverOfToken(this.tokenOf(request.headers))
  }

  /** preHandler for protected paths: answers code -2 without a live token. */
  readonly required = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const driverId = this.callerOf(request)
    if (driverId === null) {
      await reply.send(fail(CODE_LOGIN_REQUIRED, '登录已失效, 请重新登录'))
      return
    }
    request.driverId = driverId
  }
}
