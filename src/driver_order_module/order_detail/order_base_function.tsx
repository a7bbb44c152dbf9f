import type { ReactNode } from 'react'
import { withToast } from '../../ui_package/utils/feedback_loader'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { OrderChatFixPriceWidget } from '../../ui_package/widget/order_chat_fix_price_widget'
import { openSheet, type SheetHandle } from '../../ui_package/widget/overlay_sheet'
import styles from './order_base_function.module.css'

export const QuoteTexts = {
  offerTitle: '立即报价',
  modifyTitle: '修改报价',
  noType: '请至少选择一种报价类型',
  noAmount: '请填写正确的报价金额',
} as const

/** The entry check of the quote sheet: the message that keeps the sheet open, or null to go on. */
export function quoteEntryError(type: number, amount: number): string | null {
  if (type === 0) return QuoteTexts.noType
  if (!Number.isFinite(amount) || amount === 0) return QuoteTexts.noAmount
  return null
}

function bottomToast(text: string): void {
  withToast((Toast) => Toast.show({ content: text, position: 'bottom' }))
}

export interface QuoteSheetDeps {
  open: (render: (close: () => void) => ReactNode) => SheetHandle
  toast: (text: string) => void
}

const appQuoteSheetDeps = (): QuoteSheetDeps => ({
  open: (render) => openSheet({ render, closeOnMaskClick: false }),
  toast: bottomToast,
})

/**
 * One quote sheet: the price type and amount the driver picks in it. A new one is made for every
 * sheet, so nothing carries over from the last. The sheet never closes itself on confirm: the
 * caller closes it once its request succeeded.
 */
export class OrderBaseFunction {
  type = 0
  amount = 0
  private readonly deps: QuoteSheetDeps

  constructor(deps: Partial<QuoteSheetDeps> = {}) {
    this.deps = { ...appQuoteSheetDeps(), ...deps }
  }

  /** Checks the entry; a valid one goes to the result action with the type and the amount. */
  confirm(onResult: (type: number, amount: number) => void): void {
    const error = quoteEntryError(this.type, this.amount)
    if (error !== null) {
      this.deps.toast(error)
      return
    }
    onResult(this.type, this.amount)
  }

  offerAndModifyPrice(title: string, order: OrderDetailModel, onResult: (type: number, amount: number) => void): SheetHandle {
    return this.deps.open((close) => (
      <div className={styles.sheet} data-testid="quote-sheet" role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.header}>
          <DebouncerWidget onTap={close} className={styles.cancel}>
            取消
          </DebouncerWidget>
          <span className={styles.title}>{title}</span>
          <DebouncerWidget onTap={() => this.confirm(onResult)} className={styles.confirm}>
            确定
          </DebouncerWidget>
        </div>
        <OrderChatFixPriceWidget
          order={order}
          onType={(type) => {
            this.type = type
          }}
          onAmount={(amount) => {
            this.amount = amount
          }}
        />
      </div>
    ))
  }
}
