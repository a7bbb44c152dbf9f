import { useEffect, useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { Routers } from '../router/routers'
import styles from './show_animation_dialog.module.css'

export const TransitionTypes = {
  fade: 'fade',
  scale: 'scale',
  rotation: 'rotation',
  inFromLeft: 'inFromLeft',
  inFromRight: 'inFromRight',
  inFromTop: 'inFromTop',
  inFromBottom: 'inFromBottom',
  size: 'size',
} as const
export type TransitionTypes = (typeof TransitionTypes)[keyof typeof TransitionTypes]

export const DIALOG_TRANSITION_MS = 200

export interface AnimationDialogHandle {
  close(): void
  isOpen(): boolean
}

function AnimatedLayer({
  type,
  zIndex,
  leaving,
  label,
  children,
}: {
  type: TransitionTypes
  zIndex: number
  leaving: boolean
  label: string | undefined
  children: ReactNode
}) {
  const [entered, setEntered] = useState(false)
  useEffect(() => {
    // Two frames: the hidden state must be drawn once before the move to the shown one.
    let second = 0
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setEntered(true))
    })
    return () => {
      cancelAnimationFrame(first)
      cancelAnimationFrame(second)
    }
  }, [])
  const hidden = leaving || !entered ? styles.hidden : ''
  return (
    <>
      {/* A tap on the barrier does not close the dialog. */}
      <div className={`${styles.barrier} ${hidden}`} style={{ zIndex }} />
      <div
        className={`${styles.page} ${styles[type]} ${hidden}`}
        style={{ zIndex }}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-transition={type}
      >
        {children}
      </div>
    </>
  )
}

/**
 * Opens a dialog body with one of the entry animations, as an entry of the navigator's stack: the
 * back key closes it without running any of its actions. The builder gets the dialog's own close.
 */
export function showAnimationDialog(
  builder: (close: () => void) => ReactNode,
  type: TransitionTypes,
  /** The dialog's name for assistive technology: its title. */
  label?: string,
): AnimationDialogHandle {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const root = createRoot(container)
  let open = true
  const close = () => {
    if (!open) return
    open = false
    overlay.remove()
    render(true)
    setTimeout(() => {
      root.unmount()
      container.remove()
    }, DIALOG_TRANSITION_MS)
  }
  const overlay = Routers.pushOverlay({ close })
  const render = (leaving: boolean) =>
    root.render(
      <AnimatedLayer type={type} zIndex={overlay.zIndex} leaving={leaving} label={label}>
        {builder(close)}
      </AnimatedLayer>,
    )
  render(false)
  return { close, isOpen: () => open }
}
