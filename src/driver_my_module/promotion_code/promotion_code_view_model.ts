import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { GlobalSource } from '../../ui_package/source/global_source'
import { WeChatUtils } from '../../ui_package/utils/wechat_utils'
import { updatePackageAddress } from '../system_setting/system_setting_view_model'

export interface PromotionCodeDeps {
  source: Pick<typeof GlobalSource, 'APP_INFO'>
  wechat: Pick<typeof WeChatUtils, 'shareAppForFriend'>
}

const appPromotionCodeDeps = (): PromotionCodeDeps => ({ source: GlobalSource, wechat: WeChatUtils })

/** "我的推广码": the QR code of the offered package's address, shared to a WeChat chat. */
export class PromotionCodeViewModel extends ViewModelBase {
  private readonly deps: PromotionCodeDeps

  constructor(deps: Partial<PromotionCodeDeps> = {}) {
    super()
    this.deps = { ...appPromotionCodeDeps(), ...deps }
  }

  /** The same address the version update downloads; the file host alone without a package. */
  getQrCodeUrl(): string {
    return updatePackageAddress(this.deps.source.APP_INFO.attach)
  }

  shareAppForFriend(): void {
    void this.deps.wechat.shareAppForFriend(this.getQrCodeUrl())
  }
}
