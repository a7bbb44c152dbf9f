/*
 * Collects a feedback case in the shared case form and leaves its state to FeedbackViewModel.
 * Text, photos and the chosen type flow into the view model through callbacks, the photo count
 * flows back for display, and submit sends no arguments because the view model already holds the
 * input.
 */
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { FormTitleWidget } from '../../ui_package/widget/common_widgets'
import { CaseFormWidget } from '../appeal/case_form_widget'
import { FeedbackOrAppealTypeWidget } from '../appeal/feedback_or_appeal_type_widget'
import { FeedbackViewModel } from './feedback_view_models'

const FEEDBACK_TYPE_KIND = 2

/** "我要反馈". */
export function FeedbackPage() {
  // The type picker's scroll controller belongs to this view model too, so form and picker work on
  // the same instance.
  const vm = useViewModel(() => new FeedbackViewModel())
  return (
    <ScreenBase viewModel={vm} testId="feedback-page">
      <CaseFormWidget
        title="我要反馈"
        descriptionTitle="问题描述"
        placeholder="输入您的问题描述(400字以内)"
        photoCount={vm.photos.length}
        onContentChange={(text) => vm.setContent(text)}
        onPhotosChange={(paths) => vm.setPhotos(paths)}
        onSubmit={() => vm.submit()}
      >
        <FormTitleWidget isRequired title="问题分类">
          <FeedbackOrAppealTypeWidget
            scrollController={vm.typeScrollController}
            kind={FEEDBACK_TYPE_KIND}
            onChange={(v) => vm.setType(v)}
          />
        </FormTitleWidget>
      </CaseFormWidget>
    </ScreenBase>
  )
}

export default FeedbackPage
