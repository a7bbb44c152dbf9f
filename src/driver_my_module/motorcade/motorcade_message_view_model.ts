/*
 * Loads a driver's fleet messages page by page and carries out the actions on each card. The paged
 * list owns the records; a tap is resolved to a record by its index, and an answer to an
 * invitation goes through a dialog before the approval request is sent. Accepted requests are
 * announced on the event bus, after which the screen closes (an answer) or the list reloads (mark
 * all read). Everything outside the class is reached through one deps object, so a caller can
 * replace single entries.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { FleetRequests, MotorcadeApprovalType } from '../../ui_package/base/requests/fleet_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import type { MessageItemRecordsModel } from '../../ui_package/model/fleet_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { Routers } from '../../ui_package/router/routers'
import { eventBus } from '../../ui_package/source/event_bus'
import { EventPhoneParams, type PagePathContent } from '../../ui_package/source/event_params'
import { UpdateMotorcadePageListEvent, UpdateMotorcadeReadHotEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { SingleRequest } from '../../ui_package/base/single_request'

/** The card actions: call the sender, agree, refuse, go to the orders to hand out. */
export const MessageAction = { call: 0, agree: 1, refuse: 2, go: 3 } as const

/**
 * The merge with the defaults is shallow: a caller that replaces `requests` has to supply all
 * three operations, not just the one it cares about.
 */
export interface MotorcadeMessageDeps {
  requests: Operations<typeof FleetRequests, 'getMotorcadeMessage' | 'MotorcadeApproval' | 'allReadMotorcadeMessage'>
  store: { readonly driverInfoModel: DriverInfoModel }
  dialogs: Pick<typeof DialogUtils, 'showMotorcadeDialog'>
  router: Pick<typeof PushRouter, 'pushOrderListPage'>
  events: Pick<typeof eventBus, 'fire'>
  call: (mobile: string, content: PagePathContent) => void
  toast: (text: string) => void
  pop: () => void
}

const appMotorcadeMessageDeps = (): MotorcadeMessageDeps => ({
  requests: bindOps(FleetRequests, 'getMotorcadeMessage', 'MotorcadeApproval', 'allReadMotorcadeMessage'),
  store: StoreUtils,
  dialogs: DialogUtils,
  router: PushRouter,
  events: eventBus,
  call: (mobile, content) => CallFlows.getMobileVirtual(mobile, '', content),
  toast: showToast,
  pop: () => void Routers.pop(),
})

/** "车队信息": the fleet messages, where invitations are answered. */
export class MotorcadeMessageViewModel extends ViewModelBase {
  readonly notReadFlag: boolean
  readonly list: PagedList<MessageItemRecordsModel>
  /**
   * Answering and marking read each have their own SingleRequest object, so the state of one kind
   * of request never stands for the other.
   */
  private readonly answering = new SingleRequest()
  private readonly markingRead = new SingleRequest()
  private readonly deps: MotorcadeMessageDeps

  constructor(notReadFlag = true, deps: Partial<MotorcadeMessageDeps> = {}) {
    super()
    // The given deps are spread last and so win over the defaults. A key passed explicitly as
    // undefined also wins, so leave a key out to keep its default.
    this.deps = { ...appMotorcadeMessageDeps(), ...deps }
    this.notReadFlag = notReadFlag
    // Taken after the merge, so the list calls a replaced `requests` too. Moving this above the
    // assignment would read an unset field.
    const { requests } = this.deps
    this.list = new PagedList(this, (r) => requests.getMotorcadeMessage(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure), {
      rows: 20,
      params: { page: 1, rows: 20 },
    })
  }

  get messages(): readonly MessageItemRecordsModel[] {
    return this.list.records
  }

  override initData(): void {
    super.initData()
    this.onRefresh()
  }

  /**
   * With refresh false the records stay and the list is asked for more; with true the list is
   * emptied and fetched again. The toast option matters only to the second path.
   */
  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (!refresh) {
      this.list.loadMore()
      return
    }
    // A reload starts from an empty list, so a failed one shows no message that may be gone.
    this.list.records = []
    // Draws the emptied list before the request goes out, so the old cards do not stay on screen
    // while it runs.
    this.update()
    this.list.refresh({ showRefreshToast })
  }

  onClick(action: number, index: number): void {
    const message = this.list.records[index]
    // The index comes from the drawn cards, and a reload may have emptied the list since; a
    // position without a record does nothing.
    if (!message) return
    switch (action) {
      case MessageAction.call:
        // A missing number and an empty one are treated alike: no call is started.
        if ((message.mobile ?? '') !== '') this.deps.call(message.mobile ?? '', EventPhoneParams.motorcadeMessagePagePath)
        return
      case MessageAction.agree:
      case MessageAction.refuse: {
        const agree = action === MessageAction.agree
        // The callback holds the message itself, not its index, so a reload while the dialog is
        // open cannot shift the answer to another invitation.
        this.deps.dialogs.showMotorcadeDialog(`是否${agree ? '同意' : '拒绝'}车队的邀请?`, () => this.answer(message, agree))
        return
      }
      case MessageAction.go:
        void this.deps.router.pushOrderListPage({ index: 1 })
        return
      default:
    }
  }

  /**
   * Sends the approval for one invitation. The follow-up with the events and the pop is handed
   * over separately from the request, which reports through `done` or `fail`.
   */
  private answer(message: MessageItemRecordsModel, agree: boolean): void {
    this.answering.run(
      (done, fail) =>
        this.deps.requests.MotorcadeApproval(
          { motorcadeMessageId: message.id ?? '', type: agree ? MotorcadeApprovalType.agree : MotorcadeApprovalType.refuse },
          done,
          fail,
        ),
      () => {
        // The last argument carries the answer, '1' for agreeing and '0' for refusing. The name
        // event follows only an agreement.
        this.deps.events.fire(new UpdateMotorcadePageListEvent(3, undefined, agree ? '1' : '0'))
        if (agree) this.deps.events.fire(new UpdateMyPageMotorcadeNameEvent())
        // Leaving comes last, once both events have been fired.
        this.deps.pop()
      },
    )
  }

  allReadMotorcadeMessage(): void {
    // With nothing unread the tap ends in a toast and no request is sent.
    if (!this.notReadFlag) {
      this.deps.toast('暂无未读消息')
      return
    }
    this.markingRead.run(
      (done, fail) => this.deps.requests.allReadMotorcadeMessage({ toPerson: this.deps.store.driverInfoModel.driverId ?? '' }, done, fail),
      () => {
        // Runs as the follow-up to the request: the event is fired first, then this list reloads
        // to fetch the messages again.
        this.deps.events.fire(new UpdateMotorcadeReadHotEvent())
        this.onRefresh()
      },
    )
  }
}
