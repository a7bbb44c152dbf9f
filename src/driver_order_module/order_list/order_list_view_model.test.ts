/*
 * Drives the order list view model without a page or a server and checks what it requests, opens,
 * shows and changes. A set of fakes replaces its dependencies, answers synchronously and writes
 * what happened into shared logs, so expectations can follow a call directly with no awaiting. A
 * typical test builds the fakes, starts the view model on a tab, triggers a tap by its code and
 * then reads the logs. Dialogs are recorded but not answered, so a test confirms or cancels them
 * itself.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { UpdateMessageManagePageListEvent, UpdateOrderBadgeEvent } from '../../ui_package/source/events'
import { bottomRow } from '../../ui_package/widget/order_list_rules'
import { awaitingAwardOrder, fleetDriverChoices, type OrderListDeps, OrderListViewModel, tabParams } from './order_list_view_model'

const HERE = { latitude: '28.55', longitude: '115.92' }

describe('the parameters of a tab', () => {
  // In these rows chip 0 adds no filter, and other chips map to a code under a name that depends
  // on the tab: chip 2 of tab 0 gives status '3', chip 4 of tab 3 gives finishStatus '8'. The
  // position goes with tabs 1 and 2, but the identity with tab 1 alone, although the tab 2 row has
  // one too.
  it.each([
    { tab: 0, chip: 0, identity: '0', params: { page: 1, rows: 20 } },
    { tab: 0, chip: 2, identity: '0', params: { page: 1, rows: 20, status: '3' } },
    { tab: 1, chip: 0, identity: '1', params: { page: 1, rows: 20, driverIdentity: '1', ...HERE } },
    { tab: 2, chip: 0, identity: '4', params: { page: 1, rows: 20, ...HERE } },
    { tab: 3, chip: 4, identity: '0', params: { page: 1, rows: 20, finishStatus: '8' } },
    { tab: 4, chip: 3, identity: '0', params: { page: 1, rows: 20, cancelType: '4' } },
  ])('tab $tab chip $chip', ({ tab, chip, identity, params }) => {
    expect(tabParams(tab, chip, identity, HERE)).toEqual(params)
  })

  it('tab 0 leaves out the orders not awarded and puts bidding first, records without a state last', () => {
    // Given out of order on purpose: 'c' with state '3' is dropped, 'd' with '1' moves ahead of
    // 'a' with '2', and 'b' without a state ends up last.
    const records = [
      { orderId: 'a', willBiddingStatus: '2' },
      { orderId: 'b' },
      { orderId: 'c', willBiddingStatus: '3' },
      { orderId: 'd', willBiddingStatus: '1' },
    ]
    expect(awaitingAwardOrder(records).map((r) => r.orderId)).toEqual(['d', 'a', 'b'])
  })

  it('fleet driver choices keep the driver and the car as values, the text joins what is present', () => {
    // The car id contains the same " | " that joins the text, so the test would fail if the ids
    // were split back out of the displayed text.
    expect(fleetDriverChoices([{ relevancyId: '2101', carId: 'car | 1', relevancyName: '赵立军', carMotorcadeName: '冀A5D207' }])).toEqual([
      { driverId: '2101', carId: 'car | 1', text: '赵立军 | 冀A5D207' },
    ])
  })
})

interface Fakes {
  /**
   * The two openers are required here while the rest stays optional, matching what the view model
   * is constructed with.
   */
  deps: Partial<OrderListDeps> & Pick<OrderListDeps, 'openReceiptDialog' | 'openAssignDriverSheet'>
  /**
   * One log shared by requests, navigation, calls and sheets, in the order they happened. Dialogs,
   * toasts and events have lists of their own and do not show up here.
   */
  calls: string[]
  dialogs: Array<{ message?: string; onCancel?: () => void; onConfirm?: () => void }>
  toasts: string[]
  events: object[]
  notices: Array<{ title?: string }>
  identity: string
  page: DriverOrderRecordsModel[]
  /**
   * Last parameters by request name; a second request of the same name overwrites the first.
   */
  sent: Record<string, JsonMap | JsonMap[]>
  depart: { verify?: boolean; driverId?: string; carId?: string }
}

