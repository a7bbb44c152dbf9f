/*
 * Holds the vehicle form's rules as functions without network or UI access: picture slots, option
 * groups, binding state, validation, the submission map, OCR fills and input filters. The form's
 * data lives in one CarInfoParamsModel, which the fill functions change in place, firstCarFailure
 * checks and carAuthParams turns into the map that is both sent and kept as a draft. Slots and
 * options are likewise changed in place, so their factories build new objects on each call.
 * Several tables depend on their order: slot seeds match the picture fields by position, and
 * validation reports the first broken rule.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { StringExtension, StringOptionalExtension as S } from '../../ui_package/extension/string_extension'
import type { CheckBindCarModel } from '../../ui_package/model/vehicle_records'
import { CAR_PHOTO_SLOT_KEYS, type CarInfoParamsModel, YELLOW_PLATE_COLOR_ID } from '../../ui_package/model/vehicle_records'
import type { VehicleLicenseOCRModel, VehicleRoadLicenseOCRModel } from '../../ui_package/model/ocr_records'
import { DateSource } from '../../ui_package/source/date_source'
import type { CertSlot } from '../widget/cert_slot'

/** The record field that holds each slot's stored picture, in slot order. */
export const CAR_SLOT_FIELDS = CAR_PHOTO_SLOT_KEYS

/**
 * What is fixed about a slot. The omitted members change with the form or, for the index, follow
 * from the position in the list.
 */
type SlotSeed = Omit<CertSlot, 'url' | 'data' | 'isShowUploadButton' | 'index'>

/**
 * The position ties a seed to its field in CAR_SLOT_FIELDS, so both lists must be reordered or
 * extended together. Otherwise a picture would be shown under another slot's title.
 */
const SLOT_SEEDS: readonly SlotSeed[] = [
  { title: '行驶证正页', subTitle: '', imageName: 'ic_vehiclelicenseoneimg', isRequired: true, isBold: false },
  { title: '行驶证副页', subTitle: '', imageName: 'ic_vehiclelicensetwoimg', isRequired: true, isBold: false },
  { title: '行驶证副页反面', subTitle: '', imageName: 'ic_vehiclelicensetwoimg', isRequired: false, isBold: false },
  { title: '车头道路运输证', subTitle: ' 黄色车牌车辆必须上传', imageName: 'ic_trailerroadlicenceoneimg', isRequired: false, isBold: true },
  { title: '车头照片', subTitle: ' 不能遮挡车牌号码', imageName: 'ic_otherlicensetwoimg', isRequired: true, isBold: true },
  { title: '挂车行驶证正页和副\n 页合照', subTitle: '', imageName: 'ic_vehiclelicenseoneimg', isRequired: false, isBold: false },
  { title: '挂车行驶证副页反面', subTitle: '', imageName: 'ic_vehiclelicensetwoimg', isRequired: false, isBold: false },
]

/** The seven slots as a new form has them: nothing stored, no upload button yet. */
export function carSlots(): CertSlot[] {
  // The spread copies each seed, so writing a url or data into one form's slot cannot alter the
  // seeds or another form's slots.
  return SLOT_SEEDS.map((seed, index) => ({ ...seed, index, url: '', data: '', isShowUploadButton: false }))
}

/** Copies the record's stored pictures into the slots; "data" stays. */
export function setCarCertificate(slots: CertSlot[], car: CarInfoParamsModel): void {
  CAR_SLOT_FIELDS.forEach((field, index) => {
    // An absent picture becomes an empty text, which is also the test for showing the upload
    // button. The list must have a slot for each field, since the writes below index it directly.
    const url = car[field] ?? ''
    slots[index].url = url
    slots[index].isShowUploadButton = url === ''
  })
}

export interface CarOption {
  name: string
  value: string
  isSelect: boolean
}

/**
 * Builds new objects each time because tapOption and markOptions write isSelect into them; a
 * shared list would carry one form's choices into the next.
 */
const options = (pairs: readonly [string, string][]): CarOption[] => pairs.map(([name, value]) => ({ name, value, isSelect: false }))

export const airChillersInsulationOptions = (): CarOption[] =>
  options([
    ['是', '1'],
    ['否', '0'],
  ])
export const allowLoadTypeOptions = (): CarOption[] => options([['可上叉车', '1']])
/**
 * The values are single characters, which markOptions relies on. The list order is also the order
 * in which chosen values are written.
 */
