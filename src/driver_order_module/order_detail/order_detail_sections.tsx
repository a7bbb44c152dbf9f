/*
 * Draws the cards of the order detail screen (expenses, route, cargo source and help) and the body
 * of the deposit dialog. Each card renders straight from the order or the help items in its props.
 * Whether the appeal, route and share actions appear is decided by the parent through flags, and
 * their taps go back to it through callbacks. Two taps are handled here: opening an expense tip,
 * which is the only state kept, and copying the order number. Amounts and tags come worded from
 * the helpers in order_detail_rules, so a change of wording or rounding belongs there.
 */
import { type ReactNode, useState } from 'react'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import type { ProblemRecordsModel } from '../../ui_package/model/support_records'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { CardWidget, RowItemWidget } from '../../ui_package/widget/card_widget'
import { CargoSourceInfoWidget } from '../../ui_package/widget/cargo_source_info_widget'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors } from '../../ui_package/widget/design'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { createImageListBlockWidget } from '../../ui_package/widget/image_list_block_widget'
import { LoadAndUnloadWidget } from '../../ui_package/widget/load_and_unload_widget'
import { amountOr, depositDialogTexts, depositTag, type ExpenseRow, expenseTexts, showsDepositInfo } from './order_detail_rules'
import styles from './order_detail_sections.module.css'

/**
 * Tap handler of all four cards below: a tap on the card body runs nothing, and the real actions
 * sit on the controls inside it.
 */
const noop = () => {}

/**
 * The dot is centred on (12, 9.5), the centre of the pin's two arcs, so both must move together.
 * Hidden from screen readers because the route row has its own text beside it.
 */
function LocationPicture() {
  return (
    <svg className={styles.picture} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5a7 7 0 00-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 00-7-7z" fill={Colors.primary} />
      <circle cx="12" cy="9.5" r="2.6" fill={Colors.white} />
    </svg>
  )
}

/**
 * The connecting lines start and end near the rims of the circles, not at their centres. With fill
 * set to none, a line drawn to a centre would show inside the ring.
 */
function SharePicture() {
  return (
    <svg className={styles.picture} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={Colors.primary} strokeWidth="2" strokeLinecap="round">
        <circle cx="18" cy="5" r="2.5" />
        <circle cx="6" cy="12" r="2.5" />
        <circle cx="18" cy="19" r="2.5" />
        <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
      </g>
    </svg>
  )
}

/**
 * The rear sheet is an open path that stops at (16, 8) and (8, 16), the edges of the front
 * rectangle. Closing it would draw lines through the front sheet, which has no fill to cover them.
 */
function CopyPicture() {
  return (
    <svg className={styles.smallPicture} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={Colors.primary} strokeWidth="2">
        <rect x="8" y="8" width="12" height="12" rx="2" />
        <path d="M16 8V5a1 1 0 00-1-1H5a1 1 0 00-1 1v10a1 1 0 001 1h3" />
      </g>
    </svg>
  )
}

/**
 * The children slot holds the section's action. Callers pass null when the action is not offered,
 * and the title then stands alone.
 */
function SectionHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.header}>
      <span className={styles.headerTitle}>{title}</span>
      {children}
    </div>
  )
}

export interface ExpenseWidgetProps {
  label: string
  /**
   * Shown as it is, so units and fallbacks must already be in the text.
   */
  value: string
  /**
   * Leaving it out removes the info glyph. The check is against undefined, so an empty string
   * still counts as a tip and keeps the glyph.
   */
  tip?: string
  red?: boolean
}

/** One row of the expense section; with a tip its info glyph shows or hides the tip. */
export function ExpenseWidget({ label, value, tip, red = false }: ExpenseWidgetProps) {
  // Each row has its own flag, so several tips can be open at once. Rows are keyed by label, so an
  // open tip stays open when the order reloads with the same labels.
  const [showTip, setShowTip] = useState(false)
  return (
    <div className={styles.expenseRow}>
      <span className={styles.expenseLabel}>
        {label}
        {tip !== undefined ? (
          <IconFont glyph={IconGlyph.explain} color={Colors.hint} size={15} label="说明" onTap={() => setShowTip((s) => !s)} />
        ) : null}
        {tip !== undefined && showTip ? <span className={styles.tip}>{tip}</span> : null}
      </span>
      <span className={red ? `${styles.expenseValue} ${styles.red}` : styles.expenseValue}>{value}</span>
    </div>
  )
}

