import { createContext, Suspense, useContext, useEffect, useReducer, useRef, useSyncExternalStore } from 'react'
import { Routers, type StackEntry } from './routers'
import { ErrorBoundary } from '../widget/error_boundary'
import styles from './navigator_host.module.css'

export interface StackEntryInfo {
  readonly id: number
  /** The entry is the topmost screen (overlays above it do not hide it). */
  readonly visible: boolean
}

const StackEntryContext = createContext<StackEntryInfo | null>(null)

/** The stack entry the calling view is rendered in; null outside the navigator. */
export function useStackEntry(): StackEntryInfo | null {
  return useContext(StackEntryContext)
}

const FADE_MS = 250

/**
 * Renders every screen of the stack. Screens below the top stay mounted but hidden, so they
 * keep their state; overlays render themselves and only take their place in the stack.
 */
export function NavigatorHost() {
  const stack = useSyncExternalStore(Routers.subscribe, Routers.getSnapshot, Routers.getSnapshot)
  const leaving = useLeavingFades(stack)

  let top = -1
  stack.forEach((e, i) => {
    if (e.kind === 'page') top = i
  })
  const layers: { entry: StackEntry; visible: boolean; leaving: boolean }[] = []
  stack.forEach((entry, i) => {
    if (entry.kind === 'page') layers.push({ entry, visible: i === top, leaving: false })
  })
  for (const entry of leaving) layers.push({ entry, visible: true, leaving: true })
  layers.sort((a, b) => a.entry.zIndex - b.entry.zIndex || a.entry.id - b.entry.id)

  return (
    <div className={`nav-host ${styles.host}`}>
      {layers.map(({ entry, visible, leaving: isLeaving }) => (
        <div
          key={entry.id}
          className={
            entry.transition === 'fade'
              ? `nav-layer ${styles.layer} ${isLeaving ? styles.fadeOut : styles.fadeIn}`
              : `nav-layer ${styles.layer}`
          }
          data-route={entry.name ?? undefined}
          aria-hidden={visible ? undefined : true}
          style={{
            zIndex: entry.zIndex,
            visibility: visible ? 'visible' : 'hidden',
            pointerEvents: isLeaving ? 'none' : undefined,
          }}
        >
          <StackEntryContext.Provider value={{ id: entry.id, visible: visible && !isLeaving }}>
            <ErrorBoundary>
              <Suspense fallback={null}>{entry.element}</Suspense>
            </ErrorBoundary>
          </StackEntryContext.Provider>
        </div>
      ))}
    </div>
  )
}

/** Keeps a closed fade screen on show while it fades out. */
function useLeavingFades(stack: readonly StackEntry[]): StackEntry[] {
  const previous = useRef(stack)
  const leaving = useRef(new Map<number, StackEntry>())
  const [, refresh] = useReducer((n: number) => n + 1, 0)

  if (previous.current !== stack) {
    const ids = new Set(stack.map((e) => e.id))
    for (const e of previous.current) {
      if (!ids.has(e.id) && e.kind === 'page' && e.transition === 'fade') leaving.current.set(e.id, e)
    }
    previous.current = stack
  }

  const pending = [...leaving.current.keys()].join(',')
  useEffect(() => {
    if (!pending) return
    const ids = pending.split(',').map(Number)
    const timer = setTimeout(() => {
      for (const id of ids) leaving.current.delete(id)
      refresh()
    }, FADE_MS)
    return () => clearTimeout(timer)
  }, [pending])

  return [...leaving.current.values()]
}