function fakes(identity = '0', page: DriverOrderRecordsModel[] = []): Fakes {
  // deps starts as an empty placeholder because its functions close over f, which has to exist
  // first. They read f when called, so a test can still change f.depart or f.calls after the view
  // model has been built.
  const f: Fakes = {
    deps: {} as Fakes['deps'],
    calls: [],
    dialogs: [],
    toasts: [],
    events: [],
    notices: [],
    identity,
    page,
    sent: {},
    depart: { verify: true },
  }
  // Builds a request that stores its parameters and reports success at once. It writes to sent,
  // not to calls.
  const done = (name: string) => (params: JsonMap, onDone: () => void) => {
    f.sent[name] = params
    onDone()
  }
  const store = {
    driverInfoModel: { driverId: '2101' },
    // Accessors rather than a plain field, so a list assigned by the view model lands in
    // f.notices, where the tests look.
    get notifiSystemList() {
      return f.notices
    },
    set notifiSystemList(list) {
      f.notices = list
    },
  }
  f.deps = {
    requests: {
      getStatusOrderList: (_toast, tab, params, onPage) => {
        f.calls.push(`list ${tab} ${JSON.stringify(params)}`)
        // Each load hands out fresh copies, so flags the view model sets on a record do not leak
        // into the page and return with the next load.
        onPage({ records: f.page.map((r) => ({ ...r })) })
      },
      getAssignOrderDriverList: (_params, onResult) => {
        f.calls.push('drivers')
        onResult({ records: [{ relevancyId: '2101', carId: 'car-5101', relevancyName: '赵立军' }] })
      },
      assignOrderToMotorcadeDriver: done('assign'),
      aloneCarryOrder: done('alone'),
      cancelAloneCarryOrder: done('cancelAlone'),
      combineOrder: done('combine'),
      removeOrderFromCombine: done('remove'),
      cancelCombineOrder: done('cancelCombine'),
    },
    carriage: {
      immediatelyDepart: (params, onStatus) => {
        f.sent.depart = params
        onStatus(f.depart)
      },
    },
    cars: { getDriverCarAuth: () => {} },
    orderFlows: {
      cancelOrder: (params, status, _title, _content, options) => {
        // Keeps the second argument as answer beside the parameters, so a test can compare the
        // numeric answer with the status string that is sent. handleVoid then plays the successful
        // reply.
        f.sent.cancel = { ...params, answer: status }
        options?.handleVoid?.()
      },
    },
    // Logs the path and parameters but calls nothing back; the receipt tests replace it with a
    // version that answers.
    submit: (path, params) => void f.calls.push(`submit ${path} ${JSON.stringify(params)}`),
    calls: { getMobileVirtual: (mobile, orderId) => void f.calls.push(`call ${mobile} ${orderId}`) },
    router: {
      pushOrderDetailPage: (orderId, options) => {
        f.calls.push(`detail ${orderId} ${String(options?.pageBottomType ?? 0)}`)
        return Promise.resolve(undefined)
      },
      pushOnlineChatPage: (orderId) => void f.calls.push(`chat ${orderId}`),
      pushOrderProofPage: (orderId) => {
        f.calls.push(`proof ${orderId}`)
        return Promise.resolve(undefined)
      },
      pushOrderCarriagePage: (ids, combineId, flag) => {
        f.calls.push(`carriage ${ids} ${combineId} ${String(flag)}`)
        return Promise.resolve(undefined)
      },
    } as OrderListDeps['router'],
    dialogs: {
      showDoubleButtonDialog: (options = {}) => {
        f.dialogs.push(options)
        return { close: () => {}, isOpen: () => true }
      },
      jumpAuthPageDialog: (driver, car) => {
        f.calls.push(`auth ${String(driver)} ${String(car)}`)
        return { close: () => {}, isOpen: () => true }
      },
    } as OrderListDeps['dialogs'],
    permissions: {
      // Grants permission immediately, so the start of a carriage runs through to navigation
      // within the same tap.
      setLocationPermission: (onGranted) => {
        onGranted()
        return Promise.resolve()
      },
    },
    location: { getLocation: (onFix) => onFix({}), startCarrying: () => void f.calls.push('carrying') },
    store: store as OrderListDeps['store'],
    source: { identity: () => f.identity, location: () => HERE, setAuthCar: () => {} },
    events: { on: () => ({ cancel: () => {} }), fire: (event) => void f.events.push(event) },
    now: () => '2024-06-10 09:00:00',
    toast: (text) => void f.toasts.push(text),
    openReceiptDialog: () => {},
    openAssignDriverSheet: (choices, onChoice) => {
      // Logs how many choices were offered and picks the first, standing in for a user who selects
      // a driver and confirms.
      f.calls.push(`sheet ${choices.length}`)
      if (choices[0]) onChoice(choices[0])
    },
  }
  return f
}

