/*
 * Runs the vehicle form, in which a new vehicle is entered from photographed documents and an
 * existing one is loaded, edited, bound or unbound. `initData` picks the path by `isEditCar`.
 * Loaded records, OCR replies, uploads and form rows all end up in `carInfo`, which
 * `carAuthParams` turns into the submitted body. A picture's replies are dropped once the model is
 * disposed or the slot has changed since the request. Saving, submitting, the status check and
 * binding each run under a named gate that their end callback releases. Requests, dialogs, store
 * and navigation are reached through `AddCarDeps`, whose parts the constructor lets a caller
 * replace.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CarInfoParamsModel, CheckBindCarModel } from '../../ui_package/model/vehicle_records'
import { eventBus } from '../../ui_package/source/event_bus'
import { JumpBottomTabEvent, UpdateCarManagePageListEvent } from '../../ui_package/source/events'
import { Routers } from '../../ui_package/router/routers'
import { CertAction, type CertPicture, CertAuthUtils } from '../../ui_package/utils/cert_picture_utils'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showTimedToast, showToast } from '../../ui_package/utils/toast_utils'
import { openCarNumberBottomDialog } from '../../ui_package/widget/car_number_key_view_new'
import { createCertAlertDialog } from '../../ui_package/widget/warning_dialogs'
import type { CertSlot } from '../widget/cert_slot'
import {
  airChillersInsulationOptions,
  allowLoadTypeOptions,
  BindState,
  bindStateOf,
  CAR_SLOT_FIELDS,
  carAuthParams,
  carSlots,
  fillFromRoadLicense,
  fillFromTrailerLicense,
  fillFromVehicleLicense,
  firstCarFailure,
  isTractorOf,
  isYellowPlateOf,
  setCarCertificate,
  vehicleEquipmentOptions,
} from './add_car_rules'
import { showRichDialog } from './car_dialogs'
import { CarGates, CarRequests } from './car_requests'

export const CAR_SENSITIVE_PURPOSE =
  '按交通运输部要求，从事物流运输人员需提供本人使用车辆真实有效的行驶证、道路运输许可证。' +
  '因此我们将收集您的车牌号码（牵引车、挂车）、行驶证、道路运输证等信息，用于车辆认证、运输认证、订单承运等服务。' +
  '请您仔细阅读并授权同意平台'

export const CarTexts = {
  bindExists: '该车辆已存在, 请确认是否绑定?',
  inReview: '车辆资料正在审核中, 请耐心等待!',
  confirmSubmit: '是否提交车辆认证数据',
  saved: '保存成功',
  bound: '绑定成功～',
  wrongType: '选择错误',
} as const

export const SUBMIT_PATH = '/driver/my/carAuthenticationSubmit'
export const BIND_PATH = '/basic/car/bindCar'
export const UNBIND_PATH = '/basic/car/unBindCar'
const PICTURE_PREFIX = 'data:image/png;base64,'

/**
 * Narrowed to the five dialogs the form opens, so a substitute needs to supply no others.
 */
type Dialogs = Pick<
  typeof DialogUtils,
  'showSensitiveInfoDialog' | 'showAuthenticationDialog' | 'showSingleButtonDialog' | 'showDoubleButtonDialog' | 'saveItem'
>

/** A dialog message with its middle part (a plate or a name) in red. */
export type RichMessage = readonly [string, string, string]

/**
 * What the form needs from outside. Where a function takes both `onDone` and `onEnd`, the first
 * means success and the second is given a gate's `release`, so an implementation has to call
 * `onEnd` after a failure too.
 */
