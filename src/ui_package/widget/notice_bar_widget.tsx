/*
 * Draws a bar with a loudspeaker icon and a text that either stands still or runs. It keeps no
 * state: the props pick the style classes, and the stylesheet does the cutting and the movement. A
 * tap handler also turns the whole bar into a button.
 */
import { Colors, dp } from './design'
import styles from './notice_bar_widget.module.css'

function NoticeIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={dp(16)} height={dp(16)} aria-hidden="true" className={styles.icon}>
      <path d="M4 9.5h3.5L13 5v14l-5.5-4.5H4z" fill={color} />
      <path d="M16 9a4 4 0 010 6M18.5 6.5a7.5 7.5 0 010 11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  )
}

export interface BrnNoticeBarWidgetProps {
  text: string
  /** The text runs as a marquee instead of ending in an ellipsis. */
  scroll?: boolean
  /**
   * Colours the text alone; the icon stays orange whatever is passed.
   */
  textColor?: string
  backgroundColor?: string
  /**
   * Without it the bar gets neither the button role nor the tappable style.
   */
  onTap?: () => void
}

/** The notice bar at the top of lists and forms. */
export function BrnNoticeBarWidget({
  text,
  scroll = false,
  textColor = Colors.orange,
  backgroundColor = '#FDFCEC',
  onTap,
}: BrnNoticeBarWidgetProps) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      className={onTap ? `${styles.bar} ${styles.tappable}` : styles.bar}
      style={{ backgroundColor }}
    >
      <NoticeIcon color={Colors.orange} />
      <div className={styles.gap} />
      <div className={styles.window}>
        <span className={scroll ? `${styles.text} ${styles.running}` : styles.text} style={{ color: textColor }}>
          {text}
        </span>
      </div>
    </div>
  )
}
