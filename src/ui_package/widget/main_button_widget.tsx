import type { CSSProperties } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import { Colors, dp, sp } from './design'
import styles from './main_button_widget.module.css'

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
  // Every part of the box comes from the caller.
  const box: CSSProperties = {
    margin: insets(margin),
    padding: insets(padding),
    width: width === undefined ? undefined : dp(width),
    height: height === undefined ? undefined : dp(height),
    background: backgroundColor,
    borderRadius: dp(radius),
    border: `${dp(borderWidth)} solid ${borderColor ?? backgroundColor}`,
  }
  return (
    <DebouncerWidget onTap={onTap} className={styles.button} style={box}>
      <span role="button" className={styles.title} style={{ color: textColor, fontSize: sp(fontSize) }}>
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
    <div className={styles.slot} style={{ flex }}>
      <DebouncerWidget onTap={onTap} className={filled ? `${styles.pairButton} ${styles.filled}` : styles.pairButton}>
        <span role="button" className={styles.pairText}>
          {text}
        </span>
      </DebouncerWidget>
    </div>
  )
}

/** The pair of buttons at the foot of sheets and forms; without a left text the right one takes the row. */
export function BottomButtonListWidget({ leftText, rightText, onIndex, leftFlex = 1 }: BottomButtonListWidgetProps) {
  return (
    <div className={styles.row}>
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
    <DebouncerWidget onTap={onPressed} duration={300} className={styles.dialogAction}>
      <span role="button" className={styles.dialogActionLabel} style={labelStyle}>
        {label}
      </span>
    </DebouncerWidget>
  )
}