export interface AddCarDeps {
  requests: Operations<
    typeof DriverRequests,
    | 'getAuthenticationInfo'
    | 'getCarInfoByCarId'
    | 'checkBindCar'
    | 'getCarInfoByCarNo'
    | 'getDriverCarAuth'
    | 'getVehicleLicenseOCR'
    | 'getVehicleLicenseOCRBoth'
    | 'getVehicleRoadLicenseOCR'
  >
  carStatusById: typeof CarRequests.carStatusById
  /** A JSON-body action of the form (bind, unbind). */
  action: (path: string, params: JsonMap, onDone: () => void, onEnd: () => void) => void
  /** The submission: on success "提交成功" and the form closed before `onDone`. */
  submit: (params: JsonMap, onDone: () => void, onEnd: () => void) => void
  /** Binds a certified vehicle by plate, then closes the form and tells the list; `onEnd` in every case. */
  bindByPlate: (plate: string, onDone: () => void, onEnd: () => void) => void
  /**
   * The string handed to `onDone` is stored twice, as the picture field of `carInfo` and as the
   * `url` of the slot.
   */
  upload: (localPath: string, onDone: (imageList: string) => void) => void
  store: { localDriverCarInfo: CarInfoParamsModel; driverCarAuthData: CarInfoParamsModel; readonly driverInfoModel: { driverId?: string } }
  dialogs: Dialogs
  /** Dialog with a three-part rich message; `confirm` absent gives the one-button "关闭" dialog. */
  richDialog: (message: RichMessage, confirm?: () => void) => void
  certAlert: (onContinue: () => void, onCancel: () => void) => void
  picker: Pick<typeof CertAuthUtils, 'chooseCertificateImageDialog'>
  plateKeyboard: (isBind: boolean, onResult: (plate: string) => void) => void
  pop: () => void
  fire: (event: object) => void
  toast: (text: string, durationMs?: number) => void
}

function appAddCarDeps(): AddCarDeps {
  return {
    requests: bindOps(
      DriverRequests,
      'getAuthenticationInfo',
      'getCarInfoByCarId',
      'checkBindCar',
      'getCarInfoByCarNo',
      'getDriverCarAuth',
      'getVehicleLicenseOCR',
      'getVehicleLicenseOCRBoth',
      'getVehicleRoadLicenseOCR',
    ),
    carStatusById: CarRequests.carStatusById,
    action: (path, params, onDone, onEnd) => CarRequests.action(path, params, onDone, onEnd),
    // The toast and the pop come before `onDone`, so whatever the caller does there runs with the
    // form already popped.
    submit: (params, onDone, onEnd) =>
      CarRequests.action(
        SUBMIT_PATH,
        params,
        () => {
          showToast('提交成功')
          Routers.pop()
          onDone()
        },
        onEnd,
      ),
    // `onDone` comes first here, unlike in `submit`: the follow-up request for the driver's car is
    // started before the form is popped and the list is told to reload.
    bindByPlate: (plate, onDone, onEnd) =>
      CarRequests.bindByPlate(
        plate,
        () => {
          onDone()
          Routers.pop()
          eventBus.fire(new UpdateCarManagePageListEvent())
        },
        onEnd,
      ),
    upload: (localPath, onDone) => ImageUtils.uploadImage(localPath, onDone, true),
    store: StoreUtils,
    dialogs: DialogUtils,
    richDialog: showRichDialog,
    certAlert: (onContinue, onCancel) => void createCertAlertDialog(onContinue, onCancel),
    picker: CertAuthUtils,
    plateKeyboard: (isBind, onResult) => void openCarNumberBottomDialog(isBind, onResult, { isDismissible: false }),
    pop: () => Routers.pop(),
    fire: (event) => eventBus.fire(event),
    // Only a missing duration selects the plain toast; a duration of 0 would still go to the timed
    // one.
    toast: (text, durationMs) => (durationMs === undefined ? showToast(text) : showTimedToast(text, durationMs)),
  }
}

/** Slots whose picture goes to OCR, with the list that keeps it. */
type OcrSlot = 0 | 1 | 3 | 5

