import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { BankCardRequests } from '../../ui_package/base/requests/bank_card_requests'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { type BankCardRecordsModel, canSetDefaultCard } from '../../ui_package/model/bank_card_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { UpdateBankCardPageListEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { SingleRequest } from '../../ui_package/base/single_request'

export const BANK_CARD_ROWS = 20

export type BankCardListAction = 'addBankCard' | 'deleteBankCard' | 'setDefaultBankCard' | 'modifyBankCard'

export interface BankCardListDeps {
  list: Operations<typeof SupportRequests, 'getBankCardList'>
  cards: Operations<typeof BankCardRequests, 'setDefaultCard'>
  router: Pick<typeof PushRouter, 'pushAddBankCardPage' | 'pushDeleteBankCardPage'>
  store: Pick<typeof StoreUtils, 'driverInfoModel'>
  toast: (text: string) => void
  events: Pick<typeof eventBus, 'on'>
}

const appBankCardListDeps = (): BankCardListDeps => ({
  list: bindOps(SupportRequests, 'getBankCardList'),
  cards: bindOps(BankCardRequests, 'setDefaultCard'),
  router: PushRouter,
  store: StoreUtils,
  toast: showToast,
  events: eventBus,
})

/** "银行卡": the driver's cards, the default marked; a lone card becomes the default by itself. */
export class BankCardListViewModel extends ViewModelBase {
  readonly list: PagedList<BankCardRecordsModel>
  /**
   * The card an accepted set-default named, until the next page arrives: a server that accepted
   * and still answers "0" is not asked again by the reload that the acceptance started.
   */
  private acceptedDefault: string | undefined
  /** The rows the lone-card rule last looked at: a failed load redraws the same rows and asks nothing. */
  private seen: readonly BankCardRecordsModel[] | undefined
  private readonly settingDefault = new SingleRequest()
  private subscription: Subscription | undefined
  private readonly deps: BankCardListDeps

  constructor(deps: Partial<BankCardListDeps> = {}) {
    super()
    this.deps = { ...appBankCardListDeps(), ...deps }
    this.list = new PagedList(
      { refreshController: this.refreshController, update: () => this.onPage() },
      (r) => this.deps.list.getBankCardList(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure),
      { rows: BANK_CARD_ROWS },
    )
  }

  get cards(): readonly BankCardRecordsModel[] {
    return this.list.records
  }

  override initData(): void {
    super.initData()
    this.list.params = { ...GlobalSource.PAGE_PARAMS(BANK_CARD_ROWS), driverId: this.deps.store.driverInfoModel.driverId ?? '' }
    this.subscription = this.deps.events.on(UpdateBankCardPageListEvent, () => this.onRefresh())
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  private onPage(): void {
    const cards = this.list.records
    if (cards !== this.seen) {
      this.seen = cards
      const accepted = this.acceptedDefault
      this.acceptedDefault = undefined
      // Each page that shows a lone card not yet the default asks once (after a deletion too); a
      // refusal reloads nothing, so nothing repeats.
      const only = cards.length === 1 ? cards[0] : undefined
      if (only && canSetDefaultCard(only) && (only.cardId ?? '') !== accepted) void this.setDefault(only)
    }
    this.update()
  }

  pushOtherRouterPage(action: BankCardListAction, { model }: { model?: BankCardRecordsModel } = {}): void {
    switch (action) {
      case 'addBankCard':
        void this.deps.router.pushAddBankCardPage()
        return
      case 'deleteBankCard':
        if (this.cards.length > 0) void this.deps.router.pushDeleteBankCardPage()
        else this.deps.toast(' 暂无银行卡')
        return
      case 'setDefaultBankCard':
        if (model && canSetDefaultCard(model)) void this.setDefault(model)
        return
      case 'modifyBankCard':
        void this.deps.router.pushAddBankCardPage({ cardId: model?.cardId ?? '' })
    }
  }

  override dispose(): void {
    this.subscription?.cancel()
    super.dispose()
  }

  private async setDefault(card: BankCardRecordsModel): Promise<void> {
    const release = this.settingDefault.enter()
    if (!release) return
    try {
      const outcome = await this.deps.cards.setDefaultCard(card.cardId ?? '')
      if (!outcome.ok || this.isDisposed) return
      this.acceptedDefault = card.cardId ?? ''
      this.onRefresh()
      this.deps.toast('设置成功')
    } finally {
      release()
    }
  }
}