export const vehicleEquipmentOptions = (): CarOption[] =>
  options([
    ['边栏可拆', '1'],
    ['立柱可拔', '2'],
    ['自带枕木', '3'],
    ['带钢丝绳', '4'],
    ['带A字架', '5'],
    ['带尾板', '6'],
  ])

/** Marks the options whose value the current text holds (a text test: "1,3,6" marks 1, 3 and 6). */
export function markOptions(list: CarOption[], current: string | undefined): void {
  // Works because no option's value is contained in another's: with a value "12" in the list, the
  // text "12" would mark "1" and "2" as well. Unset text marks nothing, and marks from an earlier
  // value are overwritten.
  for (const option of list) option.isSelect = (current ?? '').includes(option.value)
}

/** A tap on one chip; answers the group's new value text. */
export function tapOption(list: CarOption[], index: number, single: boolean): string {
  const tapped = list[index]
  // An index outside the list changes no mark and answers an empty text.
  if (!tapped) return ''
  // The toggle comes first, so both branches below read the new state. That is how a second tap on
  // the same chip clears it.
  tapped.isSelect = !tapped.isSelect
  if (single) {
    list.forEach((option, i) => {
      if (i !== index) option.isSelect = false
    })
    // Tapping "是" gives "1", then "否" gives "0", and "否" again gives an empty text, so a single
    // choice can be withdrawn.
    return tapped.isSelect ? tapped.value : ''
  }
  // Reads the marks in list order, so tapping "6" and then "1" gives "1,6". Equal choices
  // therefore always give equal texts.
  return list
    .filter((option) => option.isSelect)
    .map((option) => option.value)
    .join(',')
}

/**
 * The constant supplies the values and the type of the same name their union, so BindState works
 * both as BindState.BOUND and as a type annotation.
 */
export const BindState = { FREE: 0, HELD_BY_OTHER: 1, OTHER_BOUND: 2, BOUND: 3 } as const
export type BindState = (typeof BindState)[keyof typeof BindState]

/** The binding of the edited vehicle from the check reply. */
export function bindStateOf(check: CheckBindCarModel, plate: string): BindState {
  // Comparing with true makes an absent flag count as not bound.
  const driverBound = check.driverBindFlag === true
  const carBound = check.carBindFlag === true
  // The driver's own binding is examined first and decides alone, even if the vehicle flag is set
  // too. For a driver bound to 冀B2 who edits 冀A1, the answer is OTHER_BOUND. The plates are
  // compared exactly, without trimming or changing case.
  if (driverBound) return plate === (check.carNo ?? '') ? BindState.BOUND : BindState.OTHER_BOUND
  return carBound ? BindState.HELD_BY_OTHER : BindState.FREE
}

export const isYellowPlateOf = (car: CarInfoParamsModel): boolean => car.carcolorId === YELLOW_PLATE_COLOR_ID
/**
 * A substring test, so longer types such as "重型半挂牵引车" count as tractors; a record without a type
 * does not.
 */
export const isTractorOf = (car: CarInfoParamsModel): boolean => (car.vcltype ?? '').includes('牵引车')

export interface CarFailure {
  toast: string
  /** Milliseconds; absent for the toast's standard time. */
  durationMs?: number
}

export const UNIT_TOAST_MS = 3000
/**
 * Exclusive upper limit: 999.999 passes and 1000 fails. The toasts ask for a conversion, as a
 * figure this large suggests a unit other than tonnes.
 */
const LIMIT_TONNES = 1000

/**
 * Supplied by the caller and not derived from the record here: isTractor makes the towing mass
 * required, isYellowPlate the rated load. They may differ from what the record itself says.
 */
type Flags = { isTractor: boolean; isYellowPlate: boolean }

