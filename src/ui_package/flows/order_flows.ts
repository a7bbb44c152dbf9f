import type { JsonMap } from '../../fundation_package/record_engine'
import { OrderRequests } from '../base/requests/order_requests'
import { eventBus } from '../source/event_bus'
import { UpdateOrderBadgeEvent } from '../source/events'
import { flowHooks } from './flow_hooks'

/** The message centre's tab of system notices, where an answered cancellation lands. */
const SYSTEM_NOTICE_TAB = 2

export interface CancelOrderOptions {
  handleVoid?: () => void
}

/** What the order screens do after an order request. */
export class OrderFlowsInstance {
  /**
   * The driver's answer to a cargo owner's cancellation (status 1 agrees, 0 refuses). On
   * success an agreement shows the notice; either answer fires the badge event and runs
   * `handleVoid`. A refusal of the server stops at its toast.
   */
  cancelOrder(params: JsonMap, status: number, title: string, content: string, { handleVoid }: CancelOrderOptions = {}): void {
    OrderRequests.cancelOrderRequest(params, () => {
      if (status !== 0) {
        flowHooks.messagePopup(content, () => void flowHooks.router.pushMessageCenterPage(SYSTEM_NOTICE_TAB), title, {
          isNetworkImage: false,
        })
      }
      eventBus.fire(new UpdateOrderBadgeEvent())
      handleVoid?.()
    })
  }
}

export const OrderFlows = new OrderFlowsInstance()
