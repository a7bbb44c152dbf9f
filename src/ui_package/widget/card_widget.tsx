/*
 * Provides the small building blocks of cards, tags and settings rows. The card and the row hand
 * their tap to a debouncer, while the two tags are plain spans that take no tap. Sizes arrive as
 * design numbers and are converted on the way into inline styles, by insets for spacing, dp for
 * the radius and sp for text. Nothing here keeps state, so the props alone decide what is shown.
 */
import type { ReactNode } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import styles from './card_widget.module.css'
import { Colors, dp, sp } from './design'
import { IconFont, IconGlyph } from './icon_font'
import { insets, type Insets } from './main_button_widget'

export interface CardWidgetProps {
  children?: ReactNode
  onTap: () => unknown
  margin?: Insets
  padding?: Insets
  backgroundColor?: string
}

/** A rounded card; the whole card is tappable. */
export function CardWidget({
  children,
  onTap,
  margin = [10, 5, 10, 5],
  padding = [10, 10, 10, 10],
  backgroundColor = Colors.white,
}: CardWidgetProps) {
  return (
    <DebouncerWidget
      onTap={onTap}
      className={styles.card}
      style={{ margin: insets(margin), padding: insets(padding), background: backgroundColor }}
    >
      {children}
    </DebouncerWidget>
  )
}

export interface MainCardWidgetProps {
  title: string
  fontSize: number
  /**
   * Left out, it becomes 8, 5, 8, 5; margin has no such default and is then not set at all.
   */
  padding?: Insets
  margin?: Insets
  backgroundColor: string
  textColor: string
  radius?: number
}

/** A filled tag. */
export function MainCardWidget({
  title,
  fontSize,
  padding = [8, 5, 8, 5],
  margin,
  backgroundColor,
  textColor,
  radius = 6,
}: MainCardWidgetProps) {
  // Without a margin the inline style carries undefined, which React omits, so a margin from the
  // stylesheet class can apply. Converting a default here instead would override that class.
  return (
    <span
      className={styles.tag}
      style={{
        padding: insets(padding),
        margin: margin ? insets(margin) : undefined,
        background: backgroundColor,
        borderRadius: dp(radius),
        color: textColor,
        fontSize: sp(fontSize),
      }}
    >
      {title}
    </span>
  )
}

export interface MainBorderCardWidgetProps {
  title: string
  fontSize: number
  margin?: Insets
  textColor: string
}

/** An outline-style tag (its border is transparent). */
export function MainBorderCardWidget({ title, fontSize, margin = [5, 5, 5, 5], textColor }: MainBorderCardWidgetProps) {
  // Only margin, text colour and text size are set inline; unlike the filled tag, padding and
  // background are left to the two classes.
  return (
    <span className={`${styles.tag} ${styles.borderTag}`} style={{ margin: insets(margin), color: textColor, fontSize: sp(fontSize) }}>
      {title}
    </span>
  )
}

export interface RowItemWidgetProps {
  title: string
  isArrow: boolean
  message: string
  hideLine: boolean
  /**
   * Optional: a row without it is still wrapped in the debouncer, and a tap does nothing.
   */
  onTap?: () => unknown
  showRedDot: boolean
  /**
   * Picks the warning style for the message, and messageColor is then ignored.
   */
  isWarning: boolean
  backgroundColor?: string
  messageColor?: string
}

/** A settings-style row. */
export function RowItemWidget({
  title,
  isArrow,
  message,
  hideLine,
  onTap,
  showRedDot,
  isWarning,
  backgroundColor = Colors.white,
  messageColor = Colors.black,
}: RowItemWidgetProps) {
  // The line and the red dot are rendered in every case and only switch classes, so hideLine and
  // showRedDot do not add or remove elements. The arrow, by contrast, is left out entirely when
  // isArrow is false. The dot carries its test id only while shown, so a lookup by that id tells
  // whether it is visible.
  return (
    <DebouncerWidget onTap={onTap ?? (() => {})} className={styles.rowItem} style={{ background: backgroundColor }}>
      <div className={hideLine ? `${styles.line} ${styles.hidden}` : styles.line} />
      <div className={styles.rowBody}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowEnd}>
          {isWarning ? (
            <span className={styles.rowWarning}>{message}</span>
          ) : (
            <span className={styles.rowMessage} style={{ color: messageColor }}>
              {message}
            </span>
          )}
          {isArrow ? <IconFont glyph={IconGlyph.rowArrow} color="#C0C9DF" size={13} /> : null}
        </span>
      </div>
      <span
        data-testid={showRedDot ? 'row-red-dot' : undefined}
        className={showRedDot ? `${styles.redDot} ${styles.shown}` : styles.redDot}
      />
    </DebouncerWidget>
  )
}
