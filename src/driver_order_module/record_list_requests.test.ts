/*
 * Checks that three paged lists ask for their pages in the same way, whatever view model owns
 * them. A fake operation stands in for the request, records each set of parameters and answers at
 * once, so the test can load two pages in a row without waiting.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../fundation_package/record_engine'
import type { ViewModelBase } from '../ui_package/base/view_model_base'
import { DepositDetailViewModel } from './deposit_detail/deposit_detail_view_model'
import { OrderProofViewModel } from './order_proof/order_proof_view_model'
import { ReportRecordViewModel } from './road_report/report_record_view_model'

/** A list operation that keeps what it was asked, and answers every page with one row. */
function recorder() {
  const bodies: JsonMap[] = []
  const op = <T extends object>(_toast: boolean, params: JsonMap, onPage: (page: { records?: T[]; totalRecord?: number }) => void) => {
    // A copy is stored because a list could change its parameter object between pages, and both
    // entries would then show the later page.
    bodies.push({ ...params })
    onPage({ records: [{} as T], totalRecord: 1 })
  }
  return { bodies, op }
}

/**
 * Each row holds a name, a factory taking the fake, and the parameters that list adds to the page
 * and rows.
 */
const lists: Array<[string, (op: ReturnType<typeof recorder>['op']) => ViewModelBase, JsonMap]> = [
  [
    'the anomaly proofs',
    (op) => new OrderProofViewModel('880305', { requests: { getAbnormalProofList: op }, onRefreshEvent: () => () => {} }),
    { orderId: '880305' },
  ],
  ['the road reports', (op) => new ReportRecordViewModel('880305', { requests: { roadReportRecords: op } }), { orderId: '880305' }],
  ['the deposits', (op) => new DepositDetailViewModel({ requests: { getDepositDetailList: op } }), { type: '1' }],
]

describe('every paged list names its page and its page size', () => {
  it.each(lists)('%s: page 1, then page 2, each with rows 20', (_name, make, own) => {
    const { bodies, op } = recorder()
    const vm = make(op)
    vm.initData()
    vm.onRefreshAndLoading(false, {})
    expect(bodies).toEqual([
      { ...own, page: 1, rows: 20 },
      { ...own, page: 2, rows: 20 },
    ])
  })
})