/** The vehicle form: a new vehicle from its documents, or one of the driver's vehicles edited, bound or unbound. */
export class AddCarViewModel extends ViewModelBase {
  /**
   * Replaced whole when a record is loaded, and changed in place by rows, uploads and OCR.
   * Callbacks read `this.carInfo` when they run, so a late reply lands in the record that is
   * current then.
   */
  carInfo: CarInfoParamsModel = CarInfoParamsModel.create()
  checkBindInfo: CheckBindCarModel = CheckBindCarModel.create()
  isOtherInfoExpanded = false
  /**
   * This flag and `isTractor` are derived from `carInfo` and decide, through `firstCarFailure`,
   * how the form is checked. `deriveFlags`, `setPlateColor` and `setVehicleType` keep them in step
   * with the record.
   */
  isYellowPlate = false
  isTractor = false
  /**
   * A slot's index is also its index in `CAR_SLOT_FIELDS`, `generations` and, for the OCR slots,
   * `pictures`, so reordering one means reordering them all.
   */
  certificateSlots: CertSlot[] = carSlots()
  readonly airChillersInsulationOptions = airChillersInsulationOptions()
  readonly allowLoadTypeOptions = allowLoadTypeOptions()
  readonly vehicleEquipmentOptions = vehicleEquipmentOptions()
  /**
   * Stays `FREE` until the binding check has answered, and for a new vehicle, where `initData`
   * makes no such check.
   */
  bindState: BindState = BindState.FREE
  /** [base64, local path] of the pictures picked in this visit; OCR reads only these. */
  pictures: Record<OcrSlot, string[]> = { 0: [], 1: [], 3: [], 5: [] }
  /**
   * True for a road permit picture that came with the loaded record as well as for one picked now,
   * whereas `pictures[3]` knows only the latter.
   */
  hasRoadPermitPicture = false
  /**
   * '0' means under review: pictures can't be changed and an edited vehicle can't be submitted.
   * '1' asks for an extra confirmation before submission. The initial '-1' matches neither.
   */
  checkStatus = '-1'
  /** The body of the binding check, bind and unbind. */
  params: JsonMap = {}
  /**
   * One counter per slot, raised by each pick or deletion so that late replies can be told apart.
   * Example: a pick sets slot 3 to 1 and starts an upload, a deletion sets it to 2, and the
   * upload's reply, holding 1, is ignored instead of bringing the picture back. A slot with index
   * 7 would need another entry: its counter would become NaN, which never equals itself, and its
   * uploads would be dropped.
   */
  private readonly generations = [0, 0, 0, 0, 0, 0, 0]
  private readonly gates = new CarGates()
  private readonly deps: AddCarDeps

  /**
   * The merge of `deps` is shallow: passing `requests` replaces the whole set of requests, not
   * single ones. For a new vehicle `carId` and `carNo` stay empty.
   */
  constructor(
    readonly carId = '',
    readonly carNo = '',
    readonly isEditCar = false,
    deps: Partial<AddCarDeps> = {},
  ) {
    super()
    this.deps = { ...appAddCarDeps(), ...deps }
  }

  get licenseFrontPicture(): string[] {
    return this.pictures[0]
  }

  get licenseSecondPagePicture(): string[] {
    return this.pictures[1]
  }

  /**
   * Nothing here releases the gate by itself; `run` must see to it that `release` is reached on
   * every outcome.
   */
  private guarded(kind: string, run: (release: () => void) => void): void {
    this.gates.guarded(kind, run)
  }

  isBusy(kind: string): boolean {
    return this.gates.isBusy(kind)
  }

  /**
   * `params` has to be set first, because the binding check sends a copy of it. The three requests
   * of the edit path are independent and may answer in any order, since they write different
   * fields.
   */
  override initData(): void {
    super.initData()
    this.params = { carId: this.carId, driverId: this.deps.store.driverInfoModel.driverId ?? '' }
    if (this.isEditCar) {
      this.driverAuthentication(false)
      this.getCarInfoByCarId(this.carId)
      this.getCurrentCarBindInfo(this.carNo)
      return
    }
    this.deps.dialogs.showSensitiveInfoDialog(CAR_SENSITIVE_PURPOSE, {
      keepFormOnRefuse: true,
      // The draft is loaded straight after the keyboard is opened, without waiting for a plate, so
      // the form is already filled behind it.
      onConfirm: () => {
        this.showCarNumberDialog(true, (plate) => this.getCarInfoByCarNo(plate))
        this.getCurrentUseCarInfo()
      },
    })
  }

  /**
   * The dialog gets a callback that runs this method again with `announce` true, while the first
   * load passes false. A missing status becomes '', which counts as neither '0' nor '1'.
   */
  driverAuthentication(announce: boolean): void {
    this.deps.requests.getAuthenticationInfo(true, this.carId, (info) => {
      if (this.isDisposed) return
      this.checkStatus = info.checkStatus ?? ''
      this.update()
      this.deps.dialogs.showAuthenticationDialog(this.checkStatus, announce, info.checkReason, () => this.driverAuthentication(true))
    })
  }

  /**
   * Flags and picture slots are derived from the new record before the single `update`, so the
   * view isn't redrawn with parts of two records.
   */
  getCarInfoByCarId(carId: string): void {
    this.deps.requests.getCarInfoByCarId(carId, (car) => {
      if (this.isDisposed) return
      this.carInfo = car
      this.deriveFlags()
      setCarCertificate(this.certificateSlots, this.carInfo)
      this.update()
    })
  }

