import { isJsonObject, type JsonMap, type JsonValue } from '../../../fundation_package/record_engine'
import { LoadDestinationModel } from '../../model/carriage_records'
import { CheckAuthStatusModel } from '../../model/driver_records'
import { ProofModel, RoadRecordModel } from '../../model/proof_records'
import { GlobalSource } from '../../source/global_source'
import { httpHooks } from '../http_hooks'
import { HttpRequest } from '../http_request_base'
import {
  type ErrorCallBack,
  failureDialog,
  getOneOperation,
  type ListArgs,
  listOperation,
  type Operation,
  readThen,
  recordReader,
  send,
} from './request_shapes'

export const CarriageOps = {
  immediatelyDepart: { path: '/driver/task/immediatelyDepart', form: 'query', overlay: true },
  notarizeLoad: { path: '/driver/task/notarizeLoad', form: 'query', overlay: true },
  getLoadUnloadCargoStatus: { path: '/driver/task/getLoadDestinationStatus', form: 'query', toast: false },
  arriveDestination: { path: '/driver/task/arriveDestination', form: 'json', toast: false },
  loadGoodsPhoto: { path: '/driver/task/loadGoodsPhoto', form: 'json', toast: false },
  unLoadGoodsPhoto: { path: '/driver/task/unLoadGoodsPhoto', form: 'json', toast: false },
  getAbnormalProofList: { path: '/driver/task/pageAbnormal', form: 'json', overlay: true },
  roadReportRecords: { path: '/driver/task/pageAssignRecords', form: 'json', overlay: true },
  uploadOrderReplyConfirm: { path: '/driver/task/uploadOrderReplyConfirm', form: 'json', toast: false },
} as const satisfies Record<string, Operation>

export const TASK_ARRIVE_LOADING = '1'
export const TASK_ARRIVE_UNLOADING = '3'
/** The node type of the loading photos; any other type posts the unloading photos. */
export const LOADING_PHOTO_NODE_TYPE = '2'
export const ARRIVAL_EVENT = '010006'

export const CarriageTexts = {
  finishedTitle: '恭喜您已完成本单',
  finishedMessage: '请联系货主签收完成进行运费结算',
  contactLater: '稍后联系',
  contactNow: '立即联系',
  ownerPhoneEmpty: '货主电话为空~',
  carriageTip:
    '亲爱的司机师傅，您已正式进入承运环节，在这里可以查看路线、' +
    '开启导航、电话沟通对接人、在线联系货主、以及在途报备。' +
    '到达每个装货地和卸货地，请及时进行确认到达，避免影响运费结算，预祝您一路平安。',
  carriageTipButton: '我已知晓',
  carriageTipToast: '知道了',
  statusFailed: '查询装卸货、目的地等状态请求接口错误～',
  confirmed: '信息确认成功!',
  outOfRangeTitle: '当前位置异常,未在打卡范围内',
  outOfRangeMessage: '请继续前往目的地, 如选择确认到达, 避免影响运费结算请提前与货主联系! 直接确认（此操作可能影响运费）',
  keepGoing: '继续前往',
  confirmAnyway: '直接确认',
  arrivalFailed: '到达目的地请求接口错误～',
  photosUploaded: '图片上传成功!',
  photosFailed: '装卸货图片上传失败',
  receiptFailed: '回单上传失败',
} as const

/** What the arrival call hands back: 0 confirm anyway, 1 confirmed, 2 confirmed anyway. */
export const ArrivalResult = {
  CONFIRM_ANYWAY: 0,
  CONFIRMED: 1,
  CONFIRMED_ANYWAY: 2,
} as const
export type ArrivalResult = (typeof ArrivalResult)[keyof typeof ArrivalResult]

export interface ArriveOptions {
  /** The order asks for a position check on arrival. */
  isClockIn?: boolean
  /** This request is the driver's direct confirmation after leaving the range. */
  isContinue?: boolean
  /** The request is over without a counted arrival: it failed, or the driver is asked whether to confirm anyway. */
  onEnded?: () => void
}

/**
 * The arrival kind usage event "010006" carries: at a node whose task is "1" it is 0 at a
 * main point and 1 at a via point; at "3" it is 3 at a main point and 2 at a via point.
 */
export function arrivalEventType(destination: LoadDestinationModel): number | null {
  const main = destination.primaryStatus === '0'
  if (destination.taskStatus === TASK_ARRIVE_LOADING) return main ? 0 : 1
  if (destination.taskStatus === TASK_ARRIVE_UNLOADING) return main ? 3 : 2
  return null
}

