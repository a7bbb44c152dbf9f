import type { PickedPicture } from '../../native/camera'
import { base64OfBytes, ImageUtils, showChoiceSheet, type ChoiceSheetHandle } from './image_utils'
import { kPrint } from './log_utils'
import { showToast } from './toast_utils'

/** What the certificate sheet hands back with the picture. */
export const CertAction = {
  ALBUM: 0,
  CAMERA: 1,
  DELETE: 2,
} as const
export type CertAction = (typeof CertAction)[keyof typeof CertAction]

/** A document picture: its bytes as standard base64, and its local address. */
export type CertPicture = [base64: string, localPath: string]

/** One slot of a caller's list of document pictures; only its upload-button flag is read here. */
export type CertSlot = Readonly<{ isShowUploadButton?: unknown }>

export const CertTexts = {
  uploadTitle: '选择以下方式上传认证照片',
  changeTitle: '请选择需要执行的操作',
  reAlbum: '选择相册进行重新上传',
  reCamera: '选择拍照进行重新上传',
  remove: '删除',
  unreadable: '图片读取失败，请重试',
} as const

/** The document pictures of the certification screens: picked, and handed back as base64 with their path. */
export class CertAuthUtilsInstance {
  chooseCertificateImageDialog(
    slots: readonly CertSlot[],
    index: number,
    onChosen: (picture: CertPicture | [], action: CertAction) => void,
  ): ChoiceSheetHandle {
    const empty = slots[index]?.isShowUploadButton === true
    return showChoiceSheet({
      title: empty ? CertTexts.uploadTitle : CertTexts.changeTitle,
      entries: empty ? ImageUtils.sheetEntries : [CertTexts.reAlbum, CertTexts.reCamera, CertTexts.remove],
      linkStyle: true,
      onChoose: (choice) => {
        if (choice === 0) void this.openGallery((picture) => onChosen(picture, CertAction.ALBUM))
        else if (choice === 1) void this.takePhoto((picture) => onChosen(picture, CertAction.CAMERA))
        else onChosen([], CertAction.DELETE)
      },
    })
  }

  takePhoto(onPicked: (picture: CertPicture) => void): Promise<void> {
    return ImageUtils.pickCameraPicture((picture) => void this.encode(picture, onPicked))
  }

  openGallery(onPicked: (picture: CertPicture) => void): Promise<void> {
    return ImageUtils.pickGalleryPicture((picture) => void this.encode(picture, onPicked))
  }

  /** Standard base64 of the picked file's bytes, without line breaks; nothing resizes or recompresses it. */
  async imageToBase64(picture: PickedPicture): Promise<string> {
    const blob = picture.file ?? (await (await fetch(picture.webPath)).blob())
    return base64OfBytes(new Uint8Array(await blob.arrayBuffer()))
  }

  private async encode(picture: PickedPicture, onPicked: (picture: CertPicture) => void): Promise<void> {
    let base64: string
    try {
      base64 = await this.imageToBase64(picture)
    } catch (error) {
      kPrint('读取图片失败', String(error))
      showToast(CertTexts.unreadable)
      return
    }
    onPicked([base64, picture.webPath])
  }
}

export const CertAuthUtils = new CertAuthUtilsInstance()
