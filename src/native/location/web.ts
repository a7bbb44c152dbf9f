/*
 * Plays the location SDK in the browser: a start leads to at most one fix or error, sent through
 * the plugin listeners. The answer comes from a script if one is set, otherwise from Capacitor's
 * geolocation. Script, counters and delivered fixes sit in `locationState`, which the exported
 * functions, the plugin class and the E2E hook share. A run number in the class silences answers
 * that a later start, a stop or a destroy has overtaken.
 */
import { WebPlugin } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { numberToFractionText } from '../fraction_text'
import type { LocationError, LocationFixMap, LocationPlugin } from './definitions'

export interface ScriptedPosition {
  latitude: number
  longitude: number
}

/**
 * A scripted source replaces the browser's geolocation while one is set: each start gives the
 * next position of the route (the last one again once it is used up), or the failure.
 */
type Script = { kind: 'route'; positions: ScriptedPosition[]; next: number } | { kind: 'fail'; message: string } | { kind: 'deny' }

export const locationState = {
  script: undefined as Script | undefined,
  starts: 0,
  stops: 0,
  destroys: 0,
  keysSet: 0,
  delivered: [] as LocationFixMap[],
}

export function scriptRoute(positions: ScriptedPosition[]): void {
  // The array is copied, so positions the caller adds or removes later do not reach the script.
  locationState.script = { kind: 'route', positions: [...positions], next: 0 }
}

export function scriptFailure(message = '定位失败'): void {
  locationState.script = { kind: 'fail', message }
}

export function scriptDenial(): void {
  locationState.script = { kind: 'deny' }
}

/** Back to the browser's geolocation. */
export function clearScript(): void {
  locationState.script = undefined
}

export function resetLocationStandIn(): void {
  // Fields are reset on the same object, because the E2E hook refers to it; `delivered` gets a new
  // array, so one read earlier keeps its fixes.
  locationState.script = undefined
  locationState.starts = 0
  locationState.stops = 0
  locationState.destroys = 0
  locationState.keysSet = 0
  locationState.delivered = []
}

function fixOf(latitude: number, longitude: number, extra: Partial<LocationFixMap> = {}): LocationFixMap {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // Local time; `getMonth` counts from 0, hence the + 1, and `pad` turns 7 into "07".
  const time = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  return {
    callbackTime: time,
    locTime: time,
    locationType: 1,
    latitude: numberToFractionText(latitude),
    longitude: numberToFractionText(longitude),
    accuracy: 10.0,
    altitude: 0.0,
    bearing: 0.0,
    speed: 0.0,
    ...extra,
  }
}

export class LocationWeb extends WebPlugin implements LocationPlugin {
  private running = 0

  async setApiKey(): Promise<void> {
    locationState.keysSet += 1
  }

  async startLocation(): Promise<void> {
    locationState.starts += 1
    // An answer goes out only while its number is still the current one: of two quick starts, only
    // the second is answered.
    const run = ++this.running
    const script = locationState.script
    // Answers come after the start returned, as the SDK's do.
    if (script) {
      // The script was read at the start, so setting or clearing another during this wait does not
      // change the answer.
      setTimeout(() => {
        // Returning before `next` moves means an overtaken start uses up no position of the route.
        if (run !== this.running) return
        if (script.kind === 'fail') this.fail({ code: 'unavailable', message: script.message })
        else if (script.kind === 'deny') this.fail({ code: 'denied', message: '定位权限被拒绝' })
        else {
          // With three positions, `next` values 0, 1, 2, 3 give the indexes 0, 1, 2, 2. An empty
          // route gives index -1, so no position, and the error below is sent.
          const at = script.positions[Math.min(script.next, script.positions.length - 1)]
          script.next += 1
          if (at) this.deliver(fixOf(at.latitude, at.longitude))
          else this.fail({ code: 'unavailable', message: '没有可用的位置' })
        }
      }, 10)
      return
    }
    try {
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000 })
      if (run !== this.running) return
      const c = position.coords
      this.deliver(
        fixOf(c.latitude, c.longitude, {
          accuracy: c.accuracy,
          altitude: c.altitude ?? 0.0,
          bearing: c.heading ?? 0.0,
          speed: c.speed ?? 0.0,
        }),
      )
    } catch (error) {
      if (run !== this.running) return
      const message = error instanceof Error ? error.message : String(error)
      // The code is judged by the message text, ignoring case: "User denied Geolocation" gives
      // `denied`, "Timeout expired" gives `unavailable`.
      this.fail({ code: /denied|permission/i.test(message) ? 'denied' : 'unavailable', message })
    }
  }

  private deliver(fix: LocationFixMap): void {
    locationState.delivered.push(fix)
    this.notifyListeners('locationChanged', fix)
  }

  private fail(error: LocationError): void {
    this.notifyListeners('locationError', error)
  }

  async stopLocation(): Promise<void> {
    locationState.stops += 1
    // Moving the number on makes an answer under way stale; the timer or browser request itself is
    // not cancelled.
    this.running += 1
  }

  async destroy(): Promise<void> {
    locationState.destroys += 1
    this.running += 1
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  // A scenario may give the route before the app starts, as a stored value, so even the first
  // fix of the position work is scripted.
  const stored = window.localStorage.getItem('CapacitorStorage.__e2eLocationRoute')
  // Read once, as this module loads; a stored value changed later has no effect until the page is
  // loaded again.
  if (stored) scriptRoute(JSON.parse(stored) as ScriptedPosition[])
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).location = { state: locationState, scriptRoute, scriptFailure, scriptDenial, clearScript }
}
