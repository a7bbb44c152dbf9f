import type { OrderDetailModel } from '../model/order_detail_records'
import styles from './cargo_source_info_widget.module.css'
import { dp } from './design'
import { cargoTableRows } from './order_texts'

export interface CargoSourceInfoWidgetProps {
  order: OrderDetailModel
  /** Gap above the table, in design points. */
  top: number
}

/** The cargo of an order in full, as a key/value table with every row shown. */
export function CargoSourceInfoWidget({ order, top }: CargoSourceInfoWidgetProps) {
  return (
    <dl className={styles.table} style={{ marginTop: dp(top) }}>
      {cargoTableRows(order).map(([key, value]) => (
        <div key={key} className={styles.pair}>
          <dt className={styles.key}>{key}</dt>
          <dd className={styles.value}>{value}</dd>
        </div>
      ))}
    </dl>
  )
}
