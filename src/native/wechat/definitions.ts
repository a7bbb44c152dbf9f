import type { PluginListenerHandle } from '@capacitor/core'

/** Where a share goes: a chat or the timeline. */
export type WechatScene = 'session' | 'timeline'

export interface WechatRegisterOptions {
  appId: string
  universalLink: string
}

/** A payment request as the SDK takes it; the server signed every field. */
export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export interface WechatShareWebPage {
  scene: WechatScene
  webpageUrl: string
  title: string
  description: string
  /** The picture shown with the link; the SDK compresses it. */
  thumbnail: string
}

export interface WechatShareImage {
  scene: WechatScene
  /** The picture's bytes as base64; also its thumbnail. */
  imageBase64: string
  suffix: string
}

export interface WechatMiniProgram {
  userName: string
  path: string
  miniProgramType: 'release' | 'test' | 'preview'
}

export interface WechatAuthRequest {
  scope: string
  /** Comes back unchanged with the answer, so the app can tell its own requests. */
  state: string
}

/**
 * What WeChat sends back after a request. errCode: 0 done, -1 failed, -2 cancelled by the user,
 * -4 authorisation denied.
 */
export type WechatResponse =
  | { type: 'pay'; errCode: number; prepayId?: string }
  | { type: 'share'; errCode: number }
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'launchMiniProgram'; errCode: number }

/** Whether WeChat could be called with a request; its outcome comes later as a response. */
export interface WechatStarted {
  started: boolean
}

export interface WechatPlugin {
  /** Registers the app with the WeChat SDK; without options, with the app's own id. */
  registerApp(options?: WechatRegisterOptions): Promise<{ registered: boolean }>
  pay(request: WechatPayRequest): Promise<WechatStarted>
  shareWebPage(options: WechatShareWebPage): Promise<WechatStarted>
  shareImage(options: WechatShareImage): Promise<WechatStarted>
  launchMiniProgram(options: WechatMiniProgram): Promise<WechatStarted>
  sendAuth(options: WechatAuthRequest): Promise<WechatStarted>
  addListener(eventName: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>
}
