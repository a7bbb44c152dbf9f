/*
 * Holds the menu and the actions behind the driver's own tab. `initData` asks for the driver and
 * car records and subscribes to fleet changes; `reload` repeats the two requests while the view
 * model is active, and `dispose` ends the subscription. Replies update the store or the fleet
 * identity and then notify listeners. A tap passes the login check in `onClick` before `open`
 * turns its code into a screen, an event or a call.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { StartRequests } from '../../ui_package/base/requests/start_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import type { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { ApiSource } from '../../ui_package/source/api_source'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { JumpBottomTabEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { firstImagePath } from '../../ui_package/widget/images'
import { WeChatUtils } from '../../ui_package/utils/wechat_utils'
import { TEST_PAY_HOST, TEST_PAY_PATH } from './my_settings'

export interface MenuItem {
  title: string
  /** The vector picture of the entry. */
  image: string
  /** The action code of `onClick`. */
  index: number
}

/** The first four entries are the tiles of "资料管理", the rest the rows under it. */
export const TILE_COUNT = 4

/**
 * `index` is the code that `open` switches on, while the place in the array decides where an entry
 * appears: the first four become tiles. The page also gives the fleet name to the first entry
 * after them, so "我的车队" has to stay fifth.
 */
const MENU: readonly MenuItem[] = [
  { title: '个人信息', image: 'personalInformation', index: 0 },
  { title: '司机认证', image: 'driverCertification', index: 1 },
  { title: '车辆管理', image: 'vehicleManagement', index: 2 },
  { title: '银行卡', image: 'bankCard', index: 3 },
  { title: '我的车队', image: 'ic_motorcade', index: 4 },
  { title: '我的申诉', image: 'myAppeal', index: 5 },
  { title: '反馈举报', image: 'feedbackReports', index: 6 },
  { title: '常见问题', image: 'frequentlyAskedQuestions', index: 7 },
  { title: '协议须知', image: 'serviceAgreement', index: 8 },
  { title: '联系客服', image: 'contactCustomerService', index: 9 },
  { title: '系统设置', image: 'systemSettings', index: 10 },
]
/**
 * The code is 13 because `open` already uses 11 and 12 for screens that have no menu entry.
 */
const TEST_PAY_ENTRY: MenuItem = { title: '测试支付', image: 'systemSettings', index: 13 }
/** The header link's code. */
export const HEADER_LINK = -1

type Router = Pick<
  typeof PushRouter,
  | 'pushPersonInfoPage'
  | 'pushDriverAuthPage'
  | 'pushCarManagePage'
  | 'pushBankCardListPage'
  | 'pushMotorcadeListPage'
  | 'pushMyAppealListPage'
  | 'pushFeedbackReportPage'
  | 'pushProblemPage'
  | 'pushProtocolInstructionsPage'
  | 'pushSystemSettingPage'
  | 'pushMyAccountPage'
  | 'pushSignaturePage'
  | 'pushPreviewImagePage'
>

export interface DriverMyDeps {
  requests: Operations<typeof StartRequests, 'getDriverPersonInfo'> &
    Operations<typeof DriverRequests, 'getDriverCarAuth' | 'getTestPayProgram'>
  /**
   * The driver record is only read here, whereas the car record is replaced by `getDriverCarAuth`,
   * so only the first is `readonly`.
   */
  store: { readonly driverInfoModel: DriverInfoModel; driverCarAuthData: CarInfoParamsModel }
  dialogs: Pick<typeof DialogUtils, 'checkLoginStatus' | 'callServiceMobile'>
  router: Router
  events: Pick<typeof eventBus, 'on' | 'fire'>
  wechat: Pick<typeof WeChatUtils, 'launchMiniProgram'>
  apiSource: Pick<typeof ApiSource, 'isTestEnvironment'>
  testPayAddress: string
}

/**
 * A function, so the app's dependencies are collected anew for each view model and not when the
 * module loads.
 */
const appDriverMyDeps = (): DriverMyDeps => ({
  requests: { ...bindOps(StartRequests, 'getDriverPersonInfo'), ...bindOps(DriverRequests, 'getDriverCarAuth', 'getTestPayProgram') },
  store: StoreUtils,
  dialogs: DialogUtils,
  router: PushRouter,
  events: eventBus,
  wechat: WeChatUtils,
  apiSource: ApiSource,
  testPayAddress: `${TEST_PAY_HOST}${TEST_PAY_PATH}`,
})

/** The "我的" tab: who is logged in, his certification state, and the way into every screen of his side. */
export class DriverMyViewModel extends ViewModelBase {
  readonly menuList: MenuItem[]
  /** The fleet role the driver record reported; handed to the fleet screen. */
  motorcadeIdentity = '0'
  private motorcadeSubscription: Subscription | undefined
  private readonly deps: DriverMyDeps

