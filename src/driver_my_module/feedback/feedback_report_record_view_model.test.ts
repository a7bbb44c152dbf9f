/*
 * Drives the history view model with fake requests, a recording router and its own event bus. The
 * request fake stores the parameters and the reply callback instead of answering, so a test
 * decides when and in which order replies arrive.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { FeedbackReportModel, FeedbackReportRecordsModel } from '../../ui_package/model/support_records'
import { EventBusInstance } from '../../ui_package/source/event_bus'
import { UpdateFeedbackReportListEvent } from '../../ui_package/source/events'
import { recordCardTitle } from './feedback_report_record_page'
import { FeedbackReportRecordViewModel } from './feedback_report_record_view_model'

type Call = { params: JsonMap; onPage: (page: FeedbackReportModel) => void }

/**
 * Ends with initData, so a test starts with one unanswered feedback request already in calls.
 */
function setup() {
  const calls: Call[] = []
  const events = new EventBusInstance()
  const pushed: unknown[][] = []
  const vm = new FeedbackReportRecordViewModel({
    requests: { getFeedbackReportList: (_t, params, onPage) => void calls.push({ params, onPage }) },
    router: { pushRecordAgainSubmitPage: async (...args: unknown[]) => void pushed.push(args) } as never,
    events,
  })
  vm.addListener(() => {})
  vm.initData()
  return { vm, calls, events, pushed }
}

describe('FeedbackReportRecordViewModel', () => {
  // The exact comparison also guards against extra fields: the page size set on the lists must not
  // reach the request body.
  it('asks page 1 of feedback first, then of reports; the body holds only page and appealType', () => {
    const { vm, calls } = setup()
    vm.changeTab(1)
    expect(calls.map((c) => c.params)).toEqual([
      { page: 1, appealType: '2' },
      { page: 1, appealType: '3' },
    ])
  })

  it('a reply reaches only the kind it was asked for, also after switching', () => {
    const { vm, calls } = setup()
    // Switching happens before either reply, so the feedback answer arrives while reports are
    // selected and still has to land in lists[0].
    vm.changeTab(1)
    calls[0].onPage({ records: [{ appealId: 'fb' }] })
    calls[1].onPage({ records: [{ appealId: 'rp' }] })
    expect(vm.lists[0].records.map((r) => r.appealId)).toEqual(['fb'])
    expect(vm.lists[1].records.map((r) => r.appealId)).toEqual(['rp'])
  })

  it('tapping the selected title reloads it; the event reloads the selected kind', async () => {
    const { vm, calls, events } = setup()
    vm.changeTab(0)
    events.fire(new UpdateFeedbackReportListEvent())
    // Waits one timer turn so that an event delivered asynchronously has also been handled. The
    // three calls come from initData, the title tap and the event.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls.map((c) => c.params.appealType)).toEqual(['2', '2', '2'])
  })

  it('"+再次" opens type 2 from the feedback page and 3 from the report page', () => {
    const { vm, pushed } = setup()
    vm.onClick(0, 'fb-1')
    // The id '0' has to pass through unchanged, without being treated as missing.
    vm.onClick(1, '0')
    expect(pushed).toEqual([
      [2, 'fb-1'],
      [3, '0'],
    ])
  })
})

// Feedback types are matched as strings: '6' has its own title, while the number 6, an unknown '9'
// and a missing type share the fallback.
describe('history card titles', () => {
  it.each([
    [{ appealType: '2', feedbackType: '6' }, 0, '定位/查车'],
    [{ appealType: '2', feedbackType: '9' }, 0, '其它原因'],
    [{ appealType: '2' }, 0, '其它原因'],
    [{ appealType: '2', feedbackType: 6 }, 0, '其它原因'],
    [{ appealType: '3', appealId: 'x' }, 2, '序号3'],
    [{}, 0, '序号1'],
  ])('%j at %i is titled %j', (record, index, title) => {
    expect(recordCardTitle(record as FeedbackReportRecordsModel, index)).toBe(title)
  })
})
