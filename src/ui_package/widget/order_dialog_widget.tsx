/*
 * Turns a decoded cancellation notice into the text of a dialog and hands the driver's choice to
 * `onAnswer`. The rule functions read the untyped notice, so this code touches none of its fields
 * itself. It holds no state and doesn't close anything after an answer; that is left to the
 * caller.
 */
import { TapBox } from './tap_box'
import styles from './order_dialog_widget.module.css'
import { cancelReasons, depositLine, PLAIN_REASON_LINES, reasonSource } from './order_notice_rules'

/**
 * These numbers are what `onAnswer` receives, so changing one changes what callers get.
 */
export const CancelAnswer = { disagree: 0, agree: 1 } as const

export interface OrderDialogWidgetProps {
  /** The notice decoded from its JSON text. */
  notice: Readonly<Record<string, unknown>>
  onAnswer: (answer: number) => unknown
}

/** The body of "订单取消通知": the deposit, who gave the reasons, the reasons, and the driver's answer. */
export function OrderDialogWidget({ notice, onAnswer }: OrderDialogWidgetProps) {
  const reasons = cancelReasons(notice)
  // Keyed by position, since two reasons may have the same text. The lines are built once and then
  // placed either directly in the box or in the scroll area.
  const lines = reasons.map((reason, i) => (
    <div key={i} className={styles.line}>
      {reason}
    </div>
  ))
  return (
    <div className={styles.box} data-testid="order-cancel-notice">
      <h2 className={styles.title}>订单取消通知</h2>
      <div className={styles.warning}>货主发起取消订单,请确认是否同意!</div>
      <div className={styles.line}>{depositLine(notice)}</div>
      <div className={styles.line}>{reasonSource(notice)}</div>
      {reasons.length > PLAIN_REASON_LINES ? (
        <div className={styles.scroll} data-testid="cancel-reasons-scroll">
          {lines}
        </div>
      ) : (
        lines
      )}
      <div className={styles.buttons}>
        <TapBox onTap={() => onAnswer(CancelAnswer.disagree)} className={styles.answer}>
          <span role="button">不同意</span>
        </TapBox>
        <TapBox onTap={() => onAnswer(CancelAnswer.agree)} className={`${styles.answer} ${styles.agree}`}>
          <span role="button">同意</span>
        </TapBox>
      </div>
      <div className={styles.footer}>如对订单还有疑惑,可联系客服或提交申诉</div>
    </div>
  )
}
