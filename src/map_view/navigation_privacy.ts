import { kPrint } from '../ui_package/utils/log_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { AmapNavi, type AmapNaviChannel } from './amap_navi'

/** Tells the navigation SDK that the privacy terms are agreed, and only once they are stored. */
export class NavigationSdkInstance {
  private agreedCalls = 0

  constructor(
    private readonly navi: AmapNaviChannel = AmapNavi,
    private readonly hasConsent: () => boolean = () => StoreUtils.androidShowPrivacy,
  ) {}

  /** Callers do not wait; the SDK's answer is not read. */
  updatePrivacyAgree(): void {
    if (!this.hasConsent()) return
    this.agreedCalls += 1
    this.navi.updatePrivacyAgree().catch((error: unknown) => kPrint('导航SDK隐私合规失败', String(error)))
  }

  get privacyAgreeCalls(): number {
    return this.agreedCalls
  }

  resetForTest(): void {
    this.agreedCalls = 0
  }
}

export const NavigationSdk = new NavigationSdkInstance()
