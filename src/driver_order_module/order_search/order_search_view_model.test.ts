/*
 * Checks OrderSearchViewModel without network, router or React. The fakes from world() log what
 * they are asked and keep a search waiting until the test answers or fails it. That control over
 * timing lets a test deliver replies late, hold a location fix back until after dispose, and look
 * at the list between request and reply.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { DriverOrderModel } from '../../ui_package/model/order_list_records'
import { OrderSearchViewModel, type OrderSearchDeps } from './order_search_view_model'

/**
 * Builds a started view model on fakes; a test can replace single dependencies through the
 * overrides. initData has already run, so the first position is taken from w.position before the
 * test body begins.
 */
function world(overrides: Partial<OrderSearchDeps> = {}) {
  const w = {
    sent: [] as { body: JsonMap; answer: (ids: string[]) => void; fail: () => void }[],
    toasts: [] as string[],
    pops: 0,
    opened: [] as string[],
    calls: [] as string[],
    position: { latitude: '28.5', longitude: '115.9' },
    fixes: [] as Array<() => void>,
  }
  const deps: Partial<OrderSearchDeps> = {
    requests: {
      // Nothing is answered here: the callbacks are stored so that the test decides when and in
      // which order replies arrive. The body is copied, which keeps the logged values as they were
      // at the time of sending.
      getOrderByKeyword: (body, onPage, onError) =>
        void w.sent.push({
          body: { ...body },
          answer: (ids) => onPage({ records: ids.map((orderId) => ({ orderId })) } as DriverOrderModel),
          fail: () => onError?.({ data: '', code: 500, msg: '服务繁忙' }),
        }),
    },
    router: {
      pushOrderDetailPage: async (orderId) => void w.opened.push(`detail:${orderId}`),
      pushOnlineChatPage: (orderId) => void w.opened.push(`chat:${orderId}`),
    },
    pop: () => void w.pops++,
    dialogs: { checkLoginStatus: (action) => action() },
    calls: { getMobileVirtual: (_m, _o, content) => void w.calls.push(String(content.pagePath)) },
    toast: (text) => void w.toasts.push(text),
    // Reads w.position at call time, so a test can move the driver by assigning a new position
    // before it releases a fix.
    position: () => ({ ...w.position }),
    permissions: { setLocationPermission: async (granted) => granted() },
    location: { getLocation: (onFix) => w.fixes.push(() => onFix({})) },
  }
  const vm = new OrderSearchViewModel({ ...deps, ...overrides })
  vm.initData()
  // Object.assign adds to w itself instead of making a copy, so counters such as pops, which the
  // fakes raise on w, stay visible to the test.
  return Object.assign(w, { vm, last: () => w.sent[w.sent.length - 1] })
}

const ids = (vm: OrderSearchViewModel) => vm.results.records.map((r) => r.orderId)

