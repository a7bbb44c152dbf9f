import type { JsonMap } from '../../fundation_package/record_engine'
import { type ErrorCallBack, paramText } from '../../ui_package/base/requests/request_shapes'
import { ArrivalResult, type ArriveOptions, CarriageRequests, CarriageTexts } from '../../ui_package/base/requests/carriage_requests'
import type { LoadDestinationModel } from '../../ui_package/model/carriage_records'
import { RouterPageName } from '../../ui_package/router/route_names'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { flowHooks } from '../../ui_package/flows/flow_hooks'
import { taskStateOf } from './carriage_rules'

/** The dialogs of a carriage node by node, around the carriage requests. */
export class CarriageFlowsInstance {
  /**
   * Where the carriage stands. A finished carriage opens the completion dialog and the first
   * load at the start of the route opens the carriage tip; the status callback runs at once
   * in every case. A non-zero code shows a one-button notice, then the error callback; no
   * reply, or one that does not read, reaches only `onEnded`.
   */
  getLoadUnloadCargoStatus(
    params: JsonMap,
    ownerMobile: string,
    onStatus: (destination: LoadDestinationModel) => void,
    onError: ErrorCallBack | undefined,
    isCombined: boolean,
    isShowTip: boolean,
    onEnded?: () => void,
  ): void {
    CarriageRequests.getLoadUnloadCargoStatusRequest(
      params,
      (destination) => {
        const state = taskStateOf(destination.taskStatus)
        if (state === 'done') {
          this.showCarriageFinishedDialog(isCombined, ownerMobile, paramText(params, 'orderId'))
        } else if (state === 'toLoading' && destination.primaryStatus === '0' && isShowTip) {
          flowHooks.dialogs.showSingleButtonDialog({
            message: CarriageTexts.carriageTip,
            confirm: CarriageTexts.carriageTipButton,
            onConfirm: () => flowHooks.toast(CarriageTexts.carriageTipToast),
          })
        }
        onStatus(destination)
      },
      onError,
      onEnded,
    )
  }

  /** The dialog of a finished carriage; a single order offers to call its owner. */
  showCarriageFinishedDialog(isCombined: boolean, ownerMobile: string, orderId: string): void {
    if (isCombined) {
      flowHooks.dialogs.showSingleButtonDialog({ title: CarriageTexts.finishedTitle, message: CarriageTexts.finishedMessage })
      return
    }
    const backToOrderList = () => flowHooks.popName(RouterPageName.orderListPage)
    flowHooks.dialogs.showDoubleButtonDialog({
      title: CarriageTexts.finishedTitle,
      message: CarriageTexts.finishedMessage,
      cancel: CarriageTexts.contactLater,
      confirm: CarriageTexts.contactNow,
      barrierDismissible: false,
      onCancel: backToOrderList,
      onConfirm: () => {
        backToOrderList()
        if (ownerMobile === '') {
          flowHooks.toast(CarriageTexts.ownerPhoneEmpty)
          return
        }
        CallFlows.getMobileVirtual(ownerMobile, orderId, EventPhoneParams.orderFinishCarriagePagePath(orderId))
      },
    })
  }

  /**
   * Confirms the arrival at the current node. The result: 2 for a direct confirmation, 1 when
   * the server finds the driver within the node's range (or the order asks no check), 0 when
   * the driver chose "直接确认" after being told he is out of range.
   */
  arriveDestination(
    params: JsonMap,
    onResult: (result: ArrivalResult) => void,
    { isClockIn = false, isContinue = false, onEnded }: ArriveOptions = {},
  ): void {
    CarriageRequests.arriveDestinationRequest(
      params,
      (inRange) => {
        if (isContinue) {
          onResult(ArrivalResult.CONFIRMED_ANYWAY)
          flowHooks.toast(CarriageTexts.confirmed)
          return
        }
        if (inRange) {
          onResult(ArrivalResult.CONFIRMED)
          flowHooks.toast(CarriageTexts.confirmed)
          return
        }
        if (!isClockIn) {
          onResult(ArrivalResult.CONFIRMED)
          return
        }
        onEnded?.()
        flowHooks.dialogs.showDoubleButtonDialog({
          title: CarriageTexts.outOfRangeTitle,
          message: CarriageTexts.outOfRangeMessage,
          cancel: CarriageTexts.keepGoing,
          confirm: CarriageTexts.confirmAnyway,
          onConfirm: () => onResult(ArrivalResult.CONFIRM_ANYWAY),
        })
      },
      onEnded,
    )
  }
}

export const CarriageFlows = new CarriageFlowsInstance()
