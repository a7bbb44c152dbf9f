/*
 * Shows a bottom sheet where a recharge amount is typed or picked, and reports the choice to its
 * opener. Typing writes the parsed amount into the shared model, and "确认" reads it back from
 * there; a quick button skips the model and reports its own label's number. The sheet judges no
 * amount itself: the receiver of `onResult` does.
 */
import { useRef } from 'react'
import { TextController } from '../../ui_package/base/view_model_base'
import { type AccountRechargeModel, type BankCardRecordsModel, rechargeAmountOf } from '../../ui_package/model/bank_card_records'
import { openSheet } from '../../ui_package/widget/overlay_sheet'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './account_recharge_widget.module.css'
import type { RechargeKind } from './my_account_view_model'
import { AmountRowWidget } from './wallet_form_widgets'

/**
 * The label is also the value: parseInt accepts the leading plus, so '+200' reports 200. A new
 * entry must therefore stay a plain signed integer.
 */
export const QUICK_AMOUNTS = ['+50', '+100', '+200', '+300', '+500', '+1000'] as const

export interface AccountRechargeWidgetProps {
  model: AccountRechargeModel
  /**
   * Kind 0 comes with the typed amount, or 0 when the model has none; kind 1 comes with the
   * button's amount.
   */
  onResult: (kind: RechargeKind, amount: number) => void
}

/** The sheet's body: the typed amount with "确认", and the quick amounts. */
export function AccountRechargeWidget({ model, onResult }: AccountRechargeWidgetProps) {
  // The ref keeps the first controller for as long as the body is mounted, so a redraw does not
  // swap the field's text holder.
  const field = useRef(new TextController()).current
  return (
    <div className={styles.body}>
      <AmountRowWidget
        label="充值金额: "
        controller={field}
        hint="请输入整数, 100元起"
        onChange={(text) => (model.amount = rechargeAmountOf(text))}
        actionText="确认"
        onAction={() => onResult(0, model.amount ?? 0)}
        labelClassName={styles.label}
        actionClassName={styles.confirm}
      />
      <div className={styles.hint}>可直接选择下方金额充值:</div>
      <div className={styles.quick}>
        {QUICK_AMOUNTS.map((label) => (
          <TapBox key={label} onTap={() => onResult(1, Number.parseInt(label, 10))} className={styles.quickButton}>
            {label}
          </TapBox>
        ))}
      </div>
    </div>
  )
}

/** "请选择充值方式": either title action or a tap outside closes the sheet. */
export function accountRechargeWidget(
  _cards: readonly BankCardRecordsModel[],
  model: AccountRechargeModel,
  onResult: (kind: RechargeKind, amount: number) => void,
): void {
  openSheet({
    // `close` is wired to the two title actions only. Reporting an amount leaves the sheet open,
    // so after a refused amount the driver can type another.
    render: (close) => (
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="请选择充值方式">
        <div className={styles.titleRow}>
          <TapBox onTap={close} className={styles.titleAction}>
            {''}
          </TapBox>
          <span className={styles.title}>请选择充值方式</span>
          <TapBox onTap={close} className={styles.titleAction}>
            取消
          </TapBox>
        </div>
        <AccountRechargeWidget model={model} onResult={onResult} />
      </div>
    ),
  })
}
