import type { CSSProperties } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import { Colors, dp, sp } from './design'

/** Spacing in design points: [left, top, right, bottom]. */
export type Insets = readonly [number, number, number, number]

export function insets([left, top, right, bottom]: Insets): string {
  return `${dp(top)} ${dp(right)} ${dp(bottom)} ${dp(left)}`
}

export interface MainButtonWidgetProps {
  title: string
  fontSize?: number
  textColor?: string
  padding?: Insets
  margin?: Insets
  onTap?: () => unknown
  backgroundColor?: string
  width?: number
  height?: number
  radius?: number
  /** The background colour when absent. */
  borderColor?: string
  borderWidth?: number
}

/** The primary button. */
export function MainButtonWidget({
  title,
  fontSize = 13,
  textColor = Colors.white,
  padding = [10, 5, 10, 5],
  margin = [10, 5, 10, 12],
  onTap,
  backgroundColor = Colors.primary,
  width,
  height,
  radius = 6,
  borderColor,
  borderWidth = 0.4,
}: MainButtonWidgetProps) {
  const box: CSSProperties = {
    boxSizing: 'border-box',
    margin: insets(margin),
    padding: insets(padding),
    width: width === undefined ? undefined : dp(width),
    height: height === undefined ? undefined : dp(height),
    background: backgroundColor,
    borderRadius: dp(radius),
    border: `${dp(borderWidth)} solid ${borderColor ?? backgroundColor}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  }
  return (
    <DebouncerWidget onTap={onTap} style={box}>
      <span
        role="button"
        style={{
          color: textColor,
          fontSize: sp(fontSize),
          fontWeight: 600,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </span>
    </DebouncerWidget>
  )
}

export interface BottomButtonListWidgetProps {
  leftText: string
  rightText: string
  /** 1 for the left button, 2 for the right one. */
  onIndex: (index: 1 | 2) => unknown
  leftFlex?: number
  rightFlex?: number
}

/** The pair of buttons at the foot of sheets and forms. */
export function BottomButtonListWidget({ leftText, rightText, onIndex, leftFlex = 1 }: BottomButtonListWidgetProps) {
  const button = (filled: boolean): CSSProperties => ({
    boxSizing: 'border-box',
    height: dp(45),
    margin: `${dp(15)} ${dp(10)}`,
    borderRadius: dp(6),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: filled ? Colors.primary : Colors.white,
    border: filled ? 'none' : `${dp(0.5)} solid ${Colors.primary}`,
    cursor: 'pointer',
  })
  const label = (color: string): CSSProperties => ({
    color,
    fontSize: sp(15),
    fontWeight: 600,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  })
  return (
    <div style={{ display: 'flex', flexDirection: 'row' }}>
      {leftText ? (
        <div style={{ flex: leftFlex, minWidth: 0 }}>
          <DebouncerWidget onTap={() => onIndex(1)} style={button(false)}>
            <span role="button" style={label(Colors.primary)}>
              {leftText}
            </span>
          </DebouncerWidget>
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <DebouncerWidget onTap={() => onIndex(2)} style={button(true)}>
          <span role="button" style={label(Colors.white)}>
            {rightText}
          </span>
        </DebouncerWidget>
      </div>
    </div>
  )
}

export interface CupertinoDialogActionDebouncerWidgetProps {
  label: string
  onPressed: () => unknown
  labelStyle?: CSSProperties
}

/** The debounced action button of the iOS-style alert dialogs (fixed 300 ms cool-down). */
export function CupertinoDialogActionDebouncerWidget({ label, onPressed, labelStyle }: CupertinoDialogActionDebouncerWidgetProps) {
  return (
    <DebouncerWidget
      onTap={onPressed}
      duration={300}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: dp(44), cursor: 'pointer' }}
    >
      <span role="button" style={{ color: Colors.primary, fontSize: sp(17), ...labelStyle }}>
        {label}
      </span>
    </DebouncerWidget>
  )
}
