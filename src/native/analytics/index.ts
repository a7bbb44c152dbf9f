import { registerPlugin } from '@capacitor/core'
import type { AnalyticsPlugin } from './definitions'

export type { AnalyticsCall, AnalyticsPlugin, AnalyticsStartOptions, PageCollectionMode } from './definitions'

export const AnalyticsSdk = registerPlugin<AnalyticsPlugin>('AnalyticsSdk', {
  web: () => import('./web').then((m) => new m.AnalyticsWeb()),
})
