/*
 * Lays out the chat about one order, with two view models behind it. OnlineChatViewModel owns the
 * order, the fold state and the button actions; ChatBaseViewModel drives the conversation below.
 * The loaded order flows from the first to the second through a listener. The app bar's report
 * button uses the same onClick as the header buttons, with its own code 8.
 */
import { useState } from 'react'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { useStackEntry } from '../../ui_package/router/navigator_host'
import { ChatPageType } from '../../ui_package/source/enums'
import { Colors } from '../../ui_package/widget/design'
import { ChatUtils } from '../utils/chat_utils'
import { ChatBaseViewModel } from './chat_base_view_model'
import { ChatBaseWidget } from './chat_base_widget'
import styles from './chat_page.module.css'
import { OnlineChatViewModel } from './online_chat_view_model'
import { OrderInfoWidget } from './order_info_widget'

export interface OnlineChatPageProps {
  orderId: string
  driver: string
  createUser: string
  roomId: string
}

/** "在线沟通": the chat about one order, under its header. */
export function OnlineChatPage({ orderId, driver, createUser, roomId }: OnlineChatPageProps) {
  const entry = useStackEntry()
  // This screen's own conversation: uncovered by back it still shows and sends to its own room.
  const [session] = useState(() => ChatUtils.openChat(entry?.id ?? -1, ChatPageType.order, roomId, orderId))
  const vm = useViewModel(() => new OnlineChatViewModel(orderId))
  // The factory subscribes the chat to the order, so the order view model has to be created first.
  // Subscribing here ties one listener to each chat view model built; doing it in the render body
  // would add another on every render.
  const chat = useViewModel(() => {
    const base = new ChatBaseViewModel({ session, orderId, driver, createUser })
    vm.listenOrder((order) => base.setOrder(order))
    return base
  })
  return (
    <ScreenBase viewModel={vm} background={Colors.background} testId="online-chat-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="在线沟通" showRight rightText="反馈举报" rightTextColor={Colors.black} onRightTap={() => vm.onClick(8)} />
        <ChatBaseWidget
          vm={chat}
          header={
            <OrderInfoWidget
              order={vm.order}
              isExpanded={vm.isExpanded}
              onClick={(code) => vm.onClick(code)}
              onCopy={() => vm.copyOrderNo()}
            />
          }
        />
      </div>
    </ScreenBase>
  )
}
