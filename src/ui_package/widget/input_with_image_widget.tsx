import { useEffect, useRef, useState, type ReactNode } from 'react'
import { TextController } from '../base/view_model_base'
import { dp } from './design'
import styles from './input_with_image_widget.module.css'
import { insets, type Insets } from './main_button_widget'

/**
 * What a typed text becomes under the field's rules: digits only when asked, then the length
 * limit. Blanks do not count towards the limit, since every value is used without them: a
 * number pasted in groups keeps all its digits.
 */
export function filterInput(text: string, { length, digitsOnly }: { length?: number; digitsOnly?: boolean }): string {
  const kept = digitsOnly ? text.replace(/\D/g, '') : text
  if (length === undefined) return kept
  let counted = 0
  let out = ''
  for (const ch of kept) {
    if (!/\s/.test(ch)) {
      if (counted === length) break
      counted++
    }
    out += ch
  }
  return out
}

export interface InputWithImageWidgetProps {
  /** Called with the text on every change and once more when editing completes. */
  onChange?: (text: string) => void
  obscure?: boolean
  hint?: string
  length?: number
  controller?: TextController
  leading?: ReactNode
  trailing?: ReactNode
  padding?: Insets
  margin?: Insets
  digitsOnly?: boolean
  /** Design points. */
  fieldWidth?: number
  boxWidth?: number
  autoFocus?: boolean
}

/** The grey rounded input row. */
export function InputWithImageWidget({
  onChange,
  obscure = false,
  hint = '',
  length,
  controller,
  leading,
  trailing,
  padding = [10, 10, 10, 10],
  margin = [0, 0, 0, 0],
  digitsOnly = false,
  fieldWidth,
  boxWidth,
  autoFocus,
}: InputWithImageWidgetProps) {
  const [own] = useState(() => controller ?? new TextController())
  const ctrl = controller ?? own
  const [text, setText] = useState(ctrl.text)
  const input = useRef<HTMLInputElement>(null)
  useEffect(() => {
    setText(ctrl.text)
    return ctrl.addListener(() => setText(ctrl.text))
  }, [ctrl])

  const field = (
    <input
      ref={input}
      className={styles.field}
      type={obscure ? 'password' : 'text'}
      value={text}
      placeholder={hint}
      enterKeyHint="done"
      autoFocus={autoFocus}
      onChange={(e) => {
        const next = filterInput(e.target.value, { length, digitsOnly })
        ctrl.text = next
        setText(next)
        onChange?.(next)
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return
        input.current?.blur()
        onChange?.(ctrl.text)
      }}
      style={{ width: fieldWidth === undefined ? '100%' : dp(fieldWidth), flex: fieldWidth === undefined ? 1 : undefined }}
    />
  )
  return (
    <div
      className={leading ? `${styles.box} ${styles.leading}` : styles.box}
      style={{ width: boxWidth === undefined ? undefined : dp(boxWidth), padding: insets(padding), margin: insets(margin) }}
    >
      {leading}
      {field}
      {trailing ?? <span />}
    </div>
  )
}
