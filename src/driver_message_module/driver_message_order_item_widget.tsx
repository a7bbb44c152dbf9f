/*
 * Draws the card of one order chat from its record: route, cargo, a phone icon and a chat button
 * with an unread badge. It keeps no state; taps go out through callbacks without arguments, so the
 * caller has to bind them to the record.
 */
import type { DriverOrderRecordsModel } from '../ui_package/model/order_list_records'
import { CargoInfoWidget } from '../ui_package/widget/cargo_info_widget'
import { Colors } from '../ui_package/widget/design'
import { IconFont, IconGlyph } from '../ui_package/widget/icon_font'
import { RedHotWidget } from '../ui_package/widget/red_hot_widget'
import { StartToEndPositionWidget } from '../ui_package/widget/start_to_end_position_widget'
import { TapBox } from '../ui_package/widget/tap_box'
import styles from './driver_message_item_widget.module.css'

export interface DriverMessageOrderItemWidgetProps {
  record: DriverOrderRecordsModel
  onTap: () => void
  onPhone: () => void
  onChat: () => void
}

/** One order chat: grey once the order was opened, its route and cargo, the phone and "去聊天". */
export function DriverMessageOrderItemWidget({ record, onTap, onPhone, onChat }: DriverMessageOrderItemWidgetProps) {
  // Only null and undefined count as not yet seen. Any other value greys the card, 0 and an empty
  // string included, which a plain truth test would treat as unseen. A missing place name or
  // distance falls back to '' or 0.
  const seen = record.noReadTime !== undefined && record.noReadTime !== null
  return (
    <TapBox onTap={onTap} className={`${styles.orderCard} ${seen ? styles.seen : ''}`} testId="message-order-card">
      <StartToEndPositionWidget start={record.fromSimplePCAS ?? ''} end={record.toSimplePCA ?? ''} meter={record.meter ?? 0} />
      <CargoInfoWidget record={record} showCargo narrow={false} />
      <div className={styles.actions}>
        <IconFont glyph={IconGlyph.phone} color={Colors.primary} size={20} label="电话" onTap={onPhone} />
        <TapBox onTap={onChat} className={styles.chatButton}>
          <span role="button">去聊天</span>
          <RedHotWidget count={record.badgeNum} />
        </TapBox>
      </div>
    </TapBox>
  )
}
