import styles from './cargo_info_widget.module.css'
import { cargoLine, loadTimeLine, type CargoFields, type LoadTimeFields } from './order_texts'

export interface CargoInfoWidgetProps {
  /** Either order record: the list record or the order in full. */
  record: LoadTimeFields & CargoFields
  showCargo: boolean
  narrow: boolean
}

/** The loading time and, when asked, the cargo line. */
export function CargoInfoWidget({ record, showCargo, narrow }: CargoInfoWidgetProps) {
  return (
    <div className={styles.column}>
      <span className={`${styles.line} ${styles.time}`}>{loadTimeLine(record)}</span>
      {showCargo ? (
        <span className={`${styles.line} ${narrow ? styles.narrow : styles.wide}`} data-testid="cargo-line">
          {cargoLine(record)}
        </span>
      ) : null}
    </div>
  )
}
