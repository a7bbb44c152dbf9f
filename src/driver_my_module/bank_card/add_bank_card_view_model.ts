/*
 * Runs the form that adds a bank card or edits a stored one, told apart by whether a card id was
 * given. Typed fields and the two pickers write into one mutable card, and each accepted change
 * calls update so the page redraws. On submit the form is checked and copied into a request body;
 * adding sends it at once, editing first goes through a code dialog, and both end in the same save
 * step, which toasts, pops and fires the list's reload event. One gate is shared by both ways of
 * sending.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { BankCardRequests } from '../../ui_package/base/requests/bank_card_requests'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { BankCardDetailModel } from '../../ui_package/model/bank_card_records'
import { ComponentsItemModel, DictionaryRecordsModel } from '../../ui_package/model/dictionary_records'
import { Routers } from '../../ui_package/router/routers'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateBankCardPageListEvent } from '../../ui_package/source/events'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { VxCascadeTreePicker } from './widget/vx_cascade_tree_picker'
import { openBankCardCaptchaDialog } from './bank_card_captcha_widget'
import { bankCardBody, bankCardProblem, findTitlesByKey } from './bank_card_rules'
import { SingleRequest } from '../../ui_package/base/single_request'

export const CARD_PURPOSE = '我们将收集您的姓名、手机号、银行卡信息，用于运费结算、支付订金、余额提现。请您仔细阅读并授权同意平台'
export const EDIT_CARD_MESSAGE = '您正在操作修改银行卡信息，请输入验证码进行身份确认。'

/**
 * All that the view model reaches outside itself; a test can replace single entries and leave the
 * rest to the app's own.
 */
export interface AddBankCardDeps {
  detail: Operations<typeof SupportRequests, 'getBankCardInfoByCardId'>
  cards: Operations<typeof BankCardRequests, 'saveDriverCard' | 'updateDriverCard' | 'validUpdateDriverCardMsg'>
  store: Pick<typeof StoreUtils, 'driverInfoModel' | 'getBankCardType' | 'areaTreeList'>
  toast: (text: string) => void
  pop: () => void
  fireUpdated: () => void
  sensitiveDialog: (purpose: string) => void
  /** Opens the code dialog; its callback gets the code typed in that dialog. */
  captchaDialog: (message: string, onConfirm: (code: string) => void) => void
  /**
   * Of what onSelect gets, this class reads only the path, whose length tells how many levels were
   * chosen.
   */
  picker: (onSelect: (leaf: JsonMap, path: JsonMap[]) => void, data: JsonMap[], labelKey: string, title: string, valueKey: string) => void
}

const appAddBankCardDeps = (): AddBankCardDeps => ({
  detail: bindOps(SupportRequests, 'getBankCardInfoByCardId'),
  cards: bindOps(BankCardRequests, 'saveDriverCard', 'updateDriverCard', 'validUpdateDriverCardMsg'),
  store: StoreUtils,
  toast: showToast,
  pop: () => void Routers.pop(),
  fireUpdated: () => eventBus.fire(new UpdateBankCardPageListEvent()),
  sensitiveDialog: (purpose) => void DialogUtils.showSensitiveInfoDialog(purpose),
  captchaDialog: (message, onConfirm) => void openBankCardCaptchaDialog(message, onConfirm),
  picker: (...args) => VxCascadeTreePicker.show(...args),
})

/** "添加银行卡" / "修改银行卡": adding needs no code, an update is sent only after the SMS check. */
export class AddBankCardViewModel extends ViewModelBase {
  /**
   * Replaced as a whole when the stored card arrives, so read it through the view model and don't
   * keep a reference.
   */
  card: BankCardDetailModel = BankCardDetailModel.create({})
  readonly bankOptions: JsonMap[]
  readonly areaOptions: JsonMap[]
  private readonly submitting = new SingleRequest()
  private readonly deps: AddBankCardDeps

  constructor(
    readonly cardId = '',
    deps: Partial<AddBankCardDeps> = {},
  ) {
    super()
    // The later spread wins, so a given entry replaces the app's entry of the same key.
    this.deps = { ...appAddBankCardDeps(), ...deps }
    // Both option lists are built once here; a list the store loads later doesn't reach an open
    // form.
    this.bankOptions = this.deps.store.getBankCardType.map((d) => DictionaryRecordsModel.toJson(d))
    this.areaOptions = this.deps.store.areaTreeList.map((a) => ComponentsItemModel.toJson(a))
  }

