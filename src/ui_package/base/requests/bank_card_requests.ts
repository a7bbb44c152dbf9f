/*
 * Sends the changes to a driver's bank cards and reports each as an outcome value, so callers test
 * ok instead of catching a refusal. An update takes three calls in order: request the code,
 * validate it, then send the new card data.
 */
import type { JsonMap } from '../../../fundation_package/record_engine'
import { HttpUtils } from '../http_utils'
import type { SubmitOutcome } from './account_requests'

export const BankCardPaths = {
  setDefaultCard: '/driver/account/setDefaultCard',
  saveDriverCard: '/basic/driverCard/saveDriverCard',
  updateDriverCard: '/basic/driverCard/updateDriverCard',
  sendUpdateDriverCardMsg: '/basic/driverCard/sendUpdateDriverCardMsg',
  validUpdateDriverCardMsg: '/basic/driverCard/validUpdateDriverCardMsg',
} as const

/** One request that settles however it ends; the server's message is the client's toast. */
function submit(path: string, params: JsonMap, query: boolean, loading: boolean): Promise<SubmitOutcome> {
  // Starts as a failure and is replaced just by the success callback, so an ending that skips that
  // callback reads as not ok.
  let outcome: SubmitOutcome = { ok: false }
  return HttpUtils.init()
    .post(path, (result) => (outcome = { ok: true, data: result.data }), {
      params,
      isQueryParameters: query,
      isShowLoading: loading,
      // Nothing to do here, as the outcome already says failure.
      errorCallBack: () => undefined,
    })
    .then(() => outcome)
}

/** Changes to the driver's bank cards; edits and deletions need the SMS check first. */
export class BankCardRequestsInstance {
  setDefaultCard(cardId: string): Promise<SubmitOutcome> {
    return submit(BankCardPaths.setDefaultCard, { cardId }, true, false)
  }

  /** The form's body as built, JSON. */
  saveDriverCard(body: JsonMap): Promise<SubmitOutcome> {
    return submit(BankCardPaths.saveDriverCard, body, false, false)
  }

  updateDriverCard(cardId: string, body: JsonMap): Promise<SubmitOutcome> {
    // The body is spread last, so a cardId inside it would win over the argument.
    return submit(BankCardPaths.updateDriverCard, { cardId, ...body }, false, false)
  }

  sendUpdateDriverCardMsg(driverId: string): Promise<SubmitOutcome> {
    return submit(BankCardPaths.sendUpdateDriverCardMsg, { driverId }, true, true)
  }

  /**
   * A passed check allows one update; the next needs a new code.
   */
  validUpdateDriverCardMsg(driverId: string, captcha: string): Promise<SubmitOutcome> {
    return submit(BankCardPaths.validUpdateDriverCardMsg, { driverId, captcha }, true, true)
  }
}

export const BankCardRequests = new BankCardRequestsInstance()
