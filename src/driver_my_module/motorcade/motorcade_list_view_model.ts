/*
 * Keeps the state of the fleet home and turns taps and bus events into requests, dialogs and page
 * pushes. The identity decides what is shown and what the buttons do, and the notice kind further
 * limits a manager. `initData` asks for the notice and the fleet and subscribes to two events;
 * `dispose` cancels those subscriptions. Replies replace the models and lists and then call
 * `update`, with a counter that drops outdated fleet replies. Dissolving and quitting share one
 * guard and one ending, which sets the identity to none and announces it on the bus.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { FleetRequests } from '../../ui_package/base/requests/fleet_requests'
import { TextController, ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import { MotorcadeCarItemModel, MotorcadeDriverItemModel, MotorcadeListModel } from '../../ui_package/model/fleet_records'
import { MotorcadeNoticeModel } from '../../ui_package/model/notice_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { EventPhoneParams, type PagePathContent } from '../../ui_package/source/event_params'
import { UpdateMotorcadePageListEvent, UpdateMotorcadeReadHotEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { splitChoiceText } from '../../ui_package/model/fleet_records'
import { SingleRequest } from '../../ui_package/base/single_request'

/**
 * Identities are compared as strings. A value outside these three gets no list, no title action
 * and an empty bottom button.
 */
export const MotorcadeIdentity = { manager: '1', member: '4', none: '0' } as const

/**
 * An operation added here must also be named in the `bindOps` call below, or the app's own
 * dependencies lack it.
 */
type FleetOpsUsed =
  'getMotorcadeNotice' | 'getMyMotorcadeInfo' | 'getAssignDriver' | 'getAssignCar' | 'getAssignMember' | 'removeMotorcade' | 'quitMotorcade'

/**
 * Everything the view model reaches outside itself, narrowed to the members it calls, so a test
 * can pass small fakes.
 */
export interface MotorcadeListDeps {
  requests: Operations<typeof FleetRequests, FleetOpsUsed>
  store: { readonly driverInfoModel: DriverInfoModel }
  dialogs: Pick<typeof DialogUtils, 'showMotorcadeDialog' | 'showSingleButtonDialog'>
  router: Pick<
    typeof PushRouter,
    | 'pushCreateMotorcadePage'
    | 'pushMotorcadeMessagePage'
    | 'pushMotorcadeDriverDetailPage'
    | 'pushMotorcadeCarDetailPage'
    | 'pushMotorcadeAddDriverPage'
    | 'pushMotorcadeAddCarPage'
  >
  events: Pick<typeof eventBus, 'on' | 'fire'>
  call: (mobile: string, content: PagePathContent) => void
}

/**
 * A function and not a constant, so the wiring is put together when a view model is created and
 * not when the module loads.
 */
const appMotorcadeListDeps = (): MotorcadeListDeps => ({
  requests: bindOps(
    FleetRequests,
    'getMotorcadeNotice',
    'getMyMotorcadeInfo',
    'getAssignDriver',
    'getAssignCar',
    'getAssignMember',
    'removeMotorcade',
    'quitMotorcade',
  ),
  store: StoreUtils,
  dialogs: DialogUtils,
  router: PushRouter,
  events: eventBus,
  call: (mobile, content) => CallFlows.getMobileVirtual(mobile, '', content),
})

/** The search text as the server matches it: no outer blanks, letters in upper case. */
export function searchKeywords(text: string): string {
  // For example, `'  冀a 12b '` becomes `'冀A 12B'`: the blank inside stays.
  return text.trim().toUpperCase()
}

/** The title bar's right action: a manager may dissolve only while no notice kind stands. */
export function showRemoveOrMessageTitle(identity: string, noticeType: number | undefined): boolean {
  // Compares with undefined because 0 is a kind as well; a check for falsy values would offer
  // dissolving while kind 0 stands.
  if (identity === MotorcadeIdentity.manager) return noticeType === undefined
  return identity === MotorcadeIdentity.member || identity === MotorcadeIdentity.none
}

/**
 * The tab matters only to a manager: 1 gives the driver text, and other values give the vehicle
 * text.
 */
