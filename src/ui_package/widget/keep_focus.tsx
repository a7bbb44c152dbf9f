import type { ReactNode } from 'react'
import styles from './keep_focus.module.css'

/**
 * Wraps an action beside a field being edited ("搜索", "发送"): pressing it leaves the focus in
 * the field. Otherwise the press blurs the field first, and an action drawn only while the field
 * is edited is gone before its tap lands (and the phone's keyboard closes under the finger).
 */
export function KeepFocus({ children }: { children: ReactNode }) {
  return (
    <span className={styles.contents} onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()}>
      {children}
    </span>
  )
}
