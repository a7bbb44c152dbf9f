/*
 * Draws a minus button, a numeric field and a plus button over one state: the field's text and the
 * value a button last set. A press replaces both through the step rules, while typing replaces the
 * text alone. Both paths then report to onChange, which is not called for the initial value on
 * mount.
 */
import { useState, type CSSProperties } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import { Colors, dp } from './design'
import { GlyphSvg, IconGlyph } from './icon_font'
import { canMinus, canPlus, minus, plus, type StepperBounds, type StepperState, typed } from './step_number_rules'
import styles from './step_number_widget.module.css'

export interface StepNumberWidgetProps {
  max?: number
  min?: number
  /** Fixed points: the box's height and the width of each of its three parts. */
  height?: number
  width?: number
  initial: number
  onChange: (value: number) => void
  step?: number
}

/** A number stepper: minus, the number field, plus. Typed numbers are reported as they are. */
export function StepNumberWidget({ max = 99999, min = 0, height = 30, width = 40, initial, onChange, step = 1 }: StepNumberWidgetProps) {
  // Built anew on each render, so changed limits apply from the next press on; a state already
  // held is not clamped to them.
  const bounds: StepperBounds = { min, max, step }
  // The initializer runs on mount only: a later change of the initial prop does not reach the
  // field unless the parent remounts the widget.
  const [state, setState] = useState<StepperState>(() => ({ text: String(initial), value: initial }))
  // A null from minus or plus means the press is ignored: no state change and no report.
  const press = (next: StepperState | null) => {
    if (!next) return
    setState(next)
    onChange(next.value)
  }
  // Clearing the field reports 0 but leaves the text empty, and typing 123456 reports 123456 even
  // with a maximum of 99999.
  const type = (input: string) => {
    const { text, report } = typed(input)
    // Keeping the old value matters for the buttons: after 0 is typed over an initial 5, minus is
    // still enabled and sets 0.
    setState((current) => ({ ...current, text }))
    onChange(report)
  }
  const part = { width: `${width}px`, height: '100%' }
  return (
    <div className={styles.box} style={{ '--stepper-height': `${height}px` } as CSSProperties} data-testid="step-number">
      <DebouncerWidget onTap={() => press(minus(state, bounds))} className={`${styles.button} ${styles.minus}`} style={part}>
        <span role="button" aria-label="减少" aria-disabled={!canMinus(state, bounds)} className={styles.face}>
          <span className={styles.minusGlyph}>
            <GlyphSvg glyph={IconGlyph.minus} color={Colors.text999} size={dp(20)} />
          </span>
        </span>
      </DebouncerWidget>
      <input
        className={styles.field}
        style={{ width: `${width}px` }}
        inputMode="numeric"
        pattern="[0-9]*"
        aria-label="数值"
        value={state.text}
        onChange={(e) => type(e.target.value)}
      />
      <DebouncerWidget onTap={() => press(plus(state, bounds))} className={`${styles.button} ${styles.plus}`} style={part}>
        <span role="button" aria-label="增加" aria-disabled={!canPlus(state, bounds)} className={styles.face}>
          <span className={styles.plusGlyph}>
            <GlyphSvg glyph={IconGlyph.plus} color={Colors.text999} size={dp(16)} />
          </span>
        </span>
      </DebouncerWidget>
    </div>
  )
}
