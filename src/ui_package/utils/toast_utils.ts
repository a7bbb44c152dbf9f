import type { CSSProperties } from 'react'
import { withToast } from './feedback_loader'
import styles from './toast_utils.module.css'

export function showToast(text: string): void {
  withToast((Toast) => Toast.show({ content: text, position: 'center' }))
}

/** A toast left up for `durationMs` (a unit mistake to read); `showToast` stays one-argument, as callers pass it on. */
export function showTimedToast(text: string, durationMs: number): void {
  withToast((Toast) => Toast.show({ content: text, position: 'center', duration: durationMs }))
}

/**
 * A toast whose lower edge stands `gapDp` design points above the screen's lower edge, for a
 * message that must not cover the middle of what is open; the kit's own 'bottom' stands a fifth
 * of the screen up.
 */
export function showToastAboveBottom(text: string, gapDp: number): void {
  const maskStyle = { '--toast-gap': `calc(${gapDp} * var(--dp, 1px))` } as CSSProperties
  withToast((Toast) => Toast.show({ content: text, position: 'bottom', maskClassName: styles.aboveBottom, maskStyle }))
}
