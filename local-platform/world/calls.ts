import { randomBytes, randomInt } from 'node:crypto'
import type { JsonMap, PlatformState } from '../state'
import { resolveDriver, worldCache } from './driver'
import { accept, isMap, refuse, textOf, type Verdict } from './verdict'
import { carriageWorldOf } from './carriage'
import { chatWorldOf } from './chat'
import { fleetWorldOf } from './fleet'
import { pushBounded } from './limits'
import { ordersWorldOf, type WorldOrder } from './orders'

/** "9" carrier page first, "-1"/"0" a photo of the driver first, "8" verified. */
export const REAL_NAME_VERIFIED = '8'
export const REAL_NAME_REQUIRED_MSG = '请先完成实名认证'
export const NOT_A_CONTACT_MSG = '无权拨打该号码'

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

  /** Who may be called about an order: its owner and the contacts of its nodes. */
  private orderContacts(order: WorldOrder): Set<string> {
    const numbers = new Set([textOf(order.fields.sourceMobile)])
    for (const node of carriageWorldOf(this.state).carriages.get(order.orderId)?.nodes ?? []) numbers.add(textOf(node.fields.mobile))
    return numbers
  }

  /** Who may be called without an order: the cargo owners he chats with, his own fleet, a fleet that wrote to him. */
  private contactsOf(driverId: string): Set<string> {
    const numbers = new Set<string>()
    const chat = chatWorldOf(this.state)
    const ownerIds = [
      ...chat.friends.filter((f) => f.driverId === driverId).map((f) => f.ownerId),
      ...[...chat.rooms.values()].filter((r) => r.driverId === driverId).map((r) => r.ownerId),
    ]
    for (const ownerId of ownerIds) numbers.add(chat.owners.get(ownerId)?.mobile ?? '')
    const fleets = fleetWorldOf(this.state)
    const fleet = fleets.fleetOf(driverId)
    if (fleet) {
      numbers.add(fleet.mobile)
      for (const row of fleets.driverRows(fleet)) numbers.add(textOf(row.mobile))
    }
    for (const message of fleets.messages) if (message.toPerson === driverId) numbers.add(message.mobile)
    numbers.delete('')
    return numbers
  }

  /** A virtual number only for a verified caller, and only to a number he has reason to call. */
  virtualCall(driverId: string, called: string, orderId: string): Verdict<JsonMap> {
    if (!/^1\d{10}$/.test(called)) return refuse('被叫号码不正确')
    if (this.realNameState(driverId) !== REAL_NAME_VERIFIED) return refuse(REAL_NAME_REQUIRED_MSG)
    if (orderId !== '') {
      const verdict = ordersWorldOf(this.state).visible(driverId, orderId)
      if (!verdict.ok) return verdict
      if (!this.orderContacts(verdict.value).has(called)) return refuse(NOT_A_CONTACT_MSG)
    } else if (!this.contactsOf(driverId).has(called)) {
      return refuse(NOT_A_CONTACT_MSG)
    }
    const record: CallRecord = {
      recordId: `vc-${randomBytes(6).toString('hex')}`,
      driverId,
      called,
      orderId,
      virtualCallNumber: `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`,
    }
    pushBounded(this.records, record)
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
