/*
 * Loads the two record histories and keeps track of which one is selected. Initialising, switching
 * tabs and the update event all end in reloadSelected, which asks for the first page of the
 * selected kind; pulling and loading more go through onRefreshAndLoading to the same list. Each
 * list passes its own kind to the request, so selectedKind decides which list is asked but not
 * where a reply goes. Requests, router and event bus can be replaced through the constructor.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList, type PagedListHost } from '../../ui_package/base/paged_list'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { RefreshController, ViewModelBase } from '../../ui_package/base/view_model_base'
import type { FeedbackReportRecordsModel } from '../../ui_package/model/support_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { UpdateFeedbackReportListEvent } from '../../ui_package/source/events'

export const RECORD_TITLES = ['反馈记录', '举报记录'] as const

/** The kind index of the history: 0 feedback ("2"), 1 reports ("3"). */
export function historyAppealType(kind: number): '2' | '3' {
  // Anything other than 1 counts as feedback, the same fallback that selectedList and changeTab
  // use.
  return kind === 1 ? '3' : '2'
}

export interface FeedbackReportRecordDeps {
  requests: Operations<typeof SupportRequests, 'getFeedbackReportList'>
  router: Pick<typeof PushRouter, 'pushRecordAgainSubmitPage'>
  events: Pick<typeof eventBus, 'on'>
}

/**
 * A function, so the defaults are put together per view model. Passed dependencies override them
 * one by one.
 */
const appRecordDeps = (): FeedbackReportRecordDeps => ({
  requests: bindOps(SupportRequests, 'getFeedbackReportList'),
  router: PushRouter,
  events: eventBus,
})

/** "反馈记录" and "举报记录": each kind keeps its own list, so a reply lands only in the kind it was asked for. */
export class FeedbackReportRecordViewModel extends ViewModelBase {
  selectedKind = 0
  /** The report page's pull states; the base controller serves the feedback page. */
  readonly reportRefreshController = new RefreshController()
  readonly lists: readonly [PagedList<FeedbackReportRecordsModel>, PagedList<FeedbackReportRecordsModel>]
  private subscription: Subscription | null = null
  private readonly deps: FeedbackReportRecordDeps

  constructor(deps: Partial<FeedbackReportRecordDeps> = {}) {
    super()
    this.deps = { ...appRecordDeps(), ...deps }
    // The kind is captured per list, so a request made after a tab change still carries the type
    // of its own list.
    const listOf = (kind: number, host: PagedListHost) =>
      new PagedList<FeedbackReportRecordsModel>(
        host,
        (r) =>
          this.deps.requests.getFeedbackReportList(
            r.showRefreshToast,
            { page: r.page, appealType: historyAppealType(kind) },
            r.onPage,
            r.onError,
            r.onFailure,
          ),
        { rows: 20 },
      )
    // The report list shows its pull state on its own controller but redraws through this view
    // model, since one page displays both lists.
    const reportHost: PagedListHost = { refreshController: this.reportRefreshController, update: () => this.update() }
    this.lists = [listOf(0, this), listOf(1, reportHost)]
  }

  get selectedList(): PagedList<FeedbackReportRecordsModel> {
    return this.lists[this.selectedKind === 1 ? 1 : 0]
  }

  override initData(): void {
    super.initData()
    this.reloadSelected()
    // The handler reads the selection when the event fires, not when it subscribes, so the kind on
    // display is reloaded.
    this.subscription = this.deps.events.on(UpdateFeedbackReportListEvent, () => this.reloadSelected())
  }

  private reloadSelected(): void {
    // In this order a new first-page request goes out even if an earlier one is still unanswered,
    // as the test for tapping the selected title expects.
    this.selectedList.invalidate()
    this.selectedList.refresh()
  }

  /** Selecting a kind, the already selected one too, reloads its first page. */
  changeTab(index: number): void {
    // The selection has to change before the reload, which reads it to find the list.
    this.selectedKind = index === 1 ? 1 : 0
    this.reloadSelected()
    this.update()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    // The toast flag matters only for a refresh; loading more ignores it.
    if (refresh) this.selectedList.refresh({ showRefreshToast })
    else this.selectedList.loadMore()
  }

  /** "+再次…" on a card of the given kind's page. */
  onClick(kind: number, appealId: string): void {
    // The submit page takes the type as a number, 2 or 3, whereas the history request uses the
    // strings '2' and '3'.
    void this.deps.router.pushRecordAgainSubmitPage(kind === 1 ? 3 : 2, appealId)
  }

  override dispose(): void {
    // The base class knows nothing of this second controller, so it is released here. The optional
    // call covers a dispose without initData, when there is no subscription yet.
    this.reportRefreshController.dispose()
    this.subscription?.cancel()
    this.subscription = null
    super.dispose()
  }
}
