/*
 * Draws the filter row and opens the matching chooser sheet when a cell is tapped. A tap passes
 * the login check and the location permission, reports its target, and only then shows the sheet.
 * The sheet sends its choices straight to the callbacks in the props, while the text for the cell
 * comes back through a setter held here. Area texts are also written to the store and so survive a
 * remount; the third cell's label lives in component state alone.
 */
import { useState } from 'react'
import { LocationUtils } from '../../map_view/location_work'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { ChooseCityDialogWidget, showBottomChooserSheet } from '../../ui_package/widget/choose_city_dialog_widget'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { DriverChooseCarTypeWidget } from './driver_choose_car_type_widget'
import styles from './driver_home_widget.module.css'
import { areaText, MORE_FILTER } from './home_filter_rules'

/** The nine reports of the filter row, in the order the hall hands them. */
export interface DriverHomeWidgetProps {
  /**
   * DriverHomeViewModel has handlers of these shapes. There the choice reports only edit the
   * filter map, and the confirm handler is what reloads the list.
   */
  onChooserOpened: (target: number) => void
  onProvinces: (keys: string[]) => void
  onCities: (keys: string[]) => void
  onDistricts: (keys: string[]) => void
  onDays: (days: number | null) => void
  onSort: (sort: string) => void
  onCarTypes: (names: string[]) => void
  onCarLengths: (names: string[]) => void
  onConfirmed: () => void
}

const MAX_AREAS = 8
/** The chooser sheets' names, by target. */
const CHOOSER_TITLES = ['始发地', '目的地', '更多筛选']

function Arrow() {
  return <span className={styles.arrow} aria-hidden="true" />
}

/** Opens a chooser from the bottom, after the login check and the location permission. */
function openChooser(target: number, props: DriverHomeWidgetProps, body: (close: () => void) => JSX.Element): Promise<void> {
  // Stays an already resolved promise unless the login check runs its callback before returning;
  // in that case the caller gets the permission flow to wait on.
  let flow: Promise<void> = Promise.resolve()
  DialogUtils.checkLoginStatus(() => {
    flow = PermissionUtils.setLocationPermission(() => {
      // Reported before the sheet appears, so that the area keys it sends later land on the right
      // side of the filter.
      props.onChooserOpened(target)
      showBottomChooserSheet(body, CHOOSER_TITLES[target] ?? '')
    })
  })
  return flow
}

/** The hall's filter row: loading area, unloading area and "更多筛选". */
export function DriverHomeWidget(props: DriverHomeWidgetProps) {
  // The initializer functions read the store on mount only; after that the state is what the row
  // shows.
  const [startText, setStartText] = useState(() => areaText(StoreUtils.homeStartAddress))
  const [endText, setEndText] = useState(() => areaText(StoreUtils.homeEndAddress))
  const [label, setLabel] = useState(MORE_FILTER)

  // Both writes are needed: the store keeps the text for the next mount, the state redraws the
  // cell now.
  const setStart = (text: string) => {
    StoreUtils.homeStartAddress = text
    setStartText(text)
  }
  const setEnd = (text: string) => {
    StoreUtils.homeEndAddress = text
    setEndText(text)
  }

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render and would remount its cell. The target serves as test id, chooser
  // type and title index, so it has to match AreaTarget: 0 for loading, 1 for unloading.
  const chooseCityWidget = (title: string, target: number, text: string, setter: (text: string) => void) => (
    <DebouncerWidget
      className={styles.cityCell}
      testId={`home-filter-${target}`}
      onTap={() =>
        openChooser(target, props, (close) => (
          <ChooseCityDialogWidget
            onProvinces={props.onProvinces}
            onCities={props.onCities}
            onDistricts={props.onDistricts}
            onTitle={setter}
            chooserType={target}
            title={title}
            onConfirmed={props.onConfirmed}
            maximum={MAX_AREAS}
            reportKeys
            locate={() => LocationUtils.locatePlace()}
            close={close}
          />
        ))
      }
    >
      <span className={styles.cityText} aria-label={title}>
        {text}
      </span>
      <Arrow />
    </DebouncerWidget>
  )

  // Its setter receives the label from the sheet, for instance the chosen sort's short name, and
  // nothing is stored.
  const chooseMoreFilterWidget = (text: string, setter: (text: string) => void) => (
    <DebouncerWidget
      className={styles.moreCell}
      testId="home-filter-2"
      onTap={() =>
        openChooser(2, props, (close) => (
          <DriverChooseCarTypeWidget
            onDays={props.onDays}
            onCarTypes={props.onCarTypes}
            onCarLengths={props.onCarLengths}
            onSort={props.onSort}
            onLabel={setter}
            onConfirmed={props.onConfirmed}
            close={close}
          />
        ))
      }
    >
      <span className={styles.moreText}>{text}</span>
      <Arrow />
    </DebouncerWidget>
  )

  return (
    <div className={styles.row} data-testid="driver-home-widget">
      {chooseCityWidget('始发地', 0, startText, setStart)}
      <span className={styles.toArrow} aria-hidden="true">
        →
      </span>
      {chooseCityWidget('目的地', 1, endText, setEnd)}
      {chooseMoreFilterWidget(label, setLabel)}
    </div>
  )
}
