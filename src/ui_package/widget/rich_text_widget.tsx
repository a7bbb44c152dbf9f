import type { CSSProperties } from 'react'
import { PushRouter } from '../router/push_router'
import { Colors, sp } from './design'
import styles from './rich_text_widget.module.css'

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
  const middleClass = isPrivacy ? styles.privacy : isUnderline ? styles.underline : styles.bold
  return (
    <p className={`${styles.paragraph} ${styles.richText}`} style={{ fontSize: sp(fontSize), textAlign }}>
      <span>{before}</span>
      <span
        className={tap ? `${middleClass} ${styles.tappable}` : middleClass}
        style={isPrivacy ? undefined : { color: highlightColor }}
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
    <p className={styles.paragraph} style={{ fontSize: size, textAlign }}>
      <span className={styles.plain}>{prefix}</span>
      <span
        role="link"
        className={styles.link}
        onClick={(e) => {
          e.stopPropagation()
          onTap()
        }}
      >
        {linkText}
      </span>
      <span className={styles.plain}>{suffix}</span>
    </p>
  )
}
