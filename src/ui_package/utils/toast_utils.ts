import { withToast } from './feedback_loader'

/** `durationMs` leaves a toast up longer than the standard time (a unit mistake to read). */
export function showToast(text: string, durationMs?: number): void {
  withToast((Toast) => Toast.show({ content: text, position: 'center', ...(durationMs === undefined ? {} : { duration: durationMs }) }))
}
