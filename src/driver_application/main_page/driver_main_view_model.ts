import { RecordReadError, type JsonValue, type RecordDef } from '../../fundation_package/record_engine'
import { SocketUtils } from '../../driver_chat_module/utils/socket_utils'
import { NavigationSdk } from '../../map_view/navigation_privacy'
import { HttpRequest } from '../../ui_package/base/http_request_base'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { StartRequests } from '../../ui_package/base/requests/start_requests'
import type { TabReloads } from '../../ui_package/base/tab_reload'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { AppInfoModel, BottomBarItemModel } from '../../ui_package/model/login_records'
import { RouterPageName } from '../../ui_package/router/route_names'
import { eventBus, type EventBusInstance, type Subscription } from '../../ui_package/source/event_bus'
import { JumpBottomTabEvent, UpdateMessageBadgeEvent, UpdateOrderBadgeEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { loadAllDictionaries } from '../../ui_package/utils/dictionary_utils'
import { PrivacyUtils } from '../../ui_package/utils/privacy_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { appWakeups, type AppWakeups } from './app_wakeups'

export const APP_CODE = 'pelorick-siji-app'
export const APP_UPDATE_PATH = '/driver/app/getAppUpdateInfoByCode'
/** A second back press within this time leaves the app (inclusive). */
export const BACK_EXIT_WINDOW_MS = 1000

/** The tab pages in bar order, built by path through the route table. */
export const TAB_PATHS = [
  RouterPageName.driverHomePage,
  RouterPageName.driverOrderPage,
  RouterPageName.driverMessagePage,
  RouterPageName.driverMyPage,
] as const

/** A reply that is not the record leaves what was there. */
function readRecord<T>(def: RecordDef<T>, data: JsonValue | undefined): T | undefined {
  try {
    return def.fromJson(data ?? {})
  } catch (error) {
    if (error instanceof RecordReadError) return undefined
    throw error
  }
}

function tabItems(source: MainDeps['source']): BottomBarItemModel[] {
  return [
    { index: 0, title: '货源', normal: 'ic_tabBar_home_normal', select: 'ic_tabBar_home_select', badge: 0 },
    {
      index: 1,
      title: '订单',
      normal: 'ic_tabBar_order_normal',
      select: 'ic_tabBar_order_select',
      badge: source.ORDER_COUNT.transitSum ?? 0,
    },
    {
      index: 2,
      title: '消息',
      normal: 'ic_tabBar_message_normal',
      select: 'ic_tabBar_message_select',
      badge: source.UNREAD_MESSAGE_COUNT.totalUnReadMsgCount ?? 0,
    },
    { index: 3, title: '我的', normal: 'ic_tabBar_my_normal', select: 'ic_tabBar_my_select', badge: 0 },
  ].map((item) => BottomBarItemModel.fromJson(item))
}

/** What the main page uses; tests hand in fakes for any of them. */
export interface MainDeps {
  requests: Operations<typeof StartRequests, 'getDriverPersonInfo' | 'getUnreadMessageCount' | 'getStatusOrderInfoCount'> &
    Operations<typeof HttpRequest, 'commonApiInterface'>
  store: Pick<typeof StoreUtils, 'homeTabIndex' | 'messageTabIndex' | 'androidShowPrivacy' | 'driverInfoModel'>
  /** The values start-up fills: counts, the update information and the token. */
  source: Pick<typeof GlobalSource, 'ORDER_COUNT' | 'UNREAD_MESSAGE_COUNT' | 'APP_INFO' | 'TOKEN_VALUE'>
  privacy: Pick<typeof PrivacyUtils, 'getDeviceInfo' | 'startAndroidLocation'>
  navigationSdk: Pick<typeof NavigationSdk, 'updatePrivacyAgree'>
  socket: Pick<typeof SocketUtils, 'subscribeEvents' | 'releaseSubscribeEvents' | 'resubscribe'>
  /** Driver records that arrive from any screen's request. */
  driverRecords: Pick<typeof StartRequests, 'addDriverRecordListener'>
  wakeups: AppWakeups
  events: Pick<EventBusInstance, 'on'>
  loadDictionaries: () => void
  /** The quiet version check after start-up. */
  checkAppVersion: () => void
}

const appMainDeps = (): MainDeps => ({
  requests: {
    ...bindOps(StartRequests, 'getDriverPersonInfo', 'getUnreadMessageCount', 'getStatusOrderInfoCount'),
    ...bindOps(HttpRequest, 'commonApiInterface'),
  },
  store: StoreUtils,
  source: GlobalSource,
  privacy: PrivacyUtils,
  navigationSdk: NavigationSdk,
  socket: SocketUtils,
  driverRecords: StartRequests,
  wakeups: appWakeups,
  events: eventBus,
  loadDictionaries: loadAllDictionaries,
  // The settings' code loads only when the update check runs, after the start-up loads.
  checkAppVersion: () =>
    void import('../../driver_my_module/system_setting/system_setting_view_model').then((m) =>
      new m.SystemSettingViewModel().checkAppVersion({ isShowToast: false }),
    ),
})

/** The home screen's shell of four tabs, and the app's start-up loader. */
export class DriverMainViewModel extends ViewModelBase implements TabReloads {
  readonly tabItems: BottomBarItemModel[]
  currentIndex = 0
  lastBackPress: Date | undefined
  orderBadge = 0
  messageBadge = 0
  jumpTabSubscription: Subscription | undefined
  messageBadgeSubscription: Subscription | undefined
  orderBadgeSubscription: Subscription | undefined
  /** Names the tab page on show; it changes only when another tab is shown, so only then is the page made anew. */
  tabPageKey: string = `${TAB_PATHS[0]}#0`
  private tabChanges = 0
  /** The driver record arrived since this page started, so the socket was subscribed. */
  private hasDriverRecord = false
  private loadingDriverRecord = false
  private stopListening: Array<() => void> = []
  private readonly tabReloadListeners = new Set<() => void>()
  private readonly deps: MainDeps

  constructor(deps: Partial<MainDeps> = {}) {
    super()
    this.deps = { ...appMainDeps(), ...deps }
    this.tabItems = tabItems(this.deps.source)
  }

  override initData(): void {
    super.initData()
    const { events, store, privacy } = this.deps
    this.deps.loadDictionaries()
    store.homeTabIndex = 0
    this.jumpTabSubscription = events.on(JumpBottomTabEvent, (event) => {
      if (event.index !== this.currentIndex) this.showPage(event.index)
    })
    this.messageBadgeSubscription = events.on(UpdateMessageBadgeEvent, () =>
      this.getOrderAndFriendChatNoRead(() => this.takeMessageBadge()),
    )
    this.orderBadgeSubscription = events.on(UpdateOrderBadgeEvent, () => this.getStatusOrderInfoCount())
    this.stopListening = [
      this.deps.driverRecords.addDriverRecordListener(() => this.onDriverRecord()),
      this.deps.wakeups.onForeground(() => this.reconnect()),
      this.deps.wakeups.onOnline(() => this.reconnect()),
    ]
    if (store.androidShowPrivacy) {
      void privacy.getDeviceInfo()
      // The navigation SDK hears of the agreement only once it was given.
      this.deps.navigationSdk.updatePrivacyAgree()
    }
    privacy.startAndroidLocation()
    this.getDriverPersonInfo()
    this.getStatusOrderInfoCount()
    this.getAppInfo()
  }

  /** A bar tap: a new tab resets the stored sub-tabs of the order hall and the message tab. */
  jumpToPage(index: number): void {
    if (index === this.currentIndex) return
    this.deps.store.homeTabIndex = 0
    this.deps.store.messageTabIndex = 0
    this.showPage(index)
  }

  private showPage(index: number): void {
    if (index < 0 || index >= TAB_PATHS.length) return
    if (index !== this.currentIndex) {
      this.tabChanges += 1
      this.tabPageKey = `${TAB_PATHS[index]}#${this.tabChanges}`
    }
    this.currentIndex = index
    this.update()
  }

  /** The tab page on show listens while it is shown. */
  addReloadListener(listener: () => void): () => void {
    this.tabReloadListeners.add(listener)
    return () => this.tabReloadListeners.delete(listener)
  }

  /**
   * New order or unread counts redraw the shell (a badge event, the driver record's arrival, the
   * start-up loads): the tab on show loads again what it loads when it is made, on the same
   * page, so a choice made on it stays. A tab not on show is made, and loads, when it is shown.
   */
  private reloadShownTab(): void {
    for (const listener of [...this.tabReloadListeners]) listener()
  }

  /** The back key on the main page: true lets the press through, which leaves the app. */
  onBackPressed(now: Date = GlobalSource.DATETIME_NOW): boolean {
    const last = this.lastBackPress
    if (last && now.getTime() - last.getTime() <= BACK_EXIT_WINDOW_MS) return true
    this.lastBackPress = now
    return false
  }

  /** The badge drawn on a tab: the live counts, not the items' own values. */
  badgeOf(index: number): number {
    if (index === 1) return this.orderBadge
    if (index === 2) return this.messageBadge
    return 0
  }

  getDriverPersonInfo(): void {
    if (this.loadingDriverRecord) return
    this.loadingDriverRecord = true
    this.deps.requests.getDriverPersonInfo(
      true,
      () => {
        this.loadingDriverRecord = false
        this.onDriverRecord()
      },
      { onFailed: () => void (this.loadingDriverRecord = false) },
    )
  }

  /**
   * The driver record is there, from this page's request or a later one of any screen: the
   * socket is subscribed and the unread counts read, once for this page.
   */
  private onDriverRecord(): void {
    if (this.hasDriverRecord || this.isDisposed || this.deps.source.TOKEN_VALUE === '') return
    this.hasDriverRecord = true
    this.deps.socket.subscribeEvents()
    this.getOrderAndFriendChatNoRead(() => this.takeMessageBadge())
  }

  /**
   * Back in the foreground or on the network again: a driver record still missing is asked for
   * (its arrival subscribes), else the socket is made again unless it is still connected.
   */
  reconnect(): void {
    if (this.isDisposed || this.deps.source.TOKEN_VALUE === '') return
    if (!this.hasDriverRecord) {
      this.getDriverPersonInfo()
      return
    }
    // A subscription lost on the way (its client failed to load) is made; a held one is renewed.
    this.deps.socket.subscribeEvents()
    this.deps.socket.resubscribe()
  }

  private takeMessageBadge(): void {
    this.messageBadge = this.deps.source.UNREAD_MESSAGE_COUNT.totalUnReadMsgCount ?? 0
    this.update()
    this.reloadShownTab()
  }

  getOrderAndFriendChatNoRead(done: () => void): void {
    const { requests, store, source } = this.deps
    requests.getUnreadMessageCount(store.driverInfoModel.driverId ?? '', (counts) => {
      source.UNREAD_MESSAGE_COUNT = counts
      done()
    })
  }

  getStatusOrderInfoCount(): void {
    this.deps.requests.getStatusOrderInfoCount(() => {
      this.orderBadge = this.deps.source.ORDER_COUNT.transitSum ?? 0
      this.update()
      this.reloadShownTab()
    })
  }

  getAppInfo(): void {
    const { requests, source } = this.deps
    requests.commonApiInterface(
      APP_UPDATE_PATH,
      { code: APP_CODE },
      {
        isQueryParameters: true,
        handleDynamic: (result) => {
          const info = readRecord(AppInfoModel, result.data)
          if (!info) return
          source.APP_INFO = info
          if (source.TOKEN_VALUE !== '') this.deps.checkAppVersion()
        },
      },
    )
  }

  override dispose(): void {
    this.jumpTabSubscription?.cancel()
    this.messageBadgeSubscription?.cancel()
    this.orderBadgeSubscription?.cancel()
    this.jumpTabSubscription = undefined
    this.messageBadgeSubscription = undefined
    this.orderBadgeSubscription = undefined
    for (const stop of this.stopListening.splice(0)) stop()
    this.tabReloadListeners.clear()
    this.deps.socket.releaseSubscribeEvents()
    super.dispose()
  }
}
