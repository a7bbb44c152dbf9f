import { ApiSource } from '../source/api_source'
import { GlobalSource } from '../source/global_source'
import { DialogUtils } from './dialog_utils'
import { kPrint } from './log_utils'
import { StoreUtils } from './store_utils'
import { BackgroundWork } from '../../native/background_work/index'
import { PhoneBrand } from '../../native/phone_brand/index'

export const POSITION_UPLOAD_PATH = '/driver/track/putDriverLineLonLat'

/** A failure the native side reported: the platform's own error, not one of the app's. */
function isPlatformFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error
}

/** The app's side of the background service that keeps uploading positions. */
export class WorkmanagerUtilsInstance {
  /** Hands the service the token of this moment and the upload address of the current environment. */
  async startWorkManager(): Promise<void> {
    try {
      await BackgroundWork.startLocationWorkManager({
        'Access-Token': GlobalSource.TOKEN_VALUE,
        url: `${ApiSource.HOST}${POSITION_UPLOAD_PATH}`,
      })
    } catch (error) {
      if (!isPlatformFailure(error)) throw error
      kPrint('后台定位服务启动失败', String(error))
    }
  }

  /** Starts the work; on phones of one brand asks once to allow the app to start by itself. */
  async autoStart(): Promise<void> {
    void this.startWorkManager()
    let brand: unknown
    try {
      brand = (await PhoneBrand.getBrand()).brand
    } catch (error) {
      kPrint('获取手机品牌失败', String(error))
      return
    }
    if (brand !== 'HONOR' || StoreUtils.isOpenAuto) return
    DialogUtils.showDoubleButtonDialog({
      title: '权限请求',
      message: '此功能需要开启骐途达自启动管理以便能够获取更精准的订单位置信息数据',
      cancel: '取消',
      confirm: '前往设置',
      onConfirm: () => {
        StoreUtils.isOpenAuto = true
        BackgroundWork.autoStart().catch((error: unknown) => kPrint('自启动设置打开失败', String(error)))
      },
    })
  }

  /** Ends the position upload: at logout and when the driver turns location off. */
  async stop(): Promise<void> {
    try {
      await BackgroundWork.stop()
    } catch (error) {
      kPrint('后台定位服务停止失败', String(error))
    }
  }
}

export const WorkmanagerUtils = new WorkmanagerUtilsInstance()
