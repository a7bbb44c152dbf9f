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
export function installedBuildNumber(): number {
  const text = GlobalSource.PACKAGE_INFO.buildNumber.trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

/**
 * The settings screen's view model. For now it carries the version check, which the main page
 * runs quietly after start; the screen itself, the download and the store fallback come with
 * the settings screens.
 */
export class SystemSettingViewModel extends ViewModelBase {
  checkAppVersion({ isShowToast = true }: { isShowToast?: boolean } = {}): void {
    const offered = GlobalSource.APP_INFO.number ?? 0
    if (installedBuildNumber() < offered) {
      if (GlobalSource.APP_INFO.isForce === '1') {
        DialogUtils.showDoubleButtonDialog({
          title: '强制更新',
          message: '检测到有新的版本可以更新, 请更新',
          cancel: '商城更新',
          confirm: '更新',
          onCancel: () => this.launchAppStore(),
          onConfirm: () => this.androidUpdateApp(),
        })
      } else {
        DialogUtils.showDoubleButtonDialog({
          title: '版本更新',
          message: '检测到有新的版本可以更新, 是否更新?',
          cancel: '取消',
          confirm: '更新',
          onConfirm: () => this.androidUpdateApp(),
        })
      }
      return
    }
    if (isShowToast) showToast('已经是最新版本了~')
  }

  /** Until the settings screens bring the resumable download, the package is opened by its address. */
  androidUpdateApp(): void {
    const path = firstAttachPath(GlobalSource.APP_INFO.attach ?? '')
    if (path === '') return
    void FuncUtils.pushThirdUrl(StringExtension.toImageNetworkLink(path))
  }

  /** Opening the app's page in a store arrives with the settings screens. */
  launchAppStore(): void {}
}
