import type { PluginListenerHandle } from '@capacitor/core'
import { type WechatPayRequest, type WechatResponse, WechatBridge } from '../../native/wechat'
import type { OrderDetailModel } from '../model/order_detail_records'
import { type PayOrderDepositModel, paymentTimestamp } from '../model/price_records'
import { ApiSource, setting } from '../source/api_source'
import { LOGO_IMAGE } from '../widget/images'
import { FuncUtils } from './common_utils'
import { kPrint } from './log_utils'
import { showToast } from './toast_utils'

export const WECHAT_APP_ID = setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx3c91b05d7fa26e48')
export const DEFAULT_MINI_PROGRAM_ID = setting(import.meta.env.VITE_WECHAT_MINI_PROGRAM_ID, 'gh_d27b1f9a6c05')
export const DEFAULT_MINI_PROGRAM_PATH = 'pages/cashier/cashier'

function universalLink(): string {
  return setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, `${ApiSource.WebHost}/app/`)
}

export const WechatToasts = {
  payNotStarted: '支付失败请重新尝试支付',
  payCancelled: '支付取消',
  payFailed: '支付失败',
  carNotCertified: '车辆未认证!',
  shared: '分享成功',
  shareFailed: '分享失败',
  authDenied: '用户拒绝授权',
  authCancelled: '用户取消',
} as const

const ERR_OK = 0
const ERR_FAILED = -1
const ERR_CANCELLED = -2
const ERR_DENIED = -4

export const APP_SHARE_TITLE = '点击下载骐途达司机端APP'
export const APP_SHARE_DESCRIPTION = '超多订单,没有服务费,快去邀请好友一起来赚钱吧!'

/** A deposit payment handed to WeChat and not answered yet. */
export interface PendingPayment {
  orderId: string
  ownerMobile: string
}

/** The request WeChat takes, from the server's payment record. */
export function payRequestOf(record: PayOrderDepositModel): WechatPayRequest {
  return {
    appId: record.appid ?? '',
    partnerId: record.partnerId ?? '',
    prepayId: record.prepayId ?? '',
    packageValue: record.packageVal ?? '',
    nonceStr: record.nonceStr ?? '',
    timeStamp: paymentTimestamp(record),
    sign: record.sign ?? '',
  }
}

/** The share text of an order: "来单了，" with its route, and its cargo in one line. */
export function orderShareTexts(order: OrderDetailModel): { title: string; description: string } {
  const weight = FuncUtils.getCargoWeight(order.weight ?? 0, order.weightLimit ?? 0)
  const volume = FuncUtils.getCargoWeight(order.volume ?? 0, order.volumeLimit ?? 0, { unit: '方' })
  const size = FuncUtils.getCargoLWH(order.length, order.width, order.hight)
  return {
    title: `来单了，${order.fromPCA ?? ''}到${order.toPCA ?? ''}`,
    description: `${weight}${volume}${size}${order.goodsName ?? ''} | ${order.carLenArr ?? ''} | ${order.carTypeArr ?? ''}`,
  }
}

