import { Colors } from './design'
import { IconFont, IconGlyph } from './icon_font'
import styles from './phone_and_message_widget.module.css'
import { RedHotWidget } from './red_hot_widget'

export interface PhoneAndMessageWidgetProps {
  onPhone: () => unknown
  onMessage: () => unknown
  /** Unread chat messages; below 1 shows no badge. */
  unread?: number | null
}

/** The phone and chat icons of an order, the chat one with its unread badge. */
export function PhoneAndMessageWidget({ onPhone, onMessage, unread }: PhoneAndMessageWidgetProps) {
  return (
    <span className={styles.row}>
      <IconFont glyph={IconGlyph.phone} color={Colors.primary} size={20} onTap={onPhone} label="拨打电话" />
      <span className={styles.chat}>
        <IconFont glyph={IconGlyph.chat} color={Colors.primary} size={30} onTap={onMessage} label="在线聊天" />
        <span className={styles.badge}>
          <RedHotWidget count={unread} />
        </span>
      </span>
    </span>
  )
}
