import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import styles from './case_card.module.css'

export interface CaseCardHeadProps {
  title: string
  status: string
  handled: boolean
  /** The tag's colour while the case is open; each list has its own. */
  openTagClass: string
  note: string
  againText: string
  onAgain: () => void
}

/** The top two rows of a case card: title and state, then a grey note and, while the case is open, the link to add to it. */
export function CaseCardHeadWidget({ title, status, handled, openTagClass, note, againText, onAgain }: CaseCardHeadProps) {
  return (
    <>
      <div className={styles.spread}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={handled ? `${styles.tag} ${styles.tagDone}` : `${styles.tag} ${openTagClass}`}>{status}</span>
      </div>
      <div className={styles.spread}>
        <span className={styles.grey}>{note}</span>
        {handled ? null : (
          <DebouncerWidget className={styles.link} onTap={onAgain}>
            <span role="button">{againText}</span>
          </DebouncerWidget>
        )}
      </div>
    </>
  )
}
