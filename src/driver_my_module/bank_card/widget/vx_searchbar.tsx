/*
 * Wraps VxTextField in a styled strip and box without keeping any text: the owner supplies the
 * text and gets reported edits through onChange.
 */
import { VxTextField } from './vx_text_field'
import styles from './vx_searchbar.module.css'

export interface VxSearchBarProps {
  text: string
  onChange: (text: string) => void
}

/** The search row of the cascade tree picker. */
export function VxSearchBar({ text, onChange }: VxSearchBarProps) {
  return (
    <div className={styles.strip}>
      <div className={styles.box}>
        <VxTextField text={text} onChange={onChange} hint="搜索" />
      </div>
    </div>
  )
}