/** The first rule the form breaks, or nothing when it may be submitted. */
export function firstCarFailure(car: CarInfoParamsModel, { isTractor, isYellowPlate }: Flags): CarFailure | undefined {
  // Used for pictures, where any non-empty text counts as present.
  const missing = (text: string | undefined) => S.isNullOrEmpty(text)
  // Used for typed and picked texts; a plate of three spaces counts as not entered.
  const blank = (text: string | undefined) => S.isNullOrEmptyByTrim(text)
  const notDate = (text: string | undefined) => !DateSource.checkDateFormat(text)
  // An absent weight is not too heavy. Optional weights such as the total mass therefore need just
  // this rule, while required ones have an absent rule in front.
  const tooHeavy = (n: number | undefined) => n !== undefined && n !== null && n >= LIMIT_TONNES
  // Null is tested beyond the declared type, since a null weight would otherwise pass as entered.
  // Zero counts as present.
  const absent = (n: number | undefined) => n === undefined || n === null
  const unit = (toast: string): CarFailure => ({ toast, durationMs: UNIT_TOAST_MS })
  // The order is the order in which the driver is told about problems, so moving a row changes the
  // toast for a form with several gaps. The conditions are all evaluated before one is picked, so
  // each must cope with an empty record.
  const rules: [boolean, CarFailure | string][] = [
    [missing(car.vehiclelicenseOneimg), '请上传行驶证正页'],
    [missing(car.vehiclelicenseTwoimg), '请上传行驶证副页'],
    [missing(car.carHeadPic), '请上传车头照片'],
    [blank(car.carNo), '请输入车牌号码'],
    [blank(car.carcolorId), '请选择车辆颜色'],
    [blank(car.carOwner), '请输入车辆所有人'],
    [blank(car.cartypeId), '请选择车厢类型'],
    [blank(car.carlengthId), '请选择车厢长度'],
    [blank(car.axisId), '请选择车辆轴数'],
    [blank(car.natureOfUsage), '请输入使用性质'],
    [blank(car.carFuel), '请选择车辆能源类型'],
    [blank(car.vcltype), '请输入车辆类型'],
    [blank(car.brandId), '请输入车辆品牌'],
    [blank(car.identificationNo), '请输入车辆识别码'],
    [blank(car.engineNo), '请输入发动机号码'],
    [absent(car.weight), '请输入载重(吨)'],
    [tooHeavy(car.weight), unit('载重单位为吨, 请转换单位后重新输入')],
    [absent(car.enTn), '请输入整备质量(吨)'],
    [tooHeavy(car.enTn), unit('整备质量单位为吨, 请转换单位后重新输入')],
    [isTractor && absent(car.vehiclelicenseVclDrwTn), '请输入准牵引总质量(吨)'],
    [tooHeavy(car.vehiclelicenseVclDrwTn), unit('准牵引总质量单位为吨, 请转换单位后重新输入')],
    [isYellowPlate && absent(car.loadTon), '请输入核定载质量(吨)'],
    [tooHeavy(car.loadTon), unit('核定载质量单位为吨, 请转换单位后重新输入')],
    [tooHeavy(car.approveTon), unit('总质量单位为吨, 请转换单位后重新输入')],
    [tooHeavy(car.trailerCarDrwTn), unit('挂车核定载质量单位为吨, 请转换单位后重新输入')],
    [blank(car.vehiclelicenseNo), '请输入行驶证号'],
    [blank(car.issuingAuthority), '请输入行驶证发证机关'],
    [notDate(car.vehiclelicenseFromtime), '请选择行驶证有效期起'],
    [notDate(car.vehiclelicenseTotime), '请选择行驶证有效期止'],
    [notDate(car.vehiclelicenseNoteDate), '请选择行驶证报废日期'],
  ]
  // The permit block is the record's own colour's, not the flag's.
  if (car.carcolorId === YELLOW_PLATE_COLOR_ID) {
    // Appended after the general rules, so a yellow plate form hears about its permit once
    // everything above is in order.
    rules.push(
      [missing(car.trailerroadlicenceOneimg), '请上传车头道路运输证照片'],
      [blank(car.trailerroadlicenceNo), '请输入车头道路运输证号'],
      [blank(car.trailerroadlicenceNumber), '请输入车头道路运输证车牌号码'],
      [notDate(car.trailerroadlicenceFromtime), '请选择车头道路运输证有效期起'],
      [notDate(car.trailerroadlicenceTotime), '请选择车头道路运输证有效期止'],
      [blank(car.trailerroadlicenceIssuingAuthority), '请输入核发机关'],
    )
  }
  // Rows whose condition is false are rules that hold. If none is true there is no failure, and
  // the caller gets undefined.
  const hit = rules.find(([fails]) => fails)
  if (!hit) return undefined
  // A bare text becomes a failure without a duration; the unit rows already carry theirs.
  return typeof hit[1] === 'string' ? { toast: hit[1] } : hit[1]
}