function randomState(): string {
  const buf = new Uint8Array(12)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The app's one door to WeChat: registration, deposit payment, shares, the mini program and the answers. */
export class WeChatUtilsInstance {
  private subscription: Promise<PluginListenerHandle> | undefined
  /** By prepay id: an answer is matched to the payment it answers. */
  private readonly pendingPayments = new Map<string, PendingPayment>()
  /** The states of authorisations this app asked for; any other answer is ignored. */
  private readonly authStates = new Set<string>()
  /** What a confirmed payment starts (the carriage of its order); the app installs it at start. */
  onPaid: (orderId: string, ownerMobile: string) => void = () => undefined
  /** What an authorised WeChat login does with its code; the app installs it at start. */
  onAuthCode: (code: string) => void = () => undefined

  /** Registers the app and subscribes to WeChat's answers, once. */
  async init(): Promise<void> {
    this.subscribe()
    await WechatBridge.registerApp({ appId: WECHAT_APP_ID, universalLink: universalLink() })
  }

  private subscribe(): void {
    this.subscription ??= WechatBridge.addListener('response', (response) => this.onResponse(response))
  }

  /** Hands a deposit payment to WeChat; its outcome arrives later as a payment answer. */
  async pay(record: PayOrderDepositModel, orderId: string, ownerMobile: string): Promise<void> {
    this.subscribe()
    const request = payRequestOf(record)
    this.pendingPayments.set(request.prepayId, { orderId, ownerMobile })
    let started = false
    try {
      started = (await WechatBridge.pay(request)).started
    } catch (error) {
      kPrint('微信支付调起失败', String(error))
    }
    if (!started) {
      this.pendingPayments.delete(request.prepayId)
      showToast(WechatToasts.payNotStarted)
    }
  }

  shareOrderForFriend(order: OrderDetailModel, link: string): Promise<void> {
    const { title, description } = orderShareTexts(order)
    return this.shareWebPage(title, description, link)
  }

  shareAppForFriend(link: string): Promise<void> {
    return this.shareWebPage(APP_SHARE_TITLE, APP_SHARE_DESCRIPTION, link)
  }

  private async shareWebPage(title: string, description: string, webpageUrl: string): Promise<void> {
    this.subscribe()
    const { started } = await WechatBridge.shareWebPage({ scene: 'session', webpageUrl, title, description, thumbnail: LOGO_IMAGE })
    if (!started) showToast(WechatToasts.shareFailed)
  }

  /** A JPEG picture to the timeline, the same bytes as its thumbnail. */
  async shareImageForTimeline(bytes: Uint8Array): Promise<void> {
    this.subscribe()
    const { base64OfBytes } = await import('./image_utils')
    const { started } = await WechatBridge.shareImage({ scene: 'timeline', imageBase64: base64OfBytes(bytes), suffix: '.jpeg' })
    if (!started) showToast(WechatToasts.shareFailed)
  }

  async launchMiniProgram(id: string = DEFAULT_MINI_PROGRAM_ID, path: string = DEFAULT_MINI_PROGRAM_PATH): Promise<void> {
    try {
      await WechatBridge.launchMiniProgram({ userName: id, path, miniProgramType: 'release' })
    } catch (error) {
      kPrint('打开失败: ', String(error))
    }
  }

  /** Asks WeChat for an authorisation; only its answer to this request logs the driver in. */
  async requestAuthorisation(): Promise<void> {
    this.subscribe()
    const state = randomState()
    this.authStates.add(state)
    const { started } = await WechatBridge.sendAuth({ scope: 'snsapi_userinfo', state })
    if (!started) this.authStates.delete(state)
  }

  private onResponse(response: WechatResponse): void {
    switch (response.type) {
      case 'pay':
        this.onPayResponse(response.errCode, response.prepayId)
        return
      case 'share':
        showToast(response.errCode === ERR_OK ? WechatToasts.shared : WechatToasts.shareFailed)
        return
      case 'auth':
        this.onAuthResponse(response.errCode, response.code, response.state)
        return
      default:
        return
    }
  }

  /**
   * The payment an answer belongs to: the one with its prepay id, or, for an answer without
   * one, the only payment pending. With two pending such an answer belongs to neither.
   */
  private matchPayment(prepayId: string | undefined): PendingPayment | undefined {
    if (prepayId !== undefined) {
      const payment = this.pendingPayments.get(prepayId)
      this.pendingPayments.delete(prepayId)
      return payment
    }
    if (this.pendingPayments.size !== 1) return undefined
    const [[id, payment]] = this.pendingPayments
    this.pendingPayments.delete(id)
    return payment
  }

  private onPayResponse(errCode: number, prepayId: string | undefined): void {
    if (errCode !== ERR_OK && errCode !== ERR_CANCELLED && errCode !== ERR_FAILED) return
    // An answer without an id while several are pending still tells the driver what happened.
    const ambiguous = prepayId === undefined && this.pendingPayments.size > 1
    const payment = this.matchPayment(prepayId)
    if (errCode !== ERR_OK) {
      if (payment || ambiguous) showToast(errCode === ERR_CANCELLED ? WechatToasts.payCancelled : WechatToasts.payFailed)
      return
    }
    if (!payment) {
      kPrint('支付结果无法对应到待支付订单')
      return
    }
    this.onPaid(payment.orderId, payment.ownerMobile)
  }

  private onAuthResponse(errCode: number, code: string | undefined, state: string | undefined): void {
    if (state === undefined || !this.authStates.delete(state)) return
    if (errCode === ERR_DENIED) showToast(WechatToasts.authDenied)
    else if (errCode === ERR_CANCELLED) showToast(WechatToasts.authCancelled)
    else if (errCode === ERR_OK && code) this.onAuthCode(code)
  }

  /** Payments still waiting for their answer (tests and the demo screen). */
  get pendingPaymentCount(): number {
    return this.pendingPayments.size
  }

  resetForTest(): void {
    this.pendingPayments.clear()
    this.authStates.clear()
  }
}

export const WeChatUtils = new WeChatUtilsInstance()
