export type PictureSource = 'camera' | 'gallery'
export type CameraSide = 'rear' | 'front'

export interface PickPictureOptions {
  source: PictureSource
  /** The camera to open; the rear one unless said. */
  cameraSide?: CameraSide
  /** 0 to 100; the picker compresses to it, the app never resizes. */
  quality: number
}

export interface PickedPicture {
  /** The file's name with its suffix. */
  name: string
  /** An address the web view can read: a blob: address or a Capacitor web path. */
  webPath: string
  /** The file itself, where the picker hands one over (the browser's file input). */
  file?: Blob
}

export interface PicturePicker {
  /** The picked picture, or null when the driver backed out. */
  pickPicture(options: PickPictureOptions): Promise<PickedPicture | null>
  /** Keeps a picture in the phone's gallery (in the browser: a download); false when it was not kept. */
  savePicture(options: { bytes: Uint8Array; fileName: string }): Promise<boolean>
}
