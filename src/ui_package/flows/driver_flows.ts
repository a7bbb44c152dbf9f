import { DriverRequests } from '../base/requests/driver_requests'
import { Routers } from '../router/routers'
import { eventBus } from '../source/event_bus'
import { UpdateCarManagePageListEvent } from '../source/events'

/** What the vehicle screens do after a driver request. */
export class DriverFlowsInstance {
  /** Binds the vehicle of the plate; with the close flag the screen closes and the vehicle list reloads. */
  addBindCarByCarNo(carNo: string, isClose: boolean, onDone: () => void): void {
    DriverRequests.addBindCarRequest(carNo, () => {
      onDone()
      if (!isClose) return
      Routers.pop()
      eventBus.fire(new UpdateCarManagePageListEvent())
    })
  }
}

export const DriverFlows = new DriverFlowsInstance()
