/*
 * Exercises three view models without a server: the one that sends a road report, the one that
 * lists the reports, and the one that sends a proof for an anomaly. Each gets fakes that answer at
 * once, so results are checked right after the call without waiting. The form tests fill in the
 * entries through the setters, submit, and look at either the toast or the request. The current
 * position is shared static state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { GlobalSource } from '../../ui_package/source/global_source'
import { OrderProofAgainViewModel } from '../order_proof/order_proof_view_model'
import { ReportRecordViewModel } from './report_record_view_model'
import { reportLonLat, RoadReportViewModel } from './road_report_view_model'

// Without this, coordinates set by the position test would stay in `GlobalSource` for the tests
// that follow.
afterEach(() => {
  GlobalSource.CURRENT_LATITUDE = undefined
  GlobalSource.CURRENT_LONGITUDE = undefined
})

/**
 * `fix` is what the fake location service reports. The permission fake is async, but its body runs
 * `granted` before it returns, so the whole submit finishes within the call.
 */
function report(fix: JsonMap = { address: '天津市西青区汇川路5号' }) {
  const submit = vi.fn()
  const toast = vi.fn()
  const vm = new RoadReportViewModel('880305', {
    submit,
    toast,
    location: { getLocation: (onResult) => onResult(fix) },
    permissions: { setLocationPermission: async (granted) => granted() },
    images: { getEncodeJsonImageList: (paths) => JSON.stringify(paths.map((path) => ({ path }))) },
  })
  return { vm, submit, toast }
}

// The first group pins the order of the checks: type, then photos, then description. A description
// of two spaces counts as missing.
describe('a road report', () => {
  it.each([
    ['nothing chosen', () => undefined, '请选择报备类型'],
    ['a type and a description but no photo', (vm: RoadReportViewModel) => (vm.chooseType(0), vm.setDescription('排队')), '请上传照片'],
    [
      'a type and photos but no description',
      (vm: RoadReportViewModel) => (vm.chooseType(2), vm.setPictures(['/a.png']), vm.setDescription('  ')),
      '请填写添加描述',
    ],
  ])('%s: the first missing piece is toasted, nothing sent', (_, fill, text) => {
    const { vm, submit, toast } = report()
    fill(vm)
    vm.submit()
    expect(toast).toHaveBeenCalledWith(text)
    expect(submit).not.toHaveBeenCalled()
  })

  it.each([
    ['with an address', { address: '天津市西青区汇川路5号' }, '天津市西青区汇川路5号'],
    // Reverse geocoding found nothing: the report says so rather than naming a made-up place.
    ['without one', { address: [] }, ''],
  ])('sends the position longitude first, %s', (_, fix, address) => {
    // Latitude and longitude differ clearly, so swapping them would show up in the expected
    // "114.3,30.5".
    GlobalSource.CURRENT_LATITUDE = 30.5
    GlobalSource.CURRENT_LONGITUDE = 114.3
    const { vm, submit } = report(fix)
    vm.chooseType(1)
    vm.setPictures(['/a.png', '/b.png'])
    vm.setDescription('卸货等待')
    vm.submit()
    // The photos go out as one encoded string in `attach`, not as an array. An address that
    // arrives as an empty array must be sent as an empty string.
    expect(submit).toHaveBeenCalledWith(
      '/driver/task/assignRecordsSave',
      {
        recordType: '1',
        attach: '[{"path":"/a.png"},{"path":"/b.png"}]',
        orderId: '880305',
        lonLat: '114.3,30.5',
        description: '卸货等待',
        address,
      },
      { isPop: true, isShowLoading: true },
    )
  })

  it.each([
    [30, 114, '114.0,30.0'],
    [undefined, undefined, ','],
  ])('lonLat of (%s, %s) is "%s"', (lat, lng, text) => {
    // The arguments are latitude first while the text is longitude first. Whole numbers keep one
    // decimal, so 30 and 114 give "114.0,30.0", and two missing values leave just the comma.
    expect(reportLonLat(lat, lng)).toBe(text)
  })
})

