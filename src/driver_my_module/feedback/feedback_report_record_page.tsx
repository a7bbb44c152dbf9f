/*
 * Renders the history of feedback and reports as two swiped lists over one view model. Each render
 * builds both pages from the view model's two lists, and a swipe or title tap goes back through
 * changeTab, which sets the selected kind and reloads it. Cards derive their texts from the record
 * through the support_records helpers, while the resubmit action is sent to the view model
 * together with the page's kind. Index 0 means feedback and 1 reports in the titles, pages and
 * lists, so these orders have to agree.
 */
import type { ReactNode } from 'react'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import {
  caseKindName,
  feedbackStatusText,
  feedbackTypeText,
  isCaseHandled,
  resubmitAppealId,
  type FeedbackReportRecordsModel,
} from '../../ui_package/model/support_records'
import { Routers } from '../../ui_package/router/routers'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors } from '../../ui_package/widget/design'
import { ListSwiper } from '../../ui_package/widget/list_swiper'
import cards from '../appeal/case_card.module.css'
import { CaseCardHeadWidget } from '../appeal/case_card_head_widget'
import { CaseThreadWidget } from '../appeal/case_thread_widget'
import styles from './feedback_report_record_page.module.css'
import { FeedbackReportRecordViewModel, RECORD_TITLES } from './feedback_report_record_view_model'

/** A history card's title: the feedback type for feedback, otherwise "序号" and its place from 1. */
export function recordCardTitle(record: FeedbackReportRecordsModel, index: number): string {
  // The comparison is with the string '2'; a missing type or a numeric 2 gets the numbered title.
  // A record of type '3' at index 2 becomes 序号3. The number is the place in the loaded list, not
  // an id, so it can shift after a reload.
  return record.appealType === '2' ? feedbackTypeText(record) : `序号${index + 1}`
}

/**
 * Leaves the resubmit action to its parent, because the card does not know which of the two pages
 * it stands on.
 */
function FeedbackReportRecordItemWidget({
  record,
  index,
  onAgain,
}: {
  record: FeedbackReportRecordsModel
  index: number
  onAgain: () => void
}) {
  // Used for both the resubmit text and the description heading, so the card names one kind
  // throughout.
  const kind = caseKindName(record)
  return (
    <div className={`${cards.card} ${styles.card}`} data-testid="case-card">
      <CaseCardHeadWidget
        title={recordCardTitle(record, index)}
        status={feedbackStatusText(record)}
        handled={isCaseHandled(record)}
        openTagClass={styles.tagIdle}
        note={`更新时间：${record.lastUpdateTime ?? ''}`}
        againText={`+再次${kind}`}
        onAgain={onAgain}
      />
      <CaseThreadWidget messages={record.submitList ?? []} askTitle={`${kind}描述：`} replyTitle="客服最近回复：" />
    </div>
  )
}

/**
 * The two variants share the same arrow drawing and box class, so they can take equal room at
 * either end of the header.
 */
function BackArrow({ visible }: { visible: boolean }) {
  const arrow = (
    <svg viewBox="0 0 24 24" className={styles.arrow} aria-hidden="true">
      <path d="M14.5 6l-6 6 6 6" fill="none" stroke={Colors.black} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
  // The blank variant returns before the tap wrapper: it has no handler and no button role, so it
  // cannot navigate back or be announced as a second button.
  if (!visible) return <span className={`${styles.arrowBox} ${styles.hidden}`}>{arrow}</span>
  return (
    <DebouncerWidget onTap={() => Routers.pop()} className={styles.arrowBox}>
      <span role="button" aria-label="返回">
        {arrow}
      </span>
    </DebouncerWidget>
  )
}

/** The history's header row over its two pages: back arrow, the two kind titles, a blank arrow keeping them centred. */
export function ReportRecordSwiperWidget({
  pages,
  startIndex,
  onChange,
}: {
  pages: readonly [ReactNode, ReactNode]
  startIndex: number
  onChange: (index: number) => void
}) {
  return (
    <ListSwiper
      titles={RECORD_TITLES}
      pages={pages}
      left={<BackArrow visible />}
      right={<BackArrow visible={false} />}
      indicatorWidth={30}
      indicatorHeight={2}
      startIndex={startIndex}
      onChange={onChange}
      selectedColor={Colors.primary}
      unselectedColor="#2F4F4F"
      itemWidth={100}
    />
  )
}

/** "反馈记录" / "举报记录": two swiped pages, each keeping its list and scroll position. */
export function FeedbackReportRecordPage() {
  const vm = useViewModel(() => new FeedbackReportRecordViewModel())
  // The order is fixed by the view model's constructor: feedback first, reports second.
  const [feedback, reports] = vm.lists
  // The list and the refresh controller must be picked by the same kind, otherwise one page's pull
  // indicator would follow the other page's loading. The closure also hands its own kind to
  // onClick, so a card resubmits by the page it is shown on and not by the selected tab.
  const page = (kind: number) => {
    const list = kind === 1 ? reports : feedback
    return (
      <RefreshList
        viewModel={vm}
        hasMore={list.hasMore}
        refreshController={kind === 1 ? vm.reportRefreshController : vm.refreshController}
        records={list.records}
        itemBuilder={(index, record) => (
          <FeedbackReportRecordItemWidget record={record} index={index} onAgain={() => vm.onClick(kind, resubmitAppealId(record))} />
        )}
      />
    )
  }
  // Pull and load-more calls in the view model act on the selected kind, so the swiper has to
  // report each page change through changeTab.
  return (
    <ScreenBase viewModel={vm} testId="feedback-report-record-page">
      <div className={styles.page}>
        <ReportRecordSwiperWidget pages={[page(0), page(1)]} startIndex={vm.selectedKind} onChange={(i) => vm.changeTab(i)} />
      </div>
    </ScreenBase>
  )
}

export default FeedbackReportRecordPage
