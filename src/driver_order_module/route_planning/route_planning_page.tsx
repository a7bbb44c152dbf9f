/*
 * Draws the route planning screen: a native map with a bottom area that holds a waiting bar, the
 * route cards or nothing. The decisions live in a RoutePlanningState created once per mounted
 * page; taps call its methods, and it calls back through update to have the page drawn again. The
 * mount effect starts the state and its cleanup disposes it, which ties the SDK handler to the
 * life of the page. What the bottom area shows depends on the state's routes and isWaiting as well
 * as on the shared RoutePlanningFlags.
 */
import { useEffect, useReducer, useState } from 'react'
import { LatLng } from '../../map_view/map_values'
import { NaviFuncUtils } from '../../map_view/navi_func_utils'
import { NaviNativeView } from '../../map_view/navi_views'
import type { NaviPathModel } from '../../ui_package/model/carriage_records'
import type { LatLngPoint } from '../../ui_package/router/route_params'
import { useStackEntry } from '../../ui_package/router/navigator_host'
import { Routers } from '../../ui_package/router/routers'
import { DateSource } from '../../ui_package/source/date_source'
import { showToast } from '../../ui_package/utils/toast_utils'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors } from '../../ui_package/widget/design'
import { BottomButtonListWidget, MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './route_planning_page.module.css'
import { appRoutePlanningDeps, RoutePlanningFlags, RoutePlanningState } from './route_planning_state'

export const PlanningTexts = {
  exit: '退出',
  start: '开始导航',
  waiting: '正在规划路线,请耐心等待一会儿...',
  waitingToast: '正在规划路线,请稍后...',
  refresh: '刷新\n位置',
} as const

/** The round "刷新位置" button over a map's top left corner. */
export function RefreshPositionButton({ onTap }: { onTap: () => void }) {
  return (
    <DebouncerWidget onTap={onTap} className={styles.refresh}>
      <span role="button" className={styles.refreshText}>
        {PlanningTexts.refresh}
      </span>
    </DebouncerWidget>
  )
}

/**
 * latList and longList are read as pairs by index. They matter for type 2 alone, where they are
 * the waypoints of the trip; other types go straight from start to end.
 */
export interface RoutePlanningPageProps {
  start: LatLngPoint
  end: LatLngPoint
  latList?: number[]
  longList?: number[]
  type?: number
  /** Opened by path (true) or embedded in another screen. */
  isStandalone?: boolean
  isShowRefreshButton?: boolean
  isShowNavigation?: boolean
  refresh?: () => void
}

function RouteCard({
  path,
  small,
  selected,
  gap,
  onTap,
}: {
  path: NaviPathModel
  small: boolean
  selected: boolean
  gap: boolean
  onTap: () => void
}) {
  // Unused class names are joined as empty strings, which leaves extra spaces that a class
  // attribute ignores.
  const className = [styles.card, small ? styles.small : styles.large, selected ? styles.selected : '', gap ? styles.cardGap : ''].join(' ')
  return (
    <DebouncerWidget onTap={onTap} className={className} testId="route-card">
      <div role="button" aria-pressed={selected} className={styles.cardBody}>
        <div className={styles.label}>{path.labels ?? ''}</div>
        <div className={styles.time}>{DateSource.convertTime(path.allTime ?? 0)}</div>
        <div className={styles.meta}>
          <span>{NaviFuncUtils.convertDistance(path.allLength ?? 0)}</span>
          <span>{`🚥${path.getTrafficLightCount ?? 0}`}</span>
        </div>
      </div>
    </DebouncerWidget>
  )
}

/** Truck routes between two points, one to choose, and guidance on it. */
export function RoutePlanningPage({
  start,
  end,
  latList,
  longList,
  type = 1,
  isStandalone = true,
  isShowRefreshButton = false,
  isShowNavigation = true,
  refresh,
}: RoutePlanningPageProps) {
  // RoutePlanningState changes its own fields in place, which React cannot notice. Raising this
  // unused counter is what makes the page render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const entry = useStackEntry()
  const entryId = entry?.id
  // The initializer runs for the first render and the object is then kept, so later changes of
  // start, end, the waypoints, type or isStandalone do not reach the running plan.
  const [state] = useState(
    () =>
      new RoutePlanningState({ start, end, latList, longList, type }, isStandalone, {
        ...appRoutePlanningDeps(),
        // Closes whichever screen is on top, without the check made in close below. It serves the
        // exit button and the SDK's back event.
        pop: () => Routers.pop(),
        // A notice closed because the stack was cut below it must not close another screen.
        close: () => {
          // Without a stack entry of its own the page has no id to compare, and closing does
          // nothing.
          if (entryId !== undefined && Routers.stack.at(-1)?.id === entryId) Routers.pop()
        },
        update: rebuild,
      }),
  )
  // start() registers the SDK handler and dispose() releases it. Since state never changes
  // identity, this runs on mount and cleans up on unmount, not on each redraw.
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])

  const routes = state.routes
  // With three or more routes the cards take the small style; one or two get the large one.
  const small = routes.length >= 3
  // Type 1 has buttons whenever the cards show. For type 2 it depends on isWaiting, which begins
  // as isStandalone and is not cleared when routes arrive: opened by path the buttons appear,
  // embedded they do not.
  const showButtons = type === 1 || (type === 2 && state.isWaiting)
  let bottom = null
  // Once guidance is requested, startNavigation() has emptied the routes and cleared isWaiting, so
  // neither branch applies and the map is left without a bottom area.
  if (routes.length === 0 && state.isWaiting) {
    bottom = (
      <div className={styles.waitingBar}>
        <DebouncerWidget onTap={() => state.exit()} className={styles.exitBox}>
          <span role="button">{PlanningTexts.exit}</span>
        </DebouncerWidget>
        <MainButtonWidget
          title={PlanningTexts.waiting}
          fontSize={14}
          onTap={() => showToast(PlanningTexts.waitingToast)}
          margin={[0, 0, 0, 0]}
        />
      </div>
    )
  } else if (routes.length > 0 && RoutePlanningFlags.routePanel) {
    // A route without an id uses its index as key and is not drawn as selected, because undefined
    // does not equal the fallback id 0. In the two-button list index 1 means exit although that
    // text is passed as leftText; any other index starts guidance.
    bottom = (
      <div className={styles.panel} data-testid="route-panel">
        <div className={styles.cards}>
          {routes.map((path, index) => (
            <RouteCard
              key={path.pathId ?? index}
              path={path}
              small={small}
              selected={path.pathId === state.selectedPathId}
              gap={type === 1}
              onTap={() => state.choose(path)}
            />
          ))}
        </div>
        {showButtons ? (
          <div className={styles.buttons}>
            {isShowNavigation ? (
              <BottomButtonListWidget
                leftText={PlanningTexts.exit}
                rightText={PlanningTexts.start}
                onIndex={(index) => (index === 1 ? state.exit() : state.startNavigation())}
              />
            ) : (
              <MainButtonWidget
                title={PlanningTexts.exit}
                textColor={Colors.primary}
                backgroundColor={Colors.white}
                borderColor={Colors.primary}
                onTap={() => state.exit()}
              />
            )}
          </div>
        ) : null}
      </div>
    )
  }
  // The map is rendered whatever the state is, so moving between waiting, choosing and guidance
  // swaps the bottom area without replacing the map. Its centre is the start passed in, not the
  // driver's current position.
  return (
    <div className={styles.page} data-testid="route-planning">
      <NaviNativeView kind="route" center={new LatLng(start.latitude, start.longitude)} className={styles.view} />
      {isShowRefreshButton ? <RefreshPositionButton onTap={() => refresh?.()} /> : null}
      {bottom ? <div className={type === 1 ? `${styles.bottom} ${styles.bottomHigh}` : styles.bottom}>{bottom}</div> : null}
    </div>
  )
}

export default RoutePlanningPage
