import { defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'

// What the server read off a photographed document. Weights come as kilogram texts and dates in the
// document's own form; the certification forms convert them on the way into their records.

/** A vehicle licence, the vehicle's own or the trailer's. */
export const VehicleLicenseOCRModel = defineRecord('VehicleLicenseOCRModel', {
  address: F.text,
  approveTon: F.text,
  barCode: F.text,
  engine: F.text,
  enTn: F.text,
  inspectionRecord: F.text,
  issuingAuthority: F.text,
  licensedateOfissue: F.text,
  loadTon: F.text,
  natureOfUsage: F.text,
  note: F.text,
  overallDimen: F.text,
  ownerName: F.text,
  passengers: F.text,
  recordId: F.text,
  regTime: F.text,
  vclBrand: F.text,
  vclDrwTn: F.text,
  vclN: F.text,
  vcltype: F.text,
  vin: F.text,
})
export type VehicleLicenseOCRModel = RecordOf<typeof VehicleLicenseOCRModel>

/** The tractor's road transport permit. */
export const VehicleRoadLicenseOCRModel = defineRecord('VehicleRoadLicenseOCRModel', {
  businessCertificate: F.text,
  businessScope: F.text,
  economicType: F.int,
  issueDate: F.text,
  issuingAuthority: F.text,
  licenseNumber: F.text,
  ownerAddress: F.text,
  ownerName: F.text,
  vehicleNumber: F.text,
  vehicleSize: F.text,
  vehicleType: F.text,
  vehicleWeight: F.text,
  expiryDate: F.text,
  reviewExpiryDate: F.text,
})
export type VehicleRoadLicenseOCRModel = RecordOf<typeof VehicleRoadLicenseOCRModel>

/** The permit's end date: `expiryDate`, else the next review date. */
export function roadLicenseValidUntil(model: VehicleRoadLicenseOCRModel): string | undefined {
  return model.expiryDate !== undefined && model.expiryDate !== '' ? model.expiryDate : model.reviewExpiryDate
}

/** An identity card; `validTo` is "长期" for a card without end date. */
export const IdCardLicenseOCRModel = defineRecord('IdCardLicenseOCRModel', {
  idcard: F.text,
  name: F.text,
  sex: F.text,
  ethnicity: F.text,
  address: F.text,
  birth: F.text,
  validFrom: F.text,
  validTo: F.text,
  issue: F.text,
})
export type IdCardLicenseOCRModel = RecordOf<typeof IdCardLicenseOCRModel>

/** A driving licence; `endDate` is "长期" for a licence without end date. */
export const DrivingLicenseOCRModel = defineRecord('DrivingLicenseOCRModel', {
  idcard: F.text,
  name: F.text,
  sex: F.text,
  nationality: F.text,
  address: F.text,
  birthday: F.text,
  firstGetDocDate: F.text,
  quasiDriveType: F.text,
  beginDate: F.text,
  endDate: F.text,
  fileNumber: F.text,
  record: F.text,
  issuingAuthority: F.text,
})
export type DrivingLicenseOCRModel = RecordOf<typeof DrivingLicenseOCRModel>

/** A road transport qualification certificate. This reply alone uses snake-case keys. */
export const QualificationCertificateModel = defineRecord('QualificationCertificateModel', {
  id_number: F.text,
  assessment_date: F.text,
  certificate_number: F.text,
  file_number: F.text,
  union_card_number: F.text,
  continuing_education_info: F.text,
  sex: F.text,
  phone_number: F.text,
  registration_date: F.text,
  work_unit: F.text,
  integrity_assessment_info: F.text,
  nationality: F.text,
  name: F.text,
  address: F.text,
  driving_class: F.text,
  issuing_authority: F.text,
  birth_date: F.text,
  category: F.text,
  initial_issue_date: F.text,
  issue_date: F.text,
  expiry_date: F.text,
})
export type QualificationCertificateModel = RecordOf<typeof QualificationCertificateModel>

/** The end date the recognition gives a document that never expires; the forms write it as "2199-12-31". */
export const LONG_TERM_TEXT = '长期'
