/*
 * Turns route parameters into a list whose size, delay and failures can be set per visit. The
 * options build a view model; its paged list hands each request either to a timer that slices an
 * in-memory array or to the order request, and both answer through the request's own callbacks.
 * The page draws rows from that list and sends button taps and row deletions back to the view
 * model. The failure mode and the pending timers are state shared between those actions and the
 * simulated loads.
 */
import { AppBarBaseWidget } from '../base/app_bar_base_widget'
import { OrderRequests } from '../base/requests/order_requests'
import { PagedList, type PageRequest } from '../base/paged_list'
import { RefreshList } from '../base/refresh_list'
import { ScreenBase } from '../base/screen_base'
import { useViewModel } from '../base/use_view_model'
import { bindOps, type Operations } from '../base/operations'
import { ViewModelBase } from '../base/view_model_base'
import type { IRouter } from '../router/i_router'
import { PageBuilder } from '../router/page_builder'
import { Parameters } from '../router/parameters'
import { PushRouter } from '../router/push_router'
import { Routers } from '../router/routers'
import { GlobalSource } from '../source/global_source'
import { DialogUtils } from '../utils/dialog_utils'
import { showToast } from '../utils/toast_utils'
import styles from './demo_list_page.module.css'
import { InputWithImageWidget } from '../widget/input_with_image_widget'
import { MainButtonWidget } from '../widget/main_button_widget'

// A development and test screen: a paged list over a fake source, or over the order hall's
// list operation (source=orders), so the list body, the navigator and the common dialogs can
// be driven in a browser without any feature screen.

export const DEMO_LIST_PATH = '/__demo_list_page'

/**
 * "refresh" fails page 1, "more" fails the later pages, and "all" fails both. Only the simulated
 * load looks at it.
 */
type FailMode = 'none' | 'refresh' | 'more' | 'all'

interface DemoRow {
  id: string
  title: string
}

interface DemoOptions {
  total: number
  rows: number
  delay: number
  fail: FailMode
  source: 'fake' | 'orders'
}

/**
 * Missing, empty, non-numeric, infinite and negative texts give the fallback; other numbers are
 * rounded down, so "7.9" gives 7. The empty text needs its own test because Number('') is 0.
 */
