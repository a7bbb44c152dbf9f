import { withToast } from '../../ui_package/utils/feedback_loader'

/** The wallet's answers stand near the bottom of the screen. */
export function showBottomToast(text: string): void {
  withToast((Toast) => Toast.show({ content: text, position: 'bottom' }))
}
