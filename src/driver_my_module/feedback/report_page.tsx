/*
 * Shows the report form by joining ReportViewModel to the shared case form: text and photo changes
 * go into the view model's setters, the submit tap calls its submit, and the photo count comes
 * back from vm.photos.
 */
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { CaseFormWidget } from '../appeal/case_form_widget'
import { ReportViewModel } from './feedback_view_models'

const REPORT_HINT =
  '若骐途人员与您私下成交业务或有发生私下资金往来行为，举报属实奖励1千至10万不等，调查机构隶属督察部，此举报信息只有骐途督察部可见，不会透露您的信息，请踊跃举报!'

/** "我要举报". */
export function ReportPage() {
  const vm = useViewModel(() => new ReportViewModel())
  return (
    <ScreenBase viewModel={vm} testId="report-page">
      <CaseFormWidget
        title="我要举报"
        descriptionTitle="问题描述"
        placeholder={REPORT_HINT}
        photoCount={vm.photos.length}
        onContentChange={(text) => vm.setContent(text)}
        onPhotosChange={(paths) => vm.setPhotos(paths)}
        onSubmit={() => vm.submit()}
        tall
      />
    </ScreenBase>
  )
}

export default ReportPage
