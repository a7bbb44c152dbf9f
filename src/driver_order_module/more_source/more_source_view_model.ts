/*
 * Loads the sources of one cargo owner page by page and carries out the actions of their cards.
 * The list asks for a page through the callback given to PagedList, using the params set in
 * initData, which therefore has to run before the first refresh. Phone, chat and order detail go
 * out through the injected services, while a distance query ends in a reload of the same list.
 */
import { LocationUtils } from '../../map_view/location_work'
import { queryDistance } from './source_distance'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { GlobalSource } from '../../ui_package/source/global_source'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { SourceCardAction } from '../../ui_package/widget/order_record_item_widget'

/**
 * Every outside effect goes through these, so a test can replace any group. position is a function
 * because the driver's position can change while the page is open.
 */
export interface MoreSourceDeps {
  requests: Operations<typeof OrderRequests, 'loadSourceOrderData'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage' | 'pushOnlineChatPage'>
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  location: Pick<typeof LocationUtils, 'getLocation'>
  calls: Pick<typeof CallFlows, 'getMobileVirtual'>
  position: () => { latitude: string; longitude: string }
}

const appMoreSourceDeps = (): MoreSourceDeps => ({
  requests: bindOps(OrderRequests, 'loadSourceOrderData'),
  router: PushRouter,
  permissions: PermissionUtils,
  location: LocationUtils,
  calls: CallFlows,
  // Reads the shared location params on every call; storing the value itself here would fix
  // whatever was there at construction.
  position: () => GlobalSource.LOCATION_PARAMS,
})

/** "他的货源": the open orders of one cargo owner. */
export class MoreSourceViewModel extends ViewModelBase {
  readonly sources: PagedList<DriverOrderRecordsModel>
  private readonly deps: MoreSourceDeps

  constructor(
    readonly createPerson: string,
    deps: Partial<MoreSourceDeps> = {},
  ) {
    super()
    // The merge is shallow: a group that is passed in replaces the app's group as a whole, so it
    // must bring every operation of that group.
    this.deps = { ...appMoreSourceDeps(), ...deps }
    this.sources = new PagedList(this, (r) =>
      this.deps.requests.loadSourceOrderData(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure),
    )
  }

  override initData(): void {
    super.initData()
    // Owner and days are spread in after the position, so no field of the position can override
    // them. Later pages keep both: page 2 is again sent with the same createPerson and days 0.
    this.sources.params = { page: 1, rows: 20, ...this.deps.position(), createPerson: this.createPerson, days: 0 }
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.sources.refresh({ showRefreshToast })
    else this.sources.loadMore()
  }

  /**
   * Missing ids and mobile numbers are passed on as empty strings. An action outside the three
   * handled cases does nothing.
   */
  onClick(action: number, record: DriverOrderRecordsModel): void {
    const orderId = record.orderId ?? ''
    switch (action) {
      case SourceCardAction.chatOrQuote:
        this.deps.router.pushOnlineChatPage(orderId)
        return
      case SourceCardAction.phone:
        this.deps.calls.getMobileVirtual(record.sourceMobile ?? '', orderId, EventPhoneParams.moreSourcePagePath(orderId))
        return
      case SourceCardAction.queryDistance:
        // Gets the list as well as a reload callback, because the rows on show were fetched for
        // the old position. They are emptied and page 1 is asked for again with the new one.
        queryDistance(this, this.sources, this.deps, () => this.onRefresh())
        return
      default:
        return
    }
  }

  onItemClick(orderId: string): void {
    void this.deps.router.pushOrderDetailPage(orderId)
  }

  override dispose(): void {
    // The list was built on this view model, so it is invalidated first, before the base class is
    // disposed.
    this.sources.invalidate()
    super.dispose()
  }
}
