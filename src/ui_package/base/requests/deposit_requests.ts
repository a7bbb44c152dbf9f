import type { JsonMap } from '../../../fundation_package/record_engine'
import { DriverOrderModel } from '../../model/order_list_records'
import { CheckOrderDepositModel, isDepositDue, PayOrderDepositModel } from '../../model/price_records'
import { PushRouter } from '../../router/push_router'
import { eventBus } from '../../source/event_bus'
import { UpdateOrderBadgeEvent } from '../../source/events'
import { FuncUtils } from '../../utils/common_utils'
import { DialogUtils } from '../../utils/dialog_utils'
import { StoreUtils } from '../../utils/store_utils'
import { showToast } from '../../utils/toast_utils'
import { WeChatUtils } from '../../utils/wechat_utils'
import type { HttpRequestBase } from '../http_request_base'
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

const APPROVED = '1'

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
export class DepositRequests {
  /** Whether the order asks for a deposit and whether it is paid; the order id goes as the bare body. */
  checkOrderPay(orderId: string, onResult: (check: CheckOrderDepositModel) => void): void {
    getOneOperation(DepositOps.checkOrderPay, recordReader(CheckOrderDepositModel), orderId, onResult)
  }

  /**
   * Pays the deposit through WeChat once the driver and the car in use are certified. Each of
   * the three requests stops the flow on a non-zero code with its own reporting.
   */
  checkWechatPay(this: HttpRequestBase, amount: number, orderId: string, ownerMobile: string): void {
    this.getDriverPersonInfo(false, () =>
      this.getDriverCarAuth((car) => {
        StoreUtils.driverCarAuthData = car
        const driverApproved = StoreUtils.driverInfoModel.checkStatus === APPROVED
        const carApproved = StoreUtils.driverCarAuthData.checkStatus === APPROVED
        if (!driverApproved || !carApproved) {
          DialogUtils.jumpAuthPageDialog(!driverApproved, !carApproved)
          return
        }
        send(DepositOps.payOrderDeposit, orderId, (data) =>
          readThen(recordReader(PayOrderDepositModel), data, (record) => {
            this.uploadDataPoint(DEPOSIT_PAY_EVENT, { eventContent: { amount, orderId } })
            void WeChatUtils.pay(record, orderId, ownerMobile)
          }),
        )
      }),
    )
  }

  /**
   * Starts carrying a paid (or deposit-free) order. Success and -13 open the carrying orders
   * and refresh the badge; -12 goes to the caller; any other code offers to call the owner.
   */
  paySuccessStartCarryOrder(
    params: JsonMap,
    ownerMobile: string,
    onNoCar: (error: ErrorData) => void,
    { replace = false }: StartCarryOptions = {},
  ): void {
    const started = () => {
      void PushRouter.pushOrderListPage({ replace })
      eventBus.fire(new UpdateOrderBadgeEvent())
    }
    send(DepositOps.startCarryOrder, params, started, (error) => {
      if (error.code === CODE_DRIVER_NOT_CERTIFIED) {
        started()
        showToast(error.msg ? error.msg : DepositTexts.driverNotCertified)
        return
      }
      if (error.code === CODE_NO_CAR) {
        onNoCar(error)
        return
      }
      DialogUtils.showDoubleButtonDialog({
        message: error.msg ? error.msg : DepositTexts.startFailed,
        cancel: DepositTexts.callOwner,
        confirm: DepositTexts.later,
        onCancel: () => void FuncUtils.makeCall(ownerMobile),
      })
    })
  }

  /** "开始接单" of the order tab: a due, unpaid deposit goes to its payment; otherwise the carriage starts. */
  startCarryFromOrderTab(this: HttpRequestBase, orderId: string, ownerMobile: string, { onDepositDue, onNoCar }: OrderTabStartOptions): void {
    this.checkOrderPay(orderId, (check) => {
      if (isDepositDue(check)) onDepositDue(check)
      else this.paySuccessStartCarryOrder({ orderId }, ownerMobile, onNoCar)
    })
  }

  /** Deposits being refunded ("1") or refunded ("2"). */
  getDepositDetailList(
    isRefreshToast: boolean,
    params: JsonMap,
    onPage: (page: DriverOrderModel) => void,
    onError?: ErrorCallBack,
  ): void {
    listOperation(DepositOps.getDepositDetailList, DriverOrderModel, isRefreshToast, params, onPage, onError)
  }
}

/** The amount the order detail hands to the payment: the order's deposit as a whole number, 0 without one. */
export function depositAmount(deposit: number | null | undefined): number {
  return typeof deposit === 'number' && Number.isFinite(deposit) ? Math.trunc(deposit) : 0
}
