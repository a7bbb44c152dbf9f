import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { DepositRequests } from '../../ui_package/base/requests/deposit_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { GlobalSource } from '../../ui_package/source/global_source'
import { amountOr, BottomType, centsText, toCents } from '../order_detail/order_detail_rules'

export const DEPOSIT_TAB_TITLES = ['退还中', '已退还'] as const

export const DepositNotices = ['订金会在运费结算成功后自动退回微信账号, 请耐心等待~', '订金已成功退回微信账号, 请及时查看~'] as const

export const DepositAction = { call: 1, chat: 2 } as const
export type DepositAction = (typeof DepositAction)[keyof typeof DepositAction]

/** The amounts line of an item. */
export function depositAmountsLine(record: DriverOrderRecordsModel): string {
  return `订金: ¥${amountOr(record.deposit, '0')}元   信息费: ¥${amountOr(record.infoPrice, '0')}元`
}

/** What a refunded item says it gave back; never a negative amount. */
export function refundedText(record: DriverOrderRecordsModel): string {
  return `¥${centsText(Math.max(0, toCents(record.payAmt)))}元`
}

/** What the deposit list uses; tests hand in fakes for any of them. */
export interface DepositDetailDeps {
  requests: Operations<typeof DepositRequests, 'getDepositDetailList'>
  call: Operations<typeof CallFlows, 'getMobileVirtual'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage' | 'pushOnlineChatPage' | 'pushBankCardListPage'>
}

const appDepositDetailDeps = (): DepositDetailDeps => ({
  requests: bindOps(DepositRequests, 'getDepositDetailList'),
  call: bindOps(CallFlows, 'getMobileVirtual'),
  router: PushRouter,
})

/** The deposits being refunded and those refunded, a tab each. */
export class DepositDetailViewModel extends ViewModelBase {
  selectedTab = 0
  readonly list: PagedList<DriverOrderRecordsModel>
  private readonly deps: DepositDetailDeps

  constructor(deps: Partial<DepositDetailDeps> = {}) {
    super()
    this.deps = { ...appDepositDetailDeps(), ...deps }
    this.list = new PagedList<DriverOrderRecordsModel>(this, (r) =>
      this.deps.requests.getDepositDetailList(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure),
    )
  }

  get records(): DriverOrderRecordsModel[] {
    return this.list.records
  }

  override initData(): void {
    super.initData()
    this.list.params = { ...GlobalSource.PAGE_PARAMS(this.list.rows) }
    this.initParamsToLoadData()
  }

  /** "type" follows the tab: "1" being refunded, "2" refunded; the list reloads from page 1. */
  initParamsToLoadData(): void {
    this.list.params = { ...this.list.params, type: String(this.selectedTab + 1) }
    this.onRefresh()
  }

  /** Any tap reloads, the tab already shown included: it is how a driver asks for fresh rows. */
  changeTab(index: number): void {
    this.selectedTab = index
    // The rows shown go at once; an answer still on its way for them is dropped.
    this.list.clear()
    this.update()
    this.initParamsToLoadData()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  onClick(action: DepositAction, record: DriverOrderRecordsModel): void {
    const orderId = record.orderId ?? ''
    if (action === DepositAction.call) {
      this.deps.call.getMobileVirtual(record.sourceMobile ?? '', orderId, EventPhoneParams.depositDetailPagePath(orderId))
    } else {
      this.deps.router.pushOnlineChatPage(orderId)
    }
  }

  onItemClick(orderId: string): void {
    void this.deps.router.pushOrderDetailPage(orderId, { pageBottomType: BottomType.contact })
  }

  pushBankCardListPage(): void {
    void this.deps.router.pushBankCardListPage()
  }
}
