import { Capacitor } from '@capacitor/core'
import { PLATFORM_ERROR_PREFIX, reportErrorAndLog, ZONE_ERROR_PREFIX } from '../ui_package/utils/error_reporter'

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
