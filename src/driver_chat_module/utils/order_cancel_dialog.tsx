import type { JsonMap } from '../../fundation_package/record_engine'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { CancelAnswer as KitAnswer, OrderDialogWidget } from '../../ui_package/widget/order_dialog_widget'

/** The driver's answer to a cancellation: 0 "不同意", 1 "同意". */
export type CancelAnswer = 0 | 1

/**
 * Opens the dialog "订单取消通知" for a cancellation request; `onAnswer` runs with the driver's
 * answer after the dialog has closed. A tap outside closes it without an answer.
 */
export type CancelDialogOpener = (request: JsonMap, onAnswer: (answer: CancelAnswer) => void) => void

export const CANCEL_DIALOG_TITLE = '订单取消通知'

/** The kit's notice body in a dialog over the current screen; the dialog closes before the answer is sent. */
export const openOrderCancelDialog: CancelDialogOpener = (request, onAnswer) => {
  DialogUtils.showBodyDialog(
    (dialog) => (
      <OrderDialogWidget
        notice={request}
        onAnswer={(answer) => {
          if (!dialog.isOpen()) return
          dialog.close()
          onAnswer(answer === KitAnswer.agree ? 1 : 0)
        }}
      />
    ),
    { label: CANCEL_DIALOG_TITLE },
  )
}
