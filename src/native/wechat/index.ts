import { registerPlugin } from '@capacitor/core'
import type { WechatPlugin } from './definitions'
import { WechatWeb } from './web'

export type { WechatPayRequest, WechatPlugin, WechatResponse, WechatScene, WechatStarted } from './definitions'

let standIn: WechatWeb | undefined

/**
 * The WeChat SDK; in the browser a stand-in whose answers tests set. One stand-in only: calls
 * made before the first has loaded would otherwise each make their own.
 */
export const WechatBridge = registerPlugin<WechatPlugin>('Wechat', {
  web: () => (standIn ??= new WechatWeb()),
})
