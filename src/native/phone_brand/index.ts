/*
 * Registers the brand bridge, whose browser implementation is imported once, when a web call first
 * needs it.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { PhoneBrandPlugin } from './definitions'

export type { PhoneBrandPlugin } from './definitions'

export const PhoneBrand = registerPlugin<PhoneBrandPlugin>('PhoneBrand', {
  web: loadOnce(() => import('./web').then((m) => new m.PhoneBrandWeb())),
})
