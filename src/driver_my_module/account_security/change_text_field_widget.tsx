/*
 * Shows the password fields with live error lines and reports their texts to the owner. The main
 * widget holds all state, and the fields below it are controlled by it. Each edit goes through one
 * change function, which stores the text, refreshes the blank errors and passes the full set on.
 * The mismatch line is not stored but worked out on every render.
 */
import { useState } from 'react'
import { filterInput } from '../../ui_package/widget/input_with_image_widget'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './change_text_field_widget.module.css'
import { isBlankPassword, passwordsDiffer } from './password_rules'

export interface ChangeTextFieldWidgetProps {
  /** On: the payment password's six digits, without the old-password field. */
  isSixDigits: boolean
  /**
   * Gets old, new and confirmation in that order. In six-digit mode there is no old-password
   * field, so the first entry stays ''.
   */
  onChanged: (texts: string[]) => void
}

/**
 * The slash is drawn while the text is hidden, so the icon shows the present state, whereas the
 * button's label names what a tap will do.
 */
function EyeIcon({ hidden }: { hidden: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className={styles.eyeIcon} aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {hidden ? <path d="M4 20L20 4" stroke="currentColor" strokeWidth="1.8" /> : null}
    </svg>
  )
}

interface FieldProps {
  label: string
  value: string
  hidden: boolean
  /**
   * Null means no error; a text both marks the box and is shown below it.
   */
  error: string | null
  digits: boolean
  onToggle: () => void
  onChange: (text: string) => void
}

/**
 * Keeps no state: the shown text is always value. In digits mode the input is filtered before it
 * is reported, so '98-7654321' reaches the owner as '987654', while other text is passed on
 * unchanged.
 */
function PasswordField({ label, value, hidden, error, digits, onToggle, onChange }: FieldProps) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <span className={error ? `${styles.box} ${styles.errorBox}` : styles.box}>
        <input
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          inputMode={digits ? 'numeric' : 'text'}
          aria-label={label}
          value={value}
          onChange={(e) => onChange(digits ? filterInput(e.target.value, { length: 6, digitsOnly: true }) : e.target.value)}
        />
        <TapBox onTap={onToggle} className={styles.eye}>
          <span role="button" aria-label={hidden ? '显示密码' : '隐藏密码'}>
            <EyeIcon hidden={hidden} />
          </span>
        </TapBox>
      </span>
      {error ? <span className={styles.error}>{error}</span> : null}
    </label>
  )
}

/** The three password fields; every change reports all three texts. */
export function ChangeTextFieldWidget({ isSixDigits, onChanged }: ChangeTextFieldWidgetProps) {
  // Index 0 is the old password, 1 the new one and 2 the confirmation; hidden uses the same
  // positions, and passwordProblem expects this order.
  const [texts, setTexts] = useState(['', '', ''])
  const [hidden, setHidden] = useState([true, true, true])
  // Blank errors for the old and new password only. They start as null, so an untouched field
  // shows no error until it is edited.
  const [errors, setErrors] = useState<[string | null, string | null]>([null, null])
  const change = (index: number, text: string) => {
    // Copied, not changed in place: React compares state by reference and could skip the redraw
    // for the same array.
    const next = [...texts]
    next[index] = text
    setTexts(next)
    // The lines say what "确定" will say: the same rules, blanks not counted.
    if (index === 0) setErrors([isBlankPassword(text) ? '旧密码不能为空' : null, errors[1]])
    // Replaces its own entry and carries the other over, so typing a new password does not wipe
    // the old password's error.
    if (index === 1) setErrors([errors[0], isBlankPassword(text) ? '新密码不能为空' : null])
    // Passes next because texts still holds the values from before this edit until the next
    // render.
    onChanged(next)
  }
  // Flips one field and leaves the other two as they are.
  const toggle = (index: number) => setHidden(hidden.map((h, i) => (i === index ? !h : h)))
  // Depends on both texts, so an edit to either one updates the line. 'abc 123' against 'abc123'
  // shows nothing, while 'abc123' against a still empty confirmation already shows the mismatch.
  const mismatch = passwordsDiffer(texts[1], texts[2]) ? '两次密码不一致' : null
  return (
    <div className={styles.fields}>
      {isSixDigits ? null : (
        <PasswordField
          label="旧密码"
          value={texts[0]}
          hidden={hidden[0]}
          error={errors[0]}
          digits={false}
          onToggle={() => toggle(0)}
          onChange={(t) => change(0, t)}
        />
      )}
      <PasswordField
        label={isSixDigits ? '请输入6位数字' : '新密码'}
        value={texts[1]}
        hidden={hidden[1]}
        error={errors[1]}
        digits={isSixDigits}
        onToggle={() => toggle(1)}
        onChange={(t) => change(1, t)}
      />
      <PasswordField
        label="确认密码"
        value={texts[2]}
        hidden={hidden[2]}
        error={mismatch}
        digits={isSixDigits}
        onToggle={() => toggle(2)}
        onChange={(t) => change(2, t)}
      />
    </div>
  )
}
