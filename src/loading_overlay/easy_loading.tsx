import { useEffect, useSyncExternalStore, type ReactNode } from 'react'
import { LoadingPicture } from './loading_picture'

export type EasyLoadingStatus = 'show' | 'dismiss'

const ANIMATION_MS = 200
const AUTO_DISMISS_MS = 5000

interface Container {
  readonly id: number
  /** Fades in; false when it replaced an overlay that was up. */
  readonly animate: boolean
  readonly hiding: boolean
  readonly hideAnimated: boolean
}

/** The app's single loading overlay: a picture and "正在努力加载中..." over a transparent mask above every screen. */
export class EasyLoadingInstance {
  private container: Container | undefined
  private mountedId: number | undefined
  private nextId = 1
  private autoDismissTimer: ReturnType<typeof setTimeout> | undefined
  private appearTimer: ReturnType<typeof setTimeout> | undefined
  private hideTimer: ReturnType<typeof setTimeout> | undefined
  private appeared: (() => void) | undefined
  private readonly viewListeners = new Set<() => void>()
  private readonly statusListeners = new Set<(status: EasyLoadingStatus) => void>()

  /** True from a show until the overlay is gone again. */
  get isShow(): boolean {
    return this.container !== undefined
  }

  /** The host to render around (or beside) the app's navigator; the overlay lies above everything in it. */
  init(): typeof EasyLoadingHost {
    return EasyLoadingHost
  }

  /** Shows the overlay; one already up is replaced at once, without a fade. Resolves when it has appeared. */
  async showWidget(): Promise<void> {
    const animate = this.container === undefined
    if (this.container) this.reset(false)
    const container: Container = { id: this.nextId++, animate, hiding: false, hideAnimated: false }
    const appeared = new Promise<void>((resolve) => {
      this.appeared = () => {
        this.appeared = undefined
        this.notifyStatus('show')
        this.clearAutoDismiss()
        this.autoDismissTimer = setTimeout(() => void this.dismiss(), AUTO_DISMISS_MS)
        resolve()
      }
    })
    this.container = container
    this.notifyView()
    return appeared
  }

  /** Closes the overlay (fading out over 200 ms unless `animation` is false) and cancels its time-out. */
  async dismiss(animation = true): Promise<void> {
    this.clearAutoDismiss()
    const container = this.container
    if (!container || container.hiding) return
    if (this.mountedId !== container.id) {
      // Not on screen yet: a quick reply must not leave the overlay up for its full time-out.
      this.reset(true)
      return
    }
    if (!animation) {
      this.reset(true)
      return
    }
    this.clearAppear()
    this.container = { ...container, hiding: true, hideAnimated: true }
    this.notifyView()
    this.hideTimer = setTimeout(() => {
      if (this.container?.id === container.id) this.reset(true)
    }, ANIMATION_MS)
  }

  addStatusListener(listener: (status: EasyLoadingStatus) => void): () => void {
    this.statusListeners.add(listener)
    return () => this.statusListeners.delete(listener)
  }

  resetForTest(): void {
    this.statusListeners.clear()
    this.reset(false)
  }

  /** @internal the host's view of the current showing */
  snapshot(): Container | undefined {
    return this.container
  }

  /** @internal */
  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener)
    return () => this.viewListeners.delete(listener)
  }

  /** @internal the host has put the container on screen: run its appear animation. */
  mounted(id: number): void {
    const container = this.container
    if (!container || container.id !== id || this.mountedId === id) return
    this.mountedId = id
    if (!container.animate) {
      this.appeared?.()
      return
    }
    this.appearTimer = setTimeout(() => {
      this.appearTimer = undefined
      if (this.container?.id === id) this.appeared?.()
    }, ANIMATION_MS)
  }

  private reset(tellDismiss: boolean): void {
    this.clearAutoDismiss()
    this.clearAppear()
    this.clearHide()
    this.container = undefined
    this.mountedId = undefined
    this.appeared = undefined
    this.notifyView()
    if (tellDismiss) this.notifyStatus('dismiss')
  }

  private clearAutoDismiss(): void {
    if (this.autoDismissTimer !== undefined) clearTimeout(this.autoDismissTimer)
    this.autoDismissTimer = undefined
  }

  private clearAppear(): void {
    if (this.appearTimer !== undefined) clearTimeout(this.appearTimer)
    this.appearTimer = undefined
  }

  private clearHide(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer)
    this.hideTimer = undefined
  }

  private notifyView(): void {
    for (const listener of this.viewListeners) listener()
  }

  private notifyStatus(status: EasyLoadingStatus): void {
    for (const listener of this.statusListeners) listener(status)
  }
}

export const EasyLoading = new EasyLoadingInstance()

const OVERLAY_CSS = `
@keyframes easy-loading-in { from { opacity: 0 } to { opacity: 1 } }
.easy-loading-mask { position: fixed; inset: 0; z-index: 10000; background: transparent;
  display: flex; align-items: center; justify-content: center; }
.easy-loading-mask.appearing { animation: easy-loading-in ${ANIMATION_MS}ms linear; }
.easy-loading-mask.hiding { opacity: 0; transition: opacity ${ANIMATION_MS}ms linear; pointer-events: none; }
.easy-loading-indicator { display: flex; flex-direction: column; align-items: center; }
.easy-loading-text { margin-top: 20px; font-size: 13px; font-weight: 400; color: rgba(0, 0, 0, 0.87); }
`

let stylesInjected = false

function injectStyles(): void {
  if (stylesInjected || typeof document === 'undefined') return
  stylesInjected = true
  const style = document.createElement('style')
  style.textContent = OVERLAY_CSS
  document.head.appendChild(style)
}

function LoadingContainer({ container }: { container: Container }) {
  useEffect(() => {
    EasyLoading.mounted(container.id)
  }, [container.id])
  const className = ['easy-loading-mask', container.animate ? 'appearing' : '', container.hiding ? 'hiding' : ''].filter(Boolean).join(' ')
  return (
    <div className={className} data-testid="easy-loading" onClick={() => void EasyLoading.dismiss()}>
      <div className="easy-loading-indicator">
        <LoadingPicture />
        <div className="easy-loading-text">正在努力加载中...</div>
      </div>
    </div>
  )
}

export function EasyLoadingHost({ children }: { children?: ReactNode }) {
  injectStyles()
  const container = useSyncExternalStore(
    (listener) => EasyLoading.subscribe(listener),
    () => EasyLoading.snapshot(),
  )
  return (
    <>
      {children}
      {container && <LoadingContainer key={container.id} container={container} />}
    </>
  )
}
