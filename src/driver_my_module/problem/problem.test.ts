/*
 * Covers the help screens: how an answer is split into lines, and how the question list pages and
 * changes category. The fake request keeps each `onPage` callback, so the test decides when a
 * reply arrives and can deliver one after the tab has changed.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { ProblemModel } from '../../ui_package/model/support_records'
import { formatMessage } from './problem_detail_page'
import { ProblemViewModel } from './problem_view_model'

describe('formatMessage', () => {
  // Only the full-width `；` breaks a line, and only when the text has no line break yet; the ASCII
  // `;` stays.
  it.each([
    ['一；二；三', '一\n二\n三'],
    ['一\n二；三', '一\n二；三'],
    ['a;b;c', 'a;b;c'],
    ['', ''],
  ])('%j shows as %j', (answer, shown) => {
    expect(formatMessage(answer)).toBe(shown)
  })
})

describe('ProblemViewModel', () => {
  it('asks category 1 first and "3" with page 1 for the third tab; an old tab\'s reply is dropped', () => {
    const calls: Array<{ params: JsonMap; onPage: (p: ProblemModel) => void }> = []
    const opened: string[][] = []
    const vm = new ProblemViewModel({
      requests: { getProblemHelp: (_t, params, onPage) => void calls.push({ params, onPage }) },
      router: { pushProblemDetailPage: async (title: string, message: string) => void opened.push([title, message]) } as never,
    })
    vm.addListener(() => {})
    vm.initData()
    calls[0].onPage({ records: [{ title: 'q' }] })
    vm.onRefreshAndLoading(false, {})
    // Index 2 sends type `3` and starts again at page 1, while the page 2 request of the first tab
    // is still open.
    vm.clickTabIndex(2)
    calls[1].onPage({ records: [{ title: 'late' }] })
    expect(calls.map((c) => [c.params.page, c.params.rows, c.params.problemHelpType])).toEqual([
      [1, 20, '1'],
      [2, 20, '1'],
      [1, 20, '3'],
    ])
    calls[2].onPage({ records: [{}] })
    expect(vm.list.records).toEqual([{}])
    // A record without title or content opens the detail with empty strings.
    vm.openDetail(vm.list.records[0])
    expect(opened).toEqual([['', '']])
  })
})
