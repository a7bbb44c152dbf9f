/*
 * Draws a cargo source as a tappable card with route, cargo, contact icons, a quote button and,
 * when asked, a distance area. It holds no state: the record decides the greying, the stamp and
 * the badges, and taps leave through onAction or onTap. Chat and quote report the same code, so
 * the caller cannot tell them apart.
 */
import type { DriverOrderRecordsModel } from '../model/order_list_records'
import { CargoInfoWidget } from './cargo_info_widget'
import { TapBox } from './tap_box'
import { imageWidget } from './image_widget'
import styles from './order_record_item_widget.module.css'
import { PhoneAndMessageWidget } from './phone_and_message_widget'
import { RedHotWidget } from './red_hot_widget'
import { StartToEndPositionWidget } from './start_to_end_position_widget'

/** The codes the cargo-source card reports. */
export const SourceCardAction = { chatOrQuote: 0, phone: 1, queryDistance: 2 } as const

export interface OrderRecordItemWidgetProps {
  onTap: () => unknown
  /**
   * When false, the distance area is left out altogether, even if the record has a distance.
   */
  showDistance: boolean
  record: DriverOrderRecordsModel
  /**
   * Receives a SourceCardAction value; 0 is a real code here, so it must not be treated as absent.
   */
  onAction: (code: number) => unknown
}

/** One cargo source in a list of sources; the screen decides what each reported code does. */
export function OrderRecordItemWidget({ onTap, showDistance, record, onAction }: OrderRecordItemWidgetProps) {
  // Any value of "noReadTime", an empty text included, marks a source already opened.
  const seen = record.noReadTime !== undefined && record.noReadTime !== null
  // The inner controls are tap boxes nested in the card's. An absent meter is passed on as 0,
  // which the route line shows as 0.0公里.
  return (
    <TapBox onTap={onTap} className={`${styles.card} ${seen ? styles.read : ''}`} testId="order-record-card">
      {record.referOrderFlag === '1' ? <span className={styles.stamp}>{imageWidget('ic_refer_order', 'contain', 56, 56)}</span> : null}
      <StartToEndPositionWidget start={record.fromSimplePCAS ?? ''} end={record.toSimplePCA ?? ''} meter={record.meter ?? 0} />
      <div className={styles.second}>
        <div className={styles.left}>
          <CargoInfoWidget record={record} showCargo narrow />
          <PhoneAndMessageWidget
            onPhone={() => onAction(SourceCardAction.phone)}
            onMessage={() => onAction(SourceCardAction.chatOrQuote)}
            unread={record.badgeNum}
          />
        </div>
        <div className={styles.right}>
          {showDistance ? <DistanceArea distance={record.distance} onQuery={() => onAction(SourceCardAction.queryDistance)} /> : null}
          <TapBox onTap={() => onAction(SourceCardAction.chatOrQuote)} className={styles.quote}>
            <span role="button" className={styles.quoteText}>
              去报价
            </span>
            <span className={styles.badge}>
              <RedHotWidget count={record.badgeNum} />
            </span>
          </TapBox>
        </div>
      </div>
    </TapBox>
  )
}

function DistanceArea({ distance, onQuery }: { distance: string | undefined; onQuery: () => unknown }) {
  // The check is on text, so '0' is truthy and shows 0公里, while '' and undefined go on to the
  // query control.
  if (distance) return <span className={styles.distance}>{`${distance}公里`}</span>
  return (
    <TapBox onTap={onQuery} className={`${styles.distance} ${styles.query}`}>
      {imageWidget('ic_local', 'contain', 14, 14)}
      <span role="button">点击查询距离</span>
    </TapBox>
  )
}
