/*
 * Offers the entry to feedback, to reports and to their history. The page holds no navigation
 * logic: the cards and the bar's right-hand text call the same onClick of the view model with a
 * number, and the view model decides what follows.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './feedback_report_page.module.css'
import { FEEDBACK_IMAGE, REPORT_IMAGE } from './feedback_pictures'
import { FeedbackReportViewModel } from './feedback_view_models'

/**
 * The action is both the React key and the argument of onClick, so it has to be unique. 0 and 1
 * belong to the cards, and 2 is already used by the history link in the app bar.
 */
const CARDS = [
  { title: '我要反馈', subtitle: 'APP使用过程中遇到的问题', image: FEEDBACK_IMAGE, action: 0 },
  { title: '我要举报', subtitle: '骐途人员有私下成交或资金往来行为', image: REPORT_IMAGE, action: 1 },
] as const

/** "反馈举报". */
export function FeedbackReportPage() {
  const vm = useViewModel(() => new FeedbackReportViewModel())
  return (
    <ScreenBase viewModel={vm} testId="feedback-report-page">
      <AppBarBaseWidget title="反馈举报" showRight rightText="历史记录" onRightTap={() => vm.onClick(2)} />
      {CARDS.map((card) => (
        <TapBox key={card.action} className={styles.entryCard} onTap={() => vm.onClick(card.action)}>
          <div className={styles.entryTexts}>
            <span className={styles.entryTitle}>{card.title}</span>
            <span className={styles.entrySubtitle}>{card.subtitle}</span>
          </div>
          <img className={styles.entryIcon} src={card.image} alt="" />
        </TapBox>
      ))}
    </ScreenBase>
  )
}

export default FeedbackReportPage
