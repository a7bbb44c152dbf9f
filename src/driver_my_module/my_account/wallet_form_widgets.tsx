import { Popover } from 'antd-mobile'
import { type ReactNode, useState } from 'react'
import type { TextController } from '../../ui_package/base/view_model_base'
import { Colors } from '../../ui_package/widget/design'
import { InputWithBorderWidget } from '../../ui_package/widget/input_with_border_widget'
import { useStackEntry } from '../../ui_package/widget/overlay_sheet'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './wallet_form.module.css'

/** Amounts are whole yuan of at most six digits. */
export const amountDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6)

export interface AmountRowWidgetProps {
  label: string
  controller: TextController
  hint: string
  onChange: (text: string) => void
  actionText: string
  onAction: () => void
  /** The label's and the button's text sizes and paddings: each screen has its own. */
  labelClassName: string
  actionClassName: string
}

/** The label, the bordered amount field and the orange button after it. */
export function AmountRowWidget({
  label,
  controller,
  hint,
  onChange,
  actionText,
  onAction,
  labelClassName,
  actionClassName,
}: AmountRowWidgetProps) {
  return (
    <div className={styles.amountRow}>
      <span className={`${styles.amountLabel} ${labelClassName}`}>{label}</span>
      <div className={styles.amountField}>
        <InputWithBorderWidget
          controller={controller}
          borderColor={Colors.black}
          hint={hint}
          formatters={[amountDigits]}
          onChange={onChange}
        />
      </div>
      <TapBox onTap={onAction} className={`${styles.amountAction} ${actionClassName}`}>
        {actionText}
      </TapBox>
    </div>
  )
}

export interface ChoiceMenuWidgetProps {
  entries: readonly string[]
  onChoose: (index: number) => void
  /** What the box shows before its arrow. */
  children: ReactNode
  className?: string
  /** Gives the dropped list its width (each screen has its own). */
  menuClassName?: string
  testId?: string
}

/** A bordered box with a down arrow; a tap drops the entries below it, and the back key closes them first. */
export function ChoiceMenuWidget({ entries, onChoose, children, className, menuClassName, testId }: ChoiceMenuWidgetProps) {
  const [open, setOpen] = useState(false)
  useStackEntry(open, () => setOpen(false))
  return (
    <Popover.Menu
      className={menuClassName ? `${styles.menu} ${menuClassName}` : styles.menu}
      visible={open}
      onVisibleChange={setOpen}
      placement="bottom-start"
      trigger="click"
      actions={entries.map((text, i) => ({ key: String(i), text }))}
      onAction={(action) => {
        setOpen(false)
        onChoose(Number(action.key))
      }}
    >
      <div className={className ? `${styles.selector} ${className}` : styles.selector} data-testid={testId}>
        {children}
        <span className={styles.arrow}>▾</span>
      </div>
    </Popover.Menu>
  )
}

/** The divider, the heading and the service text that close a wallet form. */
export function WalletNoteWidget({ heading, text }: { heading: string; text: string }) {
  return (
    <>
      <div className={styles.divider} />
      <div className={styles.heading}>{heading}</div>
      <div className={styles.note}>{text}</div>
    </>
  )
}
