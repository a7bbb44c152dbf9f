import { App } from '@capacitor/app'

/** The moments after which a lost connection is worth making again. */
export interface AppWakeups {
  /** The app came back to the foreground; gives the function that stops listening. */
  onForeground(listener: () => void): () => void
  /** The system reports the network back. */
  onOnline(listener: () => void): () => void
}

export const appWakeups: AppWakeups = {
  onForeground(listener) {
    let removed = false
    let remove: (() => void) | undefined
    void App.addListener('resume', listener).then((handle) => {
      if (removed) void handle.remove()
      else remove = () => void handle.remove()
    })
    return () => {
      removed = true
      remove?.()
    }
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
}
