/*
 * Shows the withdrawal records under a row that opens a month picker. A confirmed date is turned
 * into text for the view model, whose `queryTime` and `queryText` then feed the row. The record
 * groups do not depend on the chosen month.
 */
import { DatePicker } from 'antd-mobile'
import { useState } from 'react'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { GlobalSource } from '../../ui_package/source/global_source'
import { RowItemWidget } from '../../ui_package/widget/card_widget'
import { Colors } from '../../ui_package/widget/design'
import { useStackEntry } from '../../ui_package/widget/overlay_sheet'
import { RecordListWidget } from './record_list_widget'
import form from './wallet_form.module.css'
import { WithdrawRecordViewModel } from './withdraw_view_models'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * `getMonth()` counts from 0, hence the added 1. 1 July 2025 gives "2025-07-01"; without the
 * padding "2025-7-1" would have only eight characters, and `confirmDate` ignores texts shorter
 * than ten.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** "提现记录". */
export function WithdrawRecordPage() {
  const vm = useViewModel(() => new WithdrawRecordViewModel())
  const [picking, setPicking] = useState(false)
  // Ties the picker's open state to the overlay stack, with a callback that closes it.
  useStackEntry(picking, () => setPicking(false))
  // One value serves as both the latest and the preselected date, so the picker opens on the
  // newest month it allows.
  const now = GlobalSource.DATETIME_NOW
  return (
    <ScreenBase viewModel={vm} testId="withdraw-record-page">
      <div className={form.page}>
        <AppBarBaseWidget title="提现记录" showRight rightText="客服" onRightTap={() => vm.serviceMobile()} />
        <RowItemWidget
          title="查询时间"
          isArrow
          message={vm.queryTime === '' ? '请选择时间' : vm.queryText}
          messageColor={vm.queryTime === '' ? Colors.text999 : Colors.black}
          hideLine
          showRedDot={false}
          isWarning={false}
          onTap={() => setPicking(true)}
        />
        <DatePicker
          visible={picking}
          precision="month"
          min={new Date(1930, 0, 1)}
          max={now}
          defaultValue={now}
          onClose={() => setPicking(false)}
          onConfirm={(date) => vm.confirmDate(dayText(date))}
        />
        <RecordListWidget groups={vm.getDemoRecordData()} top={150} />
      </div>
    </ScreenBase>
  )
}
