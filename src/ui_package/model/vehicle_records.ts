import { definePage, defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'

/**
 * The full record of one vehicle: what the vehicle form edits and submits, its draft, and the certified
 * vehicle in use. Weights are tonnes; dates the form writes are "yyyy-MM-dd"; photos are image-list texts.
 */
const CarInfoParamsRecord = defineRecord('CarInfoParamsModel', {
  carNo: F.text,
  cartypeId: F.text,
  weight: F.float,
  carOwner: F.text,
  carTypeFlag: F.text,
  carlengthId: F.text,
  axleId: F.text,
  axisId: F.text,
  vcltype: F.text,
  vehiclelicenseOneimg: F.text,
  vehiclelicenseTwoimg: F.text,
  vehiclelicenseTwoimg0: F.text,
  natureOfUsage: F.text,
  brandId: F.text,
  carcolorId: F.text,
  identificationNo: F.text,
  engineNo: F.text,
  carLong: F.text,
  carWidth: F.text,
  carHigh: F.text,
  carFuel: F.text,
  loadTon: F.float,
  enTn: F.float,
  approveTon: F.float,
  vehiclelicenseRegTime: F.text,
  issuingAuthority: F.text,
  vehiclelicenseFromtime: F.text,
  vehiclelicenseTotime: F.text,
  vehiclelicenseNoteDate: F.text,
  licensedateOfissue: F.text,
  vehiclelicenseNo: F.text,
  trailerCarNo: F.text,
  trailerroadlicenceOneimg: F.text,
  trailerroadlicenceNo: F.text,
  trailerroadlicenceIssuingAuthority: F.text,
  trailerroadlicenceFromtime: F.text,
  trailerroadlicenceTotime: F.text,
  otherlicenseOneimg: F.text,
  carHeadPic: F.text,
  carRearImg: F.text,
  carId: F.text,
  vehiclelicenseStatus: F.text,
  vehiclelicenseTime: F.text,
  operationlicenseNo: F.text,
  operationlicenseFromtime: F.text,
  operationlicenseTotime: F.text,
  operationlicenseStatus: F.text,
  operationlicenseTime: F.text,
  operationlicenseOneimg: F.text,
  operationlicenseTwoimg: F.text,
  insurancepolicyNo: F.text,
  insurancepolicyOneimg: F.text,
  insurancepolicyTwoimg: F.text,
  insurancepolicyFromtime: F.text,
  insurancepolicyTotime: F.text,
  insurancepolicyStatus: F.text,
  insurancepolicyTime: F.text,
  trailerroadlicenceStatus: F.text,
  checkStatus: F.text,
  checkTime: F.text,
  checkReason: F.text,
  createTime: F.text,
  carlengthName: F.text,
  airChillersInsulation: F.text,
  allowLoadType: F.text,
  vehicleEquipment: F.text,
  trailerroadlicenceNumber: F.text,
  trailerroadlicenceOwnerName: F.text,
  vehiclelicenseBothimg: F.text,
  trailerCarVehiclelicenseBothimg: F.text,
  trailerCarVehiclelicenseTowimgBack: F.text,
  trailerCarType: F.text,
  trailerCarDrwTn: F.float,
  vehiclelicenseVclDrwTn: F.float,
  trailerroadlicenceBusiCert: F.text,
})
export type CarInfoParamsModel = RecordOf<typeof CarInfoParamsRecord>

export const CarInfoParamsModel = Object.assign(CarInfoParamsRecord, {
  /** The vehicle form's submission map as a draft, read exactly like a reply: keys the record lacks are ignored. */
  decode(map: Readonly<Record<string, unknown>>): CarInfoParamsModel {
    return CarInfoParamsRecord.fromJson(map)
  },
})

/** The keys of the vehicle form's seven photo slots, in slot order. */
export const CAR_PHOTO_SLOT_KEYS = [
  'vehiclelicenseOneimg',
  'vehiclelicenseTwoimg',
  'vehiclelicenseTwoimg0',
  'trailerroadlicenceOneimg',
  'carHeadPic',
  'trailerCarVehiclelicenseBothimg',
  'trailerCarVehiclelicenseTowimgBack',
] as const satisfies readonly (keyof CarInfoParamsModel)[]

/** The yellow plate, on which the road transport permit becomes required. */
export const YELLOW_PLATE_COLOR_ID = '2'

export const carFuelNames: Readonly<Record<string, string>> = {
  '1': '汽油',
  '2': '柴油',
  '3': '纯电动',
  '4': '油/天然气',
  '5': '其他',
}

export const carTypeFlagNames: Readonly<Record<string, string>> = {
  '0': '普通货车',
  '1': '挂车车头',
  '2': '挂车车尾',
}

export const airChillersInsulationNames: Readonly<Record<string, string>> = { '1': '是', '0': '否' }

export const allowLoadTypeNames: Readonly<Record<string, string>> = { '1': '可上叉车' }

export const vehicleEquipmentNames: Readonly<Record<string, string>> = {
  '1': '边栏可拆',
  '2': '立柱可拔',
  '3': '自带枕木',
  '4': '带钢丝绳',
  '5': '带A字架',
  '6': '带尾板',
}

/** The profile's review text of a vehicle: only "1" is approved. */
export function carCheckStatusText(model: { checkStatus?: string }): string {
  return model.checkStatus === '1' ? '已审核' : '未审核'
}

/** One vehicle of the driver's list; also the vehicle he currently takes orders with. */
export const PageMyDriverCarRecordsModel = defineRecord('PageMyDriverCarRecordsModel', {
  carNo: F.text,
  carId: F.text,
  operationlicenseOneimg: F.text,
  insurancepolicyOneimg: F.text,
  carLong: F.text,
  carTypeFlag: F.text,
  trailerCarNo: F.text,
  orderTotal: F.int,
  meterTotal: F.int,
  defaultFlag: F.flag,
  trailerImg: F.text,
  bindFlag: F.flag,
})
export type PageMyDriverCarRecordsModel = RecordOf<typeof PageMyDriverCarRecordsModel>

export const PageMyDriverCarModel = definePage('PageMyDriverCarModel', PageMyDriverCarRecordsModel)
export type PageMyDriverCarModel = RecordOf<typeof PageMyDriverCarModel>

export function carUseText(model: PageMyDriverCarRecordsModel): string {
  return model.defaultFlag === true ? '正在使用' : '空闲中'
}

/** Whether a vehicle and the driver are already bound. */
export const CheckBindCarModel = defineRecord('CheckBindCarModel', {
  driverId: F.text,
  driverName: F.text,
  driverBindFlag: F.flag,
  carId: F.text,
  carNo: F.text,
  carBindFlag: F.flag,
})
export type CheckBindCarModel = RecordOf<typeof CheckBindCarModel>

/**
 * How the vehicle form reads a binding check: `free` neither bound, `carTaken` the vehicle belongs to another
 * driver, `driverHasOtherCar` the driver is bound to another plate, `boundToThisCar` to the form's plate
 * (the form then offers "解绑车辆"). An empty flag counts as false.
 */
export type BindCarState = 'free' | 'carTaken' | 'driverHasOtherCar' | 'boundToThisCar'

export function bindCarState(model: CheckBindCarModel, formCarNo: string): BindCarState {
  if (model.driverBindFlag === true) return model.carNo === formCarNo ? 'boundToThisCar' : 'driverHasOtherCar'
  if (model.carBindFlag === true) return 'carTaken'
  return 'free'
}
