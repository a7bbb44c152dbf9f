/*
 * Backs the two proof pages: one view model loads the anomalies of an order page by page, the
 * other gathers and submits a proof for one of them. They share no state and are linked by an
 * event: a submitted proof fires UpdateProofPageListEvent, and the list view model, subscribed
 * from initData to dispose, refreshes on it. Both take their dependencies as optional overrides of
 * the real ones.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { CarriageRequests } from '../../ui_package/base/requests/carriage_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { ComponentsItemModel } from '../../ui_package/model/dictionary_records'
import type { ProofRecordsModel } from '../../ui_package/model/proof_records'
import { commonApiInterface } from '../../ui_package/flows/common_flows'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus } from '../../ui_package/source/event_bus'
import { UpdateProofPageListEvent } from '../../ui_package/source/events'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'

export const PROOF_SUBMIT_PATH = '/driver/task/loadAbnormalProof'

export const ProofTexts = {
  chooseType: '请选择举证类型',
  uploadEvidence: '请上传凭证',
  fillDescription: '请填写举证描述',
} as const

export interface OrderProofDeps {
  requests: Operations<typeof CarriageRequests, 'getAbnormalProofList'>
  router: Pick<typeof PushRouter, 'pushOrderProofAgainPage'>
  /**
   * Starts listening and returns the function that stops it, which the caller has to keep for its
   * own clean-up.
   */
  onRefreshEvent: (run: () => void) => () => void
}

const appOrderProofDeps = (): OrderProofDeps => ({
  requests: bindOps(CarriageRequests, 'getAbnormalProofList'),
  router: PushRouter,
  onRefreshEvent: (run) => {
    const subscription = eventBus.on(UpdateProofPageListEvent, run)
    return () => subscription.cancel()
  },
})

/** "异常举证": the anomalies of one order and their proofs. */
export class OrderProofViewModel extends ViewModelBase {
  readonly list: PagedList<ProofRecordsModel>
  /**
   * Set by initData and called once in dispose; undefined outside that span.
   */
  private cancelEvent: (() => void) | undefined
  private readonly deps: OrderProofDeps

  constructor(
    readonly orderId: string,
    deps: Partial<OrderProofDeps> = {},
  ) {
    super()
    this.deps = { ...appOrderProofDeps(), ...deps }
    // The order id sits in the list's base parameters, so it need not be passed again with a
    // refresh.
    this.list = new PagedList<ProofRecordsModel>(
      this,
      (r) => this.deps.requests.getAbnormalProofList(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure),
      { rows: 20, params: { orderId } },
    )
  }

  override initData(): void {
    super.initData()
    this.onRefresh()
    // Brings in a newly submitted proof when the user comes back from the form.
    this.cancelEvent = this.deps.onRefreshEvent(() => this.onRefresh())
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.list.refresh({ showRefreshToast })
    else this.list.loadMore()
  }

  onItemClick(anomalyId: string): void {
    void this.deps.router.pushOrderProofAgainPage(anomalyId)
  }

  override dispose(): void {
    // Stops listening before the base is disposed, so no event can refresh a closed page.
    this.cancelEvent?.()
    this.cancelEvent = undefined
    super.dispose()
  }
}

export interface OrderProofAgainDeps {
  submit: (path: string, params: JsonMap, options: { isPop: boolean; isShowLoading: boolean; handleDynamic: () => void }) => void
  proofTypes: () => ComponentsItemModel[]
  images: Pick<typeof ImageUtils, 'getEncodeJsonImageList'>
  toast: (text: string) => void
  fire: (event: object) => void
}

const appOrderProofAgainDeps = (): OrderProofAgainDeps => ({
  submit: (path, params, options) => commonApiInterface(path, params, options),
  proofTypes: () => StoreUtils.getProofType,
  images: ImageUtils,
  toast: showToast,
  fire: (event) => eventBus.fire(event),
})

/** "再次举证": a proof of one anomaly with its type, pictures and description. */
export class OrderProofAgainViewModel extends ViewModelBase {
  /**
   * Stands for no type chosen: '-1' fails the digit test in orderProofSubmit.
   */
  proofType = '-1'
  proofDescription = ''
  pictures: string[] = []
  /**
   * Read once at construction, so the picker's positions and chooseProofType refer to the same
   * array.
   */
  readonly proofTypes: ComponentsItemModel[]
  private readonly deps: OrderProofAgainDeps

  constructor(
    readonly anomalyId: string,
    deps: Partial<OrderProofAgainDeps> = {},
  ) {
    super()
    this.deps = { ...appOrderProofAgainDeps(), ...deps }
    this.proofTypes = this.deps.proofTypes()
  }

  get proofTypeName(): string {
    // Empty while no type matches, as at the start.
    return this.proofTypes.find((t) => t.value !== undefined && t.value === this.proofType)?.name ?? ''
  }

  chooseProofType(index: number): void {
    // A position without an entry or value gives an empty type, which the submission treats as
    // none chosen.
    this.proofType = this.proofTypes[index]?.value ?? ''
    this.update()
  }

  setPictures(paths: string[]): void {
    this.pictures = paths
    this.update()
  }

  setDescription(text: string): void {
    // No update here: the text field shows its own input, so a redraw per keystroke would gain
    // nothing.
    this.proofDescription = text
  }

  /**
   * Checks type, pictures and description in that order; the first one lacking is named in a toast
   * and nothing is sent.
   */
  orderProofSubmit(): void {
    const { deps } = this
    // A type whose value is no whole number counts as none chosen.
    const type = /^\d+$/.test(this.proofType.trim()) ? Number(this.proofType) : 0
    // '3' passes, while '-1', '0' and '2.5' all count as 0 and ask for a type.
    if (type <= 0) return deps.toast(ProofTexts.chooseType)
    // Without pictures the encoder is not called. An empty result from it is refused below in the
    // same way as no pictures.
    const proofUrl = this.pictures.length === 0 ? '' : deps.images.getEncodeJsonImageList(this.pictures)
    if (proofUrl === '') return deps.toast(ProofTexts.uploadEvidence)
    // Trimming serves this check only; the description is sent as typed.
    if (this.proofDescription.trim() === '') return deps.toast(ProofTexts.fillDescription)
    // The event is fired from the answer's callback, so the list does not reload before the proof
    // has been handed in.
    deps.submit(
      PROOF_SUBMIT_PATH,
      { proofUrl, proofDescription: this.proofDescription, proofType: this.proofType, anomalyId: this.anomalyId },
      { isPop: true, isShowLoading: true, handleDynamic: () => deps.fire(new UpdateProofPageListEvent()) },
    )
  }
}
