/*
 * Feeds a paged list of order records for one createPerson and handles taps on its rows. initData
 * puts the page parameters and createPerson on the list before the refresh, and the list then
 * fetches through the injected request operation. Row taps go out through the injected router and
 * call flow, so no row action changes the list.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { GlobalSource } from '../../ui_package/source/global_source'

/**
 * Feeds both the list's rows option and the starting page parameters, so the two cannot drift
 * apart.
 */
export const HISTORY_ROWS = 20

export interface HistoryOrderDeps {
  requests: Operations<typeof OrderRequests, 'getHistoryCooperateOrderList'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage'>
  calls: Pick<typeof CallFlows, 'getMobileVirtual'>
}

const appHistoryOrderDeps = (): HistoryOrderDeps => ({
  requests: bindOps(OrderRequests, 'getHistoryCooperateOrderList'),
  router: PushRouter,
  calls: CallFlows,
})

/** "历史合作单": the orders the driver carried for one cargo owner. */
export class HistoryOrderViewModel extends ViewModelBase {
  readonly list: PagedList<DriverOrderRecordsModel>
  private readonly deps: HistoryOrderDeps

  constructor(
    readonly createPerson = '',
    deps: Partial<HistoryOrderDeps> = {},
  ) {
    super()
    // Given deps override the defaults key by key; a key passed explicitly as undefined also
    // replaces its default.
    this.deps = { ...appHistoryOrderDeps(), ...deps }
    this.list = new PagedList(
      this,
      (r) => this.deps.requests.getHistoryCooperateOrderList(r.showRefreshToast, r.params, r.onPage, r.onFailure, r.onError),
      { rows: HISTORY_ROWS },
    )
  }

  override initData(): void {
    super.initData()
    // Set before onRefresh, because the request callback sends r.params. createPerson comes after
    // the spread, so it wins over a key of the same name.
    this.list.params = { ...GlobalSource.PAGE_PARAMS(HISTORY_ROWS), createPerson: this.createPerson }
    this.onRefresh()
  }

  /**
   * The toast flag matters for a refresh alone; loading more ignores it.
   */
  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  onItemClick(orderId: string): void {
    void this.deps.router.pushOrderDetailPage(orderId, { pageBottomType: -1 })
  }

  makeCallPhone(record: DriverOrderRecordsModel): void {
    // A missing id becomes '' once here, so the call and its page path carry the same value.
    const orderId = record.orderId ?? ''
    this.deps.calls.getMobileVirtual(record.sourceMobile ?? '', orderId, EventPhoneParams.historyOrderListPagePath(orderId))
  }
}
