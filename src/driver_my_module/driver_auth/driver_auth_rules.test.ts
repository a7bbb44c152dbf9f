/*
 * Pins down the pure rules behind the driver form: validation order, the submitted map, how OCR
 * results fill the form, the typing filters, the long-term mark and the picture slots. Most cases
 * start from one complete form and change only what they examine, so a result can be traced to
 * that change. Nothing is rendered or requested; the functions are called directly on records.
 */
import { describe, expect, it } from 'vitest'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import { DrivingLicenseOCRModel, IdCardLicenseOCRModel, QualificationCertificateModel } from '../../ui_package/model/ocr_records'
import {
  driverAuthParams,
  driverSlots,
  fillFromDrivingLicense,
  fillFromIdCard,
  fillFromQualification,
  filterIdentityNo,
  filterLicenceNo,
  firstFailure,
  LongTermMark,
} from './driver_auth_rules'

/**
 * The picture rules test only that the field is not empty, so one value serves all slots.
 */
const PIC = '[{"path":"/group1/a.png","name":"a.png"}]'

/** A form that passes every rule. */
function complete(values: Partial<DriverInfoModel> = {}): DriverInfoModel {
  // The overrides are spread last, so an empty or undefined value in a case really replaces the
  // good one.
  return DriverInfoModel.create({
    identitylicenseOneimg: PIC,
    identitylicenseTwoimg: PIC,
    driverlicenseOneimg: PIC,
    driverlicenseTwoimg: PIC,
    driverName: '赵新民',
    identitylicenseNo: '110101199003074514',
    address: '北京市东城区',
    identitylicenseFromtime: '2016-03-07',
    identitylicenseTotime: '2036-03-07',
    driverlicenseNo: 'ab123',
    drivingModel: 'A2',
    driverlicenseFromtime: '2018-09-03',
    driverlicenseTotime: '2028-09-03',
    issuingAuthority: '北京市交警支队',
    ...values,
  })
}

/**
 * Repeated here instead of imported, so a change to the wording in the rules makes these cases
 * fail.
 */
const hint = ' 正确格式例如: 2024-07-03'

describe('checkDriverVerify rules', () => {
  it('a complete form passes, with or without the optional certificate', () => {
    expect(firstFailure(complete())).toBeUndefined()
    // With the picture present the three certificate fields are checked too, so all of them have
    // to be filled.
    expect(firstFailure(complete({ certOneimg: PIC, certNo: 'c1', certStart: '2019-04-12', certExpire: '2025-04-12' }))).toBeUndefined()
  })

  // One row per rule, in the order the rules are tried. Each row breaks a single field, so no
  // earlier rule can hide the one meant. The last three also set certOneimg, because without the
  // picture the certificate rules are skipped and the form would pass.
  it.each<[Partial<DriverInfoModel>, string]>([
    [{ identitylicenseOneimg: '' }, '请上传身份证人像面'],
    [{ identitylicenseTwoimg: undefined }, '请上传身份证国徽面'],
    [{ driverlicenseOneimg: '' }, '请上传驾驶证主页'],
    [{ driverlicenseTwoimg: '' }, '请上传驾驶证副页'],
    [{ driverName: '   ' }, '请输入姓名'],
    [{ identitylicenseNo: '' }, '请输入身份证号'],
    [{ address: ' ' }, '请输入身份证地址'],
    [{ identitylicenseFromtime: '' }, `身份证起始日期格式错误${hint}`],
    [{ identitylicenseTotime: '2036-13-45x' }, `身份证有效日期格式错误${hint}`],
    [{ driverlicenseNo: '' }, '请输入驾驶证号'],
    [{ drivingModel: '' }, '请输入准驾车型'],
    [{ driverlicenseFromtime: 'abc' }, `驾驶证起始日期格式错误${hint}`],
    [{ driverlicenseTotime: undefined }, `驾驶证有效日期格式错误${hint}`],
    [{ issuingAuthority: '' }, '请输入驾驶证发证机关'],
    [{ certOneimg: PIC, certNo: ' ', certStart: '2019-04-12', certExpire: '2025-04-12' }, '请输入从业资格证号'],
    [{ certOneimg: PIC, certNo: 'c1', certStart: '', certExpire: '2025-04-12' }, `从业资格证开始日期格式错误${hint}`],
    [{ certOneimg: PIC, certNo: 'c1', certStart: '2019-04-12', certExpire: '' }, `从业资格证有效期格式错误${hint}`],
  ])('%o fails with its toast', (broken, toast) => {
    expect(firstFailure(complete(broken))).toBe(toast)
  })

  it('the first failing rule wins; the certificate rules apply only with its picture', () => {
    // Both fields are broken, but the picture rule stands before the name rule and the search
    // stops at the first hit.
    expect(firstFailure(complete({ identitylicenseOneimg: '', driverName: '' }))).toBe('请上传身份证人像面')
    // The base form has no certificate picture, so its empty certificate fields are ignored.
    expect(firstFailure(complete({ certNo: '', certStart: '', certExpire: '' }))).toBeUndefined()
  })
})

