/*
 * Checks the form's rules as plain functions on records, with no view model or page involved.
 * Tables of cases feed one assertion each for binding states, failing forms, passing forms, scrap
 * dates, weight texts and picker rows. The other tests build a record, let a fill or a slot
 * function change it in place, and then read the result from that same object. The validation
 * cases start mostly from one valid form and override a few fields, so the expected toast can be
 * traced to the override.
 */
import { describe, expect, it } from 'vitest'
import { CarInfoParamsModel, CheckBindCarModel } from '../../ui_package/model/vehicle_records'
import { VehicleLicenseOCRModel, VehicleRoadLicenseOCRModel } from '../../ui_package/model/ocr_records'
import {
  airChillersInsulationOptions,
  BindState,
  bindStateOf,
  CAR_AUTH_KEYS,
  carAuthParams,
  carSlots,
  fillFromRoadLicense,
  fillFromVehicleLicense,
  filterWeight,
  firstCarFailure,
  initialRow,
  markOptions,
  setCarCertificate,
  tapOption,
  UNIT_TOAST_MS,
  vehicleEquipmentOptions,
  weightOf,
} from './add_car_rules'

/**
 * A stored picture is a JSON text, not a bare path. The functions tested here only copy it or ask
 * whether it is empty, so the same text can stand in for each picture.
 */
const PIC = '[{"path":"/group1/a.png","name":"a.png"}]'

/** A form that passes every rule of a blue plate. */
const valid = (over: Partial<CarInfoParamsModel> = {}) =>
  CarInfoParamsModel.create({
    vehiclelicenseOneimg: PIC,
    vehiclelicenseTwoimg: PIC,
    carHeadPic: PIC,
    carNo: '冀A12345',
    carcolorId: '1',
    carOwner: '王建国',
    cartypeId: '3',
    carlengthId: '8',
    axisId: '2',
    natureOfUsage: '货运',
    carFuel: '2',
    vcltype: '重型厢式货车',
    brandId: '解放',
    identificationNo: 'LFW1',
    engineNo: 'CA6',
    weight: 9.8,
    enTn: 8.1,
    vehiclelicenseNo: '130100012345',
    issuingAuthority: '石家庄市公安局',
    vehiclelicenseFromtime: '2020-06-18',
    vehiclelicenseTotime: '2035-06-18',
    vehiclelicenseNoteDate: '2035-06-18',
    ...over,
  })

/**
 * With both flags off, neither the towing mass nor the rated load is required, which is why the
 * valid form can leave both out.
 */
const plain = { isTractor: false, isYellowPlate: false }

// The second case sets both flags: the driver's own binding must win over the vehicle's, giving
// OTHER_BOUND and not HELD_BY_OTHER. The last case has no flags at all, and absent flags count as
// false.
describe('binding state from the check', () => {
  it.each([
    { check: { driverBindFlag: true, carNo: '冀A1' }, plate: '冀A1', state: BindState.BOUND },
    { check: { driverBindFlag: true, carBindFlag: true, carNo: '冀B2' }, plate: '冀A1', state: BindState.OTHER_BOUND },
    { check: { carBindFlag: true }, plate: '冀A1', state: BindState.HELD_BY_OTHER },
    { check: {}, plate: '冀A1', state: BindState.FREE },
  ])('$check for $plate → $state', ({ check, plate, state }) => {
    expect(bindStateOf(CheckBindCarModel.create(check), plate)).toBe(state)
  })
})

