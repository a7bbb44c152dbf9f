/*
 * Holds the state of a cost appeal form and turns it into one request. Typed amounts pass through
 * filterAmountInput and then amountOf, so the text shown and the number sent stay in step.
 * submitAppeal checks type, amount and description in that order and toasts the first gap. With
 * none left it hands the parameters to the inherited send, which lets one call run at a time and
 * opens the appeal list on success.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { ScrollController } from '../../ui_package/base/view_model_base'
import { commonApiInterface } from '../../ui_package/flows/common_flows'
import { PushRouter } from '../../ui_package/router/push_router'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { CaseFormViewModel, type CaseSubmitDeps } from './case_form_view_model'

export const ADD_APPEAL_PATH = '/driver/my/addAppeal'

export const AddAppealTexts = {
  chooseType: '请选择申诉类型',
  fillAmount: '请输入申诉金额',
  fillContent: '请填写申诉描述',
} as const

/**
 * Anchored at the start but not at the end, so a valid prefix is kept: '12a3' gives '12'. A
 * trailing dot has to survive, or '12.' would lose it before the decimals could be typed.
 */
const AMOUNT_PATTERN = /^[0-9]\d*\.?\d{0,2}/
const AMOUNT_MAX_CHARS = 10

/** The amount field's text: at most 10 characters, then its longest leading decimal with two places at most. */
export function filterAmountInput(text: string): string {
  const cut = text.slice(0, AMOUNT_MAX_CHARS)
  return AMOUNT_PATTERN.exec(cut)?.[0] ?? ''
}

/** The amount a field text stands for, or none. */
export function amountOf(text: string): number | undefined {
  // Number('') is 0, so without this line an empty field would count as an amount of zero.
  if (text.trim() === '') return undefined
  const value = Number(text)
  return Number.isFinite(value) ? value : undefined
}

export interface AddAppealDeps extends CaseSubmitDeps {
  router: Pick<typeof PushRouter, 'pushMyAppealListPage'>
}

const appAddAppealDeps = (): AddAppealDeps => ({
  submit: (path, params, options) => commonApiInterface(path, params, options),
  router: PushRouter,
  images: ImageUtils,
  toast: showToast,
})

/** "费用申诉": a cost appeal on one order. */
export class AddAppealViewModel extends CaseFormViewModel<AddAppealDeps> {
  appealSubType = ''
  amount: number | undefined = undefined
  amountText = ''
  readonly typeScrollController = new ScrollController()

  constructor(
    readonly orderId: string,
    deps: Partial<AddAppealDeps> = {},
  ) {
    // The spread order lets a caller replace single dependencies and keep the app's own for the
    // rest.
    super({ ...appAddAppealDeps(), ...deps })
  }

  setType(value: string): void {
    this.appealSubType = value
  }

  /** Returns the text the field keeps. */
  setAmountText(text: string): string {
    this.amountText = filterAmountInput(text)
    // Parsed from the filtered text, so '12.345' is sent as the 12.34 the field shows.
    this.amount = amountOf(this.amountText)
    this.update()
    return this.amountText
  }

  submitAppeal(): void {
    const { deps } = this
    if (this.appealSubType === '') return deps.toast(AddAppealTexts.chooseType)
    if (this.amount === undefined) return deps.toast(AddAppealTexts.fillAmount)
    if (this.content === '') return deps.toast(AddAppealTexts.fillContent)
    const params: JsonMap = {
      orderId: this.orderId,
      attach: deps.images.getEncodeJsonImageList(this.photos),
      content: this.content,
      appealSubType: this.appealSubType,
      amount: this.amount,
    }
    this.send(ADD_APPEAL_PATH, params, () => void deps.router.pushMyAppealListPage())
  }

  override dispose(): void {
    this.typeScrollController.dispose()
    super.dispose()
  }
}
