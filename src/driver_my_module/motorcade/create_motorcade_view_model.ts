/*
 * Holds the state of the fleet form from loading to submit. In the read-only and edit modes
 * initData fetches the record and unpacks its two picture texts into path lists and picture
 * records; in create mode the form starts empty. The setters then change that state, and
 * saveMotorcadeInfo checks the status and the mandatory fields before it packs everything into one
 * request. Requests, dialogs, events, toasts and navigation go through a deps object, so a caller
 * can replace them one by one.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { FleetRequests } from '../../ui_package/base/requests/fleet_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { JsonMap } from '../../fundation_package/record_engine'
import { CreateMotorcadeModel } from '../../ui_package/model/fleet_records'
import { ChooseImageModel } from '../../ui_package/model/login_records'
import { Routers } from '../../ui_package/router/routers'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateMotorcadePageListEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { SingleRequest } from '../../ui_package/base/single_request'

export const CreateMotorcadeMode = { create: 0, readOnly: 1, edit: 2 } as const

export const SUBMITTED_TEXT = '提交成功, 请耐心等待审核结果, 预计1-2个工作日。'

export interface CreateMotorcadeDeps {
  requests: Operations<typeof FleetRequests, 'getMotorcadeInfoByMotorcadeId' | 'saveMotorcadeInfo'>
  images: Pick<typeof ImageUtils, 'getEncodeJsonImageList' | 'getDecodeJsonImageList'>
  dialogs: Pick<typeof DialogUtils, 'showSingleButtonDialog'>
  events: Pick<typeof eventBus, 'fire'>
  toast: (text: string) => void
  pop: () => void
}

/**
 * Built by a function, so the defaults are put together anew for each view model; the void in pop
 * discards what Routers.pop() returns.
 */
const appCreateMotorcadeDeps = (): CreateMotorcadeDeps => ({
  requests: bindOps(FleetRequests, 'getMotorcadeInfoByMotorcadeId', 'saveMotorcadeInfo'),
  images: ImageUtils,
  dialogs: DialogUtils,
  events: eventBus,
  toast: showToast,
  pop: () => void Routers.pop(),
})

/**
 * A number outside the three modes gets the create title, because that is the fallthrough.
 */
export function createMotorcadeTitle(mode: number): string {
  if (mode === CreateMotorcadeMode.readOnly) return '创建车队(只读)'
  if (mode === CreateMotorcadeMode.edit) return '编辑车队'
  return '创建车队'
}

const blank = (text: string | undefined) => (text ?? '').trim() === ''

/**
 * The stored record holds bare paths, so the other picture fields are filled with neutral values
 * here.
 */
function picturesOf(paths: readonly string[]): ChooseImageModel[] {
  return paths.map((path) => ChooseImageModel.create({ path, localPath: '', videoPath: '', isChoose: false, isVideo: false }))
}

/** Applying for a fleet, looking at one under review, or correcting a suspended one. */
export class CreateMotorcadeViewModel extends ViewModelBase {
  readonly mode: number
  readonly checkStatus: string
  readonly motorcadeId: string
  model: CreateMotorcadeModel = CreateMotorcadeModel.create()
  licensePaths: string[] = []
  charterPaths: string[] = []
  licensePictures: ChooseImageModel[] = []
  charterPictures: ChooseImageModel[] = []
  params: JsonMap = {}
  /**
   * Lets one submit through at a time: a second tap before done or fail posts nothing, and fail
   * opens the way for another try.
   */
  private readonly submit = new SingleRequest()
  private readonly deps: CreateMotorcadeDeps

  constructor(mode = 0, checkStatus = '', motorcadeId = '', deps: Partial<CreateMotorcadeDeps> = {}) {
    super()
    // Given deps win over the defaults key by key, so a test may replace just what it needs.
    this.deps = { ...appCreateMotorcadeDeps(), ...deps }
    this.mode = mode
    this.checkStatus = checkStatus
    this.motorcadeId = motorcadeId
  }