describe('the submission map', () => {
  it('sends the 18 keys, the three numbers trimmed and upper-cased, unset values as null', () => {
    // Mixes the cases that differ: a number with outer spaces and a lower-case x, an empty
    // certificate number, no certificate picture, and a name with spaces.
    const params = driverAuthParams(
      complete({ identitylicenseNo: ' 11010119900307451x ', driverlicenseNo: 'ab123', certNo: '', driverName: ' 赵新民 ' }),
    )
    // Both sides are sorted, so key order doesn't matter while a missing or extra key fails.
    expect(Object.keys(params).sort()).toEqual(
      [
        'identitylicenseOneimg',
        'identitylicenseTwoimg',
        'driverlicenseOneimg',
        'driverlicenseTwoimg',
        'certOneimg',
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
      ].sort(),
    )
    expect(params.identitylicenseNo).toBe('11010119900307451X')
    expect(params.driverlicenseNo).toBe('AB123')
    // An empty number is sent as null, the same as the picture below that was never set.
    expect(params.certNo).toBeNull()
    expect(params.certOneimg).toBeNull()
    // Only the three numbers are trimmed; other text goes out exactly as typed.
    expect(params.driverName).toBe(' 赵新民 ')
  })
})

describe('OCR fills', () => {
  it('the identity card: "长期" becomes 2199-12-31, dates in "yyyy-MM-dd", unreadable or missing ones empty', () => {
    const form = complete()
    // The form already holds values, so the checks also prove that a scan overwrites what was
    // there.
    fillFromIdCard(
      form,
      IdCardLicenseOCRModel.create({ idcard: '1101', name: '赵', address: '京', validFrom: '2016-03-07', validTo: '长期' }),
    )
    expect(form).toMatchObject({
      identitylicenseNo: '1101',
      driverName: '赵',
      address: '京',
      identitylicenseFromtime: '2016-03-07',
      identitylicenseTotime: '2199-12-31',
    })
    // The second scan lacks a number and a name and has an unreadable start date. Those fields are
    // emptied instead of keeping the first scan's values, so data from two cards never mixes.
    fillFromIdCard(form, IdCardLicenseOCRModel.create({ validFrom: '不清楚', validTo: '2036-03-07' }))
    expect(form).toMatchObject({ identitylicenseNo: '', driverName: '', identitylicenseFromtime: '', identitylicenseTotime: '2036-03-07' })
  })

  it('the driving licence', () => {
    const form = complete()
    // In this record `idcard` fills the licence number, not the identity number.
    fillFromDrivingLicense(
      form,
      DrivingLicenseOCRModel.create({
        idcard: 'D1',
        beginDate: '2018-09-03',
        endDate: '长期',
        quasiDriveType: 'A2',
        issuingAuthority: '交警',
      }),
    )
    expect(form).toMatchObject({
      driverlicenseNo: 'D1',
      driverlicenseFromtime: '2018-09-03',
      driverlicenseTotime: '2199-12-31',
      drivingModel: 'A2',
      issuingAuthority: '交警',
    })
  })

  // The fallback adds six years to the start: 2019-04-12 gives 2025-04-12. For 2020-02-29 the
  // target day does not exist in 2026, so it becomes 2026-03-01. An unreadable expiry counts as
  // missing, and without a start there is nothing to count from, so the expiry stays empty.
  it.each([
    ['an expiry read', { issue_date: '2019-04-12', expiry_date: '2025-04-12' }, '2025-04-12'],
    ['no expiry: start plus six years', { issue_date: '2019-04-12' }, '2025-04-12'],
    ['29 February rolls to 1 March', { issue_date: '2020-02-29' }, '2026-03-01'],
    ['neither date', {}, ''],
    ['an unreadable expiry', { issue_date: '2019-04-12', expiry_date: '??' }, '2025-04-12'],
  ])('the qualification certificate, %s', (_name, reply, expiry) => {
    const form = complete()
    fillFromQualification(form, QualificationCertificateModel.create({ certificate_number: 'Q1', ...reply }))
    expect(form.certNo).toBe('Q1')
    expect(form.certExpire).toBe(expiry)
  })
})