/**
 * Returns a view model whose first load has already been answered. Tests that swap an entry of
 * f.deps do so before calling this.
 */
function started(f: Fakes, tab: number): OrderListViewModel {
  const vm = new OrderListViewModel(tab, f.deps)
  vm.addListener(() => {})
  vm.initData()
  return vm
}

describe('choosing a tab', () => {
  const position = JSON.stringify({ page: 1, rows: 20, driverIdentity: '1', ...HERE })
  // Chip 2 is selected beforehand, so a list call without a filter shows that the chip was reset.
  // Tapping the shown tab still reloads, and for the manager on tab 1 it fetches the drivers again
  // as well.
  it.each([
    { what: 'another tab', identity: '0', from: 3, to: 4, calls: ['list 4 {"page":1,"rows":20}'] },
    { what: 'the shown tab again', identity: '0', from: 3, to: 3, calls: ['list 3 {"page":1,"rows":20}'] },
    { what: "the manager's shown 分配单 again", identity: '1', from: 1, to: 1, calls: [`list 1 ${position}`, 'drivers'] },
  ])('$what resets the chip, leaves selection mode and loads page 1', ({ identity, from, to, calls }) => {
    const f = fakes(identity, [{ orderId: 'a' }])
    const vm = started(f, from)
    vm.changeSubTab(2)
    vm.isSelecting = true
    // Drops the calls of the first load and of the chip change, leaving just those of changeTab.
    f.calls.length = 0
    vm.changeTab(to)
    expect(vm.selectedChip).toBe(0)
    expect(vm.isSelecting).toBe(false)
    expect(f.calls).toEqual(calls)
  })
})

