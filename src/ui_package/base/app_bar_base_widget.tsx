import type { ReactNode } from 'react'
import { Routers } from '../router/routers'
import { DebouncerWidget } from '../widget/debouncer_widget'
import { Colors, dp, sp } from '../widget/design'

export const AppBarBaseTheme = {
  /** White bar, black arrow and title. */
  Light: 'Light',
  /** Blue bar, white arrow and title. */
  Main: 'Main',
} as const
export type AppBarBaseTheme = (typeof AppBarBaseTheme)[keyof typeof AppBarBaseTheme]

export interface AppBarBaseProps {
  theme: AppBarBaseTheme
  right?: ReactNode
  title: string
  backgroundColor?: string
  height?: number
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={dp(34)} height={dp(34)} aria-hidden="true" style={{ display: 'block' }}>
      <path d="M14.5 6l-6 6 6 6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

export function AppBarBase({ theme, right, title, backgroundColor, height = 50 }: AppBarBaseProps) {
  const main = theme === AppBarBaseTheme.Main
  const foreground = main ? Colors.white : Colors.black
  if (height <= 0) return null
  return (
    <header
      style={{
        background: backgroundColor ?? (main ? Colors.primary : Colors.white),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', height: dp(height), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <DebouncerWidget onTap={() => Routers.pop()} style={{ display: 'flex', alignItems: 'center', height: '100%', cursor: 'pointer' }}>
          <span role="button" aria-label="返回">
            <BackArrow color={foreground} />
          </span>
        </DebouncerWidget>
        <div style={{ paddingRight: dp(12) }}>{right}</div>
        <h1
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            margin: 0,
            maxWidth: '60%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: foreground,
            fontSize: sp(18),
            fontWeight: 600,
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
      </div>
    </header>
  )
}

export interface AppBarBaseWidgetProps {
  title: string
  height?: number
  theme?: AppBarBaseTheme
  showRight?: boolean
  showRedDot?: boolean
  rightText?: string
  rightTextColor?: string
  onRightTap?: () => unknown
  backgroundColor?: string
}

/** The common title bar: back arrow, centred title and an optional right-hand action with a dot. */
export function AppBarBaseWidget({
  title,
  height = 50,
  theme = AppBarBaseTheme.Light,
  showRight = false,
  showRedDot = false,
  rightText,
  rightTextColor,
  onRightTap,
  backgroundColor,
}: AppBarBaseWidgetProps) {
  const textColor = rightTextColor ?? (theme === AppBarBaseTheme.Main ? Colors.white : Colors.black)
  const right = showRight ? (
    <DebouncerWidget onTap={() => onRightTap?.()} style={{ position: 'relative', display: 'inline-block', cursor: 'pointer', padding: `${dp(2)} ${dp(2)} 0 0` }}>
      <span role="button" style={{ color: textColor, fontSize: sp(15), fontWeight: 400 }}>
        {rightText ?? ''}
      </span>
      <span
        data-testid="app-bar-red-dot"
        data-shown={showRedDot ? 'true' : 'false'}
        style={{
          position: 'absolute',
          top: dp(-2),
          right: dp(-9),
          width: dp(9),
          height: dp(9),
          borderRadius: dp(4),
          background: showRedDot ? Colors.redDot : 'transparent',
        }}
      />
    </DebouncerWidget>
  ) : null
  return <AppBarBase theme={theme} title={title} right={right} backgroundColor={backgroundColor} height={height} />
}
