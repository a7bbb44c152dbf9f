/*
 * Lists the past orders shared with one cargo owner, a page at a time, under a plain title bar.
 * The view model is built from createPerson and supplies the rows, the paging and both row
 * handlers. A tap on a row passes on only the order id, while the row's action passes the whole
 * record to makeCallPhone.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { OrderListItemWidget } from '../../ui_package/widget/order_list_item_widget'
import { OrderListType } from '../../ui_package/widget/order_list_rules'
import styles from '../titled_list_page.module.css'
import { HistoryOrderViewModel, type HistoryOrderDeps } from './history_order_view_model'

/**
 * deps replaces some or all of the view model's dependencies and can be left out.
 */
export function HistoryOrderPage({ createPerson, deps }: { createPerson: string; deps?: Partial<HistoryOrderDeps> }) {
  // createPerson is read when the view model is made, so it has to be known before the page is
  // shown.
  const vm = useViewModel(() => new HistoryOrderViewModel(createPerson, deps))
  return (
    <ScreenBase viewModel={vm} testId="history-order-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="历史合作单" />
        <div className={styles.body}>
          <RefreshList<DriverOrderRecordsModel>
            viewModel={vm}
            records={vm.list.records}
            hasMore={vm.list.hasMore}
            estimatedRowHeight={170}
            itemBuilder={(_, record) => (
              <OrderListItemWidget
                record={record}
                listType={OrderListType.ownerHistory}
                subIndex={0}
                selectionMode={false}
                onTap={() => vm.onItemClick(record.orderId ?? '')}
                onAction={() => vm.makeCallPhone(record)}
              />
            )}
          />
        </div>
      </div>
    </ScreenBase>
  )
}
