import { withToast } from './feedback_loader'

export function showToast(text: string): void {
  withToast((Toast) => Toast.show({ content: text, position: 'center' }))
}
