import type { JsonMap } from '../../../fundation_package/record_engine'
import { OrderDetailModel } from '../../model/order_detail_records'
import { DriverOrderModel } from '../../model/order_list_records'
import { OrderLowestPriceModel, OrderPriceInfoModel } from '../../model/price_records'
import { AssignOrderDriverModel } from '../../model/proof_records'
import { GlobalSource } from '../../source/global_source'
import { HttpRequest } from '../http_request_base'
import {
  actionOperation,
  type ErrorCallBack,
  flagReader,
  getOneOperation,
  type ListArgs,
  listOperation,
  type Operation,
  readThen,
  recordReader,
  send,
  textReader,
} from './request_shapes'

/** The list paths of the five order-list tabs, by tab index. */
export const ORDER_TAB_PATHS: readonly string[] = Object.freeze([
  '/driver/order/pageWillBidding',
  '/driver/order/pageCarryDistrOrder',
  '/driver/task/pageCarryOrder',
  '/driver/order/pageFinishOrder',
  '/driver/order/pageCancelOrder',
])

/** The carrying tab of a driver in a fleet. */
export const FLEET_CARRY_TAB_PATH = '/driver/order/pageWillCarryAssginOrder'
export const CARRYING_TAB_INDEX = 2

export const ORDER_VIEWED_EVENT = '010005'

export const OrderOps = {
  loadSourceOrderData: { path: '/driver/order/pageBiddingOrder', form: 'json', overlay: true },
  loadRecordOrderData: { path: '/driver/app/pageOrderFind', form: 'json' },
  getWillCarryOrderList: { path: '/driver/order/pageWillCarryOrder', form: 'json', overlay: true },
  getHistoryCooperateOrderList: { path: '/order/ordermgt/driverListCooperateOrderPage', form: 'json', overlay: true },
  getOrderByKeyword: { path: '/driver/order/getOrderByKeyword', form: 'json', overlay: true },
  getOrderDetailData: { path: '/driver/order/getOrderDetail', form: 'query' },
  getOrderStatus: { path: '/driver/order/getOrderStatus', form: 'query' },
  getOrderLowestPrice: { path: '/driver/order/getOrderLowestPrice', form: 'query', overlay: true },
  getOrderPriceInfo: { path: '/driver/order/getDriverPriceInfo', form: 'none' },
  checkOrderCurrentDriver: { path: '/order/ordermgt/checkOrderCurrentDriver', form: 'query' },
  findDriverAgreementStatus: { path: '/dm/driver/findDriverAgreementStatus', form: 'getQuery' },
  getAssignOrderDriverList: { path: '/driver/order/listMotorcadeRelevancyType', form: 'json' },
  assignOrderToMotorcadeDriver: { path: '/driver/order/toMotorcadeCarrie', form: 'json' },
  combineOrder: { path: '/driver/order/combineOrder', form: 'json' },
  cancelCombineOrder: { path: '/driver/order/cancelCombineOrder', form: 'query' },
  removeOrderFromCombine: { path: '/driver/order/removeOrderFromCombine', form: 'json' },
  aloneCarryOrder: { path: '/driver/order/updateOrderAloneAssgin', form: 'query' },
  cancelAloneCarryOrder: { path: '/driver/order/updateCancelAloneAssgin', form: 'query' },
  cancelOrder: { path: '/orderCancel/saveOrderCancel', form: 'getQuery' },
} as const satisfies Record<string, Operation>

/** The fleet drivers an order can be handed to: one page of 100, drivers bound to a car. */
export function assignOrderDriverParams(): JsonMap {
  return { page: 1, rows: 100, type: '2', bindingStatus: 1 }
}

/** The path a tab lists from; the carrying tab of a driver in a fleet has its own. */
export function orderTabPath(tabIndex: number, motorcadeIdentity: string = GlobalSource.MOTORCADE_IDENTITY): string {
  if (tabIndex === CARRYING_TAB_INDEX && motorcadeIdentity !== '0') return FLEET_CARRY_TAB_PATH
  return ORDER_TAB_PATHS[tabIndex] ?? ORDER_TAB_PATHS[0]
}

export interface OrderDetailOptions {
  /** Also ask the order's status and post "010005" once the detail arrived. */
  isUpload?: boolean
}

/** Order lists and the actions on an order outside its carriage. */
export class OrderRequestsInstance {
  get orderTabPaths(): readonly string[] {
    return ORDER_TAB_PATHS
  }

  loadSourceOrderData(...args: ListArgs<DriverOrderModel>): void {
    listOperation(OrderOps.loadSourceOrderData, DriverOrderModel, ...args)
  }

  loadRecordOrderData(...args: ListArgs<DriverOrderModel>): void {
    listOperation(OrderOps.loadRecordOrderData, DriverOrderModel, ...args)
  }

