/*
 * Draws the send-code button from a state and a seconds count that its parent holds; it keeps no
 * time itself. Taps go to onTap in every state, so the caller's handler has to ignore those made
 * while busy.
 */
import { DebouncerWidget } from './debouncer_widget'
import styles from './sms_code_button.module.css'
import type { SmsCodeButtonState } from './sms_code_countdown'

export interface SmsCodeButtonProps {
  state: SmsCodeButtonState
  seconds: number
  onTap: () => unknown
  testId?: string
}

/** The send-code button beside a code field; its rule is `SmsCodeCountdown`. */
export function SmsCodeButton({ state, seconds, onTap, testId }: SmsCodeButtonProps) {
  const busy = state === 'sending' || state === 'counting'
  // A disabled button gets neither extra class; filter drops the empty strings before joining.
  const look = [styles.button, state === 'ready' ? styles.ready : '', busy ? styles.busy : ''].filter(Boolean).join(' ')
  return (
    <DebouncerWidget onTap={onTap} testId={testId}>
      {state === 'counting' ? (
        <span className={look} aria-live="polite">
          <b className={styles.seconds}>{seconds}</b>
          <span>秒后重发</span>
        </span>
      ) : (
        <span className={look} role="button" aria-disabled={state !== 'ready'} aria-busy={busy}>
          发送验证码
        </span>
      )}
    </DebouncerWidget>
  )
}
