/*
 * Holds the help screen's state: the chosen category and a paged list of its questions. Each page
 * request is built from the list's paging values plus the category, and its outcome is handed
 * straight back to the list. Changing the tab discards the old list's pending work and starts
 * over.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { ProblemRecordsModel } from '../../ui_package/model/support_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { GlobalSource } from '../../ui_package/source/global_source'

/**
 * Position carries meaning: the index plus one is sent as the category, so reordering the titles
 * would show the wrong questions.
 */
export const PROBLEM_TABS = ['认证与钱包', '报价与中标', '订单与承运'] as const

export interface ProblemDeps {
  requests: Operations<typeof SupportRequests, 'getProblemHelp'>
  router: Pick<typeof PushRouter, 'pushProblemDetailPage'>
}

const appProblemDeps = (): ProblemDeps => ({
  requests: bindOps(SupportRequests, 'getProblemHelp'),
  router: PushRouter,
})

/** "常见问题" in three categories. */
export class ProblemViewModel extends ViewModelBase {
  selectedIndex = 0
  readonly list: PagedList<ProblemRecordsModel>
  private readonly deps: ProblemDeps

  constructor(deps: Partial<ProblemDeps> = {}) {
    super()
    this.deps = { ...appProblemDeps(), ...deps }
    // The request function reads `selectedIndex` when it runs, not when the list is built, so one
    // list serves all three tabs: index 2 sends `3`.
    this.list = new PagedList<ProblemRecordsModel>(
      this,
      (r) =>
        this.deps.requests.getProblemHelp(
          r.showRefreshToast,
          { ...r.params, problemHelpType: String(this.selectedIndex + 1) },
          r.onPage,
          r.onError,
          r.onFailure,
        ),
      { rows: 20, params: { ...GlobalSource.PAGE_PARAMS(20) } },
    )
  }

  override initData(): void {
    super.initData()
    this.list.refresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  clickTabIndex(index: number): void {
    this.selectedIndex = index
    // Invalidate before refreshing, or a late reply for the previous tab could land in the new
    // tab's list.
    this.list.invalidate()
    this.list.refresh()
    this.update()
  }

  openDetail(record: ProblemRecordsModel): void {
    void this.deps.router.pushProblemDetailPage(record.title ?? '', record.content ?? '')
  }
}
