/*
 * Keeps a log of background work calls and a running flag in module state, shared by the plugin
 * class, the reader functions and the E2E hook. A start sets the flag from its token, a stop
 * clears it, and `autoStart` is only logged.
 */
import { WebPlugin } from '@capacitor/core'
import type { BackgroundWorkCall, BackgroundWorkPlugin, StartLocationWorkOptions } from './definitions'

const calls: BackgroundWorkCall[] = []
const state = { running: false }

export function backgroundWorkCalls(): readonly BackgroundWorkCall[] {
  return calls
}

export function backgroundWorkRunning(): boolean {
  return state.running
}

export function resetBackgroundWorkStandIn(): void {
  // Both are changed in place, since the E2E hook keeps references to these very objects.
  calls.length = 0
  state.running = false
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).backgroundWork = { calls, state }
}

/** The browser runs no background service: the stand-in keeps what it was handed. */
export class BackgroundWorkWeb extends WebPlugin implements BackgroundWorkPlugin {
  async startLocationWorkManager(options: StartLocationWorkOptions): Promise<void> {
    const token = options['Access-Token']
    calls.push({ method: 'startLocationWorkManager', url: options.url, hasToken: token !== '', token })
    // Set afresh on each start, so a later start can turn the flag off too, not only `stop`.
    state.running = token !== ''
  }

  async autoStart(): Promise<void> {
    calls.push({ method: 'autoStart' })
  }

  async stop(): Promise<void> {
    calls.push({ method: 'stop' })
    state.running = false
  }
}
