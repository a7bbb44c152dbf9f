import type { ReactNode, Ref } from 'react'
import styles from './select_item_widget.module.css'

/** A titled chip section of a filter sheet; more chips than fit scroll inside its box. */
export function getSelectItem(title: string, scrollRef: Ref<HTMLDivElement> | undefined, chips: readonly ReactNode[]) {
  return (
    <div className={styles.section}>
      <div className={styles.title}>
        <span className={styles.bar} />
        <span className={styles.titleText}>{title}</span>
      </div>
      <div className={styles.box} ref={scrollRef} tabIndex={0}>
        <div className={styles.flow}>{chips}</div>
      </div>
    </div>
  )
}
