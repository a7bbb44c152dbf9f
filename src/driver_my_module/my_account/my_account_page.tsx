/*
 * Draws the account screen: the balance card, the function tiles, the two record tabs and the
 * month list below them. It keeps no state of its own; values are read from the view model, and
 * taps go back to it as number codes or a tab index. The card and the tiles share one code space,
 * which the view model's `onClick` takes apart.
 */
import { Tabs } from 'antd-mobile'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { numberToFractionText } from '../../ui_package/extension/number_extension'
import { imageAndText } from '../../ui_package/widget/image_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './my_account_page.module.css'
import { type MyAccountDeps, MyAccountViewModel } from './my_account_view_model'
import { RecordListWidget } from './record_list_widget'

/** The balance card: the balance, what can be withdrawn, "提现" (0) and "充值" (1). */
export function MyAccountWidget({ price, withdrawable, onClick }: { price: number; withdrawable: number; onClick: (code: 0 | 1) => void }) {
  // Both amounts arrive as plain numbers and are turned into text only here. The codes 0 and 1
  // must keep matching the cases in the view model, since nothing but the number tells the buttons
  // apart.
  return (
    <div className={styles.balanceCard}>
      <span className={styles.caption}>钱包余额(元)</span>
      <span className={styles.balance}>{numberToFractionText(price)}</span>
      <span className={styles.caption}>可提现金额: {numberToFractionText(withdrawable)} 元</span>
      <div className={styles.buttons}>
        <TapBox onTap={() => onClick(0)} className={styles.withdraw}>
          提现
        </TapBox>
        <TapBox onTap={() => onClick(1)} className={styles.recharge}>
          充值
        </TapBox>
      </div>
    </div>
  )
}

/** The tiles under the card: "银行卡" (3), "免密支付" (4), "安全设置" (5). */
export function MyAccountFunctionWidget({ onClick }: { onClick: (code: 3 | 4 | 5) => void }) {
  // The codes start at 3 so that they do not collide with the card's 0 and 1; both widgets end in
  // the same handler.
  return (
    <div className={styles.tiles}>
      {imageAndText('银行卡', 'account_bankCard', () => onClick(3))}
      {imageAndText('免密支付', 'free_pay', () => onClick(4))}
      {imageAndText('安全设置', 'systemSettings', () => onClick(5))}
    </div>
  )
}

/** "我的账户". */
export function MyAccountPage({ deps }: { deps?: Partial<MyAccountDeps> }) {
  // `deps` is passed on to the view model, which fills in whatever is left out, so the page can be
  // shown without it.
  const vm = useViewModel(() => new MyAccountViewModel(deps))
  // Tab keys are strings while the view model counts in numbers: index 1 becomes key '1', and a
  // tap on it comes back through Number as changeTab(1). The keys must stay the positions in
  // `vm.tabs`.
  return (
    <ScreenBase viewModel={vm} background="#FFFFFF" testId="my-account-page">
      <SelectionSearchBar
        title="我的账户"
        rightAction={
          <TapBox onTap={() => vm.callServiceMobile()} className={styles.service}>
            客服
          </TapBox>
        }
        header1={
          <div className={styles.header}>
            <MyAccountWidget price={vm.price} withdrawable={vm.withdrawable} onClick={(code) => vm.onClick(code)} />
            <MyAccountFunctionWidget onClick={(code) => vm.onClick(code)} />
            <div className={styles.divider} />
            <Tabs activeKey={String(vm.tabIndex)} onChange={(key) => vm.changeTab(Number(key))}>
              {vm.tabs.map((label, i) => (
                <Tabs.Tab key={String(i)} title={label} />
              ))}
            </Tabs>
          </div>
        }
        body={<RecordListWidget groups={vm.monthItems} top={50} />}
      />
    </ScreenBase>
  )
}
