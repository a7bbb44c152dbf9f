/*
 * Shows one fleet form for creating, viewing and editing, with the mode taken from the view model
 * built from the three props. The text rows, remark and pictures read from vm and write back
 * through its setters, so the page keeps no values itself. The view model's editable is turned
 * into one readOnly flag that locks rows, remark and pictures together.
 */
import { useViewModel } from '../../ui_package/base/use_view_model'
import { ChooseEchoImageWidget } from '../../ui_package/widget/choose_echo_image_widget'
import styles from './create_motorcade_page.module.css'
import { createMotorcadeTitle, CreateMotorcadeViewModel } from './create_motorcade_view_model'
import { FleetTextRow } from './fleet_form_rows'
import { FleetFormScreen } from './fleet_form_screen'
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
  // The mobile row hands filterMobile both the typed text and the stored number, so the filter
  // knows the value before the edit; an unset number counts as an empty string. Each picture field
  // takes at most one image, and the choosers expect editable, hence the negated readOnly.
  // saveMotorcadeInfo gets the index of the tapped button, so its meaning is settled in the view
  // model and not here.
  return (
    <FleetFormScreen
      viewModel={vm}
      testId="create-motorcade-page"
      title={createMotorcadeTitle(vm.mode)}
      notice="注意: 此方式创建车队需等待审核, 预计1-2个工作日~"
      rows={
        <>
          <FleetTextRow
            label="车队名称"
            hint="请输入车队名称"
            value={vm.model.motorcadeName}
            maxLength={20}
            readOnly={readOnly}
            onChange={(t) => vm.setField('motorcadeName', t)}
          />
          <FleetTextRow
            label="负责人名称"
            hint="请输入负责人名称"
            value={vm.model.principalName}
            maxLength={10}
            readOnly={readOnly}
            onChange={(t) => vm.setField('principalName', t)}
          />
          <FleetTextRow
            label="手机号码"
            hint="请输入手机号码"
            value={vm.model.mobile}
            phone
            readOnly={readOnly}
            onChange={(t) => vm.setField('mobile', filterMobile(t, vm.model.mobile ?? ''))}
          />
        </>
      }
      remark={{ value: vm.model.descr, readOnly, onChange: (t) => vm.setField('descr', t) }}
      onIndex={(i) => vm.saveMotorcadeInfo(i)}
    >
      <div className={styles.pictures}>
        <div className={styles.pictureTitle}>营业执照</div>
        <ChooseEchoImageWidget
          value={vm.licensePictures}
          maximum={1}
          editable={!readOnly}
          onChange={(p, paths) => vm.setLicense(p, paths)}
        />
        <div className={styles.pictureTitle}>经营许可证</div>
        <ChooseEchoImageWidget
          value={vm.charterPictures}
          maximum={1}
          editable={!readOnly}
          onChange={(p, paths) => vm.setCharter(p, paths)}
        />
      </div>
    </FleetFormScreen>
  )
}