/** The button a card offers for a record, as the card draws it, and what tapping it does. */
describe('the actions offered per status and role', () => {
  // The last number in a detail entry is the bottom type, logged as 0 when none is passed. An
  // empty does means nothing reached the call log; dialogs and requests made with done are kept
  // elsewhere, so those rows mainly check the title. For the manager the fake sheet picks a
  // driver, the assignment succeeds and the tab reloads.
  it.each([
    {
      name: 'awaiting award, quoted',
      tab: 0,
      identity: '0',
      record: { willBiddingStatus: '1', status: '1' },
      title: '修改报价',
      does: ['detail 880501 2'],
    },
    {
      name: 'awaiting award, withdrawn',
      tab: 0,
      identity: '0',
      record: { willBiddingStatus: '2', status: '3' },
      title: '立即报价',
      does: ['detail 880501 0'],
    },
    {
      name: 'assigned, manager, free',
      tab: 1,
      identity: '1',
      record: {},
      title: '立即分配',
      does: ['sheet 1', `list 1 ${JSON.stringify({ page: 1, rows: 20, driverIdentity: '1', ...HERE })}`],
    },
    { name: 'assigned, fleet driver, free', tab: 1, identity: '4', record: {}, title: '单独承运', does: [] },
    { name: 'assigned, fleet driver, combined', tab: 1, identity: '4', record: { combineId: 'cb-1' }, title: '移除合并', does: [] },
    { name: 'carrying', tab: 2, identity: '0', record: {}, title: '立即前往', does: ['carrying', 'carriage 880501  false'] },
    { name: 'finished, anomaly', tab: 3, identity: '0', record: { amProof: true }, title: '异常举证', does: ['proof 880501'] },
    { name: 'finished, settled', tab: 3, identity: '0', record: {}, title: '查看详情', does: ['detail 880501 0'] },
    { name: 'cancelled, waiting consent', tab: 4, identity: '0', record: {}, chip: 3, title: '是否同意', does: [] },
  ])('$name: "$title"', ({ tab, identity, record, chip = 0, title, does }) => {
    const f = fakes(identity)
    const vm = started(f, tab)
    const full = { orderId: '880501', ...record }
    // The code comes from the same rule the card uses to draw its button, so the test fails if the
    // offered button and the handler behind it drift apart.
    const offered = bottomRow(full, tab, chip, identity === '1', false).button
    expect(offered?.title).toBe(title)
    f.calls = []
    vm.onClick(offered?.code ?? 0, full)
    expect(f.calls).toEqual(does)
  })

  it('a combined order starts its whole combination', () => {
    const f = fakes('4')
    // The ids in orderIdList are joined with a comma, '1' and '2' giving '1,2', for both the
    // request and the page. Only the last log entry is compared, because the list load and the
    // carrying start come before it.
    started(f, 2).onClick(4, { orderId: '1', combineId: 'cb-1', orderIdList: ['1', '2'] })
    expect(f.sent.depart).toEqual({ orderId: '1,2' })
    expect(f.calls.slice(-1)).toEqual(['carriage 1,2 cb-1 true'])
  })

  it('a start the server does not verify names what is missing and opens nothing', () => {
    const f = fakes()
    // The two ids in the refused reply turn into two true flags for the authentication dialog.
    // That dialog is the last entry, so no carriage page was opened after it.
    f.depart = { verify: false, driverId: 'd', carId: 'c' }
    started(f, 2).onClick(4, { orderId: '1' })
    expect(f.calls.slice(-1)).toEqual(['auth true true'])
  })

  it('a combined order on the carrying tab has no detail', () => {
    const f = fakes()
    started(f, 2).onItemClick({ orderId: '1', combineId: 'cb-1' })
    expect(f.toasts).toEqual(['合并订单不能查看详情!'])
  })
})

describe("the owner's cancellation", () => {
  // Cancelling this dialog is an answer too, not a mere dismissal: it sends '0' where confirming
  // sends '1'. Agreeing also stores a notice and fires the message list event; disagreeing does
  // neither.
  it.each([
    { answer: 'agree', index: 1, stored: ['订单取消通知'], events: [UpdateMessageManagePageListEvent] },
    { answer: 'disagree', index: 0, stored: [], events: [] },
  ])('$answer: answer $index, notices stored $stored', ({ index, stored, events }) => {
    const f = fakes()
    const vm = started(f, 4)
    vm.onClick(14, { orderNo: 'DD1', fromSimplePCAS: '衡水桃城', toSimplePCA: '北京昌平' })
    const dialog = f.dialogs[0]
    expect(dialog.message).toBe('是否同意取消该订单?')
    if (index === 1) dialog.onConfirm?.()
    else dialog.onCancel?.()
    expect(f.sent.cancel).toEqual({ orderNo: 'DD1', status: String(index), descr: '', answer: index })
    expect(f.notices.map((n) => n.title)).toEqual(stored)
    // Compares constructors, so the test depends on the kind of event and not on its contents.
    expect(f.events.map((e) => e.constructor)).toEqual(events)
  })
})

