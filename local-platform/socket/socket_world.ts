import type { JsonMap, JsonValue, PlatformState } from '../state'
import { worldCache } from '../world/driver'

/** One socket the platform accepted, with what its handshake said. */
export interface ConnectionRecord {
  socketId: string
  /** From the token; the handshake's "user" is kept only to be looked at. */
  driverId: string
  token: string
  user: string
  client: string
  transport: string
  connectedAt: number
  closedAt: number | null
  closeReason: string | null
}

/** One event the app emitted, and what the platform made of it. */
export interface EmittedRecord {
  socketId: string
  driverId: string
  event: string
  payload: JsonValue
  accepted: boolean
  /** Why it was refused; empty when accepted. */
  reason: string
  time: number
}

/** A message that reached a cargo owner (who has no socket here). */
export interface OwnerDelivery {
  ownerId: string
  event: string
  payload: JsonMap
  time: number
}

/** The socket side of the platform: connections, the app's emits, owners' inboxes, drivers kept out. */
export class SocketWorld {
  connections: ConnectionRecord[] = []
  emitted: EmittedRecord[] = []
  ownerInbox: OwnerDelivery[] = []
  /** Drivers whose handshakes are refused until released. */
  keptOut = new Set<string>()
  private nextId = 1

  newId(prefix: string): string {
    return `${prefix}-${Date.now().toString(36)}-${this.nextId++}`
  }
}

// Not built from a fixture: rebuilt empty whenever the platform's state is reset.
const socketWorlds = worldCache('world_socket', () => new SocketWorld())

export function socketWorldOf(state: PlatformState): SocketWorld {
  return socketWorlds.of(state)
}