function readNumber(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

function readOptions(params: Parameters): DemoOptions {
  const fail = params.getString('fail')
  // Zero stays valid for total and delay, but a page size of 0 would make every slice empty, so
  // rows falls back to 20 once more; "0.5" also ends there after rounding down. An unknown fail
  // text means "none".
  return {
    total: readNumber(params.getString('total'), 45),
    rows: readNumber(params.getString('rows'), 20) || 20,
    delay: readNumber(params.getString('delay'), 300),
    fail: fail === 'refresh' || fail === 'more' || fail === 'all' ? fail : 'none',
    source: params.getString('source') === 'orders' ? 'orders' : 'fake',
  }
}

/** What the demo list uses; tests hand in fakes for any of them. */
export interface DemoListDeps {
  requests: Operations<typeof OrderRequests, 'loadSourceOrderData'>
  toast: (text: string) => void
}

const appDemoListDeps = (): DemoListDeps => ({ requests: bindOps(OrderRequests, 'loadSourceOrderData'), toast: showToast })

export class DemoListViewModel extends ViewModelBase {
  readonly list: PagedList<DemoRow>
  failMode: FailMode
  counter = 0
  private source: DemoRow[]
  /**
   * Simulated requests still waiting to answer. Each timer removes itself when it fires, so
   * dispose has only the pending ones to cancel.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  private readonly deps: DemoListDeps

  constructor(
    private readonly options: DemoOptions,
    deps: Partial<DemoListDeps> = {},
  ) {
    super()
    // Passed-in entries come last in the spread and so replace the app's own.
    this.deps = { ...appDemoListDeps(), ...deps }
    this.failMode = options.fail
    // Ids count from 1 as text: a total of 45 gives "1" to "45".
    this.source = Array.from({ length: options.total }, (_, i) => ({ id: String(i + 1), title: `第 ${i + 1} 条` }))
    this.list = new PagedList<DemoRow>(
      this,
      (request) => (options.source === 'orders' ? this.loadOrders(request) : this.load(request)),
      { rows: options.rows },
    )
  }

  override initData(): void {
    super.initData()
    // The parameters are set before the refresh starts, since an order request sends them on. The
    // spread gives the list its own top-level object.
    this.list.params = { ...GlobalSource.PAGE_PARAMS(this.list.rows) }
    this.list.refresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  increment(): void {
    this.counter += 1
    this.update()
  }

  /**
   * Changes only the mode and starts no load, so the next request has to be triggered separately.
   */
  recover(): void {
    this.failMode = 'none'
    this.update()
  }

  deleteRow(index: number): void {
    const row = this.list.records[index]
    if (!row) return
    // The row is dropped from the source as well as from the loaded records; otherwise a later
    // refresh of the simulated list would bring it back.
    this.source = this.source.filter((r) => r.id !== row.id)
    this.list.records = this.list.records.filter((r) => r.id !== row.id)
    this.update()
  }

  override dispose(): void {
    // Cancelling the timers first keeps a delayed answer from reaching a disposed view model.
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    super.dispose()
  }

  /**
   * Reshapes order records into demo rows and keeps the page's other fields as they came. Missing
   * records become an empty list, and a missing order id becomes an empty text.
   */
  private loadOrders(request: PageRequest<DemoRow>): void {
    this.deps.requests.loadSourceOrderData(
      request.showRefreshToast,
      request.params,
      (page) =>
        request.onPage({
          ...page,
          records: (page.records ?? []).map((o) => ({ id: o.orderId ?? '', title: `订单 ${o.orderId ?? ''}` })),
        }),
      request.onError,
      request.onFailure,
    )
  }

  private load(request: PageRequest<DemoRow>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      const refresh = request.page === 1
      // The mode is read when the timer fires, not when the request starts, so a recover() during
      // the delay still lets that request succeed.
      const failing = this.failMode === 'all' || (refresh ? this.failMode === 'refresh' : this.failMode === 'more')
      if (failing) {
        request.onFailure()
        return
      }
      // Pages count from 1. With 45 rows and 20 a page, page 3 starts at 40 and slice returns the
      // last 5; a page past the end gets an empty list.
      const start = (request.page - 1) * this.list.rows
      request.onPage({ page: request.page, records: this.source.slice(start, start + this.list.rows) })
      if (request.showRefreshToast) this.deps.toast('刷新完成~')
    }, this.options.delay)
    this.timers.add(timer)
  }
}

export function DemoListPage({ params }: { params: Parameters }) {
  const vm = useViewModel(() => new DemoListViewModel(readOptions(params)))
  // Echoes every parameter received, including ones readOptions ignores, so a test can check what
  // navigation delivered.
  const shown = params
    .keys()
    .map((k) => `${k}=${String(params.getValue(k))}`)
    .join('&')
  // The next-page button opens this same screen with 5 rows and a delay of 0, which readNumber
  // keeps instead of using its 300 default.
  return (
    <ScreenBase viewModel={vm} testId="demo-list-page">
      <AppBarBaseWidget title="列表演示" />
      <div className={styles.panel}>
        <div data-testid="demo-params" className={styles.params}>
          参数: {shown || '无'}
        </div>
        <div className={styles.buttons}>
          <MainButtonWidget title={`计数 ${vm.counter}`} onTap={() => vm.increment()} />
          <MainButtonWidget
            title="打开下一页"
            onTap={() => void Routers.navigateTo(DEMO_LIST_PATH, { params: Parameters.of({ total: '5', delay: '0' }) })}
          />
          <MainButtonWidget title="登录检查" onTap={() => DialogUtils.checkLoginStatus(() => showToast('已登录'))} />
          <MainButtonWidget title="恢复加载" onTap={() => vm.recover()} />
          <MainButtonWidget title="回到首页" onTap={() => void PushRouter.pushMainPage()} />
        </div>
        <InputWithImageWidget controller={vm.textController} hint="备注" />
      </div>
      <RefreshList
        viewModel={vm}
        hasMore={vm.list.hasMore}
        records={vm.list.records}
        isSlidableDelete
        slidableDeleteCallback={(i) => vm.deleteRow(i)}
        estimatedRowHeight={56}
        itemBuilder={(_, row) => (
          <div className={styles.row}>{row.title}</div>
        )}
      />
    </ScreenBase>
  )
}

/** Registered only in development and test builds. */
export class DemoRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [new PageBuilder(DEMO_LIST_PATH, (p) => <DemoListPage params={p} />)]
  }
}
