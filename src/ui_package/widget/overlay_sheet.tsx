import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { Popup } from 'antd-mobile'
import { Routers } from '../router/routers'

export interface SheetHandle {
  /** Closes the sheet through the navigator's pop when it is the top entry. */
  close(): void
  isOpen(): boolean
}

export interface OpenSheetOptions {
  /** The sheet's content; `close` is the handle's close. */
  render: (close: () => void) => ReactNode
  /** A tap on the mask closes the sheet (without a result). */
  closeOnMaskClick?: boolean
  bodyClassName?: string
  /** Runs once the sheet is closed, by whatever means. */
  onClosed?: () => void
}

function SheetHost({
  content,
  bodyClassName,
  zIndex,
  onMask,
  bindHide,
  afterClose,
}: {
  content: ReactNode
  bodyClassName?: string
  zIndex: number
  onMask: () => void
  bindHide: (hide: () => void) => void
  afterClose: () => void
}) {
  const [visible, setVisible] = useState(false)
  useEffect(() => {
    setVisible(true)
    bindHide(() => setVisible(false))
  }, [bindHide])
  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={onMask}
      afterClose={afterClose}
      bodyClassName={bodyClassName}
      style={{ '--z-index': String(zIndex) } as CSSProperties}
    >
      {content}
    </Popup>
  )
}

/**
 * A bottom sheet as an entry of the navigator's stack: the back key and pop close it before
 * the screen under it, and it closes itself through the same pop.
 */
export function openSheet({ render, closeOnMaskClick = true, bodyClassName, onClosed }: OpenSheetOptions): SheetHandle {
  let closed = false
  let hide: (() => void) | null = null
  const container = document.createElement('div')
  document.body.appendChild(container)
  const root = createRoot(container)

  const hideNow = () => {
    if (closed) return
    closed = true
    if (hide) hide()
    else unmount()
    onClosed?.()
  }
  const unmount = () => {
    // Unmounting inside React's own commit is refused; the next task is soon enough.
    setTimeout(() => {
      root.unmount()
      container.remove()
    }, 0)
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
  root.render(
    <SheetHost
      content={render(close)}
      bodyClassName={bodyClassName}
      zIndex={overlay.zIndex}
      onMask={() => {
        if (closeOnMaskClick) close()
      }}
      bindHide={(h) => {
        hide = h
        if (closed) h()
      }}
      afterClose={unmount}
    />,
  )
  return { close, isOpen: () => !closed }
}
