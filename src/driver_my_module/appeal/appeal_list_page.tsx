/*
 * Draws the appeal list screen: a bar with the filter button, the state tabs, and a refreshable
 * list of cards over which the filter panel can lie. The page keeps no state of its own. It reads
 * everything from the view model and sends taps back as indexes, which the view model resolves
 * against its current records. The cards get ready-made callbacks and so know nothing of paging or
 * routing.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { StackRefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import {
  appealAmountText,
  appealStatusText,
  appealTitle,
  isCaseHandled,
  type AppealOrderRecordsModel,
} from '../../ui_package/model/support_records'
import { TapBox } from '../../ui_package/widget/tap_box'
import { TappedTabsWidget } from '../../ui_package/widget/tapped_tabs_widget'
import { APPEAL_TABS, AppealListViewModel } from './appeal_list_view_model'
import { AppealPullWidget } from './appeal_pull_widget'
import styles from './appeal_list_page.module.css'
import cards from './case_card.module.css'
import { CaseCardHeadWidget } from './case_card_head_widget'
import { CaseThreadWidget } from './case_thread_widget'

/**
 * One appeal as a card: the shared head, two value rows and the message thread. Missing fields
 * fall back to empty text, so a record without successTime has a note of just '中标'. Once
 * isCaseHandled is true the head leaves out the '+再次申诉' link, so onAgain can be reached for open
 * cases only.
 */
function AppealItemWidget({ record, onTap, onAgain }: { record: AppealOrderRecordsModel; onTap: () => void; onAgain: () => void }) {
  return (
    <TapBox className={cards.card} testId="appeal-card" onTap={onTap}>
      <CaseCardHeadWidget
        title={appealTitle(record)}
        status={appealStatusText(record)}
        handled={isCaseHandled(record)}
        openTagClass={styles.tagOpen}
        note={`${record.successTime ?? ''}中标`}
        againText="+再次申诉"
        onAgain={onAgain}
      />
      <div className={`${cards.spread} ${styles.strong}`}>
        <span>申诉类型: </span>
        <span>{record.appealSubTypeName ?? ''}</span>
      </div>
      <div className={`${cards.spread} ${styles.strong}`}>
        <span>申诉金额: </span>
        <span>{`${appealAmountText(record)}元`}</span>
      </div>
      <CaseThreadWidget messages={record.submitList ?? []} askTitle="申诉描述: " replyTitle="客服最近回复: " />
    </TapBox>
  )
}

/** "我的申诉". */
export function AppealListPage() {
  const vm = useViewModel(() => new AppealListViewModel())
  // A click that bubbles up to the page div takes the focus off the active element; the optional
  // calls cover a document without one and an element without blur. The filter panel is mounted
  // only while isShowCondition is true, so closing it throws away choices that were not applied.
  // The active tab is appealSort less one, because tabs count from 0.
  return (
    <ScreenBase viewModel={vm} testId="appeal-list-page">
      <div className={styles.page} onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <AppBarBaseWidget title="我的申诉" showRight rightText="筛选" onRightTap={() => vm.showConditionDialog()} />
        <TappedTabsWidget titles={APPEAL_TABS} active={vm.appealSort - 1} onTap={(i) => vm.changeTabs(i)} className={styles.tabs} />
        <div className={styles.list}>
          <StackRefreshList
            viewModel={vm}
            hasMore={vm.list.hasMore}
            records={vm.records}
            itemBuilder={(index, record) => (
              <AppealItemWidget record={record} onTap={() => vm.pushOrderDetailPage(index)} onAgain={() => vm.recordAgainSubmit(index)} />
            )}
            overlay={
              vm.isShowCondition ? (
                <div className={styles.veil} data-testid="appeal-filter-veil">
                  <AppealPullWidget onApply={(choice) => vm.applyFilter(choice)} />
                </div>
              ) : null
            }
          />
        </div>
      </div>
    </ScreenBase>
  )
}

export default AppealListPage
