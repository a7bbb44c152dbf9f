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
  /** Callers pass it, but the right button always takes flex 1. */
  rightFlex?: number
}

/** One of the pair: outlined blue (left) or filled blue (right). */
function BottomButton({ text, filled, flex, onTap }: { text: string; filled: boolean; flex: number; onTap: () => unknown }) {
  return (
    <div style={{ flex, minWidth: 0 }}>
      <DebouncerWidget
        onTap={onTap}
        style={{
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
        }}
      >
        <span
          role="button"
          style={{
            color: filled ? Colors.white : Colors.primary,
            fontSize: sp(15),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </span>
      </DebouncerWidget>
    </div>
  )
}

/** The pair of buttons at the foot of sheets and forms; without a left text the right one takes the row. */
export function BottomButtonListWidget({ leftText, rightText, onIndex, leftFlex = 1 }: BottomButtonListWidgetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row' }}>
      {leftText ? <BottomButton text={leftText} filled={false} flex={leftFlex} onTap={() => onIndex(1)} /> : null}
      <BottomButton text={rightText} filled flex={1} onTap={() => onIndex(2)} />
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
