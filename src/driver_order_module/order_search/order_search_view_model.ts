/*
 * Holds the state of the order search and turns keyword, type and position into paged requests.
 * The search button clears the list and asks for page 1; pulls and the end of the list come in
 * through onRefreshAndLoading, which has PagedList ask for page 1 or the next one. An empty
 * keyword stops these paths with a toast and no request. initData has to run before the first
 * search, because it supplies the position, page and row count that the requests carry.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { LocationUtils } from '../../map_view/location_work'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { TextController, ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { Routers } from '../../ui_package/router/routers'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { SourceCardAction } from '../../ui_package/widget/order_record_item_widget'
import { queryDistance } from '../more_source/source_distance'

/**
 * The order matters: the position in this list plus one is the type sent to the server, so
 * position 0 gives ORDER_NO_TYPE and position 1 gives OWNER_NO_TYPE.
 */
export const SEARCH_TYPES = ['订单编号', '货主编号'] as const
export const ORDER_NO_TYPE = 1
export const OWNER_NO_TYPE = 2
/** The owner's number is at most four digits. */
export const OWNER_NO_MAX = 4

export interface OrderSearchDeps {
  requests: Operations<typeof OrderRequests, 'getOrderByKeyword'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage' | 'pushOnlineChatPage'>
  pop: () => void
  dialogs: Pick<typeof DialogUtils, 'checkLoginStatus'>
  calls: Pick<typeof CallFlows, 'getMobileVirtual'>
  toast: (text: string) => void
  position: () => { latitude: string; longitude: string }
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  location: Pick<typeof LocationUtils, 'getLocation'>
}

const appSearchDeps = (): OrderSearchDeps => ({
  requests: bindOps(OrderRequests, 'getOrderByKeyword'),
  router: PushRouter,
  pop: () => void Routers.pop(),
  dialogs: DialogUtils,
  calls: CallFlows,
  toast: showToast,
  // A function rather than a value, so the position is looked up at the time of the call and not
  // when the dependencies are put together.
  position: () => GlobalSource.LOCATION_PARAMS,
  permissions: PermissionUtils,
  location: LocationUtils,
})

/** Finds orders by their number or by the cargo owner's number. */
export class OrderSearchViewModel extends ViewModelBase {
  readonly searchText = new TextController()
  searchLabel: string = SEARCH_TYPES[0]
  searchType = ORDER_NO_TYPE
  arrowDown = true
  readonly results: PagedList<DriverOrderRecordsModel>
  private readonly deps: OrderSearchDeps

  constructor(deps: Partial<OrderSearchDeps> = {}) {
    super()
    // Given dependencies win over the app's own, so a caller passes just the ones it wants to
    // replace.
    this.deps = { ...appSearchDeps(), ...deps }
    // PagedList decides when to ask and supplies the page and position in r.params; keyword and
    // type are read from the view model as the request goes out.
    this.results = new PagedList(this, (r) => {
      const body: JsonMap = { keyword: this.searchText.text, type: this.searchType, ...r.params }
      this.deps.requests.getOrderByKeyword(body, r.onPage, r.onError, r.onFailure)
    })
  }

  get hint(): string {
    return `请输入${this.searchLabel}搜索`
  }

  override initData(): void {
    super.initData()
    // These are the parameters the list starts from; the position stays as read here until
    // something replaces it, as the distance query does after a new fix.
    this.results.params = { ...this.deps.position(), page: 1, rows: 20 }
  }

  arrowDirectionChange(): void {
    this.arrowDown = !this.arrowDown
    this.update()
  }

  /** Another search type: the field empties, the results stay. */
  clickPopWindowItem(position: number, text: string): void {
    // Position 1, the owner's number, becomes type 2.
    this.searchType = position + 1
    this.searchLabel = text
    this.searchText.clear()
    this.update()
    // The list of types is an entry on the navigator's stack, so this pop closes the list and not
    // the page.
    this.deps.pop()
  }

  clickSearchButton(): void {
    // Clearing comes before the keyword check, so the old rows go even when the search then ends
    // in a toast.
    this.results.clear()
    this.searchOrderByKeyword()
  }

  override onRefreshAndLoading(refresh: boolean): void {
    if (this.searchText.text === '') {
      // A pull drops the results as it does before any search, then asks for a keyword. The list
      // asks again by itself while its end is in view: reaching the end without a keyword toasts
      // once, and the next page waits for a search or a pull.
      if (refresh) this.results.clear()
      else {
        this.results.hasMore = false
        this.update()
      }
      this.emptyKeyword()
      return
    }
    if (refresh) this.results.refresh()
    else this.results.loadMore()
  }

  onClick(action: number, record: DriverOrderRecordsModel): void {
    // The login check wraps the whole choice, so no action runs before it lets the callback
    // through. An action code without a branch does nothing.
    this.deps.dialogs.checkLoginStatus(() => {
      const orderId = record.orderId ?? ''
      if (action === SourceCardAction.chatOrQuote) this.deps.router.pushOnlineChatPage(orderId)
      else if (action === SourceCardAction.phone)
        this.deps.calls.getMobileVirtual(record.sourceMobile ?? '', orderId, EventPhoneParams.homeSourcePagePath(orderId))
      else if (action === SourceCardAction.queryDistance) queryDistance(this, this.results, this.deps, () => this.searchOrderByKeyword())
    })
  }

  onItemClick(orderId: string): void {
    void this.deps.router.pushOrderDetailPage(orderId)
  }

  override dispose(): void {
    // Stops replies still under way from reaching a list whose screen is gone.
    this.searchText.dispose()
    this.results.invalidate()
    super.dispose()
  }

  /**
   * Searches without clearing first; the distance query also uses it to repeat the search after a
   * fix.
   */
  private searchOrderByKeyword(): void {
    if (this.searchText.text === '') {
      this.emptyKeyword()
      return
    }
    this.results.refresh()
  }

  private emptyKeyword(): void {
    this.deps.toast(`请输入${this.searchLabel}`)
    // No request went out, so no reply will end the pull or the loading indicator; both are ended
    // here, whichever of them was running.
    this.refreshController.refreshCompleted()
    this.refreshController.loadComplete()
  }
}
