import { useState } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import { Colors, dp } from './design'
import { GlyphSvg, IconGlyph } from './icon_font'
import { canMinus, canPlus, minus, plus, type StepperBounds, settled, typed } from './step_number_rules'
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

/** A number stepper: minus, the number field, plus. */
export function StepNumberWidget({ max = 99999, min = 0, height = 30, width = 40, initial, onChange, step = 1 }: StepNumberWidgetProps) {
  const bounds: StepperBounds = { min, max, step }
  const [text, setText] = useState(() => String(initial))
  const apply = (change: { text: string; report: number } | null) => {
    if (!change) return
    setText(change.text)
    onChange(change.report)
  }
  const part = { width: `${width}px`, height: '100%' }
  return (
    <div className={styles.box} style={{ height: `${height}px` }} data-testid="step-number">
      <DebouncerWidget onTap={() => apply(minus(text, bounds))} className={styles.button} style={part}>
        <span role="button" aria-label="减少" aria-disabled={!canMinus(text, bounds)} className={styles.button}>
          <GlyphSvg glyph={IconGlyph.minus} color={Colors.text999} size={dp(20)} />
        </span>
      </DebouncerWidget>
      <input
        className={styles.field}
        style={{ width: `${width}px` }}
        inputMode="numeric"
        pattern="[0-9]*"
        aria-label="数值"
        value={text}
        onChange={(e) => apply(typed(e.target.value, bounds))}
        onBlur={() => setText(settled(text, bounds))}
      />
      <DebouncerWidget onTap={() => apply(plus(text, bounds))} className={styles.button} style={part}>
        <span role="button" aria-label="增加" aria-disabled={!canPlus(text, bounds)} className={styles.button}>
          <GlyphSvg glyph={IconGlyph.plus} color={Colors.text999} size={dp(16)} />
        </span>
      </DebouncerWidget>
    </div>
  )
}
