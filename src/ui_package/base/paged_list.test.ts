/*
 * Drives a paged list through refreshes, further pages, filter changes, failures and late replies.
 * The first groups use a loader that only stores each request, so nothing is answered until the
 * test calls one of its callbacks, in whatever order it likes. The last group runs a list over an
 * order operation against the local platform and awaits the outcome through the refresh
 * controller. A load-more sends nothing until a first page has arrived, so tests of it answer a
 * refresh first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ForcedReply } from '../../../local-platform/state'
import type { DriverOrderRecordsModel } from '../model/order_list_records'
import { PagedList, type PagedListOptions, type PageRequest } from './paged_list'
import { setUpOpsPlatform } from './requests/platform_test_kit'
import { OrderRequests } from './requests/order_requests'
import { ViewModelBase } from './view_model_base'

class ListViewModel extends ViewModelBase {
  readonly requests: PageRequest<string>[] = []
  readonly list = new PagedList<string>(this, (r) => this.requests.push(r))
  updates = 0

  override update(): void {
    this.updates++
    super.update()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  last(): PageRequest<string> {
    return this.requests[this.requests.length - 1]
  }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`)

let vm: ListViewModel

beforeEach(() => {
  vm = new ListViewModel()
  vm.list.params = { page: 1, rows: 2, keyword: '钢' }
})

describe('refresh and load more', () => {
  it('asks page 1 then the next pages, with the parameters of the screen', () => {
    vm.onRefresh({ showRefreshToast: true })
    expect(vm.last()).toMatchObject({ page: 1, showRefreshToast: true, params: { page: 1, rows: 2, keyword: '钢' } })
    vm.last().onPage({ records: rows(1, 2) })
    vm.onLoading()
    expect(vm.last()).toMatchObject({ page: 2, showRefreshToast: false, params: { page: 2 } })
    vm.last().onPage({ records: rows(3, 2) })
    expect(vm.list.records).toEqual(['r1', 'r2', 'r3', 'r4'])
    expect(vm.list.page).toBe(2)
  })

  it('keeps the old rows until the page-1 reply arrives, then replaces them', () => {
    vm.onRefresh()
    vm.last().onPage({ records: rows(1, 2) })
    vm.onRefresh()
    // A refresh that has only been sent leaves the records alone; the swap happens in its onPage.
    expect(vm.list.records).toEqual(['r1', 'r2'])
    vm.last().onPage({ records: ['new'] })
    expect(vm.list.records).toEqual(['new'])
  })

  it.each([
    ['an empty page', { records: [] }, false],
    ['a page without a record list', {}, false],
    ['a page with records', { records: ['x'] }, true],
  ])('%s sets has-more to %s', (_, page, enabled) => {
    // Starting from the opposite value proves that the reply set the flag, and not its initial
    // true.
    vm.list.hasMore = !enabled
    vm.onRefresh()
    vm.last().onPage(page)
    expect(vm.list.hasMore).toBe(enabled)
  })

  it('a refresh that returns records turns loading more on again', () => {
    vm.onRefresh()
    vm.last().onPage({ records: ['a'] })
    vm.onLoading()
    vm.last().onPage({ records: [] })
    expect(vm.list.hasMore).toBe(false)
    vm.onRefresh()
    vm.last().onPage({ records: ['a'] })
    expect(vm.list.hasMore).toBe(true)
  })

  it('does not load more before the first page, nor twice at once', () => {
    vm.onLoading()
    expect(vm.requests).toHaveLength(0)
    vm.onRefresh()
    vm.last().onPage({ records: ['a'] })
    vm.onLoading()
    // The first call left a request pending, so loadMore returns at once; without that check the
    // pages asked for would be 1, 2, 2.
    vm.onLoading()
    expect(vm.requests.map((r) => r.page)).toEqual([1, 2])
  })
})

describe('page and page size', () => {
  it.each<[string, Record<string, string | number>, PagedListOptions, Record<string, string | number>]>([
    ['no parameters at all', {}, {}, { page: 1, rows: 20 }],
    ['a page size of its own', {}, { rows: 10 }, { page: 1, rows: 10 }],
    ['the screen names its rows', { rows: 2, keyword: '钢' }, {}, { page: 1, rows: 2, keyword: '钢' }],
    ['a list that sends no rows', { keyword: '钢' }, { sendsRows: false }, { page: 1, keyword: '钢' }],
    ['a list that sends no rows, over rows the screen set', { rows: 2 }, { sendsRows: false }, { page: 1 }],
  ])('the page and the page size each request holds: %s', (_name, params, options, want) => {
    const sent: PageRequest<string>[] = []
    const host = new ListViewModel()
    // The parameters are copied because the list writes page into the object it is given, which
    // would change the table's own row.
    const list = new PagedList<string>(host, (r) => sent.push(r), { ...options, params: { ...params } })
    list.refresh()
    // loadMore does nothing while the refresh is pending, so page 1 has to be answered first.
    sent[0].onPage({ records: ['a'] })
    list.loadMore()
    expect(sent.map((r) => r.params)).toEqual([want, { ...want, page: 2 }])
  })
})

describe('filters', () => {
  it('updateSelection drops "-1" and empty choices, keeps the others and reloads page 1', () => {
    vm.list.params = { carType: '3', carLength: '9.6', page: 4 }
    vm.list.updateSelection({ carType: '-1', carLength: '', orderType: '2' })
    // carType and carLength go, orderType comes in, and page falls from 4 to 1. The default of 20
    // rows is added to the request's copy alone, which is why the list's own parameters below lack
    // it.
    expect(vm.last().params).toEqual({ page: 1, orderType: '2', rows: 20 })
    expect(vm.list.params).toEqual({ page: 1, orderType: '2' })
  })
})

describe('failures', () => {
  it.each([
    ['an error code', (r: PageRequest<string>) => r.onError({ code: 5 })],
    ['no answer at all', (r: PageRequest<string>) => r.onFailure()],
  ])('a refresh ending in %s ends the refresh and keeps what was shown', async (_, fail) => {
    vm.onRefresh()
    vm.last().onPage({ records: ['kept'] })
    // Taken before the refresh is sent, so the wait is already open when the failure is delivered
    // by hand just below.
    const refreshing = vm.refreshController.waitRefresh()
    vm.onRefresh()
    fail(vm.last())
    await expect(refreshing).resolves.toBe(false)
    expect(vm.refreshController.isRefreshing).toBe(false)
    expect(vm.list.records).toEqual(['kept'])
  })

  it('a failed load-more asks the same page again and reports the failure to the list view', async () => {
    vm.onRefresh()
    vm.last().onPage({ records: rows(1, 2) })
    const loading = vm.refreshController.waitLoad()
    vm.onLoading()
    vm.last().onFailure()
    await expect(loading).rejects.toThrow()
    vm.onLoading()
    // The failure left loadedPage at 1, so the next page is again 1 + 1 = 2.
    expect(vm.last().page).toBe(2)
    vm.last().onPage({ records: rows(3, 1) })
    expect(vm.list.records).toEqual(['r1', 'r2', 'r3'])
  })
})

describe('late replies', () => {
  it('a reply to a refresh that a newer one superseded is dropped', () => {
    vm.onRefresh()
    const stale = vm.last()
    vm.onRefresh()
    const fresh = vm.last()
    fresh.onPage({ records: ['fresh'] })
    // The fresh reply has already cleared the pending request, so neither stale callback finds
    // itself current. Without that check the old rows would replace the new ones.
    stale.onPage({ records: ['stale'] })
    stale.onError()
    expect(vm.list.records).toEqual(['fresh'])
  })

  it('a load-more reply that arrives after a refresh started is dropped', () => {
    vm.onRefresh()
    vm.last().onPage({ records: ['a'] })
    vm.onLoading()
    const more = vm.last()
    vm.onRefresh()
    // The refresh put its own request in pending, so these rows are ignored. Accepting them would
    // also clear that pending request, and the refresh's own reply would then be dropped.
    more.onPage({ records: ['from page 2'] })
    vm.last().onPage({ records: ['b'] })
    expect(vm.list.records).toEqual(['b'])
  })

  it('after a change of filter a reply to the old filter is dropped', () => {
    vm.onRefresh()
    const oldFilter = vm.last()
    vm.list.invalidate()
    vm.list.updateSelection({ keyword: '煤' })
    expect(vm.last().params.keyword).toBe('煤')
    oldFilter.onPage({ records: ['钢材'] })
    expect(vm.list.records).toEqual([])
    vm.last().onPage({ records: ['煤炭'] })
    expect(vm.list.records).toEqual(['煤炭'])
  })

  it('a reply after the screen closed changes the data but draws nothing', () => {
    let draws = 0
    const remove = vm.addListener(() => draws++)
    vm.onRefresh()
    // The list is not told of the closing: its request stays pending and the reply is accepted,
    // but update() no longer has this listener to call.
    remove()
    vm.last().onPage({ records: ['late'] })
    expect(vm.list.records).toEqual(['late'])
    expect(draws).toBe(0)
  })
})

describe('over a list operation of the platform', () => {
  const kit = setUpOpsPlatform()
  const HALL = '/driver/order/pageBiddingOrder'

  class HallViewModel extends ViewModelBase {
    readonly list = new PagedList<DriverOrderRecordsModel>(this, (r) =>
      OrderRequests.loadSourceOrderData(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure),
    )

    override onRefreshAndLoading(refresh: boolean): void {
      if (refresh) this.list.refresh()
      else this.list.loadMore()
    }

    ids(): string[] {
      return this.list.records.map((r) => r.orderId ?? '')
    }

    /**
     * The result of the wait is ignored, so this returns after a failed refresh too, and the test
     * can look at the state left behind.
     */
    async refreshed(): Promise<void> {
      const done = this.refreshController.waitRefresh()
      this.onRefresh()
      await done
    }

    /**
     * A failed load rejects the wait; both outcomes become a boolean so that a test can expect a
     * failure without catching it.
     */
    async loadedMore(): Promise<boolean> {
      const done = this.refreshController.waitLoad()
      this.onLoading()
      return done.then(
        () => true,
        () => false,
      )
    }
  }

  let hall: HallViewModel

  beforeEach(async () => {
    // The base world's three open orders, without the hall's seeded sources.
    await kit.platform().control.seed({ fixtures: { world_hall_sources: {} } })
    await kit.loginAs()
    hall = new HallViewModel()
    // Two rows a page split the three orders: 880101 and 880102 on page 1, 880103 on page 2.
    hall.list.params = { page: 1, rows: 2 }
    await hall.refreshed()
  })

  // Whichever of onError and onFailure the operation ends in, the list must be left in the same
  // state, so both tests below share this table.
  const failures: [string, ForcedReply][] = [
    ['an error code', { code: 500, msg: '服务繁忙' }],
    ['an HTTP error status', { status: 502, body: 'bad gateway' }],
    ['a reply that is not JSON', { status: 200, body: '<html>维护中</html>' }],
    ['a page that does not read', { code: 0, data: '不是分页' }],
  ]

  it.each(failures)('a refresh answered with %s ends and keeps the rows shown', async (_, reply) => {
    expect(hall.ids()).toEqual(['880101', '880102'])
    await kit.platform().control.forceNext(HALL, reply)
    await hall.refreshed()
    expect(hall.refreshController.isRefreshing).toBe(false)
    // This flag comes from the list's pending request, apart from the controller's pull state
    // above. A request left pending would make every later loadMore return without asking.
    expect(hall.list.isRefreshing).toBe(false)
    expect(hall.ids()).toEqual(['880101', '880102'])
  })

  it.each(failures)('a load-more answered with %s fails once and then loads the same page', async (_, reply) => {
    // Only the next reply is forced, so the second loadedMore gets the platform's own answer for
    // the same page.
    await kit.platform().control.forceNext(HALL, reply)
    expect(await hall.loadedMore()).toBe(false)
    expect(hall.list.isLoadingMore).toBe(false)
    expect(await hall.loadedMore()).toBe(true)
    expect(hall.ids()).toEqual(['880101', '880102', '880103'])
    expect(hall.list.page).toBe(2)
  })
})
