/*
 * Shows a fixed picture and a line of text where a list has no entries, with an optional top
 * padding scaled by dp.
 */
import { dp } from '../widget/design'
import { NO_DATA_IMAGE } from '../widget/images'
import styles from './no_data_page.module.css'

/** The empty-list placeholder. */
export function NoDataPage({ top = 0 }: { top?: number }) {
  return (
    <div data-testid="no-data-page" className={styles.page} style={{ paddingTop: dp(top) }}>
      <img src={NO_DATA_IMAGE} alt="" className={styles.picture} />
      <div className={styles.text}>暂无数据...</div>
    </div>
  )
}