/** The carriage of an order node by node. */
export class CarriageRequestsInstance {
  immediatelyDepart(params: JsonMap, onResult: (status: CheckAuthStatusModel) => void): void {
    getOneOperation(CarriageOps.immediatelyDepart, recordReader(CheckAuthStatusModel), params, onResult)
  }

  /** `onEnded` hears of a check that gave no answer to read (a refusal after its toast, no reply). */
  notarizeLoad(params: JsonMap, onResult: (status: CheckAuthStatusModel) => void, onEnded?: () => void): void {
    send(
      CarriageOps.notarizeLoad,
      params,
      (data) => readThen(recordReader(CheckAuthStatusModel), data, onResult, onEnded),
      () => onEnded?.(),
      { onFailure: onEnded },
    )
  }

  /**
   * Where the carriage stands; the dialogs it may open are `CarriageFlows.getLoadUnloadCargoStatus`'s.
   * A non-zero code shows a one-button notice, then the error callback; `onEnded` hears the
   * endings that reach neither callback: no reply, or one that does not read.
   */
  getLoadUnloadCargoStatusRequest(
    params: JsonMap,
    onStatus: (destination: LoadDestinationModel) => void,
    onError?: ErrorCallBack,
    onEnded?: () => void,
  ): void {
    send(
      CarriageOps.getLoadUnloadCargoStatus,
      params,
      (data) => readThen(recordReader(LoadDestinationModel), data, onStatus, onEnded),
      (error) => {
        failureDialog(CarriageTexts.statusFailed)(error)
        onError?.(error)
      },
      { onFailure: onEnded },
    )
  }

  /**
   * Confirms the arrival at the current node; `onArrived` hears whether the server found the
   * driver within the node's range. What follows is `CarriageFlows.arriveDestination`'s.
   */
  arriveDestinationRequest(params: JsonMap, onArrived: (inRange: boolean) => void, onEnded?: () => void): void {
    send(
      CarriageOps.arriveDestination,
      params,
      (data) => onArrived(isJsonObject(data) && data.arriveStatus === 1),
      (error) => {
        failureDialog(CarriageTexts.arrivalFailed)(error)
        onEnded?.()
      },
      { onFailure: onEnded },
    )
  }

  /** Usage event "010006" after a confirmed arrival, with the last known position (0 when none). */
  uploadArrivalDataPoint(destination: LoadDestinationModel, orderId: string): void {
    const type = arrivalEventType(destination)
    if (type === null) return
    const eventContent: { [key: string]: JsonValue } = {
      type,
      lat: GlobalSource.CURRENT_LATITUDE ?? 0,
      lon: GlobalSource.CURRENT_LONGITUDE ?? 0,
      orderId,
    }
    HttpRequest.uploadDataPoint(ARRIVAL_EVENT, { eventContent })
  }

  /** The loading photos for node type "2", the unloading photos for any other. */
  uploadLoadGoodsPhoto(nodeType: string, params: JsonMap, onDone: () => void, onEnded?: () => void): void {
    const op = nodeType === LOADING_PHOTO_NODE_TYPE ? CarriageOps.loadGoodsPhoto : CarriageOps.unLoadGoodsPhoto
    send(
      op,
      params,
      () => {
        onDone()
        httpHooks.toast(CarriageTexts.photosUploaded)
      },
      (error) => {
        failureDialog(CarriageTexts.photosFailed)(error)
        onEnded?.()
      },
      { onFailure: onEnded },
    )
  }

  /** The receipt photos of an order, one entry per receipt; a refusal shows a one-button notice. */
  uploadOrderReplyConfirm(entries: JsonValue[], onDone: () => void, onEnded?: () => void): void {
    send(
      CarriageOps.uploadOrderReplyConfirm,
      entries,
      () => onDone(),
      (error) => {
        failureDialog(CarriageTexts.receiptFailed)(error)
        onEnded?.()
      },
      { onFailure: onEnded },
    )
  }

  getAbnormalProofList(...args: ListArgs<ProofModel>): void {
    listOperation(CarriageOps.getAbnormalProofList, ProofModel, ...args)
  }

  roadReportRecords(...args: ListArgs<RoadRecordModel>): void {
    listOperation(CarriageOps.roadReportRecords, RoadRecordModel, ...args)
  }
}

export const CarriageRequests = new CarriageRequestsInstance()
