/*
 * Shows the form that adds photos and a reason to an existing case, for feedback and for other
 * case types alike. The type and id go into FeedbackReportAgainViewModel, which supplies the
 * wording back as a label and collects the input through callbacks. The save button then calls
 * submit without arguments, so whatever is to be sent has to be in the view model by then.
 */
import { TextArea } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { Colors } from '../../ui_package/widget/design'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from '../appeal/case_form.module.css'
import { FeedbackReportAgainViewModel } from './feedback_view_models'

/** "再次提交…": evidence and a reason added to an open case. */
export function FeedbackReportAgainPage({ appealType, appealId }: { appealType: number; appealId: string }) {
  // The props are read only when this factory runs, so the case is fixed by the values present at
  // that moment.
  const vm = useViewModel(() => new FeedbackReportAgainViewModel(appealType, appealId))
  // One label feeds the title, the reason heading, its note and the placeholder, so the four texts
  // cannot name different kinds.
  const label = vm.label
  // The photo limit of 5 appears both in the counter text and in the picker's maximum, and the two
  // must change together. The text area gets no value prop: it keeps its own text and reports each
  // edit to setContent, so changing the view model's content would not alter what the user sees.
  return (
    <ScreenBase viewModel={vm} testId="feedback-report-again-page" background={Colors.white}>
      <div className={styles.page}>
        <AppBarBaseWidget title={`再次提交${label}`} theme={AppBarBaseTheme.Main} />
        <div className={styles.fixedBody}>
          <div className={styles.section}>
            <div>
              <span className={styles.sectionTitle}>{`上传凭证 ${vm.photos.length}/5`}</span>
              <span className={styles.greyNote}>*凭证属实即为有效</span>
            </div>
            <ChooseImageWidget maximum={5} onChange={(paths) => vm.setPhotos(paths)} />
          </div>
          <div className={styles.thickDivider} />
          <div className={styles.section}>
            <div>
              <span className={styles.sectionTitle}>{`${label}原因`}</span>
              <span className={styles.greyNote}>{`*${label}材料满足要求, 且属实即为有效`}</span>
            </div>
            <TextArea
              className={styles.textArea}
              placeholder={`请填写${label}理由`}
              maxLength={400}
              showCount
              rows={7}
              onChange={(text) => vm.setContent(text)}
            />
          </div>
          <MainButtonWidget title="保存" fontSize={16} padding={[10, 12, 10, 12]} margin={[15, 20, 15, 20]} onTap={() => vm.submit()} />
        </div>
      </div>
    </ScreenBase>
  )
}

export default FeedbackReportAgainPage
