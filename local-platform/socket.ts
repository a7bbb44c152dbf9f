import type { Server as HttpServer } from 'node:http'
import { Server } from 'socket.io'
import type { Auth } from './auth'

export function driverRoom(driverId: string): string {
  return `driver:${driverId}`
}

/**
 * Socket.IO on the API's own HTTP server. The handshake query carries the token; a socket
 * without a live one is refused, and each accepted socket joins its driver's room so that
 * notices reach only that driver.
 */
export function attachSocket(server: HttpServer, auth: Auth, allowedOrigin: (origin: string) => boolean): Server {
  const io = new Server(server, {
    cors: { origin: (origin, done) => done(null, origin === undefined || allowedOrigin(origin)), credentials: true },
  })
  io.use((socket, next) => {
    const driverId = auth.driverOfToken(socket.handshake.query.token)
    if (driverId === null) {
      next(new Error('unauthorized'))
      return
    }
    socket.data.driverId = driverId
    socket.data.token = socket.handshake.query.token
    void socket.join(driverRoom(driverId))
    next()
  })
  // A socket lives no longer than its token: logout, a password or phone change, a cancellation.
  auth.onRevoked((tokens) => {
    for (const socket of io.sockets.sockets.values()) {
      if (tokens.has(socket.data.token as string)) socket.disconnect(true)
    }
  })
  return io
}