  /** One of the five order-list tabs; the path is chosen on every call. */
  getStatusOrderList(
    isRefreshToast: boolean,
    tabIndex: number,
    params: JsonMap,
    onPage: (page: DriverOrderModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    const op: Operation = { path: orderTabPath(tabIndex), form: 'json', overlay: true }
    listOperation(op, DriverOrderModel, isRefreshToast, params, onPage, onError, onFailure)
  }

  getWillCarryOrderList(...args: ListArgs<DriverOrderModel>): void {
    listOperation(OrderOps.getWillCarryOrderList, DriverOrderModel, ...args)
  }

  /** Past orders with one cargo owner; a refusal reaches `onError` (when given) after the client's toast, so a list can end its pull. */
  getHistoryCooperateOrderList(
    isRefreshToast: boolean,
    params: JsonMap,
    onPage: (page: DriverOrderModel) => void,
    onFailure?: () => void,
    onError?: ErrorCallBack,
  ): void {
    listOperation(OrderOps.getHistoryCooperateOrderList, DriverOrderModel, isRefreshToast, params, onPage, onError, onFailure)
  }

  /** A page of the search; the error and failure callbacks let the list end its loading state. */
  getOrderByKeyword(params: JsonMap, onResult: (page: DriverOrderModel) => void, onError?: ErrorCallBack, onFailure?: () => void): void {
    listOperation(OrderOps.getOrderByKeyword, DriverOrderModel, false, params, onResult, onError, onFailure)
  }

  /**
   * The order's detail. With `isUpload` (the default), once the detail has arrived and been
   * handed on, the order's status is asked and usage event "010005" posted with it.
   */
  getOrderDetailData(params: JsonMap, onDetail: (detail: OrderDetailModel) => void, { isUpload = true }: OrderDetailOptions = {}): void {
    send(OrderOps.getOrderDetailData, params, (data) =>
      readThen(recordReader(OrderDetailModel), data, (detail) => {
        onDetail(detail)
        if (!isUpload) return
        const orderId = params.orderId ?? ''
        this.getOrderStatus({ orderId }, (orderStatus) =>
          HttpRequest.uploadDataPoint(ORDER_VIEWED_EVENT, { eventContent: { orderId, orderStatus } }),
        )
      }),
    )
  }

  /** The order's status as text; the empty text for null data and, after the client's toast, for a non-zero code. */
  getOrderStatus(params: JsonMap, onStatus: (status: string) => void): void {
    send(
      OrderOps.getOrderStatus,
      params,
      (data) => onStatus(textReader(data)),
      () => onStatus(''),
    )
  }

  getOrderLowestPrice(params: JsonMap, onResult: (price: OrderLowestPriceModel) => void): void {
    getOneOperation(OrderOps.getOrderLowestPrice, recordReader(OrderLowestPriceModel), params, onResult)
  }

  getOrderPriceInfo(onResult: (info: OrderPriceInfoModel) => void): void {
    getOneOperation(OrderOps.getOrderPriceInfo, recordReader(OrderPriceInfoModel), undefined, onResult)
  }

  checkOrderCurrentDriver(params: JsonMap, onResult: (isCurrentDriver: boolean) => void): void {
    getOneOperation(OrderOps.checkOrderCurrentDriver, flagReader, params, onResult)
  }

  findDriverAgreementStatus(params: JsonMap, onResult: (agreed: boolean) => void): void {
    getOneOperation(OrderOps.findDriverAgreementStatus, flagReader, params, onResult)
  }

  getAssignOrderDriverList(params: JsonMap, onResult: (drivers: AssignOrderDriverModel) => void): void {
    getOneOperation(OrderOps.getAssignOrderDriverList, recordReader(AssignOrderDriverModel), params, onResult)
  }

  assignOrderToMotorcadeDriver(params: JsonMap, onDone: () => void): void {
    actionOperation(OrderOps.assignOrderToMotorcadeDriver, params, onDone)
  }

  combineOrder(params: JsonMap, onDone: () => void): void {
    actionOperation(OrderOps.combineOrder, params, onDone)
  }

  cancelCombineOrder(params: JsonMap, onDone: () => void): void {
    actionOperation(OrderOps.cancelCombineOrder, params, onDone)
  }

  removeOrderFromCombine(params: JsonMap, onDone: () => void): void {
    actionOperation(OrderOps.removeOrderFromCombine, params, onDone)
  }

  aloneCarryOrder(params: JsonMap, onDone: () => void): void {
    actionOperation(OrderOps.aloneCarryOrder, params, onDone)
  }

  cancelAloneCarryOrder(params: JsonMap, onDone: () => void): void {
    actionOperation(OrderOps.cancelAloneCarryOrder, params, onDone)
  }

  /** The driver's answer to a cargo owner's cancellation; the notice after it is `OrderFlows.cancelOrder`'s. */
  cancelOrderRequest(params: JsonMap, onAnswered: () => void): void {
    send(OrderOps.cancelOrder, params, () => onAnswered())
  }
}

export const OrderRequests = new OrderRequestsInstance()
