import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateCarManagePageListEvent } from '../../ui_package/source/events'
import { flowHooks } from '../../ui_package/flows/flow_hooks'

/** What the vehicle screens do after a driver request. */
export class DriverFlowsInstance {
  /** Binds the vehicle of the plate; with the close flag the screen closes and the vehicle list reloads. */
  addBindCarByCarNo(carNo: string, isClose: boolean, onDone: () => void): void {
    DriverRequests.addBindCarRequest(carNo, () => {
      onDone()
      if (!isClose) return
      flowHooks.pop()
      eventBus.fire(new UpdateCarManagePageListEvent())
    })
  }
}

export const DriverFlows = new DriverFlowsInstance()
