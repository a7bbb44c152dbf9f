/**
 * What a reply must make happen on screen. The request layer knows nothing of the interface:
 * the app installs the real hooks at start (`installAppHooks` in driver_application), tests
 * install fakes. Until then every hook does nothing, so a request never fails for want of a screen.
 */
export interface HttpHooks {
  showLoading(): void
  dismissLoading(): void
  isLoadingShown(): boolean
  toast(text: string): void
  /** A one-button notice with the server's message or the operation's own text. */
  notice(message: string): void
  /** Code -2 while a token is held: the login page. */
  pushLoginPage(): void
  /** The lost-connection dialog; `onRelogin` runs when its button is tapped. */
  showResetDialog(onRelogin: () => void): void
}

const silent: HttpHooks = {
  showLoading: () => undefined,
  dismissLoading: () => undefined,
  isLoadingShown: () => false,
  toast: () => undefined,
  notice: () => undefined,
  pushLoginPage: () => undefined,
  showResetDialog: () => undefined,
}

let current: HttpHooks = silent

/** Replaces the hooks named; the others keep what they were. */
export function installHttpHooks(hooks: Partial<HttpHooks>): void {
  current = { ...current, ...hooks }
}

/** Back to hooks that do nothing (tests). */
export function resetHttpHooks(): void {
  current = silent
}

/** The installed hooks, read at each call so a later install takes effect at once. */
export const httpHooks: HttpHooks = {
  showLoading: () => current.showLoading(),
  dismissLoading: () => current.dismissLoading(),
  isLoadingShown: () => current.isLoadingShown(),
  toast: (text) => current.toast(text),
  notice: (message) => current.notice(message),
  pushLoginPage: () => current.pushLoginPage(),
  showResetDialog: (onRelogin) => current.showResetDialog(onRelogin),
}
