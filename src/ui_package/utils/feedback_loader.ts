import type DialogType from 'antd-mobile/es/components/dialog'
import type ToastType from 'antd-mobile/es/components/toast'
import type ActionSheetType from 'antd-mobile/es/components/action-sheet'

// antd-mobile's dialogs, toasts and sheets bring its animation libraries, which the first screen
// does not need: they load on first use, and `preloadFeedback` fetches them once the app is idle.
type DialogApi = typeof DialogType
type ToastApi = typeof ToastType
type ActionSheetApi = typeof ActionSheetType

let loadedDialog: DialogApi | undefined
let loadedToast: ToastApi | undefined
let loadedActionSheet: ActionSheetApi | undefined

/** One load shared by every caller; a failed one (a chunk that did not arrive) is tried again next time. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (!pending) {
      const attempt = load()
      attempt.catch(() => {
        if (pending === attempt) pending = undefined
      })
      pending = attempt
    }
    return pending
  }
}

export const loadDialog = sharedLoad(() => import('antd-mobile/es/components/dialog').then((m) => (loadedDialog = m.default)))

export const loadToast = sharedLoad(() => import('antd-mobile/es/components/toast').then((m) => (loadedToast = m.default)))

export const loadActionSheet = sharedLoad(() =>
  import('antd-mobile/es/components/action-sheet').then((m) => (loadedActionSheet = m.default)),
)

/** Runs `run` at once when the code is loaded, otherwise as soon as it is. */
export function withDialog(run: (api: DialogApi) => void): void {
  if (loadedDialog) run(loadedDialog)
  else void loadDialog().then(run)
}

export function withToast(run: (api: ToastApi) => void): void {
  if (loadedToast) run(loadedToast)
  else void loadToast().then(run)
}

export function withActionSheet(run: (api: ActionSheetApi) => void): void {
  if (loadedActionSheet) run(loadedActionSheet)
  else void loadActionSheet().then(run)
}

/** Fetches the dialog and toast code when the browser is idle (or soon, where it cannot tell). */
export function preloadFeedback(): void {
  const load = () => {
    loadDialog().catch(() => {})
    loadToast().catch(() => {})
  }
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(load, { timeout: 300 })
  else setTimeout(load, 0)
}
