import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { PushRouter } from '../../ui_package/router/push_router'
import { ApiSource } from '../../ui_package/source/api_source'
import { GlobalSource } from '../../ui_package/source/global_source'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import type { DownloadChoices } from './update_download'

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

/** Whether the offered build is newer than the installed one (the red dot and the dialogs). */
export function hasNewerVersion(appInfo: { number?: number | null }, packageInfo: { buildNumber: string }): boolean {
  return installedBuildNumber(packageInfo) < (appInfo.number ?? 0)
}

export const HUAWEI_STORE_HOST = 'appgallery.huawei.com'

/** The store pages of the app, in the order they are tried. */
export function appStoreLinks(packageName: string): string[] {
  return [
    `market://details?id=${packageName}`,
    `mimarket://details?id=${packageName}`,
    `appmarket://details?id=${packageName}`,
    `oppomarket://details?packagename=${packageName}`,
    `tmast://appdetails?pname=${packageName}`,
    `vivomarket://details?id=${packageName}`,
    `store://${HUAWEI_STORE_HOST}/app/detail?id=${encodeURIComponent(packageName)}`,
  ]
}

/** The update package's address: the first attached path on the file host. */
export function updatePackageAddress(attach: string | null | undefined): string {
  return StringExtension.toImageNetworkLink(firstAttachPath(attach ?? ''))
}

export interface SettingRow {
  title: string
  message: string
  index: number
}

export const CACHE_ZERO = '0.0MB'

/** What the settings screen uses; tests hand in fakes for any of them. */
export interface SystemSettingDeps {
  source: Pick<typeof GlobalSource, 'APP_INFO' | 'PACKAGE_INFO'>
  dialogs: Pick<typeof DialogUtils, 'showDoubleButtonDialog'>
  toast: (text: string) => void
  funcs: Pick<typeof FuncUtils, 'calculateCacheSize' | 'clearCache'>
  router: Pick<typeof PushRouter, 'pushAccountSecurityPage' | 'pushPrivacySettingPage' | 'pushPromotionCodePage' | 'pushCancelAccountPage'>
  apiSource: Pick<typeof ApiSource, 'isTestEnvironment'>
  store: { canOpenUrl(url: string): Promise<boolean>; openUrl(url: string): Promise<void> }
  /** The download dialog over everything; loads with its first opening. */
  showDownload: (address: string, number: number, choices: DownloadChoices) => void
  /** The cancellation warning whose "确定" unlocks after 5 s. */
  showCancelWarning: (onConfirm: () => void) => void
  logout: () => void
}

const appSystemSettingDeps = (): SystemSettingDeps => ({
  source: GlobalSource,
  dialogs: DialogUtils,
  toast: showToast,
  funcs: FuncUtils,
  router: PushRouter,
  apiSource: ApiSource,
  store: {
    canOpenUrl: async (url) => (await (await import('../../native/app_store')).AppStore.canOpenUrl({ url })).value,
    openUrl: async (url) => (await import('../../native/app_store')).AppStore.openUrl({ url }),
  },
  showDownload: (address, number, choices) =>
    void import('./upload_version_widget').then((m) => m.showUploadVersionDialog(address, number, choices)),
  showCancelWarning: (onConfirm) =>
    void import('../../ui_package/widget/warning_dialogs').then((m) => m.createCupertinoAlertDialog(() => undefined, onConfirm)),
  logout: () => void import('../../ui_package/flows/login_flows').then((m) => m.LoginFlows.logoutDriverApp()),
})

/**
 * The settings screen, and the version check the main page runs quietly after start on a view
 * model of its own; the dialogs it opens outlive it.
 */
export class SystemSettingViewModel extends ViewModelBase {
  cacheSize = CACHE_ZERO
  readonly rows: readonly SettingRow[] = [
    { title: '账号与安全', message: '', index: 0 },
    { title: '隐私设置', message: '', index: 1 },
    { title: '我的推广码', message: '', index: 2 },
    { title: '注销账号', message: '注销后账号无法恢复,且运费无法结算', index: 3 },
    { title: '清除缓存', message: '', index: 4 },
  ]

  private readonly deps: SystemSettingDeps

  constructor(deps: Partial<SystemSettingDeps> = {}) {
    super()
    this.deps = { ...appSystemSettingDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    this.deps.funcs.calculateCacheSize().then(
      (size) => {
        this.cacheSize = size
        this.update()
      },
      () => undefined,
    )
  }

  /** The installed version, marked in the test environment. */
  get versionText(): string {
    const info = this.deps.source.PACKAGE_INFO
    return `${info.version}+${info.buildNumber}${this.deps.apiSource.isTestEnvironment ? '-235' : ''}`
  }

  get showUpdateDot(): boolean {
    return hasNewerVersion(this.deps.source.APP_INFO, this.deps.source.PACKAGE_INFO)
  }

  /** A row's or button's action: 0–2 open screens, 3 the cancellation, 4 the cache, 5 the check, 6 logout. */
  pushOtherRouterPage(index: number): void {
    const { router } = this.deps
    switch (index) {
      case 0:
        void router.pushAccountSecurityPage()
        return
      case 1:
        void router.pushPrivacySettingPage()
        return
      case 2:
        void router.pushPromotionCodePage()
        return
      case 3:
        this.deps.showCancelWarning(() => void router.pushCancelAccountPage())
        return
      case 4:
        this.confirmClearCache()
        return
      case 5:
        this.checkAppVersion()
        return
      case 6:
        this.deps.dialogs.showDoubleButtonDialog({
          title: '安全退出登录',
          message: '确定要退出登录吗?',
          onConfirm: () => this.deps.logout(),
        })
        return
      default:
    }
  }

  private confirmClearCache(): void {
    this.deps.dialogs.showDoubleButtonDialog({
      title: '确认清除缓存?',
      message: '清除缓存不会删除认证、账号等重要信息, 请放心操作!',
      confirm: '清除',
      onConfirm: () => {
        this.deps.funcs.clearCache().then(
          () => {
            this.cacheSize = CACHE_ZERO
            this.update()
          },
          () => undefined,
        )
      },
    })
  }

  checkAppVersion({ isShowToast = true }: { isShowToast?: boolean } = {}): void {
    const { source, dialogs } = this.deps
    if (hasNewerVersion(source.APP_INFO, source.PACKAGE_INFO)) {
      if (source.APP_INFO.isForce === '1') {
        dialogs.showDoubleButtonDialog({
          title: '强制更新',
          message: '检测到有新的版本可以更新, 请更新',
          cancel: '商城更新',
          confirm: '更新',
          barrierDismissible: false,
          backDismissible: false,
          onCancel: () => void this.launchAppStore(),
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

  /** Opens the download dialog for the offered package. */
  androidUpdateApp(): void {
    const info = this.deps.source.APP_INFO
    this.deps.showDownload(updatePackageAddress(info.attach), info.number ?? 1, {
      isForce: info.isForce === '1',
      onStore: () => void this.launchAppStore(),
    })
  }

  /** Opens the app's page in the first store the phone can open; none found, nothing happens. */
  async launchAppStore(): Promise<void> {
    const { store } = this.deps
    for (const url of appStoreLinks(this.deps.source.PACKAGE_INFO.packageName)) {
      let can = false
      try {
        can = await store.canOpenUrl(url)
      } catch {
        can = false
      }
      if (!can) continue
      try {
        await store.openUrl(url)
      } catch {
        // The store would not open after all; the rest are not tried.
      }
      return
    }
  }
}
