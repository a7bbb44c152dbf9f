import { GlobalSource } from '../../ui_package/source/global_source'

/**
 * Holder of the chat and notice socket. Until the chat module connects for real it only keeps
 * which token the current subscription belongs to, so the main page and the login page can
 * already subscribe and release at the right moments.
 */
export class SocketUtilsInstance {
  private subscribedToken: string | undefined

  /** The token the live subscription was made with; undefined while none is held. */
  get currentToken(): string | undefined {
    return this.subscribedToken
  }

  /** Creates the subscription on first use with the current token; later calls keep it. */
  subscribeEvents(): void {
    if (this.subscribedToken !== undefined) return
    this.subscribedToken = GlobalSource.TOKEN_VALUE
  }

  /** Forgets the subscription, so the next one is made with the token current then. */
  releaseSubscribeEvents(): void {
    this.subscribedToken = undefined
  }

  resetForTest(): void {
    this.subscribedToken = undefined
  }
}

export const SocketUtils = new SocketUtilsInstance()