describe('the fleet', () => {
  // A free order has neither a distrFlag nor a combineId; the other two records each break one
  // half of that.
  const free = { orderId: 'a' }
  const handedOut = { orderId: 'b', distrFlag: '1', assignId: 'as-1' }
  const combined = { orderId: 'c', combineId: 'cb-1' }

  it('tab 1 without a fleet role sends no request', () => {
    const f = fakes('0')
    // Filters for list calls, so other entries in the log would not fail the test.
    started(f, 1)
    expect(f.calls.filter((c) => c.startsWith('list'))).toEqual([])
  })

  it('only free orders can be chosen; the manager assigns them to the chosen driver and car', () => {
    const f = fakes('1', [free, handedOut, { orderId: 'd' }])
    const vm = started(f, 1)
    vm.onNoticeTap()
    expect(vm.isSelecting).toBe(true)
    // Taps every record, the handed-out one included, which has to stay unchosen. The manager's
    // request then joins the chosen ids in list order, 'a,d', and takes driver and car from the
    // choice the fake sheet made.
    for (const r of vm.records) vm.onItemClick(r)
    expect(vm.records.map((r) => r.isChooseOrder ?? false)).toEqual([true, false, true])
    vm.onBottomButton(2)
    expect(f.sent.assign).toEqual({ orderId: 'a,d', driverId: '2101', carId: 'car-5101', distrFlag: '1' })
    expect(vm.isSelecting).toBe(false)
  })

  // What counts as free depends on the role: an order already handed out leaves the manager
  // nothing to assign, and a combined one leaves the fleet driver nothing to combine. Selection
  // mode is not entered in either case.
  it.each([
    { identity: '1', records: [handedOut], toast: '暂无可分配订单!' },
    { identity: '4', records: [combined], toast: '暂无可合并订单!' },
  ])('with nothing free the notice of role $identity says "$toast"', ({ identity, records, toast }) => {
    const f = fakes(identity, records)
    const vm = started(f, 1)
    vm.onNoticeTap()
    expect(f.toasts).toEqual([toast])
    expect(vm.isSelecting).toBe(false)
  })

  // A combination needs at least two orders, so zero and one are refused with different texts and
  // no request is sent.
  it.each([
    { chosen: 0, toast: '请至少选择一个订单' },
    { chosen: 1, toast: '请至少选择两个订单' },
  ])('a fleet driver confirming $chosen chosen orders is told "$toast"', ({ chosen, toast }) => {
    const f = fakes('4', [{ orderId: 'a' }, { orderId: 'b' }])
    const vm = started(f, 1)
    vm.onNoticeTap()
    vm.records.slice(0, chosen).forEach((r) => vm.onItemClick(r))
    vm.onBottomButton(2)
    expect(f.toasts).toEqual([toast])
    expect(f.sent.combine).toBeUndefined()
  })

  it('combining two orders sends the driver, the ids and the position after the confirmation', () => {
    const f = fakes('4', [{ orderId: 'a' }, { orderId: 'b' }])
    const vm = started(f, 1)
    vm.onNoticeTap()
    vm.records.forEach((r) => vm.onItemClick(r))
    vm.onBottomButton(2)
    expect(f.dialogs[0].message).toBe('是否确定合并这2个订单!')
    // The request waits for this confirmation. It carries the ids as an array, unlike the
    // assignment, which sends them as one joined string.
    f.dialogs[0].onConfirm?.()
    expect(f.sent.combine).toEqual({ driverId: '2101', orderIds: ['a', 'b'], ...HERE })
    expect(f.events.some((e) => e instanceof UpdateOrderBadgeEvent)).toBe(true)
  })

  it('carrying alone flips the card at once; dissolving a combination removes its card without a reload', () => {
    const f = fakes('4', [{ orderId: 'a' }, { orderId: 'm', combineId: 'cb-1', combineFlag: '1' }])
    const vm = started(f, 1)
    vm.onClick(10, vm.records[0])
    f.dialogs[0].onConfirm?.()
    expect(vm.records[0].aloneFlag).toBe('1')
    // Counted after carrying alone has finished, so the final comparison covers just the
    // dissolving. Any list call made by it would raise the number and fail the test.
    const loads = f.calls.filter((c) => c.startsWith('list')).length
    vm.onClick(13, vm.records[1])
    f.dialogs[1].onConfirm?.()
    expect(f.sent.cancelCombine).toEqual({ combineId: 'cb-1' })
    expect(vm.records.map((r) => r.orderId)).toEqual(['a'])
    expect(f.calls.filter((c) => c.startsWith('list')).length).toBe(loads)
  })
})

