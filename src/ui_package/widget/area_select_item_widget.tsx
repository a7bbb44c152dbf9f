/*
 * Draws a chosen area as a debounced chip, with a delete mark on it when it is removable. The chip
 * removes nothing itself: the caller's `onTap` decides what a tap does.
 */
import type { CSSProperties } from 'react'
import styles from './area_select_item_widget.module.css'
import { DebouncerWidget } from './debouncer_widget'
import { dp } from './design'
import { insets, type Insets } from './main_button_widget'

export interface AreaSelectItemWidgetProps {
  text: string
  onTap: () => void
  margin?: Insets
  padding?: Insets
  /**
   * Affects only the mark and the spoken label; a tap runs `onTap` either way.
   */
  removable?: boolean
}

/** The small delete mark on a chosen chip's corner. */
export function DeleteMark({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#EB5757" />
      <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  )
}

/** One chosen area; a tap anywhere on it runs its action (the chooser removes it). */
export function AreaSelectItemWidget({ text, onTap, margin, padding, removable = true }: AreaSelectItemWidgetProps) {
  // Giving either value drops the `spaced` class, so with padding alone the margin must be filled
  // in here as `dp(6)`. With margin alone, padding stays undefined and no inline padding is set.
  const custom: CSSProperties | undefined =
    margin || padding ? { margin: margin ? insets(margin) : dp(6), padding: padding ? insets(padding) : undefined } : undefined
  return (
    <DebouncerWidget onTap={onTap} className={`${styles.chip} ${custom ? '' : styles.spaced}`} style={custom ?? {}}>
      <span role="button" aria-label={removable ? `删除${text}` : text}>
        {text}
      </span>
      {removable ? <DeleteMark className={styles.remove} /> : null}
    </DebouncerWidget>
  )
}
