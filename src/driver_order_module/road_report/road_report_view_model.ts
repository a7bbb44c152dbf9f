/*
 * Collects a report about one order (a kind, photos and a description) and sends it together with
 * the driver's location. The setters fill the fields, then submit() checks them in turn, asks for
 * the location permission, waits for a fix and hands the record on. The calls with outside effects
 * go through RoadReportDeps, so a caller can replace them one by one. The coordinates are read
 * from GlobalSource, while the fix supplies the address.
 */
import { LocationUtils } from '../../map_view/location_work'
import type { JsonMap } from '../../fundation_package/record_engine'
import { numberToFractionText } from '../../ui_package/extension/number_extension'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { commonApiInterface } from '../../ui_package/flows/common_flows'
import { PushRouter } from '../../ui_package/router/push_router'
import { GlobalSource } from '../../ui_package/source/global_source'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { showToast } from '../../ui_package/utils/toast_utils'

export const ROAD_REPORT_SAVE_PATH = '/driver/task/assignRecordsSave'

/** The kinds of a report: the key sent and the label shown. */
export const REPORT_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['0', '装货'],
  ['1', '卸货'],
  ['2', '其他'],
]

export const RoadReportTexts = {
  chooseType: '请选择报备类型',
  uploadPhotos: '请上传照片',
  fillDescription: '请填写添加描述',
} as const

export interface RoadReportDeps {
  submit: (path: string, params: JsonMap, options: { isPop: boolean; isShowLoading: boolean }) => void
  location: Pick<typeof LocationUtils, 'getLocation'>
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  router: Pick<typeof PushRouter, 'pushRoadReportRecordsPage'>
  images: Pick<typeof ImageUtils, 'getEncodeJsonImageList'>
  toast: (text: string) => void
}

const appRoadReportDeps = (): RoadReportDeps => ({
  submit: (path, params, options) => commonApiInterface(path, params, options),
  location: LocationUtils,
  permissions: PermissionUtils,
  router: PushRouter,
  images: ImageUtils,
  toast: showToast,
})

/** The fix's address, or the empty text: a report never carries an address the fix did not give. */
export function reportAddress(fix: JsonMap): string {
  const address = fix.address
  return typeof address === 'string' ? address : ''
}

/** "lng,lat" of the last fix; a missing part is an empty text. */
export function reportLonLat(latitude: number | undefined, longitude: number | undefined): string {
  // Longitude is written first although latitude is the first parameter. The comma stays when a
  // part is missing, so two undefined values give "," and a missing longitude gives a text that
  // starts with the comma.
  const text = (value: number | undefined) => (value === undefined ? '' : numberToFractionText(value))
  return `${text(longitude)},${text(latitude)}`
}

/** "在途报备": what happened on the road, with photos, a description and where the driver stands. */
export class RoadReportViewModel extends ViewModelBase {
  recordType = ''
  pictures: string[] = []
  description = ''
  /**
   * True from the request for a fix until one of its two callbacks runs; submit() returns early
   * while it is set.
   */
  private sending = false
  private readonly deps: RoadReportDeps

  constructor(
    readonly orderId: string,
    deps: Partial<RoadReportDeps> = {},
  ) {
    super()
    // Given entries override the defaults one by one, so a caller may pass just the functions it
    // wants to replace.
    this.deps = { ...appRoadReportDeps(), ...deps }
  }

  get typeLabel(): string {
    return REPORT_TYPES.find(([key]) => key === this.recordType)?.[1] ?? ''
  }

  chooseType(index: number): void {
    // The index is a position in REPORT_TYPES, not the key itself. An index outside the list
    // clears the choice, and submit() then asks for a type again.
    this.recordType = REPORT_TYPES[index]?.[0] ?? ''
    this.update()
  }

  setPictures(paths: string[]): void {
    this.pictures = paths
    this.update()
  }

  setDescription(text: string): void {
    // Does not call update(), unlike the other two setters; submit() reads the text from the
    // field.
    this.description = text
  }

  pushRecords(): void {
    void this.deps.router.pushRoadReportRecordsPage(this.orderId)
  }

  submit(): void {
    const { deps } = this
    if (this.recordType === '') return deps.toast(RoadReportTexts.chooseType)
    // Encoding is skipped for an empty list, and an empty result counts as no photos, so both
    // cases end in the same toast.
    const attach = this.pictures.length === 0 ? '' : deps.images.getEncodeJsonImageList(this.pictures)
    if (attach === '') return deps.toast(RoadReportTexts.uploadPhotos)
    // Trimming serves this check alone: spaces by themselves are refused, but a real text is sent
    // with its outer spaces kept.
    if (this.description.trim() === '') return deps.toast(RoadReportTexts.fillDescription)
    if (this.sending) return
    void deps.permissions.setLocationPermission(() => {
      this.sending = true
      deps.location.getLocation(
        (fix) => {
          // Cleared before the record is handed on, and in onFailure too; otherwise a failed fix
          // would block every later attempt on this model.
          this.sending = false
          deps.submit(
            ROAD_REPORT_SAVE_PATH,
            {
              recordType: this.recordType,
              attach,
              orderId: this.orderId,
              lonLat: reportLonLat(GlobalSource.CURRENT_LATITUDE, GlobalSource.CURRENT_LONGITUDE),
              description: this.description,
              address: reportAddress(fix),
            },
            { isPop: true, isShowLoading: true },
          )
        },
        {
          onFailure: () => {
            this.sending = false
          },
        },
      )
    })
  }
}
