import { joinPresent } from '../../ui_package/extension/list_extension'
import { StringExtension } from '../../ui_package/extension/string_extension'
import {
  type MotorcadeAssignCarModel,
  type MotorcadeAssignDriverModel,
  type MotorcadeAssignMemberModel,
  splitChoiceText,
} from '../../ui_package/model/fleet_records'

/** The fleet's members, cars and drivers as stored when the fleet home loaded; the pickers list them. */
export interface FleetAssignStore {
  readonly getAssignMember: MotorcadeAssignMemberModel[]
  readonly getAssignCar: MotorcadeAssignCarModel[]
  readonly getAssignDriver: MotorcadeAssignDriverModel[]
}

/** One entry of a fleet list picker; the picker toggles `selected` in place. */
export interface FleetPickerEntry {
  code: string
  content: string
  selected: boolean
}

/** A dispatcher's name as shown: digits removed, unless it is only digits. */
export function dispatcherName(userName: string | undefined): string {
  return StringExtension.removeDigits(userName ?? '')
}

export function memberEntries(list: readonly MotorcadeAssignMemberModel[]): FleetPickerEntry[] {
  return list.map((m) => ({
    code: m.userId ?? '',
    content: joinPresent([dispatcherName(m.userName), m.mobile], ' | '),
    selected: false,
  }))
}

export function carEntries(list: readonly MotorcadeAssignCarModel[]): FleetPickerEntry[] {
  return list.map((c) => ({
    code: c.carId ?? '',
    content: joinPresent([c.carNo, c.cartypeName, c.carlengthName], ' | '),
    selected: false,
  }))
}

export function driverEntries(list: readonly MotorcadeAssignDriverModel[]): FleetPickerEntry[] {
  return list.map((d) => ({
    code: d.driverId ?? '',
    content: joinPresent([d.driverName, d.mobile], ' | '),
    selected: false,
  }))
}

/** The first part of an entry's content: the plate, the driver's or the dispatcher's name. */
export function entryHead(entry: FleetPickerEntry): string {
  return splitChoiceText(entry.content)[0]
}

/** The chosen dispatchers as the forms send and show them: ids and names joined by ",". */
export function chosenLeaders(entries: readonly FleetPickerEntry[]): { ids: string; names: string } {
  const chosen = entries.filter((e) => e.selected)
  return { ids: chosen.map((e) => e.code).join(','), names: chosen.map(entryHead).join(',') }
}

/** The mobile field keeps a whole text only while it reads as the start of a mobile number. */
export function filterMobile(next: string, previous: string): string {
  if (Array.from(next).length > 11) return previous
  return /^1\d{0,10}$/.test(next) ? next : ''
}
