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
