/*
 * Renders one card for each kind of stored notice: source, order and system. All three take the
 * same notice model and hold no state, and text fields that are absent are drawn as empty strings.
 * The source and order cards share the order number line, which copies its number when tapped,
 * while the chat action is handed in by the page.
 */
import type { NotifiOrderListModel } from '../../ui_package/model/notice_records'
import { DateSource } from '../../ui_package/source/date_source'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { Colors } from '../../ui_package/widget/design'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './message_item_widgets.module.css'

/** The "copy" picture beside an order number. */
function CopyPicture() {
  // Strokes use currentColor, so the picture takes the text colour of the line around it. It is
  // hidden from screen readers because the line's text already names the number.
  return (
    <svg className={styles.copy} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="5" y="5" width="9" height="9" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="M3 11V3.5A1.5 1.5 0 0 1 4.5 2H11" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  )
}

/**
 * The whole line is the tap target, but only the bare number is copied, without the "订单编号：" label.
 * A notice without a number still shows the label, and a tap then passes an empty string.
 */
function OrderNoLine({ orderNo }: { orderNo: string }) {
  return (
    <TapBox onTap={() => void FuncUtils.copyToClipboard(orderNo)} className={styles.line}>
      {`订单编号：${orderNo}`}
      <CopyPicture />
    </TapBox>
  )
}

/**
 * The age above the card is worked out from createTime at render time, with 0 standing in when it
 * is absent, so it moves on only when the card is drawn again.
 */
export function SourceMessageItemWidget({ notice, onChat }: { notice: NotifiOrderListModel; onChat: () => void }) {
  return (
    <div className={styles.item} data-testid="source-notice">
      <div className={styles.age}>{DateSource.formatTimeDifference(notice.createTime ?? 0)}</div>
      <div className={styles.card}>
        <div className={styles.head}>
          <span className={`${styles.title} ${styles.sourceTitle}`}>{notice.line ?? ''}</span>
          <IconFont glyph={IconGlyph.chat} color={Colors.primary} size={32} label="聊天" onTap={onChat} />
        </div>
        <div className={styles.divider} />
        <OrderNoLine orderNo={notice.orderNo ?? ''} />
        <div className={styles.line}>{`装货时间：${notice.loadTime ?? ''}`}</div>
      </div>
    </div>
  )
}

/**
 * Here the route is a labelled line in the body, whereas the source card uses the same field as
 * its heading.
 */
export function OrderMessageItemWidget({ notice }: { notice: NotifiOrderListModel }) {
  return (
    <div className={styles.item} data-testid="order-notice">
      <div className={styles.card}>
        <div className={`${styles.title} ${styles.orderTitle}`}>{notice.title ?? ''}</div>
        <div className={styles.divider} />
        <div className={styles.content}>{notice.content ?? ''}</div>
        <OrderNoLine orderNo={notice.orderNo ?? ''} />
        <div className={styles.line}>{`货运路线：${notice.line ?? ''}`}</div>
        <div className={styles.line}>{`装货时间：${notice.loadTime ?? ''}`}</div>
      </div>
    </div>
  )
}

/**
 * noticeTime is printed as stored, unlike createTime on the source card, which goes through
 * DateSource. The content has its own twoLines style.
 */
export function SystemMessageItemWidget({ notice }: { notice: NotifiOrderListModel }) {
  return (
    <div className={styles.item} data-testid="system-notice">
      <div className={styles.card}>
        <div className={styles.title}>{notice.title ?? ''}</div>
        <div className={styles.divider} />
        <div className={styles.twoLines}>{notice.content ?? ''}</div>
        <div className={styles.content}>{notice.noticeTime ?? ''}</div>
      </div>
    </div>
  )
}
