/*
 * Lays out the bank card list: title bar, notice, refreshable rows and an add button. It keeps no
 * state of its own; rows, paging and the taps that lead to other pages or requests go through one
 * view model. The delete entry shows only while at least one card is loaded, and a row's action is
 * sent on together with its card, which the view model needs to know which card is meant.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { BankCardRecordsModel } from '../../ui_package/model/bank_card_records'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { BankCardListItemWidget } from './bank_card_list_item_widget'
import styles from './bank_card_list_page.module.css'
import { type BankCardListDeps, BankCardListViewModel } from './bank_card_list_view_model'

/** "银行卡". */
export function BankCardListPage({ deps }: { deps?: Partial<BankCardListDeps> }) {
  // With deps left out, the view model falls back to the app's own requests, router, store and
  // events.
  const vm = useViewModel(() => new BankCardListViewModel(deps))
  return (
    <ScreenBase viewModel={vm} testId="bank-card-list-page">
      <div className={styles.page}>
        <AppBarBaseWidget
          title="银行卡"
          showRight={vm.cards.length > 0}
          rightText="删除"
          onRightTap={() => vm.pushOtherRouterPage('deleteBankCard')}
        />
        <BrnNoticeBarWidget text="银行卡仅用于运费结算、支付订金、余额提现等服务~" />
        <div className={styles.body}>
          <RefreshList<BankCardRecordsModel>
            viewModel={vm}
            records={vm.cards}
            hasMore={vm.list.hasMore}
            estimatedRowHeight={110}
            itemBuilder={(_, card) => (
              <BankCardListItemWidget card={card} onAction={(action) => vm.pushOtherRouterPage(action, { model: card })} />
            )}
          />
        </div>
        <MainButtonWidget title="添加银行卡" margin={[15, 10, 15, 20]} onTap={() => vm.pushOtherRouterPage('addBankCard')} />
      </div>
    </ScreenBase>
  )
}