/** The submission's keys in the server's order; `true` marks the texts sent trimmed and upper-cased. */
export const CAR_AUTH_KEYS: readonly (readonly [keyof CarInfoParamsModel, boolean])[] = [
  ['vehiclelicenseOneimg', false],
  ['vehiclelicenseTwoimg', false],
  ['vehiclelicenseTwoimg0', false],
  ['trailerroadlicenceOneimg', false],
  ['carHeadPic', false],
  ['trailerCarVehiclelicenseBothimg', false],
  ['trailerCarVehiclelicenseTowimgBack', false],
  ['carNo', true],
  ['carcolorId', false],
  ['carOwner', false],
  ['cartypeId', false],
  ['carlengthId', false],
  ['axisId', false],
  ['natureOfUsage', false],
  ['carFuel', false],
  ['vcltype', false],
  ['brandId', false],
  ['identificationNo', true],
  ['engineNo', true],
  ['weight', false],
  ['vehiclelicenseVclDrwTn', false],
  ['enTn', false],
  ['loadTon', false],
  ['approveTon', false],
  ['axleId', false],
  ['trailerCarNo', true],
  ['trailerCarType', false],
  ['trailerCarDrwTn', false],
  ['carLong', false],
  ['carWidth', false],
  ['carHigh', false],
  ['carTypeFlag', false],
  ['vehiclelicenseNo', true],
  ['issuingAuthority', false],
  ['vehiclelicenseFromtime', false],
  ['vehiclelicenseTotime', false],
  ['vehiclelicenseNoteDate', false],
  ['licensedateOfissue', false],
  ['vehiclelicenseRegTime', false],
  ['trailerroadlicenceOwnerName', false],
  ['trailerroadlicenceNo', true],
  ['trailerroadlicenceBusiCert', false],
  ['trailerroadlicenceNumber', true],
  ['trailerroadlicenceFromtime', false],
  ['trailerroadlicenceTotime', false],
  ['trailerroadlicenceIssuingAuthority', false],
  ['airChillersInsulation', false],
  ['allowLoadType', false],
  ['vehicleEquipment', false],
  ['carRearImg', false],
  ['otherlicenseOneimg', false],
]

/** The submission map (also the draft): every key present, absent values as null. */
export function carAuthParams(car: CarInfoParamsModel): JsonMap {
  const out: JsonMap = {}
  // Driven by the key list and not by the record, so fields outside it, such as carId and
  // checkStatus, are left out. A new record field reaches neither the server nor the draft until
  // it has an entry there.
  for (const [key, upper] of CAR_AUTH_KEYS) {
    const value = car[key] as string | number | undefined | null
    // " 冀a12b " becomes "冀A12B", and an empty text in one of these fields is sent as null. Other
    // fields keep an empty text as it is and turn into null only when they are absent.
    if (upper) out[key] = StringExtension.stringToUpperCase(value as string | undefined) ?? null
    else out[key] = value === undefined ? null : value
  }
  return out
}

/**
 * Divides a plain figure or one in kilograms by 1000: "4500kg" gives 4.5 and "18000" gives 18. A
 * text it cannot read, such as "12.5吨", gives undefined, which empties the weight field.
 */
const tonnes = (text: string | undefined): number | undefined => S.parseAndDivideString(text)
/**
 * "20150312" becomes "2015-03-12". Text without a usable date gives an empty text, which later
 * steps can compare against.
 */
const date = (text: string | undefined): string => S.convertToDate(text) ?? ''
/**
 * Drops Latin letters, digits and punctuation, so "河北(石家庄)PSB 1支队" becomes "河北石家庄支队".
 */
const chinese = (text: string | undefined): string => S.removeNonChineseCharacters(text ?? '')

/** The driving licence's OCR overwrites its fields, in order; an absent value empties its field. */
export function fillFromVehicleLicense(car: CarInfoParamsModel, ocr: VehicleLicenseOCRModel): void {
  // Texts the OCR did not find become empty and do not keep the old entry, so values from two
  // different licences are not mixed. The plate colour is not written here and keeps the driver's
  // choice.
  car.carNo = ocr.vclN ?? ''
  car.carOwner = ocr.ownerName ?? ''
  car.natureOfUsage = ocr.natureOfUsage ?? ''
  car.identificationNo = ocr.vin ?? ''
  car.engineNo = ocr.engine ?? ''
  car.loadTon = tonnes(ocr.loadTon)
  car.enTn = tonnes(ocr.enTn)
  car.approveTon = tonnes(ocr.approveTon)
  car.vehiclelicenseVclDrwTn = tonnes(ocr.vclDrwTn)
  car.issuingAuthority = chinese(ocr.issuingAuthority)
  car.licensedateOfissue = date(ocr.licensedateOfissue)
  car.vehiclelicenseRegTime = date(ocr.regTime)
  // Must be set before the end of validity, which is derived from it. The date is cut out of a
  // sentence such as "检验有效期至2030-05-31"; a note without a date leaves this empty.
  car.vehiclelicenseNoteDate = date(StringExtension.splitDateString(ocr.note))
  // The licence is taken as valid from its registration date, so the registration date has to be
  // converted first.
  car.vehiclelicenseFromtime = car.vehiclelicenseRegTime
  // Without a scrap date the validity runs for 15 years: a start of 2015-03-12 ends on 2030-03-12.
  // With one, both fields hold the same date.
  car.vehiclelicenseTotime =
    car.vehiclelicenseNoteDate !== '' ? car.vehiclelicenseNoteDate : DateSource.addYears(car.vehiclelicenseFromtime, 15)
  car.vehiclelicenseNo = ocr.recordId ?? ''
  // The load the driver may carry starts out equal to the rated load, which overwrites a weight
  // typed before the scan.
  car.weight = tonnes(ocr.loadTon)
  // Keeps the brand and loses the model code: "解放牌CA4250" becomes "解放牌".
  car.brandId = chinese(ocr.vclBrand)
  car.vcltype = ocr.vcltype ?? ''
}

