/*
 * Shows the frequently asked questions: a header with a picture, the category tabs, and a paged
 * list of questions below. The view model holds the chosen tab and the loaded records; a tab tap
 * makes it reload, and a row tap opens that question's answer. The app bar has an empty title
 * because the header below it carries the name.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { RowItemWidget } from '../../ui_package/widget/card_widget'
import { Colors } from '../../ui_package/widget/design'
import { TappedTabsWidget } from '../../ui_package/widget/tapped_tabs_widget'
import styles from './problem_page.module.css'
import { PROBLEM_PICTURE } from './problem_picture'
import { PROBLEM_TABS, ProblemViewModel } from './problem_view_model'

/** "常见问题". */
export function ProblemPage() {
  const vm = useViewModel(() => new ProblemViewModel())
  // The same view model goes to the screen frame and to `RefreshList`, so the tabs, the records
  // and the list's refreshing all work on one state. The first row hides its line.
  return (
    <ScreenBase viewModel={vm} testId="problem-page" background={Colors.background}>
      <div className={styles.page}>
        <AppBarBaseWidget title="" theme={AppBarBaseTheme.Main} />
        <div className={styles.header}>
          <span className={styles.headerTitle}>常见问题</span>
          <img className={styles.headerPicture} src={PROBLEM_PICTURE} alt="" />
        </div>
        <TappedTabsWidget titles={PROBLEM_TABS} active={vm.selectedIndex} onTap={(i) => vm.clickTabIndex(i)} className={styles.tabs} />
        <div className={styles.list}>
          <RefreshList
            viewModel={vm}
            hasMore={vm.list.hasMore}
            records={vm.list.records}
            bgColor="transparent"
            itemBuilder={(index, record) => (
              <RowItemWidget
                title={record.title ?? ''}
                isArrow
                message=""
                hideLine={index === 0}
                showRedDot={false}
                isWarning={false}
                onTap={() => vm.openDetail(record)}
              />
            )}
          />
        </div>
      </div>
    </ScreenBase>
  )
}

export default ProblemPage