export function bottomButtonText(identity: string, selectType: number): string {
  if (identity === MotorcadeIdentity.none) return '创建车队'
  if (identity === MotorcadeIdentity.member) return '退出车队'
  if (identity === MotorcadeIdentity.manager) return selectType === 1 ? '添加新司机' : '添加新车辆'
  return ''
}

export function searchHint(selectType: number): string {
  return `请输入${selectType === 1 ? '司机手机号或名字' : '车辆车牌号'}`
}

/** The fleet home: what a manager, a member or a driver without a fleet sees of it. */
export class MotorcadeListViewModel extends ViewModelBase {
  motorcadeIdentity: string
  noticeModel: MotorcadeNoticeModel = MotorcadeNoticeModel.create()
  motorcadeModel: MotorcadeListModel = MotorcadeListModel.create()
  driverList: MotorcadeDriverItemModel[] = []
  carList: MotorcadeCarItemModel[] = []
  readonly searchController = new TextController()
  /**
   * Must stay in step with `selectType`: the popup sets both, and list events of kinds 0 to 2
   * derive the name from the number.
   */
  selectTypeName = '司机'
  /**
   * 1 is the driver tab and 2 the vehicle tab. A search sends this number as the request's `type`;
   * the first load and the reloads after events send 0 instead.
   */
  selectType = 1
  isArrowDown = true
  /**
   * Nothing in this class sets it back to false, so the picker lists are requested once in the
   * life of a view model.
   */
  isAssignDataLoaded = false
  /**
   * Number of the newest fleet request; a reply carrying a lower number is outdated.
   */
  private fleetToken = 0
  /**
   * Shared by dissolve and quit, so while either is running the other cannot start.
   */
  private readonly leaving = new SingleRequest()
  private subscriptions: Subscription[] = []
  private readonly deps: MotorcadeListDeps

  constructor(motorcadeIdentity = '0', deps: Partial<MotorcadeListDeps> = {}) {
    super()
    // The merge works on whole groups: passing `requests` replaces all the request operations, not
    // single ones.
    this.deps = { ...appMotorcadeListDeps(), ...deps }
    this.motorcadeIdentity = motorcadeIdentity
    // The lists are whole: neither pull-down nor paging.
    this.enablePullDown = false
    this.enablePullUp = false
  }

  override initData(): void {
    super.initData()
    this.getMotorcadeNotice()
    this.getMyMotorcadeInfo(0, '')
    this.subscriptions.push(
      this.deps.events.on(UpdateMotorcadePageListEvent, (event) => this.onListEvent(event)),
      this.deps.events.on(UpdateMotorcadeReadHotEvent, () => {
        // Clears the count on the model already held, so no new fleet request is needed.
        this.motorcadeModel.notReadMessageCount = 0
        this.update()
      }),
    )
  }

  get unreadCount(): number {
    return this.motorcadeModel.notReadMessageCount ?? 0
  }

  /**
   * Empty as long as the fleet model has no id, for instance before the first reply.
   */
  get motorcadeId(): string {
    return this.motorcadeModel.motorcadeId ?? ''
  }

  getMotorcadeIdentity(identity: string): boolean {
    return this.motorcadeIdentity === identity
  }

  showRemoveOrMessageTitle(): boolean {
    // The bare name reaches the module function above, not this method, so there is no recursion.
    return showRemoveOrMessageTitle(this.motorcadeIdentity, this.noticeModel.type)
  }

  /** The list shown: only a manager has one. */
  get shownList(): readonly (MotorcadeDriverItemModel | MotorcadeCarItemModel)[] {
    // Checked on the identity because a member's reply may fill the lists too.
    if (!this.getMotorcadeIdentity(MotorcadeIdentity.manager)) return []
    return this.selectType === 1 ? this.driverList : this.carList
  }

  /**
   * The kind in this reply steers the title action, the tap on the notice and the manager's bottom
   * button.
   */
  getMotorcadeNotice(): void {
    this.deps.requests.getMotorcadeNotice((notice) => {
      this.noticeModel = notice
      this.update()
    })
  }

