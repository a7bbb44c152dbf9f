/*
 * Draws the vehicle management page: the car in use on top, then the list of usable vehicles,
 * which can be opened, chosen for orders or deleted by swiping. `CarManagePage` reads its data
 * from `CarManageViewModel` and hands each card callbacks that lead back into that model.
 * `CarManageWidget` keeps no state and serves both places, with `isList` deciding whether the
 * footer with the binding and the use button appears.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { carTypeFlagNames, type PageMyDriverCarRecordsModel } from '../../ui_package/model/vehicle_records'
import { CarManageColumnWidget, TitleWithBluelineWidget } from '../../ui_package/widget/common_widgets'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors } from '../../ui_package/widget/design'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import styles from './car_manage_page.module.css'
import { CarManageViewModel } from './car_manage_view_model'

const LIGHT_BLUE = '#8FC3FF'

/** A total with its unit; an unknown one reads "--" with the unit all the same. */
export function countText(value: number | null | undefined, unit: string): string {
  // `??` rather than `||` keeps a real zero: 0 with '单' gives "0单", while null gives "--单".
  return `${value ?? '--'}${unit}`
}

/**
 * `onUse` can fire only when `isList` is true and the car's `defaultFlag` isn't true; otherwise no
 * live button is drawn.
 */
export interface CarManageWidgetProps {
  car: PageMyDriverCarRecordsModel
  isList: boolean
  onUse: () => void
  onOpen: () => void
}

/** One vehicle: plate and type, its totals and, in the list, its binding and the use button. */
export function CarManageWidget({ car, isList, onUse, onOpen }: CarManageWidgetProps) {
  // The tag and the button read the flag differently. True gives the in-use tag and an idle
  // button, false the free tag and a live button, and a missing flag the in-use tag with a live
  // button.
  const inUse = car.defaultFlag !== false
  // The own-key check keeps a flag without a name from printing "undefined"; the label is then
  // empty and only the plate and the bar show.
  const typeLabel =
    car.carTypeFlag !== undefined && Object.hasOwn(carTypeFlagNames, car.carTypeFlag) ? carTypeFlagNames[car.carTypeFlag] : ''
  // The whole card is the tap target for `onOpen`, with the use button nested inside it.
  return (
    <DebouncerWidget onTap={onOpen} className={styles.card} testId="car-card">
      <div className={styles.head}>
        <svg viewBox="0 0 48 24" className={styles.truck} aria-hidden="true">
          <path d="M2 4h28v14H2zM30 9h9l6 5v4H30z" fill={Colors.primary} />
          <circle cx="10" cy="20" r="3" fill="#fff" stroke={Colors.primary} strokeWidth="2" />
          <circle cx="38" cy="20" r="3" fill="#fff" stroke={Colors.primary} strokeWidth="2" />
        </svg>
        <span className={styles.plate}>{`${car.carNo ?? ''}｜${typeLabel}`}</span>
        <span className={inUse ? styles.tagUse : styles.tagFree}>{inUse ? '正在使用' : '空闲中'}</span>
      </div>
      <div className={styles.separator} />
      <div className={styles.columns}>
        <CarManageColumnWidget label="车型车长" value={car.carLong || '--'} />
        <CarManageColumnWidget label="累计承运" value={countText(car.orderTotal, '单')} />
        <CarManageColumnWidget label="累计里程" value={countText(car.meterTotal, 'km')} />
      </div>
      {isList ? (
        <div className={styles.foot}>
          <span className={styles.bound}>{car.bindFlag === true ? '已绑定该车辆' : ''}</span>
          {car.defaultFlag === true ? (
            // The car in use: drawn only, so a tap on it opens the card like any tap on the card.
            <div className={styles.drawnOnly} data-testid="car-use-idle">
              <MainButtonWidget title="用该车接单" backgroundColor={LIGHT_BLUE} margin={[0, 0, 0, 0]} />
            </div>
          ) : (
            <MainButtonWidget title="用该车接单" backgroundColor={Colors.primary} margin={[0, 0, 0, 0]} onTap={onUse} />
          )}
        </div>
      ) : null}
    </DebouncerWidget>
  )
}

/** "车辆管理". */
export function CarManagePage({ viewModel }: { viewModel?: () => CarManageViewModel }) {
  const vm = useViewModel(viewModel ?? (() => new CarManageViewModel()))
  const cars = vm.carList
  // True marks an existing vehicle, while `addCar` passes false and an empty id. The plate goes
  // along because the form needs it for its binding check.
  const open = (car: PageMyDriverCarRecordsModel) => vm.pushAddCarOrEditCar(car.carId ?? '', true, car.carNo ?? '')
  const addCar = () => vm.pushAddCarOrEditCar('', false)
  // The summary card needs a non-empty list and a current car with an id, so the "接单车辆" title can
  // stand without a card beneath it. Its `onUse` does nothing, as a card outside the list draws no
  // use button.
  const header = (
    <>
      {cars.length > 0 ? <TitleWithBluelineWidget title="接单车辆" greyNote="使用该车辆报价承运" /> : null}
      {cars.length > 0 && (vm.currentCar.carId ?? '') !== '' ? (
        <div className={styles.item}>
          <CarManageWidget car={vm.currentCar} isList={false} onUse={() => undefined} onOpen={() => open(vm.currentCar)} />
        </div>
      ) : null}
      <TitleWithBluelineWidget title="可使用车辆" />
    </>
  )
  // Swiping to delete reports a row's position, not an id, so the rows must keep the order of
  // `vm.carList`.
  return (
    <ScreenBase viewModel={vm} testId="car-manage-page" background={Colors.grey}>
      <AppBarBaseWidget title="车辆管理" showRight rightText="添加车辆" onRightTap={addCar} />
      {cars.length > 0 ? <BrnNoticeBarWidget text="可使用车辆列表左滑可以删除哦~" /> : null}
      <RefreshList
        viewModel={vm}
        records={cars}
        hasMore={vm.list.hasMore}
        headerWidget={header}
        isSlidableDelete
        slidableDeleteCallback={(index) => vm.deleteDriverCar(index)}
        itemBuilder={(_index, car) => (
          <div className={styles.item}>
            <CarManageWidget car={car} isList onUse={() => vm.setDriverDefaultCar(car)} onOpen={() => open(car)} />
          </div>
        )}
      />
      <div className={styles.bottom}>
        <MainButtonWidget title="添加车辆" fontSize={16} padding={[0, 12, 0, 12]} margin={[15, 8, 15, 8]} onTap={addCar} />
      </div>
    </ScreenBase>
  )
}
