/*
 * Draws the confirm button of a warning dialog around the countdown state from ./countdown. The
 * state starts when the button mounts, a one-second interval feeds it through countdownTick, and
 * its counting flag picks between the label and the children and decides whether a tap reaches
 * onPressed.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { countdownLabel, countdownTick, startCountdown } from './countdown'
import styles from './countdown_cupertino_dialog_action.module.css'
import { TapBox } from './tap_box'
import { sp } from './design'

export interface CountdownCupertinoDialogActionProps {
  /** What the button shows once the count is over. */
  children: ReactNode
  onPressed: () => unknown
  /** Whole seconds. */
  seconds: number
  label: string
  fontSize: number
  countdownColor: string
}

/** A dialog button that stays inert while it counts down, so the warning is read before confirming. */
export function CountdownCupertinoDialogAction({
  children,
  onPressed,
  seconds,
  label,
  fontSize,
  countdownColor,
}: CountdownCupertinoDialogActionProps) {
  // Read once at mount, so a later change of seconds does not restart the count. With 3 the label
  // shows 3, 2, 1, and the third tick frees the button.
  const [state, setState] = useState(() => startCountdown(seconds))
  useEffect(() => {
    if (!state.counting) return
    // Depends on the flag alone, so one interval serves the whole count instead of being reset by
    // every tick; the cleanup stops it at the end or on unmount.
    const timer = setInterval(() => setState(countdownTick), 1000)
    return () => clearInterval(timer)
  }, [state.counting])
  const counting = state.counting
  return (
    <TapBox
      onTap={() => (counting ? undefined : onPressed())}
      duration={300}
      className={`${styles.action} ${counting ? styles.counting : ''}`}
    >
      <span role="button" aria-disabled={counting} data-testid="countdown-action">
        {counting ? (
          <span className={styles.label} style={{ color: countdownColor, fontSize: sp(fontSize) }}>
            {countdownLabel(label, state.n)}
          </span>
        ) : (
          children
        )}
      </span>
    </TapBox>
  )
}