describe('row filters', () => {
  // The match is anchored at the start and ends at the first character that doesn't fit: "1101a99"
  // keeps "1101", and "12x3" keeps "12x" because nothing may follow the x. Nineteen digits are cut
  // to eighteen. A lone x passes since zero digits are allowed, and its case is kept.
  it.each([
    ['11010119900307451x', '11010119900307451x'],
    ['11010119900307451X9', '11010119900307451X'],
    ['1101a99', '1101'],
    ['12x3', '12x'],
    ['1234567890123456789', '123456789012345678'],
    ['x', 'x'],
  ])('identity number %s keeps %s', (typed, kept) => {
    expect(filterIdentityNo(typed)).toBe(kept)
  })

  it('licence numbers keep letters and digits only', () => {
    // Characters are removed wherever they stand, not just at the end, and letter case is
    // unchanged.
    expect(filterLicenceNo('ab-12 中3Z')).toBe('ab123Z')
  })
})

describe('long-term marks', () => {
  it('on an empty expiry sets 2199-12-31 and off leaves it (nothing to restore)', () => {
    const mark = new LongTermMark()
    expect(mark.toggle('')).toBe('2199-12-31')
    expect(mark.isOn).toBe(true)
    // The remembered expiry is empty, so switching off returns the value passed in.
    expect(mark.toggle('2199-12-31')).toBe('2199-12-31')
    expect(mark.isOn).toBe(false)
  })

  it('off restores the expiry it had before; a picked date ends the mark', () => {
    const mark = new LongTermMark()
    expect(mark.toggle('2030-01-01')).toBe('2199-12-31')
    expect(mark.toggle('2199-12-31')).toBe('2030-01-01')
    // Switched on again so that pick has a mark to end; pick clears only the flag, and the next
    // switch-on overwrites the remembered expiry.
    mark.toggle('2030-01-01')
    mark.pick()
    expect(mark.isOn).toBe(false)
  })
})

describe('slots', () => {
  it('take their pictures from the form; only the certificate is optional', () => {
    const slots = driverSlots(complete({ certOneimg: PIC }))
    // The index ties each slot to its form field, so the order of titles and fields must stay
    // aligned.
    expect(slots.map((s) => [s.index, s.title, s.isRequired, s.url === PIC])).toEqual([
      [0, '身份证人像面', true, true],
      [1, '身份证国徽面', true, true],
      [2, '驾驶证主页', true, true],
      [3, '驾驶证副页', true, true],
      [4, '从业资格证', false, true],
    ])
    // A freshly built slot has no local picture data and no upload button, even when its stored
    // picture is set.
    expect(slots.every((s) => !s.isShowUploadButton && s.data === '')).toBe(true)
  })
})
