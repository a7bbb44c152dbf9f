import type { JsonMap } from '../../../fundation_package/record_engine'
import { AuthenticationInfoModel, CheckDriverIdentityLicenseModel } from '../../model/driver_records'
import {
  DrivingLicenseOCRModel,
  IdCardLicenseOCRModel,
  QualificationCertificateModel,
  VehicleLicenseOCRModel,
  VehicleRoadLicenseOCRModel,
} from '../../model/ocr_records'
import { HuiFuModel } from '../../model/bank_card_records'
import { CarInfoParamsModel, CheckBindCarModel, PageMyDriverCarModel, PageMyDriverCarRecordsModel } from '../../model/vehicle_records'
import { StoreUtils } from '../../utils/store_utils'
import { httpHooks } from '../http_hooks'
import {
  actionOperation,
  failureDialog,
  getOneOperation,
  type ListArgs,
  listOperation,
  type Operation,
  readThen,
  recordReader,
  send,
} from './request_shapes'

export const DriverOps = {
  getDriverCarAuth: { path: '/driver/my/getMyDriverCarAuth', form: 'none' },
  getDriverCurrentUseCarInfo: { path: '/driver/my/getMyDriverCarInfo', form: 'none' },
  getDriverCarList: { path: '/driver/my/pageMyDriverCar', form: 'json' },
  getCarInfoByCarId: { path: '/driver/my/getDriverCarInfoJson', form: 'text', overlay: true },
  getCarInfoByCarNo: { path: '/driver/my/driverSelectCarByCarNo', form: 'text', overlay: true },
  addBindCarByCarNo: { path: '/driver/my/driverBindCarByCarNo', form: 'text', overlay: true },
  checkBindCar: { path: '/basic/car/checkBindCar', form: 'json' },
  getVehicleAuthenticationInfo: { path: '/basic/car/getCarById', form: 'text' },
  getDriverAuthenticationInfo: { path: '/basic/driver/v2/getDriverById', form: 'text' },
  checkDriverIdentitylicenseNo: { path: '/basic/driver/checkIdentitylicenseNoBindDriver', form: 'query' },
  getIdCardLicenseOCR: { path: '/basic/driver/v2/getIdCardLicenseOCR', form: 'json' },
  getDrivingLicenseOCR: { path: '/basic/driver/v2/getDrivingLicenseOCR', form: 'json' },
  getQualificationCertificateOCR: { path: '/basic/driver/v2/getQualificationCertificateOCR', form: 'json' },
  getVehicleLicenseOCR: { path: '/basic/car/v2/getVehicleLicenseOCR', form: 'json' },
  getVehicleLicenseOCRBoth: { path: '/basic/car/v2/getVehicleLicenseOCRBothSide', form: 'json' },
  getVehicleRoadLicenseOCR: { path: '/basic/car/v2/getVehicleRoadLicenseOCR', form: 'json' },
  authenticationSubmit: { path: '/driver/my/authenticationSubmit', form: 'json' },
  changeBind: { path: '/driver/login/changeBind', form: 'query' },
} as const satisfies Record<string, Operation>

export const CAR_INFO_FAILED = '获取车辆信息失败, 请稍后重试!'
export const CAR_NOT_FOUND_TOAST = '该车辆未审核或者不存在～'

export interface CarByNoOptions {
  /** Runs with the empty text when the server knows no reviewed car of that plate. */
  handleError?: (text: string) => void
}

/** The two texts of an identity-number check, each the empty text when absent. */
export interface IdentityLicenseCheck {
  identitylicenseNoBind: string
  mobile: string
}

function storedDriverId(): string {
  return StoreUtils.driverInfoModel.driverId ?? ''
}

/** The driver's own record, his vehicles, certification states and document recognition. */
export class DriverRequestsInstance {
  /** The certification record of the vehicle in use. */
  getDriverCarAuth(onResult: (car: CarInfoParamsModel) => void): void {
    getOneOperation(DriverOps.getDriverCarAuth, recordReader(CarInfoParamsModel), undefined, onResult, failureDialog(CAR_INFO_FAILED))
  }

  /** The vehicle in use; stored under "driverCarInfo" before the callback. */
  getDriverCurrentUseCarInfo(onResult: (car: PageMyDriverCarRecordsModel) => void): void {
    getOneOperation(DriverOps.getDriverCurrentUseCarInfo, recordReader(PageMyDriverCarRecordsModel), undefined, (car) => {
      StoreUtils.driverCarInfo = car
      onResult(car)
    })
  }

  getDriverCarList(...args: ListArgs<PageMyDriverCarModel>): void {
    listOperation(DriverOps.getDriverCarList, PageMyDriverCarModel, ...args)
  }

  getCarInfoByCarId(carId: string, onResult: (car: CarInfoParamsModel) => void): void {
    getOneOperation(DriverOps.getCarInfoByCarId, recordReader(CarInfoParamsModel), carId, onResult)
  }

