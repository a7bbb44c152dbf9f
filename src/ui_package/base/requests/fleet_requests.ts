/*
 * Maps the server operations on a fleet to methods that a screen calls with plain parameters and
 * callbacks. `FleetOps` fixes the path and parameter form of each operation, and each method hands
 * its entry to a request helper, with a model class where a reply has to be read. Single records
 * go to a result callback, changes run through `guardedAction`, the assignment lists land in
 * `StoreUtils`, and the messages use the shared list shape. The class keeps no state, so calls
 * here don't depend on one another.
 */
import type { JsonMap } from '../../../fundation_package/record_engine'
import {
  CreateMotorcadeModel,
  MotorcadeAssignCarModel,
  MotorcadeAssignDriverModel,
  MotorcadeAssignMemberModel,
  MotorcadeCarDetailModel,
  MotorcadeDriverDetailModel,
  MotorcadeListModel,
  MotorcadeMessageModel,
} from '../../model/fleet_records'
import { MotorcadeNoticeModel } from '../../model/notice_records'
import { StoreUtils } from '../../utils/store_utils'
import {
  actionOperation,
  getOneOperation,
  type ListArgs,
  listOperation,
  type Operation,
  recordReader,
  send,
  storeOnlyOperation,
} from './request_shapes'

// No fleet operation shows the loading overlay; all keep the server-message toast.
export const FleetOps = {
  getMyMotorcadeInfo: { path: '/app/motorcade/myMotorcade', form: 'json' },
  getMotorcadeInfoByMotorcadeId: { path: '/app/motorcade/getMotorcadeById', form: 'query' },
  getMotorcadeNotice: { path: '/app/motorcade/currentNotice', form: 'none' },
  saveMotorcadeInfo: { path: '/app/motorcade/saveMotorcade', form: 'json' },
  removeMotorcade: { path: '/app/motorcade/removeMotorcade', form: 'query' },
  quitMotorcade: { path: '/app/motorcade/relevancy/quitMotorcade', form: 'query' },
  saveMotorcadeDriver: { path: '/app/motorcade/relevancy/saveMotorcadeRelevancyDriver', form: 'json' },
  saveMotorcadeCar: { path: '/app/motorcade/relevancy/saveMotorcadeRelevancyCar', form: 'json' },
  removeMotorcadeDriverOrCar: { path: '/app/motorcade/relevancy/removeMotorcadeRelevancyDriverOrCar', form: 'query' },
  getMotorcadeDriver: { path: '/app/motorcade/relevancy/getMotorcadeRelevancyDriver', form: 'query' },
  getMotorcadeCar: { path: '/app/motorcade/relevancy/getMotorcadeRelevancyCar', form: 'query' },
  getAssignMember: { path: '/app/motorcade/relevancy/findSeizePersonList', form: 'json' },
  getAssignDriver: { path: '/app/motorcade/relevancy/findMotorcadeNotAssignDriver', form: 'json' },
  getAssignCar: { path: '/app/motorcade/relevancy/findMotorcadeNotAssignCar', form: 'json' },
  setAssignLeader: { path: '/app/motorcade/relevancy/motorcadeRelevancyDriverAssignLeader', form: 'query' },
  setAssignDriver: { path: '/app/motorcade/relevancy/motorcadeRelevancyCarAssignDriver', form: 'query' },
  setAssignCar: { path: '/app/motorcade/relevancy/motorcadeRelevancyDriverAssignCar', form: 'query' },
  setAssignTrailerCarNo: { path: '/app/motorcade/relevancy/motorcadeRelevancyCarAssignTrailerCarNo', form: 'query' },
  MotorcadeApproval: { path: '/app/motorcadeMessage/approval', form: 'query' },
  allReadMotorcadeMessage: { path: '/app/motorcadeMessage/allRead', form: 'json' },
  getMotorcadeMessage: { path: '/app/motorcadeMessage/myMotorcadeMessagePage', form: 'json' },
} as const satisfies Record<string, Operation>

/** The answer to a fleet invitation, sent as the integer the server expects. */
export const MotorcadeApprovalType = { agree: 1, refuse: 2 } as const
/**
 * Derived from the object above, so the type is the union 1 | 2 and a new answer needs adding in
 * one place only. Without the `as const` it would widen to number.
 */
export type MotorcadeApprovalType = (typeof MotorcadeApprovalType)[keyof typeof MotorcadeApprovalType]

/**
 * Default `onDone` for the two setters that may be called with parameters alone, so
 * `guardedAction` gets a function to call in every case.
 */
const nothing = (): void => undefined

/**
 * An action whose caller must learn that it ended without success (the server refused it, or
 * no usable answer came), so a screen can release its in-flight guard and undo nothing it did not do.
 */
function guardedAction(op: Operation, params: JsonMap, onDone: () => void, onFail?: () => void): void {
  // A caller without `onFail` has no failure to be told about, so the plain action helper is
  // enough.
  if (!onFail) {
    actionOperation(op, params, onDone)
    return
  }
  // `onFail` is handed over twice, as the fourth argument and as the `onFailure` option, to cover
  // both endings named above; with one of them gone, a screen could keep its guard held after that
  // ending. The wrapping arrows drop whatever `send` passes, so `onDone` runs without arguments.
  send(
    op,
    params,
    () => onDone(),
    () => onFail(),
    { onFailure: onFail },
  )
}

/** The fleet: the driver's own, its members and vehicles, their assignments and the fleet messages. */
export class FleetRequestsInstance {
  /** "type" 0 the fleet with both lists, 1 a search of the drivers, 2 of the vehicles; "keywords" the search text. */
  getMyMotorcadeInfo(params: JsonMap, onResult: (fleet: MotorcadeListModel) => void): void {
    // Read as `MotorcadeListModel`, whereas the lookup by id below reads `CreateMotorcadeModel`;
    // the two results are not interchangeable.
    getOneOperation(FleetOps.getMyMotorcadeInfo, recordReader(MotorcadeListModel), params, onResult)
  }

