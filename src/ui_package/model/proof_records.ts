import { definePage, defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'
import { joinPresent } from '../extension/list_extension'

/** One proof the driver gave for an anomaly. `proofStatus` is an integer here, a text on the anomaly. */
export const ProofRecordsAnomalyProofListModel = defineRecord('ProofRecordsAnomalyProofListModel', {
  anomalyId: F.text,
  createTime: F.text,
  proofTypeDescr: F.text,
  proofDescription: F.text,
  proofId: F.any,
  proofStatus: F.int,
  proofType: F.int,
  proofUrl: F.text,
})
export type ProofRecordsAnomalyProofListModel = RecordOf<typeof ProofRecordsAnomalyProofListModel>

/** One anomaly of an order with the proofs given so far ("异常举证"). */
export const ProofRecordsModel = defineRecord('ProofRecordsModel', {
  anomalyId: F.text,
  assignId: F.text,
  orderNo: F.any,
  unusualName: F.any,
  anomalyTime: F.text,
  attach: F.text,
  descr: F.text,
  checkFlag: F.text,
  checkFlagDescr: F.text,
  unusualType: F.text,
  unusualStatus: F.text,
  unusualUrl: F.any,
  carNo: F.any,
  proofStatus: F.text,
  anomalyProofList: F.list(ProofRecordsAnomalyProofListModel),
})
export type ProofRecordsModel = RecordOf<typeof ProofRecordsModel>

export const ProofModel = definePage('ProofModel', ProofRecordsModel)
export type ProofModel = RecordOf<typeof ProofModel>

/** Only the text "0" awaits a proof; anything else, an empty value included, counts as proved. */
export function isAwaitingProof(model: ProofRecordsModel): boolean {
  return model.proofStatus === '0'
}

export function proofStatusText(model: ProofRecordsModel): string {
  return isAwaitingProof(model) ? '待举证' : '已举证'
}

export function proofActionText(model: ProofRecordsModel): string {
  return isAwaitingProof(model) ? '举证' : '再次举证'
}

/** One road report of an order. `lonLat` is "lng,lat". */
export const RoadRecordRecordsModel = defineRecord('RoadRecordRecordsModel', {
  assignRecordsId: F.text,
  assignId: F.text,
  orderId: F.text,
  address: F.text,
  lonLat: F.text,
  description: F.text,
  attach: F.text,
  createTime: F.text,
  recordType: F.text,
  recordTypeDescr: F.text,
})
export type RoadRecordRecordsModel = RecordOf<typeof RoadRecordRecordsModel>

export const RoadRecordModel = definePage('RoadRecordModel', RoadRecordRecordsModel)
export type RoadRecordModel = RecordOf<typeof RoadRecordModel>

export type RoadRecordKind = 'loading' | 'unloading' | 'other'

/** The kind that colours a report's label; nothing (no label) when the type is empty or unknown. */
export function roadRecordKind(model: RoadRecordRecordsModel): RoadRecordKind | undefined {
  switch (model.recordType) {
    case '0':
      return 'loading'
    case '1':
      return 'unloading'
    case '2':
      return 'other'
    default:
      return undefined
  }
}

/** A fleet driver with the car bound to him, to whom a fleet leader can give an order. */
export const DriverRecordsModel = defineRecord('DriverRecordsModel', {
  motorcadeRelevancyId: F.text,
  motorcadeId: F.text,
  relevancyId: F.text,
  relevancyName: F.text,
  mobile: F.text,
  carId: F.text,
  carMotorcadeId: F.text,
  carMotorcadeName: F.text,
  driverId: F.text,
  driverMotorcadeName: F.text,
})
export type DriverRecordsModel = RecordOf<typeof DriverRecordsModel>

export const AssignOrderDriverModel = definePage('AssignOrderDriverModel', DriverRecordsModel)
export type AssignOrderDriverModel = RecordOf<typeof AssignOrderDriverModel>

/** The entry's text in the assignment picker: name, phone and car, empty parts left out. */
export function assignDriverLabel(model: DriverRecordsModel): string {
  return joinPresent([model.relevancyName, model.mobile, model.carMotorcadeName], ' | ')
}

/** The entry's code in the assignment picker: driver id and car id, empty parts left out. */
export function assignDriverCode(model: DriverRecordsModel): string {
  return joinPresent([model.relevancyId, model.carId], ' | ')
}