  getCurrentCarBindInfo(plate: string): void {
    this.deps.requests.checkBindCar({ ...this.params }, (check) => {
      if (this.isDisposed) return
      this.checkBindInfo = check
      this.bindState = bindStateOf(check, plate)
      this.update()
    })
  }

  /** The draft of a new vehicle fills the form and is kept as the driver's car record as well. */
  getCurrentUseCarInfo(): void {
    // Copied out of the store, so that editing the form leaves the saved draft alone until
    // `saveDraft` replaces it.
    this.carInfo = CarInfoParamsModel.fromJson(CarInfoParamsModel.toJson(this.deps.store.localDriverCarInfo))
    this.deriveFlags()
    // A copy: the form goes on changing its own record.
    this.deps.store.driverCarAuthData = CarInfoParamsModel.fromJson(CarInfoParamsModel.toJson(this.carInfo))
    setCarCertificate(this.certificateSlots, this.carInfo)
    this.update()
  }

  /**
   * Must run whenever `carInfo` is replaced by a record the form is to show. An absent road permit
   * picture counts as an empty one.
   */
  private deriveFlags(): void {
    this.isYellowPlate = isYellowPlateOf(this.carInfo)
    this.isTractor = isTractorOf(this.carInfo)
    this.hasRoadPermitPicture = (this.carInfo.trailerroadlicenceOneimg ?? '') !== ''
  }

  showCarNumberDialog(isBind: boolean, onResult: (plate: string) => void): void {
    this.deps.plateKeyboard(isBind, onResult)
  }

  /**
   * The content of the reply isn't used; reaching the callback is enough to offer binding this
   * plate.
   */
  getCarInfoByCarNo(plate: string): void {
    this.deps.requests.getCarInfoByCarNo(plate, () => {
      if (this.isDisposed) return
      this.showAddBindCarDialog(plate)
    })
  }

  showAddBindCarDialog(plate: string): void {
    this.deps.dialogs.showDoubleButtonDialog({
      message: CarTexts.bindExists,
      cancel: '不绑定',
      confirm: '绑定',
      onConfirm: () => this.addCarToCarManageByCarNo(plate),
    })
  }

  addCarToCarManageByCarNo(plate: string): void {
    this.guarded('bindByPlate', (release) => {
      this.deps.bindByPlate(
        plate,
        () =>
          this.deps.requests.getDriverCarAuth((car) => {
            // This reply can arrive after the form has been popped. It is taken all the same,
            // because the shared record in the store has to become the car just bound.
            this.carInfo = car
            this.hasRoadPermitPicture = (car.trailerroadlicenceOneimg ?? '') !== ''
            this.deps.store.driverCarAuthData = car
          }),
        release,
      )
    })
  }

  /**
   * Only a free vehicle and one bound to this driver lead to a request; the other two states pass
   * no `confirm` and merely inform. The gate is entered on confirmation, not when the dialog
   * opens, so a cancelled dialog leaves nothing to release.
   */
  showBindOrUnbindCarDialog(plate: string): void {
    const { richDialog, fire, toast } = this.deps
    switch (this.bindState) {
      case BindState.FREE:
        richDialog(['注意, 您正在绑定车辆 ', plate, ', 绑定成功后该车辆作为私人用车, 无法被他人绑定。'], () =>
          this.guarded('bind', (release) =>
            this.deps.action(
              BIND_PATH,
              { ...this.params },
              () => {
                toast(CarTexts.bound)
                fire(new UpdateCarManagePageListEvent())
                // Set locally without a new check, so the next tap already offers unbinding.
                this.bindState = BindState.BOUND
                this.update()
              },
              release,
            ),
          ),
        )
        return
      case BindState.HELD_BY_OTHER:
        richDialog([
          '注意, 该车辆已被司机 ',
          this.checkBindInfo.driverName ?? '',
          ' 绑定, 如需继续绑定, 请先联系司机并待其取消绑定后再操作。',
        ])
        return
      case BindState.OTHER_BOUND:
        richDialog(['注意, 您已绑定车辆 ', this.checkBindInfo.carNo ?? '', ', 一个人仅可绑定一辆车, 请先取消绑定后再操作。'])
        return
      // Covers `BOUND`, the state a successful binding leaves behind.
      default:
        richDialog(['注意, 您正在解绑车辆 ', plate, ', 是否确认解绑?'], () =>
          this.guarded('unbind', (release) =>
            this.deps.action(
              UNBIND_PATH,
              { ...this.params },
              () => {
                richDialog(['您已成功解绑车辆 ', plate, ', 现在可以绑定新车辆。'], undefined)
                fire(new UpdateCarManagePageListEvent())
                this.bindState = BindState.FREE
                this.update()
              },
              release,
            ),
          ),
        )
    }
  }

