/*
 * Draws one deposit order as a tappable card: route, cargo, amounts, and a last row that depends
 * on the tab. It holds no state; taps go up through onTap and onAction, and the amount texts come
 * from helpers in the view model module, so the wording can be tested without rendering.
 */
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { CargoInfoWidget } from '../../ui_package/widget/cargo_info_widget'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { PhoneAndMessageWidget } from '../../ui_package/widget/phone_and_message_widget'
import { StartToEndPositionWidget } from '../../ui_package/widget/start_to_end_position_widget'
import styles from './deposit_detail_item_widget.module.css'
import { DepositAction, depositAmountsLine, refundedText } from './deposit_detail_view_model'

export interface DepositDetailItemWidgetProps {
  /**
   * Missing places and order id become empty strings and a missing meter becomes 0, so a sparse
   * record still renders.
   */
  record: DriverOrderRecordsModel
  /** 0 being refunded (phone and chat), 1 refunded (the refunded amount). */
  tab: number
  /**
   * Called with an empty string when the record has no orderId; the receiver gets the tap either
   * way.
   */
  onTap: (orderId: string) => void
  /**
   * Receives the whole record, because a call needs the mobile number as well as the order id.
   */
  onAction: (action: DepositAction, record: DriverOrderRecordsModel) => void
}

/**
 * The whole card is one tap target, with the phone and chat icons nested inside it. Their clicks
 * bubble up through the wrapping span, which stops them there; without that, a tap on the phone
 * would also open the order. Any tab value other than 0 takes the refunded branch.
 */
export function DepositDetailItemWidget({ record, tab, onTap, onAction }: DepositDetailItemWidgetProps) {
  return (
    <DebouncerWidget onTap={() => onTap(record.orderId ?? '')} className={styles.item} testId="deposit-item">
      <StartToEndPositionWidget start={record.fromSimplePCAS ?? ''} end={record.toSimplePCA ?? ''} meter={record.meter ?? 0} />
      <CargoInfoWidget record={record} showCargo narrow={false} />
      <div className={styles.amounts}>{depositAmountsLine(record)}</div>
      <div className={styles.divider} />
      <div className={styles.end}>
        {tab === 0 ? (
          // The icons act alone: a tap on them does not open the order.
          <span onClick={(e) => e.stopPropagation()}>
            <PhoneAndMessageWidget
              onPhone={() => onAction(DepositAction.call, record)}
              onMessage={() => onAction(DepositAction.chat, record)}
              unread={0}
            />
          </span>
        ) : (
          <span className={styles.refunded}>
            实际退还: <span className={styles.refundedAmount}>{refundedText(record)}</span>
          </span>
        )}
      </div>
    </DebouncerWidget>
  )
}
