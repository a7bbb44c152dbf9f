/*
 * Turns the stored driver and car records into the five rows of the profile screen and handles its
 * actions. Pure functions choose the texts; the view model's getters feed them from the store on
 * each read, so it keeps no copy of its own that could go stale. On start the stored car state is
 * shown while a fresh one is requested, and the answer goes into the store before the redraw.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringExtension } from '../../ui_package/extension/string_extension'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import type { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'

/**
 * Narrowed to the members used here, so a test can supply small fakes. The store is also written
 * to: the fetched car record is put back into it.
 */
export interface PersonInfoDeps {
  requests: Operations<typeof DriverRequests, 'getDriverCarAuth'>
  store: Pick<typeof StoreUtils, 'driverInfoModel' | 'driverCarAuthData'>
  images: Pick<typeof ImageUtils, 'uploadHeader' | 'getDecodeJsonImage'>
  router: Pick<typeof PushRouter, 'pushModifyPhonePage'>
}

const appPersonInfoDeps = (): PersonInfoDeps => ({
  requests: bindOps(DriverRequests, 'getDriverCarAuth'),
  store: StoreUtils,
  images: ImageUtils,
  router: PushRouter,
})

/** The driver certification's state as the profile shows it. */
export function driverAuthText(driver: Pick<DriverInfoModel, 'checkStatus' | 'authSubmitStatus'>): string {
  // Approval has to be tested first. With `checkStatus` and `authSubmitStatus` both `1` the result
  // is "已审核"; in the reverse order it would be "已提交".
  if (driver.checkStatus === '1') return '已审核'
  if (driver.authSubmitStatus === '1') return '已提交'
  return '未提交'
}

/**
 * Accepts a missing record, and compares with the string `1`; every other state, such as `0` or
 * `2`, gives "未审核".
 */
export function carAuthText(car: Pick<CarInfoParamsModel, 'checkStatus'> | null | undefined): string {
  return car?.checkStatus === '1' ? '已审核' : '未审核'
}

export interface ProfileRow {
  title: string
  subTitle?: string
  /**
   * Ready for display and possibly masked, so it must not be used as the real number.
   */
  value: string
  /** The phone row: it shows the edit mark and opens the phone change. */
  editable: boolean
}

export type ProfileDriver = Pick<DriverInfoModel, 'driverName' | 'identitylicenseNo' | 'mobile' | 'checkStatus' | 'authSubmitStatus'>

/** The five rows as the screen shows them; numbers too short to be real stay unmasked. */
export function profileRows(driver: ProfileDriver, car: Pick<CarInfoParamsModel, 'checkStatus'> | null | undefined): ProfileRow[] {
  // The page uses the titles as React keys, so they must stay distinct. Missing fields become
  // empty strings before masking.
  return [
    { title: '姓名', value: driver.driverName ?? '', editable: false },
    { title: '身份证', value: StringExtension.toIDCardNum(driver.identitylicenseNo ?? ''), editable: false },
    { title: '手机号', subTitle: '(修改手机号会影响账号登录)', value: StringExtension.toPhoneNum(driver.mobile ?? ''), editable: true },
    { title: '司机认证', value: driverAuthText(driver), editable: false },
    { title: '车辆认证', value: carAuthText(car), editable: false },
  ]
}

/** "个人信息": everything shown is read from the stored records on each draw. */
export class PersonInfoViewModel extends ViewModelBase {
  private readonly deps: PersonInfoDeps

  constructor(deps: Partial<PersonInfoDeps> = {}) {
    super()
    // Later entries win, so a caller replaces just the parts it passes and the app's own fill the
    // rest.
    this.deps = { ...appPersonInfoDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    this.getDriverCarAuth()
  }

  get driver(): DriverInfoModel {
    return this.deps.store.driverInfoModel
  }

  get car(): CarInfoParamsModel | null | undefined {
    return this.deps.store.driverCarAuthData
  }

  get rows(): ProfileRow[] {
    return profileRows(this.driver, this.car)
  }

  get avatarPath(): string {
    return this.deps.images.getDecodeJsonImage(this.driver.avatar)
  }

  getDriverCarAuth(): void {
    this.deps.requests.getDriverCarAuth((car) => {
      // Stored first, then redrawn: `rows` reads the car from the store, so the reverse order
      // could draw the old state. No failure handler is passed, so the previous record stays.
      this.deps.store.driverCarAuthData = car
      this.update()
    })
  }

  updateHeader(): void {
    // The callback brings no picture with it; the redraw makes `avatarPath` read the driver record
    // again.
    this.deps.images.uploadHeader(() => this.update())
  }

  pushModifyPhonePage(phone: string): void {
    void this.deps.router.pushModifyPhonePage(phone)
  }
}
