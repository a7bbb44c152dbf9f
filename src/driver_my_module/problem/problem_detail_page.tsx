import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import styles from './problem_page.module.css'

/** The answer as shown: without a line break of its own, every "；" starts a new line. */
export function formatMessage(message: string): string {
  return message.includes('\n') ? message : message.replace(/\uFF1B/g, '\n')
}

/** "问题解答": the question and its answer, drawn as text. */
export function ProblemDetailPage({ title, message }: { title: string; message: string }) {
  return (
    <div className={styles.page} data-testid="problem-detail-page">
      <AppBarBaseWidget title="问题解答" theme={AppBarBaseTheme.Main} />
      <div className={styles.detail}>
        <div className={styles.question}>{title}</div>
        <div className={styles.answer}>{formatMessage(message)}</div>
      </div>
    </div>
  )
}

export default ProblemDetailPage
