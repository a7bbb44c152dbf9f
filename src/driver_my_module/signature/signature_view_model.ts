import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { UploadRequests } from '../../ui_package/base/requests/upload_requests'
import { kPrint } from '../../ui_package/utils/log_utils'
import { FileUtils } from '../../ui_package/utils/image_utils'
import { type OrientationName, ScreenOrientation } from '../../native/screen_orientation'

/** What the screen needs of the drawing pad (the library's pad, or a stub in tests). */
export interface SignaturePadLike {
  isEmpty(): boolean
  clear(): void
  toData(): unknown[]
  fromData(data: unknown[]): void
  /** The drawing over its white background as a PNG data address. */
  toDataURL(type: 'image/png'): string
  addEventListener(type: 'endStroke', listener: () => void): void
  off(): void
}

/** Signature uploads not yet ended (file written, sent, file removed), on any screen. */
let running = 0

export const LANDSCAPE: OrientationName[] = ['landscape-left', 'landscape-right']
export const PORTRAIT: OrientationName[] = ['portrait-up', 'portrait-down']

/** The PNG bytes of a data address; empty when it holds none. */
export function pngBytesOf(dataUrl: string): Uint8Array {
  const match = /^data:image\/png;base64,(.*)$/.exec(dataUrl)
  if (!match || match[1] === '') return new Uint8Array()
  const binary = atob(match[1])
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export interface SignatureDeps {
  orientation: (orientations: OrientationName[]) => void
  saveFile: (bytes: Uint8Array) => Promise<string>
  deleteFile: (path: string) => Promise<void>
  /** Uploads the picture; `onPath` gets its image-list text, `onEnd` hears of every ending. */
  upload: (file: Blob, onPath: (imageList: string) => void, onEnd: () => void) => void
  log: (text: string) => void
}

const appSignatureDeps = (): SignatureDeps => ({
  orientation: (orientations) => void ScreenOrientation.setPreferredOrientations({ orientations }),
  saveFile: (bytes) => FileUtils.saveUint8ListToFile(bytes),
  deleteFile: (path) => FileUtils.deleteTempFile(path),
  upload: (file, onPath, onEnd) => UploadRequests.uploadFileHttpPost(file, true, onPath, undefined, onEnd),
  log: (text) => {
    if (import.meta.env.DEV) kPrint(text)
  },
})

/** "确认同意": a hand signature, portrait or landscape, uploaded as a PNG. */
export class SignatureViewModel extends ViewModelBase {
  isLandscape = false
  isEmpty = true
  pad: SignaturePadLike | null = null
  private uploading = false
  private readonly deps: SignatureDeps

  constructor(deps: Partial<SignatureDeps> = {}) {
    super()
    this.deps = { ...appSignatureDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    this.setOrientation(false)
  }

  /** Binds the pad: the empty flag follows its strokes, redrawing only when it changes. */
  initSignature(pad: SignaturePadLike): void {
    this.pad = pad
    this.isEmpty = pad.isEmpty()
    pad.addEventListener('endStroke', () => this.recomputeEmpty())
  }

  private recomputeEmpty(): void {
    const empty = this.pad?.isEmpty() ?? true
    if (empty === this.isEmpty) return
    this.isEmpty = empty
    this.update()
  }

  setOrientation(landscape: boolean): void {
    this.deps.orientation(landscape ? LANDSCAPE : PORTRAIT)
    this.isLandscape = landscape
    this.update()
  }

  clear(): void {
    this.pad?.clear()
    this.recomputeEmpty()
  }

  /** Exports, writes the temporary PNG, uploads it and removes the file however the upload ends. */
  async uploadSignatureImage(): Promise<void> {
    const pad = this.pad
    if (!pad || pad.isEmpty() || this.uploading) return
    const bytes = pngBytesOf(pad.toDataURL('image/png'))
    if (bytes.length === 0) return
    this.uploading = true
    running += 1
    try {
      await this.saveAndUpload(bytes)
    } finally {
      running -= 1
      this.uploading = false
    }
  }

  private async saveAndUpload(bytes: Uint8Array): Promise<void> {
    let path: string
    try {
      path = await this.deps.saveFile(bytes)
    } catch (error) {
      this.deps.log(`签名保存失败: ${String(error)}`)
      return
    }
    await new Promise<void>((resolve) => {
      this.deps.upload(
        new File([bytes as Uint8Array<ArrayBuffer>], path.slice(path.lastIndexOf('/') + 1), { type: 'image/png' }),
        (imageList) => this.deps.log(`imageUrl = ${imageList}`),
        () => {
          void this.deps
            .deleteFile(path)
            .catch(() => undefined)
            .finally(resolve)
        },
      )
    })
  }

  override dispose(): void {
    this.setOrientation(false)
    this.pad?.off()
    this.pad = null
    super.dispose()
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).signature = { tempFiles: () => FileUtils.tempFileNames(), uploading: () => running > 0 }
}
