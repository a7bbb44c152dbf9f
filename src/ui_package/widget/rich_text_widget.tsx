import type { CSSProperties } from 'react'
import { PushRouter } from '../router/push_router'
import { Colors, sp } from './design'

export interface RichTextWidgetProps {
  /** Before, highlighted and (optionally) after; further texts are not shown. */
  texts: readonly string[]
  highlightColor?: string
  fontSize?: number
  /** The middle part opens the privacy agreement; colour, underline and tap are then not used. */
  isPrivacy?: boolean
  isUnderline?: boolean
  onTap?: () => void
  textAlign?: CSSProperties['textAlign']
}

/** Three texts in one paragraph, the middle one highlighted. Long texts may wrap anywhere. */
export function RichTextWidget({
  texts,
  highlightColor = Colors.red,
  fontSize = 14,
  isPrivacy = false,
  isUnderline = false,
  onTap,
  textAlign,
}: RichTextWidgetProps) {
  const [before = '', middle = '', after = ''] = texts
  const tap = isPrivacy ? () => void PushRouter.pushHtmlPage('隐私协议', 'privacyAgreementh') : onTap
  const middleStyle: CSSProperties = isPrivacy
    ? { color: Colors.primary }
    : isUnderline
      ? { color: highlightColor, textDecoration: `underline solid ${Colors.primary}`, textDecorationThickness: '0.5px' }
      : { color: highlightColor, fontWeight: 800 }
  return (
    <p
      className="wrap-anywhere"
      style={{ margin: 0, color: Colors.black, fontWeight: 500, fontSize: sp(fontSize), whiteSpace: 'pre-wrap', textAlign }}
    >
      <span>{before}</span>
      <span
        style={{ ...middleStyle, cursor: tap ? 'pointer' : undefined }}
        role={tap ? 'link' : undefined}
        onClick={
          tap
            ? (e) => {
                e.stopPropagation()
                tap()
              }
            : undefined
        }
      >
        {middle}
      </span>
      <span>{texts.length > 2 ? after : ''}</span>
    </p>
  )
}

export interface UnderlineTextWidgetProps {
  prefix: string
  /** Taken as given, not scaled by the design point. */
  fontSize: number
  linkText: string
  onTap: () => void
  textAlign?: CSSProperties['textAlign']
  suffix?: string
}

/** A text with one underlined blue link. */
export function UnderlineTextWidget({ prefix, fontSize, linkText, onTap, textAlign, suffix = '' }: UnderlineTextWidgetProps) {
  const size = `calc(${fontSize}px * var(--text-scale, 1.2))`
  return (
    <p className="wrap-anywhere" style={{ margin: 0, fontSize: size, textAlign, whiteSpace: 'pre-wrap' }}>
      <span style={{ color: Colors.black, fontWeight: 500 }}>{prefix}</span>
      <span
        role="link"
        style={{
          color: Colors.primary,
          fontWeight: 600,
          textDecoration: `underline solid ${Colors.primary}`,
          textDecorationThickness: '0.5px',
          cursor: 'pointer',
        }}
        onClick={(e) => {
          e.stopPropagation()
          onTap()
        }}
      >
        {linkText}
      </span>
      <span style={{ color: Colors.black, fontWeight: 500 }}>{suffix}</span>
    </p>
  )
}