  onClick(action: number): void {
    if (action === 0) this.saveDraft()
    else if (action === 1) this.submitTapped()
  }

  /** One save dialog at a time; it ends however the dialog closes, answered or not. */
  private saveDraft(): void {
    this.guarded('save', (release) => {
      this.deps.dialogs.saveItem(
        () => {
          release()
          // The draft goes through the same body as a submission, so it holds only what
          // `carAuthParams` puts out.
          this.deps.store.localDriverCarInfo = CarInfoParamsModel.decode(this.setCarAuthParams())
          this.deps.toast(CarTexts.saved)
        },
        release,
        release,
      )
    })
  }

  /**
   * An existing vehicle's status is fetched again because it may have changed since the form was
   * opened. '0' stops with a notice, '1' goes through the certificate alert, and anything else
   * takes the same route as a new vehicle.
   */
  private submitTapped(): void {
    if (!this.isEditCar) {
      this.submitCarAuthentication()
      return
    }
    this.guarded('status', (release) => {
      this.deps.carStatusById(
        this.carId,
        (car) => {
          if (this.isDisposed) return
          this.checkStatus = car.checkStatus ?? ''
          this.update()
          if (this.checkStatus === '0') {
            this.deps.dialogs.showSingleButtonDialog({ message: CarTexts.inReview })
          } else if (this.checkStatus === '1') {
            this.deps.certAlert(
              () => {
                // The alert has already asked for consent, so this posts without the second
                // confirmation dialog, and `false` leaves the stored draft as it is.
                if (this.checkCarVerify()) this.post(() => this.afterSubmit(false))
              },
              () => undefined,
            )
          } else this.submitCarAuthentication()
        },
        release,
      )
    })
  }

  submitCarAuthentication(): void {
    if (!this.checkCarVerify()) return
    this.deps.dialogs.showDoubleButtonDialog({
      title: '请确认',
      message: CarTexts.confirmSubmit,
      onConfirm: () => this.post(() => this.afterSubmit(true)),
    })
  }

  /**
   * The body is built here, after confirmation, and so reflects `carInfo` at the moment of
   * sending.
   */
  private post(onDone: () => void): void {
    this.guarded('submit', (release) => this.deps.submit(this.setCarAuthParams(), onDone, release))
  }

  /**
   * The default `submit` has already popped the form when this runs, so this pop removes one more
   * route before the jump to tab 0.
   */
  private afterSubmit(clearDraft: boolean): void {
    this.deps.pop()
    this.deps.fire(new JumpBottomTabEvent(0))
    if (clearDraft) this.deps.store.localDriverCarInfo = CarInfoParamsModel.create()
  }

  /**
   * Reports only the first failure, so several gaps surface one tap at a time. The flags are
   * passed along because they aren't part of the record itself.
   */
  checkCarVerify(): boolean {
    const failure = firstCarFailure(this.carInfo, { isTractor: this.isTractor, isYellowPlate: this.isYellowPlate })
    if (failure === undefined) return true
    this.deps.toast(failure.toast, failure.durationMs)
    return false
  }

  setCarAuthParams(): JsonMap {
    return carAuthParams(this.carInfo)
  }

  // Pictures and OCR.

  uploadBase64(index: number): void {
    if (this.checkStatus === '0') return
    this.deps.picker.chooseCertificateImageDialog(this.certificateSlots, index, (picture, action) => this.onPicture(index, picture, action))
  }

