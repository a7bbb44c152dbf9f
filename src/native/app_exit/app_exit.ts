import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

/**
 * Leaving the app. The app plugin has no exit on the web, so in the browser the request is
 * only recorded, where tests can see it.
 */
export class AppExitInstance {
  private readonly requests: number[] = []

  constructor() {
    if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
      const w = window as unknown as { __e2e?: Record<string, unknown> }
      ;(w.__e2e ??= {}).appExit = { requests: this.requests }
    }
  }

  async exitApp(): Promise<void> {
    this.requests.push(Date.now())
    if (Capacitor.isNativePlatform()) await App.exitApp()
  }

  exitRequests(): number {
    return this.requests.length
  }

  resetForTest(): void {
    this.requests.length = 0
  }
}

export const AppExit = new AppExitInstance()
