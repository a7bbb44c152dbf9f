import { useEffect, useRef, useState, type RefObject } from 'react'
import type { TextController } from '../base/view_model_base'
import { DebouncerWidget } from './debouncer_widget'
import { dp } from './design'
import { GlyphSvg, IconGlyph } from './icon_font'
import styles from './search_state_ful_widget.module.css'

export const SEARCH_MAX_LENGTH = 200

export interface SearchStateFulWidgetProps {
  hint: string
  onSearch: (text: string) => void
  onDone: () => void
  /** Owned by the caller: every change of its text searches. */
  controller: TextController
  inputRef?: RefObject<HTMLInputElement>
}

/**
 * The search row of the friend and position searches. A search runs when the text changes,
 * not when only the selection moves or an input method is still composing.
 */
export function SearchStateFulWidget({ hint, onSearch, onDone, controller, inputRef }: SearchStateFulWidgetProps) {
  const own = useRef<HTMLInputElement>(null)
  const input = inputRef ?? own
  const [shown, setShown] = useState(controller.text)
  const composing = useRef(false)
  const latest = useRef(onSearch)
  latest.current = onSearch

  useEffect(() => {
    setShown(controller.text)
    return controller.addListener(() => {
      setShown(controller.text)
      latest.current(controller.text)
    })
  }, [controller])

  const take = (text: string) => {
    // While composing the input method's text shows as it comes; once composed, an edit past the
    // limit is refused whole (the text stays as it was) instead of losing its last characters.
    if (composing.current) setShown(text)
    else if (Array.from(text).length > SEARCH_MAX_LENGTH) setShown(controller.text)
    else {
      setShown(text)
      controller.text = text
    }
  }
  const finish = () => {
    input.current?.blur()
    onDone()
    onSearch(controller.text)
  }

  return (
    <div className={styles.row}>
      <div className={styles.field}>
        <GlyphSvg glyph={IconGlyph.search} color="currentColor" size={dp(18)} />
        <input
          ref={input}
          className={styles.input}
          value={shown}
          placeholder={hint}
          enterKeyHint="done"
          onCompositionStart={() => {
            composing.current = true
          }}
          onCompositionEnd={(e) => {
            composing.current = false
            take(e.currentTarget.value)
          }}
          onChange={(e) => take(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') finish()
          }}
        />
        {shown !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              controller.clear()
              finish()
            }}
          >
            <svg viewBox="0 0 20 20" width="100%" height="100%" aria-hidden="true">
              <circle cx="10" cy="10" r="8" fill="currentColor" />
              <path d="M7 7l6 6M13 7l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </div>
      <DebouncerWidget onTap={finish} className={styles.search} style={{}}>
        <span role="button">搜索</span>
      </DebouncerWidget>
    </div>
  )
}
