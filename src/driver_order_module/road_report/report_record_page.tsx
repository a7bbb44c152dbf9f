/*
 * Shows the reports filed for one order as a timeline, with a notice above it that gives their
 * number. The page builds a `ReportRecordViewModel` for the order, and `RefreshList` drives
 * refreshing and loading more through it. Each row draws a single record and passes a tap on its
 * photo link back to the page, which gives that record's attachment to the view model.
 */
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { RoadRecordRecordsModel } from '../../ui_package/model/proof_records'
import { MainCardWidget } from '../../ui_package/widget/card_widget'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors } from '../../ui_package/widget/design'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import styles from './road_report_page.module.css'
import frame from '../../ui_package/widget/form_page.module.css'
import { recordTypeTone, ReportRecordViewModel } from './report_record_view_model'

/**
 * The keys have to cover every tone `recordTypeTone` can return, since the item looks its
 * background up here: type "1" gives red, "2" orange and other types blue.
 */
const TONES = { blue: Colors.primary, red: Colors.red, orange: '#F0AD4E' } as const

function ReportRecordItemWidget({
  record,
  first,
  last,
  onPhotos,
}: {
  /**
   * Fields may be absent: texts fall back to empty strings, and without a `recordType` no tag is
   * drawn at all, so the blue fallback tone shows only for a type that is present but neither "1"
   * nor "2".
   */
  record: RoadRecordRecordsModel
  first: boolean
  /**
   * Leaves out the line below the dot. A sole record is both first and last, so it shows the
   * highlighted dot with no line.
   */
  last: boolean
  onPhotos: () => void
}) {
  return (
    <div className={styles.record} data-testid="report-record">
      <div className={styles.rail}>
        <span className={first ? `${styles.dot} ${styles.dotFirst}` : styles.dot} />
        {last ? null : <span className={styles.line} />}
      </div>
      <div className={styles.content}>
        <div className={styles.head}>
          <span className={styles.time}>{record.createTime ?? ''}</span>
          {record.recordType ? (
            <MainCardWidget
              title={record.recordTypeDescr ?? ''}
              fontSize={11}
              backgroundColor={TONES[recordTypeTone(record.recordType)]}
              textColor={Colors.white}
            />
          ) : null}
        </div>
        <div>{`地址：${record.address ?? ''}`}</div>
        <div>
          附件：
          <DebouncerWidget onTap={onPhotos} className={styles.link}>
            <span role="button">查看照片附件</span>
          </DebouncerWidget>
        </div>
        <div>{`备注：${record.description ?? ''}`}</div>
      </div>
    </div>
  )
}

/** "报备记录". */
export function ReportRecordPage({ orderId }: { orderId: string }) {
  const vm = useViewModel(() => new ReportRecordViewModel(orderId))
  // Its length decides which row is last, so "last" means the last row loaded so far. The notice
  // uses `vm.count` instead, the server's total, which can be larger: 7 reports may be announced
  // above a single loaded row.
  const records = vm.list.records
  return (
    <ScreenBase viewModel={vm} testId="report-record-page" background={Colors.white}>
      <SelectionSearchBar
        title="报备记录"
        rightAction={
          <DebouncerWidget onTap={() => vm.pushOrderDetail()} className={styles.orderDetail}>
            <span role="button">订单详情</span>
          </DebouncerWidget>
        }
        body={
          <div className={frame.list}>
            <RefreshList
              viewModel={vm}
              hasMore={vm.list.hasMore}
              records={records}
              bgColor={Colors.white}
              headerWidget={<BrnNoticeBarWidget text={`您本次订单已进行了${vm.count}次承运报备, 感谢您的配合~`} />}
              itemBuilder={(index, record) => (
                <ReportRecordItemWidget
                  record={record}
                  first={index === 0}
                  last={index === records.length - 1}
                  onPhotos={() => vm.pushOtherRouterPage(record.attach)}
                />
              )}
            />
          </div>
        }
      />
    </ScreenBase>
  )
}

export default ReportRecordPage