  get isEditing(): boolean {
    return this.cardId !== ''
  }

  override initData(): void {
    super.initData()
    if (this.isEditing) {
      this.deps.detail.getBankCardInfoByCardId(this.cardId, (card) => {
        // The answer may come after the page was closed, and then there is no form left to fill.
        if (this.isDisposed) return
        this.card = card
        this.update()
      })
    }
    this.deps.sensitiveDialog(CARD_PURPOSE)
  }

  /** Writes one field of the form as typed. */
  setField(key: 'ownerName' | 'bankCard' | 'bankBranchName' | 'mobile', value: string): void {
    this.card[key] = value
    this.update()
  }

  get bankText(): string {
    const name = this.card.bankName ?? ''
    const option = this.bankOptions.find((o) => o.name === name)
    return option ? String(option.name) : name
  }

  /**
   * The three ids are looked up together: 130000, 130100 and 130104 would read "河北省石家庄市桥西区" in a
   * tree holding those nodes.
   */
  get addressText(): string {
    return findTitlesByKey(this.areaOptions, [this.card.fromProvinceId ?? '', this.card.fromCityId ?? '', this.card.fromAreaId ?? ''])
  }

  chooseBank(): void {
    this.deps.picker(
      (_, path) => {
        // A bank is a one-level choice; an empty path toasts and keeps the earlier bank.
        if (path.length !== 1) return this.deps.toast('选择错误')
        this.card.bankName = String(path[0].name ?? '')
        this.update()
      },
      this.bankOptions,
      'name',
      '请选择开户银行',
      'value',
    )
  }

  chooseAddress(): void {
    this.deps.picker(
      (_, path) => {
        // Province, city and area must all be chosen. A path of two is refused before any id is
        // written, so the old address stays whole.
        if (path.length !== 3) return this.deps.toast('选择错误')
        ;[this.card.fromProvinceId, this.card.fromCityId, this.card.fromAreaId] = path.map((n) => String(n.key ?? ''))
        this.update()
      },
      this.areaOptions,
      'title',
      '请选择银行地址',
      'key',
    )
  }

  verifyBankCardInfo(): boolean {
    const problem = bankCardProblem(this.card)
    if (problem) this.deps.toast(problem)
    return problem === null
  }

  private get body(): JsonMap {
    const driver = this.deps.store.driverInfoModel
    return bankCardBody(this.card, driver.driverId ?? '', driver.driverName ?? '')
  }

  async submit(): Promise<void> {
    // The busy test comes first, so a tap during a running request doesn't even toast a form
    // problem.
    if (this.submitting.busy || !this.verifyBankCardInfo()) return
    // Taken before the dialog opens, so an update sends the values that were just checked,
    // whatever happens to the card meanwhile.
    const body = this.body
    if (!this.isEditing) {
      await this.guarded(() => this.addOrUpdateBankCard(body))
      return
    }
    // Not awaited: submit ends here while the dialog is open. The gate is still free then, so a
    // second submit opens a second dialog.
    this.validBankCardMsgCorrect(body)
  }

  /** The code dialog before an update; only the code typed in it is checked. */
  validBankCardMsgCorrect(body: JsonMap): void {
    this.deps.captchaDialog(EDIT_CARD_MESSAGE, (code) => {
      void this.guarded(async () => {
        // The check and the update run inside one guarded call, which holds the gate across both.
        const check = await this.deps.cards.validUpdateDriverCardMsg(this.deps.store.driverInfoModel.driverId ?? '', code)
        if (check.ok && !this.isDisposed) await this.addOrUpdateBankCard(body)
      })
    })
  }

  async addOrUpdateBankCard(body: JsonMap): Promise<void> {
    const outcome = this.isEditing ? await this.deps.cards.updateDriverCard(this.cardId, body) : await this.deps.cards.saveDriverCard(body)
    // A refusal leaves the form open with its values, so the user can submit again.
    if (!outcome.ok) return
    this.deps.toast('提交成功')
    this.deps.pop()
    this.deps.fireUpdated()
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    const release = this.submitting.enter()
    if (!release) return
    try {
      await run()
    } finally {
      // In finally, so a request that throws still opens the gate again.
      release()
    }
  }
}
