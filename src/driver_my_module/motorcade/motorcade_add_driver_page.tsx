/*
 * Lays out the form that invites a driver and ties each row to its view model. The mobile passes
 * through filterMobile before it is stored, the join type arrives as an index into JOIN_TYPES, and
 * the dispatcher and car pickers flag entries that a confirm method copies into addModel.
 */
import { useViewModel } from '../../ui_package/base/use_view_model'
import { openRowPicker } from '../../ui_package/widget/row_picker'
import { FleetChoiceRow, FleetLeaderRow, FleetSelectRow, FleetTextRow } from './fleet_form_rows'
import { FleetFormScreen } from './fleet_form_screen'
import { filterMobile } from './fleet_rules'
import { JOIN_TYPES, MotorcadeAddDriverViewModel } from './motorcade_add_view_model'

/** "添加司机". */
export function MotorcadeAddDriverPage({ motorcadeId }: { motorcadeId: string }) {
  const vm = useViewModel(() => new MotorcadeAddDriverViewModel(motorcadeId))
  const m = vm.addModel
  // The car row's mark follows the join type and mirrors verifyProblem, where '2' makes a car
  // mandatory. The mobile row passes the stored value as the previous text, so a twelfth digit
  // leaves the eleven already there.
  return (
    <FleetFormScreen
      viewModel={vm}
      testId="motorcade-add-driver-page"
      title="添加司机"
      notice="邀请司机加入车队, 需司机同意~"
      rows={
        <>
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
            onTap={() =>
              openRowPicker(
                '选择加入方式',
                JOIN_TYPES.map((t) => t.label),
                (i) => vm.chooseJoinType(i),
              )
            }
          />
          <FleetLeaderRow value={m.leaderMotorcadeName} entries={() => vm.leaderItems} onDone={() => vm.confirmLeaders()} />
          <FleetChoiceRow
            label="分配车辆"
            hint="请选择车辆"
            value={m.carMotorcadeName}
            required={m.joinTypeValue === '2'}
            title="选择车辆"
            entries={() => vm.carItems}
            multiple={false}
            onDone={() => vm.confirmCar()}
          />
        </>
      }
      remark={{ value: m.descr, onChange: (t) => vm.setDescr(t) }}
      onIndex={(i) => vm.saveMotorcadeDriver(i)}
    />
  )
}
