import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import styles from './order_cancel_dialog.module.css'

/** The driver's answer to a cancellation: 0 "不同意", 1 "同意". */
export type CancelAnswer = 0 | 1

/**
 * Opens the dialog "订单取消通知" for a cancellation request; `onAnswer` runs with the driver's
 * answer after the dialog has closed. A tap outside closes it without an answer.
 */
export type CancelDialogOpener = (request: JsonMap, onAnswer: (answer: CancelAnswer) => void) => void

export const CANCEL_DIALOG_TITLE = '订单取消通知'

function text(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The lines of the request: deposit and refund, then the reason. */
export function cancelRequestLines(request: JsonMap): { deposit: string; reason: string } {
  const deposit = text(request.deposit)
  const autoRefund = text(request.autoRefund)
  const refund =
    autoRefund === '1'
      ? `全退还: ${deposit}元`
      : autoRefund === '2'
        ? `部分退还: ${text(request.returnDeposit) || '0'}元`
        : '订金不退还'
  const source = text(request.reasonFrom) === '1' ? '自己原因: ' : '司机原因: '
  const reasons = text(request.cancelReason)
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '')
  return { deposit: `订金: ${deposit}元, ${refund}`, reason: `${source}${reasons.join('; ')}` }
}

function OrderCancelBody({ request }: { request: JsonMap }) {
  const lines = cancelRequestLines(request)
  return (
    <div className={styles.body} data-testid="order-cancel-dialog">
      <div className={styles.lead}>货主发起取消订单,请确认是否同意!</div>
      <div className={styles.line}>{lines.deposit}</div>
      <div className={styles.line}>{lines.reason}</div>
      <div className={styles.hint}>如对订单还有疑惑,可联系客服或提交申诉</div>
    </div>
  )
}

/** A plain stand-in on the common two-button dialog, until the kit's order dialog takes its place. */
export const openOrderCancelDialog: CancelDialogOpener = (request, onAnswer) => {
  DialogUtils.showDoubleButtonDialog({
    title: CANCEL_DIALOG_TITLE,
    messageWidget: <OrderCancelBody request={request} />,
    cancel: '不同意',
    confirm: '同意',
    onCancel: () => onAnswer(0),
    onConfirm: () => onAnswer(1),
  })
}
