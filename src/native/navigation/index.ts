/*
 * Registers the navigation plugin under the name AmapNavi and reaches its browser implementation
 * through a dynamic import handed to loadOnce.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { NavigationPlugin } from './definitions'

export type { NaviNativeCall, NaviReply, NaviViewOptions, NavigationPlugin, TripMap, TripWithWaypointsMap } from './definitions'

export const AmapNaviPlugin = registerPlugin<NavigationPlugin>('AmapNavi', {
  web: loadOnce(() => import('./web').then((m) => new m.NavigationWeb())),
})