  constructor(deps: Partial<DriverMyDeps> = {}) {
    super()
    // Given dependencies win over the app's own, one whole key at a time: a passed `requests` must
    // bring all three operations.
    this.deps = { ...appDriverMyDeps(), ...deps }
    // The copy keeps the shared `MENU` unchanged. Pushing into `MENU` itself would add another
    // payment entry with each new view model.
    this.menuList = [...MENU]
    // The entry is decided once, at construction; `open` asks for the environment again when code
    // 13 arrives.
    if (this.deps.apiSource.isTestEnvironment) this.menuList.push(TEST_PAY_ENTRY)
  }

  get tiles(): MenuItem[] {
    return this.menuList.slice(0, TILE_COUNT)
  }

  get rows(): MenuItem[] {
    return this.menuList.slice(TILE_COUNT)
  }

  get driver(): DriverInfoModel {
    // Read from the store on each access and not cached, so a replaced record is seen at once.
    return this.deps.store.driverInfoModel
  }

  get isCertified(): boolean {
    // Only the exact string "1" counts; a missing status or the number 1 does not.
    return this.driver.checkStatus === '1'
  }

  override initData(): void {
    super.initData()
    this.getDriverInfo()
    this.getDriverCarAuth()
    // The subscription is kept so that `dispose` can cancel it. A fleet change asks only for the
    // driver record, not for the car.
    this.motorcadeSubscription = this.deps.events.on(UpdateMyPageMotorcadeNameEvent, () => this.getDriverInfo())
  }

  /** The main page has new counts: the driver and car records are asked again, as when the tab is made. */
  reload(): void {
    // Guards against a reload signal that arrives before `initData` or after `dispose`.
    if (!this.isActive) return
    this.getDriverInfo()
    this.getDriverCarAuth()
  }

  getDriverInfo(): void {
    // The callback delivers only the fleet identity; the name, avatar and status on the page come
    // from the store through `driver`.
    this.deps.requests.getDriverPersonInfo(true, (identity) => {
      this.motorcadeIdentity = identity
      this.update()
    })
  }

  getDriverCarAuth(): void {
    this.deps.requests.getDriverCarAuth((car) => {
      // The store is written before `update()`, so listeners that read it while being notified
      // find the new car record.
      this.deps.store.driverCarAuthData = car
      this.update()
    })
  }

  /** The avatar opens the gallery, logged in or not. */
  onAvatar(): void {
    const path = firstImagePath(this.driver.avatar)
    // Without a picture there is nothing to show, so no gallery opens.
    if (path === '') return
    void this.deps.router.pushPreviewImagePage([StringExtension.toImageNetworkLink(path)], 0, 'imageHeroTag')
  }

  /** Every entry passes the login check first. */
  onClick(index: number): void {
    // The action is handed over as a closure: `open` runs only if the login check calls it.
    this.deps.dialogs.checkLoginStatus(() => this.open(index))
  }

  private open(index: number): void {
    const { router, dialogs, events } = this.deps
    switch (index) {
      case HEADER_LINK:
        // A certified driver is sent to another tab by an event with index 0, since this is no new
        // screen; the others go to the certification screen.
        if (this.isCertified) events.fire(new JumpBottomTabEvent(0))
        else void router.pushDriverAuthPage()
        return
      case 0:
        // `void` drops the promise of the push: the tap does not wait for the screen to close, and
        // the method returns nothing.
        return void router.pushPersonInfoPage()
      case 1:
        return void router.pushDriverAuthPage()
      case 2:
        return void router.pushCarManagePage()
      case 3:
        return void router.pushBankCardListPage()
      case 4:
        // The identity is read at the moment of the tap. Before the driver request has answered it
        // is still "0".
        return void router.pushMotorcadeListPage(this.motorcadeIdentity)
      case 5:
        return void router.pushMyAppealListPage()
      case 6:
        return void router.pushFeedbackReportPage()
      case 7:
        return void router.pushProblemPage()
      case 8:
        return void router.pushProtocolInstructionsPage()
      case 9:
        dialogs.callServiceMobile()
        return
      case 10:
        return void router.pushSystemSettingPage()
      case 11:
        return void router.pushMyAccountPage()
      case 12:
        return void router.pushSignaturePage()
      case 13:
        // The check is repeated here because `onClick` accepts any number, even one without a menu
        // entry.
        if (this.deps.apiSource.isTestEnvironment) this.testPay()
        return
      default:
        return
    }
  }

  private testPay(): void {
    this.deps.requests.getTestPayProgram(this.deps.testPayAddress, (program) => {
      // `||` turns empty strings into `undefined` as well, so `launchMiniProgram` sees an empty
      // value and a missing one alike.
      void this.deps.wechat.launchMiniProgram(program.ghId || undefined, program.path || undefined)
    })
  }

  override dispose(): void {
    // The optional call covers a view model disposed before `initData` ever subscribed. Clearing
    // the field afterwards keeps a second `dispose` from cancelling again.
    this.motorcadeSubscription?.cancel()
    this.motorcadeSubscription = undefined
    super.dispose()
  }
}
