import { Form } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import styles from './motorcade_add_page.module.css'
import { FleetRemarkSection, FleetSelectRow, FleetTextRow } from './fleet_form_rows'
import { openChoicePicker, openRowPicker } from './fleet_pickers'
import { filterMobile } from './fleet_rules'
import { JOIN_TYPES, MotorcadeAddDriverViewModel } from './motorcade_add_view_model'

/** "添加司机". */
export function MotorcadeAddDriverPage({ motorcadeId }: { motorcadeId: string }) {
  const vm = useViewModel(() => new MotorcadeAddDriverViewModel(motorcadeId))
  const m = vm.addModel
  return (
    <ScreenBase viewModel={vm} testId="motorcade-add-driver-page">
      <AppBarBaseWidget title="添加司机" theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text="邀请司机加入车队, 需司机同意~" />
      <div className={styles.scroll}>
        <Form layout="horizontal" requiredMarkStyle="asterisk">
          <FleetTextRow
            label="司机手机号"
            hint="请输入司机手机号"
            value={m.driverMobile}
            phone
            onChange={(t) => vm.setMobile(filterMobile(t, m.driverMobile ?? ''))}
          />
          <FleetSelectRow
            label="加入方式"
            hint="请选择加入方式"
            value={vm.joinTypeLabel}
            required
            onTap={() => openRowPicker('选择加入方式', JOIN_TYPES.map((t) => t.label), (i) => vm.chooseJoinType(i))}
          />
          <FleetSelectRow
            label="调度员"
            hint="请选择调度员"
            value={m.leaderMotorcadeName}
            required
            onTap={() => openChoicePicker({ title: '选择调度员', entries: vm.leaderItems, multiple: true, onDone: () => vm.confirmLeaders() })}
          />
          <FleetSelectRow
            label="分配车辆"
            hint="请选择车辆"
            value={m.carMotorcadeName}
            required={m.joinTypeValue === '2'}
            onTap={() => openChoicePicker({ title: '选择车辆', entries: vm.carItems, multiple: false, onDone: () => vm.confirmCar() })}
          />
        </Form>
        <FleetRemarkSection value={m.descr} onChange={(t) => vm.setDescr(t)} />
      </div>
      <BottomButtonListWidget leftText="取消" rightText="确认提交" onIndex={(i) => vm.saveMotorcadeDriver(i)} />
    </ScreenBase>
  )
}
