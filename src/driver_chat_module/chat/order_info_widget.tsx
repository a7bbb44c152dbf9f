/*
 * Draws the order header of the chat from the order and the fold flag it is given, and keeps no
 * state of its own. Taps leave through two callbacks: onCopy for the order number, and onClick
 * with a numeric code for everything else. The buttons and the price come from the chat rules, so
 * this component decides only the layout and which cargo block is shown.
 */
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { MainCardWidget } from '../../ui_package/widget/card_widget'
import { Colors } from '../../ui_package/widget/design'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { CargoInfoWidget } from '../../ui_package/widget/cargo_info_widget'
import { CargoSourceInfoWidget } from '../../ui_package/widget/cargo_source_info_widget'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { StartToEndPositionWidget } from '../../ui_package/widget/start_to_end_position_widget'
import { COPY_IMAGE } from './chat_icons'
import { headerButtons, headerPrice } from './chat_rules'
import styles from './order_info_widget.module.css'

/**
 * Shown only while the order's status is the string '5'; the comparison is strict, so a number 5
 * would not bring it up.
 */
export const CARRYING_NOTICE = '当前处于承运状态中, 请尽快前往承运~'

export interface OrderInfoWidgetProps {
  /**
   * May still be the empty record from before the first load, so missing texts are drawn as empty
   * strings and a missing meter as 0.
   */
  order: OrderDetailModel
  isExpanded: boolean
  /**
   * Receives 7 for the header itself and otherwise the code of the pressed button; the codes must
   * match the switch in the view model's onClick.
   */
  onClick: (code: number) => void
  onCopy: () => void
}

/** The order chat's header: the order's essentials and its actions; a tap outside the buttons opens the order. */
export function OrderInfoWidget({ order, isExpanded, onClick, onCopy }: OrderInfoWidgetProps) {
  // The whole block is one tap target that sends 7, and the button row sits inside it. The row
  // stops click propagation; without that, pressing a button would also let the click bubble up to
  // the outer target and open the order. The fold flag swaps two views: folded, CargoInfoWidget
  // shows the cargo itself, and unfolded, CargoSourceInfoWidget takes that over below it.
  return (
    <DebouncerWidget onTap={() => onClick(7)}>
      <div className={styles.block} data-testid="order-info">
        {order.status === '5' ? <BrnNoticeBarWidget text={CARRYING_NOTICE} /> : null}
        <div className={styles.body}>
          <div className={styles.top}>
            {/* Drawn whatever the status text, as the order cards do: an empty one is an empty coloured tag. */}
            <span className={styles.tag} data-testid="order-info-status">
              <MainCardWidget
                title={order.statusDescr ?? ''}
                fontSize={11}
                padding={[5, 1, 5, 1]}
                backgroundColor={Colors.primary}
                textColor={Colors.white}
                radius={2}
              />
            </span>
            <DebouncerWidget onTap={onCopy}>
              <span className={styles.orderNo} role="button">
                {order.orderNo ?? ''}
                <img src={COPY_IMAGE} alt="复制" className={styles.copy} />
              </span>
            </DebouncerWidget>
          </div>
          <StartToEndPositionWidget start={order.fromSimplePCAS ?? ''} end={order.toSimplePCA ?? ''} meter={order.meter ?? 0} />
          <CargoInfoWidget record={order} showCargo={!isExpanded} narrow={false} />
          {isExpanded ? <CargoSourceInfoWidget order={order} top={10} /> : null}
          <div className={styles.bottom}>
            <span className={styles.price}>{`¥${headerPrice(order)}元`}</span>
            <span className={styles.buttons} onClick={(e) => e.stopPropagation()}>
              {headerButtons(order, isExpanded).map((b) => (
                <MainButtonWidget key={b.code} title={b.title} fontSize={13} margin={[6, 0, 0, 0]} onTap={() => onClick(b.code)} />
              ))}
            </span>
          </div>
        </div>
      </div>
    </DebouncerWidget>
  )
}
