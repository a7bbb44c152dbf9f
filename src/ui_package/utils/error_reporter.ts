import type { JsonMap } from '../../fundation_package/record_engine'
import { kPrint } from './log_utils'

/** Uncaught errors of asynchronous work and event handlers. */
export const ZONE_ERROR_PREFIX = '监听到失败回调错误:'
/** Errors the view layer caught while rendering. */
export const VIEW_ERROR_PREFIX = '监听到框架内部错误:'
/** Errors the native bridge meets while delivering a plugin's answer. */
export const PLATFORM_ERROR_PREFIX = '监听到平台通道错误:'

export const ERROR_EVENT_CODE = '010010'
const EXCEPTION_LIMIT = 900
const STACK_LIMIT = 1000

export function exceptionText(error: unknown): string {
  if (error instanceof Error) return error.toString()
  if (typeof error === 'string') return error
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error)
    } catch {
      return String(error)
    }
  }
  return String(error)
}

export function stackText(error: unknown, stack?: string | null): string {
  if (stack) return stack
  if (error instanceof Error && error.stack) return error.stack
  return 'null'
}

/** Where a report goes: usage event "010010". The app installs the sink at start; until then a report is only logged. */
export type ErrorSink = (eventCode: string, eventContent: JsonMap) => void

let sink: ErrorSink | undefined

export function setErrorSink(next: ErrorSink | undefined): void {
  sink = next
}

// The same error object can arrive twice (a view error also surfaces as a window error in development).
const reported = new WeakSet<object>()
let reporting = false

/** Writes a debug line and posts usage event "010010". A failure while reporting is not reported again. */
export function reportErrorAndLog(prefix: string, error: unknown, stack?: string | null): void {
  if (reporting) return
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return
    reported.add(error)
  }
  reporting = true
  try {
    const exception = exceptionText(error)
    const stackTrace = stackText(error, stack)
    kPrint(`${prefix} ===> {exception: ${exception}, stackTrace: ${stackTrace}}`)
    sink?.(ERROR_EVENT_CODE, {
      exception: exception.slice(0, EXCEPTION_LIMIT),
      stackTrace: stackTrace.slice(0, STACK_LIMIT),
    })
  } catch (failure) {
    kPrint(`错误上报失败: ${exceptionText(failure)}`)
  } finally {
    reporting = false
  }
}
