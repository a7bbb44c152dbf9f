/*
 * Registers the background work plugin with Capacitor and re-exports its types; the browser
 * implementation comes from a dynamic import.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { BackgroundWorkPlugin } from './definitions'

export type { BackgroundWorkCall, BackgroundWorkPlugin, StartLocationWorkOptions } from './definitions'

export const BackgroundWork = registerPlugin<BackgroundWorkPlugin>('BackgroundWork', {
  web: loadOnce(() => import('./web').then((m) => new m.BackgroundWorkWeb())),
})
