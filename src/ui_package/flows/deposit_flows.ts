import type { JsonMap } from '../../fundation_package/record_engine'
import { HttpRequest } from '../base/http_request_base'
import type { ErrorData } from '../base/http_utils'
import {
  CODE_DRIVER_NOT_CERTIFIED,
  CODE_NO_CAR,
  DEPOSIT_PAY_EVENT,
  DepositRequests,
  DepositTexts,
  type OrderTabStartOptions,
  type StartCarryOptions,
} from '../base/requests/deposit_requests'
import { DriverRequests } from '../base/requests/driver_requests'
import { StartRequests } from '../base/requests/start_requests'
import { isDepositDue } from '../model/price_records'
import { eventBus } from '../source/event_bus'
import { UpdateOrderBadgeEvent } from '../source/events'
import { FuncUtils } from '../utils/common_utils'
import { StoreUtils } from '../utils/store_utils'
import { WeChatUtils } from '../utils/wechat_utils'
import { flowHooks } from './flow_hooks'

const APPROVED = '1'

/** The deposit road: certification checks, the WeChat payment, and the start of a carriage. */
export class DepositFlowsInstance {
  /**
   * Pays the deposit through WeChat once the driver and the car in use are certified. Each of
   * the three requests stops the flow on a non-zero code with its own reporting.
   */
  checkWechatPay(amount: number, orderId: string, ownerMobile: string): void {
    StartRequests.getDriverPersonInfo(false, () =>
      DriverRequests.getDriverCarAuth((car) => {
        StoreUtils.driverCarAuthData = car
        const driverApproved = StoreUtils.driverInfoModel.checkStatus === APPROVED
        const carApproved = StoreUtils.driverCarAuthData.checkStatus === APPROVED
        if (!driverApproved || !carApproved) {
          flowHooks.dialogs.jumpAuthPageDialog(!driverApproved, !carApproved)
          return
        }
        DepositRequests.payOrderDeposit(orderId, (record) => {
          HttpRequest.uploadDataPoint(DEPOSIT_PAY_EVENT, { eventContent: { amount, orderId } })
          void WeChatUtils.pay(record, orderId, ownerMobile)
        })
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
      void flowHooks.router.pushOrderListPage({ replace })
      eventBus.fire(new UpdateOrderBadgeEvent())
    }
    DepositRequests.startCarryOrder(params, started, (error) => {
      if (error.code === CODE_DRIVER_NOT_CERTIFIED) {
        started()
        flowHooks.toast(error.msg ? error.msg : DepositTexts.driverNotCertified)
        return
      }
      if (error.code === CODE_NO_CAR) {
        onNoCar(error)
        return
      }
      flowHooks.dialogs.showDoubleButtonDialog({
        message: error.msg ? error.msg : DepositTexts.startFailed,
        cancel: DepositTexts.callOwner,
        confirm: DepositTexts.later,
        onCancel: () => void FuncUtils.makeCall(ownerMobile),
      })
    })
  }

  /** "开始接单" of the order tab: a due, unpaid deposit goes to its payment; otherwise the carriage starts. */
  startCarryFromOrderTab(orderId: string, ownerMobile: string, { onDepositDue, onNoCar }: OrderTabStartOptions): void {
    DepositRequests.checkOrderPay(orderId, (check) => {
      if (isDepositDue(check)) onDepositDue(check)
      else this.paySuccessStartCarryOrder({ orderId }, ownerMobile, onNoCar)
    })
  }
}

export const DepositFlows = new DepositFlowsInstance()