/** The body of the "订金信息" dialog. */
export function OrderDetailLookDepositWidget({ detail }: { detail: OrderDetailModel }) {
  // Nothing is calculated in this component: the figures arrive as finished lines, while the two
  // red notes are fixed text that does not follow them. By the first note, a deposit of 500 with
  // an information fee of 100 refunds 400; by the second, a non-refundable deposit refunds 0. A
  // change of that rule has to be made in the notes as well as in the helper.
  const texts = depositDialogTexts(detail)
  return (
    <div className={styles.depositDialog} data-testid="deposit-info">
      <div className={styles.dialogLine}>
        {texts.deposit}
        <span className={styles.tag}>{texts.tag}</span>
      </div>
      <div className={styles.dialogLine}>{texts.paid}</div>
      <div className={styles.dialogLine}>{texts.infoPrice}</div>
      <div className={styles.divider} />
      <div className={styles.dialogLine}>{texts.refund}</div>
      <div className={styles.dialogLine}>温馨提示: </div>
      <div className={styles.redNote}>1.订金设置为退还, 则退还金额 = 订金金额 - 信息费金额</div>
      <div className={styles.redNote}>2.订金设置为不退还, 则退还金额为0, 即不退还订金</div>
    </div>
  )
}

export interface OrderExpenseWidgetProps {
  detail: OrderDetailModel
  /**
   * Governs the appeal link alone. The deposit link further down does not use a flag; it depends
   * on the order's status through showsDepositInfo.
   */
  showAppeal: boolean
  onAppeal: () => void
  onLookDeposit: () => void
}

export function OrderExpenseWidget({ detail, showAppeal, onAppeal, onLookDeposit }: OrderExpenseWidgetProps) {
  // The three parts are drawn differently. The plain rows go through ExpenseWidget and are keyed
  // by label, so labels must be unique among them. The deposit stays apart because its row also
  // carries a tag and a link, which ExpenseWidget has no place for. The received amount comes
  // last, under the divider.
  const { rows, deposit, received } = expenseTexts(detail)
  return (
    <CardWidget onTap={noop}>
      <div data-testid="expense-section">
        <SectionHeader title="费用信息">
          {showAppeal ? (
            <DebouncerWidget onTap={onAppeal} className={styles.link}>
              费用申诉
            </DebouncerWidget>
          ) : null}
        </SectionHeader>
        {rows.map((row: ExpenseRow) => (
          <ExpenseWidget key={row.label} {...row} />
        ))}
        <div className={styles.expenseRow}>
          <span className={styles.expenseLabel}>
            保证金<span className={styles.tag}>{depositTag(detail.needReturnDeposit)}</span>
          </span>
          <span className={styles.expenseValue}>
            {showsDepositInfo(detail.status) ? (
              <DebouncerWidget onTap={onLookDeposit} className={styles.link}>
                查看保证金信息
              </DebouncerWidget>
            ) : null}
            {deposit}
          </span>
        </div>
        <div className={styles.divider} />
        <ExpenseWidget {...received} />
      </div>
    </CardWidget>
  )
}

/** The three figures under the places, as label and value. */
function routeFigures(detail: OrderDetailModel): Array<[string, string]> {
  // The distance uses ||, so an absent, empty or numeric zero value reads "--公里", while 12 reads
  // "12公里". The mileage goes through amountOr with the same placeholder. The unit is added outside
  // the fallback and therefore stays even when the figure is missing. The labels double as React
  // keys and must differ from each other.
  return [
    ['距装货地', `${detail.distance || '--'}公里`],
    ['预估里程', `${amountOr(detail.meter, '--')}公里`],
    ['要求时效', detail.gapTimes || '--'],
  ]
}

export interface OrderRoadInfoWidgetProps {
  detail: OrderDetailModel
  /**
   * When false, the divider above the route row goes too, so the box ends cleanly after the three
   * figures.
   */
  showRoute: boolean
  onRoute: () => void
}

