import { DepositFlows } from '../flows/deposit_flows'
import { depositAmount } from '../base/requests/deposit_requests'
import { ViewModelBase } from '../base/view_model_base'
import { ImageUtils } from '../utils/image_utils'
import { PermissionUtils } from '../utils/permission_utils'
import { showToast } from '../utils/toast_utils'

export interface DeviceDemoOptions {
  orderId: string
  ownerMobile: string
  deposit: number
}

/** The picker with its image list, a permission request and the start of a carriage with a deposit due. */
export class DeviceDemoViewModel extends ViewModelBase {
  /** The uploaded pictures as the image-list text records carry. */
  imageList = ''
  cameraGranted = false

  constructor(readonly options: DeviceDemoOptions) {
    super()
  }

  get imagePaths(): string[] {
    return ImageUtils.getDecodeJsonImageList(this.imageList)
  }

  chooseImage(): void {
    ImageUtils.chooseImageOrVideoDialog((path) => {
      this.imageList = ImageUtils.getEncodeJsonImageList([...this.imagePaths, path])
      this.update()
    })
  }

  askCamera(): void {
    void PermissionUtils.setCameraPermission(() => {
      this.cameraGranted = true
      this.update()
    })
  }

  /** "开始接单": a due deposit is paid first, as the order detail's pay bar does. */
  startCarry(): void {
    const { orderId, ownerMobile, deposit } = this.options
    DepositFlows.startCarryFromOrderTab(orderId, ownerMobile, {
      onDepositDue: () => DepositFlows.checkWechatPay(depositAmount(deposit), orderId, ownerMobile),
      onNoCar: (error) => showToast(error.msg ? error.msg : '请先绑定车辆'),
    })
  }
}
