import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { GlobalSource } from '../source/global_source'
import { reportErrorAndLog, ZONE_ERROR_PREFIX } from '../utils/error_reporter'
import styles from './debouncer_widget.module.css'

const LONG_PRESS_MS = 500

/** A failed tap action goes to the app's reporter of uncaught errors. */
function reportTapFailure(error: unknown): void {
  reportErrorAndLog(ZONE_ERROR_PREFIX, error)
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

/**
 * One tap at a time: a tap runs the action, and further taps are ignored until the action has
 * finished and the cool-down has passed. The busy flag lives in a ref, so two clicks in one
 * tick run the action once. An action that fails frees the control at once. `onBusy` hears
 * each change of the busy state.
 */
export function useDebouncedTap(
  action: (() => unknown) | undefined,
  duration: number = GlobalSource.DEBOUNCER_DURATION,
  onBusy?: (busy: boolean) => void,
): () => void {
  const busy = useRef(false)
  const latest = useRef(action)
  latest.current = action
  const latestOnBusy = useRef(onBusy)
  latestOnBusy.current = onBusy
  return useCallback(() => {
    if (busy.current) return
    const setBusy = (value: boolean) => {
      busy.current = value
      latestOnBusy.current?.(value)
    }
    setBusy(true)
    const finish = () => {
      setTimeout(() => setBusy(false), duration)
    }
    const fail = (error: unknown) => {
      setBusy(false)
      reportTapFailure(error)
    }
    try {
      const result = latest.current?.()
      if (isThenable(result)) result.then(finish, fail)
      else finish()
    } catch (error) {
      fail(error)
    }
  }, [duration])
}

export interface DebouncerWidgetProps {
  children?: ReactNode
  onTap?: () => unknown
  /** Cool-down in milliseconds; the app's standard one when absent. */
  duration?: number
  /** Not debounced. */
  onLongPress?: () => void
  className?: string
  /** Without a class or a style the wrapper takes no box of its own. */
  style?: CSSProperties
  testId?: string
}

export function DebouncerWidget({ children, onTap, duration, onLongPress, className, style, testId }: DebouncerWidgetProps) {
  const box = useRef<HTMLDivElement>(null)
  // A control that ignores taps says so: assistive technology, and whatever waits for an enabled
  // control, then wait out the cool-down instead of a tap that is silently dropped. Set on the
  // element itself so a tap costs no render.
  const tap = useDebouncedTap(onTap, duration, (busy) => {
    if (busy) box.current?.setAttribute('aria-disabled', 'true')
    else box.current?.removeAttribute('aria-disabled')
  })
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const longPressed = useRef(false)
  useEffect(() => () => clearTimeout(pressTimer.current), [])

  const cancelPress = () => {
    clearTimeout(pressTimer.current)
    pressTimer.current = undefined
  }

  return (
    // data-tap marks the element whose handler a tap reaches, for measuring tap areas.
    <div
      ref={box}
      className={className ?? (style ? undefined : styles.bare)}
      data-testid={testId}
      data-tap=""
      style={style}
      onClick={(e) => {
        if (longPressed.current) {
          longPressed.current = false
          return
        }
        e.stopPropagation()
        tap()
      }}
      onPointerDown={
        onLongPress
          ? () => {
              longPressed.current = false
              cancelPress()
              pressTimer.current = setTimeout(() => {
                longPressed.current = true
                onLongPress()
              }, LONG_PRESS_MS)
            }
          : undefined
      }
      onPointerUp={onLongPress ? cancelPress : undefined}
      onPointerLeave={onLongPress ? cancelPress : undefined}
      onPointerCancel={onLongPress ? cancelPress : undefined}
    >
      {children}
    </div>
  )
}
