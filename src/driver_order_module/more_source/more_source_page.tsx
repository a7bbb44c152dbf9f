import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { OrderRecordItemWidget } from '../../ui_package/widget/order_record_item_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import styles from './more_source_page.module.css'
import { MoreSourceViewModel, type MoreSourceDeps } from './more_source_view_model'

/** "他的货源": one cargo owner's open orders. */
export function MoreSourcePage({ createPerson, deps }: { createPerson: string; deps?: Partial<MoreSourceDeps> }) {
  const vm = useViewModel(() => new MoreSourceViewModel(createPerson, deps))
  return (
    <ScreenBase viewModel={vm} testId="more-source-page">
      <SelectionSearchBar
        title="他的货源"
        body={
          <div className={styles.body}>
            <RefreshList
              viewModel={vm}
              records={vm.sources.records}
              hasMore={vm.sources.hasMore}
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
        }
      />
    </ScreenBase>
  )
}
