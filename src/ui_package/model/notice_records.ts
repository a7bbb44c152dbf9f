import { defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'

/** A notice kept on the phone for the message centre; the app assembles its map itself. `createTime` is in milliseconds. */
export const NotifiOrderListModel = defineRecord('NotifiOrderListModel', {
  orderId: F.text,
  title: F.text,
  content: F.text,
  orderNo: F.text,
  line: F.text,
  loadTime: F.text,
  createTime: F.int,
  amChatRoom: F.flag,
  noticeTime: F.text,
})
export type NotifiOrderListModel = RecordOf<typeof NotifiOrderListModel>

/** The current notice of the driver's fleet: `type` 0 under review, 1 suspended. */
export const MotorcadeNoticeModel = defineRecord('MotorcadeNoticeModel', {
  type: F.int,
  noticeMsg: F.text,
})
export type MotorcadeNoticeModel = RecordOf<typeof MotorcadeNoticeModel>

/** The driver's calling card. */
export const CallingCardModel = defineRecord('CallingCardModel', {
  driverName: F.text,
  identitylicenseOneimg: F.text,
  identitylicenseTwoimg: F.text,
  identitylicenseNo: F.text,
  identitylicenseFromtime: F.text,
  identitylicenseTotime: F.text,
  driverlicenseOneimg: F.text,
  driverlicenseTwoimg: F.text,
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
  checkStatusDescr: F.text,
  licensecheckStatus: F.text,
  licensecheckPerson: F.any,
  licensecheckTime: F.any,
  freezeStatus: F.text,
  freezeStatusDescr: F.text,
  createTime: F.text,
  carNo: F.any,
  cartypeName: F.text,
  carlengthName: F.text,
  vehiclelicenseStatus: F.text,
  vehiclelicenseStatusDescr: F.text,
  authCarSubmitStatus: F.text,
  authSubmitStatus: F.text,
  amPayEarnest: F.flag,
  vehiclelicenseOneimg: F.text,
  vehiclelicenseTwoimg: F.text,
  trailerroadlicenceOneimg: F.text,
  commonArea: F.text,
  succeedOrderSum: F.int,
  cooperationOrderSum: F.int,
})
export type CallingCardModel = RecordOf<typeof CallingCardModel>

/** The virtual number to dial instead of the other party's own, with the call record it belongs to. */
export const MobileVirtualModel = defineRecord('MobileVirtualModel', {
  virtualCallNumber: F.text,
  recordId: F.text,
})
export type MobileVirtualModel = RecordOf<typeof MobileVirtualModel>
