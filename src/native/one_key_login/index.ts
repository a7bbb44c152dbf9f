/*
 * Registers the login plugin under the name OneKeyLogin and reaches its browser implementation
 * through a dynamic import handed to loadOnce.
 */
import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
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
  web: loadOnce(() => import('./web').then((m) => new m.OneKeyLoginWeb())),
})