  /** A reviewed vehicle by its plate; a reply without data toasts and runs `handleError`, never the result callback. */
  getCarInfoByCarNo(carNo: string, onResult: (car: CarInfoParamsModel) => void, { handleError }: CarByNoOptions = {}): void {
    send(DriverOps.getCarInfoByCarNo, carNo, (data) => {
      if (data === undefined || data === null) {
        httpHooks.toast(CAR_NOT_FOUND_TOAST)
        handleError?.('')
        return
      }
      readThen(recordReader(CarInfoParamsModel), data, onResult)
    })
  }

  /** Binds the vehicle of the plate; closing the screen after it is `DriverFlows.addBindCarByCarNo`'s. */
  addBindCarRequest(carNo: string, onDone: () => void): void {
    actionOperation(DriverOps.addBindCarByCarNo, carNo, onDone)
  }

  checkBindCar(params: JsonMap, onResult: (check: CheckBindCarModel) => void): void {
    getOneOperation(DriverOps.checkBindCar, recordReader(CheckBindCarModel), params, onResult)
  }

  /** The review state of a vehicle (by its id) or of the driver (the stored driver's id). */
  getAuthenticationInfo(isVehicle: boolean, carId: string, onResult: (info: AuthenticationInfoModel) => void): void {
    const op = isVehicle ? DriverOps.getVehicleAuthenticationInfo : DriverOps.getDriverAuthenticationInfo
    getOneOperation(op, recordReader(AuthenticationInfoModel), isVehicle ? carId : storedDriverId(), onResult)
  }

  /** Whether an identity-card number is certified by another account; `onFailed` hears of a check that gave no answer. */
  checkDriverIdentitylicenseNo(identitylicenseNo: string, onResult: (check: IdentityLicenseCheck) => void, onFailed?: () => void): void {
    const params: JsonMap = { identitylicenseNo, driverId: storedDriverId() }
    send(
      DriverOps.checkDriverIdentitylicenseNo,
      params,
      (data) =>
        readThen(
          recordReader(CheckDriverIdentityLicenseModel),
          data,
          (check) => onResult({ identitylicenseNoBind: check.identitylicenseNoBind ?? '', mobile: check.mobile ?? '' }),
          onFailed,
        ),
      onFailed && (() => onFailed()),
      { onFailure: onFailed },
    )
  }

  /**
   * Submits the driver's certification; `onEnd` runs once the request is over, answered or
   * not, so a screen can take the next tap.
   */
  authenticationSubmit(params: JsonMap, onDone: () => void, onEnd: () => void): void {
    send(
      DriverOps.authenticationSubmit,
      params,
      () => {
        onEnd()
        onDone()
      },
      () => onEnd(),
      { onFailure: onEnd },
    )
  }

  /** Frees an identity card from the account of the full number given; `onEnd` as above. */
  changeBind(oldMobile: string, onDone: () => void, onEnd: () => void): void {
    send(
      DriverOps.changeBind,
      { oldMobile },
      () => {
        onEnd()
        onDone()
      },
      () => onEnd(),
      { onFailure: onEnd },
    )
  }

  /** The payment mini program of the test environment, asked of the payment test server's absolute address. */
  getTestPayProgram(address: string, onResult: (program: HuiFuModel) => void): void {
    send(
      { path: address, form: 'getQuery' },
      undefined,
      (data) => readThen(recordReader(HuiFuModel), data, onResult),
      () => undefined,
    )
  }

  getIdCardLicenseOCR(params: JsonMap, onResult: (result: IdCardLicenseOCRModel) => void): void {
    getOneOperation(DriverOps.getIdCardLicenseOCR, recordReader(IdCardLicenseOCRModel), params, onResult)
  }

  getDrivingLicenseOCR(params: JsonMap, onResult: (result: DrivingLicenseOCRModel) => void): void {
    getOneOperation(DriverOps.getDrivingLicenseOCR, recordReader(DrivingLicenseOCRModel), params, onResult)
  }

  getQualificationCertificateOCR(params: JsonMap, onResult: (result: QualificationCertificateModel) => void): void {
    getOneOperation(DriverOps.getQualificationCertificateOCR, recordReader(QualificationCertificateModel), params, onResult)
  }

  getVehicleLicenseOCR(params: JsonMap, onResult: (result: VehicleLicenseOCRModel) => void): void {
    getOneOperation(DriverOps.getVehicleLicenseOCR, recordReader(VehicleLicenseOCRModel), params, onResult)
  }

  getVehicleLicenseOCRBoth(params: JsonMap, onResult: (result: VehicleLicenseOCRModel) => void): void {
    getOneOperation(DriverOps.getVehicleLicenseOCRBoth, recordReader(VehicleLicenseOCRModel), params, onResult)
  }

  getVehicleRoadLicenseOCR(params: JsonMap, onResult: (result: VehicleRoadLicenseOCRModel) => void): void {
    getOneOperation(DriverOps.getVehicleRoadLicenseOCR, recordReader(VehicleRoadLicenseOCRModel), params, onResult)
  }
}

export const DriverRequests = new DriverRequestsInstance()
