/*
 * Draws the fee appeal form for one order: the shared case form with an appeal type picker and an
 * amount field placed inside it. Every input reports to the view model, which holds the values and
 * submits them, so the page keeps no form state.
 */
import { Input } from 'antd-mobile'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { FormTitleWidget } from '../../ui_package/widget/common_widgets'
import { CaseFormWidget } from './case_form_widget'
import styles from './case_form.module.css'
import { AddAppealViewModel } from './add_appeal_view_model'
import { APPEAL_TYPE_KIND, FeedbackOrAppealTypeWidget } from './feedback_or_appeal_type_widget'

/** "费用申诉". */
export function AddAppealPage({ orderId }: { orderId: string }) {
  // The order id reaches the view model only here, at construction; the form itself never shows
  // it.
  const vm = useViewModel(() => new AddAppealViewModel(orderId))
  // The amount field is controlled by vm.amountText, so it shows what the view model keeps.
  // inputMode only suggests a decimal keyboard and does not stop other characters from reaching
  // setAmountText.
  return (
    <ScreenBase viewModel={vm} testId="add-appeal-page">
      <CaseFormWidget
        title="费用申诉"
        descriptionTitle="申诉描述"
        placeholder="输入您的申诉描述(400字以内)"
        photoCount={vm.photos.length}
        onContentChange={(text) => vm.setContent(text)}
        onPhotosChange={(paths) => vm.setPhotos(paths)}
        onSubmit={() => vm.submitAppeal()}
      >
        <FormTitleWidget isRequired title="申诉类型">
          <FeedbackOrAppealTypeWidget scrollController={vm.typeScrollController} kind={APPEAL_TYPE_KIND} onChange={(v) => vm.setType(v)} />
        </FormTitleWidget>
        <label className={styles.formRow}>
          <span className={styles.rowTitle}>
            <span className={styles.required}>*</span>申诉金额(元)
          </span>
          <Input
            className={styles.rowInput}
            placeholder="请输入申诉金额"
            inputMode="decimal"
            value={vm.amountText}
            onChange={(text) => vm.setAmountText(text)}
          />
        </label>
      </CaseFormWidget>
    </ScreenBase>
  )
}

export default AddAppealPage
