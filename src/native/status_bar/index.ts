/*
 * Registers the status bar bridge under 'AppStatusBar', which differs from the exported name; the
 * web implementation loads once.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { StatusBarPlugin } from './definitions'

export type { StatusBarIcons, StatusBarPlugin } from './definitions'

export const StatusBar = registerPlugin<StatusBarPlugin>('AppStatusBar', {
  web: loadOnce(() => import('./web').then((m) => new m.StatusBarWeb())),
})
