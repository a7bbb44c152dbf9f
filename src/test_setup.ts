import { afterEach } from 'vitest'
import { cleanup } from '@testing-library/react'

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup())

// antd-mobile measures units and lazy images with browser APIs that jsdom lacks.
if (typeof document !== 'undefined') {
  const style = document.createElement('style')
  style.textContent = '.adm-px-tester{position:fixed}.adm-picker-view-item-height-measure{height:34px}'
  document.head.appendChild(style)

  class NoopIntersectionObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return []
    }
  }
  const g = globalThis as unknown as Record<string, unknown>
  if (!g.IntersectionObserver) g.IntersectionObserver = NoopIntersectionObserver
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext
}

// The app loads antd-mobile's dialogs, toasts and sheets on first use; tests have them at hand,
// so that a dialog opens in the same tick as in the app once they are loaded.
if (typeof document !== 'undefined') {
  const feedback = await import('./ui_package/utils/feedback_loader')
  await Promise.all([feedback.loadDialog(), feedback.loadToast(), feedback.loadActionSheet()])
}

// A layer left by a test would be unmounted by its timer after the test's document is gone.
if (typeof document !== 'undefined') {
  const { removeLayersForTest } = await import('./ui_package/widget/layer_root')
  afterEach(() => removeLayersForTest())
}