  getMotorcadeInfoByMotorcadeId(params: JsonMap, onResult: (fleet: CreateMotorcadeModel) => void): void {
    // Unlike the driver's own fleet, which is sent as JSON, this entry has the form "query"; the
    // form comes from `FleetOps`, so the call itself looks the same.
    getOneOperation(FleetOps.getMotorcadeInfoByMotorcadeId, recordReader(CreateMotorcadeModel), params, onResult)
  }

  getMotorcadeNotice(onResult: (notice: MotorcadeNoticeModel) => void): void {
    // The entry has the form "none", so `undefined` stands where the other reads pass their
    // parameters.
    getOneOperation(FleetOps.getMotorcadeNotice, recordReader(MotorcadeNoticeModel), undefined, onResult)
  }

  saveMotorcadeInfo(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    // The new fleet data isn't handed back: `onDone` only tells that the save succeeded, so a
    // screen that needs the stored state has to read it again.
    guardedAction(FleetOps.saveMotorcadeInfo, params, onDone, onFail)
  }

  removeMotorcade(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    guardedAction(FleetOps.removeMotorcade, params, onDone, onFail)
  }

  quitMotorcade(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    guardedAction(FleetOps.quitMotorcade, params, onDone, onFail)
  }

  saveMotorcadeDriver(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    guardedAction(FleetOps.saveMotorcadeDriver, params, onDone, onFail)
  }

  saveMotorcadeCar(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    guardedAction(FleetOps.saveMotorcadeCar, params, onDone, onFail)
  }

  removeMotorcadeDriverOrCar(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    // One path serves both drivers and vehicles, so which of them is removed rests entirely on
    // `params`, passed on as received.
    guardedAction(FleetOps.removeMotorcadeDriverOrCar, params, onDone, onFail)
  }

  getMotorcadeDriver(params: JsonMap, onResult: (detail: MotorcadeDriverDetailModel) => void): void {
    getOneOperation(FleetOps.getMotorcadeDriver, recordReader(MotorcadeDriverDetailModel), params, onResult)
  }

  getMotorcadeCar(params: JsonMap, onResult: (detail: MotorcadeCarDetailModel) => void): void {
    getOneOperation(FleetOps.getMotorcadeCar, recordReader(MotorcadeCarDetailModel), params, onResult)
  }

  // The assignment pickers read these three lists from the preference store.

  getAssignMember(params: JsonMap): void {
    // `StoreUtils.getAssignMember` is a property that is assigned here, not a method that is
    // called, despite its name. The method takes no callback and returns nothing, so a picker
    // finds the list in the store, not here.
    storeOnlyOperation(FleetOps.getAssignMember, MotorcadeAssignMemberModel, params, (list) => (StoreUtils.getAssignMember = list))
  }

  getAssignDriver(params: JsonMap): void {
    // The model class and the store property must stay a pair: each picker list has its own, and
    // the reader of the property relies on that record type.
    storeOnlyOperation(FleetOps.getAssignDriver, MotorcadeAssignDriverModel, params, (list) => (StoreUtils.getAssignDriver = list))
  }

  getAssignCar(params: JsonMap): void {
    storeOnlyOperation(FleetOps.getAssignCar, MotorcadeAssignCarModel, params, (list) => (StoreUtils.getAssignCar = list))
  }

  /** Dispatchers of a driver or a vehicle; the screen learns nothing beyond the client's toast. */
  setAssignLeader(params: JsonMap, onDone: () => void = nothing, onFail?: () => void): void {
    // A call such as `setAssignLeader(params)` arrives here with `nothing` as `onDone` and no
    // `onFail`, and so takes the plain action road.
    guardedAction(FleetOps.setAssignLeader, params, onDone, onFail)
  }

  setAssignDriver(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    // Has its own path, separate from `setAssignCar`: this one assigns a driver to a vehicle, the
    // other a vehicle to a driver.
    guardedAction(FleetOps.setAssignDriver, params, onDone, onFail)
  }

  setAssignCar(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    guardedAction(FleetOps.setAssignCar, params, onDone, onFail)
  }

  /** The trailer plate of a vehicle; like the dispatchers, without a callback. */
  setAssignTrailerCarNo(params: JsonMap, onDone: () => void = nothing, onFail?: () => void): void {
    guardedAction(FleetOps.setAssignTrailerCarNo, params, onDone, onFail)
  }

  /** Answers an invitation: "motorcadeMessageId" and "type" (`MotorcadeApprovalType`). */
  MotorcadeApproval(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    // Accepting sends `type: MotorcadeApprovalType.agree`, that is 1, and refusing sends 2, both
    // as query parameters beside the message id.
    guardedAction(FleetOps.MotorcadeApproval, params, onDone, onFail)
  }

  allReadMotorcadeMessage(params: JsonMap, onDone: () => void, onFail?: () => void): void {
    // Changes nothing on the client, so a screen showing unread marks has to update them itself in
    // `onDone`.
    guardedAction(FleetOps.allReadMotorcadeMessage, params, onDone, onFail)
  }

  /**
   * The rest parameter takes its signature from `ListArgs`, so this method follows the shared list
   * helper when its arguments change; only the operation and the model are fixed here.
   */
  getMotorcadeMessage(...args: ListArgs<MotorcadeMessageModel>): void {
    listOperation(FleetOps.getMotorcadeMessage, MotorcadeMessageModel, ...args)
  }
}

/**
 * One shared instance is enough, because the class has no fields.
 */
export const FleetRequests = new FleetRequestsInstance()
