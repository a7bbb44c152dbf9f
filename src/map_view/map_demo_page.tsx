/*
 * Draws the map demo page from the state of one MapDemoViewModel. Markers, the line and the camera
 * go down to AMapWidget as props, while taps and button presses come back as calls on the view
 * model. The texts, the route entries and the highlighted route are read from its fields again at
 * each render, so the page keeps no state of its own.
 */
import { AppBarBaseWidget } from '../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../ui_package/base/screen_base'
import { useViewModel } from '../ui_package/base/use_view_model'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { MainButtonWidget } from '../ui_package/widget/main_button_widget'
import { AMapWidget } from './amap_widget'
import { MapDemoViewModel } from './map_demo_view_model'
import { NaviFuncUtils } from './navi_func_utils'
import { NaviNativeView } from './navi_views'
import styles from './map_demo_page.module.css'

/**
 * MapDemoRouter repeats this path as a literal, so both must change together. Importing the
 * constant there would load this module statically and defeat its lazy chunk.
 */
export const MAP_DEMO_PATH = '/__map_demo'

/** The map demo of development and test builds. */
export function MapDemoPage() {
  // The view model is passed as a factory, because its constructor reads the current position and
  // builds the markers, work that should not be repeated for each render.
  const vm = useViewModel(() => new MapDemoViewModel())
  return (
    <ScreenBase viewModel={vm} testId="map-demo-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="地图演示" />
        <AMapWidget
          className={styles.map}
          initialCameraPosition={vm.initialCamera}
          markers={vm.markers}
          polylines={[vm.polyline]}
          onMapCreated={(controller) => vm.mapCreated(controller)}
          onTap={(position) => vm.mapTapped(position)}
        />
        <div className={styles.panel}>
          <div data-testid="map-demo-state">
            {vm.controller ? '地图已就绪' : '地图加载中'} · 标记 {vm.markers.length} 个
          </div>
          <div data-testid="map-demo-tapped">
            {vm.tappedMarkerId === undefined ? '未点击标记' : `已点击标记 ${vm.tappedMarkerId}`}
          </div>
          <div className={styles.row}>
            <MainButtonWidget title="回到当前位置" onTap={() => vm.centreCamera()} />
            <MainButtonWidget title="添加标记" onTap={() => vm.addMarker()} />
            <MainButtonWidget title="规划路线" onTap={() => vm.planRoute()} />
            <MainButtonWidget title="开始导航" onTap={() => vm.startNavi()} />
          </div>
          <div className={styles.row}>
            {vm.paths.map((path) => (
              <DebouncerWidget
                key={path.pathId}
                className={`${styles.route} ${path.pathId === vm.selectedPathId ? styles.selected : ''}`}
                onTap={() => vm.selectPath(path.pathId)}
              >
                {path.labels} {NaviFuncUtils.convertDistance(path.allLength ?? 0)}
              </DebouncerWidget>
            ))}
          </div>
          {vm.naviEnded ? <div data-testid="map-demo-navi-ended">导航已结束</div> : null}
        </div>
        <NaviNativeView className={styles.map} kind="route" center={vm.centre} />
      </div>
    </ScreenBase>
  )
}
