/*
 * Drives the deposit view model with fakes that record every request and leave it unanswered until
 * the test calls its onPage. That lets a test choose when and in what order answers arrive, which
 * the late-answer case depends on. Requests are addressed by index in the order they were sent.
 * The last cases check the two text helpers, which need no view model.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import {
  DepositAction,
  type DepositDetailDeps,
  DepositDetailViewModel,
  depositAmountsLine,
  refundedText,
} from './deposit_detail_view_model'

type OnPage = (page: { records?: DriverOrderRecordsModel[] }) => void

/**
 * Builds a view model whose requests, calls and routes are all fakes. The params are copied when
 * recorded, so later changes to the list's own params cannot alter what a test sees.
 */
function setUp() {
  const requests: Array<{ params: JsonMap; onPage: OnPage }> = []
  const deps = {
    requests: {
      getDepositDetailList: vi.fn((_toast: boolean, params: JsonMap, onPage: OnPage) => requests.push({ params: { ...params }, onPage })),
    },
    call: { getMobileVirtual: vi.fn() },
    router: { pushOrderDetailPage: vi.fn(), pushOnlineChatPage: vi.fn(), pushBankCardListPage: vi.fn() },
  } as unknown as DepositDetailDeps
  const vm = new DepositDetailViewModel(deps)
  vm.addListener(() => {})
  return { vm, deps, requests }
}

describe('the deposit list', () => {
  it('asks for the deposits being refunded, then on the other tab for the refunded ones, dropping the old rows', () => {
    const { vm, requests } = setUp()
    vm.initData()
    expect(requests.map((r) => r.params)).toEqual([{ page: 1, rows: 20, type: '1' }])
    requests[0].onPage({ records: [{ orderId: '880510' }] })
    expect(vm.records).toHaveLength(1)
    vm.changeTab(1)
    expect(vm.records).toEqual([])
    // The type is the tab index plus one as text: tab 0 asks for '1', tab 1 for '2'.
    expect(requests.at(-1)?.params).toEqual({ page: 1, rows: 20, type: '2' })
    // A late answer of the first tab changes nothing any more.
    requests[0].onPage({ records: [{ orderId: 'late' }] })
    // Only the answer to the latest request may fill the list, although the first request's
    // callback has now run a second time.
    requests[1].onPage({ records: [{ orderId: '880511' }] })
    expect(vm.records.map((r) => r.orderId)).toEqual(['880511'])
  })

  it('a tap on the tab already shown reloads it from page 1', () => {
    const { vm, requests } = setUp()
    vm.initData()
    requests[0].onPage({ records: [{ orderId: 'a' }] })
    // Loads page 2, so the reload below has to go back from page 2 to page 1 and not merely repeat
    // the first request.
    vm.onLoading()
    requests[1].onPage({ records: [{ orderId: 'b' }] })
    vm.changeTab(0)
    expect(vm.selectedTab).toBe(0)
    expect(requests).toHaveLength(3)
    expect(requests[2].params).toEqual({ page: 1, rows: 20, type: '1' })
    requests[2].onPage({ records: [{ orderId: 'c' }] })
    // Rows a and b are gone: the reload replaces the rows rather than adding to them.
    expect(vm.records.map((r) => r.orderId)).toEqual(['c'])
  })

  it('a page without rows ends loading more; a refresh with rows turns it back on', () => {
    const { vm, requests } = setUp()
    vm.initData()
    requests[0].onPage({ records: [{ orderId: 'a' }] })
    vm.onLoading()
    expect(requests[1].params.page).toBe(2)
    // A page object without a records field counts as an empty page, not as a failure.
    requests[1].onPage({})
    expect(vm.list.hasMore).toBe(false)
    vm.onRefresh({ showRefreshToast: true })
    requests[2].onPage({ records: [{ orderId: 'a' }] })
    expect(vm.list.hasMore).toBe(true)
  })

  it('opens the order with the phone and chat bar; calls and chats with the owner', () => {
    const { vm, deps } = setUp()
    vm.onItemClick('880510')
    // The 0 is BottomType.contact, the same value the detail route falls back to.
    expect(deps.router.pushOrderDetailPage).toHaveBeenCalledWith('880510', { pageBottomType: 0 })
    vm.onClick(DepositAction.call, { orderId: '880510', sourceMobile: '13603110501' })
    expect(deps.call.getMobileVirtual).toHaveBeenCalledWith('13603110501', '880510', {
      pagePath: '订单Tab页|订金明细|退还中|电话图标',
      orderId: '880510',
    })
    // A record without an id still opens the chat, with an empty order id.
    vm.onClick(DepositAction.chat, {})
    expect(deps.router.pushOnlineChatPage).toHaveBeenCalledWith('')
  })

  // The three records cover missing amounts, which read as 0; decimals, which are kept as 20.5 and
  // 279.5; and a negative payAmt, where -5 is raised to 0 before it is formatted.
  it.each([
    { record: {}, line: '订金: ¥0元   信息费: ¥0元', refunded: '¥0元' },
    { record: { deposit: 300, infoPrice: 20.5, payAmt: 279.5 }, line: '订金: ¥300元   信息费: ¥20.5元', refunded: '¥279.5元' },
    { record: { deposit: 0.3, payAmt: -5 }, line: '订金: ¥0.3元   信息费: ¥0元', refunded: '¥0元' },
  ])('texts of $record', ({ record, line, refunded }) => {
    expect(depositAmountsLine(record)).toBe(line)
    expect(refundedText(record)).toBe(refunded)
  })
})