describe('order search', () => {
  // The leading spaces must survive: the keyword is not trimmed.
  it('sends the keyword as typed with the type, the position and page 1', () => {
    const w = world()
    w.vm.searchText.text = '  123'
    w.vm.clickSearchButton()
    expect(w.last().body).toEqual({ keyword: '  123', type: 1, latitude: '28.5', longitude: '115.9', page: 1, rows: 20 })
  })

  it('"点击查询距离" takes a fix and asks the same search again from there', async () => {
    const w = world()
    w.vm.searchText.text = 'DD1'
    w.vm.clickSearchButton()
    w.last().answer(['a', 'b'])
    w.vm.onClick(2, { orderId: 'a' })
    await Promise.resolve()
    // The tap alone sends nothing, so the count is still the one from the first search.
    expect(w.sent).toHaveLength(1)
    w.position = { latitude: '39.9', longitude: '116.4' }
    // The new position is set before the fix is released, so the repeated request has to carry
    // 39.9 and 116.4 instead of the values read at start.
    w.fixes[0]()
    expect(w.last().body).toEqual({ keyword: 'DD1', type: 1, latitude: '39.9', longitude: '116.4', page: 1, rows: 20 })
    // The old rows are gone while the repeated search is still waiting for its reply.
    expect(ids(w.vm)).toEqual([])
    w.last().answer(['a', 'b'])
    expect(ids(w.vm)).toEqual(['a', 'b'])
  })

  it('a fix that comes after the screen closed asks nothing', async () => {
    const w = world()
    w.vm.searchText.text = 'DD1'
    w.vm.onClick(2, { orderId: 'a' })
    await Promise.resolve()
    // The fix was requested while the screen was open and arrives after dispose; it must not lead
    // to a search.
    w.vm.dispose()
    w.fixes[0]()
    expect(w.sent).toHaveLength(0)
  })

  it('an empty keyword toasts with the search label and sends nothing', () => {
    const w = world()
    // Two ways into the same check: a pull with the first label, then the search button after the
    // label has changed. Each gives one toast with the label valid at that moment.
    w.vm.onRefresh({ showRefreshToast: true })
    w.vm.clickPopWindowItem(1, '货主编号')
    w.vm.clickSearchButton()
    expect(w.toasts).toEqual(['请输入订单编号', '请输入货主编号'])
    expect(w.sent).toHaveLength(0)
    expect(w.vm.refreshController.isRefreshing).toBe(false)
  })

  it('a pull with the field emptied drops the results from before, toasts and sends nothing', () => {
    const w = world()
    w.vm.searchText.text = 'DD'
    w.vm.clickSearchButton()
    w.last().answer(['o1'])
    w.vm.searchText.clear()
    w.vm.onRefresh()
    expect(ids(w.vm)).toEqual([])
    expect(w.toasts).toEqual(['请输入订单编号'])
    // The one request is the search that found o1; the pull added none.
    expect(w.sent).toHaveLength(1)
    expect(w.vm.refreshController.isRefreshing).toBe(false)
  })

  it('reaching the end of the results with the field emptied toasts once and asks for no page until the next search', () => {
    const w = world()
    w.vm.searchText.text = 'DD'
    w.vm.clickSearchButton()
    w.last().answer(['o1'])
    // Changing the type empties the field but keeps o1, which is how a list with results can reach
    // its end without a keyword.
    w.vm.clickPopWindowItem(1, '货主编号')
    w.vm.onLoading()
    expect(w.toasts).toEqual(['请输入货主编号'])
    expect(w.sent).toHaveLength(1)
    // With hasMore off, the list has no reason to ask again by itself, so the toast is not
    // repeated. The search below turns it on again once a page with records arrives.
    expect(w.vm.results.hasMore).toBe(false)
    expect(w.vm.refreshController.isLoading).toBe(false)
    w.vm.searchText.text = '1001'
    w.vm.clickSearchButton()
    w.last().answer(['o2'])
    expect(w.vm.results.hasMore).toBe(true)
  })

  it('every card action asks to log in first, the distance query too', async () => {
    const asked: number[] = []
    // This login check notes the question and never runs the action, so whatever still reached the
    // router, the calls or the location would have bypassed it.
    const w = world({ dialogs: { checkLoginStatus: () => void asked.push(1) } })
    for (const code of [0, 1, 2]) w.vm.onClick(code, { orderId: 'o1', sourceMobile: '13600000000' })
    await Promise.resolve()
    expect(asked).toHaveLength(3)
    expect([w.opened, w.calls, w.fixes]).toEqual([[], [], []])
  })

  it('another search type empties the field, keeps the results and changes the hint', () => {
    const w = world()
    w.vm.searchText.text = 'DD1'
    w.vm.clickSearchButton()
    w.last().answer(['o1'])
    w.vm.clickPopWindowItem(1, '货主编号')
    expect(w.vm.searchText.text).toBe('')
    expect(w.vm.hint).toBe('请输入货主编号搜索')
    expect(w.vm.searchType).toBe(2)
    expect(ids(w.vm)).toEqual(['o1'])
    // Choosing a type also closes the pop-up list, with exactly one pop.
    expect(w.pops).toBe(1)
  })

  it('pages append; a page without records stops loading more; a new search starts empty', () => {
    const w = world()
    w.vm.searchText.text = 'DD'
    w.vm.clickSearchButton()
    w.last().answer(['o1', 'o2'])
    w.vm.onLoading()
    expect(w.last().body.page).toBe(2)
    // The empty page 2 ends the paging but must not remove the rows of page 1.
    w.last().answer([])
    expect(ids(w.vm)).toEqual(['o1', 'o2'])
    expect(w.vm.results.hasMore).toBe(false)
    w.vm.searchText.text = 'DD9'
    w.vm.clickSearchButton()
    // Checked before the reply to DD9: the rows of the earlier keyword disappear when the search
    // starts, not when it is answered.
    expect(ids(w.vm)).toEqual([])
    expect(w.last().body).toMatchObject({ keyword: 'DD9', page: 1 })
  })

  it('a reply to an earlier keyword is dropped', () => {
    const w = world()
    w.vm.searchText.text = 'A'
    w.vm.clickSearchButton()
    // Keeps hold of the first request, because last() points to the second one after the next
    // search. The first is then answered while the second is still open.
    const early = w.last()
    w.vm.searchText.text = 'B'
    w.vm.clickSearchButton()
    early.answer(['a'])
    w.last().answer(['b'])
    expect(ids(w.vm)).toEqual(['b'])
  })

  it('a failed search ends the pull and leaves the results', () => {
    const w = world()
    w.vm.searchText.text = 'A'
    w.vm.clickSearchButton()
    w.last().fail()
    expect(w.vm.results.isRefreshing).toBe(false)
    expect(ids(w.vm)).toEqual([])
  })

  it("cards open the detail and the chat, and call with the hall's page path", () => {
    const w = world()
    w.vm.onItemClick('o1')
    w.vm.onClick(0, { orderId: 'o2' })
    w.vm.onClick(1, { orderId: 'o3', sourceMobile: '13600000000' })
    // The distance action stands among the others to show that it neither opens a page nor places
    // a call.
    w.vm.onClick(2, { orderId: 'o4' })
    expect(w.opened).toEqual(['detail:o1', 'chat:o2'])
    expect(w.calls).toEqual(['货源Tab页|全国货源|电话图标'])
  })
})
