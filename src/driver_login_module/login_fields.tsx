import type { TextController } from '../ui_package/base/view_model_base'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { InputWithImageWidget } from '../ui_package/widget/input_with_image_widget'
import { SmsCodeButton } from '../ui_package/widget/sms_code_button'
import type { SmsCodeButtonState } from '../ui_package/widget/sms_code_countdown'
import { LoginEyeIcon } from './login_icons'
import styles from './login_fields.module.css'

// The phone, code and password fields the login and the binding screens both draw.

interface FieldProps {
  controller: TextController
  /** Any edit: the screen works out whether its button is ready. */
  onChange: () => void
  /** The caption above the field, where the screen has one. */
  label?: string
}

function FieldLabel({ label }: { label?: string }) {
  return label === undefined ? null : <div className={styles.label}>{label}</div>
}

export function PhoneField({ controller, onChange, label }: FieldProps) {
  return (
    <>
      <FieldLabel label={label} />
      <InputWithImageWidget controller={controller} hint="请输入手机号" length={11} digitsOnly onChange={onChange} />
    </>
  )
}

interface CodeFieldProps extends FieldProps {
  sendState: SmsCodeButtonState
  seconds: number
  onSend: () => unknown
  sendTestId: string
  /** More of the row's look from the screen (its spacing). */
  className?: string
}

/** The six-digit code with its send button beside it. */
export function CodeField({ controller, onChange, label, sendState, seconds, onSend, sendTestId, className }: CodeFieldProps) {
  return (
    <>
      <FieldLabel label={label} />
      <div className={className ? `${styles.codeRow} ${className}` : styles.codeRow}>
        <div className={styles.codeField}>
          <InputWithImageWidget controller={controller} hint="请输入验证码" length={6} digitsOnly onChange={onChange} />
        </div>
        <SmsCodeButton state={sendState} seconds={seconds} onTap={onSend} testId={sendTestId} />
      </div>
    </>
  )
}

interface PasswordFieldProps extends FieldProps {
  hint: string
  /** Shown in the clear; the eye at the end switches it. */
  visible: boolean
  onToggleVisible: () => void
  eyeTestId: string
}

export function PasswordField({ controller, onChange, label, hint, visible, onToggleVisible, eyeTestId }: PasswordFieldProps) {
  return (
    <>
      <FieldLabel label={label} />
      <InputWithImageWidget
        controller={controller}
        hint={hint}
        length={20}
        obscure={!visible}
        onChange={onChange}
        trailing={
          <DebouncerWidget onTap={onToggleVisible} testId={eyeTestId} className={styles.eye}>
            <LoginEyeIcon open={visible} />
          </DebouncerWidget>
        }
      />
    </>
  )
}
