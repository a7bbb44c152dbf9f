/*
 * Lets the driver mark bank cards and delete the marked ones together. The page holds one view
 * model: the refresh list draws its cards, a row tap sends 'choose' with that row's card, and the
 * bottom button sends 'delete' without one. Marks live on the card records as isChoose, so a row
 * keeps no state of its own and draws whatever mark its record carries at render time.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { BankCardRecordsModel } from '../../ui_package/model/bank_card_records'
import { Colors } from '../../ui_package/widget/design'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { TapBox } from '../../ui_package/widget/tap_box'
import { maskedCardNumber } from './bank_card_rules'
import styles from './delete_bank_card_page.module.css'
import { type DeleteBankCardDeps, DeleteBankCardViewModel } from './delete_bank_card_view_model'

/** One card with its mark; the whole row toggles it. */
export function BankCardDeleteItemWidget({ card, onAction }: { card: BankCardRecordsModel; onAction: (action: 'choose') => void }) {
  // The two classes are picked by separate tests: flag '0' gives white with dark, '1' gives blue
  // with light, and a missing or different flag falls through to blue with dark.
  const look = [card.defaultFlag === '0' ? styles.white : styles.blue, card.defaultFlag === '1' ? styles.light : styles.dark].join(' ')
  // Ticked means strictly true, so a record whose isChoose was never set shows unticked.
  return (
    <TapBox onTap={() => onAction('choose')} className={styles.row} testId="bank-card-delete-item">
      <span role="checkbox" aria-checked={card.isChoose === true} aria-label={`${card.bankName ?? ''} ${maskedCardNumber(card.bankCard)}`}>
        <IconFont glyph={card.isChoose === true ? IconGlyph.boxTicked : IconGlyph.boxUnticked} color={Colors.primary} size={20} />
      </span>
      <div className={`${styles.card} ${look}`}>
        <div className={styles.bank}>{card.bankName ?? ''}</div>
        <div className={styles.owner}>{card.ownerName ?? ''}</div>
        <div className={styles.number}>{maskedCardNumber(card.bankCard)}</div>
      </div>
    </TapBox>
  )
}

/** "删除银行卡". */
export function DeleteBankCardPage({ deps }: { deps?: Partial<DeleteBankCardDeps> }) {
  // Overrides are passed on as given; the view model's constructor fills in the dependencies that
  // are left out.
  const vm = useViewModel(() => new DeleteBankCardViewModel(deps))
  return (
    <ScreenBase viewModel={vm} testId="delete-bank-card-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="删除银行卡" />
        <div className={styles.body}>
          <RefreshList<BankCardRecordsModel>
            viewModel={vm}
            records={vm.cards}
            hasMore={vm.list.hasMore}
            estimatedRowHeight={110}
            itemBuilder={(_, card) => <BankCardDeleteItemWidget card={card} onAction={() => vm.onClick('choose', card)} />}
          />
        </div>
        <MainButtonWidget title="确认删除" margin={[15, 10, 15, 20]} onTap={() => vm.onClick('delete')} />
      </div>
    </ScreenBase>
  )
}
