/*
 * Draws one chat row with a cargo owner and wires it to the app. The inner widget only displays
 * the record and reports taps through callbacks, while FriendMessageRow works out the avatar path
 * and supplies the image preview and the copying of the order number. Calling and chatting are
 * passed up to the caller, together with the place on the row where the call was asked for.
 */
import { ChatUtils } from '../driver_chat_module/utils/chat_utils'
import { StringExtension } from '../ui_package/extension/string_extension'
import type { DriverMessageRecordsModel } from '../ui_package/model/chat_records'
import { Colors } from '../ui_package/widget/design'
import { HeaderImageType, HeaderImageWidget } from '../ui_package/widget/header_image_widget'
import { IconFont, IconGlyph } from '../ui_package/widget/icon_font'
import { RedHotWidget } from '../ui_package/widget/red_hot_widget'
import { TapBox } from '../ui_package/widget/tap_box'
import { PushRouter } from '../ui_package/router/push_router'
import { FuncUtils } from '../ui_package/utils/common_utils'
import styles from './driver_message_item_widget.module.css'

/** Where on a cargo-owner row a call was asked for; each is reported apart. */
export type FriendCallSource = 'phone' | 'name' | 'avatar'

export interface DriverFriendMessageItemWidgetProps {
  record: DriverMessageRecordsModel
  avatarPath: string
  isFirst: boolean
  onChat: () => void
  /**
   * Can arrive with 'avatar' even when the record has no mobile; 'name' and 'phone' are reported
   * only when there is one.
   */
  onCall: (from: FriendCallSource) => void
  onAvatar: () => void
  onCopyOrderNo: () => void
}

/** One chat with a cargo owner: avatar, name without digits, last message, time and "发起聊天". */
export function DriverFriendMessageItemWidget({
  record,
  avatarPath,
  isFirst,
  onChat,
  onCall,
  onAvatar,
  onCopyOrderNo,
}: DriverFriendMessageItemWidgetProps) {
  // A missing mobile becomes an empty string, which turns off the tap on the name and leaves out
  // the phone icon. An empty orderNo likewise leaves out the order block.
  const mobile = record.userMobile ?? ''
  const orderNo = record.orderNo ?? ''
  // Uses || and not ??, so an empty lastDate also falls back to createTime. With lastDate '' and
  // createTime '09:30' the row shows '09:30'.
  const time = record.lastDate || record.createTime || ''
  return (
    <div className={`${styles.friendRow} ${isFirst ? styles.first : ''}`} data-testid="friend-message-row">
      <TapBox
        onTap={() => {
          // One tap does two things in this order: it reports the call source, then runs the
          // avatar step, which FriendMessageRow uses for the preview.
          onCall('avatar')
          onAvatar()
        }}
        className={styles.avatar}
      >
        <HeaderImageWidget url={avatarPath} size={45} kind={HeaderImageType.msgAvatar} />
      </TapBox>
      <div className={styles.friendMain}>
        <TapBox onTap={mobile === '' ? undefined : () => onCall('name')} className={styles.name}>
          {StringExtension.removeDigits(record.userName ?? '')}
        </TapBox>
        <div className={styles.preview}>{ChatUtils.getChatType(record.msgType, record.content)}</div>
        <div className={styles.friendExtra}>
          {mobile !== '' ? (
            <IconFont glyph={IconGlyph.phone} color={Colors.primary} size={22} label="电话" onTap={() => onCall('phone')} />
          ) : null}
          {orderNo !== '' ? (
            <TapBox onTap={onCopyOrderNo} className={styles.orderNoTap}>
              <div className={styles.orderNo}>{`最近承运订单:\n${orderNo}`}</div>
            </TapBox>
          ) : null}
        </div>
      </div>
      <div className={styles.friendSide}>
        <span className={styles.time}>{time}</span>
        <TapBox onTap={onChat} className={styles.startChat}>
          <span role="button">发起聊天</span>
          <RedHotWidget count={record.noReadeCount} />
        </TapBox>
      </div>
    </div>
  )
}

/** A cargo-owner row wired to the gallery and the clipboard; the caller gives the call and chat steps. */
export function FriendMessageRow({
  record,
  index,
  onCall,
  onChat,
}: {
  record: DriverMessageRecordsModel
  index: number
  onCall: (from: FriendCallSource) => void
  onChat: () => void
}) {
  // Worked out once and used twice: the row shows this path as it is, and the preview turns it
  // into a network link first.
  const avatarPath = ChatUtils.getFriendAvatarPath(record)
  return (
    <DriverFriendMessageItemWidget
      record={record}
      avatarPath={avatarPath}
      isFirst={index === 0}
      onChat={onChat}
      onCall={onCall}
      onAvatar={() => {
        // An empty path opens nothing. Otherwise the gallery gets a list of one image, so the
        // start index is 0.
        if (avatarPath !== '') void PushRouter.pushPreviewImagePage([StringExtension.toImageNetworkLink(avatarPath)], 0, 'imageHeroTag')
      }}
      onCopyOrderNo={() => void FuncUtils.copyToClipboard(record.orderNo ?? '')}
    />
  )
}
