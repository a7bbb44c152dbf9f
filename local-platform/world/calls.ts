import { randomBytes, randomInt } from 'node:crypto'
import type { JsonMap, PlatformState } from '../state'
import { accept, isMap, refuse, resolveDriver, textOf, type Verdict, worldCache } from './driver'
import { ordersWorldOf } from './orders'

/** "9" carrier page first, "-1"/"0" a photo of the driver first, "8" verified. */
export const REAL_NAME_VERIFIED = '8'

export interface CallRecord {
  recordId: string
  driverId: string
  called: string
  orderId: string
  virtualCallNumber: string
}

/** A photo the platform's own file host stored. */
const STORED_PHOTO = /^https?:\/\/[^/]+\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.(jpg|jpeg|png|bmp|tiff)$/

/** The virtual-number service: the drivers' real-name states and the calls placed. */
export class CallsWorld {
  readonly realName = new Map<string, string>()
  readonly records: CallRecord[] = []

  constructor(
    private readonly state: PlatformState,
    fixture: JsonMap,
  ) {
    for (const [ref, value] of Object.entries(isMap(fixture.realName) ? fixture.realName : {})) {
      const driverId = resolveDriver(state, ref)
      if (driverId) this.realName.set(driverId, textOf(value))
    }
  }

  realNameState(driverId: string): string {
    return this.realName.get(driverId) ?? REAL_NAME_VERIFIED
  }

  /** A photo of the driver taken for the carrier: accepted when it is one the file host stored. */
  commitRealName(driverId: string, photo: string): boolean {
    if (!STORED_PHOTO.test(photo.trim())) return false
    this.realName.set(driverId, REAL_NAME_VERIFIED)
    return true
  }

  virtualCall(driverId: string, called: string, orderId: string): Verdict<JsonMap> {
    if (!/^1\d{10}$/.test(called)) return refuse('被叫号码不正确')
    if (orderId !== '') {
      const verdict = ordersWorldOf(this.state).visible(driverId, orderId)
      if (!verdict.ok) return verdict
    }
    const record: CallRecord = {
      recordId: `vc-${randomBytes(6).toString('hex')}`,
      driverId,
      called,
      orderId,
      virtualCallNumber: `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`,
    }
    this.records.push(record)
    return accept({ virtualCallNumber: record.virtualCallNumber, recordId: record.recordId })
  }
}

const callsWorlds = worldCache('world_calls', (state, fixture) => new CallsWorld(state, fixture))

export function callsWorldOf(state: PlatformState): CallsWorld {
  return callsWorlds.of(state)
}

export function resetCallsWorld(state: PlatformState): void {
  callsWorlds.reset(state)
}