export function OrderRoadInfoWidget({ detail, showRoute, onRoute }: OrderRoadInfoWidgetProps) {
  // Stops are drawn as start, waypoints, end. The waypoints keep the order of orderAreaVoList, so
  // that list has to be sorted before it gets here. The start is fixed to load type "1" and the
  // end to "2", while a waypoint brings its own. Waypoint keys begin with the index, so two points
  // without an id still get different keys, "0-" and "1-".
  return (
    <CardWidget onTap={noop}>
      <div data-testid="route-section">
        <SectionHeader title="线路信息" />
        <LoadAndUnloadWidget
          tag="始"
          tagColor={Colors.red}
          place={detail.fromPCA ?? ''}
          address={detail.fromDetailAddress ?? ''}
          date={detail.loadTime ?? ''}
          partOfDay={detail.loadTimeLevel ?? ''}
          thirdLevel={detail.loadTimeThirdLevelDescr ?? ''}
          loadType="1"
        />
        {(detail.orderAreaVoList ?? []).map((point, i) => (
          <LoadAndUnloadWidget
            key={`${i}-${point.id ?? ''}`}
            tag="途"
            tagColor={Colors.orange}
            place={point.addressPCA ?? ''}
            address={point.address ?? ''}
            date={point.loadDate ?? ''}
            partOfDay={point.loadTimeLevel ?? ''}
            thirdLevel={point.loadTimeThirdLevelDescr ?? ''}
            loadType={point.loadType ?? ''}
          />
        ))}
        <LoadAndUnloadWidget
          tag="终"
          tagColor={Colors.primary}
          place={detail.toPCA ?? ''}
          address={detail.toDetailAddress ?? ''}
          date={detail.unloadTime ?? ''}
          partOfDay={detail.unloadTimeLevel ?? ''}
          thirdLevel={detail.unloadTimeThirdLevelDescr ?? ''}
          loadType="2"
        />
        <div className={styles.box}>
          <div className={styles.columns}>
            {routeFigures(detail).map(([label, value]) => (
              <div key={label} className={styles.column}>
                <span className={styles.columnLabel}>{label}</span>
                <span className={styles.columnValue}>{value}</span>
              </div>
            ))}
          </div>
          {showRoute ? (
            <>
              <div className={styles.divider} />
              <DebouncerWidget onTap={onRoute} className={styles.routeRow}>
                <span className={styles.routeText}>
                  <LocationPicture />
                  查看路线
                </span>
                <IconFont glyph={IconGlyph.rowArrow} color={Colors.hint} size={13} />
              </DebouncerWidget>
            </>
          ) : null}
        </div>
      </div>
    </CardWidget>
  )
}

export interface OrderSourceInfoWidgetProps {
  detail: OrderDetailModel
  showShare: boolean
  onShare: () => void
}

export function OrderSourceInfoWidget({ detail, showShare, onShare }: OrderSourceInfoWidgetProps) {
  // Decoded again on each render, since the result is not kept in state or memoized. An order
  // without attachments is passed on as an empty string.
  const images = ImageUtils.getDecodeJsonImageList(detail.attach ?? '')
  // The whole order number row is the copy target, not just the small picture. It copies orderNo,
  // the number shown to the driver, which is a different field from the orderId used in requests.
  return (
    <CardWidget onTap={noop}>
      <div data-testid="source-section">
        <SectionHeader title="货源信息">
          {showShare ? (
            <DebouncerWidget onTap={onShare} className={styles.share}>
              <SharePicture />
              分享
            </DebouncerWidget>
          ) : null}
        </SectionHeader>
        <DebouncerWidget onTap={() => FuncUtils.copyToClipboard(detail.orderNo ?? '')} className={styles.keyValue}>
          <span className={styles.key}>订单编码:</span>
          <span className={styles.orderNo}>
            {detail.orderNo ?? ''}
            <CopyPicture />
          </span>
        </DebouncerWidget>
        <CargoSourceInfoWidget order={detail} top={0} />
        <div className={styles.keyValue}>
          <span className={styles.key}>附件照片:</span>
          <span className={styles.value}>{createImageListBlockWidget(images)}</span>
        </div>
      </div>
    </CardWidget>
  )
}

export interface OrderProblemInfoWidgetProps {
  items: readonly ProblemRecordsModel[]
  onMore: () => void
  /**
   * Receives the position in items, not the record, so the parent must look it up in the same list
   * it passed in.
   */
  onItem: (index: number) => void
}

export function OrderProblemInfoWidget({ items, onMore, onItem }: OrderProblemInfoWidgetProps) {
  // The first row hides its line because it sits directly under the header. Keys combine index and
  // title, so repeated or missing titles do not collide.
  return (
    <CardWidget onTap={noop}>
      <div data-testid="help-section">
        <SectionHeader title="常见问题">
          <DebouncerWidget onTap={onMore} className={styles.more}>
            查看更多
          </DebouncerWidget>
        </SectionHeader>
        {items.map((item, i) => (
          <RowItemWidget
            key={`${i}-${item.title ?? ''}`}
            title={item.title ?? ''}
            isArrow
            message=""
            hideLine={i === 0}
            onTap={() => onItem(i)}
            showRedDot={false}
            isWarning={false}
          />
        ))}
      </div>
    </CardWidget>
  )
}
