/*
 * Exercises the appeal list view model against a request fake that records each call and leaves it
 * unanswered. The tests play the server by calling the recorded onPage or onError at the moment
 * they choose, which is how late and failed replies are staged. A real event bus carries the
 * update events, and page pushes are logged as arrays. The last group checks the pure selection
 * helpers behind the filter panel.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { ComponentsItemModel } from '../../ui_package/model/dictionary_records'
import type { AppealOrderModel } from '../../ui_package/model/support_records'
import { EventBusInstance } from '../../ui_package/source/event_bus'
import { UpdateAppealListEvent, UpdateMyAppealPageListEvent } from '../../ui_package/source/events'
import { AppealListViewModel } from './appeal_list_view_model'
import { panelChoice } from './appeal_pull_widget'
import { selectOnly } from './feedback_or_appeal_type_widget'

type Call = { params: JsonMap; onPage: (page: AppealOrderModel) => void; onError?: () => void }

function setup() {
  const calls: Call[] = []
  // A bus for each setup, so an event fired here cannot reach a view model another test left
  // undisposed.
  const events = new EventBusInstance()
  const pushed: unknown[][] = []
  const vm = new AppealListViewModel({
    requests: { getAppealList: (_toast, params, onPage, onError) => void calls.push({ params, onPage, onError: onError as () => void }) },
    router: {
      pushOrderDetailPage: async (...args: unknown[]) => void pushed.push(['detail', ...args]),
      pushRecordAgainSubmitPage: async (...args: unknown[]) => void pushed.push(['again', ...args]),
    } as never,
    events,
  })
  vm.addListener(() => {})
  // Sends the first request, so calls[0] is the opening load in the tests below.
  vm.initData()
  return { vm, calls, events, pushed }
}

/**
 * Picks the fields under test, so other request parameters cannot upset toEqual.
 */
const body = (c: Call) => ({
  page: c.params.page,
  rows: c.params.rows,
  days: c.params.days,
  appealSort: c.params.appealSort,
  appealSubType: c.params.appealSubType,
})
/**
 * A zero timer runs after the promise jobs already queued, which gives event delivery time to
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('AppealListViewModel', () => {
  it('asks page 1 of all appeals, then the tab, days and type in force; a tab change keeps the filter and closes the panel', () => {
    const { vm, calls } = setup()
    expect(body(calls[0])).toEqual({ page: 1, rows: 20, days: 0, appealSort: 1, appealSubType: '' })
    vm.showConditionDialog()
    vm.applyFilter({ appealSubType: '2', days: 30 })
    expect(body(calls[1])).toEqual({ page: 1, rows: 20, days: 30, appealSort: 1, appealSubType: '2' })
    vm.showConditionDialog()
    // Tab index 2 becomes appealSort 3, while the 30 days and type '2' applied earlier still go
    // along.
    vm.changeTabs(2)
    expect(vm.isShowCondition).toBe(false)
    expect(body(calls[2])).toEqual({ page: 1, rows: 20, days: 30, appealSort: 3, appealSubType: '2' })
    vm.applyFilter(null)
    expect(body(calls[3])).toEqual({ page: 1, rows: 20, days: 0, appealSort: 3, appealSubType: '' })
  })

  it('drops the reply of a superseded tab; a page-1 reply replaces the list', () => {
    const { vm, calls } = setup()
    vm.changeTabs(1)
    // This request went out for the first tab, and changeTabs has superseded it since, so its late
    // reply must leave the list empty.
    calls[0].onPage({ records: [{ appealId: 'old' }] })
    expect(vm.records).toEqual([])
    calls[1].onPage({ records: [{ appealId: 'a' }] })
    // Choosing the tab already open loads again, and the reply must put 'b' in place of 'a', not
    // after it.
    vm.changeTabs(1)
    calls[2].onPage({ records: [{ appealId: 'b' }] })
    expect(vm.records.map((r) => r.appealId)).toEqual(['b'])
  })

  it('a failed load-more asks the same page again', () => {
    const { vm, calls } = setup()
    calls[0].onPage({ records: [{ appealId: 'a' }] })
    vm.onRefreshAndLoading(false, {})
    expect(calls[1].params.page).toBe(2)
    // The error must leave the page count where it was. If page 2 counted as loaded, the retry
    // would ask for page 3 and a page of appeals would be skipped.
    calls[1].onError?.()
    vm.onRefreshAndLoading(false, {})
    expect(calls[2].params.page).toBe(2)
  })

  it('reloads page 1 on the socket notice and after a resubmission, and no more once disposed', async () => {
    const { vm, calls, events } = setup()
    events.fire(new UpdateMyAppealPageListEvent())
    events.fire(new UpdateAppealListEvent())
    await flush()
    // One load from setup and one for each of the two events.
    expect(calls.map((c) => c.params.page)).toEqual([1, 1, 1])
    vm.dispose()
    events.fire(new UpdateMyAppealPageListEvent())
    await flush()
    expect(calls).toHaveLength(3)
  })

  it('opens order detail and the resubmission (type 1) with empty ids when absent', () => {
    const { vm, calls, pushed } = setup()
    // The second record is empty, so index 1 tests the fallback to an empty id.
    calls[0].onPage({ records: [{ orderId: 'o1', appealId: 'a1' }, {}] })
    vm.pushOrderDetailPage(1)
    vm.recordAgainSubmit(0)
    vm.recordAgainSubmit(1)
    expect(pushed).toEqual([
      ['detail', ''],
      ['again', 1, 'a1'],
      ['again', 1, ''],
    ])
  })
})

describe('the filter panel and the type chooser', () => {
  const types: ComponentsItemModel[] = [{ name: '运费争议', value: '1' }, { name: '装卸货纠纷', value: '2' }, { name: '无值' }]

  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
  ])('tapping entry %i selects it alone', (index, marks) => {
    // Applied again to its own result below, to show that a repeated tap keeps the mark and does
    // not toggle it.
    const once = selectOnly(types, index)
    expect(once.map((t) => t.isSelect)).toEqual(marks)
    expect(selectOnly(once, index).map((t) => t.isSelect)).toEqual(marks)
    // selectOnly has to copy the entries: marks written into the originals would show up wherever
    // else those objects are used.
    expect(types.every((t) => !('isSelect' in t))).toBe(true)
  })

  it('a marked entry without a value applies no type', () => {
    // Entry 2 is marked but has only a name, so the missing value becomes '', the same as no type
    // chosen.
    expect(panelChoice(selectOnly(types, 2), 0)).toEqual({ appealSubType: '', days: 0 })
  })
})
