/*
 * Draws the pieces of the driver's order tab: a figure of the freight summary, a counter with its
 * picture, and the card of an order waiting to be carried. The components hold no state: values
 * come in as props and taps leave through callbacks. The card reports its inner controls by a code
 * string, which `onAction` of the order view model switches on, so both sides must keep the same
 * strings. The keys of `PICTURES` likewise have to match the picture names set in
 * `orderCounterItems`.
 */
import type { ReactNode } from 'react'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { CargoInfoWidget } from '../../ui_package/widget/cargo_info_widget'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { PhoneAndMessageWidget } from '../../ui_package/widget/phone_and_message_widget'
import { RedHotWidget } from '../../ui_package/widget/red_hot_widget'
import { StartToEndPositionWidget } from '../../ui_package/widget/start_to_end_position_widget'
import styles from './order_tab_widgets.module.css'

/** A figure of the freight summary over its label. */
export function OrderNumberWidget({ value, label, onTap }: { value: string; label: string; onTap?: () => unknown }) {
  // `onTap` may be undefined and is handed on as it is, so a figure can be shown without an
  // action.
  return (
    <DebouncerWidget onTap={onTap} className={styles.number}>
      <span className={styles.numberValue}>{value}</span>
      <span className={styles.numberLabel}>{label}</span>
    </DebouncerWidget>
  )
}

// The counters' pictures, drawn for this app: a simple glyph on a round coloured tile.
const PICTURES: Readonly<Record<string, { color: string; glyph: ReactNode }>> = {
  waitBiding: { color: '#FF9F2E', glyph: <path d="M12 6v6l4 2" strokeWidth="2" stroke="#fff" fill="none" strokeLinecap="round" /> },
  order_distribution: {
    color: '#2F80ED',
    glyph: <path d="M7 8h10M7 12h10M7 16h6" strokeWidth="2" stroke="#fff" fill="none" strokeLinecap="round" />,
  },
  hadShipped: {
    color: '#27AE60',
    glyph: <path d="M5 9h9v6H5zM14 11h3l2 2v2h-5z" strokeWidth="1.6" stroke="#fff" fill="none" strokeLinejoin="round" />,
  },
  finished: {
    color: '#9B51E0',
    glyph: <path d="M7 12l3 3 7-7" strokeWidth="2" stroke="#fff" fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  },
}

function CounterPicture({ name }: { name: string }) {
  // A name that is not a key of `PICTURES` gives undefined at run time although the Record type
  // does not say so; the optional chaining below then draws a plain grey circle with no glyph.
  const picture = PICTURES[name]
  return (
    <svg viewBox="0 0 24 24" className={styles.picture} aria-hidden="true" data-asset={name}>
      <circle cx="12" cy="12" r="12" fill={picture?.color ?? '#CCCCCC'} />
      {picture?.glyph}
    </svg>
  )
}

/** A counter: its picture, the label joined to the count, and an unread badge at the top right. */
export function OrderImageWidget({
  picture,
  label,
  countText,
  badge,
  onTap,
}: {
  picture: string
  label: string
  /**
   * Joined to the label with no space, so it arrives with its brackets: "待中标" and "(3)" read
   * "待中标(3)". For "承运中" it is an empty string and the number travels in `badge`.
   */
  countText: string
  badge: number
  onTap: () => unknown
}) {
  return (
    <DebouncerWidget onTap={onTap} className={styles.counter} testId={`order-counter-${picture}`}>
      <span className={styles.pictureBox}>
        <CounterPicture name={picture} />
        <RedHotWidget count={badge} />
      </span>
      <span className={styles.counterText}>{`${label}${countText}`}</span>
    </DebouncerWidget>
  )
}

/** An order waiting to be carried; it reports "receiveOrder", "phone" and "chat". */
export function DriverOrderItemWidget({
  record,
  onTap,
  onAction,
}: {
  record: DriverOrderRecordsModel
  onTap: () => unknown
  /**
   * Gets the code only; the caller has to pair it with the record before handing it to the view
   * model.
   */
  onAction: (code: string) => unknown
}) {
  // Missing places become empty strings and a missing distance becomes 0, so a sparse record still
  // draws a card.
  return (
    <DebouncerWidget onTap={onTap} className={styles.card} testId="driver-order-item">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>待承运订单</span>
        <PhoneAndMessageWidget onPhone={() => onAction('phone')} onMessage={() => onAction('chat')} />
      </div>
      <div className={styles.divider} />
      <StartToEndPositionWidget start={record.fromSimplePCAS ?? ''} end={record.toSimplePCA ?? ''} meter={record.meter ?? 0} />
      <CargoInfoWidget record={record} showCargo narrow={false} />
      <DebouncerWidget onTap={() => onAction('receiveOrder')} className={styles.receive}>
        开始接单
      </DebouncerWidget>
    </DebouncerWidget>
  )
}
