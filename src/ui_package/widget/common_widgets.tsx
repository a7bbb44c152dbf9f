import { useId, type ReactNode } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import styles from './common_widgets.module.css'
import { Colors, dp } from './design'
import { GlyphSvg, IconGlyph } from './icon_font'
import { MainButtonWidget, insets, type Insets } from './main_button_widget'

/** The page-notice slot every feature page carries: it shows nothing and takes no taps. */
export function NotifiWidget() {
  return null
}

export interface ShadowContainerWidgetProps {
  height?: number
  margin?: Insets
  padding?: Insets
  children?: ReactNode
}

export function ShadowContainerWidget({ height, margin = [0, 0, 0, 0], padding = [0, 0, 0, 0], children }: ShadowContainerWidgetProps) {
  return (
    <div
      className={styles.shadowContainer}
      style={{ height: height === undefined ? undefined : dp(height), margin: insets(margin), padding: insets(padding) }}
    >
      {children}
    </div>
  )
}

function RequiredMark() {
  return (
    <svg viewBox="0 0 10 10" width={dp(10)} height={dp(10)} aria-hidden="true" className={styles.requiredMark}>
      <path d="M5 1v8M1.5 3l7 4M8.5 3l-7 4" stroke={Colors.redDot} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  )
}

export interface RedStarTextWidgetProps {
  text: string
  /** Off: the label alone. */
  required?: boolean
  /** The label's look; without one it takes the look of the row it stands in. */
  className?: string
}

/**
 * A form label with the red required mark in front. Form rows take it as their label and draw
 * the mark from it, whether or not the row is bound to a form field.
 */
export function RedStarTextWidget({ text, required = true, className }: RedStarTextWidgetProps) {
  return (
    <span className={className ? `${styles.inlineRow} ${className}` : styles.inlineRow} data-required={required || undefined}>
      {required ? (
        <>
          <RequiredMark />
          <span className={styles.gap5} />
        </>
      ) : null}
      <span>{text}</span>
    </span>
  )
}

export interface FormTitleWidgetProps {
  isRequired: boolean
  title: string
  padding?: Insets
  children?: ReactNode
}

/** A white form section: its title (with the required mark when asked) over the child. */
export function FormTitleWidget({ isRequired, title, padding = [15, 10, 15, 10], children }: FormTitleWidgetProps) {
  return (
    <div className={styles.formSection} style={{ padding: insets(padding) }}>
      <div className={styles.formTitleRow}>
        {isRequired ? <RequiredMark /> : null}
        <span className={styles.formTitle}>{title}</span>
      </div>
      {children}
    </div>
  )
}

function RadioMark({ selected }: { selected: boolean }) {
  return (
    <svg viewBox="0 0 16 16" width={dp(16)} height={dp(16)} aria-hidden="true" className={styles.radioMark}>
      {selected ? (
        <>
          <circle cx="8" cy="8" r="7.5" fill={Colors.primary} />
          <path d="M4.5 8.2l2.3 2.3 4.7-4.8" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="8" cy="8" r="7" fill="none" stroke={Colors.hint} strokeWidth="1.2" />
      )}
    </svg>
  )
}

export interface RadioButtonProps {
  /** Called with the current value unchanged: the caller decides what a tap means. */
  onChanged: (value: boolean) => void
  label: ReactNode
  value: boolean
}

export function RadioButton({ onChanged, label, value }: RadioButtonProps) {
  // The mark is named by the label beside it.
  const labelId = useId()
  return (
    <span className={styles.inlineRow}>
      <DebouncerWidget onTap={() => onChanged(value)} className={styles.radioTap}>
        <span role="checkbox" aria-checked={value} aria-labelledby={labelId}>
          <RadioMark selected={value} />
        </span>
      </DebouncerWidget>
      <span id={labelId}>{label}</span>
    </span>
  )
}

export interface ReportRecordItemProps {
  title: string
  secondary: string
  content: string
}

export function ReportRecordItem({ title, secondary, content }: ReportRecordItemProps) {
  return (
    <div>
      <div className={styles.recordHead}>
        <span className={styles.recordTitle}>{title}</span>
        <span className={styles.recordSecondary}>{secondary}</span>
      </div>
      <div className={styles.recordContent}>{content}</div>
    </div>
  )
}

export interface TitleWithBluelineWidgetProps {
  title: string
  redNote?: string
  greyNote?: string
  children?: ReactNode
  foldable?: boolean
  expanded?: boolean
  onFold?: () => void
  backgroundColor?: string
}

/** A section title with the blue bar, an optional fold button and notes. */
export function TitleWithBluelineWidget({
  title,
  redNote = '',
  greyNote = '',
  children,
  foldable = false,
  expanded = false,
  onFold,
  backgroundColor = Colors.white,
}: TitleWithBluelineWidgetProps) {
  return (
    <div className={styles.bluelineSection} style={{ background: backgroundColor }}>
      <div className={styles.spread}>
        <div className={styles.row}>
          <span className={styles.blueline} />
          <span className={styles.gap8} />
          <span className={styles.sectionTitle}>{title}</span>
          <span className={styles.redNote}>{redNote}</span>
        </div>
        {foldable ? (
          <MainButtonWidget
            title={expanded ? '收起' : '展开'}
            fontSize={14}
            padding={[15, 5, 15, 5]}
            margin={[0, 0, 20, 0]}
            onTap={onFold}
          />
        ) : null}
      </div>
      {greyNote ? <div className={styles.greyNote}>{greyNote}</div> : null}
      {children}
    </div>
  )
}

export interface ChooseWidgetProps {
  name: string
  selected: boolean
  onTap: () => void
  /** A dot instead of the check mark. */
  isRadio?: boolean
}

/** A choice chip. */
export function ChooseWidget({ name, selected, onTap, isRadio = false }: ChooseWidgetProps) {
  return (
    <DebouncerWidget onTap={onTap} className={selected ? `${styles.chip} ${styles.chosen}` : styles.chip}>
      <span
        role={isRadio ? 'radio' : 'checkbox'}
        aria-checked={selected}
        aria-label={name}
        className={isRadio ? `${styles.chipMark} ${styles.radio}` : styles.chipMark}
      >
        {isRadio ? (
          <span data-testid="choose-dot" className={styles.chipDot} />
        ) : (
          <GlyphSvg glyph={IconGlyph.check} color={Colors.white} size={dp(8)} />
        )}
      </span>
      <span className={styles.gap4} />
      <span className={styles.chipName}>{name}</span>
    </DebouncerWidget>
  )
}

export function CarManageColumnWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.columnLabel}>{label}</span>
      <span className={styles.columnValue}>{value}</span>
    </div>
  )
}
