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
  /** Gives the box its width and background (each screen has its own). */
  className?: string
  /** Gives the dropped list its width (each screen has its own). */
  menuClassName?: string
  testId?: string
}

/**
 * A bordered box with a down arrow; a tap drops the entries 5 below it. A tap outside the list or
 * the back key closes it first, and that tap reaches nothing else.
 */
export function ChoiceMenuWidget({ entries, onChoose, children, className, menuClassName, testId }: ChoiceMenuWidgetProps) {
  const [open, setOpen] = useState(false)
  useStackEntry(open, () => setOpen(false))
  return (
    <>
      {/* A plain barrier, not the kit's animated mask: that one, closed and opened again while
          still fading, could stay hidden and let the tap through to what lies beneath. */}
      {open ? <div className={styles.menuBarrier} aria-hidden="true" onClick={() => setOpen(false)} /> : null}
      <Popover.Menu
        className={menuClassName ? `${styles.menu} ${menuClassName}` : styles.menu}
        visible={open}
        placement="bottom-start"
        actions={entries.map((text, i) => ({ key: String(i), text }))}
        onAction={(action) => {
          setOpen(false)
          onChoose(Number(action.key))
        }}
      >
        {/* The list is placed from this anchor, which ends above the box's lower edge by as much as
            the list's own offset exceeds its gap. */}
        <div className={className ? `${styles.anchor} ${className}` : styles.anchor}>
          <TapBox onTap={() => setOpen(true)} className={styles.selector} testId={testId}>
            {children}
            <span className={styles.arrow}>▾</span>
          </TapBox>
        </div>
      </Popover.Menu>
    </>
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
