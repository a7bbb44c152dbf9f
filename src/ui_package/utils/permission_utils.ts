import { type AppPermission, Permissions } from '../../native/permissions'
import { eventBus } from '../source/event_bus'
import { ShowPermissionInstructionsEvent } from '../source/events'
import { GlobalSource } from '../source/global_source'
import { FuncUtils } from './common_utils'
import { DialogUtils } from './dialog_utils'
import { kPrint } from './log_utils'

export type LocationPermission = Extract<AppPermission, 'location' | 'locationAlways' | 'locationWhenInUse'>

/** A request answered within this time leaves no card behind. */
export const PERMISSION_CARD_DELAY_MS = 100

export const PERMISSION_DIALOG_TITLE = '权限请求'
export const GO_TO_SETTINGS = '前往设置'

export const PermissionTexts = {
  locationTitleAlways: '打开位置访问权限->开启始终允许定位',
  locationTitle: '打开位置访问权限->开启允许定位',
  location:
    'APP已接入高德导航SDK,我们将收集您的定位(包括轨迹信息)，用于定位路线距离地址搜索、路径规划、实时导航等功能，如果您拒绝该授权，前述功能将无法正常使用',
  phoneTitle: '请进入权限设置->打开拨打电话权限',
  phone: '您好,您在正在使用拨打电话功能,如果您拒绝的话,可能无法使用拨打电话功能',
  cameraTitle: '请进入权限设置->打开相机权限',
  camera:
    '授权后主要用于访问相机进行拍照，或切换使用访问部分相册进行图片上传和存储文件应用列表等功能。如果您拒绝该授权，前述功能将无法正常使用',
} as const

/** Asks for runtime permissions with one pattern: explain while the system asks, act when granted, else offer the settings. */
export class PermissionUtilsInstance {
  private showTimer: ReturnType<typeof setTimeout> | undefined

  constructor() {
    FuncUtils.appSettingsOpener = () => Permissions.openAppSettings()
  }

  /** True when any kind of location is granted; false when none is or the statuses cannot be read. */
  async hasLocationPermission(): Promise<boolean> {
    try {
      const kinds: LocationPermission[] = ['location', 'locationAlways', 'locationWhenInUse']
      const statuses = await Promise.all(kinds.map((permission) => Permissions.checkPermission({ permission })))
      return statuses.some(({ status }) => status === 'granted')
    } catch (error) {
      kPrint('读取定位权限失败', String(error))
      return false
    }
  }

  setLocationPermission(
    onGranted: () => void,
    { locationPermission = 'locationAlways' }: { locationPermission?: LocationPermission } = {},
  ): Promise<void> {
    const title = locationPermission === 'locationAlways' ? PermissionTexts.locationTitleAlways : PermissionTexts.locationTitle
    return this.commonPermission(title, locationPermission, onGranted, PermissionTexts.location)
  }

  setPhonePermission(onGranted: () => void): Promise<void> {
    return this.commonPermission(PermissionTexts.phoneTitle, 'phone', onGranted, PermissionTexts.phone)
  }

  setCameraPermission(onGranted: () => void): Promise<void> {
    return this.commonPermission(PermissionTexts.cameraTitle, 'camera', onGranted, PermissionTexts.camera)
  }

  /** The gallery is opened without a request. */
  async setPhotosPermission(onGranted: () => void): Promise<void> {
    onGranted()
  }

  async commonPermission(title: string, permission: AppPermission, onGranted: () => void, explanation: string): Promise<void> {
    let status
    try {
      status = (await Permissions.checkPermission({ permission })).status
    } catch (error) {
      kPrint('读取权限失败', String(error))
      return
    }
    switch (status) {
      case 'granted':
        onGranted()
        return
      case 'denied':
        await this.request(title, permission, onGranted, explanation)
        return
      case 'permanentlyDenied':
        this.permissionDeniedDialog(title, explanation)
        return
      default:
        // Restricted, limited or provisional: nothing this pattern can offer.
        return
    }
  }

  private async request(title: string, permission: AppPermission, onGranted: () => void, explanation: string): Promise<void> {
    this.onShowPermission(explanation)
    let answer
    try {
      answer = (await Permissions.requestPermission({ permission })).status
    } catch (error) {
      this.onDismissPermission()
      kPrint('权限请求失败', String(error))
      return
    }
    this.onDismissPermission()
    if (answer === 'granted') onGranted()
    else this.permissionDeniedDialog(title, explanation)
  }

  /** The refusal dialog; the action does not run, the driver tries again after changing the setting. */
  permissionDeniedDialog(title: string, explanation: string): void {
    this.onShowPermission(explanation)
    DialogUtils.showDoubleButtonDialog({
      title: PERMISSION_DIALOG_TITLE,
      message: title,
      cancel: '取消',
      confirm: GO_TO_SETTINGS,
      // Only its buttons close it, or the back key or a pop, which take the card along.
      barrierDismissible: false,
      onDismiss: () => this.onDismissPermission(),
      onCancel: () => this.onDismissPermission(),
      onConfirm: () => {
        this.onDismissPermission()
        void FuncUtils.openAppSettings()
      },
    })
  }

  onShowPermission(explanation: string): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer)
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined
      GlobalSource.PERMISSION_TEXT = explanation
      eventBus.fire(new ShowPermissionInstructionsEvent(true))
    }, PERMISSION_CARD_DELAY_MS)
  }

  onDismissPermission(): void {
    if (this.showTimer !== undefined) {
      clearTimeout(this.showTimer)
      this.showTimer = undefined
    }
    GlobalSource.PERMISSION_TEXT = ''
    eventBus.fire(new ShowPermissionInstructionsEvent(false))
  }

  /** Drops a card still waiting to show (tests). */
  resetForTest(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer)
    this.showTimer = undefined
  }
}

export const PermissionUtils = new PermissionUtilsInstance()
