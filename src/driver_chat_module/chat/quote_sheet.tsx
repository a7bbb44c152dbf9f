/*
 * Shows the sheet in which a driver picks a price type and types an amount, and reports the pair
 * only after both pass the checks. The price widget writes into two refs, the confirm button reads
 * them, and a failed check shows a toast and leaves the sheet open. Sending the quote is left to
 * the onConfirm callback.
 */
import { useRef } from 'react'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { showToast } from '../../ui_package/utils/toast_utils'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { OrderChatFixPriceWidget } from '../../ui_package/widget/order_chat_fix_price_widget'
import { openSheet, type SheetHandle } from '../../ui_package/widget/overlay_sheet'
import styles from './quote_sheet.module.css'

export const NO_PRICE_TYPE_TOAST = '请至少选择一种报价类型'
export const NO_AMOUNT_TOAST = '请填写正确的报价金额'

/** The quote's own checks: a price type and an amount above 0; the toast to show, or nothing. */
export function quoteProblem(type: number, amount: number): string | undefined {
  // The type is checked first, so an untouched sheet with 0 and 0 asks for the type, not the
  // amount.
  if (type === 0) return NO_PRICE_TYPE_TOAST
  // Written as a negation so that NaN is refused too: NaN <= 0 is false and would slip past the
  // direct test. For example, type 1 with NaN or -5 gives the amount toast, and 0.5 passes.
  if (!(amount > 0)) return NO_AMOUNT_TOAST
  return undefined
}

function QuoteSheet({ title, order, onConfirm, onClose }: { title: string; order: OrderDetailModel; onConfirm: (type: number, amount: number) => void; onClose: () => void }) {
  // Refs suffice because nothing drawn here depends on the values, so input causes no render of
  // the sheet. The initial 0 means no choice yet and fails quoteProblem.
  const type = useRef(0)
  const amount = useRef(0)
  return (
    <div className={styles.sheet} data-testid="quote-sheet" role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.head}>
        <span className={styles.title}>{title}</span>
        <DebouncerWidget onTap={onClose} className={styles.close}>
          <span role="button" aria-label="关闭">
            ×
          </span>
        </DebouncerWidget>
      </div>
      <OrderChatFixPriceWidget order={order} onType={(t) => (type.current = t)} onAmount={(a) => (amount.current = a)} />
      <MainButtonWidget
        title="确认"
        fontSize={15}
        margin={[15, 10, 15, 15]}
        padding={[0, 12, 0, 12]}
        onTap={() => {
          const problem = quoteProblem(type.current, amount.current)
          if (problem) {
            showToast(problem)
            return
          }
          onConfirm(type.current, amount.current)
        }}
      />
    </div>
  )
}

/** The quote sheet: a tap outside does not close it, nor does its confirm; the caller closes it on success. */
export function openQuoteSheet(title: string, order: OrderDetailModel, onConfirm: (type: number, amount: number) => void): SheetHandle {
  // The handle goes back to the caller, which needs it to close the sheet after a successful send;
  // the × closes it through the close function given to render.
  const handle: SheetHandle = openSheet({
    closeOnMaskClick: false,
    render: (close) => <QuoteSheet title={title} order={order} onConfirm={onConfirm} onClose={close} />,
  })
  return handle
}
