import { Form } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { openCarNumberBottomDialog } from '../../ui_package/widget/car_number_key_view_new'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import styles from './motorcade_add_page.module.css'
import { FleetRemarkSection, FleetSelectRow } from './fleet_form_rows'
import { openChoicePicker } from './fleet_pickers'
import { MotorcadeAddCarViewModel } from './motorcade_add_view_model'

/** "添加车辆". */
export function MotorcadeAddCarPage({ motorcadeId }: { motorcadeId: string }) {
  const vm = useViewModel(() => new MotorcadeAddCarViewModel(motorcadeId))
  const m = vm.addModel
  return (
    <ScreenBase viewModel={vm} testId="motorcade-add-car-page">
      <AppBarBaseWidget title="添加车辆" theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text="仅支持添加已成功认证的车辆~" />
      <div className={styles.scroll}>
        <Form layout="horizontal" requiredMarkStyle="asterisk">
          <FleetSelectRow label="车牌号码" hint="请输入车牌号" value={m.carNo} required onTap={() => openCarNumberBottomDialog(false, (p) => vm.setCarNo(p))} />
          <FleetSelectRow
            label="调度员"
            hint="请选择调度员"
            value={m.leaderMotorcadeName}
            required
            onTap={() => openChoicePicker({ title: '选择调度员', entries: vm.leaderItems, multiple: true, onDone: () => vm.confirmLeaders() })}
          />
          <FleetSelectRow
            label="关联挂车"
            hint="请输入挂车车牌号"
            value={m.trailerCarNo}
            required={false}
            onTap={() => openCarNumberBottomDialog(false, (p) => vm.setTrailerCarNo(p))}
          />
          <FleetSelectRow
            label="分配司机"
            hint="请选择司机"
            value={m.driverMotorcadeName}
            required={false}
            onTap={() => openChoicePicker({ title: '选择司机', entries: vm.driverItems, multiple: false, onDone: () => vm.confirmDriver() })}
          />
        </Form>
        <FleetRemarkSection value={m.descr} onChange={(t) => vm.setDescr(t)} />
      </div>
      <BottomButtonListWidget leftText="取消" rightText="确认提交" onIndex={(i) => vm.saveMotorcadeCar(i)} />
    </ScreenBase>
  )
}
