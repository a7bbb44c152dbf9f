import { DepositFlows } from '../flows/deposit_flows'
import { depositAmount } from '../base/requests/deposit_requests'
import { bindOps, type Operations } from '../base/operations'
import { ViewModelBase } from '../base/view_model_base'
import { ImageUtils } from '../utils/image_utils'
import { PermissionUtils } from '../utils/permission_utils'
import { showToast } from '../utils/toast_utils'

export interface DeviceDemoOptions {
  orderId: string
  ownerMobile: string
  deposit: number
}

/** What the demo screen uses; tests hand in fakes for any of them. */
export interface DeviceDemoDeps {
  requests: Operations<typeof DepositFlows, 'startCarryFromOrderTab' | 'checkWechatPay'>
  images: Pick<typeof ImageUtils, 'chooseImageOrVideoDialog' | 'getDecodeJsonImageList' | 'getEncodeJsonImageList'>
  permissions: Pick<typeof PermissionUtils, 'setCameraPermission'>
  toast: (text: string) => void
}

const appDeviceDemoDeps = (): DeviceDemoDeps => ({
  requests: bindOps(DepositFlows, 'startCarryFromOrderTab', 'checkWechatPay'),
  images: ImageUtils,
  permissions: PermissionUtils,
  toast: showToast,
})

/** The picker with its image list, a permission request and the start of a carriage with a deposit due. */
export class DeviceDemoViewModel extends ViewModelBase {
  /** The uploaded pictures as the image-list text records carry. */
  imageList = ''
  cameraGranted = false

  private readonly deps: DeviceDemoDeps

  constructor(
    readonly options: DeviceDemoOptions,
    deps: Partial<DeviceDemoDeps> = {},
  ) {
    super()
    this.deps = { ...appDeviceDemoDeps(), ...deps }
  }

  get imagePaths(): string[] {
    return this.deps.images.getDecodeJsonImageList(this.imageList)
  }

  chooseImage(): void {
    const { images } = this.deps
    images.chooseImageOrVideoDialog((path) => {
      this.imageList = images.getEncodeJsonImageList([...this.imagePaths, path])
      this.update()
    })
  }

  askCamera(): void {
    void this.deps.permissions.setCameraPermission(() => {
      this.cameraGranted = true
      this.update()
    })
  }

  /** "开始接单": a due deposit is paid first, as the order detail's pay bar does. */
  startCarry(): void {
    const { orderId, ownerMobile, deposit } = this.options
    const { requests, toast } = this.deps
    requests.startCarryFromOrderTab(orderId, ownerMobile, {
      onDepositDue: () => requests.checkWechatPay(depositAmount(deposit), orderId, ownerMobile),
      onNoCar: (error) => toast(error.msg ? error.msg : '请先绑定车辆'),
    })
  }
}
