/*
 * Opens the two overlays of the order list: a centred dialog that collects receipt photos and a
 * sheet that picks one fleet driver. Neither sends anything itself. The receipt dialog forwards
 * photos, the upload tap and its closing to the host it is given, while the driver sheet holds the
 * selection locally and hands it to a callback.
 */
import { CenterPopup } from 'antd-mobile'
import { useState } from 'react'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { ChooseWidget, TitleWithBluelineWidget } from '../../ui_package/widget/common_widgets'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { openOverlayView, openSheet } from '../../ui_package/widget/overlay_sheet'
import styles from './order_list_overlays.module.css'
import type { FleetDriverChoice, ReceiptDialogHost } from './order_list_view_model'

/** The receipt photos of an order: one chooser per unloading node; a tap outside closes it. */
export function openReceiptDialog(host: ReceiptDialogHost): void {
  // The upload button passes close to the host rather than closing the dialog, so the host decides
  // when it goes away. Photos are reported by node id, one at most per node, and onClosed is
  // handed over separately for the end of the overlay's life.
  openOverlayView(
    ({ visible, zIndex, close, afterClose }) => (
      <CenterPopup
        visible={visible}
        onMaskClick={close}
        afterClose={afterClose}
        className={styles.receiptFrame}
        style={{ zIndex }}
        role="dialog"
        aria-label="上传回单"
      >
        <div className={styles.receipt} data-testid="receipt-dialog">
          <div className={styles.sections}>
            {host.nodes.map((node, i) => (
              <div key={`${node.id}-${i}`} className={styles.section}>
                <TitleWithBluelineWidget title="上传回单" greyNote={node.note} />
                <ChooseImageWidget maximum={1} onChange={(paths) => host.onPhotos(node.id, paths)} />
              </div>
            ))}
          </div>
          <MainButtonWidget title="上传" onTap={() => host.upload(close)} />
        </div>
      </CenterPopup>
    ),
    () => host.onClosed(),
  )
}

function AssignDriverSheet({
  choices,
  close,
  onChoice,
}: {
  choices: readonly FleetDriverChoice[]
  close: () => void
  onChoice: (choice: FleetDriverChoice) => void
}) {
  // Index into choices, with -1 for none. Tapping the selected row sets it back to -1.
  const [chosen, setChosen] = useState(-1)
  return (
    <div className={styles.sheet} data-testid="assign-driver-sheet" role="dialog" aria-modal="true" aria-label="选择司机">
      <div className={styles.sheetBar}>
        <DebouncerWidget onTap={close} className={styles.sheetCancel}>
          取消
        </DebouncerWidget>
        <span className={styles.sheetTitle}>选择司机</span>
        <DebouncerWidget
          onTap={() => {
            // With nothing selected this reads choices[-1], which is undefined, so the sheet
            // closes and onChoice is skipped. The sheet is closed before onChoice runs, so
            // whatever the callback opens does not start beneath it.
            const choice = choices[chosen]
            close()
            if (choice) onChoice(choice)
          }}
          className={styles.sheetDone}
        >
          完成
        </DebouncerWidget>
      </div>
      <div className={styles.sheetList}>
        {choices.map((choice, i) => (
          <div key={`${choice.driverId}-${choice.carId}`} className={styles.sheetItem}>
            <ChooseWidget name={choice.text} selected={i === chosen} isRadio onTap={() => setChosen(i === chosen ? -1 : i)} />
          </div>
        ))}
      </div>
    </div>
  )
}

/** The fleet drivers to hand orders to; one at most, and "完成" without one sends nothing. */
export function openAssignDriverSheet(choices: readonly FleetDriverChoice[], onChoice: (choice: FleetDriverChoice) => void): void {
  openSheet({ render: (close) => <AssignDriverSheet choices={choices} close={close} onChoice={onChoice} /> })
}