describe('receipts', () => {
  it('the photos belong to the dialog: cleared when it opens and when it closes; none chosen keeps it open', () => {
    const f = fakes()
    let host: Parameters<OrderListDeps['openReceiptDialog']>[0] | undefined
    // Captures the host instead of showing a dialog, so the test can play the photo chooser, the
    // upload button and the closing by hand.
    f.deps.openReceiptDialog = (h) => (host = h)
    f.deps.submit = (path, _params, options) => {
      // Answers the node request with three nodes. 'n1' has loadType '1' and gets no chooser; 'n2'
      // has originGoToTerminus 1 and is noted as a stop on the way, and 'n3' without it as the
      // destination.
      f.calls.push(`submit ${path}`)
      if (path === '/driver/task/listTerminusInfo')
        options?.handleDynamic?.({
          data: [
            { id: 'n1', loadType: '1' },
            { id: 'n2', loadType: '2', originGoToTerminus: 1 },
            { id: 'n3', loadType: '2' },
          ],
        })
    }
    const vm = started(f, 3)
    // A leftover from an earlier dialog, which opening the new one has to clear.
    vm.receiptEntries = [{ id: 'old', replyLoadUrl: 'x' }]
    vm.onClick(5, { orderId: '880510' })
    expect(host?.nodes).toEqual([
      { id: 'n2', note: '途经卸货' },
      { id: 'n3', note: '目的地卸货' },
    ])
    expect(vm.receiptEntries).toEqual([])
    let closed = 0
    // With no photo chosen the upload shows a toast and leaves close uncalled, so closed is still
    // 0 at the end.
    host?.upload(() => (closed += 1))
    expect(f.toasts).toEqual(['请上传回单照片'])
    host?.onPhotos('n3', ['/group1/a.png'])
    // The photos of a node are filed as a JSON string, and the name is the last part of the path:
    // '/group1/a.png' gives 'a.png'.
    expect(vm.receiptEntries).toEqual([{ id: 'n3', replyLoadUrl: '[{"path":"/group1/a.png","name":"a.png"}]' }])
    host?.onClosed()
    expect(vm.receiptEntries).toEqual([])
    expect(closed).toBe(0)
  })

  it('a photo deleted in the dialog is not filed: its node drops out, the other node stays', () => {
    const f = fakes()
    let host: Parameters<OrderListDeps['openReceiptDialog']>[0] | undefined
    f.deps.openReceiptDialog = (h) => (host = h)
    const sent: unknown[] = []
    f.deps.submit = (path, params, options) => {
      f.calls.push(`submit ${path}`)
      if (path === '/driver/task/listTerminusInfo')
        options?.handleDynamic?.({
          data: [
            { id: 'n2', loadType: '2', originGoToTerminus: 1 },
            { id: 'n3', loadType: '2' },
          ],
        })
      // Records the filed receipts and reports success, which is what leads to the toast and the
      // close below.
      if (path === '/driver/task/uploadOrderReplyConfirm') {
        sent.push(params)
        options?.handleDynamic?.({})
      }
    }
    const vm = started(f, 3)
    vm.onClick(5, { orderId: '880510' })
    let closed = 0
    const close = () => (closed += 1)

    // The only photo picked and deleted: nothing to send.
    host?.onPhotos('n3', ['/group1/a.png'])
    // An empty list is how the chooser reports a deletion. The node's entry has to disappear,
    // otherwise the upload would not count as having no photos.
    host?.onPhotos('n3', [])
    host?.upload(close)
    expect(f.toasts).toEqual(['请上传回单照片'])
    expect([sent, closed]).toEqual([[], 0])

    // Both nodes picked, one deleted again, then another photo for it and that one deleted too.
    host?.onPhotos('n2', ['/group1/b.png'])
    host?.onPhotos('n3', ['/group1/c.png'])
    host?.onPhotos('n3', [])
    host?.onPhotos('n3', ['/group1/d.png'])
    host?.onPhotos('n3', [])
    host?.upload(close)
    // The outer array is the list of requests and the inner one the body of the single request.
    // 'n3' was picked and deleted twice and must be absent, not sent with an empty value.
    expect(sent).toEqual([[{ id: 'n2', replyLoadUrl: '[{"path":"/group1/b.png","name":"b.png"}]' }]])
    expect(f.toasts).toEqual(['请上传回单照片', '提交成功'])
    expect(closed).toBe(1)
  })
})
