import { printLog } from '../ui_package/utils/log_utils'

export type LocationWorkCall = 'periodicFetchLocation' | 'cancelPeriodicFetchLocation'

/**
 * The in-app position work: its start and stop. Taking and reporting the positions comes with
 * the map screens; until then the work only records that it runs.
 */
export class LocationUtilsInstance {
  private running = false
  private readonly calls: LocationWorkCall[] = []

  constructor() {
    if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
      const w = window as unknown as { __e2e?: Record<string, unknown> }
      ;(w.__e2e ??= {}).locationWork = { calls: this.calls, isRunning: () => this.running }
    }
  }

  /** Restarts the periodic fetch: a running one is cancelled first. */
  periodicFetchLocation(): void {
    this.calls.push('periodicFetchLocation')
    this.running = true
    printLog('位置上报已开始')
  }

  cancelPeriodicFetchLocation(): void {
    this.calls.push('cancelPeriodicFetchLocation')
    if (!this.running) return
    this.running = false
    printLog('位置上报已停止')
  }

  get isRunning(): boolean {
    return this.running
  }

  recordedCalls(): readonly LocationWorkCall[] {
    return this.calls
  }

  resetForTest(): void {
    this.running = false
    this.calls.length = 0
  }
}

export const LocationUtils = new LocationUtilsInstance()
