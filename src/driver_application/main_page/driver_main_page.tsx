import { Fragment } from 'react'
import { TabReloadContext } from '../../ui_package/base/tab_reload'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { BottomBarItemModel } from '../../ui_package/model/login_records'
import { Parameters } from '../../ui_package/router/parameters'
import { Routers } from '../../ui_package/router/routers'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { RedHotWidget } from '../../ui_package/widget/red_hot_widget'
import { WillPopScopeWidget } from '../../ui_package/widget/will_pop_scope_widget'
import styles from './driver_main_page.module.css'
import { DriverMainViewModel, TAB_PATHS, type MainDeps } from './driver_main_view_model'
import { TabBarIcon } from './tab_icons'

function bottomBarItemWidget(item: BottomBarItemModel, selected: boolean, badge: number, onTap: () => void) {
  return (
    <DebouncerWidget key={item.index} onTap={onTap} testId={`main-tab-${item.index ?? 0}`} className={styles.item}>
      <span className={styles.icon}>
        <TabBarIcon asset={(selected ? item.select : item.normal) ?? ''} />
        <RedHotWidget count={badge} />
      </span>
      <span role="tab" aria-selected={selected} className={selected ? `${styles.title} ${styles.selected}` : styles.title}>
        {item.title}
      </span>
    </DebouncerWidget>
  )
}

/**
 * The home screen: four tab pages, one on show, switched from the bottom bar. The shown tab
 * page is made anew, and starts its loads, only when another tab is shown. New counts (a badge
 * event, the start-up loads) redraw the shell around the same page and tell it to load again
 * what it loads when it is made; the permission card only redraws.
 */
export function DriverMainPage({ deps }: { deps?: Partial<MainDeps> }) {
  const vm = useViewModel(() => new DriverMainViewModel(deps))
  const key = vm.tabPageKey
  const tabPage = Routers.generatePage(TAB_PATHS[vm.currentIndex], Parameters.of({ key }))

  return (
    <WillPopScopeWidget onWillPop={() => vm.onBackPressed()}>
      <div data-testid="driver-main-page" className={styles.page}>
        <div className={styles.tabPage}>
          <TabReloadContext.Provider value={vm}>
            <Fragment key={key}>{tabPage}</Fragment>
          </TabReloadContext.Provider>
        </div>
        <nav role="tablist" className={styles.bar}>
          {vm.tabItems.map((item) => {
            const index = item.index ?? 0
            return bottomBarItemWidget(item, index === vm.currentIndex, vm.badgeOf(index), () => vm.jumpToPage(index))
          })}
        </nav>
      </div>
    </WillPopScopeWidget>
  )
}
