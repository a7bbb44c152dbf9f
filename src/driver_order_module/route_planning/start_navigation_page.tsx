/*
 * Opens guidance directly, without a list of routes to choose from. On mount it sends the trip
 * through sendTrip, asks the SDK for a plan and listens for its events: reported routes start GPS
 * guidance and a back event closes the top screen. The starting point is fixed at the first render
 * and shared by the trip and the map's centre.
 */
import { useEffect, useState } from 'react'
import { AmapNavi } from '../../map_view/amap_navi'
import { LatLng } from '../../map_view/map_values'
import { NaviFuncUtils } from '../../map_view/navi_func_utils'
import { NaviNativeView } from '../../map_view/navi_views'
import type { LatLngPoint } from '../../ui_package/router/route_params'
import { Routers } from '../../ui_package/router/routers'
import { GlobalSource } from '../../ui_package/source/global_source'
import { kPrint } from '../../ui_package/utils/log_utils'
import styles from './route_planning_page.module.css'
import { sendTrip } from './route_planning_state'

export interface StartNavigationPageProps {
  start: LatLngPoint
  end: LatLngPoint
  latList?: number[]
  longList?: number[]
  type?: number
}

const report = (what: string) => (error: unknown) => kPrint(`${what}失败`, String(error))

/** Straight into guidance from where the driver is to the end; every plan the SDK reports starts it. */
export function StartNavigationPage({ start, end, latList, longList, type = 1 }: StartNavigationPageProps) {
  // Each coordinate falls back to the page's start on its own when GlobalSource has none. Held in
  // state, the point does not move with later fixes.
  const [from] = useState(() => ({
    latitude: GlobalSource.CURRENT_LATITUDE ?? start.latitude,
    longitude: GlobalSource.CURRENT_LONGITUDE ?? start.longitude,
  }))
  useEffect(() => {
    // The final 1 plans for a truck. A refused trip returns false, and then no plan is requested.
    if (sendTrip(NaviFuncUtils, GlobalSource.AUTH_CAR_INFO, { start: from, end, latList, longList, type }, 1)) {
      AmapNavi.multipleRoutePlan().catch(report('路线规划'))
    }
    // The returned function releases the handler on unmount, so a closed page no longer reacts to
    // the SDK.
    return AmapNavi.setMethodCallHandler({
      naviBack: () => Routers.pop(),
      naviPaths: () => void AmapNavi.startGPSNavi().catch(report('开始导航')),
    })
    // The trip is sent once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return (
    <div className={styles.page} data-testid="start-navigation">
      <NaviNativeView kind="guidance" center={new LatLng(from.latitude, from.longitude)} className={styles.guidance} />
    </div>
  )
}

export default StartNavigationPage
