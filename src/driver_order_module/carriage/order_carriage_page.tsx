/*
 * Lays out the carriage screen from a single view model, which holds the state and receives the
 * taps. The middle of the page is either a planned route or a plain map, and the view model's
 * flags decide which. Taps in the detail and bottom areas travel back as numeric codes through one
 * handler, and chosen photos through their own setters. With a combination, a switcher moves
 * between its orders inside the same page.
 */
import { SpinLoading } from 'antd-mobile'
import { AMapWidget } from '../../map_view/amap_widget'
import { CameraPosition } from '../../map_view/map_values'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { useStackEntry } from '../../ui_package/router/navigator_host'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { RefreshPositionButton, RoutePlanningPage } from '../route_planning/route_planning_page'
import styles from './order_carriage_page.module.css'
import { OrderCarriageViewModel, type OrderCarriageOptions } from './order_carriage_view_model'
import { getNaviChooseItem, OrderCarriageWidget, OrderMapBottomWidget } from './order_carriage_widgets'

/**
 * The order of the checks matters. The gate comes first, so a route that is still loading shows
 * the spinner and not the empty no-route area.
 */
function MapArea({ vm, onTop }: { vm: OrderCarriageViewModel; onTop: boolean }) {
  if (vm.isShowRouteView) {
    if (vm.routeGate === undefined) {
      return (
        <div className={styles.spinner}>
          <SpinLoading />
        </div>
      )
    }
    // A finished single order needs no route. A finished order of a combination passes on to the
    // checks below and can still show one.
    if (!vm.isCombined && vm.step.state === 'done') return <div className={styles.mapArea} />
    // Nodes that make no route (a group of another size) plan nothing rather than a trip to 0,0.
    if (!vm.routeStart || !vm.routeEnd) return <div className={styles.mapArea} data-testid="carriage-no-route" />
    // Under another screen the route view would take the navigation channel and the shared
    // planning flags from it; back on top it is made anew and plans again.
    if (!onTop) return <div className={styles.mapArea} />
    // The route page below is keyed by order id and routeKey. When either changes, React discards
    // the mounted view and builds a new one, so planning starts over instead of continuing with
    // old ends.
    const start = vm.routeStart
    const end = vm.routeEnd
    return (
      <div className={styles.mapArea}>
        <RoutePlanningPage
          key={`${vm.orderId}-${vm.routeKey}`}
          start={{ latitude: start.latitude, longitude: start.longitude }}
          end={{ latitude: end.latitude, longitude: end.longitude }}
          latList={vm.latList}
          longList={vm.longList}
          type={vm.routeGate}
          isStandalone={false}
          isShowRefreshButton
          isShowNavigation
          refresh={() => vm.moveMapCenterForCurrentPosition()}
        />
      </div>
    )
  }
  // Reached only when the route view is switched off: a map centred on the driver's position at
  // zoom 17.
  return (
    <div className={styles.mapArea}>
      <AMapWidget
        className={styles.map}
        initialCameraPosition={new CameraPosition(vm.currentLatLng, 17, 0, 0)}
        markers={vm.markers}
        onMapCreated={(controller) => vm.setAMapController(controller)}
      />
      <RefreshPositionButton onTap={() => vm.moveMapCenterForCurrentPosition()} />
    </div>
  )
}

/** "承运详情": the order carried node by node. */
export function OrderCarriagePage(options: OrderCarriageOptions) {
  // The renderer of the navigation choice is handed in, which lets tests build the view model with
  // a plain function instead.
  const vm = useViewModel(() => new OrderCarriageViewModel(options, { naviChooseItem: getNaviChooseItem }))
  const onAction = (code: number) => vm.onClick(code)
  // Without a stack entry the page counts as being on top, so it also plans its route when
  // rendered outside the navigator.
  const onTop = useStackEntry()?.visible ?? true
  // The switcher counts from one: index 0 of two orders reads 1/2. The main button is passed as
  // disabled while the node's state is unknown or an action is running.
  return (
    <ScreenBase viewModel={vm} testId="order-carriage-page">
      <div className={styles.page}>
        <AppBarBaseWidget
          title="承运详情"
          showRight={options.combineFlag}
          rightText="移除订单"
          onRightTap={() => vm.removeOrderFromCombine(options.combineId)}
        />
        <OrderCarriageWidget detail={vm.detail} isShowDetails={vm.isShowDetails} onAction={onAction} />
        <div className={styles.divider} />
        {options.combineFlag ? (
          <div className={styles.switcher}>
            <MainButtonWidget title="上一单" onTap={() => vm.switchCarriageOrder(-1)} />
            <span className={styles.switchText}>{`<< 左右切换订单(${vm.currentIndex + 1}/${vm.orderIds.length}) >>`}</span>
            <MainButtonWidget title="下一单" onTap={() => vm.switchCarriageOrder(1)} />
          </div>
        ) : null}
        <MapArea vm={vm} onTop={onTop} />
        <OrderMapBottomWidget
          current={vm.currentStep}
          onAction={onAction}
          steps={vm.steps}
          actionTitle={vm.actionTitle}
          onLoadPhotos={(paths) => vm.setUploadPhotos(paths)}
          onReceiptPhotos={(paths) => vm.setReceiptPhotos(paths)}
          isShowUpload={vm.isShowUpload}
          isReceipt={vm.isReceipt}
          photos={vm.step.photos}
          disabled={!vm.stateKnown || vm.busy}
        />
      </div>
    </ScreenBase>
  )
}

export default OrderCarriagePage
