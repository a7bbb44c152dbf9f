import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import { CODE_LOGIN_REQUIRED, fail } from './envelope'
import { DEFAULT_TOKEN_NAME, type PlatformState } from './state'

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

  /** Ends a token's life (logout); later requests with it are refused. */
  revoke(token: string): void {
    this.state.revokeTokens((candidate) => candidate === token)
  }

  onRevoked(listener: (tokens: ReadonlySet<string>) => void): void {
    this.state.onTokensRevoked(listener)
  }

  /** The header a driver's tokens travel in: the name his login reply announced. */
  private headerOf(driverId: string): string {
    return (this.state.accounts.get(driverId)?.tokenName ?? DEFAULT_TOKEN_NAME).toLowerCase()
  }

  /**
   * The token a request carries: a live token counts only in the header its login announced,
   * so a token copied into some other header (a proxy's, a log's) opens nothing.
   */
  tokenOf(headers: IncomingHttpHeaders): string | null {
    for (const name of this.state.tokenNames) {
      const value = headerText(headers[name])
      const driverId = this.state.tokens.get(value)
      if (driverId !== undefined && this.headerOf(driverId) === name) return value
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
