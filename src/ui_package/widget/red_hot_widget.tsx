import { dp } from './design'
import styles from './red_hot_widget.module.css'

/** The text of a count badge; null when nothing shows. */
export function badgeText(count: number | null | undefined): string | null {
  const n = count ?? 0
  if (!(n > 0)) return null
  return n >= 100 ? '99+' : String(Math.trunc(n))
}

export interface RedHotWidgetProps {
  count?: number | null
  /** Offsets in design points inside the enclosing positioned box; an absent one leaves that side free. */
  bottom?: number
  left?: number
}

/** The red count badge over a corner of another view. */
export function RedHotWidget({ count, bottom, left }: RedHotWidgetProps) {
  const text = badgeText(count)
  if (text === null) return null
  return (
    <span
      data-testid="red-hot"
      className={styles.badge}
      style={{
        bottom: bottom === undefined ? undefined : dp(bottom),
        left: left === undefined ? undefined : dp(left),
        top: bottom === undefined ? 0 : undefined,
        right: left === undefined ? 0 : undefined,
      }}
    >
      {text}
    </span>
  )
}
