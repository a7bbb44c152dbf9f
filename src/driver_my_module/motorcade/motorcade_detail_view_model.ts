/*
 * Holds the state and actions behind the driver and car detail screens. A common base class keeps
 * the relevancy id, the dispatcher handling, the removal and the gate that lets one change run at
 * a time; the two subclasses add loading and their own assignments. A change goes from picked
 * entries to a request, and only on acceptance into the detail model, then to a redraw. The list
 * page learns of removals and of new cars or drivers through events.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { FleetRequests } from '../../ui_package/base/requests/fleet_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import {
  MotorcadeAssignMemberModel,
  MotorcadeCarDetailModel,
  MotorcadeDriverDetailModel,
  type MotorcadeMemberDetail,
  splitChoiceText,
} from '../../ui_package/model/fleet_records'
import { Routers } from '../../ui_package/router/routers'
import { eventBus } from '../../ui_package/source/event_bus'
import { EventPhoneParams, type PagePathContent } from '../../ui_package/source/event_params'
import { UpdateMotorcadePageListEvent } from '../../ui_package/source/events'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { carEntries, driverEntries, entryHead, type FleetAssignStore, type FleetPickerEntry, memberEntries } from './fleet_rules'
import { SingleRequest } from '../../ui_package/base/single_request'

type DetailOps =
  | 'getMotorcadeDriver'
  | 'getMotorcadeCar'
  | 'setAssignCar'
  | 'setAssignDriver'
  | 'setAssignLeader'
  | 'setAssignTrailerCarNo'
  | 'removeMotorcadeDriverOrCar'

/**
 * Everything the view models reach outside themselves, narrowed to the calls they use, so a test
 * can supply plain objects.
 */
export interface MotorcadeDetailDeps {
  requests: Operations<typeof FleetRequests, DetailOps>
  store: FleetAssignStore
  dialogs: Pick<typeof DialogUtils, 'showMotorcadeDialog'>
  events: Pick<typeof eventBus, 'fire'>
  call: (mobile: string, content: PagePathContent) => void
  pop: () => void
}

const appDetailDeps = (): MotorcadeDetailDeps => ({
  requests: bindOps(
    FleetRequests,
    'getMotorcadeDriver',
    'getMotorcadeCar',
    'setAssignCar',
    'setAssignDriver',
    'setAssignLeader',
    'setAssignTrailerCarNo',
    'removeMotorcadeDriverOrCar',
  ),
  store: StoreUtils,
  dialogs: DialogUtils,
  events: eventBus,
  call: (mobile, content) => CallFlows.getMobileVirtual(mobile, '', content),
  pop: () => void Routers.pop(),
})

/**
 * The dispatcher picker's entries: the stored members, the current dispatchers among them
 * selected, then every current dispatcher the stored list lacks, selected too, so confirming
 * never drops one the manager did not untick.
 */
export function leaderEntriesFor(
  stored: readonly MotorcadeAssignMemberModel[],
  current: readonly MotorcadeAssignMemberModel[],
): FleetPickerEntry[] {
  // With u1 and u2 stored and u2 and u9 current, u1 stays unselected, u2 is selected in place, and
  // u9 is appended as selected. Matching is by user id, not by name.
  const entries = memberEntries(stored)
  for (const dispatcher of current) {
    const code = dispatcher.userId ?? ''
    const match = entries.find((e) => e.code === code)
    if (match) match.selected = true
    else entries.push({ ...memberEntries([dispatcher])[0], selected: true })
  }
  return entries
}

/** The chosen dispatchers as the ids sent and the records shown. */
export function leadersFromEntries(entries: readonly FleetPickerEntry[]): { ids: string; members: MotorcadeAssignMemberModel[] } {
  // With u1 and u9 selected the ids are "u1,u9". With nothing selected both results are empty, and
  // confirmLeaders still sends them, unlike the car and driver choices, which stop there.
  const chosen = entries.filter((e) => e.selected)
  return {
    ids: chosen.map((e) => e.code).join(','),
    members: chosen.map((e) => {
      // The record is rebuilt from the text on display: "张三 | 138" gives the name "张三" and the
      // mobile "138", and a text without a mobile gives an empty one. The name kept is therefore
      // the displayed form.
      const [userName, mobile] = splitChoiceText(e.content)
      return MotorcadeAssignMemberModel.create({ userId: e.code, userName, mobile })
    }),
  }
}

abstract class MotorcadeDetailViewModel<T extends MotorcadeMemberDetail> extends ViewModelBase {
  readonly motorcadeRelevancyId: string
  readonly index: number
  /**
   * Subclasses fill this and removedKind in field initialisers, which run after super() returns,
   * so the base constructor must not read either.
   */
  abstract detailModel: T
  /**
   * One gate for all changes of a screen: while an assignment is pending, a removal or a
   * dispatcher change is held back too.
   */
  private readonly changes = new SingleRequest()
  protected readonly deps: MotorcadeDetailDeps
  /**
   * Serves twice: it picks the noun in the question and is the type of the event fired, 1 for a
   * driver and 2 for a car.
   */
  protected abstract readonly removedKind: 1 | 2

  constructor(motorcadeRelevancyId: string, index: number, deps: Partial<MotorcadeDetailDeps>) {
    super()
    // The given dependencies are spread last, so they replace the app's own one by one.
    this.deps = { ...appDetailDeps(), ...deps }
    this.motorcadeRelevancyId = motorcadeRelevancyId
    this.index = index
  }

  get dispatchers(): MotorcadeAssignMemberModel[] {
    return this.detailModel.motorcadeSeizeVOList ?? []
  }

