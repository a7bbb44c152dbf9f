/*
 * Loads a cargo owner's registered record and turns it into title and text pairs for a list, plus
 * a list of pictures. initData starts the request with corpId, and the reply replaces info and
 * calls update(). Until then an empty record stands in, so the rows can be built at any time.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { ChatRequests } from '../../ui_package/base/requests/chat_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CargoOnwerInfoModel } from '../../ui_package/model/price_records'
import { ImageUtils } from '../../ui_package/utils/image_utils'

export const EMPTY_HINT = '--'

/** "雨布要求": only "Y" asks for a tarpaulin. */
export function waterproofText(value: string | null | undefined): string {
  // The comparison is exact, so "y", "N", null and undefined all read as no tarpaulin needed.
  return value === 'Y' ? '需要雨布' : '不需要雨布'
}

/** The rows of the owner's wishes, in screen order; an empty value shows the hint "--". */
export function ownerInfoRows(info: CargoOnwerInfoModel): Array<[string, string]> {
  return [
    ['常用车型', info.carTypeName ?? ''],
    ['常用车长', info.carlengthName ?? ''],
    ['货物类型', info.goodsName ?? ''],
    ['装货方式', info.loadingMethod ?? ''],
    ['回单要求', info.receiptRequire ?? ''],
    ['雨布要求', waterproofText(info.waterproofRequire)],
    ['运费结付说明', info.costAmtDescr ?? ''],
    ['其他信息', info.restsRequire ?? ''],
  ]
}

export interface CargoOnwerInfoDeps {
  requests: Operations<typeof ChatRequests, 'getOnwerInfo'>
  images: Pick<typeof ImageUtils, 'getDecodeJsonImageList'>
}

const appDeps = (): CargoOnwerInfoDeps => ({ requests: bindOps(ChatRequests, 'getOnwerInfo'), images: ImageUtils })

/** "货主信息": what a cargo owner registered about the vehicles and cargo he deals in. */
export class CargoOnwerInfoViewModel extends ViewModelBase {
  info: CargoOnwerInfoModel = CargoOnwerInfoModel.fromJson({})
  private readonly deps: CargoOnwerInfoDeps

  constructor(
    readonly corpId = '',
    deps: Partial<CargoOnwerInfoDeps> = {},
  ) {
    super()
    // The spread is shallow: passing requests replaces that whole object, while leaving out images
    // keeps the app's default.
    this.deps = { ...appDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    this.getOnwerInfo()
  }

  getOnwerInfo(): void {
    this.deps.requests.getOnwerInfo(this.corpId, (info) => {
      this.info = info
      this.update()
    })
  }

  get pictures(): string[] {
    // Decoded from the current record on each read, so the pictures follow info without a second
    // field to keep in step.
    return this.deps.images.getDecodeJsonImageList(this.info.cargoPicture)
  }
}
