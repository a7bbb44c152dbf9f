import { Form } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { ChooseEchoImageWidget } from '../../ui_package/widget/choose_echo_image_widget'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import styles from './create_motorcade_page.module.css'
import { createMotorcadeTitle, CreateMotorcadeViewModel } from './create_motorcade_view_model'
import { FleetRemarkSection, FleetTextRow } from './fleet_form_rows'
import { filterMobile } from './fleet_rules'

export interface CreateMotorcadePageProps {
  canEditMotorcade: number
  checkStatus: string
  motorcadeId: string
}

/** "创建车队", its read-only view and "编辑车队". */
export function CreateMotorcadePage({ canEditMotorcade, checkStatus, motorcadeId }: CreateMotorcadePageProps) {
  const vm = useViewModel(() => new CreateMotorcadeViewModel(canEditMotorcade, checkStatus, motorcadeId))
  const readOnly = !vm.editable
  return (
    <ScreenBase viewModel={vm} testId="create-motorcade-page">
      <AppBarBaseWidget title={createMotorcadeTitle(vm.mode)} theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text="注意: 此方式创建车队需等待审核, 预计1-2个工作日~" />
      <div className={styles.scroll}>
        <Form layout="horizontal" requiredMarkStyle="asterisk">
          <FleetTextRow label="车队名称" hint="请输入车队名称" value={vm.model.motorcadeName} maxLength={20} readOnly={readOnly} onChange={(t) => vm.setField('motorcadeName', t)} />
          <FleetTextRow label="负责人名称" hint="请输入负责人名称" value={vm.model.principalName} maxLength={10} readOnly={readOnly} onChange={(t) => vm.setField('principalName', t)} />
          <FleetTextRow
            label="手机号码"
            hint="请输入手机号码"
            value={vm.model.mobile}
            phone
            readOnly={readOnly}
            onChange={(t) => vm.setField('mobile', filterMobile(t, vm.model.mobile ?? ''))}
          />
        </Form>
        <FleetRemarkSection value={vm.model.descr} readOnly={readOnly} onChange={(t) => vm.setField('descr', t)} />
        <div className={styles.pictures}>
          <div className={styles.pictureTitle}>营业执照</div>
          <ChooseEchoImageWidget value={vm.licensePictures} maximum={1} editable={!readOnly} onChange={(p, paths) => vm.setLicense(p, paths)} />
          <div className={styles.pictureTitle}>经营许可证</div>
          <ChooseEchoImageWidget value={vm.charterPictures} maximum={1} editable={!readOnly} onChange={(p, paths) => vm.setCharter(p, paths)} />
        </div>
      </div>
      <BottomButtonListWidget leftText="取消" rightText="确认提交" onIndex={(i) => vm.saveMotorcadeInfo(i)} />
    </ScreenBase>
  )
}
