/*
 * Maps icon code points to inline vector shapes and draws them at a given colour and size.
 * IconFont builds the styled box and puts a GlyphSvg in it; with a tap action the box becomes a
 * DebouncerWidget, otherwise a plain div. Colour flows down as the CSS color of the svg, which the
 * shapes pick up through currentColor.
 */
import type { CSSProperties, ReactElement } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import { dp } from './design'
import styles from './icon_font.module.css'

/** The glyphs of the app's icon set, by code point; drawn here as simple vector shapes. */
export const IconGlyph = {
  minus: 58882,
  plus: 58883,
  search: 58893,
  boxTicked: 58894,
  certified: 58895,
  imagePlaceholder: 58902,
  phone: 58907,
  close: 58920,
  messageCentre: 58942,
  messages: 58945,
  check: 58969,
  boxUnticked: 58974,
  rowArrow: 58981,
  explain: 59030,
  chat: 59078,
} as const

/**
 * Spread on a single path or on a group; in a group the children inherit it, so they need no
 * stroke settings of their own.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const

/**
 * Coordinates assume the 24 by 24 viewBox set in GlyphSvg. A new glyph needs an entry under its
 * code point here, or it draws an empty svg. The ticked box has a fixed white tick, because a tick
 * in currentColor would vanish against its own fill.
 */
const shapes: Record<number, ReactElement> = {
  [IconGlyph.minus]: <path {...stroke} d="M5 12h14" />,
  [IconGlyph.plus]: <path {...stroke} d="M12 5v14M5 12h14" />,
  [IconGlyph.search]: (
    <g {...stroke}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </g>
  ),
  [IconGlyph.boxTicked]: (
    <g>
      <rect x="3" y="3" width="18" height="18" rx="3" fill="currentColor" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </g>
  ),
  [IconGlyph.certified]: (
    <g {...stroke}>
      <path d="M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </g>
  ),
  [IconGlyph.imagePlaceholder]: (
    <g {...stroke}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M4 18l5-5 4 4 3-3 4 4" />
    </g>
  ),
  [IconGlyph.phone]: (
    <path
      {...stroke}
      d="M6.5 3.5l3 .5 1.5 4-2 1.5a11 11 0 005.5 5.5l1.5-2 4 1.5.5 3c-.2 1.4-1.4 2.5-2.8 2.5C10.5 20 4 13.5 4 6.3c0-1.4 1.1-2.6 2.5-2.8z"
    />
  ),
  [IconGlyph.close]: <path {...stroke} d="M6 6l12 12M18 6L6 18" />,
  [IconGlyph.messageCentre]: (
    <g {...stroke}>
      <path d="M6 16V11a6 6 0 0112 0v5l1.5 2h-15z" />
      <path d="M10 20.5h4" />
    </g>
  ),
  [IconGlyph.messages]: (
    <g {...stroke}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
    </g>
  ),
  [IconGlyph.check]: <path {...stroke} d="M5 12.5l4.5 4.5L19 7.5" />,
  [IconGlyph.boxUnticked]: <rect {...stroke} x="3.5" y="3.5" width="17" height="17" rx="3" />,
  [IconGlyph.rowArrow]: <path {...stroke} d="M9 5l7 7-7 7" />,
  [IconGlyph.explain]: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.8 9.5a2.3 2.3 0 114 1.6c-.9.7-1.8 1.2-1.8 2.4M12 16.5v.5" />
    </g>
  ),
  [IconGlyph.chat]: (
    <g {...stroke}>
      <path d="M4 5h16v11H10l-4 3.5V16H4z" />
      <path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" />
    </g>
  ),
}

/** The vector shape of a glyph, sized by the caller. */
export function GlyphSvg({ glyph, color, size }: { glyph: number; color: string; size: string }) {
  // The size is any CSS length, such as a calc() from dp or 100%, and the inline style takes
  // precedence over the width and height attributes. The svg is hidden from assistive technology,
  // so an accessible name has to come from the element around it.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={styles.glyph}
      style={{ color, width: size, height: size }}
      aria-hidden="true"
      data-glyph={glyph}
    >
      {shapes[glyph] ?? null}
    </svg>
  )
}

export interface IconFontProps {
  glyph: number
  color: string
  size: number
  onTap?: () => unknown
  backgroundColor?: string
  radius?: number
  /** Padding in design points. */
  padding?: number
  border?: string
  width?: number
  height?: number
  label?: string
}

/** One glyph as a tappable (debounced) box; without a tap action it is drawn only. */
export function IconFont({
  glyph,
  color,
  size,
  onTap,
  backgroundColor = 'transparent',
  radius = 0,
  padding = 0,
  border,
  width,
  height,
  label,
}: IconFontProps) {
  // Width and height are compared with undefined, so 0 stays a real size while an absent one
  // leaves the box to its class and content. The border is passed on as raw CSS and is not scaled
  // by dp.
  const box: CSSProperties = {
    padding: dp(padding),
    background: backgroundColor,
    borderRadius: dp(radius),
    border,
    width: width === undefined ? undefined : dp(width),
    height: height === undefined ? undefined : dp(height),
  }
  // The button role needs both a label and an action, so a tappable glyph without a label is not
  // announced as a button.
  const glyphSvg = (
    <span role={label && onTap ? 'button' : undefined} aria-label={label}>
      <GlyphSvg glyph={glyph} color={color} size={dp(size)} />
    </span>
  )
  // A glyph without an action takes no tap: a tap on it reaches the row or card it sits in.
  if (!onTap)
    return (
      <div className={styles.box} style={box}>
        {glyphSvg}
      </div>
    )
  // The box style sits on the element that takes the tap, so padding enlarges the tap area too.
  return (
    <DebouncerWidget onTap={onTap} className={`${styles.box} ${styles.tappable}`} style={box}>
      {glyphSvg}
    </DebouncerWidget>
  )
}
