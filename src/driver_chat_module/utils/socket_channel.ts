/** What the chat needs of a live socket: whether it is connected, and a plain emit. */
export interface ChatEmitter {
  readonly connected: boolean
  emit(event: string, payload: unknown): unknown
}

/**
 * The one socket the holder opened, as the chat sends on it. Kept apart from the holder so the
 * chat can send without loading the socket client or the notice handlers.
 */
export class SocketChannelInstance {
  private socket: ChatEmitter | undefined

  attach(socket: ChatEmitter): void {
    this.socket = socket
  }

  /** Forgets the socket only when it is still the attached one. */
  detach(socket: ChatEmitter): void {
    if (this.socket === socket) this.socket = undefined
  }

  get connected(): boolean {
    return this.socket?.connected === true
  }

  /**
   * Emits only on a connected socket: the client would otherwise buffer the message and send it
   * silently after a reconnect, long after the driver was told it failed.
   */
  emitIfConnected(event: string, payload: unknown): boolean {
    const socket = this.socket
    if (!socket || !socket.connected) return false
    socket.emit(event, payload)
    return true
  }

  resetForTest(): void {
    this.socket = undefined
  }
}

export const SocketChannel = new SocketChannelInstance()
