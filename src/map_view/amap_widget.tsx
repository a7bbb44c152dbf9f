import { useEffect, useId, useReducer, useRef, useState } from 'react'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { AMapPlatform, type AMapMapChannel } from './amap_map_channel'
import { AMapViewState, type AMapViewProps } from './amap_controller'
import styles from './amap_widget.module.css'

export interface AMapWidgetProps extends AMapViewProps {
  className?: string
  /** The channel to the native maps; the app's one by default. */
  channel?: AMapMapChannel
}

/**
 * The embedded map. The native map is created over this element once the privacy consent is
 * stored; every rebuild sends the marker and line changes to it.
 */
export function AMapWidget({ className, channel = AMapPlatform.instance, ...props }: AMapWidgetProps) {
  const elementId = `amap-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`
  const [state] = useState(() => new AMapViewState(props, channel))
  const [, rerender] = useReducer((n: number) => n + 1, 0)
  const built = useRef(false)
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  useEffect(() => StoreUtils.addListener(rerender), [])

  const consent = state.mayCreate
  useEffect(() => {
    if (consent) void state.create(elementId)
  }, [consent, elementId, state])

  // The first build travels with the creation; every later one sends its diff.
  useEffect(() => {
    if (!built.current) {
      built.current = true
      return
    }
    state.didUpdate(props)
  })

  useEffect(() => {
    // A remount in the same tick keeps the map.
    clearTimeout(disposeTimer.current)
    return () => {
      disposeTimer.current = setTimeout(() => state.dispose(), 0)
    }
  }, [state])

  return (
    <div className={`${styles.map} ${className ?? ''}`} data-testid="amap-view">
      <div id={elementId} className={styles.surface} />
      {consent ? null : <div className={styles.waiting}>同意隐私协议后显示地图</div>}
    </div>
  )
}
