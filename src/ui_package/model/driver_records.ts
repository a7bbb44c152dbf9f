import { defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'

/**
 * The logged-in driver, and the driver certification form's draft. Photos are image-list texts; the form writes
 * dates as "yyyy-MM-dd", a document without end date as "2199-12-31".
 */
export const DriverInfoModel = defineRecord('DriverInfoModel', {
  driverName: F.text,
  address: F.text,
  identitylicenseOneimg: F.text,
  identitylicenseTwoimg: F.text,
  identitylicenseNo: F.text,
  identitylicenseFromtime: F.text,
  identitylicenseTotime: F.text,
  driverlicenseOneimg: F.text,
  driverlicenseTwoimg: F.text,
  driverlicenseBothimg: F.text,
  driverlicenseNo: F.text,
  driverlicenseFromtime: F.text,
  driverlicenseTotime: F.text,
  drivingModel: F.text,
  issuingAuthority: F.text,
  certNo: F.text,
  certStart: F.text,
  certExpire: F.text,
  certOneimg: F.text,
  driverId: F.text,
  mobile: F.text,
  avatar: F.text,
  checkStatus: F.text,
  licensecheckStatus: F.text,
  licensecheckPerson: F.text,
  licensecheckTime: F.text,
  freezeStatus: F.text,
  freezeStatusDescr: F.text,
  createTime: F.text,
  carNo: F.text,
  cartypeName: F.text,
  carlengthName: F.text,
  vehiclelicenseStatus: F.text,
  authCarSubmitStatus: F.text,
  authSubmitStatus: F.text,
  amPayEarnest: F.flag,
  vehiclelicenseOneimg: F.text,
  vehiclelicenseTwoimg: F.text,
  trailerroadlicenceOneimg: F.text,
  commonArea: F.text,
  succeedOrderSum: F.int,
  cooperationOrderSum: F.int,
  carTeamName: F.text,
  carTeamIdentity: F.text,
  motorcadeId: F.text,
})
export type DriverInfoModel = RecordOf<typeof DriverInfoModel>

/** Review states of a certification (the driver's, a vehicle's). */
export const CheckStatus = {
  NOT_CERTIFIED: '9',
  UNDER_REVIEW: '0',
  APPROVED: '1',
  REJECTED: '2',
} as const

/** The keys of the driver certification form's five photo slots, in slot order; the last one is optional. */
export const DRIVER_PHOTO_SLOT_KEYS = [
  'identitylicenseOneimg',
  'identitylicenseTwoimg',
  'driverlicenseOneimg',
  'driverlicenseTwoimg',
  'certOneimg',
] as const satisfies readonly (keyof DriverInfoModel)[]

/** The keys the driver certification submission sends. */
export const DRIVER_CERT_SUBMIT_KEYS = [
  ...DRIVER_PHOTO_SLOT_KEYS,
  'driverName',
  'identitylicenseNo',
  'address',
  'identitylicenseFromtime',
  'identitylicenseTotime',
  'driverlicenseNo',
  'drivingModel',
  'driverlicenseFromtime',
  'driverlicenseTotime',
  'issuingAuthority',
  'certNo',
  'certStart',
  'certExpire',
] as const satisfies readonly (keyof DriverInfoModel)[]

/** The fleet role the app keeps for a `carTeamIdentity`: "1" managing (roles 1 to 3), "4" a member, "0" none. */
export function motorcadeIdentityOf(carTeamIdentity: string | undefined): '0' | '1' | '4' {
  switch (carTeamIdentity) {
    case '1':
    case '2':
    case '3':
      return '1'
    case '4':
      return '4'
    default:
      return '0'
  }
}

export function isDriverApproved(model: DriverInfoModel): boolean {
  return model.checkStatus === CheckStatus.APPROVED
}

/** The review state of one certification; `checkReason` comes with a rejection. */
export const AuthenticationInfoModel = defineRecord('AuthenticationInfoModel', {
  checkStatus: F.text,
  checkReason: F.text,
})
export type AuthenticationInfoModel = RecordOf<typeof AuthenticationInfoModel>

/** May the driver start carrying an order or confirm loading. */
export const CheckAuthStatusModel = defineRecord('CheckAuthStatusModel', {
  verify: F.flag,
  carId: F.text,
  carNo: F.text,
  driverId: F.text,
  failMessage: F.text,
})
export type CheckAuthStatusModel = RecordOf<typeof CheckAuthStatusModel>

/** Only an explicit true allows the action. */
export function isAuthVerified(model: CheckAuthStatusModel): boolean {
  return model.verify === true
}

/** Whether an identity-card number is already certified by another account. */
export const CheckDriverIdentityLicenseModel = defineRecord('CheckDriverIdentityLicenseModel', {
  identitylicenseNoBind: F.text,
  identitylicenseNoBindDescr: F.text,
  mobile: F.text,
})
export type CheckDriverIdentityLicenseModel = RecordOf<typeof CheckDriverIdentityLicenseModel>

/** Before a submission only "1" and "3" let it go on; any other state, the empty one included, stops it. */
export function identityBindAllowsSubmit(identitylicenseNoBind: string): boolean {
  return identitylicenseNoBind === '1' || identitylicenseNoBind === '3'
}

/** While the number is typed only "2" (certified by another account) interrupts. */
export function identityBindTakenByOther(identitylicenseNoBind: string): boolean {
  return identitylicenseNoBind === '2'
}
