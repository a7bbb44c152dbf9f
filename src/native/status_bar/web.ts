/*
 * Keeps the browser's status bar requests in call order in one module-level array, shared by the
 * plugin, the exported functions and, in E2E builds, window.__e2e.
 */
import { WebPlugin } from '@capacitor/core'
import type { StatusBarIcons, StatusBarPlugin } from './definitions'

/** A browser has no status bar to colour: each request is recorded for the tests. */
const requests: Array<{ backgroundColor: string; icons: StatusBarIcons }> = []

export function statusBarRequests(): ReadonlyArray<{ backgroundColor: string; icons: StatusBarIcons }> {
  return requests
}

export function resetStatusBarStandIn(): void {
  // Truncating rather than replacing the array keeps references handed out earlier pointing at the
  // live record.
  requests.length = 0
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).statusBar = { requests }
}

export class StatusBarWeb extends WebPlugin implements StatusBarPlugin {
  async setStyle({ backgroundColor, icons }: { backgroundColor: string; icons: StatusBarIcons }): Promise<void> {
    requests.push({ backgroundColor, icons })
  }
}
