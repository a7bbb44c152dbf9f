/*
 * Lays out the driver certification screen from a single view model: picture slots on top, then
 * the form sections, and the action bar below the scrolling part. Slot taps and bar actions are
 * passed to the view model, and all sections share that instance, so a value it fills in shows up
 * in the form rows. The certificate section appears only while the view model reports
 * isQualification.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { Colors } from '../../ui_package/widget/design'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { AddDriverOrCarWidget, CertAuthBottomWidget, CertAuthWidget } from '../widget/cert_auth_widget'
import { DriverIdentityAuthFormWidget, DriverLicenseAuthFormWidget, DriverProfessionalCertAuthFormWidget } from './driver_auth_forms'
import styles from './driver_auth_page.module.css'
import { DriverAuthViewModel } from './driver_auth_view_model'

/**
 * Shared by the sections with mandatory fields; the certificate section carries its own note
 * because its fields depend on the picture.
 */
const REQUIRED_NOTE = '(带*号的为必填项)'

/** "司机认证": the document pictures and the three form sections. */
export function DriverAuthPage({ viewModel }: { viewModel?: () => DriverAuthViewModel }) {
  // The hook is given a factory, not an instance, so creation is left to it. A caller can supply a
  // prepared view model; otherwise one is built with defaults.
  const vm = useViewModel(viewModel ?? (() => new DriverAuthViewModel()))
  return (
    <ScreenBase viewModel={vm} background={Colors.white} testId="driver-auth-page">
      <AppBarBaseWidget title="司机认证" theme={AppBarBaseTheme.Main} />
      <BrnNoticeBarWidget text="身份证、驾驶证、从业证等信息仅用于实名和运输认证、订单承运服务~" />
      <div className={styles.scroll}>
        <AddDriverOrCarWidget title="身份证、驾驶证照片" redNote={REQUIRED_NOTE}>
          <CertAuthWidget
            isCar={false}
            isYellowPlate={false}
            slots={vm.slots}
            onSlot={(index) => vm.uploadBase64(index)}
            isApproved={vm.checkStatus === '1'}
          />
        </AddDriverOrCarWidget>
        <AddDriverOrCarWidget title="身份证信息" redNote={REQUIRED_NOTE}>
          <DriverIdentityAuthFormWidget vm={vm} />
        </AddDriverOrCarWidget>
        <AddDriverOrCarWidget title="驾驶证信息" redNote={REQUIRED_NOTE}>
          <DriverLicenseAuthFormWidget vm={vm} />
        </AddDriverOrCarWidget>
        {vm.isQualification ? (
          <AddDriverOrCarWidget title="从业资格证信息" redNote="(4.5吨以上车辆必填)">
            <DriverProfessionalCertAuthFormWidget vm={vm} />
          </AddDriverOrCarWidget>
        ) : null}
      </div>
      <div className={styles.strip} />
      <CertAuthBottomWidget onAction={(action) => vm.onClick(action)} />
    </ScreenBase>
  )
}
