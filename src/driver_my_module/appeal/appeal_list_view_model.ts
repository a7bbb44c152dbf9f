/*
 * Keeps the filter of the driver's appeal list and loads the pages that match it. Tab, days and
 * type are plain fields which the request closure reads when a call is made, so they must be set
 * before reload runs. A change of tab or filter and both update events go through reload, which
 * drops outstanding replies and asks for page 1. Event subscriptions start in initData and end in
 * dispose.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { AppealOrderRecordsModel } from '../../ui_package/model/support_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { GlobalSource } from '../../ui_package/source/global_source'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { UpdateAppealListEvent, UpdateMyAppealPageListEvent } from '../../ui_package/source/events'

export const APPEAL_TABS = ['全部', '申诉中', '申诉完成'] as const

/** The day chips of the filter panel: id is the day count. */
export const APPEAL_DAY_CHOICES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 0, name: '全部' },
  { id: 30, name: '近30天' },
  { id: 90, name: '近90天' },
]

export const APPEAL_CASE_TYPE = 1

export interface AppealListDeps {
  requests: Operations<typeof SupportRequests, 'getAppealList'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage' | 'pushRecordAgainSubmitPage'>
  events: Pick<typeof eventBus, 'on'>
}

const appAppealListDeps = (): AppealListDeps => ({
  requests: bindOps(SupportRequests, 'getAppealList'),
  router: PushRouter,
  events: eventBus,
})

/** "我的申诉": the driver's cost appeals by state, award date and type. */
export class AppealListViewModel extends ViewModelBase {
  appealSort = 1
  days = 0
  appealSubType = ''
  isShowCondition = false
  readonly list: PagedList<AppealOrderRecordsModel>
  private subscriptions: Subscription[] = []
  private readonly deps: AppealListDeps

  constructor(deps: Partial<AppealListDeps> = {}) {
    super()
    this.deps = { ...appAppealListDeps(), ...deps }
    // The list is built once, but its closure reads the filter fields on each call, so a load-more
    // carries the filter in force. They stand after the spread and would win over equal names in
    // r.params.
    this.list = new PagedList<AppealOrderRecordsModel>(
      this,
      (r) =>
        this.deps.requests.getAppealList(
          r.showRefreshToast,
          { ...r.params, days: this.days, appealSort: this.appealSort, appealSubType: this.appealSubType },
          r.onPage,
          r.onError,
          r.onFailure,
        ),
      { rows: 20, params: { ...GlobalSource.PAGE_PARAMS(20) } },
    )
  }

  get records(): readonly AppealOrderRecordsModel[] {
    return this.list.records
  }

  override initData(): void {
    super.initData()
    this.reload()
    const reload = () => this.reload()
    // The handles are kept for dispose. Without them a closed page would go on reloading at each
    // event.
    this.subscriptions = [this.deps.events.on(UpdateMyAppealPageListEvent, reload), this.deps.events.on(UpdateAppealListEvent, reload)]
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    // No invalidate here: the filter has not changed, so a reply still on its way belongs to the
    // same list.
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  /** A new filter or tab: replies to the old one no longer belong here. */
  private reload(): void {
    // Comes first so that it hits only requests already sent. After refresh it would cover the new
    // one too.
    this.list.invalidate()
    this.list.refresh()
  }

  changeTabs(index: number): void {
    // Tabs count from 0 and appealSort from 1, so index 2 gives 3. Days and type are left alone.
    this.appealSort = index + 1
    this.isShowCondition = false
    this.reload()
    this.update()
  }

  showConditionDialog(): void {
    this.isShowCondition = !this.isShowCondition
    this.update()
  }

  /** The panel's "确定" (type and day count chosen) or "清除筛选" (null). */
  applyFilter(choice: { appealSubType: string; days: number } | null): void {
    // With null, type and days return to the values the page opened with. appealSort is not
    // touched, so clearing the filter stays on the current tab.
    this.appealSubType = choice?.appealSubType ?? ''
    this.days = choice?.days ?? 0
    this.isShowCondition = false
    this.reload()
    this.update()
  }

  pushOrderDetailPage(index: number): void {
    // An index past the end or a record without an id gives '' and does not throw; the page is
    // still pushed.
    void this.deps.router.pushOrderDetailPage(this.records[index]?.orderId ?? '')
  }

  recordAgainSubmit(index: number): void {
    void this.deps.router.pushRecordAgainSubmitPage(APPEAL_CASE_TYPE, this.records[index]?.appealId ?? '')
  }

  override dispose(): void {
    // Cancelled first, so no event can start a load while the base class shuts down.
    for (const s of this.subscriptions) s.cancel()
    this.subscriptions = []
    super.dispose()
  }
}
