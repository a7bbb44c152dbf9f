/*
 * Shows a driver's deposits on two tabs, with a notice above the list and a bank card link in the
 * title bar. The page keeps no state of its own: the selected tab, the rows and the hasMore flag
 * are read from the view model on each render, and taps are handed back to it. A tab tap goes to
 * changeTab, which clears the rows and reloads, so the page never filters rows itself.
 */
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import { DepositDetailItemWidget } from './deposit_detail_item_widget'
import styles from './deposit_detail_page.module.css'
import { DEPOSIT_TAB_TITLES, DepositDetailViewModel, DepositNotices } from './deposit_detail_view_model'

export function DepositDetailPage() {
  const vm = useViewModel(() => new DepositDetailViewModel())
  // Read once per render so the highlighted title, the notice and the rows agree on the tab. The
  // notice is keyed by it, so a tab change mounts a fresh notice bar instead of updating the old
  // one; only the notice of tab 0 scrolls.
  const tab = vm.selectedTab
  return (
    <ScreenBase viewModel={vm} testId="deposit-detail-page" background="#FFFFFF">
      <SelectionSearchBar
        title="订金明细"
        rightAction={
          <DebouncerWidget onTap={() => vm.pushBankCardListPage()} className={styles.bankCard}>
            银行卡
          </DebouncerWidget>
        }
        header1={
          <div className={styles.tabs} role="tablist">
            {DEPOSIT_TAB_TITLES.map((title, i) => (
              <DebouncerWidget key={title} onTap={() => vm.changeTab(i)} className={styles.tab}>
                <span role="tab" aria-selected={i === tab} className={i === tab ? `${styles.title} ${styles.selected}` : styles.title}>
                  {title}
                </span>
              </DebouncerWidget>
            ))}
          </div>
        }
        header2={
          <BrnNoticeBarWidget
            key={tab}
            text={DepositNotices[tab === 0 ? 0 : 1]}
            scroll={tab === 0}
            textColor="#FF8800"
            backgroundColor="#FFF8E6"
          />
        }
        body={
          <div className={styles.list}>
            <RefreshList
              viewModel={vm}
              hasMore={vm.list.hasMore}
              records={vm.records}
              bgColor="#F5F5F5"
              estimatedRowHeight={170}
              itemBuilder={(_, record) => (
                <DepositDetailItemWidget
                  record={record}
                  tab={tab}
                  onTap={(orderId) => vm.onItemClick(orderId)}
                  onAction={(action, r) => vm.onClick(action, r)}
                />
              )}
            />
          </div>
        }
      />
    </ScreenBase>
  )
}

/**
 * The router passes this module's import straight to lazy, which takes the page from the default
 * export.
 */
export default DepositDetailPage
