/*
 * Guards two stored consent flags behind a confirmation dialog. A flip opens the dialog and
 * changes nothing yet; the confirm callback writes the flag, calls `update`, and for location also
 * starts or stops the background work. Since the getters read the store directly, a cancelled
 * dialog leaves nothing to undo.
 */
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { PrivacyUtils } from '../../ui_package/utils/privacy_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'

export interface PrivacySettingDeps {
  store: Pick<typeof StoreUtils, 'locationAuthSwitch' | 'baseStationDataAuthSwitch'>
  dialogs: Pick<typeof DialogUtils, 'showDoubleButtonDialog'>
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  privacy: Pick<typeof PrivacyUtils, 'startAndroidLocation' | 'stopAndroidLocation'>
}

const appPrivacySettingDeps = (): PrivacySettingDeps => ({
  store: StoreUtils,
  dialogs: DialogUtils,
  permissions: PermissionUtils,
  privacy: PrivacyUtils,
})

/**
 * "隐私设置": the two switches show the stored flags; a flip only asks, and the flag changes
 * once the driver confirmed (and, for location on, the permission was granted).
 */
export class PrivacySettingViewModel extends ViewModelBase {
  private readonly deps: PrivacySettingDeps

  constructor(deps: Partial<PrivacySettingDeps> = {}) {
    super()
    this.deps = { ...appPrivacySettingDeps(), ...deps }
  }

  get locationAuth(): boolean {
    return this.deps.store.locationAuthSwitch
  }

  get baseStationDataAuth(): boolean {
    return this.deps.store.baseStationDataAuthSwitch
  }

  changeLocationAuth(value: boolean): void {
    const { dialogs, store, permissions, privacy } = this.deps
    // One message serves both directions; `value`, captured from the flip, decides what confirming
    // does.
    dialogs.showDoubleButtonDialog({
      message: '开启后会根据您的定位实时推荐附近的资源, 如果关闭则附近单或语音听单服务自动停用。',
      onConfirm: () => {
        // Switching off needs no permission, so it takes effect at once and returns before the
        // request below.
        if (!value) {
          store.locationAuthSwitch = false
          this.update()
          privacy.stopAndroidLocation()
          return
        }
        // The flag is written inside the grant callback. Written before it, a refusal would leave
        // the switch on with no location work running.
        void permissions.setLocationPermission(() => {
          store.locationAuthSwitch = true
          this.update()
          privacy.startAndroidLocation()
        })
      },
    })
  }

  changeBaseStationDataAuth(value: boolean): void {
    this.deps.dialogs.showDoubleButtonDialog({
      message: '开启后发货方可查询手机号的基站定位获取您的轨迹, 您可自由选择开启和关闭。',
      onConfirm: () => {
        // No permission or local work is tied to this flag; storing it is the whole effect.
        this.deps.store.baseStationDataAuthSwitch = value
        this.update()
      },
    })
  }
}
