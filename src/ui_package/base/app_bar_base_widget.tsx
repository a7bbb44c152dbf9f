/*
 * Draws the screen's top bar in two layers. AppBarBaseWidget turns the simple options (text,
 * colour, dot) into a right-hand node and passes it to AppBarBase, which lays out the back arrow,
 * that node and the title. Both tap targets go through DebouncerWidget, so a quick second tap
 * neither pops a second screen nor repeats the action. The theme picks the foreground colour in
 * both layers, so a new theme has to be handled in each.
 */
import type { ReactNode } from 'react'
import { Routers } from '../router/routers'
import { DebouncerWidget } from '../widget/debouncer_widget'
import { Colors, dp } from '../widget/design'
import styles from './app_bar_base_widget.module.css'

export const AppBarBaseTheme = {
  /** White bar, black arrow and title. */
  Light: 'Light',
  /** Blue bar, white arrow and title. */
  Main: 'Main',
} as const
export type AppBarBaseTheme = (typeof AppBarBaseTheme)[keyof typeof AppBarBaseTheme]

/**
 * Without backgroundColor the inline background stays unset and the stylesheet's colour shows. The
 * caller builds `right` completely, including its own tap handling.
 */
export interface AppBarBaseProps {
  theme: AppBarBaseTheme
  right?: ReactNode
  title: string
  backgroundColor?: string
  height?: number
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={dp(34)} height={dp(34)} aria-hidden="true" className={styles.arrow}>
      <path d="M14.5 6l-6 6 6 6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

export function AppBarBase({ theme, right, title, backgroundColor, height = 50 }: AppBarBaseProps) {
  const main = theme === AppBarBaseTheme.Main
  const foreground = main ? Colors.white : Colors.black
  // A height of zero or less removes the whole bar, back arrow included, not just the row.
  if (height <= 0) return null
  return (
    <header className={main ? `${styles.bar} ${styles.main}` : styles.bar} style={{ background: backgroundColor }}>
      <div className={styles.row} style={{ height: dp(height) }}>
        <DebouncerWidget onTap={() => Routers.pop()} className={styles.back}>
          <span role="button" aria-label="返回">
            <BackArrow color={foreground} />
          </span>
        </DebouncerWidget>
        <div className={styles.right}>{right}</div>
        <h1 className={styles.title}>{title}</h1>
      </div>
    </header>
  )
}

export interface AppBarBaseWidgetProps {
  title: string
  height?: number
  theme?: AppBarBaseTheme
  showRight?: boolean
  showRedDot?: boolean
  rightText?: string
  rightTextColor?: string
  onRightTap?: () => unknown
  backgroundColor?: string
}

/** The common title bar: back arrow, centred title and an optional right-hand action with a dot. */
export function AppBarBaseWidget({
  title,
  height = 50,
  theme = AppBarBaseTheme.Light,
  showRight = false,
  showRedDot = false,
  rightText,
  rightTextColor,
  onRightTap,
  backgroundColor,
}: AppBarBaseWidgetProps) {
  // An explicit rightTextColor wins over the theme. Without one, Main gives white and Light gives
  // black, the same choice AppBarBase makes for the arrow.
  const textColor = rightTextColor ?? (theme === AppBarBaseTheme.Main ? Colors.white : Colors.black)
  // Without showRight the text, the dot and onRightTap have no effect. With it, the dot element is
  // rendered even when showRedDot is false, and only its class and data-shown change.
  const right = showRight ? (
    <DebouncerWidget onTap={() => onRightTap?.()} className={styles.action}>
      <span role="button" className={styles.actionText} style={{ color: textColor }}>
        {rightText ?? ''}
      </span>
      <span
        data-testid="app-bar-red-dot"
        data-shown={showRedDot ? 'true' : 'false'}
        className={showRedDot ? `${styles.dot} ${styles.shown}` : styles.dot}
      />
    </DebouncerWidget>
  ) : null
  return <AppBarBase theme={theme} title={title} right={right} backgroundColor={backgroundColor} height={height} />
}
