import { BankCardDetailModel, BankCardModel } from '../../model/bank_card_records'
import { AppealOrderModel, FeedbackReportModel, ProblemModel } from '../../model/support_records'
import { eventBus } from '../../source/event_bus'
import { UpdateBankCardPageListEvent } from '../../source/events'
import { httpHooks } from '../http_hooks'
import { actionOperation, getOneOperation, type ListArgs, listOperation, type Operation, recordReader, send } from './request_shapes'

export const SupportOps = {
  getBankCardList: { path: '/basic/driverCard/listDriverCardPage', form: 'json', overlay: true },
  getBankCardInfoByCardId: { path: '/basic/driverCard/getDriverCardById', form: 'text' },
  deleteBankCardByCardId: { path: '/basic/driverCard/deleteDriverCardByIds', form: 'list', overlay: true },
  getAppealList: { path: '/driver/my/pageMyAppealOrder', form: 'json' },
  getFeedbackReportList: { path: '/driver/my/pageMyAppealOther', form: 'json' },
  getProblemHelp: { path: '/driver/my/pageMyDriverProblemHelp', form: 'json' },
} as const satisfies Record<string, Operation>

export const CARDS_DELETED_TOAST = '已经删除'

/** Bank cards, order appeals, feedback and reports, and the help questions. */
export class SupportRequestsInstance {
  /** The driver's cards: "driverId" from the card screens, "ownerId" from the account screen. */
  getBankCardList(...args: ListArgs<BankCardModel>): void {
    listOperation(SupportOps.getBankCardList, BankCardModel, ...args)
  }

  getBankCardInfoByCardId(cardId: string, onResult: (card: BankCardDetailModel) => void): void {
    getOneOperation(SupportOps.getBankCardInfoByCardId, recordReader(BankCardDetailModel), cardId, onResult)
  }

  /**
   * Deletes the chosen cards (always a JSON array, one id too), then the card list reloads.
   * `onEnd` hears of every way the request ends, so a screen can take taps again.
   */
  deleteBankCardByCardId(cardIds: readonly string[], onDone: () => void, onEnd?: () => void): void {
    const done = () => {
      httpHooks.toast(CARDS_DELETED_TOAST)
      eventBus.fire(new UpdateBankCardPageListEvent())
      onEnd?.()
      onDone()
    }
    if (!onEnd) {
      actionOperation(SupportOps.deleteBankCardByCardId, [...cardIds], done)
      return
    }
    send(SupportOps.deleteBankCardByCardId, [...cardIds], done, () => onEnd(), { onFailure: onEnd })
  }

  /** "days", "appealSort" (1 all, 2 under appeal, 3 completed) and "appealSubType" filter the appeals. */
  getAppealList(...args: ListArgs<AppealOrderModel>): void {
    listOperation(SupportOps.getAppealList, AppealOrderModel, ...args)
  }

  /** "appealType" "2" feedback, "3" reports. */
  getFeedbackReportList(...args: ListArgs<FeedbackReportModel>): void {
    listOperation(SupportOps.getFeedbackReportList, FeedbackReportModel, ...args)
  }

  /** "problemHelpType" "1" to "3", the help screen's tab index plus one. */
  getProblemHelp(...args: ListArgs<ProblemModel>): void {
    listOperation(SupportOps.getProblemHelp, ProblemModel, ...args)
  }
}

export const SupportRequests = new SupportRequestsInstance()
