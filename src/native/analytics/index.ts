/*
 * Registers the analytics plugin with Capacitor and re-exports its types; in the browser a dynamic
 * import supplies the implementation.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { AnalyticsPlugin } from './definitions'

export type { AnalyticsCall, AnalyticsPlugin, AnalyticsStartOptions, PageCollectionMode } from './definitions'

export const AnalyticsSdk = registerPlugin<AnalyticsPlugin>('AnalyticsSdk', {
  web: loadOnce(() => import('./web').then((m) => new m.AnalyticsWeb())),
})
