/*
 * Draws the order detail screen: a title bar, a scrolling body of sections and a bottom bar chosen
 * by the opener's bar type. The page keeps no state of its own: it reads the order, the lowest
 * quote and the help items from one view model and sends taps back to it. The rules module decides
 * which bar, buttons and sections appear, so the page only maps those answers to widgets.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors, dp } from '../../ui_package/widget/design'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './order_detail_page.module.css'
import {
  amountOr,
  BAR_HEIGHT,
  barOffer,
  BottomType,
  DetailAction,
  hasBar,
  lowestQuoteText,
  NO_BAR_ROOM,
  showsExpense,
  statusLine,
} from './order_detail_rules'
import {
  OrderDetailLookDepositWidget,
  OrderExpenseWidget,
  OrderProblemInfoWidget,
  OrderRoadInfoWidget,
  OrderSourceInfoWidget,
} from './order_detail_sections'
import { OrderDetailViewModel } from './order_detail_view_model'

/** Deposit taps within this time start one payment. */
const PAY_DEBOUNCE_MS = 2000

interface Props {
  vm: OrderDetailViewModel
}

function OrderDetailBottomWidget({ vm }: Props) {
  return (
    <div className={styles.contactBar} data-testid="contact-bar">
      <IconFont glyph={IconGlyph.phone} color={Colors.primary} size={30} label="电话" onTap={() => vm.onClick(DetailAction.call)} />
      <IconFont glyph={IconGlyph.chat} color={Colors.primary} size={35} label="在线沟通" onTap={() => vm.onClick(DetailAction.chat)} />
    </div>
  )
}

function OrderDetailPayBottomWidget({ vm }: Props) {
  // This tap goes straight to the payment check instead of through onClick with an action code.
  // The longer debounce matters because a second tap would otherwise ask for the payment again. A
  // deposit of 500 reads "支付定金(¥500元)"; an absent one leaves the number blank rather than showing
  // 0.
  return (
    <DebouncerWidget onTap={() => vm.checkWechatPay()} duration={PAY_DEBOUNCE_MS} className={styles.payBar} testId="pay-bar">
      {`支付定金(¥${amountOr(vm.detail.deposit, '')}元)`}
    </DebouncerWidget>
  )
}

function OrderDetailPriceBottomWidget({ vm }: Props) {
  // The bar type is fixed here because this bar is drawn for the price type alone; just the
  // driver's own quote decides. A price of 120 gives the cancel and modify buttons, while 0 or an
  // absent price gives the single offer button.
  const quoted = barOffer(BottomType.price, vm.detail.price) === 'modifyOrCancel'
  const button = (title: string, action: DetailAction) => (
    <MainButtonWidget title={title} fontSize={13} height={35} radius={6} margin={[5, 0, 5, 0]} onTap={() => vm.onClick(action)} />
  )
  return (
    <div className={styles.priceBar}>
      <IconFont glyph={IconGlyph.phone} color={Colors.primary} size={24} />
      <div className={styles.lowest}>
        <span className={styles.lowestLabel}>当前最低</span>
        <span className={styles.lowestValue} data-testid="lowest-quote">
          {lowestQuoteText(vm.lowestPrice)}
        </span>
      </div>
      <div className={styles.priceButtons}>
        {quoted ? (
          <>
            {button('取消报价', DetailAction.cancel)}
            {button('修改报价', DetailAction.modify)}
          </>
        ) : (
          button('立即报价', DetailAction.offer)
        )}
      </div>
    </div>
  )
}

function BottomBar({ vm, bottomType }: Props & { bottomType: number }) {
  // The cases cover each BarOffer value and there is no default, so a new value needs its own case
  // here or the function returns undefined.
  switch (barOffer(bottomType, vm.detail.price)) {
    case 'none':
      // Without a bar the body keeps just NO_BAR_ROOM at its foot, so nothing may be drawn over it
      // here.
      return null
    case 'contact':
      return <OrderDetailBottomWidget vm={vm} />
    case 'pay':
      return <OrderDetailPayBottomWidget vm={vm} />
    // Both price offers share one component, which asks barOffer again with the same price to pick
    // its buttons.
    case 'offer':
    case 'modifyOrCancel':
      return <OrderDetailPriceBottomWidget vm={vm} />
    // Reached for a bar type outside -1 to 2, such as 3. hasBar is true for it, so the body has
    // reserved the full bar height and this blank bar takes that place.
    case 'empty':
      return <div className={styles.emptyBar} />
  }
}

export interface OrderDetailPageProps {
  orderId: string
  pageBottomType: number
}

export function OrderDetailPage({ orderId, pageBottomType }: OrderDetailPageProps) {
  const vm = useViewModel(() => new OrderDetailViewModel(orderId))
  const detail = vm.detail
  // With bar type -1 the appeal, route and share entries are switched off together, while the help
  // section stays as it is.
  const withLinks = pageBottomType !== BottomType.none
  // The road section is keyed by the loaded order's id, so it is mounted afresh when that id
  // changes, for example from absent to the first reply, and keeps no local state from before.
  return (
    <ScreenBase viewModel={vm} testId="order-detail-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="订单详情" theme={AppBarBaseTheme.Main} />
        {/* A scrolling region is reachable by keyboard. Its foot is the bar's room, so the end of the
            body meets the bar that lies over it. */}
        <div className={styles.body} tabIndex={0} style={{ paddingBottom: dp(hasBar(pageBottomType) ? BAR_HEIGHT : NO_BAR_ROOM) }}>
          <div className={styles.band}>
            <div className={styles.status} data-testid="order-status">
              {statusLine(detail)}
            </div>
          </div>
          <div className={styles.sections}>
            {showsExpense(pageBottomType, detail.status) ? (
              <OrderExpenseWidget
                detail={detail}
                showAppeal={withLinks}
                onAppeal={() => vm.pushAppealPage()}
                onLookDeposit={() =>
                  DialogUtils.showSingleButtonDialog({
                    title: '订金信息',
                    confirm: '关闭',
                    messageWidget: <OrderDetailLookDepositWidget detail={detail} />,
                  })
                }
              />
            ) : null}
            <OrderRoadInfoWidget key={detail.orderId ?? ''} detail={detail} showRoute={withLinks} onRoute={() => vm.gotoNavigator()} />
            <OrderSourceInfoWidget detail={detail} showShare={withLinks} onShare={() => vm.shareOrderToFriend()} />
            <OrderProblemInfoWidget
              items={vm.helpItems}
              onMore={() => vm.pushProblemPage()}
              onItem={(i) => {
                // The index is looked up in the list as it stands at tap time; if there is no item
                // at that place, the tap does nothing.
                const item = vm.helpItems[i]
                if (item) vm.pushProblemDetailPage(item)
              }}
            />
          </div>
        </div>
        <BottomBar vm={vm} bottomType={pageBottomType} />
      </div>
    </ScreenBase>
  )
}

export default OrderDetailPage
