import { definePage, defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'
import { numberToFractionText } from '../extension/number_extension'

// Feedback, report and appeal cases each hold a thread of the driver's submissions with the latest reply.

/** One submission of an appeal thread with its reply. */
export const AppealListModel = defineRecord('AppealListModel', {
  appealSubmitId: F.text,
  appealId: F.text,
  orderId: F.text,
  content: F.text,
  attach: F.text,
  createPersonName: F.text,
  createTime: F.text,
  replyPerson: F.text,
  replyPersonName: F.text,
  replyTime: F.text,
  replyContent: F.text,
  replyAttach: F.text,
})
export type AppealListModel = RecordOf<typeof AppealListModel>

/** One submission of a feedback or report thread: the same fields and JSON form as an appeal's. */
export const FeedbackReportListModel = defineRecord('FeedbackReportListModel', {
  appealSubmitId: F.text,
  appealId: F.text,
  orderId: F.text,
  content: F.text,
  attach: F.text,
  createPersonName: F.text,
  createTime: F.text,
  replyPerson: F.text,
  replyPersonName: F.text,
  replyTime: F.text,
  replyContent: F.text,
  replyAttach: F.text,
})
export type FeedbackReportListModel = RecordOf<typeof FeedbackReportListModel>

/** One feedback ("2") or report ("3") case. */
export const FeedbackReportRecordsModel = defineRecord('FeedbackReportRecordsModel', {
  appealId: F.text,
  appealType: F.text,
  appealTypeDescr: F.text,
  lastContent: F.text,
  lastAttach: F.text,
  lastReplyContent: F.any,
  lastReplyAttach: F.any,
  status: F.text,
  feedbackType: F.any,
  lastUpdateTime: F.text,
  replyNumber: F.text,
  submitList: F.list(FeedbackReportListModel),
})
export type FeedbackReportRecordsModel = RecordOf<typeof FeedbackReportRecordsModel>

export const FeedbackReportModel = definePage('FeedbackReportModel', FeedbackReportRecordsModel)
export type FeedbackReportModel = RecordOf<typeof FeedbackReportModel>

export const feedbackTypeNames: Readonly<Record<string, string>> = {
  '1': '注册',
  '2': '功能',
  '3': '保证金提现',
  '4': '运输操作',
  '5': '找货报价',
  '6': '定位/查车',
  '7': '其它建议',
}

/** The category of a feedback case; only a listed text names one, anything else (a number too) is "其它原因". */
export function feedbackTypeText(model: FeedbackReportRecordsModel): string {
  const type = model.feedbackType
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(feedbackTypeNames, type) ? feedbackTypeNames[type] : '其它原因'
}

/** The name of the case's kind, "反馈" when empty. */
export function caseKindName(model: FeedbackReportRecordsModel): string {
  return model.appealTypeDescr !== undefined && model.appealTypeDescr !== '' ? model.appealTypeDescr : '反馈'
}

/** A case counts as handled only with "1"; only an unhandled case may be resubmitted. */
export function isCaseHandled(model: { status?: string }): boolean {
  return model.status === '1'
}

export function feedbackStatusText(model: FeedbackReportRecordsModel): string {
  return isCaseHandled(model) ? '已处理' : '未处理'
}

/** The id the resubmit screen opens with, "0" when empty. */
export function resubmitAppealId(model: FeedbackReportRecordsModel): string {
  return model.appealId !== undefined && model.appealId !== '' ? model.appealId : '0'
}

/** One appeal about one order. */
export const AppealOrderRecordsModel = defineRecord('AppealOrderRecordsModel', {
  orderId: F.text,
  fromCityCN: F.text,
  fromPCA: F.text,
  toCityCN: F.text,
  toPCA: F.text,
  successTime: F.text,
  amAppealFinish: F.flag,
  appealId: F.text,
  lastContent: F.text,
  lastAttach: F.text,
  status: F.text,
  lastReplyContent: F.text,
  lastReplyAttach: F.text,
  appealSubType: F.text,
  appealSubTypeName: F.text,
  replyNumber: F.text,
  amount: F.float,
  submitList: F.list(AppealListModel),
})
export type AppealOrderRecordsModel = RecordOf<typeof AppealOrderRecordsModel>

export const AppealOrderModel = definePage('AppealOrderModel', AppealOrderRecordsModel)
export type AppealOrderModel = RecordOf<typeof AppealOrderModel>

export function appealTitle(model: AppealOrderRecordsModel): string {
  return `${model.fromCityCN ?? ''}—${model.toCityCN ?? ''}`
}

export function appealStatusText(model: AppealOrderRecordsModel): string {
  return isCaseHandled(model) ? '已处理' : '处理中'
}

/** The disputed amount as its decimal text, "0.0" when empty. */
export function appealAmountText(model: AppealOrderRecordsModel): string {
  return numberToFractionText(model.amount ?? 0)
}

/** One help question with its answer. */
export const ProblemRecordsModel = defineRecord('ProblemRecordsModel', {
  problemId: F.text,
  driverId: F.any,
  problemHelpType: F.text,
  content: F.text,
  attach: F.any,
  status: F.text,
  createTime: F.any,
  checkPerson: F.any,
  checkTime: F.any,
  title: F.text,
})
export type ProblemRecordsModel = RecordOf<typeof ProblemRecordsModel>

export const ProblemModel = definePage('ProblemModel', ProblemRecordsModel)
export type ProblemModel = RecordOf<typeof ProblemModel>

export const problemHelpTypeNames: Readonly<Record<string, string>> = {
  '1': '认证与钱包',
  '2': '报价与中标',
  '3': '订单与承运',
}

/** The answer as shown: one without a line break gets a line break for every "；". */
export function problemAnswerText(model: ProblemRecordsModel): string {
  const content = model.content ?? ''
  return content.includes('\n') ? content : content.replace(/；/g, '\n')
}