  leaderEntries(): FleetPickerEntry[] {
    return leaderEntriesFor(this.deps.store.getAssignMember, this.dispatchers)
  }

  /** One change at a time; the detail shows it only once the server took it. */
  protected change(send: (done: () => void, fail: () => void) => void, accepted: () => void): void {
    // The send function must pass on both callbacks, since a refusal reported through fail is what
    // allows the next change. On acceptance the model is altered before update(), so the redraw
    // sees the new value.
    this.changes.run(send, () => {
      accepted()
      this.update()
    })
  }

  confirmLeaders(entries: readonly FleetPickerEntry[]): void {
    const { ids, members } = leadersFromEntries(entries)
    this.change(
      (done, fail) =>
        this.deps.requests.setAssignLeader({ motorcadeRelevancyId: this.motorcadeRelevancyId, leaderMotorcadeId: ids }, done, fail),
      () => (this.detailModel.motorcadeSeizeVOList = members),
    )
  }

  removeMotorcadeDriverOrCar(): void {
    const noun = this.removedKind === 1 ? '司机' : '车辆'
    // The request leaves only from the dialog's callback. Once accepted, the event is fired before
    // the page is popped, and it carries the kind without a row index.
    this.deps.dialogs.showMotorcadeDialog(`是否确定移除当前${noun}?`, () =>
      this.change(
        (done, fail) => this.deps.requests.removeMotorcadeDriverOrCar({ motorcadeRelevancyId: this.motorcadeRelevancyId }, done, fail),
        () => {
          this.deps.events.fire(new UpdateMotorcadePageListEvent(this.removedKind))
          this.deps.pop()
        },
      ),
    )
  }
}

/** "司机详情". */
export class MotorcadeDriverDetailViewModel extends MotorcadeDetailViewModel<MotorcadeDriverDetailModel> {
  detailModel: MotorcadeDriverDetailModel = MotorcadeDriverDetailModel.create()
  protected readonly removedKind = 1

  constructor(motorcadeRelevancyId = '', index = 0, deps: Partial<MotorcadeDetailDeps> = {}) {
    super(motorcadeRelevancyId, index, deps)
  }

  /**
   * The reply replaces the empty starting model as a whole, and update() is what makes the page
   * draw it.
   */
  override initData(): void {
    super.initData()
    this.deps.requests.getMotorcadeDriver({ motorcadeRelevancyId: this.motorcadeRelevancyId }, (detail) => {
      this.detailModel = detail
      this.update()
    })
  }

  /**
   * Inside the method the bare name means the imported function, as the method itself is reached
   * through "this"; it does not call itself.
   */
  carEntries(): FleetPickerEntry[] {
    return carEntries(this.deps.store.getAssignCar)
  }

  confirmCar(entries: readonly FleetPickerEntry[]): void {
    const chosen = entries.find((e) => e.selected)
    if (!chosen) return
    // Only the head of the entry is the plate: the car 鲁B2 of type 厢式 gives "鲁B2", which goes to
    // both the detail and the list event.
    const plate = entryHead(chosen)
    this.change(
      (done, fail) =>
        this.deps.requests.setAssignCar({ motorcadeRelevancyId: this.motorcadeRelevancyId, carMotorcadeId: chosen.code }, done, fail),
      () => {
        this.detailModel.carNo = plate
        this.deps.events.fire(new UpdateMotorcadePageListEvent(4, this.index, plate))
      },
    )
  }

  /**
   * Without a mobile, which includes the time before the detail has loaded, the tap does nothing.
   */
  callDriver(): void {
    const mobile = this.detailModel.mobile ?? ''
    if (mobile !== '') this.deps.call(mobile, EventPhoneParams.motorcadeDriverDetailPagePath)
  }
}

/** "车辆详情". */
export class MotorcadeCarDetailViewModel extends MotorcadeDetailViewModel<MotorcadeCarDetailModel> {
  detailModel: MotorcadeCarDetailModel = MotorcadeCarDetailModel.create()
  protected readonly removedKind = 2

  constructor(motorcadeRelevancyId = '', index = 0, deps: Partial<MotorcadeDetailDeps> = {}) {
    super(motorcadeRelevancyId, index, deps)
  }

  override initData(): void {
    super.initData()
    this.deps.requests.getMotorcadeCar({ motorcadeRelevancyId: this.motorcadeRelevancyId }, (detail) => {
      this.detailModel = detail
      this.update()
    })
  }

  driverEntries(): FleetPickerEntry[] {
    return driverEntries(this.deps.store.getAssignDriver)
  }

  /**
   * Takes the first selected entry and returns without a request when there is none. After
   * acceptance the detail gets the name alone, "赵", while event 5 takes the full "赵 | 137" for the
   * row.
   */
  confirmDriver(entries: readonly FleetPickerEntry[]): void {
    const chosen = entries.find((e) => e.selected)
    if (!chosen) return
    this.change(
      (done, fail) =>
        this.deps.requests.setAssignDriver({ motorcadeRelevancyId: this.motorcadeRelevancyId, driverMotorcadeId: chosen.code }, done, fail),
      () => {
        this.detailModel.driverName = entryHead(chosen)
        this.deps.events.fire(new UpdateMotorcadePageListEvent(5, this.index, chosen.content))
      },
    )
  }

  /**
   * Uses the same gate as the assignments but fires no event, so the new plate shows on this
   * screen only.
   */
  setTrailerCarNo(plate: string): void {
    this.change(
      (done, fail) =>
        this.deps.requests.setAssignTrailerCarNo({ motorcadeRelevancyId: this.motorcadeRelevancyId, trailerCarNo: plate }, done, fail),
      () => (this.detailModel.trailerCarNo = plate),
    )
  }
}
