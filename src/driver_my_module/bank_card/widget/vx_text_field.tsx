import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { GlyphSvg, IconGlyph } from '../../../ui_package/widget/icon_font'
import {
  caretAfterRefusal,
  clipText,
  fitsLength,
  selectionAfterRedraw,
  shouldReport,
  showClear,
  VX_MAX_LENGTH,
} from './vx_text_field_rules'
import styles from './vx_text_field.module.css'

export interface VxTextFieldProps {
  /** The owner's text; a redraw with new text replaces the field's, keeping the selection. */
  text: string
  onChange: (text: string) => void
  hint?: string
  maxLength?: number
}

function ClearGlyph() {
  return (
    <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
      <circle cx="10" cy="10" r="8" fill="currentColor" />
      <path d="M7 7l6 6M13 7l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  )
}

/** The search field of the cascade tree picker: a search icon, at most 15 characters (a longer edit is refused), a clear button while focused. */
export function VxTextField({ text, onChange, hint = '搜索', maxLength = VX_MAX_LENGTH }: VxTextFieldProps) {
  const [value, setValue] = useState(() => clipText(text, maxLength))
  const [focused, setFocused] = useState(false)
  const input = useRef<HTMLInputElement>(null)
  const composing = useRef(false)
  const reported = useRef(value)

  useLayoutEffect(() => {
    const next = clipText(text, maxLength)
    const field = input.current
    const selection = { start: field?.selectionStart ?? next.length, end: field?.selectionEnd ?? next.length }
    setValue(next)
    reported.current = next
    if (field && document.activeElement === field) {
      const kept = selectionAfterRedraw(selection, next)
      requestAnimationFrame(() => field.setSelectionRange(kept.start, kept.end))
    }
  }, [text, maxLength])

  useEffect(() => () => input.current?.blur(), [])

  const report = (next: string) => {
    if (!shouldReport(reported.current, next, composing.current)) return
    reported.current = next
    onChange(next)
  }

  return (
    <div className={styles.field}>
      <span className={`${styles.icon} ${focused ? styles.focused : ''}`}>
        <GlyphSvg glyph={IconGlyph.search} color="currentColor" size="100%" />
      </span>
      <input
        ref={input}
        className={styles.input}
        type="text"
        value={value}
        placeholder={hint}
        enterKeyHint="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onCompositionStart={() => {
          composing.current = true
        }}
        onCompositionEnd={(e) => {
          composing.current = false
          // A composed text over the limit is refused: the field goes back to its text before it.
          const next = fitsLength(e.currentTarget.value, maxLength) ? e.currentTarget.value : reported.current
          setValue(next)
          report(next)
        }}
        onChange={(e) => {
          const next = e.target.value
          // While composing the field shows the input method's text as it comes; it is judged once composed.
          if (!composing.current && !fitsLength(next, maxLength)) {
            // Refused whole: the text stays as it was (React puts it back after this handler) and
            // the caret where the edit began, rather than cutting off the end of the text.
            const field = e.target
            const caret = caretAfterRefusal(field.selectionStart ?? next.length, next, value)
            queueMicrotask(() => field.setSelectionRange(caret, caret))
            return
          }
          setValue(next)
          report(next)
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') input.current?.blur()
        }}
      />
      {showClear(focused, value) ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            setValue('')
            report('')
          }}
        >
          <ClearGlyph />
        </button>
      ) : null}
    </div>
  )
}
