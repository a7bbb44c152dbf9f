/*
 * Shows the anomalies of one order as a refreshable, paged list of cards. The view model loads the
 * records and RefreshList draws them, with each card listing the proofs already handed in. A
 * card's button leads through the view model to the form for another proof, carrying the anomalyId
 * of its record.
 */
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { isAwaitingProof, proofActionText, proofStatusText, type ProofRecordsModel } from '../../ui_package/model/proof_records'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { Colors } from '../../ui_package/widget/design'
import { createImageListBlockWidget } from '../../ui_package/widget/image_list_block_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import styles from './order_proof_page.module.css'
import frame from '../../ui_package/widget/form_page.module.css'
import { OrderProofViewModel } from './order_proof_view_model'

/**
 * Draws a record without state of its own; the tap is handed up, so the card needs no knowledge of
 * routes. A record with no proof list shows just its head and button. The pictures of a proof
 * arrive as one encoded text and are decoded here before display.
 */
function OrderProofItemWidget({ record, onTap }: { record: ProofRecordsModel; onTap: () => void }) {
  // Decides the colour of the status alone; its wording and the button's title come from their own
  // functions of the same record.
  const awaiting = isAwaitingProof(record)
  return (
    <div className={styles.card} data-testid="proof-card">
      <div className={styles.head}>
        <span className={styles.descr}>{record.descr ?? ''}</span>
        <span className={awaiting ? styles.awaiting : styles.proven}>{proofStatusText(record)}</span>
      </div>
      {(record.anomalyProofList ?? []).map((proof, index) => (
        <div key={index} className={styles.proof}>
          <div>
            <span className={styles.label}>更新时间: </span>
            {proof.createTime ?? ''}
          </div>
          <div>
            <span className={styles.label}>举证类型: </span>
            {proof.proofTypeDescr ?? ''}
          </div>
          <div className={styles.label}>举证理由: </div>
          <div>{proof.proofDescription ?? ''}</div>
          {createImageListBlockWidget(ImageUtils.getDecodeJsonImageList(proof.proofUrl))}
        </div>
      ))}
      <div className={styles.actionRow}>
        <MainButtonWidget title={proofActionText(record)} fontSize={14} onTap={onTap} />
      </div>
    </div>
  )
}

/** "异常举证". */
export function OrderProofPage({ orderId }: { orderId: string }) {
  // Bound to this order for its list requests. It serves as both the source of the records and the
  // refresh handler of the list below.
  const vm = useViewModel(() => new OrderProofViewModel(orderId))
  return (
    <ScreenBase viewModel={vm} testId="order-proof-page" background={Colors.white}>
      <SelectionSearchBar
        title="异常举证"
        body={
          <div className={frame.list}>
            <RefreshList
              viewModel={vm}
              hasMore={vm.list.hasMore}
              records={vm.list.records}
              bgColor={Colors.background}
              itemBuilder={(_, record) => <OrderProofItemWidget record={record} onTap={() => vm.onItemClick(record.anomalyId ?? '')} />}
            />
          </div>
        }
      />
    </ScreenBase>
  )
}

export default OrderProofPage
