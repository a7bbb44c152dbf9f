import { Input, TextArea } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { FormTitleWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './appeal.module.css'
import { AddAppealViewModel } from './add_appeal_view_model'
import { APPEAL_TYPE_KIND, FeedbackOrAppealTypeWidget } from './feedback_or_appeal_type_widget'

/** "费用申诉". */
export function AddAppealPage({ orderId }: { orderId: string }) {
  const vm = useViewModel(() => new AddAppealViewModel(orderId))
  return (
    <ScreenBase viewModel={vm} testId="add-appeal-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="费用申诉" theme={AppBarBaseTheme.Main} />
        <div className={styles.body}>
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
          <FormTitleWidget isRequired title="申诉描述">
            <TextArea
              className={styles.textArea}
              placeholder="输入您的申诉描述(400字以内)"
              maxLength={400}
              showCount
              rows={7}
              onChange={(text) => vm.setContent(text)}
            />
          </FormTitleWidget>
          <FormTitleWidget isRequired={false} title={`图片上传 ${vm.photos.length}/3`}>
            <ChooseImageWidget maximum={3} onChange={(paths) => vm.setPhotos(paths)} />
          </FormTitleWidget>
          <MainButtonWidget title="提交" fontSize={16} padding={[10, 12, 10, 12]} margin={[15, 20, 15, 20]} onTap={() => vm.submitAppeal()} />
        </div>
      </div>
    </ScreenBase>
  )
}

export default AddAppealPage
