import type { CSSProperties, ReactNode } from 'react'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { isJsonObject, type JsonValue } from '../../fundation_package/record_engine'
import { type CameraSide, type PickedPicture, type PictureSource, PicturePickers } from '../../native/camera'
import { HttpUtils } from '../base/http_utils'
import { UploadRequests } from '../base/requests/upload_requests'
import { encodeImageListOfPath } from '../base/requests/upload_requests'
import { ImageModel } from '../model/chat_records'
import { FileModel, fileModelFromPath } from '../model/login_records'
import type { OrderDetailModel } from '../model/order_detail_records'
import { Routers } from '../router/routers'
import { DateSource } from '../source/date_source'
import { Colors } from '../widget/design'
import styles from './image_utils.module.css'
import { withActionSheet } from './feedback_loader'
import { kPrint } from './log_utils'
import { PermissionUtils } from './permission_utils'
import { StoreUtils } from './store_utils'
import { showToast } from './toast_utils'
import { SingleRequest } from '../base/single_request'
import { mountLayer, type MountedLayer } from '../widget/layer_root'

/** The picker's compression; the app itself never resizes or recompresses. */
export const PICKER_QUALITY = 70
export const AVATAR_PATH = '/driver/my/updateDriverPicture'
export const CANCEL_RED = Colors.redDot

export const ImageToasts = {
  unsupported: '图片格式不支持, 请重新选择~',
  cameraFailed: '相机打开失败，请重试',
  galleryFailed: '相册打开失败，请重试',
  saved: '图片保存成功!',
  saveFailed: '图片保存失败!',
  downloadFailed: '图片下载失败!',
} as const

/** Gets the upload result (stored path or image-list text) and the picked file's local address. */
export type ImageCallback = (result: string, localPath: string) => void

// Choice sheets

export interface ChoiceSheetOptions {
  title?: ReactNode
  /** The sheet's name for assistive technology; a text title names it by itself. */
  label?: string
  entries: readonly ReactNode[]
  onChoose: (index: number) => void
  /** The cancel entry in the kit's red. */
  redCancel?: boolean
  /** Entries in the kit's link colour. */
  linkStyle?: boolean
}

export interface ChoiceSheetHandle {
  close(): void
}

/**
 * A bottom sheet of entries over the current screen, as an entry of the navigator's stack so
 * that the back key closes it first. Choosing closes the sheet, then runs the choice.
 */
export function showChoiceSheet({
  title,
  label,
  entries,
  onChoose,
  redCancel = true,
  linkStyle = false,
}: ChoiceSheetOptions): ChoiceSheetHandle {
  let closed = false
  let layer: MountedLayer | undefined
  const close = () => {
    if (closed) return
    closed = true
    overlay.remove()
    layer?.hide()
  }
  const overlay = Routers.pushOverlay({ close })
  // The sheet's code loads on first use; a sheet closed before it came is never shown.
  withActionSheet((ActionSheet) => {
    if (closed) return
    // The kit's sheet takes no role of its own: it is drawn inside a layer that is the dialog.
    layer = mountLayer(
      ({ visible, afterClose }) => (
        <ActionSheet
          visible={visible}
          getContainer={null}
          afterClose={afterClose}
          extra={title}
          actions={entries.map((text, index) => ({
            key: index,
            text: linkStyle ? <span className={styles.link}>{text}</span> : text,
            onClick: () => {
              if (closed) return
              close()
              onChoose(index)
            },
          }))}
          cancelText="取消"
          onClose={close}
          popupClassName={redCancel ? styles.redCancel : undefined}
          // The mask keeps a z-index of its own: both follow the sheet's place in the stack.
          popupStyle={{ '--z-index': String(overlay.zIndex) } as CSSProperties}
          styles={{ mask: { '--z-index': String(overlay.zIndex) } as CSSProperties }}
        />
      ),
      { role: 'dialog', 'aria-modal': 'true', 'aria-label': label ?? (typeof title === 'string' ? title : '请选择') },
    )
  })
  return { close }
}

// File names

// eslint-disable-next-line no-control-regex -- control characters are what the name must not keep
const RESERVED_IN_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]/g

/** A part of a file name taken from the server or an address, without separators or reserved characters. */
export function cleanFileNamePart(text: string | null | undefined): string {
  return (text ?? '').replace(RESERVED_IN_NAMES, '').trim()
}