describe('validation', () => {
  // Where a case breaks several rules, the expected toast is that of the earliest one: the empty
  // form reports the licence front. The yellow flag case keeps colour "1", which shows that the
  // rated load follows the flag while the permit rules follow the colour. The last case fills the
  // five permit fields before the issuing authority, so the final rule in the table is reached.
  it.each([
    { name: 'empty form', car: CarInfoParamsModel.create(), toast: '请上传行驶证正页' },
    { name: 'blank plate', car: valid({ carNo: '   ' }), toast: '请输入车牌号码' },
    { name: 'no weight', car: valid({ weight: undefined }), toast: '请输入载重(吨)' },
    { name: 'weight 1000', car: valid({ weight: 1000 }), toast: '载重单位为吨, 请转换单位后重新输入', ms: UNIT_TOAST_MS },
    { name: 'kerb 1000', car: valid({ enTn: 1000 }), toast: '整备质量单位为吨, 请转换单位后重新输入', ms: UNIT_TOAST_MS },
    {
      name: 'trailer 1200 without a trailer plate',
      car: valid({ trailerCarDrwTn: 1200 }),
      toast: '挂车核定载质量单位为吨, 请转换单位后重新输入',
      ms: UNIT_TOAST_MS,
    },
    { name: 'total 1000', car: valid({ approveTon: 1000 }), toast: '总质量单位为吨, 请转换单位后重新输入', ms: UNIT_TOAST_MS },
    {
      name: 'tractor without towing mass',
      car: valid(),
      flags: { isTractor: true, isYellowPlate: false },
      toast: '请输入准牵引总质量(吨)',
    },
    {
      name: 'yellow flag without rated load',
      car: valid(),
      flags: { isTractor: false, isYellowPlate: true },
      toast: '请输入核定载质量(吨)',
    },
    { name: 'not a date', car: valid({ vehiclelicenseTotime: '明年' }), toast: '请选择行驶证有效期止' },
    { name: 'yellow plate without permit picture', car: valid({ carcolorId: '2' }), toast: '请上传车头道路运输证照片' },
    {
      name: 'yellow plate without issuing authority',
      car: valid({
        carcolorId: '2',
        trailerroadlicenceOneimg: PIC,
        trailerroadlicenceNo: '1301',
        trailerroadlicenceNumber: '冀A12345',
        trailerroadlicenceFromtime: '2020-07-01',
        trailerroadlicenceTotime: '2026-07-01',
      }),
      toast: '请输入核发机关',
    },
  ])('$name: $toast', ({ car, flags = plain, toast, ms }) => {
    // Cases without ms expect no duration, so a rule that wrongly gained the longer toast time
    // would fail here.
    expect(firstCarFailure(car, flags)).toEqual(ms === undefined ? { toast } : { toast, durationMs: ms })
  })

  // These sit just inside the rules: 999.999 is the largest weight with three decimals below the
  // limit of 1000, and an empty permit number must not matter for colour "1".
  it.each([
    { name: '999.999 t passes every limit', car: valid({ weight: 999.999, enTn: 999.999, approveTon: 999.999, trailerCarDrwTn: 999.999 }) },
    { name: 'a non-tractor without towing mass', car: valid() },
    { name: 'another colour skips the permit block whatever it holds', car: valid({ carcolorId: '1', trailerroadlicenceNo: '' }) },
  ])('$name', ({ car }) => {
    expect(firstCarFailure(car, plain)).toBeUndefined()
  })
})

describe('submission map', () => {
  it('has the 51 keys in order, nulls for absent values, seven texts trimmed and upper-cased', () => {
    // The input mixes the kinds of value to be told apart: a padded lower-case plate, an empty
    // text, a number, fields left out, and two record fields that are not part of the submission.
    const map = carAuthParams(
      CarInfoParamsModel.create({ carNo: ' 冀a12b ', engineNo: 'ca6', trailerCarNo: '', weight: 12, carId: 'car-1', checkStatus: '1' }),
    )
    expect(Object.keys(map)).toHaveLength(51)
    // Comparing the key lists as arrays also checks their order, which the toMatchObject below
    // would not notice.
    expect(Object.keys(map)).toEqual(CAR_AUTH_KEYS.map(([key]) => key))
    expect(map).toMatchObject({
      carNo: '冀A12B',
      engineNo: 'CA6',
      trailerCarNo: null,
      weight: 12,
      approveTon: null,
      vehicleEquipment: null,
    })
    expect(map).not.toHaveProperty('carId')
    expect(map).not.toHaveProperty('checkStatus')
    // Guards the number of upper-cased texts, so that switching the flag of one key by accident is
    // caught.
    expect(CAR_AUTH_KEYS.filter(([, upper]) => upper)).toHaveLength(7)
  })

  it('a draft made from it restores upper-cased', () => {
    // The draft is the submission map decoded again, so the upper-casing done for sending is also
    // what the driver gets back after a restore.
    const draft = CarInfoParamsModel.decode(carAuthParams(CarInfoParamsModel.create({ identificationNo: 'lfw1x' })))
    expect(draft.identificationNo).toBe('LFW1X')
  })
})

