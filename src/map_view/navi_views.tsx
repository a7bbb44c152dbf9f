import { useEffect, useId } from 'react'
import { AmapNaviPlugin, type NavigationPlugin } from '../native/navigation'
import { kPrint } from '../ui_package/utils/log_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import type { LatLng } from './map_values'
import styles from './amap_widget.module.css'

export interface NaviNativeViewProps {
  /** The route view fills its area with the planned routes; the guidance view plays the guidance. */
  kind: 'route' | 'guidance'
  center: LatLng
  className?: string
  plugin?: NavigationPlugin
}

/** A native view of the navigation SDK over this element; like the map, only after the privacy consent. */
export function NaviNativeView({ kind, center, className, plugin = AmapNaviPlugin }: NaviNativeViewProps) {
  const elementId = `navi-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`
  const consent = StoreUtils.androidShowPrivacy
  const { latitude, longitude } = center
  useEffect(() => {
    if (!consent) return
    let closed = false
    let viewId: number | undefined
    const options = { elementId, centerLat: latitude, centerLong: longitude }
    const made = kind === 'route' ? plugin.createRouteView(options) : plugin.createGuidanceView(options)
    made
      .then((view) => {
        viewId = view.viewId
        if (closed) void plugin.disposeView({ viewId })
      })
      .catch((error: unknown) => kPrint('导航视图创建失败', String(error)))
    return () => {
      closed = true
      if (viewId !== undefined) void plugin.disposeView({ viewId })
    }
  }, [consent, elementId, kind, latitude, longitude, plugin])
  return (
    <div className={`${styles.map} ${className ?? ''}`} data-testid={`navi-${kind}-view`}>
      <div id={elementId} className={styles.surface} />
    </div>
  )
}
