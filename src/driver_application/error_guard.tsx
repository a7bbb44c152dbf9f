import { Capacitor } from '@capacitor/core'
import { Component, type ErrorInfo, type ReactNode } from 'react'
import {
  PLATFORM_ERROR_PREFIX,
  reportErrorAndLog,
  VIEW_ERROR_PREFIX,
  ZONE_ERROR_PREFIX,
} from '../ui_package/utils/error_reporter'

/** The hook through which Capacitor's native bridge hands over the errors it meets (its public type hides it). */
interface NativeBridge {
  handleError?: (error: Error) => void
}

/**
 * Routes every uncaught error of event handlers, timers and promises that nobody awaits, and
 * every error of the native bridge, to the reporter. The errors count as handled, so the app
 * keeps running. Returns the uninstaller.
 */
export function installErrorGuard(target: Window = window, bridge: NativeBridge = Capacitor as NativeBridge): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault()
    reportErrorAndLog(ZONE_ERROR_PREFIX, event.error ?? event.message)
  }
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault()
    reportErrorAndLog(ZONE_ERROR_PREFIX, event.reason)
  }
  const previousBridgeHandler = bridge.handleError
  target.addEventListener('error', onError)
  target.addEventListener('unhandledrejection', onRejection)
  bridge.handleError = (error) => reportErrorAndLog(PLATFORM_ERROR_PREFIX, error)
  return () => {
    target.removeEventListener('error', onError)
    target.removeEventListener('unhandledrejection', onRejection)
    bridge.handleError = previousBridgeHandler
  }
}

interface ErrorBoundaryState {
  failed: boolean
}

/** Reports errors thrown while rendering and shows a small fallback in place of the broken view. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false }

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportErrorAndLog(VIEW_ERROR_PREFIX, error, error instanceof Error ? error.stack : null)
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return (
      <div
        role="alert"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100vh', gap: 16 }}
      >
        <div style={{ fontSize: 16, color: '#262930' }}>页面出错了</div>
        <button
          type="button"
          style={{ padding: '8px 24px', border: 'none', borderRadius: 6, background: '#007AFF', color: '#fff' }}
          onClick={() => this.setState({ failed: false })}
        >
          重试
        </button>
      </div>
    )
  }
}
