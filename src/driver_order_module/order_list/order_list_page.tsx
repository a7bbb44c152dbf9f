/*
 * Lays out the driver's order list around one view model, which holds the selected tab and chip,
 * the records and the selection mode. The page keeps no state of its own: it reads those fields on
 * render and sends taps back as view model calls. Tabs, chips and notice become the headers of the
 * search bar, and the list with its optional bottom bar becomes the body.
 */
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { OrderListType } from '../../ui_package/widget/order_list_rules'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { OrderListItemWidget } from '../../ui_package/widget/order_list_item_widget'
import { OrderListSubTabsWidget } from '../../ui_package/widget/order_list_sub_tabs_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import { TappedTabsWidget } from '../../ui_package/widget/tapped_tabs_widget'
import { openAssignDriverSheet, openReceiptDialog } from './order_list_overlays'
import styles from './order_list_page.module.css'
import { ORDER_TAB_TITLES, OrderListViewModel, type OrderListDeps } from './order_list_view_model'

/** "订单列表": the driver's orders in five status tabs, opened on the tab of "index". */
export function OrderListPage({ index, deps }: { index: number; deps?: Partial<OrderListDeps> }) {
  // The overlay openers are passed in, so the view model can open them without importing any
  // component. deps is spread last, which lets a caller replace either opener.
  const vm = useViewModel(() => new OrderListViewModel(index, { openReceiptDialog, openAssignDriverSheet, ...deps }))
  const chips = vm.chips
  const tabs = <TappedTabsWidget titles={ORDER_TAB_TITLES} active={vm.selectedTab} onTap={(i) => vm.changeTab(i)} className={styles.tabs} />
  // The chip row is left out on the assignable and in-carriage tabs even if chips exist there, and
  // on the other tabs when there are none.
  const chipRow =
    chips.length > 0 && vm.selectedTab !== OrderListType.assignable && vm.selectedTab !== OrderListType.inCarriage ? (
      <OrderListSubTabsWidget chips={chips} listType={vm.selectedTab} selected={vm.selectedChip} onChange={(i) => vm.changeSubTab(i)} />
    ) : null
  const notice = vm.showNotice ? <BrnNoticeBarWidget text={vm.noticeText} textColor="#007AFF" onTap={() => vm.onNoticeTap()} /> : null
  // Each card gets the tab, chip, selection mode and identity, since its look depends on more than
  // the record. The position is part of the key because orderId may be absent. The bottom bar
  // exists only during selection and passes the tapped button's index on unchanged.
  const body = (
    <div className={styles.body}>
      <div className={styles.list}>
        <RefreshList
          viewModel={vm}
          hasMore={vm.list.hasMore}
          records={vm.records}
          bgColor="var(--color-background)"
          estimatedRowHeight={220}
          itemBuilder={(i, record) => (
            <OrderListItemWidget
              record={record}
              listType={vm.selectedTab}
              subIndex={vm.selectedChip}
              selectionMode={vm.isSelecting}
              motorcadeIdentity={vm.identity}
              onTap={() => vm.onItemClick(record)}
              onAction={(code) => vm.onClick(code, record)}
              key={`${record.orderId ?? ''}-${i}`}
            />
          )}
        />
      </div>
      {vm.isSelecting ? (
        <div className={styles.bottomBar}>
          <BottomButtonListWidget leftText="取消" rightText={vm.bottomRightText} onIndex={(i) => vm.onBottomButton(i)} />
        </div>
      ) : null}
    </div>
  )
  return (
    <ScreenBase viewModel={vm} testId="order-list-page">
      <SelectionSearchBar title="订单列表" header1={tabs} header2={chipRow} header3={notice} body={body} />
    </ScreenBase>
  )
}
