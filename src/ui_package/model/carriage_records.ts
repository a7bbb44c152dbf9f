import { defineRecord, F, isJsonObject, type RecordOf } from '../../fundation_package/record_engine'

/** One loading ("1") or unloading ("2") place of an order in carriage; `lonlat` is "lng,lat". */
export const ListTerminusInfoModel = defineRecord('ListTerminusInfoModel', {
  id: F.text,
  orderId: F.text,
  loadType: F.text,
  addressPCA: F.text,
  address: F.text,
  lonlat: F.text,
  meter: F.int,
  rexman: F.text,
  mobile: F.text,
  loadDate: F.text,
  loadTimeLevel: F.text,
  loadTimeThirdLevel: F.text,
  originGoToTerminus: F.int,
  status: F.text,
  replyLoadUrl: F.text,
  replyConfirmStatus: F.text,
  statusSort: F.text,
  loadTypeDescr: F.text,
  taskStatus: F.nullWhenEmpty(F.texts),
})
export type ListTerminusInfoModel = RecordOf<typeof ListTerminusInfoModel>

/** Where the carriage stands: the current destination and the next task ("1" to "5"). */
export const LoadDestinationModel = defineRecord('LoadDestinationModel', {
  destinationAddressPCA: F.text,
  destinationAddress: F.text,
  destinationLongitudeLatitude: F.text,
  id: F.text,
  primaryStatus: F.text,
  taskStatus: F.text,
})
export type LoadDestinationModel = RecordOf<typeof LoadDestinationModel>

/** One route offered by the truck navigation after a multi-route planning. */
export const NaviPathModel = defineRecord('NaviPathModel', {
  isCurrent: F.int,
  allLength: F.int,
  pathId: F.int,
  getTrafficLightCount: F.int,
  allTime: F.int,
  labels: F.text,
})
export type NaviPathModel = RecordOf<typeof NaviPathModel>

/**
 * The routes of a "naviPaths" message (one entry per route), ascending by `isCurrent`, an empty one counting as 0.
 * An entry that is not a map is no route and is skipped.
 */
export function naviPathsFromMessage(message: unknown): NaviPathModel[] {
  if (!isJsonObject(message)) return []
  return Object.values(message)
    .filter(isJsonObject)
    .map((route) => NaviPathModel.fromJson(route))
    .sort((a, b) => (a.isCurrent ?? 0) - (b.isCurrent ?? 0))
}
