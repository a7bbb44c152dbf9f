import { WebPlugin } from '@capacitor/core'
import type { AppStorePlugin, AppStoreUrlOptions } from './definitions'

/** Schemes the browser pretends some store app handles; none unless a test allows them. */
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
  return colon > 0 ? url.slice(0, colon) : ''
}

/** The browser has no store apps: only schemes a test allowed open, and opening is recorded. */
export class AppStoreWeb extends WebPlugin implements AppStorePlugin {
  async canOpenUrl({ url }: AppStoreUrlOptions): Promise<{ value: boolean }> {
    return { value: allowed.has(schemeOf(url)) }
  }

  async openUrl({ url }: AppStoreUrlOptions): Promise<void> {
    if (!allowed.has(schemeOf(url))) throw this.unavailable('没有可以打开该地址的应用')
    opened.push(url)
  }
}
