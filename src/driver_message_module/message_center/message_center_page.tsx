/*
 * Draws the three stored notice lists as swipeable tabs under one app bar. A single view model
 * supplies the records, the current tab and the chat action, and its getters read the store again
 * on each render. A tab change goes back through changeTab, which redraws the page.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { NotifiOrderListModel } from '../../ui_package/model/notice_records'
import { Colors } from '../../ui_package/widget/design'
import { ListSwiper } from '../../ui_package/widget/list_swiper'
import styles from '../titled_list_page.module.css'
import { MESSAGE_CENTER_TITLES, MessageCenterViewModel, type MessageCenterDeps } from './message_center_view_model'
import { OrderMessageItemWidget, SourceMessageItemWidget, SystemMessageItemWidget } from './message_item_widgets'

/** One third of the 375-point screen, less 10. */
const TAB_ITEM_WIDTH = 375 / 3 - 10

/** "消息管理": the stored source, order and system notices, newest first. */
export function MessageCenterPage({ index, deps }: { index: number; deps?: Partial<MessageCenterDeps> }) {
  // An index outside 0 to 2 is turned into 0 by the view model, so the code below reads vm.index
  // and not the prop.
  const vm = useViewModel(() => new MessageCenterViewModel(index, deps))
  // The order must match MESSAGE_CENTER_TITLES (source, order, system), since the swiper gets
  // titles and pages as separate arrays paired by position. The order and system lists bring their
  // own refresh controllers from the view model, which disposes them; the source list passes none.
  const pages = [
    <RefreshList<NotifiOrderListModel>
      key="source"
      viewModel={vm}
      records={vm.sourceNotices}
      estimatedRowHeight={140}
      itemBuilder={(_, notice) => <SourceMessageItemWidget notice={notice} onChat={() => vm.openOrderChat(notice)} />}
    />,
    <RefreshList<NotifiOrderListModel>
      key="order"
      viewModel={vm}
      refreshController={vm.orderController}
      records={vm.orderNotices}
      estimatedRowHeight={150}
      itemBuilder={(_, notice) => <OrderMessageItemWidget notice={notice} />}
    />,
    <RefreshList<NotifiOrderListModel>
      key="system"
      viewModel={vm}
      refreshController={vm.systemController}
      records={vm.systemNotices}
      estimatedRowHeight={110}
      itemBuilder={(_, notice) => <SystemMessageItemWidget notice={notice} />}
    />,
  ]
  // startIndex follows vm.index, which changeTab overwrites, so after a redraw it names the tab
  // last chosen and not the one the page was opened on.
  return (
    <ScreenBase viewModel={vm} testId="message-center-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="消息管理" />
        <div className={styles.body}>
          <ListSwiper
            titles={MESSAGE_CENTER_TITLES}
            pages={pages}
            indicatorWidth={20}
            indicatorHeight={2}
            startIndex={vm.index}
            onChange={(i) => vm.changeTab(i)}
            selectedColor={Colors.primary}
            unselectedColor={Colors.black}
            itemWidth={TAB_ITEM_WIDTH}
          />
        </div>
      </div>
    </ScreenBase>
  )
}
