import type { ReactNode } from 'react'
import type { JsonMap } from '../../fundation_package/record_engine'
import { commonApiInterface, SUBMIT_DONE_TOAST } from '../../ui_package/flows/common_flows'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { OrderChatFixPriceWidget } from '../../ui_package/widget/order_chat_fix_price_widget'
import { openSheet, type SheetHandle } from '../../ui_package/widget/overlay_sheet'
import { showToastAboveBottom } from '../../ui_package/utils/toast_utils'
import styles from './order_base_function.module.css'

export const QuoteTexts = {
  offerTitle: '立即报价',
  modifyTitle: '修改报价',
  noType: '请至少选择一种报价类型',
  noAmount: '请填写正确的报价金额',
  submitted: SUBMIT_DONE_TOAST,
} as const

/** The entry check of the quote sheet: the message that keeps the sheet open, or null to go on. */
export function quoteEntryError(type: number, amount: number): string | null {
  if (type === 0) return QuoteTexts.noType
  if (!Number.isFinite(amount) || amount === 0) return QuoteTexts.noAmount
  return null
}

/** The entry messages stand low, clear of the sheet's form. */
function entryToast(text: string): void {
  showToastAboveBottom(text, 30)
}

export interface QuoteSheetDeps {
  open: (render: (close: () => void) => ReactNode) => SheetHandle
  toast: (text: string) => void
}

const appQuoteSheetDeps = (): QuoteSheetDeps => ({
  open: (render) => openSheet({ render, closeOnMaskClick: false }),
  toast: entryToast,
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

export type QuoteSheetOpener = (title: string, order: OrderDetailModel, onResult: (type: number, amount: number) => void) => SheetHandle

export const openQuoteSheet: QuoteSheetOpener = (title, order, onResult) =>
  new OrderBaseFunction().offerAndModifyPrice(title, order, onResult)

/** A price action's request: success, or the end of a refused or failed one, is always reported. */
export type QuoteSubmit = (path: string, params: JsonMap, onSuccess: () => void, onFailure: () => void) => void

/** The one send of a quote: query parameters, the client's toast on a refusal, the price-action usage event on success. */
export const submitQuote: QuoteSubmit = (path, params, onSuccess, onFailure) =>
  commonApiInterface(path, params, { isQueryParameters: true, handleDynamic: onSuccess, onFailure })

/** The caller's own request for a price type and an amount the sheet accepted. */
export type QuoteRequestOf = (type: number, amount: number) => { path: string; params: JsonMap }

export interface QuoteFlowDeps {
  openSheet: QuoteSheetOpener
  submit: QuoteSubmit
  /** The success toast. */
  toast: (text: string) => void
}

/**
 * One quote from its sheet to the server, as the detail and the order chat run it: the sheet's
 * entry check, then the caller's request, sent once while it is on its way. A refusal keeps the
 * sheet open for another try; success toasts, closes only the sheet (if the driver closed it
 * already, the screen under it stays) and hands the quote to the caller.
 */
export function quoteOrder(
  title: string,
  order: OrderDetailModel,
  request: QuoteRequestOf,
  onQuoted: (type: number, amount: number) => void,
  deps: QuoteFlowDeps,
): void {
  let inFlight = false
  let sheet: SheetHandle | undefined
  sheet = deps.openSheet(title, order, (type, amount) => {
    if (inFlight) return
    inFlight = true
    const { path, params } = request(type, amount)
    deps.submit(
      path,
      params,
      () => {
        inFlight = false
        deps.toast(QuoteTexts.submitted)
        sheet?.close()
        sheet = undefined
        onQuoted(type, amount)
      },
      () => {
        inFlight = false
      },
    )
  })
}
