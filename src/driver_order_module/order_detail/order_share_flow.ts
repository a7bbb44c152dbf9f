import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { setting } from '../../ui_package/source/api_source'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { WeChatUtils } from '../../ui_package/utils/wechat_utils'
import { shareLink } from './order_detail_rules'

// The order's share sheet as the detail and the order chat open it: one link, one sheet, one
// meaning for each of its choices.

/** The share page lives on the platform's production root, whatever environment the app runs in. */
const SHARE_ROOT = setting(import.meta.env.VITE_SHARE_HOST, setting(import.meta.env.VITE_API_HOST, 'http://127.0.0.1:8787'))

export function shareRoot(): string {
  return SHARE_ROOT
}

/** The order's share link on the share host. */
export function orderShareLink(orderId: string, root: string = SHARE_ROOT): string {
  return shareLink(root, orderId)
}

/** 0 a WeChat chat, 1 the WeChat timeline, 2 the phone's gallery. */
export type ShareIndex = 0 | 1 | 2

export interface ShareSheetOpener {
  (order: OrderDetailModel, link: string, onResult: (bytes: Uint8Array, index: ShareIndex) => void): void
}

/** The sheet loads with its QR and picture code only when the driver asks for it. */
export const openShareSheet: ShareSheetOpener = (order, link, onResult) => {
  void import('./order_share_widget').then((m) => m.openOrderShareSheet(order, link, onResult))
}

export interface OrderShareDeps {
  openShareSheet: ShareSheetOpener
  share: Pick<typeof WeChatUtils, 'shareOrderForFriend' | 'shareImageForTimeline'>
  saveImage: (bytes: Uint8Array, order: OrderDetailModel) => void
}

export const appOrderShareDeps = (): OrderShareDeps => ({
  openShareSheet,
  share: WeChatUtils,
  saveImage: (bytes, order) => void ImageUtils.saveImage(bytes, { detailModel: order }),
})

/** Opens the share sheet; a chat share sends the link as a web page, the others the card picture. */
export function shareOrder(order: OrderDetailModel, link: string, deps: OrderShareDeps = appOrderShareDeps()): void {
  deps.openShareSheet(order, link, (bytes, index) => {
    if (index === 0) void deps.share.shareOrderForFriend(order, link)
    else if (index === 1) void deps.share.shareImageForTimeline(bytes)
    else deps.saveImage(bytes, order)
  })
}
