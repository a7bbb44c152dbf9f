import { Picker } from 'antd-mobile'
import { openOverlayView, type SheetHandle } from '../../ui_package/widget/overlay_sheet'

/** A one-column bottom picker as an overlay, the first row preselected; only a confirm reports, with the row's index. */
export function openDataPicker(title: string, labels: readonly string[], onConfirm: (index: number) => void): SheetHandle {
  const column = labels.map((label, index) => ({ label, value: String(index) }))
  return openOverlayView(({ visible, close, afterClose }) => (
    <Picker
      title={title}
      visible={visible}
      columns={[column]}
      defaultValue={column.length > 0 ? [column[0].value] : []}
      onConfirm={(value) => {
        const index = Number(value[0] ?? '')
        if (Number.isInteger(index) && index >= 0 && index < labels.length) onConfirm(index)
      }}
      onClose={close}
      afterClose={afterClose}
    />
  ))
}
