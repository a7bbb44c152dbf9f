import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { GlobalSource } from '../../ui_package/source/global_source'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { showToast } from '../../ui_package/utils/toast_utils'

/** The first path of an image-list text; empty when there is none or the text is not one. */
export function firstAttachPath(attach: string): string {
  if (attach.trim() === '') return ''
  try {
    const list: unknown = JSON.parse(attach)
    const first: unknown = Array.isArray(list) ? list[0] : undefined
    const path = typeof first === 'object' && first !== null ? (first as { path?: unknown }).path : undefined
    return typeof path === 'string' ? path : ''
  } catch {
    return ''
  }
}

/** The installed build number as an integer; 0 when it is not one. */
export function installedBuildNumber(info: { buildNumber: string } = GlobalSource.PACKAGE_INFO): number {
  const text = info.buildNumber.trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** What the settings screen uses; tests hand in fakes for any of them. */
export interface SystemSettingDeps {
  source: Pick<typeof GlobalSource, 'APP_INFO' | 'PACKAGE_INFO'>
  dialogs: Pick<typeof DialogUtils, 'showDoubleButtonDialog'>
  toast: (text: string) => void
  funcs: Pick<typeof FuncUtils, 'pushThirdUrl'>
}

const appSystemSettingDeps = (): SystemSettingDeps => ({
  source: GlobalSource,
  dialogs: DialogUtils,
  toast: showToast,
  funcs: FuncUtils,
})

/**
 * The settings screen's view model. For now it carries the version check, which the main page
 * runs quietly after start; the screen itself, the download and the store fallback come with
 * the settings screens.
 */
export class SystemSettingViewModel extends ViewModelBase {
  private readonly deps: SystemSettingDeps

  constructor(deps: Partial<SystemSettingDeps> = {}) {
    super()
    this.deps = { ...appSystemSettingDeps(), ...deps }
  }

  checkAppVersion({ isShowToast = true }: { isShowToast?: boolean } = {}): void {
    const { source, dialogs } = this.deps
    const offered = source.APP_INFO.number ?? 0
    if (installedBuildNumber(source.PACKAGE_INFO) < offered) {
      if (source.APP_INFO.isForce === '1') {
        dialogs.showDoubleButtonDialog({
          title: '强制更新',
          message: '检测到有新的版本可以更新, 请更新',
          cancel: '商城更新',
          confirm: '更新',
          onCancel: () => this.launchAppStore(),
          onConfirm: () => this.androidUpdateApp(),
        })
      } else {
        dialogs.showDoubleButtonDialog({
          title: '版本更新',
          message: '检测到有新的版本可以更新, 是否更新?',
          cancel: '取消',
          confirm: '更新',
          onConfirm: () => this.androidUpdateApp(),
        })
      }
      return
    }
    if (isShowToast) this.deps.toast('已经是最新版本了~')
  }

  /** Until the settings screens bring the resumable download, the package is opened by its address. */
  androidUpdateApp(): void {
    const path = firstAttachPath(this.deps.source.APP_INFO.attach ?? '')
    if (path === '') return
    void this.deps.funcs.pushThirdUrl(StringExtension.toImageNetworkLink(path))
  }

  /** Opening the app's page in a store arrives with the settings screens. */
  launchAppStore(): void {}
}
