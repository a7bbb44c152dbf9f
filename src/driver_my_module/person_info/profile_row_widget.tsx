import type { ReactNode } from 'react'
import styles from './profile_rows.module.css'

export interface ProfileRowWidgetProps {
  title: string
  showLine: boolean
  /** How the row lays out what follows the title: each screen has its own. */
  bodyClassName: string
  children: ReactNode
}

/** A profile row: the divider above it when asked, then the title and what follows it on one line. */
export function ProfileRowWidget({ title, showLine, bodyClassName, children }: ProfileRowWidgetProps) {
  return (
    <div className={styles.row}>
      {showLine ? <div className={styles.line} /> : null}
      <div className={`${styles.rowBody} ${bodyClassName}`}>
        <span className={styles.title}>{title}</span>
        {children}
      </div>
    </div>
  )
}
