import { RefreshList } from '../../ui_package/base/refresh_list'
import type { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { PagedList } from '../../ui_package/base/paged_list'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { OrderRecordItemWidget } from '../../ui_package/widget/order_record_item_widget'
import styles from './source_card_list.module.css'

/** A screen whose list shows source cards: a tap opens the order, the card's buttons act on it. */
export interface SourceCardHost extends ViewModelBase {
  onItemClick(orderId: string): void
  onClick(action: number, record: DriverOrderRecordsModel): void
}

/** The paged list of source cards under a search bar, with their distances. */
export function SourceCardList({ vm, list }: { vm: SourceCardHost; list: PagedList<DriverOrderRecordsModel> }) {
  return (
    <div className={styles.body}>
      <RefreshList
        viewModel={vm}
        records={list.records}
        hasMore={list.hasMore}
        estimatedRowHeight={150}
        itemBuilder={(_: number, record: DriverOrderRecordsModel) => (
          <OrderRecordItemWidget
            record={record}
            showDistance
            onTap={() => vm.onItemClick(record.orderId ?? '')}
            onAction={(code) => vm.onClick(code, record)}
          />
        )}
      />
    </div>
  )
}
