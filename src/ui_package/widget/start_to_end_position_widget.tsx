/*
 * Draws one row with the start text, a length tag and the end text; the tag's wording comes from
 * routeLengthText, and the component keeps no state of its own.
 */
import styles from './start_to_end_position_widget.module.css'
import { routeLengthText } from './order_texts'

export interface StartToEndPositionWidgetProps {
  start: string
  end: string
  /** Route length in kilometres. */
  meter: number
}

/** Loading place, route length tag, unloading place. */
export function StartToEndPositionWidget({ start, end, meter }: StartToEndPositionWidgetProps) {
  return (
    <div className={styles.row}>
      <span className={styles.place}>{start}</span>
      <span className={styles.length}>{routeLengthText(meter)}</span>
      <span className={`${styles.place} ${styles.end}`}>{end}</span>
    </div>
  )
}
