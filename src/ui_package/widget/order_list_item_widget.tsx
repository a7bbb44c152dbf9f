/*
 * Draws one order as a card: header with tag and contacts, route, cargo, and a bottom row, with a
 * tick box beside it in selection mode. What the tag, the left text and the button say is decided
 * by plain functions in order_list_rules, called on each render with the record, list type,
 * sub-filter and fleet role. The component keeps no state, so what it shows changes only through
 * its props. Controls report a number through onAction, while a tap on the card itself goes to
 * onTap.
 */
import type { DriverOrderRecordsModel } from '../model/order_list_records'
import { GlobalSource } from '../source/global_source'
import { MainCardWidget } from './card_widget'
import { CargoInfoWidget } from './cargo_info_widget'
import { TapBox } from './tap_box'
import { Colors } from './design'
import { IconFont, IconGlyph } from './icon_font'
import { imageWidget } from './image_widget'
import { MainButtonWidget } from './main_button_widget'
import styles from './order_list_item_widget.module.css'
import {
  bottomRow,
  combinedOrderLine,
  isFleetManager,
  isFreeRecord,
  OrderAction,
  OrderListType,
  rankingNote,
  statusTag,
  type BottomLeft,
} from './order_list_rules'
import { amountText, loadDeadlineParts } from './order_texts'
import { PhoneAndMessageWidget } from './phone_and_message_widget'
import { RichTextWidget } from './rich_text_widget'
import { StartToEndPositionWidget } from './start_to_end_position_widget'

export interface OrderListItemWidgetProps {
  onTap: () => unknown
  /**
   * The tick box reads isChooseOrder from here, so a tap on it changes nothing until the caller
   * passes a changed record.
   */
  record: DriverOrderRecordsModel
  onAction: (code: number) => unknown
  /**
   * A number outside OrderListType falls to the default branches: no tag, an amount on the left
   * and no button.
   */
  listType: number
  /** Selected sub-filter chip; only the cancelled list reads it. */
  subIndex: number
  /**
   * The select column is drawn even for a record that is not free, only without a tick box. Of the
   * lists, only the assignable one drops its bottom button in this mode.
   */
  selectionMode: boolean
  /** The driver's fleet role; the stored one when absent. */
  motorcadeIdentity?: string
}

/** One of the driver's own orders in the lists by status; its controls report action codes. */
export function OrderListItemWidget({
  onTap,
  record,
  onAction,
  listType,
  subIndex,
  selectionMode,
  motorcadeIdentity = GlobalSource.MOTORCADE_IDENTITY,
}: OrderListItemWidgetProps) {
  // The stored role fills in only for undefined; an empty string passed in counts as a role and
  // gives false, since only '1' is a manager.
  const manager = isFleetManager(motorcadeIdentity)
  // The role picks the fields: a record with a combineId but no assignId and no distrFlag is free
  // for a manager, yet not for another driver.
  const free = isFreeRecord(record, manager)
  const tag = statusTag(record, listType, subIndex, manager)
  const bottom = bottomRow(record, listType, subIndex, manager, selectionMode)
  // combineFlag counts only in the in-carriage list. There the cancel-combine control replaces
  // phone and chat, and the combined line replaces the cargo.
  const combined = listType === OrderListType.inCarriage && record.combineFlag === '1'
  // The header contacts go away here and a phone glyph takes the button's place, which works
  // because bottomRow gives this list a null button.
  const history = listType === OrderListType.ownerHistory

  return (
    <div className={styles.row} data-testid="order-list-card">
      {selectionMode ? (
        <span className={styles.select}>
          {free ? (
            <IconFont
              glyph={record.isChooseOrder === true ? IconGlyph.boxTicked : IconGlyph.boxUnticked}
              color={Colors.primary}
              size={20}
              onTap={() => onAction(OrderAction.select)}
              label={record.isChooseOrder === true ? '已选择' : '选择'}
            />
          ) : null}
        </span>
      ) : null}
      <TapBox onTap={onTap} className={`${styles.card} ${listType === OrderListType.assignable && !free ? styles.busy : ''}`}>
        <div className={styles.header}>
          <span className={styles.tagLine}>
            {tag ? <MainCardWidget title={tag.text} fontSize={11} backgroundColor={tag.color} textColor={Colors.white} radius={2} /> : null}
            {listType === OrderListType.awaitingAward ? <RankingNote record={record} /> : null}
          </span>
          {history ? null : combined ? (
            <TapBox onTap={() => onAction(OrderAction.cancelCombine)} className={styles.cancelCombine}>
              <span role="button">取消合并</span>
            </TapBox>
          ) : (
            <PhoneAndMessageWidget onPhone={() => onAction(OrderAction.phone)} onMessage={() => onAction(OrderAction.chat)} />
          )}
        </div>
        <div className={history ? styles.noDivider : styles.divider} />
        <StartToEndPositionWidget start={record.fromSimplePCAS ?? ''} end={record.toSimplePCA ?? ''} meter={record.meter ?? 0} />
        <div className={styles.cargo}>
          <CargoInfoWidget record={record} showCargo={!combined} narrow={false} />
          {combined ? <div className={styles.combined}>{combinedOrderLine(record)}</div> : null}
        </div>
        <div className={styles.bottom}>
          <BottomLeftView left={bottom.left} record={record} />
          {bottom.button ? (
            <span className={styles.action}>
              <MainButtonWidget
                title={bottom.button.title}
                fontSize={13}
                backgroundColor={bottom.button.color}
                margin={[0, 0, 0, 0]}
                onTap={() => onAction(bottom.button?.code ?? 0)}
              />
            </span>
          ) : history ? (
            <IconFont glyph={IconGlyph.phone} color={Colors.primary} size={24} onTap={() => onAction(OrderAction.phone)} label="拨打电话" />
          ) : null}
        </div>
      </TapBox>
    </div>
  )
}

/**
 * Only an amLowest of exactly true gives the first-place text; an absent value gets the red one.
 */
function RankingNote({ record }: { record: DriverOrderRecordsModel }) {
  const note = rankingNote(record)
  return (
    <span className={styles.ranking} style={{ color: note.color }}>
      {note.text}
    </span>
  )
}

/**
 * The switch has no default, so a kind added to BottomLeft needs its own case here.
 */
function BottomLeftView({ left, record }: { left: BottomLeft; record: DriverOrderRecordsModel }) {
  switch (left.kind) {
    // An absent amount reads ¥0元, whereas a real 0 reads ¥0.00元.
    case 'amount':
      return (
        <span>
          <span className={styles.amountLabel}>{left.label}</span>
          <span className={styles.amount}>{amountText(left.amount)}</span>
        </span>
      )
    // The dates come from the record, as left carries only the font size. Level '2' on 2024-06-19
    // with 09:00-10:00 highlights "2024-06-19 上午 09:00-10:00".
    case 'deadline':
      return (
        <span className={styles.deadline}>
          <RichTextWidget texts={loadDeadlineParts(record)} highlightColor={Colors.red} fontSize={left.fontSize} />
        </span>
      )
    // The car icon stays even when all four driver fields are empty and the text is blank.
    case 'driver':
      return (
        <span className={styles.driver}>
          {imageWidget('ic_red_car', 'contain', 16, 16)}
          <span className={styles.driverText}>{left.text}</span>
        </span>
      )
  }
}
