/*
 * Lays out a title, a content node and the actions as one alert box. It keeps no state and handles
 * no tap or dismissal itself: the caller passes ready-made buttons and decides when the alert is
 * mounted.
 */
import type { ReactNode } from 'react'
import styles from './cupertino_alert_widget.module.css'

export interface CupertinoAlertWidgetProps {
  title: string
  content: ReactNode
  /** Left to right. */
  actions: ReactNode
}

/** An iOS-style alert, centred on its page. */
export function CupertinoAlertWidget({ title, content, actions }: CupertinoAlertWidgetProps) {
  return (
    <div className={styles.centre}>
      <div className={styles.alert} data-testid="cupertino-alert">
        <div className={styles.texts}>
          <h2 className={styles.title}>{title}</h2>
          <div className={styles.content}>{content}</div>
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </div>
  )
}
