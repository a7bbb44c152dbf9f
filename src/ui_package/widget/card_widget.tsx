import type { ReactNode } from 'react'
import { DebouncerWidget } from './debouncer_widget'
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
      style={{ display: 'block', margin: insets(margin), padding: insets(padding), background: backgroundColor, borderRadius: dp(10) }}
    >
      {children}
    </DebouncerWidget>
  )
}

/** A tag: one line cut with an ellipsis, never wider than its row. */
const tagBox = {
  display: 'inline-block',
  maxWidth: '100%',
  boxSizing: 'border-box',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const

export interface MainCardWidgetProps {
  title: string
  fontSize: number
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
  return (
    <span
      style={{
        ...tagBox,
        padding: insets(padding),
        margin: margin ? insets(margin) : undefined,
        background: backgroundColor,
        borderRadius: dp(radius),
        color: textColor,
        fontSize: sp(fontSize),
        fontWeight: 600,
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
  return (
    <span
      style={{
        ...tagBox,
        padding: `${dp(3)} ${dp(10)}`,
        margin: insets(margin),
        border: `${dp(0.4)} solid transparent`,
        borderRadius: dp(6),
        color: textColor,
        fontSize: sp(fontSize),
        fontWeight: 500,
      }}
    >
      {title}
    </span>
  )
}

export interface RowItemWidgetProps {
  title: string
  isArrow: boolean
  message: string
  hideLine: boolean
  onTap?: () => unknown
  showRedDot: boolean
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
  return (
    <DebouncerWidget onTap={onTap ?? (() => {})} style={{ display: 'block', position: 'relative', background: backgroundColor }}>
      <div style={{ height: dp(0.5), margin: `0 ${dp(10)}`, background: hideLine ? 'transparent' : Colors.divider }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: dp(15) }}>
        <span style={{ fontSize: sp(14), fontWeight: 500, color: Colors.black }}>{title}</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={
              isWarning
                ? { fontSize: sp(10.5), fontWeight: 600, color: Colors.red }
                : { fontSize: sp(14), fontWeight: 500, color: messageColor }
            }
          >
            {message}
          </span>
          {isArrow ? <IconFont glyph={IconGlyph.rowArrow} color="#C0C9DF" size={13} /> : null}
        </span>
      </div>
      <span
        data-testid={showRedDot ? 'row-red-dot' : undefined}
        style={{
          position: 'absolute',
          top: dp(13),
          right: dp(5),
          width: dp(8),
          height: dp(8),
          borderRadius: dp(4),
          background: showRedDot ? Colors.redDot : 'transparent',
        }}
      />
    </DebouncerWidget>
  )
}
