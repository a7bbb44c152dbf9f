/*
 * Shows labels in a bottom picker and hands the chosen position back to the caller.
 */
import { Picker } from 'antd-mobile'
import { openOverlayView, type SheetHandle } from '../../ui_package/widget/overlay_sheet'

/** A one-column bottom picker over the labels, opening on `initial`; a confirm reports the chosen row. */
export function openCarPicker(title: string, labels: readonly string[], initial: number, onConfirm: (index: number) => void): SheetHandle {
  // The position serves as the value, so two equal labels remain distinct choices.
  const column = labels.map((label, index) => ({ label, value: String(index) }))
  // An `initial` outside the labels falls back to the first row, and with no labels nothing is
  // preselected.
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
