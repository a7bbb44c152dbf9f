/*
 * Builds the message tab from one view model: three lists for recommended orders, order chats and
 * friends, placed in a swiper under their titles. The view model owns the records, the current tab
 * and the actions; the page maps rows to widgets and sends taps back to it. Two listeners redraw
 * the page when the store or the unread counts change, and useTabReload ties the view model to the
 * reloads of the main page.
 */
import { RefreshList } from '../ui_package/base/refresh_list'
import { ScreenBase } from '../ui_package/base/screen_base'
import { useTabReload } from '../ui_package/base/tab_reload'
import { useViewModel } from '../ui_package/base/use_view_model'
import type { DriverMessageRecordsModel } from '../ui_package/model/chat_records'
import type { DriverOrderRecordsModel } from '../ui_package/model/order_list_records'
import { OrderRecordItemWidget } from '../ui_package/widget/order_record_item_widget'
import { GlobalSource } from '../ui_package/source/global_source'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { useEffect, useReducer } from 'react'
import { FriendMessageRow } from './driver_friend_message_item_widget'
import { DriverMessageOrderItemWidget } from './driver_message_order_item_widget'
import styles from './driver_message_page.module.css'
import { DriverMessageSwiperWidget } from './driver_message_swiper_widget'
import { DriverMessageViewModel, MESSAGE_TAB_TITLES, type DriverMessageDeps } from './driver_message_view_model'

/** The "消息" tab of the main page; while shown it loads its sub-tab again whenever the main page has new counts. */
export function DriverMessagePage({ deps }: { deps?: Partial<DriverMessageDeps> }) {
  const vm = useViewModel(() => new DriverMessageViewModel(deps))
  useTabReload(vm)
  // Notices and unread counts arrive while the tab shows: the red dot follows the store, the
  // sub-tab badges the counts the main page reads after each message.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The effect returns what addListener gives back, which React runs as the cleanup on unmount.
  // The empty list subscribes once per mount, which is enough because the dispatch function of a
  // reducer stays the same.
  useEffect(() => StoreUtils.addListener(redraw), [])
  // A separate subscription, because these counts live in GlobalSource and not in the store. A
  // redraw is enough here, as vm.unreadCounts is read again on each render.
  useEffect(() => GlobalSource.addUnreadCountListener(redraw), [])
  // The order matters: pages, titles and counts are matched by position, and the index given to
  // changeTab refers to the same order. Moving a list here means moving its title and count as
  // well. The order-chat and friend lists each have a refresh controller of their own.
  const pages = [
    <RefreshList<DriverOrderRecordsModel>
      key="recommended"
      viewModel={vm}
      records={vm.recommended.records}
      hasMore={vm.recommended.hasMore}
      estimatedRowHeight={170}
      itemBuilder={(_, record) => (
        <OrderRecordItemWidget
          record={record}
          showDistance
          onTap={() => vm.openOrderDetail(record)}
          onAction={(code) => vm.onClick(code, record)}
        />
      )}
    />,
    <RefreshList<DriverOrderRecordsModel>
      key="orders"
      viewModel={vm}
      refreshController={vm.orderChatController}
      records={vm.orderChats.records}
      hasMore={vm.orderChats.hasMore}
      estimatedRowHeight={170}
      itemBuilder={(_, record) => (
        <DriverMessageOrderItemWidget
          record={record}
          onTap={() => vm.openOrderDetail(record)}
          onPhone={() => vm.callOrderChatOwner(record)}
          onChat={() => vm.openOrderChat(record)}
        />
      )}
    />,
    <RefreshList<DriverMessageRecordsModel>
      key="friends"
      viewModel={vm}
      refreshController={vm.friendController}
      records={vm.friends.records}
      hasMore={vm.friends.hasMore}
      estimatedRowHeight={100}
      itemBuilder={(index, record) => (
        <FriendMessageRow
          record={record}
          index={index}
          onCall={(from) => vm.callFriend(record, from)}
          onChat={() => vm.openFriendChat(record)}
        />
      )}
    />,
  ]
  // The notice flag and the counts are worked out during the render, so the two listeners above
  // need only cause one and pass no data.
  return (
    <ScreenBase viewModel={vm} testId="driver-message-page">
      <div className={styles.page}>
        <DriverMessageSwiperWidget
          titles={MESSAGE_TAB_TITLES}
          pages={pages}
          onAction={(action) => vm.pushOtherRouterPage(action)}
          hasNotices={vm.computeMessageManageMsgCount()}
          hasFriends={vm.friends.records.length > 0}
          isLastTab={vm.isLastTab}
          counts={vm.unreadCounts}
          onChange={(index) => vm.changeTab(index)}
          initialIndex={vm.tabIndex}
        />
      </div>
    </ScreenBase>
  )
}
