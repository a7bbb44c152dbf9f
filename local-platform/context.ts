import type { Server as SocketServer } from 'socket.io'
import type { Auth } from './auth'
import type { PlatformState } from './state'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the auth preHandler on protected paths. */
    driverId: string | null
    /** The body text as received, for bodies read as text (JSON and bare text). */
    rawBody: string | null
  }
}

/**
 * What every route family gets at registration. A protected path adds
 * `{ preHandler: ctx.auth.required }` and then reads its caller from `request.driverId`.
 */
export interface PlatformContext {
  state: PlatformState
  auth: Auth
  io: SocketServer
  /** Where uploaded files are kept: made by the first upload, removed when the platform closes. */
  uploadDir: string
  control: boolean
  /** The platform's own address, known once it listens. */
  baseUrl(): string
}

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}
