/*
 * Collects a price type and an amount and passes both up through callbacks, with no submit step of
 * its own. The order's bidding methods decide the chips: a lone type counts as chosen and is
 * reported from an effect, while several wait for a tap. The typed amount is filtered before it is
 * stored and reported. Two hints stay laid out and are only hidden by class.
 */
import { useEffect, useState } from 'react'
import type { OrderDetailModel } from '../model/order_detail_records'
import { MainCardWidget } from './card_widget'
import { ChooseWidget } from './common_widgets'
import styles from './order_chat_fix_price_widget.module.css'
import {
  amountValue,
  depositAmountText,
  depositReturnTag,
  filterAmountInput,
  offeredPriceTypes,
  priceTypeCode,
  priceTypeUnit,
} from './order_notice_rules'

export interface OrderChatFixPriceWidgetProps {
  order: OrderDetailModel
  onType: (type: number) => void
  /**
   * Called on input changes only, so the parent hears no amount until something is typed.
   */
  onAmount: (amount: number) => void
}

/** The quote form of the quote sheet: a price type of the order and an amount, reported as they change. */
export function OrderChatFixPriceWidget({ order, onType, onAmount }: OrderChatFixPriceWidgetProps) {
  // Kept as text, since a number would turn a typed "0.00" into "0".
  const [amount, setAmount] = useState('')
  const [chosen, setChosen] = useState(0)
  const [typeHint, setTypeHint] = useState(true)
  const offered = offeredPriceTypes(order.biddingMethodArr)
  const single = offered.length === 1
  // Null means there is a choice to make; 0 can't mean that, because an order without bidding
  // methods yields one empty type whose code is 0.
  const singleType = single ? priceTypeCode(offered[0] ?? '') : null

  // With one type on offer it is the chosen one, reported after every change of the form.
  useEffect(() => {
    // The effect has no dependency list, so `onType` must accept the same value again and must not
    // cause a new render on each call.
    if (singleType !== null) onType(singleType)
  })

  // An empty field counts as 0, so the hint shows from the start.
  const amountHint = amountValue(amount) <= 0
  return (
    <div className={styles.form}>
      <div className={styles.note}>报价请在合理的市场行情范围内</div>
      <div className={styles.deposit}>
        <span className={styles.depositText}>{`保证金：¥${depositAmountText(order.deposit)}元`}</span>
        <MainCardWidget title={depositReturnTag(order.needReturnDeposit)} fontSize={13} textColor="#EB5757" backgroundColor="#F3BFBF" />
      </div>
      <div className={styles.typeRow}>
        <span className={styles.typeTitle}>
          <span className={styles.required}>*</span>报价类型：
        </span>
        <div className={styles.chips}>
          {offered.map((code, i) => (
            <ChooseWidget
              key={`${i}-${code}`}
              isRadio
              name={priceTypeUnit(code)}
              selected={single || priceTypeCode(code) === chosen}
              onTap={() => {
                const type = priceTypeCode(code)
                setChosen(type)
                setTypeHint(false)
                onType(type)
              }}
            />
          ))}
        </div>
      </div>
      <div className={`${styles.hint} ${offered.length >= 2 && typeHint ? '' : styles.hidden}`}>请至少选择一种报价类型</div>
      <label className={styles.amountRow}>
        <span className={styles.amountTitle}>
          <span className={styles.required}>*</span>报价金额
        </span>
        <input
          className={styles.input}
          inputMode="decimal"
          placeholder="请输入报价金额"
          value={amount}
          onChange={(e) => {
            // Both the field and the parent get the filtered text's value: "12.345" is stored as
            // "12.34", and the amount is worked out from that.
            const text = filterAmountInput(e.target.value)
            setAmount(text)
            onAmount(amountValue(text))
          }}
        />
        <span className={styles.unit}>元</span>
      </label>
      <div className={`${styles.hint} ${amountHint ? '' : styles.hidden}`}>请输入合适的金额</div>
    </div>
  )
}
