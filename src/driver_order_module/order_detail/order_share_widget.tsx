/*
 * Shows an order as a share card with a QR code in an overlay and, for the actions that need a
 * picture, draws the same card into PNG bytes. The sheet opener mounts a layer, and the layer
 * renders the widget only while it is visible. One set of texts, built from the order and the
 * stored driver, feeds both the on-screen markup and the canvas drawing, so the two have to be
 * kept alike by hand. The drawing borrows the QR canvas already on screen, so it has to run before
 * the sheet closes.
 */
import { QRCodeCanvas } from 'qrcode.react'
import { useEffect, useRef } from 'react'
import { StringExtension } from '../../ui_package/extension/string_extension'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { imageAndText } from '../../ui_package/widget/image_widget'
import { firstImagePath, LOGO_IMAGE } from '../../ui_package/widget/images'
import { kitAsset } from '../../ui_package/widget/kit_assets'
import { openOverlayView, type OverlayViewProps } from '../../ui_package/widget/overlay_sheet'
import { amountOr } from './order_detail_rules'
import type { ShareIndex } from './order_share_flow'
import styles from './order_share_widget.module.css'

/**
 * The position in this list is the index handed to onResult, and index 0 is the one sent without a
 * picture. Reordering the entries therefore changes what each button does.
 */
export const SHARE_ACTIONS: ReadonlyArray<{ title: string; image: string }> = [
  { title: '微信', image: 'green_wechat' },
  { title: '朋友圈', image: 'circleOfFriends' },
  { title: '保存图片', image: 'downLoad' },
]

export const SHARE_IMAGE_FAILED = '图片格式有问题, 无法执行保存操作!'

/** The card's size in design points, and the pixel ratio it is rendered at. */
const CARD_W = 296
const CARD_H = 500
/**
 * Scales the drawing, not the layout: a card of 296 by 500 points becomes a canvas of 592 by 1000
 * pixels. The on-screen QR code is sized by it as well, 100 * 2 = 200.
 */
const PIXEL_RATIO = 2
const QR_SIZE = 100
/**
 * White border on each side of the code, in points, giving a drawn square of 100 + 2 * 8 = 116.
 * QRCodeCanvas takes its margin in modules instead, so the widget converts it: 8 / 100 * 25 = 2.
 */
const QR_MARGIN = 8

export interface ShareCardTexts {
  greeting: string
  from: string
  fromTime: string
  to: string
  toTime: string
  /**
   * Label and value pairs whose order is the layout: the first three fill the upper row and the
   * rest the lower one. Labels also serve as React keys, so they must differ within a row.
   */
  cells: Array<[string, string]>
  note: string
}

/** What the card says, read from the order and the stored driver. */
export function shareCardTexts(order: OrderDetailModel, driverName: string | undefined): ShareCardTexts {
  // The two times use || so that an empty string also reads "待定", whereas the ?? fields replace
  // just null and undefined and let an empty string through.
  return {
    greeting: `你好! 我是${driverName ?? ''}`,
    from: order.fromSimplePCAS ?? '',
    fromTime: order.loadTime || '待定',
    to: order.toSimplePCA ?? '',
    toTime: order.unloadTime || '待定',
    cells: [
      ['找车车型', order.carTypeArr ?? ''],
      ['找车车长', order.carLenArr ?? ''],
      ['预估里程', `${amountOr(order.meter, '--')}公里`],
      ['货物重量', `${amountOr(order.weight, '--')}吨`],
      ['货物体积', `${amountOr(order.volume, '--')}方`],
      ['货物类型', order.goodsName ?? ''],
    ],
    note: `备注：${order.descr ?? ''}`,
  }
}

/**
 * Resolves to null on a failed load instead of rejecting, which lets the caller fall back with ??.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    // Has to be set before src starts the request. A foreign picture loaded without it would taint
    // the canvas and make toBlob throw; with it, a server that does not allow the origin ends in
    // onerror.
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

/**
 * Measures with the font currently set on ctx, so the font must be assigned before each call.
 * Characters drop off the end until the rest plus "…" fits; if nothing fits, "…" alone is
 * returned.
 */
function ellipsis(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text
  // Spreading splits by code point, so an emoji stored as two UTF-16 units is not cut in half.
  let cut = [...text]
  while (cut.length > 0 && ctx.measureText(`${cut.join('')}…`).width > width) cut = cut.slice(0, -1)
  return `${cut.join('')}…`
}

/**
 * Draws the card into a PNG at twice its size. The drawing follows the card's layout point by
 * point; a picture that cannot be read (a foreign avatar) is left out rather than spoiling the
 * picture. Resolves to null when the browser gives no PNG.
 */
