/*
 * Holds the state and the submit flow of the two forms that add a driver or a car to a fleet. A
 * shared base class keeps the dispatchers, the remark, validation and the single-request guard;
 * each subclass adds its own model, picker list, mandatory fields and request body. Pickers flag
 * entries in place, a confirm method copies the flagged ones into addModel, and save checks that
 * model before sending it. initData must run first, because it fills the picker lists from the
 * store.
 */
import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { FleetRequests } from '../../ui_package/base/requests/fleet_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { joinTypeNames, type MotorcadeAddCarModel, type MotorcadeAddDriverModel } from '../../ui_package/model/fleet_records'
import { Routers } from '../../ui_package/router/routers'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateMotorcadePageListEvent } from '../../ui_package/source/events'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import {
  carEntries,
  chosenLeaders,
  driverEntries,
  entryHead,
  type FleetAssignStore,
  type FleetPickerEntry,
  memberEntries,
} from './fleet_rules'
import { SingleRequest } from '../../ui_package/base/single_request'

export const INVITED_TEXT = '提交成功, 请等待司机同意!'

/** The join types in the order the picker shows them. */
export const JOIN_TYPES: readonly { key: string; label: string }[] = Object.entries(joinTypeNames).map(([key, label]) => ({ key, label }))

interface AddDeps {
  requests: Operations<typeof FleetRequests, 'saveMotorcadeDriver' | 'saveMotorcadeCar'>
  store: FleetAssignStore
  dialogs: Pick<typeof DialogUtils, 'showSingleButtonDialog'>
  events: Pick<typeof eventBus, 'fire'>
  toast: (text: string) => void
  pop: () => void
}
export type MotorcadeAddDeps = AddDeps

const appAddDeps = (): AddDeps => ({
  requests: bindOps(FleetRequests, 'saveMotorcadeDriver', 'saveMotorcadeCar'),
  store: StoreUtils,
  dialogs: DialogUtils,
  events: eventBus,
  toast: showToast,
  // Wrapped so that whatever Routers.pop() returns is dropped and the type stays () => void.
  pop: () => void Routers.pop(),
})

/**
 * Also true for '', which is what the dispatcher ids become when the picker is confirmed with
 * nothing chosen.
 */
const missing = (text: string | undefined) => text === undefined || text.trim() === ''
/** A field never set goes to the server as null. */
const orNull = (text: string | undefined): JsonValue => text ?? null

/** What both add forms fill in alike: the dispatchers and the remark. */
interface AddModelBase {
  leaderMotorcadeId?: string
  leaderMotorcadeName?: string
  descr?: string
}

abstract class MotorcadeAddViewModel<M extends AddModelBase> extends ViewModelBase {
  readonly motorcadeId: string
  /**
   * Assigned by the subclass's field initializer, which runs after the base constructor, so that
   * constructor must not touch it.
   */
  abstract addModel: M
  leaderItems: FleetPickerEntry[] = []
  /**
   * Shared by all submits of one form: while a post is unanswered, another tap on the submit
   * button sends nothing.
   */
  private readonly submit = new SingleRequest()
  protected readonly deps: AddDeps

  constructor(motorcadeId: string, deps: Partial<AddDeps>) {
    super()
    this.deps = { ...appAddDeps(), ...deps }
    this.motorcadeId = motorcadeId
  }

  override initData(): void {
    super.initData()
    // The entries are new objects with cleared flags, so choosing in this form leaves the stored
    // members alone.
    this.leaderItems = memberEntries(this.deps.store.getAssignMember)
  }

  setDescr(text: string): void {
    this.addModel.descr = text
    this.update()
  }

  confirmLeaders(): void {
    // The flags are kept, so a reopened picker shows the current dispatchers. Choosing u1 and u2
    // stores 'u1,u2' as the ids.
    const { ids, names } = chosenLeaders(this.leaderItems)
    this.addModel.leaderMotorcadeId = ids
    this.addModel.leaderMotorcadeName = names
    this.update()
  }

  /** The first missing mandatory field's toast, or nothing. */
  abstract verifyProblem(): string | undefined

  /** The request body; fields never set go as null. */
  abstract body(): JsonMap

  protected verify(): boolean {
    const problem = this.verifyProblem()
    if (problem) this.deps.toast(problem)
    // Tells the caller whether to go on; the toast has already been shown by then.
    return problem === undefined
  }

  /** A single-choice picker's entry handed to the form; the picker reopens with nothing chosen. */
  protected takeChosen(entries: readonly FleetPickerEntry[], apply: (code: string, head: string) => void): void {
    const chosen = entries.find((e) => e.selected)
    // Confirming with nothing flagged keeps the earlier choice in the form, since the flag was
    // cleared when that choice was taken.
    if (!chosen) return
    chosen.selected = false
    apply(chosen.code, entryHead(chosen))
    this.update()
  }

  /** The bottom buttons: 1 closes, 2 checks the form and posts it, one request at a time. */
  protected save(index: number, send: (body: JsonMap, done: () => void, fail: () => void) => void, after: () => void): void {
    if (index === 1) return this.deps.pop()
    // An index other than 1 or 2 is ignored before validation, so it raises no toast.
    if (index !== 2 || !this.verify()) return
    // body() is called inside the run callback, so the request carries the model as it stands when
    // sending starts; after runs on success only.
    this.submit.run((done, fail) => send(this.body(), done, fail), after)
  }
}

