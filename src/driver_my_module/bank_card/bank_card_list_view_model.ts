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
   * The cards (ids and flags) the lone-card rule last judged. A reload that shows the same cards
   * asks nothing: the reload an accepted answer started, a pull, the next page, a failed load, an
   * event reload after a refusal; so a server that accepts and keeps answering "0", or refuses,
   * is asked once per opening.
   */
  private judged: string | undefined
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
    const key = JSON.stringify(cards.map((card) => [card.cardId ?? '', card.defaultFlag ?? null]))
    if (key !== this.judged) {
      // A lone card not yet the default asks once per change of the list (after a deletion too).
      // While an earlier ask is out nothing is sent and the cards stay unjudged for the next page.
      const only = cards.length === 1 ? cards[0] : undefined
      if (!only || !canSetDefaultCard(only) || this.setDefault(only)) this.judged = key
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
        if (model && canSetDefaultCard(model)) this.setDefault(model)
        return
      case 'modifyBankCard':
        void this.deps.router.pushAddBankCardPage({ cardId: model?.cardId ?? '' })
    }
  }

  override dispose(): void {
    this.subscription?.cancel()
    super.dispose()
  }

  /** Sends the set-default request; false when an earlier one is still out and nothing was sent. */
  private setDefault(card: BankCardRecordsModel): boolean {
    const release = this.settingDefault.enter()
    if (!release) return false
    // The gate opens before the reload, so the cards that reload brings may ask in their turn.
    void this.deps.cards.setDefaultCard(card.cardId ?? '').then((outcome) => {
      release()
      if (!outcome.ok || this.isDisposed) return
      this.onRefresh()
      this.deps.toast('设置成功')
    }, release)
    return true
  }
}
