/*
 * Runs the order chat and friend chat view models against hand-written dependencies that record
 * what is sent instead of sending it. Order and status requests answer at once, while read marks
 * and quotes keep their callbacks until a test calls them, so the moments before and after an
 * answer can be checked apart. The order chat's clock is also replaced, which makes durations
 * exact. Events are recorded by class name.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { UpdateFindOrderPageListEvent, UpdateMessageBadgeEvent, UpdateOrderListPageEvent } from '../../ui_package/source/events'
import { FriendChatViewModel } from './friend_chat_view_model'
import { type OnlineChatDeps, OnlineChatViewModel } from './online_chat_view_model'

/**
 * The status answer is separate from the order's own status, which is always "1" here, so a test
 * can let one request fail while the order still loads.
 */
function setUp({ statusAnswer = '1' } = {}) {
  const marks: Array<[string, JsonMap, () => void]> = []
  const quotes: Array<{ path: string; params: JsonMap; done: () => void; failed: () => void }> = []
  const fired: string[] = []
  const usage: Array<[string, Record<string, string>]> = []
  const toasts: string[] = []
  const sheets: Array<{ title: string; confirm: (type: number, amount: number) => void; closed: boolean }> = []
  const orderRequests: JsonMap[] = []
  let clock = new Date(2024, 5, 2, 15, 0, 0)
  const deps: Partial<OnlineChatDeps> = {
    requests: {
      getOrderDetailData: (params, onDetail) => {
        orderRequests.push(params)
        onDetail(OrderDetailModel.create({ orderId: '880102', status: '1', price: 0, closingPrice: 120 }))
      },
      getOrderStatus: (_params, onStatus) => onStatus(statusAnswer),
    },
    flows: {
      postMark: (path, params, onDone) => void marks.push([path, params, onDone]),
    },
    submitQuote: (path, params, done, failed) => void quotes.push({ path, params, done, failed }),
    router: {
      pushRoadReportPage: async () => undefined,
      pushOrderDetailPage: async () => undefined,
      pushFeedbackReportPage: async () => undefined,
    },
    bus: { fire: (event) => void fired.push(event.constructor.name) },
    usage: (code, content) => void usage.push([code, content]),
    openQuote: (title, _order, confirm) => {
      const sheet = { title, confirm, closed: false }
      sheets.push(sheet)
      return { close: () => (sheet.closed = true), isOpen: () => !sheet.closed }
    },
    toast: (text) => void toasts.push(text),
    now: () => clock,
  }
  const vm = new OnlineChatViewModel('880102', deps)
  vm.addListener(() => {})
  return {
    vm,
    marks,
    quotes,
    fired,
    usage,
    toasts,
    sheets,
    orderRequests,
    // Moves the clock the view model reads, so no test has to wait for real time.
    advance: (s: number) => (clock = new Date(clock.getTime() + s * 1000)),
  }
}