// The upper-case ".MOV" shows that a video is recognised whatever the case of its extension.
describe('the report records', () => {
  it.each([
    ['only videos', '[{"path":"/a.mp4"},{"path":"/b.MOV"}]', null],
    ['photos among videos', '[{"path":"/a.mp4"},{"path":"/b.png"}]', ['http://files/b.png']],
  ])('%s', (_, attach, shown) => {
    const toast = vi.fn()
    const pushPreviewImagePage = vi.fn()
    const vm = new ReportRecordViewModel('880305', {
      toast,
      router: { pushOrderDetailPage: vi.fn(), pushPreviewImagePage },
      images: {
        // The fake already returns full links, and the expected result equals them, so turning a
        // path into a link must leave a complete one unchanged.
        getDecodeJsonImageList: (text) => (JSON.parse(text ?? '[]') as Array<{ path: string }>).map((e) => `http://files${e.path}`),
      },
    })
    vm.pushOtherRouterPage(attach)
    // A null `shown` marks the case where no photo remains and the toast is expected in place of
    // the gallery.
    if (shown === null) expect(toast).toHaveBeenCalledWith('暂无照片!')
    else expect(pushPreviewImagePage).toHaveBeenCalledWith(shown, 0, 'imageHeroTag')
  })

  it("counts the reports by the server's total, whatever the pages hold", () => {
    // The total of 7 differs from the single row on purpose: a count taken from the loaded rows
    // would give 1 and fail.
    const vm = new ReportRecordViewModel('880305', {
      requests: { roadReportRecords: (_t, _p, onPage) => onPage({ totalRecord: 7, records: [{ assignRecordsId: 'a' }] }) },
    })
    vm.initData()
    expect(vm.count).toBe(7)
    expect(vm.list.records).toHaveLength(1)
  })
})

describe('a proof', () => {
  const types = [
    { name: '装货异常', value: '1' },
    { name: '坏值', value: 'x' },
  ]
  function proof() {
    const submit = vi.fn()
    const toast = vi.fn()
    const fire = vi.fn()
    const vm = new OrderProofAgainViewModel('an-7001', {
      submit,
      toast,
      fire,
      proofTypes: () => types,
      images: { getEncodeJsonImageList: (paths) => JSON.stringify(paths) },
    })
    return { vm, submit, toast, fire }
  }

  // `setPictures` replaces the earlier selection instead of adding to it, so an empty array after
  // one picture brings the missing-picture toast back.
  it.each([
    ['nothing at all', () => undefined, '请选择举证类型'],
    ['a type whose value is no whole number', (vm: OrderProofAgainViewModel) => vm.chooseProofType(1), '请选择举证类型'],
    ['a type but no picture', (vm: OrderProofAgainViewModel) => vm.chooseProofType(0), '请上传凭证'],
    [
      'pictures deleted again',
      (vm: OrderProofAgainViewModel) => (vm.chooseProofType(0), vm.setPictures(['/a.png']), vm.setPictures([])),
      '请上传凭证',
    ],
    [
      'pictures but no description',
      (vm: OrderProofAgainViewModel) => (vm.chooseProofType(0), vm.setPictures(['/a.png'])),
      '请填写举证描述',
    ],
  ])('%s: toasts and sends nothing', (_, fill, text) => {
    const { vm, submit, toast } = proof()
    fill(vm)
    vm.orderProofSubmit()
    expect(toast).toHaveBeenCalledWith(text)
    expect(submit).not.toHaveBeenCalled()
  })

  it('a complete proof is sent, and its success reloads the list', () => {
    const { vm, submit, fire } = proof()
    vm.chooseProofType(0)
    vm.setPictures(['/a.png'])
    vm.setDescription('装车照片')
    vm.orderProofSubmit()
    // The `submit` mock never reports success by itself, so the test takes the success callback
    // from the recorded options and runs it by hand.
    const [path, params, options] = submit.mock.calls[0] as [string, JsonMap, { handleDynamic: () => void }]
    expect([path, params]).toEqual([
      '/driver/task/loadAbnormalProof',
      { proofUrl: '["/a.png"]', proofDescription: '装车照片', proofType: '1', anomalyId: 'an-7001' },
    ])
    // Sending alone must not reload the list; the event may fire only once the server has accepted
    // the proof.
    expect(fire).not.toHaveBeenCalled()
    options.handleDynamic()
    expect(fire).toHaveBeenCalledTimes(1)
  })
})
