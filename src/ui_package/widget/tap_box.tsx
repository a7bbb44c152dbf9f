import type { ReactNode } from 'react'
import { DebouncerWidget } from './debouncer_widget'

export interface TapBoxProps {
  onTap?: () => unknown
  duration?: number
  className?: string
  testId?: string
  children?: ReactNode
}

/** A debounced tappable box laid out by its CSS class (the debouncer itself takes no box). */
export function TapBox({ onTap, duration, className, testId, children }: TapBoxProps) {
  return (
    <DebouncerWidget onTap={onTap} duration={duration}>
      <div className={className} data-testid={testId}>
        {children}
      </div>
    </DebouncerWidget>
  )
}
