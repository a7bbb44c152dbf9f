import { TextArea } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { FormTitleWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { FeedbackOrAppealTypeWidget } from '../appeal/feedback_or_appeal_type_widget'
import styles from './case_form.module.css'
import { FeedbackViewModel } from './feedback_view_models'

const FEEDBACK_TYPE_KIND = 2

/** "我要反馈". */
export function FeedbackPage() {
  const vm = useViewModel(() => new FeedbackViewModel())
  return (
    <ScreenBase viewModel={vm} testId="feedback-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="我要反馈" theme={AppBarBaseTheme.Main} />
        <div className={styles.body}>
          <FormTitleWidget isRequired title="问题分类">
            <FeedbackOrAppealTypeWidget scrollController={vm.typeScrollController} kind={FEEDBACK_TYPE_KIND} onChange={(v) => vm.setType(v)} />
          </FormTitleWidget>
          <FormTitleWidget isRequired title="问题描述">
            <TextArea
              className={styles.textArea}
              placeholder="输入您的问题描述(400字以内)"
              maxLength={400}
              showCount
              rows={7}
              onChange={(text) => vm.setContent(text)}
            />
          </FormTitleWidget>
          <FormTitleWidget isRequired={false} title={`图片上传 ${vm.photos.length}/3`}>
            <ChooseImageWidget maximum={3} onChange={(paths) => vm.setPhotos(paths)} />
          </FormTitleWidget>
          <MainButtonWidget title="提交" fontSize={16} padding={[10, 12, 10, 12]} margin={[15, 20, 15, 20]} onTap={() => vm.submit()} />
        </div>
      </div>
    </ScreenBase>
  )
}

export default FeedbackPage