  /**
   * Handles picking and deleting alike; an empty `picture` leaves both parts undefined. The
   * counter is raised before any branch, so each action on a slot outdates the requests made for
   * its earlier picture.
   */
  private onPicture(index: number, picture: CertPicture | [], action: CertAction): void {
    const slot = this.certificateSlots[index]
    if (!slot || this.isDisposed) return
    const generation = ++this.generations[index]
    const [base64, localPath] = picture
    if (base64 !== undefined) slot.data = base64
    const field = CAR_SLOT_FIELDS[index]
    if (action === CertAction.DELETE) {
      slot.isShowUploadButton = true
      slot.url = ''
      // Only the picture's own field is cleared; values that OCR read from it earlier stay in the
      // form.
      this.carInfo[field] = ''
      if (index in this.pictures) this.pictures[index as OcrSlot] = []
      if (index === 3) this.hasRoadPermitPicture = false
      this.update()
      return
    }
    if (base64 === undefined || localPath === undefined) return
    slot.isShowUploadButton = false
    if (index in this.pictures) this.pictures[index as OcrSlot] = [base64, localPath]
    if (index === 3) this.hasRoadPermitPicture = true
    this.update()
    this.deps.upload(localPath, (imageList) => {
      if (this.isDisposed || this.generations[index] !== generation) return
      this.carInfo[field] = imageList
      slot.url = imageList
      this.update()
    })
    // Recognition doesn't wait for the upload, as it works from the base64 data. Slots other than
    // these four are only uploaded.
    if (index === 0 || index === 1) this.uploadVehiclelicense()
    else if (index === 3) this.uploadTrailerroadlicence()
    else if (index === 5) this.uploadtrailerCarVehiclelicense()
  }

  /** `fill` runs only while every picture it was asked with is still its slot's latest. */
  private ocrReply<T>(slots: readonly number[], fill: (reply: T) => void): (reply: T) => void {
    // Noted while the request is being put together, before it is sent. Example: with slots 0 and
    // 1 at 2 and 1, `asked` is [2, 1]; picking a new second page raises slot 1 to 2, and the reply
    // is dropped because 2 differs from 1.
    const asked = slots.map((i) => this.generations[i])
    return (reply) => {
      if (this.isDisposed || slots.some((slot, k) => this.generations[slot] !== asked[k])) return
      fill(reply)
      this.update()
    }
  }

  /**
   * An empty slot would yield the bare prefix, which is why the callers check the list's length
   * first.
   */
  private picture(index: OcrSlot): string {
    return `${PICTURE_PREFIX}${this.pictures[index][0] ?? ''}`
  }

  /**
   * Needs both pages picked in this visit: the first pick returns here and the second sends the
   * pair. Pictures loaded with an existing vehicle don't count, so replacing just one of them
   * starts no recognition.
   */
  uploadVehiclelicense(): void {
    if (this.pictures[0].length === 0 || this.pictures[1].length === 0) return
    this.deps.requests.getVehicleLicenseOCR(
      { faceData: this.picture(0), backData: this.picture(1) },
      this.ocrReply([0, 1], (ocr) => fillFromVehicleLicense(this.carInfo, ocr)),
    )
  }

  uploadtrailerCarVehiclelicense(): void {
    if (this.pictures[5].length === 0) return
    this.deps.requests.getVehicleLicenseOCRBoth(
      { bothData: this.picture(5) },
      this.ocrReply([5], (ocr) => fillFromTrailerLicense(this.carInfo, ocr)),
    )
  }

  uploadTrailerroadlicence(): void {
    if (this.pictures[3].length === 0) return
    this.deps.requests.getVehicleRoadLicenseOCR(
      { faceData: this.picture(3) },
      this.ocrReply([3], (ocr) => fillFromRoadLicense(this.carInfo, ocr)),
    )
  }

  // The form rows.

  setField<K extends keyof CarInfoParamsModel>(key: K, value: CarInfoParamsModel[K], rebuild = true): void {
    // Writes the field alone. Plate colour and vehicle type have their own setters below, because
    // flags depend on them.
    this.carInfo[key] = value
    if (rebuild) this.update()
  }

  setPlateColor(id: string): void {
    this.carInfo.carcolorId = id
    this.isYellowPlate = isYellowPlateOf(this.carInfo)
    this.update()
  }

  setVehicleType(name: string): void {
    this.carInfo.vcltype = name
    this.isTractor = isTractorOf(this.carInfo)
    this.update()
  }

  toggleOtherInfo(): void {
    this.isOtherInfoExpanded = !this.isOtherInfoExpanded
    this.update()
  }
}
