import type { JsonMap } from '../../../fundation_package/record_engine'
import { BankCardDetailModel, BankCardModel } from '../../model/bank_card_records'
import { AppealOrderModel, FeedbackReportModel, ProblemModel } from '../../model/support_records'
import { eventBus } from '../../source/event_bus'
import { UpdateBankCardPageListEvent } from '../../source/events'
import { showToast } from '../../utils/toast_utils'
import {
  actionOperation,
  type ErrorCallBack,
  getOneOperation,
  listOperation,
  type Operation,
  recordReader,
} from './request_shapes'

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
export class SupportRequests {
  /** The driver's cards: "driverId" from the card screens, "ownerId" from the account screen. */
  getBankCardList(
    isRefreshToast: boolean,
    params: JsonMap,
    onPage: (page: BankCardModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    listOperation(SupportOps.getBankCardList, BankCardModel, isRefreshToast, params, onPage, onError, onFailure)
  }

  getBankCardInfoByCardId(cardId: string, onResult: (card: BankCardDetailModel) => void): void {
    getOneOperation(SupportOps.getBankCardInfoByCardId, recordReader(BankCardDetailModel), cardId, onResult)
  }

  /** Deletes the chosen cards (always a JSON array, one id too), then the card list reloads. */
  deleteBankCardByCardId(cardIds: readonly string[], onDone: () => void): void {
    actionOperation(SupportOps.deleteBankCardByCardId, [...cardIds], () => {
      showToast(CARDS_DELETED_TOAST)
      eventBus.fire(new UpdateBankCardPageListEvent())
      onDone()
    })
  }

  /** "days", "appealSort" (1 all, 2 under appeal, 3 completed) and "appealSubType" filter the appeals. */
  getAppealList(
    isRefreshToast: boolean,
    params: JsonMap,
    onPage: (page: AppealOrderModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    listOperation(SupportOps.getAppealList, AppealOrderModel, isRefreshToast, params, onPage, onError, onFailure)
  }

  /** "appealType" "2" feedback, "3" reports. */
  getFeedbackReportList(
    isRefreshToast: boolean,
    params: JsonMap,
    onPage: (page: FeedbackReportModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    listOperation(SupportOps.getFeedbackReportList, FeedbackReportModel, isRefreshToast, params, onPage, onError, onFailure)
  }

  /** "problemHelpType" "1" to "3", the help screen's tab index plus one. */
  getProblemHelp(
    isRefreshToast: boolean,
    params: JsonMap,
    onPage: (page: ProblemModel) => void,
    onError?: ErrorCallBack,
    onFailure?: () => void,
  ): void {
    listOperation(SupportOps.getProblemHelp, ProblemModel, isRefreshToast, params, onPage, onError, onFailure)
  }
}
