/*
 * Records analytics calls in one module-level array instead of sending anything. The plugin
 * methods append to it, the exported helpers read and empty it, and an E2E build also exposes it
 * on `window.__e2e`.
 */
import { WebPlugin } from '@capacitor/core'
import type { AnalyticsCall, AnalyticsPlugin, AnalyticsStartOptions, PageCollectionMode } from './definitions'

const calls: AnalyticsCall[] = []

export function analyticsCalls(): readonly AnalyticsCall[] {
  return calls
}

export function resetAnalyticsCalls(): void {
  // Emptied in place, because the E2E hook holds this same array and a new one would leave it
  // stale.
  calls.length = 0
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).analytics = calls
}

/** The browser has no analytics SDK: the stand-in records what the app asked of it. */
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  async start(options: AnalyticsStartOptions): Promise<void> {
    calls.push({ method: 'start', channel: options.channel, appKeyLengths: options.appKeys.map((k) => k.length) })
  }

  async setPageCollectionMode(options: { mode: PageCollectionMode }): Promise<void> {
    calls.push({ method: 'setPageCollectionMode', mode: options.mode })
  }
}
