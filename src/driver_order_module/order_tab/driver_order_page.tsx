/*
 * Shows the freight summary, the order counters and the list of waiting orders in one scrolling
 * list. DriverOrderViewModel supplies ready-made items and records; the page lays them out and
 * sends taps back to it. The summary and counters are the header of RefreshList, so they scroll
 * with the records.
 */
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useTabReload } from '../../ui_package/base/tab_reload'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import styles from './driver_order_page.module.css'
import { DriverOrderViewModel, type DriverOrderDeps } from './driver_order_view_model'
import { DriverOrderItemWidget, OrderImageWidget, OrderNumberWidget } from './order_tab_widgets'

/**
 * The "订单" tab. It is made, and loads, each time the tab is shown; while shown it loads its
 * list and summary again whenever the main page has new counts.
 */
export function DriverOrderPage({ deps }: { deps?: Partial<DriverOrderDeps> }) {
  const vm = useViewModel(() => new DriverOrderViewModel(deps))
  // Ties this view model to the tab's reload signal, so new counts refresh the page without it
  // being built again.
  useTabReload(vm)
  // A counter passes its own tabIndex, not its place in the row, so the order list opens on the
  // tab that the item names.
  const header = (
    <div className={styles.header}>
      <div className={styles.row}>
        <span className={styles.sectionTitle}>货运费用</span>
        <DebouncerWidget onTap={() => vm.gotoDepositDetail()} className={styles.link}>
          订金明细&gt;&gt;
        </DebouncerWidget>
      </div>
      <div className={styles.spread} data-testid="order-price-summary">
        {vm.summaryItems.map((item) => (
          <OrderNumberWidget key={item.label} value={item.value} label={item.label} />
        ))}
      </div>
      <div className={styles.counters}>
        <div className={styles.sectionTitle}>货运订单</div>
        <div className={styles.spread}>
          {vm.counterItems.map((item) => (
            <OrderImageWidget
              key={item.picture}
              picture={item.picture}
              label={item.label}
              countText={item.countText}
              badge={item.badge}
              onTap={() => vm.pushOrderListPage(item.tabIndex)}
            />
          ))}
        </div>
      </div>
    </div>
  )
  // A tap on a card opens the detail with bottom type 0, the plain one; type 1, with the pay bar,
  // is used when a deposit is due. Button taps on a card go through onAction with their code
  // instead.
  return (
    <ScreenBase viewModel={vm} testId="driver-order-page" background="transparent">
      <div className={styles.page}>
        <div className={styles.body}>
          <RefreshList
            viewModel={vm}
            hasMore={vm.list.hasMore}
            records={vm.records}
            headerWidget={header}
            estimatedRowHeight={200}
            itemBuilder={(_index, record) => (
              <DriverOrderItemWidget
                record={record}
                onTap={() => vm.gotoOrderDetail(record, 0)}
                onAction={(code) => vm.onAction(code, record)}
              />
            )}
          />
        </div>
      </div>
    </ScreenBase>
  )
}
