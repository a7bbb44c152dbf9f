import { TextArea } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { FormTitleWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './case_form.module.css'
import { ReportViewModel } from './feedback_view_models'

const REPORT_HINT =
  '若骐途人员与您私下成交业务或有发生私下资金往来行为，举报属实奖励1千至10万不等，调查机构隶属督察部，此举报信息只有骐途督察部可见，不会透露您的信息，请踊跃举报!'

/** "我要举报". */
export function ReportPage() {
  const vm = useViewModel(() => new ReportViewModel())
  return (
    <ScreenBase viewModel={vm} testId="report-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="我要举报" theme={AppBarBaseTheme.Main} />
        <div className={styles.fixedBody}>
          <FormTitleWidget isRequired title="问题描述">
            <TextArea
              className={`${styles.textArea} ${styles.reportArea}`}
              placeholder={REPORT_HINT}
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

export default ReportPage
