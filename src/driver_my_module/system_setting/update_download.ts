import {
  contentRangeTotal,
  documentsFileStore,
  DownloadError,
  type DownloadFileStore,
  type DownloadOptions,
  type DownloadReply,
} from '../../ui_package/base/http_download'
import { HttpUtils } from '../../ui_package/base/http_utils'
import { PackageInstaller } from '../../native/package_installer'
import { GlobalSource } from '../../ui_package/source/global_source'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { EasyLoading } from '../../loading_overlay/easy_loading'

export const NO_LENGTH_TOAST = '下载错误，文件地址有误'

/** The package file in the documents directory: app name, "-", the offered number, ".apk". */
export function packageFileName(appName: string, number: number): string {
  return `${appName}-${number}.apk`
}

/** What a failed download offers beside "重试". */
export interface DownloadChoices {
  /** A forced update cannot be put off: the store link ("商城更新"); otherwise "取消" closes. */
  isForce: boolean
  onStore: () => void
}

export interface UpdateDownloadDeps {
  files: DownloadFileStore
  download: (address: string, path: string, options: DownloadOptions) => Promise<DownloadReply>
  /** The byte count kept across runs under the offered number. */
  count: { get(): number; set(bytes: number): void; remove(): void }
  install: (path: string, packageName: string) => Promise<void>
  toast: (text: string) => void
  dismissLoading: () => void
  packageInfo: () => { appName: string; packageName: string }
}

const appUpdateDownloadDeps = (): UpdateDownloadDeps => ({
  files: documentsFileStore,
  download: (address, path, options) => HttpUtils.init().download(address, path, options),
  count: {
    get: () => StoreUtils.appDownloadCount,
    set: (bytes) => {
      StoreUtils.appDownloadCount = bytes
    },
    remove: () => StoreUtils.removeAppDownloadCount(),
  },
  install: (path, packageName) => PackageInstaller.install({ path, packageName }),
  toast: showToast,
  dismissLoading: () => EasyLoading.dismiss(),
  packageInfo: () => GlobalSource.PACKAGE_INFO,
})

/**
 * The resumable download of the offered package and its installation. The count in the store
 * and the file's bytes move together, so "重试" asks for the rest with "range: bytes=N-".
 * Whatever ends without the installer taking the package (a broken transfer, one without a
 * length, a refused installation) counts as failed, so the dialog always offers a way on.
 */
export class UpdateDownload {
  /** Fraction of the whole package that is in the file. */
  progress = 0
  failed = false
  running = false
  private readonly deps: UpdateDownloadDeps
  private disposed = false

  constructor(
    readonly address: string,
    readonly number: number,
    private readonly changed: () => void,
    deps: Partial<UpdateDownloadDeps> = {},
  ) {
    this.deps = { ...appUpdateDownloadDeps(), ...deps }
  }

  get filePath(): string {
    return packageFileName(this.deps.packageInfo().appName, this.number)
  }

  dispose(): void {
    this.disposed = true
  }

  private redraw(): void {
    if (!this.disposed) this.changed()
  }

  private fail(): void {
    this.failed = true
    this.redraw()
  }

  /** One transfer; a second start while one runs does nothing. */
  async start(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await this.transfer(true)
    } finally {
      this.running = false
    }
  }

  private async transfer(mayRestart: boolean): Promise<void> {
    const { files, count } = this.deps
    const path = this.filePath
    const done = count.get()
    const exists = await files.exists(path)
    const offset = done > 0 && exists ? done : 0
    if (done === 0 && exists) await files.remove(path)
    if (done > 0 && !exists) count.remove()
    this.failed = false
    this.redraw()
    let base = offset
    let whole: number | null = null
    let toasted = false
    let installing: Promise<boolean> | null = null
    let reply: DownloadReply
    try {
      reply = await this.deps.download(this.address, path, {
        headers: { range: `bytes=${offset}-` },
        onProgress: (received, total) => {
          if (total === -1) {
            // Without a length nothing can be counted or checked: say so once, install nothing.
            if (!toasted) this.deps.toast(NO_LENGTH_TOAST)
            toasted = true
            return
          }
          const bytes = base + received
          count.set(bytes)
          if (received === total) {
            this.deps.dismissLoading()
            if (bytes === whole) installing = this.install(path)
          }
          this.progress = bytes / (base + total)
          this.redraw()
        },
        // The head arrives before the body: a 200 starts over at 0, a 206 names the whole size.
        onReply: (head) => {
          if (head.status === 200) base = 0
          const named = head.status === 206 ? contentRangeTotal(head.contentRange) : null
          whole = named ?? (head.contentLength === null ? null : base + head.contentLength)
        },
      })
    } catch (error) {
      if (!(error instanceof DownloadError)) throw error
      this.fail()
      return
    }
    if (reply.status === 416) {
      const total = contentRangeTotal(reply.contentRange)
      if (total !== null && total > 0 && (await files.size(path)) === total) {
        count.set(total)
        this.progress = 1
        this.redraw()
        if (!(await this.install(path))) this.fail()
        return
      }
      // What is stored is not the package the server has: start again from nothing.
      count.remove()
      await files.remove(path)
      if (mayRestart) await this.transfer(false)
      else this.fail()
      return
    }
    // Without a length nothing was counted; a transfer that did not reach the whole size, or
    // whose package the installer refused, leaves what it has for "重试".
    if (toasted || !(installing && (await installing))) this.fail()
  }

  /** Whether the installer took the package. */
  private async install(path: string): Promise<boolean> {
    try {
      await this.deps.install(path, this.deps.packageInfo().packageName)
    } catch {
      // The complete file and its count stay for the next attempt.
      return false
    }
    this.deps.count.remove()
    if (await this.deps.files.exists(path)) await this.deps.files.remove(path)
    return true
  }
}