export async function renderShareCard(texts: ShareCardTexts, avatar: string, qr: HTMLCanvasElement | null): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas')
  canvas.width = CARD_W * PIXEL_RATIO
  canvas.height = CARD_H * PIXEL_RATIO
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  // Must follow the width and height assignments, because setting either one resets the context,
  // its transform included. From here on coordinates are in points.
  ctx.scale(PIXEL_RATIO, PIXEL_RATIO)
  const font = (size: number, bold = false) => `${bold ? '600 ' : ''}${size}px sans-serif`
  const bg = ctx.createLinearGradient(0, 0, 0, CARD_H)
  bg.addColorStop(0, '#2F8CFF')
  bg.addColorStop(1, '#E8F2FF')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, CARD_W, CARD_H)

  // Falls back to the kit's default avatar when there is no address or the load fails. If that
  // fails too, the circle stays empty and the ring is still drawn.
  const picture = (avatar ? await loadImage(avatar) : null) ?? (await loadImage(kitAsset('ic_userInfo_avatar') ?? ''))
  // A clip can only be undone by restoring the saved state; without the pair, everything drawn
  // later would be cut to the avatar circle. The ring comes after the restore so that the outer
  // half of its line survives.
  ctx.save()
  ctx.beginPath()
  ctx.arc(CARD_W / 2, 42, 27.5, 0, Math.PI * 2)
  ctx.clip()
  if (picture) ctx.drawImage(picture, CARD_W / 2 - 27.5, 14.5, 55, 55)
  ctx.restore()
  ctx.strokeStyle = '#FFFFFF'
  ctx.lineWidth = 1.5
  ctx.beginPath()
  ctx.arc(CARD_W / 2, 42, 27.5, 0, Math.PI * 2)
  ctx.stroke()

  ctx.fillStyle = '#FFFFFF'
  ctx.textAlign = 'center'
  ctx.font = font(13, true)
  ctx.fillText(ellipsis(ctx, texts.greeting, CARD_W - 20), CARD_W / 2, 88)
  ctx.fillText('我发现一个好货源，现在推荐给你', CARD_W / 2, 106)

  const panelX = (CARD_W - 275) / 2
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(panelX, 116, 275, 230)
  ctx.fillStyle = '#000000'
  ctx.font = font(17, true)
  // The column centres lie 203 - 72 = 131 points apart and each text is held to 130, so
  // neighbouring centred texts cannot overlap.
  ctx.fillText(ellipsis(ctx, texts.from, 130), panelX + 72, 146)
  ctx.fillText(ellipsis(ctx, texts.to, 130), panelX + 203, 146)
  ctx.fillStyle = '#999999'
  ctx.font = font(11)
  ctx.fillText(ellipsis(ctx, texts.fromTime, 130), panelX + 72, 164)
  ctx.fillText(ellipsis(ctx, texts.toTime, 130), panelX + 203, 164)
  ctx.fillStyle = '#E5E5E5'
  ctx.fillRect(panelX + 10, 176, 255, 1)
  texts.cells.forEach(([label, value], i) => {
    // Three columns 90 points apart, with texts held to 80. For i = 4 the cell is column 1, row 1:
    // x = 10.5 + 47 + 90 = 147.5, y = 200 + 60 = 260, and its value sits at 280.
    const x = panelX + 47 + (i % 3) * 90
    const y = 200 + Math.floor(i / 3) * 60
    ctx.fillStyle = '#999999'
    ctx.font = font(12)
    ctx.fillText(ellipsis(ctx, label, 80), x, y)
    ctx.fillStyle = '#333333'
    ctx.font = font(11, true)
    ctx.fillText(ellipsis(ctx, value, 80), x, y + 20)
  })
  ctx.fillStyle = '#EEF3FA'
  ctx.fillRect((CARD_W - 230) / 2, 314, 230, 25)
  ctx.fillStyle = '#666666'
  ctx.font = font(12)
  ctx.textAlign = 'left'
  ctx.fillText(ellipsis(ctx, texts.note, 220), (CARD_W - 230) / 2 + 5, 331)

  const qrSide = QR_SIZE + QR_MARGIN * 2
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect((CARD_W - qrSide) / 2, 352, qrSide, qrSide)
  // The QR canvas carries its own margin, so it covers the whole white square. Without a canvas
  // the square stays blank.
  if (qr) ctx.drawImage(qr, (CARD_W - qrSide) / 2, 352, qrSide, qrSide)
  ctx.fillStyle = '#333333'
  ctx.textAlign = 'center'
  ctx.font = font(12)
  ctx.fillText('长按二维码，立即接单', CARD_W / 2, 490)

  // toBlob reports through a callback and throws on a tainted canvas; both a throw and a null blob
  // end as null here.
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch {
      resolve(null)
    }
  })
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null
}

