/*
 * Registers the orientation bridge; on the web, the first call imports the recording
 * implementation, and later calls reuse that instance.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { ScreenOrientationPlugin } from './definitions'

export type { OrientationName, ScreenOrientationPlugin } from './definitions'

export const ScreenOrientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation', {
  web: loadOnce(() => import('./web').then((m) => new m.ScreenOrientationWeb())),
})
