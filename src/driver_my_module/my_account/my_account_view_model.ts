/*
 * Holds the state behind the account screen and decides what each button opens. On start it builds
 * the request params and fetches the driver's bank cards; withdrawal and recharge stay shut while
 * that list is empty. The recharge sheet receives this view model's cards and recharge model and
 * reports back through `onRecharge`, which answers with a toast. Switching tabs changes the record
 * type in the params and starts a refresh from page one.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { SupportRequests } from '../../ui_package/base/requests/support_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { AccountRechargeModel, type BankCardRecordsModel, type MonthItemModel } from '../../ui_package/model/bank_card_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast, showToastAboveBottom } from '../../ui_package/utils/toast_utils'

export const ACCOUNT_ROWS = 20
export const NO_CARD_TOAST = '请先添加银行卡'
/** The recharge answers stand this many design points above the lower edge. */
const RECHARGE_TOAST_GAP = 30

/** What the recharge sheet reports: 0 the typed amount with "确认", 1 a quick button. */
export type RechargeKind = 0 | 1

/** The answer to a recharge report; nothing is sent in this version. */
export function rechargeAnswer(kind: RechargeKind, amount: number): string {
  // A quick amount is answered before the minimum is looked at, so 50 gives 'amount = 50'. A typed
  // 99 is turned down, while a typed 100 passes because the limit itself is allowed.
  if (kind === 1) return `amount = ${amount}`
  return amount < 100 ? '请输入大于等于100的充值金额!' : `充值金额 = ${amount}`
}

export interface MyAccountDeps {
  requests: Operations<typeof SupportRequests, 'getBankCardList'>
  router: Pick<typeof PushRouter, 'pushWithdrawAmountPage' | 'pushBankCardListPage' | 'pushNoPwdPayPage' | 'pushSecuritySettingPage'>
  store: Pick<typeof StoreUtils, 'driverInfoModel'>
  toast: (text: string) => void
  bottomToast: (text: string) => void
  callService: () => void
  /**
   * Takes the whole view model, because the sheet needs the cards, the recharge model and the way
   * back through `onRecharge`.
   */
  openRecharge: (vm: MyAccountViewModel) => void
}

const appMyAccountDeps = (): MyAccountDeps => ({
  requests: bindOps(SupportRequests, 'getBankCardList'),
  router: PushRouter,
  store: StoreUtils,
  toast: showToast,
  bottomToast: (text) => showToastAboveBottom(text, RECHARGE_TOAST_GAP),
  callService: () => void DialogUtils.callServiceMobile(),
  // The sheet's module is imported on the first opening rather than with the screen, so the sheet
  // appears only after that import has resolved.
  openRecharge: (vm) =>
    void import('./account_recharge_widget').then((m) =>
      m.accountRechargeWidget(vm.cards, vm.recharge, (kind, amount) => vm.onRecharge(kind, amount)),
    ),
})

/** "我的账户": fixed balances in this version; the driver's cards decide whether withdrawal and recharge open. */
export class MyAccountViewModel extends ViewModelBase {
  readonly tabs = ['收入记录', '支出记录'] as const
  tabIndex = 0
  readonly price = 3000.0
  readonly withdrawable = 10.0
  monthItems: MonthItemModel[] = []
  /**
   * The array is filled in place and never replaced; readonly guards the reference, not the
   * contents.
   */
  readonly cards: BankCardRecordsModel[] = []
  /**
   * One model for the life of the screen: each opening of the sheet writes into this same object.
   */
  readonly recharge = AccountRechargeModel.create({})
  params: Record<string, string | number> = {}
  page = 1
  private readonly deps: MyAccountDeps

  constructor(deps: Partial<MyAccountDeps> = {}) {
    super()
    this.deps = { ...appMyAccountDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    // Copied, so that the fields set below land in this view model's own object and not in the one
    // returned.
    this.params = { ...GlobalSource.PAGE_PARAMS(ACCOUNT_ROWS) }
    this.initParamsToLoadData()
    // Set after initParamsToLoadData because that call replaces `params` with a new object. Later
    // tab changes copy the owner along.
    this.params.ownerId = this.deps.store.driverInfoModel.driverId ?? ''
    // Sends a copy: paging and tab changes keep writing to `params` and must not reach into a
    // request already handed over.
    this.deps.requests.getBankCardList(
      false,
      { ...this.params },
      (page) => {
        // A page without records adds nothing, and the cards stay as they were.
        this.cards.push(...(page.records ?? []))
      },
      () => undefined,
    )
  }

  initParamsToLoadData(): void {
    // The type is the tab's position plus one, as text: tab 0 gives '1' and tab 1 gives '2'.
    // Reordering `tabs` would change which type each label asks for.
    this.params = { ...this.params, type: String(this.tabIndex + 1) }
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean): void {
    // A refresh returns to page 1 and drops the month groups; loading more keeps them and counts
    // up, from 1 to 2. The result is then copied into `params`, so the two stay equal.
    if (refresh) {
      this.page = 1
      this.monthItems = []
    } else this.page += 1
    this.params.page = this.page
    this.refreshController.refreshCompleted()
    this.refreshController.loadComplete()
  }

  changeTab(index: number): void {
    this.tabIndex = index
    // Draws the newly chosen tab before the refresh starts.
    this.update()
    this.initParamsToLoadData()
  }

  callServiceMobile(): void {
    this.deps.callService()
  }

  onClick(code: 0 | 1 | 3 | 4 | 5): void {
    switch (code) {
      case 0:
        // The list is also empty until the card request has answered, so an early tap gets the
        // toast as well. The next page receives a copy and cannot change this list.
        if (this.cards.length === 0) this.deps.toast(NO_CARD_TOAST)
        else void this.deps.router.pushWithdrawAmountPage([...this.cards])
        return
      case 1:
        if (this.cards.length === 0) this.deps.toast(NO_CARD_TOAST)
        else this.deps.openRecharge(this)
        return
      case 3:
        void this.deps.router.pushBankCardListPage()
        return
      case 4:
        void this.deps.router.pushNoPwdPayPage()
        return
      case 5:
        void this.deps.router.pushSecuritySettingPage()
    }
  }

  onRecharge(kind: RechargeKind, amount: number): void {
    this.deps.bottomToast(rechargeAnswer(kind, amount))
  }
}
