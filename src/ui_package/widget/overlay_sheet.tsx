import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { Popup } from 'antd-mobile'
import { Routers } from '../router/routers'
import { mountLayer } from './layer_root'

export interface SheetHandle {
  /** Closes through the navigator's pop when the overlay is the top entry. */
  close(): void
  isOpen(): boolean
}

export interface OverlayViewProps {
  visible: boolean
  /** The overlay's place in the navigator's stack, for its z-index. */
  zIndex: number
  close: () => void
  /** To be called by the view once its closing animation has ended. */
  afterClose: () => void
}

/**
 * A view shown over the screen as an entry of the navigator's stack: the back key and pop
 * close it before the screen under it, and it closes itself through the same pop.
 */
export function openOverlayView(render: (props: OverlayViewProps) => ReactNode, onClosed?: () => void): SheetHandle {
  let closed = false
  const hideNow = () => {
    if (closed) return
    closed = true
    layer.hide()
    onClosed?.()
  }
  const overlay = Routers.pushOverlay({ close: hideNow })
  const close = () => {
    if (closed) return
    const stack = Routers.stack
    if (stack[stack.length - 1]?.id === overlay.id) Routers.pop()
    else {
      overlay.remove()
      hideNow()
    }
  }
  const layer = mountLayer(({ visible, afterClose }) => render({ visible, zIndex: overlay.zIndex, close, afterClose }))
  return { close, isOpen: () => !closed }
}

/**
 * Puts a view that a screen shows from its own state (a popover menu, a picker) on the
 * navigator's stack while it is open, so the back key closes it before the screen under it.
 */
export function useStackEntry(open: boolean, close: () => void): void {
  const closeRef = useRef(close)
  closeRef.current = close
  useEffect(() => {
    if (!open) return
    const overlay = Routers.pushOverlay({ close: () => closeRef.current() })
    // Closed some other way (a tap outside, a choice): the entry goes without closing anything.
    return () => {
      if (overlay.isOpen()) overlay.remove()
    }
  }, [open])
}

export interface OpenSheetOptions {
  render: (close: () => void) => ReactNode
  /** A tap on the mask closes the sheet (without a result). */
  closeOnMaskClick?: boolean
  bodyClassName?: string
  /** Runs once the sheet is closed, by whatever means. */
  onClosed?: () => void
}

/** A bottom sheet on the navigator's stack. */
export function openSheet({ render, closeOnMaskClick = true, bodyClassName, onClosed }: OpenSheetOptions): SheetHandle {
  let content: ReactNode = null
  let built = false
  return openOverlayView(({ visible, zIndex, close, afterClose }) => {
    if (!built) {
      built = true
      content = render(close)
    }
    return (
      <Popup
        visible={visible}
        getContainer={null}
        onMaskClick={() => {
          if (closeOnMaskClick) close()
        }}
        afterClose={afterClose}
        bodyClassName={bodyClassName}
        // The mask keeps a z-index of its own: both follow the sheet's place in the stack.
        style={{ '--z-index': String(zIndex), '--adm-mask-z-index': String(zIndex) } as CSSProperties}
      >
        {content}
      </Popup>
    )
  }, onClosed)
}
