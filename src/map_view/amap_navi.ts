import type { PluginListenerHandle } from '@capacitor/core'
import {
  AmapNaviPlugin,
  type NaviNativeCall,
  type NaviReply,
  type NavigationPlugin,
  type TripMap,
  type TripWithWaypointsMap,
} from '../native/navigation'
import { naviPathsFromMessage, type NaviPathModel } from '../ui_package/model/carriage_records'

/** What a route-planning screen does with the navigation SDK's calls. */
export interface NaviHandler {
  naviPaths(paths: NaviPathModel[]): void
  /** The driver left the native guidance or route view. */
  naviBack(): void
}

/** The reply's flag: the text "true" is true, any other text false; a reply without a text flag is malformed. */
export function replyFlag(reply: unknown, key: string): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('the reply is not a map')
  const value = (reply as NaviReply)[key]
  if (typeof value !== 'string') throw new TypeError(`the reply's ${key} is not a text`)
  return value === 'true'
}

function requireMap(reply: unknown): void {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('the reply is not a map')
}

/**
 * The app's end of the navigation channel. One handler receives the SDK's calls: the screen that
 * installed it last, until it releases it when it closes.
 */
export class AmapNaviChannel {
  private handler: NaviHandler | undefined
  private listening: Promise<PluginListenerHandle> | undefined

  constructor(private readonly plugin: NavigationPlugin = AmapNaviPlugin) {}

  async setApiKey(apiKey: string): Promise<void> {
    requireMap(await this.plugin.setApiKey({ apiKey }))
  }

  async updatePrivacyAgree(): Promise<void> {
    requireMap(await this.plugin.updatePrivacyAgree())
  }

  async initAnnotations(trip: TripMap): Promise<boolean> {
    this.listen()
    return replyFlag(await this.plugin.initAnnotations(trip), 'isInit')
  }

  async setMaysPoiIds(trip: TripWithWaypointsMap): Promise<boolean> {
    this.listen()
    return replyFlag(await this.plugin.setMaysPoiIds(trip), 'isInit')
  }

  async multipleRoutePlan(): Promise<boolean> {
    return replyFlag(await this.plugin.multipleRoutePlan(), 'isPlan')
  }

  /** The route's id goes as decimal text. */
  async selectIndex(pathId: number): Promise<boolean> {
    return replyFlag(await this.plugin.selectIndex({ pathId: String(pathId) }), 'isSuccess')
  }

  async startGPSNavi(): Promise<boolean> {
    return replyFlag(await this.plugin.startGPSNavi(), 'isSuccess')
  }

  async multipleRoutePlanDispose(): Promise<boolean> {
    return replyFlag(await this.plugin.multipleRoutePlanDispose(), 'isSuccess')
  }

  /** Installs the screen's handler in place of any other; the returned release removes it only while it is still the one. */
  setMethodCallHandler(handler: NaviHandler): () => void {
    this.listen()
    this.handler = handler
    return () => {
      if (this.handler === handler) this.handler = undefined
    }
  }

  private listen(): void {
    this.listening ??= this.plugin.addListener('nativeCall', (call) => void this.handleNativeCall(call))
  }

  async handleNativeCall(call: NaviNativeCall): Promise<void> {
    const handler = this.handler
    let error: { code: string; message: string } | undefined
    if (call.method === 'naviPaths' && handler) handler.naviPaths(naviPathsFromMessage(call.arguments))
    else if (call.method === 'naviBack' && handler) handler.naviBack()
    else error = { code: 'notImplemented', message: `Not implemented: ${call.method}` }
    await this.plugin.answerCall(error ? { callId: call.callId, error } : { callId: call.callId })
  }
}

export const AmapNavi = new AmapNaviChannel()