/** A place over a time. */
function getColumWidget(place: string, time: string) {
  return (
    <div className={styles.column}>
      <span className={styles.place}>{place}</span>
      <span className={styles.time}>{time}</span>
    </div>
  )
}

/** A label over a value. */
function getBottomColumWidget(label: string, value: string) {
  return (
    <div className={styles.cell} key={label}>
      <span className={styles.cellLabel}>{label}</span>
      <span className={styles.cellValue}>{value}</span>
    </div>
  )
}

export interface OrderShareWidgetProps {
  order: OrderDetailModel
  link: string
  /**
   * Receives an empty array for index 0 and non-empty PNG bytes for the other actions.
   */
  onResult: (bytes: Uint8Array, index: ShareIndex) => void
  close: () => void
}

export function OrderShareWidget({ order, link, onResult, close }: OrderShareWidgetProps) {
  const qrRef = useRef<HTMLCanvasElement>(null)
  const driver = StoreUtils.driverInfoModel
  const avatarPath = firstImagePath(driver.avatar)
  const avatar = avatarPath ? StringExtension.toImageNetworkLink(avatarPath) : ''
  const texts = shareCardTexts(order, driver.driverName)

  const toImage = () => renderShareCard(texts, avatar, qrRef.current)

  // Index 0 answers at once without drawing. The others wait for the PNG, and a failed one shows
  // the toast and leaves the sheet open, so onResult is not called and the user can try again.
  const act = async (index: ShareIndex) => {
    if (index === 0) {
      onResult(new Uint8Array(), 0)
      close()
      return
    }
    const bytes = await toImage()
    if (!bytes || bytes.length === 0) {
      showToast(SHARE_IMAGE_FAILED)
      return
    }
    onResult(bytes, index)
    close()
  }

  // A tap on the mask closes the sheet; the card and the bar stop propagation so that taps inside
  // them do not reach it.
  return (
    <div className={styles.mask} onClick={close} data-testid="order-share-sheet">
      <div className={styles.card} onClick={(e) => e.stopPropagation()} data-testid="share-card">
        <img className={styles.avatar} src={avatar || kitAsset('ic_userInfo_avatar')} alt="" />
        <div className={styles.greeting}>{texts.greeting}</div>
        <div className={styles.greeting}>我发现一个好货源，现在推荐给你</div>
        <div className={styles.panel}>
          <div className={styles.route}>
            {getColumWidget(texts.from, texts.fromTime)}
            {getColumWidget(texts.to, texts.toTime)}
          </div>
          <div className={styles.divider} />
          <div className={styles.cells}>{texts.cells.slice(0, 3).map(([l, v]) => getBottomColumWidget(l, v))}</div>
          <div className={styles.cells}>{texts.cells.slice(3).map(([l, v]) => getBottomColumWidget(l, v))}</div>
          <div className={styles.note}>{texts.note}</div>
        </div>
        <div className={styles.qr} data-testid="share-qr" data-value={link}>
          <QRCodeCanvas
            ref={qrRef}
            value={link}
            size={QR_SIZE * PIXEL_RATIO}
            marginSize={Math.round((QR_MARGIN / QR_SIZE) * 25)}
            level="Q"
            imageSettings={{ src: LOGO_IMAGE, width: 24 * PIXEL_RATIO, height: 24 * PIXEL_RATIO, excavate: true }}
            className={styles.qrCanvas}
            role="img"
            aria-label="货源二维码"
          />
        </div>
        <div className={styles.hint}>长按二维码，立即接单</div>
      </div>
      <div className={styles.bar} onClick={(e) => e.stopPropagation()}>
        {SHARE_ACTIONS.map((action, i) => (
          <span key={action.title}>{imageAndText(action.title, action.image, () => act(i as ShareIndex))}</span>
        ))}
      </div>
    </div>
  )
}

function ShareLayer({ visible, zIndex, close, afterClose, ...props }: OverlayViewProps & Omit<OrderShareWidgetProps, 'close'>) {
  // Remembers that the layer has been visible, so a first render with visible false does not
  // report a close that never happened. There is no exit animation to wait for: afterClose runs in
  // the effect right after the layer is hidden.
  const shown = useRef(false)
  useEffect(() => {
    if (visible) shown.current = true
    else if (shown.current) afterClose()
  }, [visible, afterClose])
  if (!visible) return null
  return (
    <div className={styles.layer} style={{ zIndex }}>
      <OrderShareWidget {...props} close={close} />
    </div>
  )
}

/** Opens the share sheet over the current screen; a tap outside the card and the bar closes it. */
export function openOrderShareSheet(order: OrderDetailModel, link: string, onResult: (bytes: Uint8Array, index: ShareIndex) => void): void {
  openOverlayView((view) => <ShareLayer {...view} order={order} link={link} onResult={onResult} />)
}