  get editable(): boolean {
    return this.mode !== CreateMotorcadeMode.readOnly
  }

  override initData(): void {
    super.initData()
    if (this.mode !== CreateMotorcadeMode.create) this.getMotorcadeInfoByMotorcadeId()
  }

  getMotorcadeInfoByMotorcadeId(): void {
    this.deps.requests.getMotorcadeInfoByMotorcadeId({ motorcadeId: this.motorcadeId }, (fleet) => {
      // The reply replaces the whole model, so anything typed before it arrives is lost.
      this.model = fleet
      // A blank picture text is not decoded, which leaves the lists as they were, empty on a first
      // load.
      if (!blank(fleet.businessLicense)) {
        this.licensePaths = this.deps.images.getDecodeJsonImageList(fleet.businessLicense)
        this.licensePictures = picturesOf(this.licensePaths)
      }
      if (!blank(fleet.businessCharter)) {
        this.charterPaths = this.deps.images.getDecodeJsonImageList(fleet.businessCharter)
        this.charterPictures = picturesOf(this.charterPaths)
      }
      this.update()
    })
  }

  setField(key: 'motorcadeName' | 'principalName' | 'mobile' | 'descr', value: string): void {
    this.model[key] = value
    this.update()
  }

  /**
   * Both lists must describe the same pictures: only the paths are encoded on submit, so pictures
   * changed without their paths would not reach the server.
   */
  setLicense(pictures: ChooseImageModel[], paths: string[]): void {
    this.licensePictures = pictures
    this.licensePaths = paths
    this.update()
  }

  setCharter(pictures: ChooseImageModel[], paths: string[]): void {
    this.charterPictures = pictures
    this.charterPaths = paths
    this.update()
  }

  /** The first missing mandatory field's toast, or nothing. */
  verifyProblem(): string | undefined {
    // Text made of spaces counts as missing: a name ' a ' passes, and a principal of two spaces
    // then yields the second prompt.
    if (blank(this.model.motorcadeName)) return '请输入车队名称'
    if (blank(this.model.principalName)) return '请输入负责人姓名'
    if (blank(this.model.mobile)) return '请输入手机号'
    return undefined
  }

  verifyMotorcadeInfo(): boolean {
    return this.verifyProblem() === undefined
  }

  saveMotorcadeInfo(action: number): void {
    if (action === 1) {
      this.deps.pop()
      return
    }
    if (action !== 2) return
    // The status is tested before the fields, so a form under review gets this toast even when it
    // is empty, and '-1' refuses a complete one.
    if (this.checkStatus === '0') return this.deps.toast('车队正在审核中,请稍后提交')
    if (this.checkStatus === '-1') return this.deps.toast('处于只读模式,无法被修改')
    const problem = this.verifyProblem()
    if (problem) return this.deps.toast(problem)
    this.submit.run(
      (done, fail) => {
        // Built inside the run callback, so a submit that is held back leaves params untouched.
        // Unset texts go as '' here, not as null.
        this.params = {
          motorcadeId: this.motorcadeId,
          motorcadeName: this.model.motorcadeName ?? '',
          principalName: this.model.principalName ?? '',
          mobile: this.model.mobile ?? '',
          descr: this.model.descr ?? '',
          businessLicense: this.deps.images.getEncodeJsonImageList(this.licensePaths),
          businessCharter: this.deps.images.getEncodeJsonImageList(this.charterPaths),
        }
        this.deps.requests.saveMotorcadeInfo(this.params, done, fail)
      },
      () => {
        // Both events go out before the dialog opens, while leaving the screen waits for the
        // confirm button.
        this.deps.events.fire(new UpdateMotorcadePageListEvent(0))
        this.deps.events.fire(new UpdateMyPageMotorcadeNameEvent())
        this.deps.dialogs.showSingleButtonDialog({ message: SUBMITTED_TEXT, onConfirm: () => this.deps.pop() })
      },
    )
  }
}
