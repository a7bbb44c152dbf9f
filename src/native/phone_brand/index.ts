import { registerPlugin } from '@capacitor/core'
import type { PhoneBrandPlugin } from './definitions'

export type { PhoneBrandPlugin } from './definitions'

export const PhoneBrand = registerPlugin<PhoneBrandPlugin>('PhoneBrand', {
  web: () => import('./web').then((m) => new m.PhoneBrandWeb()),
})
