/*
 * Draws a licence plate keyboard and opens it in a bottom sheet. The component holds one immutable
 * plate state; taps on cells and keys replace it through the pure functions of the rules module,
 * and the cells, the layout and the confirm button are all derived from it on each render. A plate
 * leaves only through the confirm button, which reports the text and then closes; the arrow and
 * the dimmed mask close without a result.
 */
import { useState } from 'react'
import {
  canConfirm,
  DISABLED_KEYS,
  initialPlate,
  KEY_DELETE,
  KEY_LETTERS,
  KEY_PROVINCES,
  layoutOf,
  plateText,
  pressKey,
  tapCell,
} from './car_number_keyboard_rules'
import styles from './car_number_key_view_new.module.css'
import { openSheet, type SheetHandle } from './overlay_sheet'

export const PLATE_HINT = '如果车辆为新能源, 请输入8位车牌号。'

function RollbackPicture() {
  return (
    <svg className={styles.rollback} viewBox="0 0 23 17" aria-hidden="true">
      <path d="M7 1h14a1 1 0 011 1v13a1 1 0 01-1 1H7L1 8.5z" fill="none" stroke="#00131D" strokeWidth="1.4" strokeLinejoin="round" />
      <path d="M11 5.5l6 6M17 5.5l-6 6" stroke="#00131D" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  )
}

/**
 * Drawn in currentColor at full size, so the arrow takes its colour and dimensions from the button
 * around it, unlike the delete picture with its fixed stroke.
 */
function DownArrow() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

export interface CarNumberKeyViewNewProps {
  /** "绑定车牌号" instead of "设置车牌号" (the vehicle form). */
  isBind: boolean
  /**
   * Receives the joined characters without gaps, at least 7 of them, just before the sheet closes.
   */
  onResult: (plate: string) => void
  close: () => void
}

/**
 * The plate keyboard: one province character, then letters and digits, 7 characters or 8 for
 * a new-energy plate. Keys are plain taps, not debounced, so fast typing keeps every key.
 */
export function CarNumberKeyViewNew({ isBind, onResult, close }: CarNumberKeyViewNewProps) {
  // The function itself is passed, not its result, so React builds the eight empty cells only for
  // the first render.
  const [state, setState] = useState(initialPlate)
  // Counts filled cells, not the cursor position: 京A12345 gives 7 and is ready, 京A1234 gives 6 and
  // is not.
  const ready = canConfirm(state)
  return (
    <div
      className={styles.view}
      data-testid="car-number-keyboard"
      role="dialog"
      aria-modal="true"
      aria-label={isBind ? '绑定车牌号' : '设置车牌号'}
    >
      <div className={styles.header}>
        <button type="button" className={styles.arrow} aria-label="收起" onClick={close}>
          <DownArrow />
        </button>
        <span className={styles.title}>{isBind ? '绑定车牌号' : '设置车牌号'}</span>
        <button
          type="button"
          className={styles.confirm}
          disabled={!ready}
          onClick={() => {
            // Repeats the condition of the disabled attribute, so a short plate cannot be reported
            // even if the handler runs.
            if (!ready) return
            onResult(plateText(state))
            close()
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.cells}>
        {state.cells.map((text, i) => (
          <button
            key={i}
            type="button"
            className={`${styles.cell} ${i === state.cursor ? styles.cursor : ''}`}
            aria-label={`第${i + 1}位`}
            aria-current={i === state.cursor ? 'true' : undefined}
            data-testid="plate-cell"
            onClick={() => setState((s) => tapCell(s, i))}
          >
            {text}
          </button>
        ))}
      </div>
      <div className={styles.hint}>{PLATE_HINT}</div>
      <div className={styles.keyboard}>
        {layoutOf(state).map((row, r) => (
          <div key={r} className={styles.row}>
            {row.map((key) => {
              // Marks the layout switches and delete, which get their own style; they act on the
              // state instead of entering a character.
              const fn = key === KEY_LETTERS || key === KEY_PROVINCES || key === KEY_DELETE
              const disabled = DISABLED_KEYS.has(key)
              return (
                <button
                  key={key}
                  type="button"
                  className={`${styles.key} ${fn ? styles.keyFunction : ''} ${disabled ? styles.keyDisabled : ''}`}
                  aria-label={key === KEY_DELETE ? '删除' : key}
                  aria-disabled={disabled || undefined}
                  onClick={() => setState((s) => pressKey(s, key))}
                >
                  {key === KEY_DELETE ? <RollbackPicture /> : key}
                </button>
              )
            })}
          </div>
        ))}
      </div>
    </div>
  )
}

/** Opens the plate keyboard from the bottom; only "确定" hands back a plate. */
export function openCarNumberBottomDialog(
  isBind: boolean,
  onResult: (plate: string) => void,
  { isDismissible = true }: { isDismissible?: boolean } = {},
): SheetHandle {
  // The mask closes the sheet unless the caller passes isDismissible false; the arrow works in
  // both cases.
  return openSheet({
    bodyClassName: styles.sheet,
    closeOnMaskClick: isDismissible,
    render: (close) => <CarNumberKeyViewNew isBind={isBind} onResult={onResult} close={close} />,
  })
}
