/*
 * Lays out the form for adding a car and ties each row to its view model. The two plate rows open
 * the plate keyboard and write the result through a setter. The dispatcher and driver rows let the
 * picker flag entries in the view model's lists, and a confirm method then copies the choice into
 * addModel.
 */
import { useViewModel } from '../../ui_package/base/use_view_model'
import { openCarNumberBottomDialog } from '../../ui_package/widget/car_number_key_view_new'
import { FleetChoiceRow, FleetLeaderRow, FleetSelectRow } from './fleet_form_rows'
import { FleetFormScreen } from './fleet_form_screen'
import { MotorcadeAddCarViewModel } from './motorcade_add_view_model'

/** "添加车辆". */
export function MotorcadeAddCarPage({ motorcadeId }: { motorcadeId: string }) {
  const vm = useViewModel(() => new MotorcadeAddCarViewModel(motorcadeId))
  const m = vm.addModel
  // The required marks are display only; verifyProblem does the enforcing, so a change to the
  // plate or dispatcher rule has to be made in both places.
  return (
    <FleetFormScreen
      viewModel={vm}
      testId="motorcade-add-car-page"
      title="添加车辆"
      notice="仅支持添加已成功认证的车辆~"
      rows={
        <>
          <FleetSelectRow
            label="车牌号码"
            hint="请输入车牌号"
            value={m.carNo}
            required
            onTap={() => openCarNumberBottomDialog(false, (p) => vm.setCarNo(p))}
          />
          <FleetLeaderRow value={m.leaderMotorcadeName} entries={() => vm.leaderItems} onDone={() => vm.confirmLeaders()} />
          <FleetSelectRow
            label="关联挂车"
            hint="请输入挂车车牌号"
            value={m.trailerCarNo}
            required={false}
            onTap={() => openCarNumberBottomDialog(false, (p) => vm.setTrailerCarNo(p))}
          />
          <FleetChoiceRow
            label="分配司机"
            hint="请选择司机"
            value={m.driverMotorcadeName}
            required={false}
            title="选择司机"
            entries={() => vm.driverItems}
            multiple={false}
            onDone={() => vm.confirmDriver()}
          />
        </>
      }
      remark={{ value: m.descr, onChange: (t) => vm.setDescr(t) }}
      onIndex={(i) => vm.saveMotorcadeCar(i)}
    />
  )
}
