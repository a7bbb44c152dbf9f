/*
 * Registers the app store plugin and re-exports its types; the browser implementation comes from a
 * dynamic import.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { AppStorePlugin } from './definitions'

export type { AppStorePlugin, AppStoreUrlOptions } from './definitions'

export const AppStore = registerPlugin<AppStorePlugin>('AppStore', {
  web: loadOnce(() => import('./web').then((m) => new m.AppStoreWeb())),
})