/**
 * Takes the same kind of OCR result as the vehicle licence but writes trailer fields alone, so
 * scanning a trailer cannot overwrite the vehicle's plate, type or load.
 */
export function fillFromTrailerLicense(car: CarInfoParamsModel, ocr: VehicleLicenseOCRModel): void {
  car.trailerCarNo = ocr.vclN ?? ''
  car.trailerCarType = ocr.vcltype ?? ''
  car.trailerCarDrwTn = tonnes(ocr.loadTon)
}

export function fillFromRoadLicense(car: CarInfoParamsModel, ocr: VehicleRoadLicenseOCRModel): void {
  car.trailerroadlicenceOwnerName = ocr.ownerName ?? ''
  car.trailerroadlicenceNumber = ocr.vehicleNumber ?? ''
  car.trailerroadlicenceBusiCert = ocr.businessCertificate ?? ''
  // The printed number is wrapped in words: "冀交运管石字130102004567号" is reduced to "130102004567".
  car.trailerroadlicenceNo = S.removeNonDigits(ocr.licenseNumber ?? '')
  car.trailerroadlicenceIssuingAuthority = ocr.issuingAuthority ?? ''
  car.trailerroadlicenceFromtime = date(ocr.issueDate)
  // reviewExpiryDate steps in only when the expiry text is null or empty; an expiry that is
  // present wins.
  car.trailerroadlicenceTotime = S.isNotNullAndNotEmpty(ocr.expiryDate) ? date(ocr.expiryDate) : date(ocr.reviewExpiryDate)
}

/**
 * Anchored at the start, so text beginning with a letter or a point gives no match. Whatever
 * follows the longest valid beginning is dropped.
 */
const WEIGHT_PREFIX = /^[0-9]\d*\.?\d{0,3}/

/** What a weight row keeps of the typed text: at most 8 characters of digits with up to three decimals. */
export function filterWeight(text: string): string {
  // The cut to 8 characters comes before the match and the point counts towards it: "1234.5678" is
  // first cut to "1234.567". Text that does not match becomes empty.
  return WEIGHT_PREFIX.exec(text.slice(0, 8))?.[0] ?? ''
}

/** The kept text as tonnes; empty or unreadable text is no weight. */
export function weightOf(text: string): number | undefined {
  // Needs its own test because Number('') is 0, which would pass validation as an entered weight.
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** The row a single-column picker opens on: position id − 1, the first row when that is no row. */
export function initialRow(id: string | undefined, length: number): number {
  const n = Number(id)
  // Number('') is 0 and Number(undefined) is not a number, so both would be refused by the range
  // tests anyway; the explicit tests state the intent. With five rows, "3" opens row 2, and "0" or
  // "9" opens row 0.
  if (id === undefined || id.trim() === '' || !Number.isInteger(n) || n < 1 || n > length) return 0
  return n - 1
}

/**
 * Removes unwanted characters wherever they stand and keeps what follows: "LF-W1" becomes "LFW1".
 */
export const filterAlnum = (text: string): string => text.replace(/[^A-Za-z0-9]/g, '')
/**
 * Takes the length first and returns the filter, so a form row can be given filterDigits(3).
 * Removed characters do not use up the length: "1a234" then gives "123".
 */
export const filterDigits =
  (max: number) =>
  (text: string): string =>
    text.replace(/[^0-9]/g, '').slice(0, max)
/**
 * Letters and punctuation go first and the cut to 12 comes after, so they do not count towards the
 * length.
 */
export const filterChineseDigits = (text: string): string => text.replace(/[^\u4e00-\u9fa5\d]/g, '').slice(0, 12)
