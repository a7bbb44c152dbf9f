/*
 * Lays out a friend chat as an app bar over the shared chat body, with two view models behind it.
 * FriendChatViewModel handles the room's read marks and the report page, while ChatBaseViewModel
 * drives the body from the opened session. The notice with the latest order number appears only
 * when that number is not empty.
 */
import { useState } from 'react'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { useStackEntry } from '../../ui_package/router/navigator_host'
import { ChatPageType } from '../../ui_package/source/enums'
import { Colors } from '../../ui_package/widget/design'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { ChatUtils } from '../utils/chat_utils'
import { ChatBaseViewModel } from './chat_base_view_model'
import { ChatBaseWidget } from './chat_base_widget'
import styles from './chat_page.module.css'
import { FriendChatViewModel } from './friend_chat_view_model'

export interface FriendChatPageProps {
  title: string
  orderId: string
  orderNo: string
  driver: string
  createUser: string
  roomId: string
  mobile: string
}

/** The one-to-one chat with a cargo owner. */
export function FriendChatPage({ title, orderId, orderNo, driver, createUser, roomId, mobile }: FriendChatPageProps) {
  const entry = useStackEntry()
  // The state initialiser keeps one session across renders, so a later change of roomId does not
  // open another. It must stay above the chat view model, which takes the session; outside a stack
  // entry the id is -1.
  const [session] = useState(() => ChatUtils.openChat(entry?.id ?? -1, ChatPageType.friend, roomId))
  const vm = useViewModel(() => new FriendChatViewModel(roomId))
  const chat = useViewModel(() => new ChatBaseViewModel({ session, orderId, driver, createUser, mobile }))
  return (
    <ScreenBase viewModel={vm} background={Colors.background} testId="friend-chat-page">
      <div className={styles.page}>
        <AppBarBaseWidget
          title={title}
          showRight
          rightText="反馈举报"
          rightTextColor={Colors.black}
          onRightTap={() => vm.pushFeedbackReportPage()}
        />
        <ChatBaseWidget
          vm={chat}
          header={orderNo === '' ? null : <BrnNoticeBarWidget text={`最近合作承运订单: ${orderNo}`} textColor={Colors.red} />}
        />
      </div>
    </ScreenBase>
  )
}
