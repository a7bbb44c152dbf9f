/*
 * Draws one bank card row and reports taps as named actions, leaving requests and navigation to
 * the caller. The default flag is worked out once and picks both the colour and the tag text, so
 * the two can't disagree. The number is masked before it is shown.
 */
import type { BankCardRecordsModel } from '../../ui_package/model/bank_card_records'
import { isDefaultCard } from '../../ui_package/model/bank_card_records'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './bank_card_list_item_widget.module.css'
import { maskedCardNumber } from './bank_card_rules'

/**
 * onAction names only what was tapped; the caller has to add the card itself, as the list page
 * does with its model argument.
 */
export interface BankCardListItemWidgetProps {
  card: BankCardRecordsModel
  onAction: (action: 'setDefaultBankCard' | 'modifyBankCard') => void
}

/** One card of the list: blue when it is the default settlement card. */
export function BankCardListItemWidget({ card, onAction }: BankCardListItemWidgetProps) {
  const isDefault = isDefaultCard(card)
  return (
    <div className={styles.outer}>
      <TapBox
        onTap={() => onAction('modifyBankCard')}
        className={`${styles.card} ${isDefault ? styles.blue : styles.white}`}
        testId="bank-card-item"
      >
        <div className={styles.head}>
          <span className={styles.bank}>{card.bankName ?? ''}</span>
          <TapBox onTap={() => onAction('setDefaultBankCard')} className={styles.tag}>
            {isDefault ? '默认结算卡' : '设置默认'}
          </TapBox>
        </div>
        <div className={styles.owner}>{card.ownerName ?? ''}</div>
        <div className={styles.number}>{maskedCardNumber(card.bankCard)}</div>
      </TapBox>
    </div>
  )
}
