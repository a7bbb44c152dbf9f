import type { ReactNode } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import { Colors, dp, sp } from './design'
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
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: height === undefined ? undefined : dp(height),
        margin: insets(margin),
        padding: insets(padding),
        background: Colors.white,
        borderRadius: dp(10),
        border: `${dp(0.5)} solid #EEEEEE`,
        boxShadow: `0 ${dp(3)} ${dp(5)} ${dp(1)} rgba(0, 0, 0, ${30 / 255})`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  )
}

function RequiredMark() {
  return (
    <svg viewBox="0 0 10 10" width={dp(10)} height={dp(10)} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M5 1v8M1.5 3l7 4M8.5 3l-7 4" stroke={Colors.redDot} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  )
}

/** The required mark before "免密金额". */
export function RedStarTextWidget() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <RequiredMark />
      <span style={{ width: dp(5) }} />
      <span style={{ color: Colors.black, fontSize: sp(14), fontWeight: 500 }}>免密金额</span>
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
    <div style={{ background: Colors.white, padding: insets(padding) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(4), paddingBottom: dp(8) }}>
        {isRequired ? <RequiredMark /> : null}
        <span style={{ color: Colors.black, fontSize: sp(16), fontWeight: 500 }}>{title}</span>
      </div>
      {children}
    </div>
  )
}

function RadioMark({ selected }: { selected: boolean }) {
  return (
    <svg viewBox="0 0 16 16" width={dp(16)} height={dp(16)} aria-hidden="true" style={{ display: 'block' }}>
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
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <DebouncerWidget onTap={() => onChanged(value)} style={{ paddingTop: dp(2), paddingRight: dp(6), cursor: 'pointer' }}>
        <span role="checkbox" aria-checked={value}>
          <RadioMark selected={value} />
        </span>
      </DebouncerWidget>
      {label}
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
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: dp(10) }}>
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: sp(12), fontWeight: 400 }}>{secondary}</span>
      </div>
      <div
        className="wrap-anywhere"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          margin: `${dp(10)} 0`,
          padding: dp(10),
          background: Colors.grey,
          borderRadius: dp(6),
          fontSize: sp(15),
          fontWeight: 500,
          whiteSpace: 'pre-wrap',
        }}
      >
        {content}
      </div>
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
    <div style={{ width: '100%', boxSizing: 'border-box', background: backgroundColor, padding: `${dp(10)} 0 ${dp(5)} ${dp(15)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: dp(3), height: dp(12), borderRadius: dp(1.5), background: Colors.primary }} />
          <span style={{ width: dp(8) }} />
          <span style={{ fontSize: sp(13), fontWeight: 500 }}>{title}</span>
          <span style={{ color: Colors.red, fontSize: sp(13), fontWeight: 600 }}>{redNote}</span>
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
      {greyNote ? (
        <div style={{ color: Colors.text999, fontSize: sp(12), fontWeight: 500, minWidth: dp(120), maxWidth: dp(320) }}>{greyNote}</div>
      ) : null}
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
  const border = selected ? `${dp(1)} solid ${Colors.primary}` : `${dp(0.5)} solid ${Colors.hint}`
  return (
    <DebouncerWidget
      onTap={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        margin: dp(3),
        padding: `${dp(4)} ${dp(10)}`,
        border,
        borderRadius: dp(2),
        cursor: 'pointer',
      }}
    >
      <span
        role={isRadio ? 'radio' : 'checkbox'}
        aria-checked={selected}
        style={{
          display: 'inline-flex',
          padding: dp(3),
          border,
          borderRadius: dp(isRadio ? 10 : 3),
          background: !isRadio && selected ? Colors.primary : 'transparent',
        }}
      >
        {isRadio ? (
          <span
            data-testid="choose-dot"
            style={{ width: dp(8), height: dp(8), borderRadius: dp(4), background: selected ? Colors.primary : 'transparent' }}
          />
        ) : (
          <GlyphSvg glyph={IconGlyph.check} color={Colors.white} size={dp(8)} />
        )}
      </span>
      <span style={{ width: dp(4) }} />
      <span style={{ fontSize: sp(15), fontWeight: 400, color: selected ? Colors.primary : Colors.text666 }}>{name}</span>
    </DebouncerWidget>
  )
}

export function CarManageColumnWidget({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ color: Colors.text666, fontSize: sp(13), fontWeight: 500 }}>{label}</span>
      <span style={{ fontSize: sp(13), fontWeight: 600 }}>{value}</span>
    </div>
  )
}