/** The suffix of an address: after the last "." of its last path segment, query and fragment left out. */
export function suffixOfAddress(address: string, fallback = 'png'): string {
  const bare = address.split(/[?#]/)[0]
  const segment = bare.slice(bare.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  const suffix = dot < 0 ? '' : cleanFileNamePart(segment.slice(dot + 1))
  return suffix === '' ? fallback : suffix
}

/** The gallery name of a saved picture: its time, or the order's route for an order share picture. */
export function savedPictureName(imageSuffix: string, detailModel?: OrderDetailModel | null): string {
  const suffix = (cleanFileNamePart(imageSuffix) || 'png').toLowerCase()
  if (detailModel) {
    return `订单分享-${cleanFileNamePart(detailModel.fromPCA)}到${cleanFileNamePart(detailModel.toPCA)}.${suffix}`
  }
  return `${DateSource.getCurrentYMD()}${DateSource.getCurrentHMS()}.${suffix}`
}

// File helpers

function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase()
}

const COMMON_IMAGE_SUFFIXES = new Set(['jpg', 'png', 'bmp', 'jpeg', 'tiff'])
const VIDEO_SUFFIXES = new Set(['mp4', 'mov', 'avi', 'flv', 'mkv', 'wmv', 'webm'])

export class FileUtilsInstance {
  isCommonImageSuffix(name: string): boolean {
    return COMMON_IMAGE_SUFFIXES.has(suffixOf(name))
  }

  isVideoFile(name: string): boolean {
    return VIDEO_SUFFIXES.has(suffixOf(name))
  }

  /** Writes the bytes to a new file in the app's temporary directory and returns its address. */
  async saveUint8ListToFile(bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `${Date.now()}.png`,
      data: base64OfBytes(bytes),
      directory: Directory.Cache,
    })
    return uri
  }

  /** Removes a file written by `saveUint8ListToFile`. */
  async deleteTempFile(uri: string): Promise<void> {
    await Filesystem.deleteFile({ path: uri.slice(uri.lastIndexOf('/') + 1), directory: Directory.Cache })
  }

  /** The names in the temporary directory. */
  async tempFileNames(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    return files.map((f) => f.name)
  }
}

export const FileUtils = new FileUtilsInstance()

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

// Picking

async function pick(source: PictureSource, cameraSide: CameraSide, onPicked: (picture: PickedPicture) => void): Promise<void> {
  let picture: PickedPicture | null
  try {
    picture = await PicturePickers.pickPicture({ source, cameraSide, quality: PICKER_QUALITY })
  } catch (error) {
    kPrint(source === 'camera' ? '相机异常：' : '相册异常：', String(error))
    showToast(source === 'camera' ? ImageToasts.cameraFailed : ImageToasts.galleryFailed)
    return
  }
  if (!picture) return
  if (!FileUtils.isCommonImageSuffix(picture.name)) {
    showToast(ImageToasts.unsupported)
    return
  }
  onPicked(picture)
}

export interface TakePhotoOptions {
  cameraDevice?: CameraSide
  isEncode?: boolean
  isUpdateAvatar?: boolean
}

export interface OpenGalleryOptions {
  isEncode?: boolean
  isUpdateAvatar?: boolean
}

/** The image-list text, picking, uploading and saving of pictures. */
export class ImageUtilsInstance {
  /** The entries of the choice sheets: album first, camera second. */
  readonly sheetEntries: readonly string[] = ['相册', '拍照']

  // Image-list text

  getEncodeJsonImage(path: string): string {
    return encodeImageListOfPath(path)
  }

  getEncodeJsonImageList(paths: readonly string[]): string {
    if (paths.length === 0) return ''
    return JSON.stringify(paths.map((path) => FileModel.toJson(fileModelFromPath(path))))
  }

  getDecodeJsonImage(text: string | null | undefined): string {
    return this.decodedPaths(text)[0] ?? ''
  }

  getDecodeJsonImageList(text: string | null | undefined): string[] {
    return this.decodedPaths(text)
  }

  private decodedPaths(text: string | null | undefined): string[] {
    if (!text) return []
    let parsed: JsonValue
    try {
      parsed = JSON.parse(text) as JsonValue
    } catch {
      return []
    }
    if (!Array.isArray(parsed)) return []
    return parsed.map((item) => (isJsonObject(item) && typeof item.path === 'string' ? item.path : ''))
  }

  // Chat file content

  getEncodeJsonFileContent(model: ImageModel): string {
    try {
      return JSON.stringify(ImageModel.toJson(model))
    } catch {
      return ''
    }
  }

  getDecodeJsonFileContent(text: string): ImageModel {
    try {
      const parsed = JSON.parse(text) as JsonValue
      return isJsonObject(parsed) ? ImageModel.fromJson(parsed) : ImageModel.create()
    } catch {
      return ImageModel.create()
    }
  }

  // Pickers: camera asks for its permission first; the gallery asks for none.

  pickCameraPicture(onPicked: (picture: PickedPicture) => void, { cameraSide = 'rear' }: { cameraSide?: CameraSide } = {}): Promise<void> {
    return PermissionUtils.setCameraPermission(() => void pick('camera', cameraSide, onPicked))
  }

  pickGalleryPicture(onPicked: (picture: PickedPicture) => void): Promise<void> {
    return PermissionUtils.setPhotosPermission(() => void pick('gallery', 'rear', onPicked))
  }

  // Uploading

