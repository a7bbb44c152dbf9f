import type { JsonMap } from '../../../fundation_package/record_engine'
import { type ErrorCallBack, type Operation, send } from './request_shapes'

export const CardOps = {
  saveCommonArea: { path: '/driver/my/commonArea', form: 'query' },
} as const satisfies Record<string, Operation>

/** The driver's calling card as he edits it. */
export class CardRequestsInstance {
  /**
   * Stores the usual areas ("driverId", "commonArea"); the server's message is toasted on a
   * refusal. `onEnd` hears of every way the request ends, so the screen can take taps again.
   */
  saveCommonArea(params: JsonMap, onSaved: () => void, onEnd: () => void): void {
    const refused: ErrorCallBack = () => onEnd()
    send(
      CardOps.saveCommonArea,
      params,
      () => {
        onEnd()
        onSaved()
      },
      refused,
      { onFailure: onEnd },
    )
  }
}

export const CardRequests = new CardRequestsInstance()
