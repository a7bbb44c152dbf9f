/*
 * Exercises the feedback, report and resubmission forms and the menu in front of them without a
 * server. Each test builds fresh dependencies, drives a view model through its setters and submit,
 * and then reads the recorded toasts, requests and events. A recorded request stays unanswered
 * until the test calls one of its stored options, which is how success, failure and a second tap
 * during the wait are told apart.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { CommonSubmitOptions } from '../../ui_package/flows/common_flows'
import { UpdateAppealListEvent, UpdateFeedbackReportListEvent } from '../../ui_package/source/events'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import {
  ADD_APPEAL_OTHER_PATH,
  caseKindLabel,
  type CaseFormDeps,
  FeedbackReportAgainViewModel,
  FeedbackReportViewModel,
  FeedbackViewModel,
  ReportViewModel,
  SUBMIT_APPEAL_PATH,
} from './feedback_view_models'

function fakes() {
  const toasts: string[] = []
  const sent: Array<{ path: string; params: JsonMap; options: CommonSubmitOptions }> = []
  const fired: object[] = []
  const deps: CaseFormDeps = {
    submit: (path, params, options) => sent.push({ path, params, options }),
    images: ImageUtils,
    toast: (t) => toasts.push(t),
    fire: (e) => fired.push(e),
  }
  return { deps, toasts, sent, fired }
}

/**
 * The cast to never lets this partial answer fit whatever parameter type handleDynamic declares.
 */
const done = { code: 0, msg: '', data: null } as never

describe('feedback and report forms', () => {
  it.each([
    ['feedback without a type', 'feedback', { content: 'x' }, '请选择问题分类'],
    ['feedback without a description', 'feedback', { type: '6' }, '请填写问题描述'],
    ['a report without a description', 'report', {}, '请填写问题描述'],
  ] as const)('%s is refused', (_name, kind, input, toast) => {
    const f = fakes()
    const vm = kind === 'feedback' ? new FeedbackViewModel(f.deps) : new ReportViewModel(f.deps)
    // The rows have different keys, so the in checks decide which setters run; a row without
    // content leaves that field at its initial value.
    if ('type' in input && vm instanceof FeedbackViewModel) vm.setType(input.type)
    if ('content' in input) vm.setContent(input.content)
    vm.submit()
    expect(f.toasts).toEqual([toast])
    expect(f.sent).toEqual([])
  })

  it('feedback always carries its type, a report none; both send the kind as text and an empty attach without photos', () => {
    const f = fakes()
    const feedback = new FeedbackViewModel(f.deps)
    feedback.setType('6')
    feedback.setContent(' ')
    feedback.submit()
    // The first request is still unanswered, so this second tap must add nothing: sent ends with
    // two entries, one per form.
    feedback.submit()
    const report = new ReportViewModel(f.deps)
    report.setContent('私下收钱')
    report.setPhotos(['group1/a.png'])
    report.submit()
    expect(f.sent.map((s) => s.path)).toEqual([ADD_APPEAL_OTHER_PATH, ADD_APPEAL_OTHER_PATH])
    // A single blank counts as a description, since submit refuses only the empty string.
    expect(f.sent[0].params).toEqual({ attach: '', content: ' ', feedbackType: '6', appealTypeEnum: '2' })
    expect(f.sent[1].params).toMatchObject({ content: '私下收钱', appealTypeEnum: '3' })
    // toMatchObject ignores extra keys, so the absence of feedbackType needs its own check.
    expect('feedbackType' in f.sent[1].params).toBe(false)
    expect(ImageUtils.getDecodeJsonImageList(f.sent[1].params.attach as string)).toEqual(['group1/a.png'])
    expect(f.fired).toEqual([])
  })
})

describe('resubmission', () => {
  // Type 5 covers a kind outside the label table: its label is empty, yet its event is the one for
  // feedback and reports, because only 1 selects the appeal list.
  it.each([
    [1, '申诉', UpdateAppealListEvent],
    [2, '反馈', UpdateFeedbackReportListEvent],
    [3, '举报', UpdateFeedbackReportListEvent],
    [5, '', UpdateFeedbackReportListEvent],
  ])('type %i is labelled %j, sent as a number and fires its event after success', (type, label, event) => {
    const f = fakes()
    const vm = new FeedbackReportAgainViewModel(type, 'ap-1', f.deps)
    expect(vm.label).toBe(label)
    expect(caseKindLabel(type)).toBe(label)
    vm.setPhotos(['group1/a.png'])
    vm.setContent('补充')
    vm.submit()
    expect(f.sent[0].path).toBe(SUBMIT_APPEAL_PATH)
    expect(f.sent[0].params).toMatchObject({ appealId: 'ap-1', content: '补充', appealTypeEnum: type })
    // The event must wait for the answer, so the list is still empty between submit and
    // handleDynamic.
    expect(f.fired).toEqual([])
    f.sent[0].options.handleDynamic?.(done)
    expect(f.fired).toHaveLength(1)
    expect(f.fired[0]).toBeInstanceOf(event)
  })

  it.each<[{ content?: string; photos?: string[] }, string]>([
    [{ content: '有文字' }, '请上传凭证'],
    [{ photos: ['group1/a.png'] }, '请填写问题描述'],
  ])('with %j it says %j', (input, toast) => {
    const f = fakes()
    const vm = new FeedbackReportAgainViewModel(1, 'ap-1', f.deps)
    if (input.content) vm.setContent(input.content)
    if (input.photos) vm.setPhotos(input.photos)
    vm.submit()
    expect(f.toasts).toEqual([toast])
  })

  it('a failed save fires nothing and may be sent again', () => {
    const f = fakes()
    const vm = new FeedbackReportAgainViewModel(2, 'fb-1', f.deps)
    vm.setPhotos(['group1/a.png'])
    vm.setContent('x')
    vm.submit()
    // Dropped while the first request is out; after onFailure the same call goes through and makes
    // the count 2.
    vm.submit()
    expect(f.sent).toHaveLength(1)
    f.sent[0].options.onFailure?.()
    vm.submit()
    expect(f.sent).toHaveLength(2)
    expect(f.fired).toEqual([])
  })
})

describe('FeedbackReportViewModel.onClick', () => {
  it.each([
    [0, ['feedback']],
    [1, ['report']],
    [2, ['history']],
    [3, []],
  ])('action %i opens %j', (action, opened) => {
    const log: string[] = []
    const vm = new FeedbackReportViewModel({
      // An async function runs up to its first await at once, so log is filled before onClick
      // returns and needs no waiting.
      pushWantFeedbackPage: async () => void log.push('feedback'),
      pushWantReportPage: async () => void log.push('report'),
      pushFeedbackReportRecordPage: async () => void log.push('history'),
    } as never)
    vm.onClick(action)
    expect(log).toEqual(opened)
  })
})
