/*
 * Draws a bordered antd-mobile input whose text lives both in local state and in the caller's
 * TextController, with a listener carrying outside changes back to the screen.
 */
import { useEffect, useState } from 'react'
import { Input } from 'antd-mobile'
import type { TextController } from '../base/view_model_base'
import styles from './input_with_border_widget.module.css'

export type InputFormatter = (text: string) => string

export interface InputWithBorderWidgetProps {
  controller: TextController
  borderColor: string
  hint: string
  /** "phone" gives the phone keypad. */
  inputType?: string
  formatters?: readonly InputFormatter[]
  onChange: (text: string) => void
}

/** The bordered amount field: every change of its text, deletions included, is reported. */
export function InputWithBorderWidget({
  controller,
  borderColor,
  hint,
  inputType = 'phone',
  formatters = [],
  onChange,
}: InputWithBorderWidgetProps) {
  const [text, setText] = useState(controller.text)
  useEffect(() => {
    // Reads the text again, as it may have changed since the render or the controller may be a
    // different one.
    setText(controller.text)
    return controller.addListener(() => setText(controller.text))
  }, [controller])
  return (
    <div className={styles.box} style={{ borderColor }}>
      <Input
        className={styles.input}
        type={inputType === 'phone' ? 'tel' : 'text'}
        placeholder={hint}
        value={text}
        onChange={(value) => {
          // Formatters run left to right, each on the previous result. The controller is updated
          // before onChange, so a caller reading it there finds the formatted text.
          const next = formatters.reduce((t, f) => f(t), value)
          controller.text = next
          setText(next)
          onChange(next)
        }}
      />
    </div>
  )
}
