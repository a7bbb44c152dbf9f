import { registerPlugin } from '@capacitor/core'
import type { OneKeyLoginPlugin } from './definitions'

export type {
  OneKeyLoginCall,
  OneKeyLoginEvent,
  OneKeyLoginLink,
  OneKeyLoginPageConfig,
  OneKeyLoginPlugin,
  OneKeyLoginResult,
} from './definitions'

export const OneKeyLogin = registerPlugin<OneKeyLoginPlugin>('OneKeyLogin', {
  web: () => import('./web').then((m) => new m.OneKeyLoginWeb()),
})
