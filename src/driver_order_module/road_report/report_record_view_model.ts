/*
 * Loads the reports of one order page by page and opens what the page links to: the order's detail
 * and the photos of a report. `initData` starts the first refresh, and later refreshes or further
 * pages come in through `onRefreshAndLoading`. Each answer passes through a callback here that
 * takes the total before the list receives the rows. Outside services arrive through
 * `ReportRecordDeps`, so tests can replace them.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { CarriageRequests } from '../../ui_package/base/requests/carriage_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringExtension } from '../../ui_package/extension/string_extension'
import type { RoadRecordRecordsModel } from '../../ui_package/model/proof_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { FileUtils, ImageUtils } from '../../ui_package/utils/image_utils'
import { showToast } from '../../ui_package/utils/toast_utils'

export const NO_PHOTOS = '暂无照片!'

export interface ReportRecordDeps {
  requests: Operations<typeof CarriageRequests, 'roadReportRecords'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage' | 'pushPreviewImagePage'>
  images: Pick<typeof ImageUtils, 'getDecodeJsonImageList'>
  files: Pick<typeof FileUtils, 'isVideoFile'>
  toast: (text: string) => void
}

const appReportRecordDeps = (): ReportRecordDeps => ({
  requests: bindOps(CarriageRequests, 'roadReportRecords'),
  router: PushRouter,
  images: ImageUtils,
  files: FileUtils,
  toast: showToast,
})

/** The colour class of a record's tag by its kind. */
export function recordTypeTone(recordType: string | undefined): 'blue' | 'red' | 'orange' {
  if (recordType === '1') return 'red'
  if (recordType === '2') return 'orange'
  // Any other value lands here, undefined and the empty string included.
  return 'blue'
}

/** "报备记录": the reports filed for one order, newest first as the server lists them. */
export class ReportRecordViewModel extends ViewModelBase {
  readonly list: PagedList<RoadRecordRecordsModel>
  /** The server's count of reports, from the latest page. */
  count = 0
  private readonly deps: ReportRecordDeps

  constructor(
    readonly orderId: string,
    deps: Partial<ReportRecordDeps> = {},
  ) {
    super()
    // The merge is shallow: a group that is passed in replaces the whole default group, while
    // groups left out keep the app's own.
    this.deps = { ...appReportRecordDeps(), ...deps }
    this.list = new PagedList<RoadRecordRecordsModel>(
      this,
      (r) =>
        this.deps.requests.roadReportRecords(
          r.showRefreshToast,
          r.params,
          (page) => {
            // Set before the list takes the page, so whatever runs during `r.onPage` already reads
            // the new total. A page without a total sets it to 0, and this holds for further pages
            // as well as for a refresh.
            this.count = page.totalRecord ?? 0
            r.onPage(page)
          },
          r.onError,
          r.onFailure,
        ),
      { rows: 20, params: { orderId } },
    )
  }

  override initData(): void {
    super.initData()
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  pushOrderDetail(): void {
    void this.deps.router.pushOrderDetailPage(this.orderId)
  }

  /** The photos of a record in the gallery; its videos are left out. */
  pushOtherRouterPage(attach: string | undefined): void {
    const { images, files, router, toast } = this.deps
    // Videos are dropped while the paths are still as decoded, and only the remaining ones become
    // links. From "/a.mp4" and "/b.png" just the second reaches the gallery.
    const photos = images
      .getDecodeJsonImageList(attach)
      .filter((path) => !files.isVideoFile(path))
      .map((path) => StringExtension.toImageNetworkLink(path))
    // A report with nothing but videos also ends here, so the gallery is not opened without a
    // picture.
    if (photos.length === 0) {
      toast(NO_PHOTOS)
      return
    }
    // Index 0 opens the gallery at the first remaining photo, counted after the videos were
    // removed.
    void router.pushPreviewImagePage(photos, 0, 'imageHeroTag')
  }
}
