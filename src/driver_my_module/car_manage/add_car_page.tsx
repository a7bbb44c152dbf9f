/*
 * Draws the form that adds or edits a vehicle: certificate pictures, vehicle data, licence data,
 * permit data and a foldable group of extras, above a bottom action bar. The view model holds the
 * form's values; the page reads them while rendering and hands taps and choices back through its
 * methods. The permit section depends on vm.hasRoadPermitPicture and the extra options on
 * vm.isOtherInfoExpanded, and both are left out of the tree, not merely hidden, while their flag
 * is false.
 */
import { useRef } from 'react'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { Colors } from '../../ui_package/widget/design'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { AddDriverOrCarWidget, CertAuthBottomWidget, CertAuthWidget } from '../widget/cert_auth_widget'
import {
  AddCarFormWidget,
  CarManageEditDriverInfoFormWidget,
  CarManageLicenseEditInfoFormWidget,
  CarManageOtherCarInfoFormWidget,
} from './add_car_forms'
import { BindState } from './add_car_rules'
import styles from './add_car_page.module.css'
import { AddCarViewModel } from './add_car_view_model'

/**
 * The permit section carries a different note, because its fields are required for yellow plates
 * alone.
 */
const REQUIRED_NOTE = '(带*号的为必填项)'

export interface AddCarPageProps {
  carId: string
  carNo: string
  isEditCar: boolean
  /**
   * Replaces the default construction below. carId then goes unread here, so the factory must
   * build a model for the same vehicle: the title, the right button and the plate given to the
   * bind dialog still come from the props.
   */
  viewModel?: () => AddCarViewModel
}

/** "车辆认证" for a new vehicle, "车辆编辑" for one of the driver's. */
export function AddCarPage({ carId, carNo, isEditCar, viewModel }: AddCarPageProps) {
  const vm = useViewModel(viewModel ?? (() => new AddCarViewModel(carId, carNo, isEditCar)))
  const scrollRef = useRef<HTMLDivElement>(null)
  // True for BOUND alone, so FREE, HELD_BY_OTHER and OTHER_BOUND share the "绑定车辆" label. The tap
  // calls the same method either way, which leaves the choice between binding and unbinding to the
  // view model.
  const bound = vm.bindState === BindState.BOUND
  // The slots are spread into new objects for the picture widget, so a write to one of them there
  // would not reach the view model's own slots. The extras pass `single` for the first two groups,
  // where one choice replaces another, and `single={false}` for the equipment, where several can
  // be combined.
  return (
    <ScreenBase viewModel={vm} background={Colors.white} testId="add-car-page">
      <AppBarBaseWidget
        title={isEditCar ? '车辆编辑' : '车辆认证'}
        showRight={isEditCar}
        rightText={bound ? '解绑车辆' : '绑定车辆'}
        rightTextColor={bound ? Colors.red : Colors.primary}
        onRightTap={() => vm.showBindOrUnbindCarDialog(carNo)}
      />
      <BrnNoticeBarWidget text="车牌号、行驶证、道路运输证等信息仅用于车辆和运输认证、订单承运服务~" />
      <div className={styles.scroll}>
        <AddDriverOrCarWidget title="行驶证、车头照片" redNote={REQUIRED_NOTE}>
          <CertAuthWidget
            isCar
            isYellowPlate={vm.carInfo.carcolorId === '2'}
            slots={vm.certificateSlots.map((slot) => ({ ...slot }))}
            onSlot={(index) => vm.uploadBase64(index)}
            isApproved={vm.checkStatus === '1'}
          />
        </AddDriverOrCarWidget>
        <AddDriverOrCarWidget title="车辆信息" redNote={REQUIRED_NOTE} align="start">
          <AddCarFormWidget vm={vm} />
        </AddDriverOrCarWidget>
        <AddDriverOrCarWidget title="行驶证信息" redNote={REQUIRED_NOTE} align="start">
          <CarManageEditDriverInfoFormWidget vm={vm} />
        </AddDriverOrCarWidget>
        {vm.hasRoadPermitPicture ? (
          <AddDriverOrCarWidget title="车头道路运输证信息" redNote="(黄色车牌车辆必填)" align="start">
            <CarManageLicenseEditInfoFormWidget vm={vm} />
          </AddDriverOrCarWidget>
        ) : null}
        <AddDriverOrCarWidget
          title="自述其他信息(选填)"
          redNote=""
          foldable
          expanded={vm.isOtherInfoExpanded}
          onFold={() => vm.toggleOtherInfo()}
          align="start"
        >
          {vm.isOtherInfoExpanded ? (
            <>
              <CarManageOtherCarInfoFormWidget
                scrollRef={scrollRef}
                heading="1.加装空调、冷机、保温层"
                options={vm.airChillersInsulationOptions}
                value={vm.carInfo.airChillersInsulation}
                single
                onChange={(v) => vm.setField('airChillersInsulation', v, false)}
              />
              <CarManageOtherCarInfoFormWidget
                scrollRef={undefined}
                heading="2.允许装卸方式"
                options={vm.allowLoadTypeOptions}
                value={vm.carInfo.allowLoadType}
                single
                onChange={(v) => vm.setField('allowLoadType', v, false)}
              />
              <CarManageOtherCarInfoFormWidget
                scrollRef={undefined}
                heading="3.整车装备"
                options={vm.vehicleEquipmentOptions}
                value={vm.carInfo.vehicleEquipment}
                single={false}
                onChange={(v) => vm.setField('vehicleEquipment', v, false)}
              />
            </>
          ) : null}
        </AddDriverOrCarWidget>
      </div>
      <div className={styles.strip} />
      <CertAuthBottomWidget onAction={(action) => vm.onClick(action)} />
    </ScreenBase>
  )
}
