import { useEffect, useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'

// Kept apart from the sheets: the dialogs of the first screen use it without loading the kit's popups.

/** The longest a layer's leave animation may run; a view that never reports its end goes then. */
export const LAYER_LEAVE_MS = 500

export interface LayerViewProps {
  visible: boolean
  /** To be called by the view once its closing animation has ended. */
  afterClose: () => void
}

export interface MountedLayer {
  /** Starts the view's leave; the layer is gone once it has left, or soon after at the latest. */
  hide(): void
}

function LayerHost({
  render,
  bindHide,
  afterClose,
}: {
  render: (view: LayerViewProps) => ReactNode
  bindHide: (hide: () => void) => void
  afterClose: () => void
}) {
  const [visible, setVisible] = useState(false)
  useEffect(() => {
    setVisible(true)
    bindHide(() => setVisible(false))
  }, [bindHide])
  return <>{render({ visible, afterClose })}</>
}

/** The removers of the layers still on the page, for tests. */
const live = new Set<() => void>()

/**
 * Mounts a view in a root of its own at the end of the page, shows it once mounted and removes
 * it after `hide`. The kit's popups report the end of a leave animation only when one ran: one
 * hidden before its opening animation had moved never reported it and stayed mounted, its
 * invisible frame taking the taps in the middle of the screen for good. So a hidden layer goes
 * when its view reports the end, or after `LAYER_LEAVE_MS`, whichever comes first. Until then it
 * takes the taps on it, as a leaving popup of the kit does.
 */
export function mountLayer(render: (view: LayerViewProps) => ReactNode, attributes: Record<string, string> = {}): MountedLayer {
  const container = document.createElement('div')
  for (const [name, value] of Object.entries(attributes)) container.setAttribute(name, value)
  document.body.appendChild(container)
  const root = createRoot(container)
  let hidden = false
  let unmounted = false
  let hideView: (() => void) | null = null
  let fallback: ReturnType<typeof setTimeout> | undefined
  let removal: ReturnType<typeof setTimeout> | undefined
  const remove = () => {
    clearTimeout(fallback)
    clearTimeout(removal)
    live.delete(remove)
    root.unmount()
    container.remove()
  }
  live.add(remove)
  const unmount = () => {
    if (unmounted) return
    unmounted = true
    clearTimeout(fallback)
    // Unmounting inside React's own commit is refused; the next task is soon enough.
    removal = setTimeout(remove, 0)
  }
  const hide = () => {
    if (hidden) return
    hidden = true
    if (!hideView) {
      unmount()
      return
    }
    hideView()
    fallback = setTimeout(unmount, LAYER_LEAVE_MS)
  }
  root.render(
    <LayerHost
      render={render}
      bindHide={(h) => {
        hideView = h
      }}
      afterClose={unmount}
    />,
  )
  return { hide }
}

/** Removes every layer at once, with its timers (a test's end). */
export function removeLayersForTest(): void {
  for (const remove of [...live]) remove()
}
