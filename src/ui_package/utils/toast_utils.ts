import { withToast } from './feedback_loader'

export function showToast(text: string): void {
  withToast((Toast) => Toast.show({ content: text, position: 'center' }))
}

/** A toast left up for `durationMs` (a unit mistake to read); `showToast` stays one-argument, as callers pass it on. */
export function showTimedToast(text: string, durationMs: number): void {
  withToast((Toast) => Toast.show({ content: text, position: 'center', duration: durationMs }))
}
