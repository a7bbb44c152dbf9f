/*
 * Turns what a driver enters on the feedback, report and resubmission screens into requests, and
 * maps the menu's action numbers to pages. The three forms take content, photos and send from
 * CaseFormViewModel; each submit checks its fields, encodes the photos, builds the body and passes
 * it to send. Feedback and reports share one path and differ by appealTypeEnum, while a
 * resubmission uses its own path, names the open case and fires a list event after success.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { ScrollController, ViewModelBase } from '../../ui_package/base/view_model_base'
import { commonApiInterface } from '../../ui_package/flows/common_flows'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateAppealListEvent, UpdateFeedbackReportListEvent } from '../../ui_package/source/events'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { CaseFormViewModel, type CaseSubmitDeps } from '../appeal/case_form_view_model'

export const ADD_APPEAL_OTHER_PATH = '/driver/my/addAppealOther'
export const SUBMIT_APPEAL_PATH = '/driver/my/submitAppeal'

export const FeedbackTexts = {
  chooseType: '请选择问题分类',
  fillContent: '请填写问题描述',
  uploadProof: '请上传凭证',
} as const

export interface CaseFormDeps extends CaseSubmitDeps {
  fire: (event: object) => void
}

/**
 * Built anew for each view model and spread before the caller's deps, so a test can replace single
 * entries and keep the rest.
 */
const appCaseFormDeps = (): CaseFormDeps => ({
  submit: (path, params, options) => commonApiInterface(path, params, options),
  images: ImageUtils,
  toast: showToast,
  fire: (event) => eventBus.fire(event),
})

/** The body of a feedback ("2", always with its type) or a report ("3", without one). */
export function caseBody(kind: 'feedback' | 'report', fields: { attach: string; content: string; feedbackType?: string }): JsonMap {
  // feedbackType falls back to an empty string so that the key is present in every feedback body.
  // The kind is text here, but a number in the resubmission.
  if (kind === 'feedback')
    return { attach: fields.attach, content: fields.content, feedbackType: fields.feedbackType ?? '', appealTypeEnum: '2' }
  return { attach: fields.attach, content: fields.content, appealTypeEnum: '3' }
}

/** "我要反馈". */
export class FeedbackViewModel extends CaseFormViewModel<CaseFormDeps> {
  feedbackType = ''
  readonly typeScrollController = new ScrollController()

  constructor(deps: Partial<CaseFormDeps> = {}) {
    super({ ...appCaseFormDeps(), ...deps })
  }

  setType(value: string): void {
    this.feedbackType = value
  }

  submit(): void {
    // The type is checked before the text, so an empty form gets only the first message.
    if (this.feedbackType === '') return this.deps.toast(FeedbackTexts.chooseType)
    if (this.content === '') return this.deps.toast(FeedbackTexts.fillContent)
    const attach = this.deps.images.getEncodeJsonImageList(this.photos)
    this.send(ADD_APPEAL_OTHER_PATH, caseBody('feedback', { attach, content: this.content, feedbackType: this.feedbackType }))
  }

  override dispose(): void {
    this.typeScrollController.dispose()
    super.dispose()
  }
}

/** "我要举报". */
export class ReportViewModel extends CaseFormViewModel<CaseFormDeps> {
  constructor(deps: Partial<CaseFormDeps> = {}) {
    super({ ...appCaseFormDeps(), ...deps })
  }

  submit(): void {
    if (this.content === '') return this.deps.toast(FeedbackTexts.fillContent)
    const attach = this.deps.images.getEncodeJsonImageList(this.photos)
    this.send(ADD_APPEAL_OTHER_PATH, caseBody('report', { attach, content: this.content }))
  }
}

/** The label of a case kind by the route's type: 1 "申诉", 2 "反馈", 3 "举报", otherwise none. */
export function caseKindLabel(appealType: number): string {
  // A number key is looked up as text, so 2 finds "反馈", while 5 or NaN finds nothing and becomes
  // an empty label.
  return ({ 1: '申诉', 2: '反馈', 3: '举报' } as Record<number, string>)[appealType] ?? ''
}

/** "再次提交…": a new message with evidence on an open case of any kind. */
export class FeedbackReportAgainViewModel extends CaseFormViewModel<CaseFormDeps> {
  readonly label: string
  /**
   * Holds a number even if the route gave text: "1" becomes 1, which the strict comparison in
   * submit needs to choose the appeal event.
   */
  readonly appealType: number

  constructor(
    appealType: number | string,
    readonly appealId: string,
    deps: Partial<CaseFormDeps> = {},
  ) {
    super({ ...appCaseFormDeps(), ...deps })
    // An address opens the screen with the type as text.
    this.appealType = Number(appealType)
    this.label = caseKindLabel(this.appealType)
  }

  submit(): void {
    // Encoded before the checks because an empty result is how missing photos are recognised;
    // unlike the other two forms, this one requires them.
    const attach = this.deps.images.getEncodeJsonImageList(this.photos)
    if (attach === '') return this.deps.toast(FeedbackTexts.uploadProof)
    if (this.content === '') return this.deps.toast(FeedbackTexts.fillContent)
    const params: JsonMap = { appealId: this.appealId, content: this.content, appealTypeEnum: this.appealType, attach }
    this.send(SUBMIT_APPEAL_PATH, params, () => {
      // Type 1 announces a change to the appeal list; 2, 3 and unknown types announce one to the
      // feedback and report list.
      this.deps.fire(this.appealType === 1 ? new UpdateAppealListEvent() : new UpdateFeedbackReportListEvent())
    })
  }
}

/** "反馈举报": action 0 the feedback form, 1 the report form, 2 the history. */
export class FeedbackReportViewModel extends ViewModelBase {
  constructor(
    private readonly router: Pick<
      typeof PushRouter,
      'pushWantFeedbackPage' | 'pushWantReportPage' | 'pushFeedbackReportRecordPage'
    > = PushRouter,
  ) {
    super()
  }

  /**
   * Any other action opens nothing. The returned promises are dropped with void, so onClick
   * doesn't wait for the page.
   */
  onClick(action: number): void {
    if (action === 0) void this.router.pushWantFeedbackPage()
    else if (action === 1) void this.router.pushWantReportPage()
    else if (action === 2) void this.router.pushFeedbackReportRecordPage()
  }
}
