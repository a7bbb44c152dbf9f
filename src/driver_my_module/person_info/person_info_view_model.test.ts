/*
 * Checks the profile from the inside out: first the certification texts, then the masked rows,
 * then the view model that joins them to the store. The first two parts call pure functions with
 * plain objects. The last runs on an in-memory store, a car request that answers at once or not at
 * all, and a router that records the numbers it is given.
 */
import { describe, expect, it } from 'vitest'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import { carAuthText, driverAuthText, PersonInfoViewModel, profileRows, type ProfileDriver } from './person_info_view_model'

describe('the certification texts', () => {
  // The driver's cases fix the precedence: approval beats submission, and once submitted, a state
  // of `0`, `2` or none reads the same.
  it.each<[string, ProfileDriver, string]>([
    ['approved', { checkStatus: '1' }, '已审核'],
    ['approved wins over submitted', { checkStatus: '1', authSubmitStatus: '1' }, '已审核'],
    ['submitted, under review', { checkStatus: '0', authSubmitStatus: '1' }, '已提交'],
    ['submitted, rejected', { checkStatus: '2', authSubmitStatus: '1' }, '已提交'],
    ['submitted, state not known yet', { authSubmitStatus: '1' }, '已提交'],
    ['never submitted', { checkStatus: '9', authSubmitStatus: '0' }, '未提交'],
    ['nothing stored', {}, '未提交'],
  ])('the driver, %s: %s', (_name, driver, text) => {
    expect(driverAuthText(driver)).toBe(text)
  })

  // For the car only `1` counts as approved; a missing record and a missing state both fall to the
  // other text.
  it.each<[string, Pick<CarInfoParamsModel, 'checkStatus'> | null | undefined, string]>([
    ['approved', { checkStatus: '1' }, '已审核'],
    ['under review', { checkStatus: '0' }, '未审核'],
    ['rejected', { checkStatus: '2' }, '未审核'],
    ['no car record stored', null, '未审核'],
    ['a record without a state', {}, '未审核'],
  ])('the car, %s: %s', (_name, car, text) => {
    expect(carAuthText(car)).toBe(text)
  })
})

describe('the rows', () => {
  // Looks the row up by title, so these cases don't depend on row order. The car is null because
  // no case here reads it.
  const valueOf = (driver: ProfileDriver, title: string) => profileRows(driver, null).find((row) => row.title === title)?.value
  // The lengths sit on both sides of each masking limit: 11 against 10 for the phone, 17 against
  // 16 for the identity number. The mask hides characters 7 to 14 behind six stars, so 18
  // characters keep a tail of four (`123X`) and 17 a tail of three (`123`).
  it.each<[string, ProfileDriver, string, string]>([
    ['an 11-digit phone is masked', { mobile: '13800001234' }, '手机号', '138****1234'],
    ['a phone of 10 digits stays as it is', { mobile: '1380000123' }, '手机号', '1380000123'],
    ['no phone shows nothing', {}, '手机号', ''],
    ['an 18-character identity number is masked', { identitylicenseNo: '13010219900101123X' }, '身份证', '130102******123X'],
    ['a 17-character one is masked too', { identitylicenseNo: '13010219900101123' }, '身份证', '130102******123'],
    ['a 16-character one stays as it is', { identitylicenseNo: '1301021990010112' }, '身份证', '1301021990010112'],
    ['no name shows nothing', {}, '姓名', ''],
  ])('%s', (_name, driver, title, value) => {
    expect(valueOf(driver, title)).toBe(value)
  })

  it('only the phone row can be edited, and it carries the note', () => {
    // An empty driver still yields all five rows.
    const rows = profileRows({}, null)
    expect(rows.map((row) => row.title)).toEqual(['姓名', '身份证', '手机号', '司机认证', '车辆认证'])
    expect(rows.filter((row) => row.editable).map((row) => [row.title, row.subTitle])).toEqual([['手机号', '(修改手机号会影响账号登录)']])
  })
})

describe('the profile screen', () => {
  function world(car: CarInfoParamsModel = CarInfoParamsModel.create({})) {
    const store = { driverInfoModel: DriverInfoModel.create({ mobile: '13800001234' }), driverCarAuthData: car }
    // A null `reply` plays the failed request: the callback is then never called.
    const w = { pushed: [] as string[], reply: null as CarInfoParamsModel | null }
    const vm = new PersonInfoViewModel({
      store,
      requests: {
        getDriverCarAuth: (onResult) => {
          if (w.reply) onResult(w.reply)
        },
      },
      router: { pushModifyPhonePage: async (phone) => void w.pushed.push(phone) },
    })
    // `Object.assign` returns `w` itself, so a `reply` set later by a test is the one the request
    // closure reads.
    return Object.assign(w, { vm, store })
  }

  it('shows the stored car until the fetched one arrives, then stores it', () => {
    const w = world(CarInfoParamsModel.create({ checkStatus: '0' }))
    w.reply = CarInfoParamsModel.create({ checkStatus: '1' })
    // Index 4 is the car row, the last of the five. Before `initData` it can only come from the
    // store.
    expect(w.vm.rows[4].value).toBe('未审核')
    w.vm.initData()
    expect([w.vm.rows[4].value, w.store.driverCarAuthData?.checkStatus]).toEqual(['已审核', '1'])
  })

  it('a failed car request keeps the row as stored', () => {
    const w = world(CarInfoParamsModel.create({ checkStatus: '1' }))
    w.vm.initData()
    expect(w.vm.rows[4].value).toBe('已审核')
  })

  it('the phone row opens the change with the whole stored number', () => {
    const w = world()
    // The row displays `138****1234`, but the change needs the full number, so it is taken from
    // the driver record and not from the row.
    w.vm.pushModifyPhonePage(w.vm.driver.mobile ?? '')
    expect(w.pushed).toEqual(['13800001234'])
  })
})
