import { Picker } from 'antd-mobile'
import { openOverlayView, type SheetHandle } from './overlay_sheet'

/**
 * A one-column bottom picker over the labels as an overlay, opening on row `initial` (the first
 * when out of range); only a confirm reports, with the chosen row's index.
 */
export function openRowPicker(title: string, labels: readonly string[], onConfirm: (index: number) => void, initial = 0): SheetHandle {
  const column = labels.map((label, index) => ({ label, value: String(index) }))
  const start = column[initial] ?? column[0]
  return openOverlayView(({ visible, close, afterClose }) => (
    <Picker
      title={title}
      visible={visible}
      columns={[column]}
      defaultValue={start ? [start.value] : []}
      onConfirm={(value) => {
        const index = Number(value[0] ?? '')
        if (Number.isInteger(index) && index >= 0 && index < labels.length) onConfirm(index)
      }}
      onClose={close}
      afterClose={afterClose}
    />
  ))
}