describe('the order chat', () => {
  it('starts: the order collapses the header, the status usage event, the search record and the read mark', () => {
    const { vm, marks, usage, fired } = setUp()
    // The header starts expanded and folds once the order arrives, which here happens inside
    // initData.
    expect(vm.isExpanded).toBe(true)
    vm.initData()
    expect(vm.isExpanded).toBe(false)
    expect(usage).toEqual([['010007', { orderId: '880102', orderStatus: '1' }]])
    expect(marks.map(([path, params]) => [path, params])).toEqual([
      ['/driver/app/driverOrderFind', { orderId: '880102' }],
      ['/im/read/orderMsgRead', { orderId: '880102' }],
    ])
    // Nothing may fire before this point; each mark's success then fires its own event, the search
    // record first because it was posted first.
    for (const [, , done] of marks) done()
    expect(fired).toEqual([UpdateFindOrderPageListEvent.name, UpdateMessageBadgeEvent.name])
  })

  it('a failed status still posts the usage event with an empty status', () => {
    const { vm, usage } = setUp({ statusAnswer: '' })
    vm.initData()
    expect(usage[0]).toEqual(['010007', { orderId: '880102', orderStatus: '' }])
  })

  it('closing sends the read mark again and one duration event timed from its own start', () => {
    const { vm, marks, usage, advance } = setUp()
    vm.initData()
    advance(37)
    vm.dispose()
    vm.dispose()
    // The two marks are the one from opening and the one from the first dispose; the second
    // dispose adds neither a mark nor a duration event.
    expect(marks.filter(([path]) => path === '/im/read/orderMsgRead')).toHaveLength(2)
    // The slice skips the status event sent at the start. The clock moved 37 seconds between
    // opening and closing, hence "37秒".
    expect(usage.slice(1)).toEqual([['010007', { pagePath: '在线沟通页面', orderId: '880102', duration: '37秒' }]])
  })

  it('"展开" and "收起" toggle the header', () => {
    const { vm } = setUp()
    vm.initData()
    vm.onClick(6)
    expect(vm.isExpanded).toBe(true)
    vm.onClick(6)
    expect(vm.isExpanded).toBe(false)
  })

  // Both codes run the same flow but send different parameter names: the amount 3600 travels as
  // unitAmt in a first offer and as uniPrice in a changed one.
  it.each([
    [2, '立即报价', '/driver/order/offerPrice', { orderId: '880102', freightUnit: 1, unitAmt: 3600 }],
    [3, '修改报价', '/driver/order/modifyPrice', { orderId: '880102', biddingMethod: 1, uniPrice: 3600 }],
  ])('code %i: the sheet "%s" posts %s once while it runs; success closes it and reloads', (code, title, path, params) => {
    const { vm, quotes, sheets, toasts, fired, orderRequests } = setUp()
    vm.initData()
    vm.onClick(code)
    expect(sheets[0].title).toBe(title)
    sheets[0].confirm(1, 3600)
    // A second tap while the first post is unanswered must not send another quote.
    sheets[0].confirm(1, 3600)
    expect(quotes).toHaveLength(1)
    expect(quotes[0]).toMatchObject({ path, params })
    quotes[0].done()
    expect(toasts).toEqual(['提交成功'])
    expect(sheets[0].closed).toBe(true)
    // One request comes from opening the chat and the second from the reload after the accepted
    // quote.
    expect(orderRequests).toHaveLength(2)
    expect(fired).toContain(UpdateOrderListPageEvent.name)
  })

  it('a refused quote leaves the sheet open and lets the driver try again', () => {
    const { vm, quotes, sheets, toasts } = setUp()
    vm.initData()
    vm.onClick(2)
    sheets[0].confirm(1, 10)
    quotes[0].failed()
    expect(sheets[0].closed).toBe(false)
    expect(toasts).toEqual([])
    // A failure has to release the guard against double posting, or this second amount would never
    // be sent.
    sheets[0].confirm(1, 20)
    expect(quotes).toHaveLength(2)
  })
})

describe('the friend chat', () => {
  it('marks its own room read on opening and again on closing; only success fires the badge', () => {
    const marks: Array<[string, JsonMap, () => void]> = []
    const fired: string[] = []
    // Only the two dependencies used here are replaced; the router keeps its default because no
    // page is pushed.
    const vm = new FriendChatViewModel('owner-501', {
      flows: { postMark: (path, params, onDone) => void marks.push([path, params, onDone]) },
      bus: { fire: (event) => void fired.push(event.constructor.name) },
    })
    vm.initData()
    expect(marks.map(([p, q]) => [p, q])).toEqual([['/im/read/msgRead', { roomId: 'owner-501' }]])
    expect(fired).toEqual([])
    // The third element is the success callback, so the badge event appears only once it runs.
    marks[0][2]()
    expect(fired).toEqual([UpdateMessageBadgeEvent.name])
    vm.dispose()
    expect(marks).toHaveLength(2)
  })
})
