/** Where the app itself runs on a phone: the web view's own origins. */
const APP_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']
const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

/**
 * Which browser origins may read the platform's replies with credentials: the app's shell,
 * pages served from this machine (development and tests), and the origins configured.
 */
export function originPolicy(configured: readonly string[] = []): (origin: string) => boolean {
  const allowed = new Set([...APP_SHELL_ORIGINS, ...configured.map((o) => o.trim().replace(/\/+$/, '')).filter((o) => o !== '')])
  return (origin) => allowed.has(origin) || LOOPBACK.test(origin)
}

/** "PLATFORM_ORIGINS": origins separated by commas. */
export function originsFromEnv(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
}
