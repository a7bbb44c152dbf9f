/*
 * Records orientation requests in one module-level array that tests read through a function or, in
 * E2E builds, through window.__e2e.
 */
import { WebPlugin } from '@capacitor/core'
import type { OrientationName, ScreenOrientationPlugin } from './definitions'

/** The browser cannot turn the page: each request is recorded for the tests. */
const requests: OrientationName[][] = []

export function orientationRequests(): readonly OrientationName[][] {
  return requests
}

export function resetOrientationStandIn(): void {
  // Emptied in place, since earlier readers and window.__e2e hold this same array.
  requests.length = 0
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).orientation = { requests }
}

export class ScreenOrientationWeb extends WebPlugin implements ScreenOrientationPlugin {
  async setPreferredOrientations({ orientations }: { orientations: OrientationName[] }): Promise<void> {
    // The copy keeps the record unchanged if the caller later alters its array.
    requests.push([...orientations])
  }
}
