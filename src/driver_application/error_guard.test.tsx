import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { PLATFORM_ERROR_PREFIX, reportErrorAndLog, VIEW_ERROR_PREFIX, ZONE_ERROR_PREFIX } from '../ui_package/utils/error_reporter'
import { ErrorBoundary } from '../ui_package/widget/error_boundary'
import { installErrorGuard } from './error_guard'

vi.mock('../ui_package/utils/error_reporter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui_package/utils/error_reporter')>()),
  reportErrorAndLog: vi.fn(),
}))

let uninstall: (() => void) | undefined
const report = vi.mocked(reportErrorAndLog)

beforeEach(() => {
  report.mockReset()
  uninstall = installErrorGuard()
})

afterEach(() => {
  uninstall?.()
  cleanup()
})

describe('error guard', () => {
  it('reports an error thrown in an event handler and marks it handled', () => {
    const error = new Error('click failed')
    const event = new ErrorEvent('error', { error, cancelable: true })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(report.mock.calls).toEqual([[ZONE_ERROR_PREFIX, error]])
  })

  it('reports a promise rejection that nobody handles', () => {
    const reason = new Error('clock offline')
    const event = new Event('unhandledrejection', { cancelable: true })
    Object.defineProperty(event, 'reason', { value: reason })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(report.mock.calls).toEqual([[ZONE_ERROR_PREFIX, reason]])
  })

  it('reports an error of the native bridge with the platform prefix, and gives the bridge its own handler back', () => {
    const bridge = Capacitor as unknown as { handleError: (error: Error) => void }
    const error = new Error('plugin answer unreadable')
    bridge.handleError(error)
    expect(report.mock.calls).toEqual([[PLATFORM_ERROR_PREFIX, error]])
    uninstall?.()
    uninstall = undefined
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bridge.handleError(new Error('after'))
    consoleError.mockRestore()
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('stops reporting once uninstalled', () => {
    uninstall?.()
    const swallow = (event: Event) => event.preventDefault()
    window.addEventListener('error', swallow)
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), cancelable: true }))
    window.removeEventListener('error', swallow)
    expect(report).not.toHaveBeenCalled()
  })

  it('reports a render error with the view prefix and shows a fallback that can retry', () => {
    let broken = true
    function Screen() {
      if (broken) throw new Error('render failed')
      return <div>恢复了</div>
    }
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    )
    consoleError.mockRestore()
    expect(screen.getByRole('alert').textContent).toContain('页面出错了')
    const viewReports = report.mock.calls.filter(([prefix]) => prefix === VIEW_ERROR_PREFIX)
    expect(viewReports).toHaveLength(1)
    expect(String(viewReports[0][1])).toBe('Error: render failed')
    broken = false
    fireEvent.click(screen.getByText('重试'))
    expect(screen.getByText('恢复了')).toBeTruthy()
  })
})