  /** Uploads a picked picture (or a local address) and hands over the stored path, or its image-list text. */
  uploadImage(source: PickedPicture | string, callback: (result: string) => void, isEncode: boolean): void {
    const upload = typeof source === 'string' ? source : (source.file ?? source.webPath)
    UploadRequests.uploadFileHttpPost(upload, isEncode, callback)
  }

  takePhoto(
    callback: ImageCallback,
    { cameraDevice = 'rear', isEncode = true, isUpdateAvatar = false }: TakePhotoOptions = {},
  ): Promise<void> {
    return this.pickCameraPicture((picture) => this.handOn(picture, callback, isEncode, isUpdateAvatar), {
      cameraSide: cameraDevice,
    })
  }

  openGallery(callback: ImageCallback, { isEncode = true, isUpdateAvatar = false }: OpenGalleryOptions = {}): Promise<void> {
    return this.pickGalleryPicture((picture) => this.handOn(picture, callback, isEncode, isUpdateAvatar))
  }

  private handOn(picture: PickedPicture, callback: ImageCallback, isEncode: boolean, isUpdateAvatar: boolean): void {
    this.uploadImage(
      picture,
      (result) => {
        if (isUpdateAvatar) this.uploadAvatarImage(result, () => callback(result, ''))
        else callback(result, picture.webPath)
      },
      isEncode,
    )
  }

  /**
   * The image chooser's sheet: album or camera, uploaded without encoding. A video road is
   * accepted but not offered.
   */
  chooseImageOrVideoDialog(
    callback: ImageCallback,
    _options: { handleVideo?: (thumbnail: string, videoPath: string) => void } = {},
  ): ChoiceSheetHandle {
    return showChoiceSheet({
      title: '请上传照片',
      entries: this.sheetEntries,
      onChoose: (index) => {
        if (index === 0) void this.openGallery(callback, { isEncode: false })
        else void this.takePhoto(callback, { isEncode: false })
      },
    })
  }

  /** The avatar and chat sheets: album or camera, uploaded as image-list text. */
  uploadHeaderOrChatSendImageDialog(
    callback: ImageCallback,
    { isUpdateAvatar = false, title = '选择以下方式修改头像' }: { isUpdateAvatar?: boolean; title?: string } = {},
  ): ChoiceSheetHandle {
    return showChoiceSheet({
      title,
      entries: this.sheetEntries,
      // The avatar's sheet draws its cancel in red; the chat's keeps the plain one.
      redCancel: isUpdateAvatar,
      onChoose: (index) => {
        if (index === 0) void this.openGallery(callback, { isUpdateAvatar, isEncode: true })
        else void this.takePhoto(callback, { isUpdateAvatar, isEncode: true })
      },
    })
  }

  uploadHeader(callback: () => void): ChoiceSheetHandle {
    return this.uploadHeaderOrChatSendImageDialog(() => callback(), { isUpdateAvatar: true })
  }

  /** An avatar post is under way; another picture waits for its answer. */
  private readonly avatarPosting = new SingleRequest()

  /**
   * Posts the avatar; the stored driver record takes it only once the server has accepted it.
   * One post at a time: a second picture while one is out is dropped.
   */
  uploadAvatarImage(pictureText: string, callback: () => void): void {
    const release = this.avatarPosting.enter()
    if (!release) return
    const done = () => {
      release()
    }
    void HttpUtils.init().post(
      AVATAR_PATH,
      () => {
        done()
        StoreUtils.driverInfoModel = { ...StoreUtils.driverInfoModel, avatar: pictureText }
        callback()
      },
      { params: { pictureURL: pictureText }, isQueryParameters: true, errorCallBack: done, failureCallBack: done },
    )
  }

  // Saving to the gallery

  /** Downloads a picture with a plain client (no API headers) and keeps it in the gallery. */
  async saveImageFromUrl(address: string): Promise<void> {
    const suffix = suffixOfAddress(address)
    try {
      const response = await fetch(address)
      if (response.status === 200) {
        await this.saveImage(new Uint8Array(await response.arrayBuffer()), { imageSuffix: suffix })
        return
      }
      showToast(response.ok ? ImageToasts.downloadFailed : ImageToasts.saveFailed)
    } catch (error) {
      kPrint('图片下载失败', String(error))
      showToast(ImageToasts.saveFailed)
    }
  }

  async saveImage(
    bytes: Uint8Array,
    { detailModel, imageSuffix = 'png' }: { detailModel?: OrderDetailModel | null; imageSuffix?: string } = {},
  ): Promise<void> {
    let saved = false
    try {
      saved = await PicturePickers.savePicture({ bytes, fileName: savedPictureName(imageSuffix, detailModel) })
    } catch (error) {
      kPrint('图片保存失败', String(error))
    }
    showToast(saved ? ImageToasts.saved : ImageToasts.saveFailed)
  }
}

export const ImageUtils = new ImageUtilsInstance()