  getMyMotorcadeInfo(type: number, keywords: string): void {
    // Only the newest request's reply belongs on screen: an older search must not overwrite it.
    const token = ++this.fleetToken
    this.deps.requests.getMyMotorcadeInfo({ type, keywords }, (fleet) => {
      // After requests 1 and 2 the counter is 2, so reply 1 ends here whether it arrives before or
      // after reply 2.
      if (token !== this.fleetToken) return
      this.motorcadeModel = fleet
      this.driverList = fleet.motorcadeDriverList ?? []
      this.carList = fleet.motorcadeCarList ?? []
      this.update()
      // The identity is read when the reply arrives, not when the request was sent. This step must
      // follow the assignment of `motorcadeModel`, since the fleet id in `body` comes from that
      // reply.
      if (this.getMotorcadeIdentity(MotorcadeIdentity.manager) && !this.isAssignDataLoaded) {
        this.isAssignDataLoaded = true
        const body = { motorcadeId: this.motorcadeId }
        this.deps.requests.getAssignDriver(body)
        this.deps.requests.getAssignCar(body)
        this.deps.requests.getAssignMember(body)
      }
    })
  }

  clickSearchButton(): void {
    // Emptied before the request, so rows of the previous search or tab are not taken for results
    // of the new one.
    this.driverList = []
    this.carList = []
    this.getMyMotorcadeInfo(this.selectType, searchKeywords(this.searchController.text))
  }

  toggleArrow(down: boolean): void {
    this.isArrowDown = down
    this.update()
  }

  clickPopWindowItem(index: number, text: string): void {
    // Popup rows count from 0 and tabs from 1, so row 1 selects tab 2.
    this.selectType = index + 1
    this.selectTypeName = text
    // Must come before the search, which reads the controller; otherwise text typed for the old
    // tab would filter the new one.
    this.searchController.clear()
    this.clickSearchButton()
    this.update()
  }

  clickItemPushPage(motorcadeRelevancyId: string, index: number): void {
    if (this.selectType === 1) void this.deps.router.pushMotorcadeDriverDetailPage(motorcadeRelevancyId, index)
    else void this.deps.router.pushMotorcadeCarDetailPage(motorcadeRelevancyId, index)
  }

  /**
   * The manager is asked about dissolving; other identities go to the messages, with a flag that
   * is true from one unread message on.
   */
  clickTitleAction(): void {
    if (this.getMotorcadeIdentity(MotorcadeIdentity.manager)) this.clickRemoveMotorcade()
    else void this.deps.router.pushMotorcadeMessagePage(this.unreadCount >= 1)
  }

  clickMessagePushPage(): void {
    const type = this.noticeModel.type
    if (type === 0 || type === 1) {
      // Kind 0 opens the form with (1, "0") and kind 1 with (2, "1"), each followed by the fleet
      // id.
      void this.deps.router.pushCreateMotorcadePage(type + 1, String(type), this.motorcadeId)
    } else if (type === 2 || type === 3) {
      void this.deps.router.pushMotorcadeMessagePage(this.unreadCount >= 1)
    } else {
      // Also taken when there is no kind at all; "-1" then fills the place of the kind.
      void this.deps.router.pushCreateMotorcadePage(1, '-1', this.motorcadeId)
    }
  }

  clickRemoveMotorcade(): void {
    // Nothing is sent before the confirmation, and the fleet id is read only when the request goes
    // out.
    this.deps.dialogs.showMotorcadeDialog('是否确定解散车队?', () => {
      this.leaveWith((done, fail) => this.deps.requests.removeMotorcade({ motorcadeId: this.motorcadeId }, done, fail))
    })
  }

