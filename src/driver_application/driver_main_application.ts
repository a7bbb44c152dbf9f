import { readPackageInfo } from '../native/package_info'
import { DateSource } from '../ui_package/source/date_source'
import { GlobalSource } from '../ui_package/source/global_source'
import { PrivacyUtils } from '../ui_package/utils/privacy_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { WeChatUtils } from '../ui_package/utils/wechat_utils'

/** Every text but the one being edited is drawn at this fixed scale, whatever the phone's font setting. */
export const APP_TEXT_SCALE = 1.2

export class DriverMainApplication {
  /** Starts the start-up sequence without waiting for it; `startRootView` runs as its last step. */
  async run(startRootView: () => void): Promise<void> {
    void this.initApplication(startRootView)
  }

  /**
   * Prepares what everything else reads, in this order. A store that cannot be opened or a
   * package that cannot be read stops the sequence before the root view starts; the failure
   * reaches the error guard as an unhandled rejection.
   */
  async initApplication(onReady: () => void): Promise<void> {
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty('--text-scale', String(APP_TEXT_SCALE))
    }
    void DateSource.initNtpOffsect()
    await StoreUtils.init()
    const packageInfo = await readPackageInfo()
    GlobalSource.PACKAGE_INFO = packageInfo
    GlobalSource.APP_VERSION = packageInfo.version
    void WeChatUtils.init()
    PrivacyUtils.showPrivacyDialog()
    onReady()
  }
}