/** "添加司机": invites a driver by mobile number. */
export class MotorcadeAddDriverViewModel extends MotorcadeAddViewModel<MotorcadeAddDriverModel> {
  addModel: MotorcadeAddDriverModel = {}
  carItems: FleetPickerEntry[] = []

  constructor(motorcadeId = '', deps: Partial<AddDeps> = {}) {
    super(motorcadeId, deps)
  }

  override initData(): void {
    super.initData()
    this.carItems = carEntries(this.deps.store.getAssignCar)
  }

  get joinTypeLabel(): string {
    // An unset or unknown join type gives '', which makes the row show its hint.
    return joinTypeNames[this.addModel.joinTypeValue ?? ''] ?? ''
  }

  setMobile(text: string): void {
    this.addModel.driverMobile = text
    this.update()
  }

  chooseJoinType(index: number): void {
    const type = JOIN_TYPES[index]
    // An index outside the list changes nothing and keeps the earlier join type.
    if (!type) return
    this.addModel.joinTypeValue = type.key
    this.update()
  }

  confirmCar(): void {
    // The head is the part of the entry before the first ' | ', here the plate: '冀A1 | 高栏 | 9.6米'
    // gives '冀A1'.
    this.takeChosen(this.carItems, (code, plate) => {
      this.addModel.carMotorcadeId = code
      this.addModel.carMotorcadeName = plate
    })
  }

  verifyProblem(): string | undefined {
    const m = this.addModel
    if (missing(m.driverMobile)) return '请输入手机号'
    if (missing(m.joinTypeValue)) return '请输入加入方式'
    if (missing(m.leaderMotorcadeId)) return '请输入调度员'
    // The car is mandatory for join type '2' alone; with '1' the form passes without one and
    // carMotorcadeId goes as null.
    if (m.joinTypeValue === '2' && missing(m.carMotorcadeId)) return '请输入分配车辆'
    return undefined
  }

  verifyMotorcadeDriver(): boolean {
    return this.verify()
  }

  /**
   * Names such as carMotorcadeName serve the rows and stay out of the body. A remark typed and
   * then erased goes as '', because only undefined turns into null.
   */
  body(): JsonMap {
    const m = this.addModel
    return {
      motorcadeId: this.motorcadeId,
      driverMobile: orNull(m.driverMobile),
      joinTypeValue: orNull(m.joinTypeValue),
      leaderMotorcadeId: orNull(m.leaderMotorcadeId),
      carMotorcadeId: orNull(m.carMotorcadeId),
      descr: orNull(m.descr),
    }
  }

  saveMotorcadeDriver(index: number): void {
    this.save(
      index,
      (body, done, fail) => this.deps.requests.saveMotorcadeDriver(body, done, fail),
      () => {
        // Type 1 marks a driver change and the car form fires 2. The event goes out before the
        // dialog, so it does not wait for the confirmation.
        this.deps.events.fire(new UpdateMotorcadePageListEvent(1))
        this.deps.dialogs.showSingleButtonDialog({
          title: '温馨提示',
          message: INVITED_TEXT,
          confirm: '确定',
          onConfirm: () => this.deps.pop(),
        })
      },
    )
  }
}

/** "添加车辆": adds a certified car by its plate. */
export class MotorcadeAddCarViewModel extends MotorcadeAddViewModel<MotorcadeAddCarModel> {
  addModel: MotorcadeAddCarModel = {}
  driverItems: FleetPickerEntry[] = []

  constructor(motorcadeId = '', deps: Partial<AddDeps> = {}) {
    super(motorcadeId, deps)
  }

  override initData(): void {
    super.initData()
    this.driverItems = driverEntries(this.deps.store.getAssignDriver)
  }

  setCarNo(plate: string): void {
    this.addModel.carNo = plate
    this.update()
  }

  setTrailerCarNo(plate: string): void {
    this.addModel.trailerCarNo = plate
    this.update()
  }

  confirmDriver(): void {
    // Stores the id for the request and the name for the row. For a driver without a name the head
    // is the mobile, as the entry then starts with it.
    this.takeChosen(this.driverItems, (code, name) => {
      this.addModel.driverMotorcadeId = code
      this.addModel.driverMotorcadeName = name
    })
  }

  /**
   * Trailer, driver and remark are optional, so they are not checked here and may go out as null.
   */
  verifyProblem(): string | undefined {
    if (missing(this.addModel.carNo)) return '请输入车牌号码'
    if (missing(this.addModel.leaderMotorcadeId)) return '请输入调度员'
    return undefined
  }

  verifyMotorcadeCar(): boolean {
    return this.verify()
  }

  body(): JsonMap {
    const m = this.addModel
    return {
      motorcadeId: this.motorcadeId,
      carNo: orNull(m.carNo),
      leaderMotorcadeId: orNull(m.leaderMotorcadeId),
      trailerCarNo: orNull(m.trailerCarNo),
      driverMotorcadeId: orNull(m.driverMotorcadeId),
      descr: orNull(m.descr),
    }
  }

  saveMotorcadeCar(index: number): void {
    this.save(
      index,
      (body, done, fail) => this.deps.requests.saveMotorcadeCar(body, done, fail),
      () => {
        // Fired before the screen closes; unlike the driver form, no dialog follows and the pop
        // comes at once.
        this.deps.events.fire(new UpdateMotorcadePageListEvent(2))
        this.deps.pop()
      },
    )
  }
}
