import { WebPlugin } from '@capacitor/core'
import type { AppStorePlugin, AppStoreUrlOptions } from './definitions'

/** What the browser opens by itself: web pages in a new tab, the dialler, mail and messages. */
const BROWSER_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms'])

/** Schemes the browser pretends some app on the phone handles; none unless a test allows them. */
const allowed = new Set<string>()
const opened: string[] = []

export function allowStoreSchemes(schemes: readonly string[]): void {
  allowed.clear()
  for (const scheme of schemes) allowed.add(scheme)
}

export function openedStoreUrls(): readonly string[] {
  return opened
}

export function resetAppStoreStandIn(): void {
  allowed.clear()
  opened.length = 0
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).appStore = { allow: allowStoreSchemes, opened }
}

function schemeOf(url: string): string {
  const colon = url.indexOf(':')
  return colon > 0 ? url.slice(0, colon).toLowerCase() : ''
}

/**
 * The browser opens web pages and hands the dialler, mail and message addresses to the system;
 * it has no other apps: only schemes a test allowed open, and their opening is recorded.
 */
export class AppStoreWeb extends WebPlugin implements AppStorePlugin {
  async canOpenUrl({ url }: AppStoreUrlOptions): Promise<{ value: boolean }> {
    const scheme = schemeOf(url)
    return { value: BROWSER_SCHEMES.has(scheme) || allowed.has(scheme) }
  }

  async openUrl({ url }: AppStoreUrlOptions): Promise<void> {
    const scheme = schemeOf(url)
    if (scheme === 'http' || scheme === 'https') window.open(url, '_blank', 'noopener,noreferrer')
    else if (BROWSER_SCHEMES.has(scheme)) window.location.href = url
    else if (allowed.has(scheme)) opened.push(url)
    else throw this.unavailable('没有可以打开该地址的应用')
  }
}