describe('OCR fills', () => {
  it('the licence: tonnes, Chinese only, dates, and the 15-year rule without a scrap date', () => {
    // The two starting values test opposite things: the owner is absent from the OCR result and
    // must be emptied, while the plate colour is no licence field and must survive.
    const car = CarInfoParamsModel.create({ carOwner: '旧', carcolorId: '2' })
    fillFromVehicleLicense(
      car,
      VehicleLicenseOCRModel.create({
        vclN: '冀A7K392',
        loadTon: '4500kg',
        enTn: '18000',
        approveTon: '12.5吨',
        issuingAuthority: '河北(石家庄)PSB 1支队',
        regTime: '20150312',
        note: '无',
        vclBrand: '解放牌CA4250',
        vcltype: '重型半挂牵引车',
      }),
    )
    // The loads are divided into tonnes: "4500kg" gives 4.5 for both loadTon and weight, and
    // "18000" gives 18. The note "无" holds no date, so the end of validity is the registration
    // date plus 15 years, 2015-03-12 to 2030-03-12.
    expect(car).toMatchObject({
      carNo: '冀A7K392',
      carOwner: '',
      loadTon: 4.5,
      weight: 4.5,
      enTn: 18,
      issuingAuthority: '河北石家庄支队',
      vehiclelicenseRegTime: '2015-03-12',
      vehiclelicenseFromtime: '2015-03-12',
      vehiclelicenseNoteDate: '',
      vehiclelicenseTotime: '2030-03-12',
      brandId: '解放牌',
      vcltype: '重型半挂牵引车',
      carcolorId: '2',
    })
    // "12.5吨" yields no number, so the field is left without a value. It has its own assertion to
    // state plainly that the value is undefined.
    expect(car.approveTon).toBeUndefined()
  })

  it.each([
    { note: '强制报废期止：2035-06-18', date: '2035-06-18' },
    { note: '检验有效期至2030-05-31', date: '2030-05-31' },
  ])('the scrap date of "$note"', ({ note, date }) => {
    const car = CarInfoParamsModel.create()
    // A registration date is supplied on purpose: the 15-year rule would give 2030-03-12, so the
    // expected dates prove that the note takes precedence.
    fillFromVehicleLicense(car, VehicleLicenseOCRModel.create({ note, regTime: '2015-03-12' }))
    expect(car.vehiclelicenseNoteDate).toBe(date)
    expect(car.vehiclelicenseTotime).toBe(date)
  })

  it('the permit: digits only, the review date when the expiry is empty', () => {
    const car = CarInfoParamsModel.create()
    fillFromRoadLicense(
      car,
      VehicleRoadLicenseOCRModel.create({
        licenseNumber: '冀交运管石字130102004567号',
        issueDate: '2020-07-01',
        expiryDate: '',
        reviewExpiryDate: '2026-06-30',
      }),
    )
    expect(car).toMatchObject({
      trailerroadlicenceNo: '130102004567',
      trailerroadlicenceFromtime: '2020-07-01',
      trailerroadlicenceTotime: '2026-06-30',
    })
  })
})

describe('rows', () => {
  // "123456789" shows the cut at 8 characters, "12.3456" the cut at three decimals, and "1.2.3"
  // that the kept text stops before a second point.
  it.each([
    ['12.3456', '12.345'],
    ['abc', ''],
    ['123456789', '12345678'],
    ['1.2.3', '1.2'],
    ['', ''],
  ])('the weight filter keeps %j as %j', (typed, kept) => {
    expect(filterWeight(typed)).toBe(kept)
  })

  it('an empty weight is no weight', () => {
    expect(weightOf('')).toBeUndefined()
    // A trailing point is a normal state while typing, so "12." has to be readable as 12.
    expect(weightOf('12.')).toBe(12)
  })

  // Ids count from 1 and rows from 0, so "3" opens row 2. "9" and "0" lie on either side of the
  // valid range 1 to 5 and fall back to the first row.
  it.each([
    { id: undefined, row: 0 },
    { id: 'x', row: 0 },
    { id: '3', row: 2 },
    { id: '9', row: 0 },
    { id: '0', row: 0 },
  ])('a picker over 5 rows for id $id opens on row $row', ({ id, row }) => {
    expect(initialRow(id, 5)).toBe(row)
  })

  it('single choice: "是" then "否" leaves "否"; "否" again clears', () => {
    const list = airChillersInsulationOptions()
    // tapOption changes the list it is given, so these taps build on each other and their order
    // matters.
    expect(tapOption(list, 0, true)).toBe('1')
    expect(tapOption(list, 1, true)).toBe('0')
    expect(list.map((o) => o.isSelect)).toEqual([false, true])
    expect(tapOption(list, 1, true)).toBe('')
  })

  it('multiple choice writes list order, and marks come from the value text', () => {
    const list = vehicleEquipmentOptions()
    // "带尾板" is tapped before "边栏可拆", yet the text is "1,6" and not "6,1": the order of taps leaves
    // no trace.
    tapOption(list, 5, false)
    expect(tapOption(list, 0, false)).toBe('1,6')
    const again = vehicleEquipmentOptions()
    markOptions(again, '1,3,6')
    expect(again.filter((o) => o.isSelect).map((o) => o.value)).toEqual(['1', '3', '6'])
  })
})

describe('slots', () => {
  it('a record fills url and the upload button; data stays', () => {
    const slots = carSlots()
    // Gives the third slot picture data that is not stored in the record, to show that copying the
    // record leaves it alone.
    slots[2].data = 'b64'
    setCarCertificate(slots, CarInfoParamsModel.create({ vehiclelicenseOneimg: PIC }))
    expect(slots.map((s) => s.isShowUploadButton)).toEqual([false, true, true, true, true, true, true])
    expect(slots[0].url).toBe(PIC)
    expect(slots[2].data).toBe('b64')
    // New slots have no button although nothing is stored in them; it appears once a record has
    // been copied in. This also shows that the changes above did not leak into the shared seeds.
    expect(carSlots().every((s) => !s.isShowUploadButton)).toBe(true)
  })
})
