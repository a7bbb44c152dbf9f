import type { JsonMap } from '../../fundation_package/record_engine'
import { DRIVER_CERT_SUBMIT_KEYS, type DriverInfoModel } from '../../ui_package/model/driver_records'
import type { DrivingLicenseOCRModel, IdCardLicenseOCRModel, QualificationCertificateModel } from '../../ui_package/model/ocr_records'
import { StringExtension, StringOptionalExtension } from '../../ui_package/extension/string_extension'
import { DateSource } from '../../ui_package/source/date_source'
import type { CertSlot } from '../widget/cert_slot'

/** The expiry a "长期" document shows. */
export const LONG_TERM_DATE = '2199-12-31'
const LONG_TERM = '长期'
/** A qualification certificate without an expiry is taken to run this many years from its start. */
export const CERT_YEARS = 6

/** The five slots in order: the field each one's picture is stored in. */
export const SLOT_FIELDS = [
  'identitylicenseOneimg',
  'identitylicenseTwoimg',
  'driverlicenseOneimg',
  'driverlicenseTwoimg',
  'certOneimg',
] as const satisfies readonly (keyof DriverInfoModel)[]

const SLOT_TEXTS: ReadonlyArray<{ title: string; subTitle: string; imageName: string; isRequired: boolean; isBold: boolean }> = [
  { title: '身份证人像面', subTitle: '', imageName: 'ic_idcard_front', isRequired: true, isBold: false },
  { title: '身份证国徽面', subTitle: '', imageName: 'ic_idcard_back', isRequired: true, isBold: false },
  { title: '驾驶证主页', subTitle: '', imageName: 'ic_drivingLicense_main', isRequired: true, isBold: false },
  { title: '驾驶证副页', subTitle: '', imageName: 'ic_drivingLicense_sub', isRequired: true, isBold: false },
  { title: '从业资格证', subTitle: ' 4.5吨以上车辆必须上传', imageName: 'ic_roadtransportpermit', isRequired: false, isBold: true },
]

/** The driver form's slots, their pictures taken from the form record. */
export function driverSlots(form: DriverInfoModel): CertSlot[] {
  return SLOT_TEXTS.map((texts, index) => ({
    ...texts,
    index,
    url: form[SLOT_FIELDS[index]] ?? '',
    data: '',
    isShowUploadButton: false,
  }))
}

const blank = (text: string | undefined) => (text ?? '').trim() === ''
const notDate = (text: string | undefined) => !DateSource.checkDateFormat(text)
const formatHint = ' 正确格式例如: 2024-07-03'

type Rule = [failed: (form: DriverInfoModel) => boolean, toast: string]

const RULES: readonly Rule[] = [
  [(f) => (f.identitylicenseOneimg ?? '') === '', '请上传身份证人像面'],
  [(f) => (f.identitylicenseTwoimg ?? '') === '', '请上传身份证国徽面'],
  [(f) => (f.driverlicenseOneimg ?? '') === '', '请上传驾驶证主页'],
  [(f) => (f.driverlicenseTwoimg ?? '') === '', '请上传驾驶证副页'],
  [(f) => blank(f.driverName), '请输入姓名'],
  [(f) => blank(f.identitylicenseNo), '请输入身份证号'],
  [(f) => blank(f.address), '请输入身份证地址'],
  [(f) => notDate(f.identitylicenseFromtime), `身份证起始日期格式错误${formatHint}`],
  [(f) => notDate(f.identitylicenseTotime), `身份证有效日期格式错误${formatHint}`],
  [(f) => blank(f.driverlicenseNo), '请输入驾驶证号'],
  [(f) => blank(f.drivingModel), '请输入准驾车型'],
  [(f) => notDate(f.driverlicenseFromtime), `驾驶证起始日期格式错误${formatHint}`],
  [(f) => notDate(f.driverlicenseTotime), `驾驶证有效日期格式错误${formatHint}`],
  [(f) => blank(f.issuingAuthority), '请输入驾驶证发证机关'],
  [(f) => hasCert(f) && blank(f.certNo), '请输入从业资格证号'],
  [(f) => hasCert(f) && notDate(f.certStart), `从业资格证开始日期格式错误${formatHint}`],
  [(f) => hasCert(f) && notDate(f.certExpire), `从业资格证有效期格式错误${formatHint}`],
]

/** The qualification certificate is optional; once its picture is there its fields are not. */
export function hasCert(form: DriverInfoModel): boolean {
  return (form.certOneimg ?? '') !== ''
}

/** The toast of the first rule the form breaks; undefined for a complete form. */
export function firstFailure(form: DriverInfoModel): string | undefined {
  return RULES.find(([failed]) => failed(form))?.[1]
}

const UPPER_KEYS = new Set<string>(['identitylicenseNo', 'driverlicenseNo', 'certNo'])

/** The submission: the 18 keys of the form, the three numbers trimmed and in upper case. */
export function driverAuthParams(form: DriverInfoModel): JsonMap {
  const params: JsonMap = {}
  for (const key of DRIVER_CERT_SUBMIT_KEYS) {
    const value = form[key]
    params[key] = UPPER_KEYS.has(key) ? (StringExtension.stringToUpperCase(value) ?? null) : (value ?? null)
  }
  return params
}

/** A document date as "yyyy-MM-dd"; empty when missing or unreadable. */
function day(text: string | undefined): string {
  return StringOptionalExtension.convertToDate(text) ?? ''
}

function expiry(text: string | undefined): string {
  return text === LONG_TERM ? LONG_TERM_DATE : day(text)
}

export function fillFromIdCard(form: DriverInfoModel, ocr: IdCardLicenseOCRModel): void {
  form.identitylicenseNo = ocr.idcard ?? ''
  form.identitylicenseFromtime = day(ocr.validFrom)
  form.identitylicenseTotime = expiry(ocr.validTo)
  form.driverName = ocr.name ?? ''
  form.address = ocr.address ?? ''
}

export function fillFromDrivingLicense(form: DriverInfoModel, ocr: DrivingLicenseOCRModel): void {
  form.driverlicenseNo = ocr.idcard ?? ''
  form.driverlicenseFromtime = day(ocr.beginDate)
  form.driverlicenseTotime = expiry(ocr.endDate)
  form.drivingModel = ocr.quasiDriveType ?? ''
  form.issuingAuthority = ocr.issuingAuthority ?? ''
}

export function fillFromQualification(form: DriverInfoModel, ocr: QualificationCertificateModel): void {
  form.certNo = ocr.certificate_number ?? ''
  form.certStart = day(ocr.issue_date)
  form.certExpire = day(ocr.expiry_date)
  if (form.certExpire === '') form.certExpire = DateSource.addYears(form.certStart, CERT_YEARS)
}

/** What the identity-number row keeps of a typed text: digits, then at most one x, 18 at most. */
export function filterIdentityNo(text: string): string {
  return (/^\d*[xX]?/.exec(text)?.[0] ?? '').slice(0, 18)
}

/** What the licence and qualification number rows keep: letters A-Z and digits. */
export function filterLicenceNo(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '')
}

/** One document's "长期" mark with the expiry it had before the mark went on. */
export class LongTermMark {
  isOn = false
  previous = ''

  /** Picking an expiry ends "长期". */
  pick(): void {
    this.isOn = false
  }

  /** Flips the mark and answers the expiry to show. */
  toggle(current: string): string {
    this.isOn = !this.isOn
    if (this.isOn) {
      this.previous = current
      return LONG_TERM_DATE
    }
    return this.previous !== '' ? this.previous : current
  }

  reset(): void {
    this.isOn = false
    this.previous = ''
  }
}
