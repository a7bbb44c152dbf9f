import type { JsonMap } from '../../../fundation_package/record_engine'
import { DriverOrderModel } from '../../model/order_list_records'
import { CheckOrderDepositModel, PayOrderDepositModel } from '../../model/price_records'
import type { ErrorData } from '../http_utils'
import { type ErrorCallBack, getOneOperation, listOperation, type Operation, readThen, recordReader, send } from './request_shapes'

export const DepositOps = {
  checkOrderPay: { path: '/wechatPay/check-deposit', form: 'text' },
  payOrderDeposit: { path: '/wechatPay/payOrderDeposit', form: 'text' },
  startCarryOrder: { path: '/driver/order/driverCarryOrderJson', form: 'json', toast: false },
  getDepositDetailList: { path: '/driver/order/depositReturn', form: 'json', overlay: true },
} as const satisfies Record<string, Operation>

export const DEPOSIT_PAY_EVENT = '010009'
/** Starting a carriage without a bound car. */
export const CODE_NO_CAR = -12
/** The carriage started, but the driver's certification is not approved. */
export const CODE_DRIVER_NOT_CERTIFIED = -13

export const DepositTexts = {
  driverNotCertified: '司机未认证!',
  startFailed: '请求发生错误, 请稍后再试!',
  callOwner: '联系上单货主',
  later: '稍后处理',
} as const

export interface StartCarryOptions {
  /** Replace the current screen by the order list instead of pushing it. */
  replace?: boolean
}

export interface OrderTabStartOptions {
  /** The deposit is due and unpaid: the order tab opens the order detail with its pay bar instead. */
  onDepositDue: (check: CheckOrderDepositModel) => void
  /** Code -12: no car bound; the order tab offers the plate-number keyboard. */
  onNoCar: (error: ErrorData) => void
}

/** The deposit asked by an owner, its WeChat payment, and the start of a carriage. */
export class DepositRequestsInstance {
  /** Whether the order asks for a deposit and whether it is paid; the order id goes as the bare body. */
  checkOrderPay(orderId: string, onResult: (check: CheckOrderDepositModel) => void): void {
    getOneOperation(DepositOps.checkOrderPay, recordReader(CheckOrderDepositModel), orderId, onResult)
  }

  /** The WeChat payment of the order's deposit; paying it is `DepositFlows.checkWechatPay`'s. */
  payOrderDeposit(orderId: string, onRecord: (record: PayOrderDepositModel) => void): void {
    send(DepositOps.payOrderDeposit, orderId, (data) => readThen(recordReader(PayOrderDepositModel), data, onRecord))
  }

  /** Starts carrying a paid (or deposit-free) order; what a reply opens is `DepositFlows.paySuccessStartCarryOrder`'s. */
  startCarryOrder(params: JsonMap, onStarted: () => void, onError: ErrorCallBack): void {
    send(DepositOps.startCarryOrder, params, () => onStarted(), onError)
  }

  /** Deposits being refunded ("1") or refunded ("2"). */
  getDepositDetailList(
    isRefreshToast: boolean,
    params: JsonMap,
    onPage: (page: DriverOrderModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    listOperation(DepositOps.getDepositDetailList, DriverOrderModel, isRefreshToast, params, onPage, onError, onFailure)
  }
}

/** The amount the order detail hands to the payment: the order's deposit as a whole number, 0 without one. */
export function depositAmount(deposit: number | null | undefined): number {
  return typeof deposit === 'number' && Number.isFinite(deposit) ? Math.trunc(deposit) : 0
}

export const DepositRequests = new DepositRequestsInstance()