  clickBottomButtonPushPage(): void {
    const noun = this.selectType === 1 ? '司机' : '车辆'
    switch (this.motorcadeIdentity) {
      case MotorcadeIdentity.none:
        void this.deps.router.pushCreateMotorcadePage(0, '', '')
        return
      case MotorcadeIdentity.member:
        this.deps.dialogs.showMotorcadeDialog('是否确定退出车队?', () => {
          // Read on confirmation and not when the dialog opens; a missing id is sent as an empty
          // string.
          const driverId = this.deps.store.driverInfoModel.driverId ?? ''
          this.leaveWith((done, fail) => this.deps.requests.quitMotorcade({ motorcadeId: this.motorcadeId, driverId }, done, fail))
        })
        return
      case MotorcadeIdentity.manager: {
        const type = this.noticeModel.type
        // Kinds 0 and 1 end in a message. A missing kind and other values go on to the add screen
        // of the current tab.
        if (type === 0 || type === 1) {
          const message = type === 0 ? `车队审核中, 请等待审核通过后再添加${noun}。` : `车队为停运状态, 暂不能添加${noun}。`
          this.deps.dialogs.showSingleButtonDialog({ title: '温馨提示', message, confirm: '确定' })
        } else if (this.selectType === 1) {
          void this.deps.router.pushMotorcadeAddDriverPage(this.motorcadeId)
        } else {
          void this.deps.router.pushMotorcadeAddCarPage(this.motorcadeId)
        }
        return
      }
      default:
    }
  }

  onPhoneTap(mobile: string | undefined): void {
    // A row without a number starts no call.
    if (mobile === undefined || mobile === '') return
    this.deps.call(mobile, EventPhoneParams.motorcadeDriverListPagePath)
  }

  /**
   * Kinds 0 to 2 make the driver a manager and reload the fleet, 3 carries the answer to an
   * invitation, and 4 and 5 change a single row. Other kinds only redraw.
   */
  onListEvent(event: UpdateMotorcadePageListEvent): void {
    switch (event.type) {
      case 0:
      case 1:
      case 2:
        this.motorcadeIdentity = MotorcadeIdentity.manager
        // Kinds 1 and 2 double as the tab number. Kind 0 keeps the tab and fetches the notice
        // again instead.
        if (event.type !== 0) this.selectType = event.type
        this.selectTypeName = this.selectType === 1 ? '司机' : '车辆'
        if (event.type === 0) this.getMotorcadeNotice()
        this.getMyMotorcadeInfo(0, '')
        this.update()
        return
      case 3:
        this.getMotorcadeNotice()
        // Only "1" makes the driver a member; other text, or none, leaves them without a fleet,
        // and then no fleet is requested. The identity is set before the request because the reply
        // handler reads it.
        if (event.text === '1') {
          this.motorcadeIdentity = MotorcadeIdentity.member
          this.getMyMotorcadeInfo(0, '')
        } else {
          this.motorcadeIdentity = MotorcadeIdentity.none
        }
        this.update()
        return
      case 4: {
        // Reading outside an array gives undefined, so an index of 5 with two rows, a -1 and a
        // missing index all lead to the reload.
        const row = event.index === undefined ? undefined : this.driverList[event.index]
        if (!row) return this.reloadLists()
        row.carNo = event.text ?? ''
        this.update()
        return
      }
      case 5: {
        const row = event.index === undefined ? undefined : this.carList[event.index]
        if (!row) return this.reloadLists()
        // The name comes first and the mobile second; text without a separator goes wholly to the
        // name and empties the mobile.
        const [driverName, mobile] = splitChoiceText(event.text ?? '')
        row.driverName = driverName
        row.mobile = mobile
        this.update()
        return
      }
      default:
        this.update()
    }
  }

  /** A row named by an index the lists no longer have: the lists changed meanwhile, so fetch them. */
  private reloadLists(): void {
    this.getMyMotorcadeInfo(0, '')
  }

  /** Dissolve and quit end the same way; one request at a time. */
  private leaveWith(post: (done: () => void, fail: () => void) => void): void {
    // The callback runs only once the server has accepted. After a failure the identity stands and
    // the driver can confirm again.
    this.leaving.run(post, () => {
      this.motorcadeIdentity = MotorcadeIdentity.none
      this.deps.events.fire(new UpdateMyPageMotorcadeNameEvent())
      this.update()
    })
  }

  /**
   * Without the cancelling, the bus would go on calling handlers of a closed screen. Emptying the
   * array keeps a repeated call from cancelling twice.
   */
  override dispose(): void {
    this.searchController.dispose()
    for (const s of this.subscriptions) s.cancel()
    this.subscriptions = []
    super.dispose()
  }
}
