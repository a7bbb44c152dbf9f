import { registerPlugin } from '@capacitor/core'
import type { BackgroundWorkPlugin } from './definitions'

export type { BackgroundWorkCall, BackgroundWorkPlugin, StartLocationWorkOptions } from './definitions'

export const BackgroundWork = registerPlugin<BackgroundWorkPlugin>('BackgroundWork', {
  web: () => import('./web').then((m) => new m.BackgroundWorkWeb()),
})
