/*
 * Loads the driver's bank cards page by page, toggles marks on them and deletes the marked ones
 * after a code check. A delete runs in a fixed order: the captcha dialog yields a code, the server
 * checks it, the marked ids are collected and sent, and a success refreshes the list. The marks
 * sit on the records held by the paged list, so the row toggle and the id collection work on the
 * same objects. Calls to the outside go through the injected dependencies.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { BankCardRequests } from '../../ui_package/base/requests/bank_card_requests'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { type BankCardRecordsModel, chosenCardIds } from '../../ui_package/model/bank_card_records'
import { GlobalSource } from '../../ui_package/source/global_source'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { openBankCardCaptchaDialog } from './bank_card_captcha_widget'
import { BANK_CARD_ROWS } from './bank_card_list_view_model'
import { SingleRequest } from '../../ui_package/base/single_request'

export const DELETE_CARD_MESSAGE = '您正在操作删除银行卡信息，请输入验证码进行身份确认。'

export interface DeleteBankCardDeps {
  requests: Operations<typeof SupportRequests, 'getBankCardList' | 'deleteBankCardByCardId'>
  cards: Operations<typeof BankCardRequests, 'validUpdateDriverCardMsg'>
  store: Pick<typeof StoreUtils, 'driverInfoModel'>
  captchaDialog: (message: string, onConfirm: (code: string) => void) => void
}

/**
 * Built anew for each view model, so overriding one entry for one instance leaves the others on
 * these defaults.
 */
const appDeleteBankCardDeps = (): DeleteBankCardDeps => ({
  requests: bindOps(SupportRequests, 'getBankCardList', 'deleteBankCardByCardId'),
  cards: bindOps(BankCardRequests, 'validUpdateDriverCardMsg'),
  store: StoreUtils,
  // The dialog's return value is dropped on purpose: the flow continues through onConfirm, not
  // through a result.
  captchaDialog: (message, onConfirm) => void openBankCardCaptchaDialog(message, onConfirm),
})

/** "删除银行卡": marked cards go together, after the SMS check. */
export class DeleteBankCardViewModel extends ViewModelBase {
  readonly list: PagedList<BankCardRecordsModel>
  /**
   * Held from the code check until the delete request ends, so a second confirmation in that time
   * is ignored.
   */
  private readonly deleting = new SingleRequest()
  private readonly deps: DeleteBankCardDeps

  constructor(deps: Partial<DeleteBankCardDeps> = {}) {
    super()
    // The spread order lets a given entry win over the default; a key passed explicitly as
    // undefined would win too.
    this.deps = { ...appDeleteBankCardDeps(), ...deps }
    // The loader reads this.deps when a page is requested, not while the list is being built.
    this.list = new PagedList(
      this,
      (r) => this.deps.requests.getBankCardList(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure),
      { rows: BANK_CARD_ROWS },
    )
  }

  get cards(): readonly BankCardRecordsModel[] {
    return this.list.records
  }

  /**
   * The driver id goes into the list parameters ahead of the refresh, so the load is made for this
   * driver; a missing id becomes an empty string.
   */
  override initData(): void {
    super.initData()
    this.list.params = { ...GlobalSource.PAGE_PARAMS(BANK_CARD_ROWS), driverId: this.deps.store.driverInfoModel.driverId ?? '' }
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  onClick(action: 'choose' | 'delete', card?: BankCardRecordsModel): void {
    if (action === 'choose') {
      // An unset mark counts as unmarked, so taps take it from undefined to true to false. The
      // record is changed in place, hence the explicit update() afterwards to redraw.
      if (card) card.isChoose = card.isChoose !== true
      this.update()
      return
    }
    // Marked or not, the code comes first; with nothing marked the empty list goes out and the
    // server answers it.
    this.deps.captchaDialog(DELETE_CARD_MESSAGE, (code) => void this.deleteChosen(code))
  }

  private async deleteChosen(code: string): Promise<void> {
    const release = this.deleting.enter()
    if (!release) return
    try {
      const check = await this.deps.cards.validUpdateDriverCardMsg(this.deps.store.driverInfoModel.driverId ?? '', code)
      // A refused code ends here before anything is deleted, and so does a page that was closed
      // during the check.
      if (!check.ok || this.isDisposed) return
      // Collected after the check returns, so the ids reflect the marks at that moment rather than
      // at the button tap.
      const ids = chosenCardIds(this.cards)
      await new Promise<void>((resolve) => {
        // Turns the callback request into something to await: the second argument refreshes the
        // list, while only the third lets the wait end and the guard be released.
        this.deps.requests.deleteBankCardByCardId(
          ids,
          () => {
            if (!this.isDisposed) this.onRefresh()
          },
          resolve,
        )
      })
    } finally {
      // Being in finally, this also covers the early return above and a check that throws;
      // otherwise later deletes would be ignored.
      release()
    }
  }
}
