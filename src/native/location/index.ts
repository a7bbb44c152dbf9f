/*
 * Registers the location plugin and re-exports its types; the browser implementation comes from a
 * dynamic import.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { LocationPlugin } from './definitions'

export type { LocationError, LocationFixMap, LocationPlugin } from './definitions'

export const AMapLocation = registerPlugin<LocationPlugin>('AMapLocation', {
  web: loadOnce(() => import('./web').then((m) => new m.LocationWeb())),
})
