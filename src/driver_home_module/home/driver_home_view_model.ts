/*
 * Drives the order hall's two paged lists from a single filter. The filter map is the shared
 * state: chooser reports edit it in place, both lists hold the same object as their params, and
 * each request writes it to the store before posting it. initData has to run before any load,
 * because it fills the map and hands it to the lists, then schedules the first request. Later a
 * confirmed filter, a return to the foreground or a new position reloads the list of the tab
 * shown. dispose cancels the timer and the subscription and invalidates both lists.
 */
import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { LocationUtils } from '../../map_view/location_work'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList, type PageRequest } from '../../ui_package/base/paged_list'
import { OrderRequests } from '../../ui_package/base/requests/order_requests'
import { RefreshController, ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallFlows } from '../../ui_package/flows/call_flows'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { EventPhoneParams } from '../../ui_package/source/event_params'
import { JumpBottomTabEvent, UpdateFindOrderPageListEvent } from '../../ui_package/source/events'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { kPrint } from '../../ui_package/utils/log_utils'
import { PermissionUtils } from '../../ui_package/utils/permission_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { SourceCardAction } from '../../ui_package/widget/order_record_item_widget'
import { NEAREST_SORT, startFilterMap } from './home_filter_rules'

export const FIRST_LOAD_DELAY_MS = 1000
export const SOURCE_TAB = 0
export const RECORD_TAB = 1
/** Which chooser of the filter row is open: the loading area, the unloading area, the sheet. */
export const AreaTarget = { start: 0, end: 1, more: 2 } as const

/**
 * What the view model reaches outside itself, narrowed to the members it uses, so a test can pass
 * small plain objects instead of the app's services.
 */
export interface DriverHomeDeps {
  requests: Operations<typeof OrderRequests, 'loadSourceOrderData' | 'loadRecordOrderData'>
  store: Pick<typeof StoreUtils, 'homeOrderFilterParams' | 'homeTabIndex'>
  router: Pick<typeof PushRouter, 'pushOrderDetailPage' | 'pushOnlineChatPage' | 'pushOrderSearchPage'>
  dialogs: Pick<typeof DialogUtils, 'checkLoginStatus' | 'showLocationPermissionDialog'>
  permissions: Pick<typeof PermissionUtils, 'hasLocationPermission' | 'setLocationPermission'>
  location: Pick<typeof LocationUtils, 'getLocation'>
  calls: Pick<typeof CallFlows, 'getMobileVirtual'>
  /** The last known position as the request sends it. */
  position: () => { latitude: string; longitude: string }
  isLoggedIn: () => boolean
  fire: (event: object) => void
}

const appHomeDeps = (): DriverHomeDeps => ({
  requests: bindOps(OrderRequests, 'loadSourceOrderData', 'loadRecordOrderData'),
  store: StoreUtils,
  router: PushRouter,
  dialogs: DialogUtils,
  permissions: PermissionUtils,
  location: LocationUtils,
  calls: CallFlows,
  // Read at call time, so a filter built after a new fix carries that position and not the one
  // known at construction.
  position: () => GlobalSource.LOCATION_PARAMS,
  isLoggedIn: () => GlobalSource.TOKEN_VALUE !== '',
  fire: (event) => eventBus.fire(event),
})

export const BANNER_ITEMS = [{ imageUrl: '', defalutImage: 'banner_image', linkUrl: '' }] as const

/** The order hall: "全国货源" and "找货记录" under one filter kept in the store. */
export class DriverHomeViewModel extends ViewModelBase {
  readonly recordRefreshController = new RefreshController()
  tabIndex: number
  areaTarget: number = AreaTarget.start
  /** True until the first answer, so the notice does not flash at start. */
  isLocationPermitted = true
  /** The request body of both lists. */
  filterMap: JsonMap = {}
  readonly sources: PagedList<DriverOrderRecordsModel>
  readonly records: PagedList<DriverOrderRecordsModel>
  /** The page's foreground listener: one function for the screen's life. */
  readonly resumedHandler = (): void => this.onResumed()
  /**
   * Defined only while the first load is waiting; the callback and dispose both reset it.
   */
  private firstLoadTimer: ReturnType<typeof setTimeout> | undefined
  private findOrderSubscription: Subscription | undefined
  private readonly deps: DriverHomeDeps

  constructor(deps: Partial<DriverHomeDeps> = {}) {
    super()
    // Given keys replace the app's services one whole group at a time. A key present with the
    // value undefined also overrides its default.
    this.deps = { ...appHomeDeps(), ...deps }
    // Any stored index other than RECORD_TAB opens the source tab.
    this.tabIndex = this.deps.store.homeTabIndex === RECORD_TAB ? RECORD_TAB : SOURCE_TAB
    this.sources = new PagedList(this, (r) => this.loadSourceData(r))
    // sources uses the view model itself as its owner, while records gets its own refresh
    // controller so the two lists keep separate refresh state. It still redraws through the view
    // model's update().
    this.records = new PagedList({ refreshController: this.recordRefreshController, update: () => this.update() }, (r) =>
      this.loadRecordData(r),
    )
  }

  /** One request of "全国货源": the whole filter is stored first, then posted. */
  loadSourceData(r: PageRequest<DriverOrderRecordsModel>): void {
    this.storeFilter(r.params)
    this.deps.requests.loadSourceOrderData(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure)
  }

  /** One request of "找货记录", the same way. */
  loadRecordData(r: PageRequest<DriverOrderRecordsModel>): void {
    this.storeFilter(r.params)
    this.deps.requests.loadRecordOrderData(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure)
  }

  get currentList(): PagedList<DriverOrderRecordsModel> {
    return this.tabIndex === RECORD_TAB ? this.records : this.sources
  }

  /** The notice asking for the location shows only to a logged-in driver without it. */
  get showLocationNotice(): boolean {
    return this.deps.isLoggedIn() && !this.isLocationPermitted
  }

  override initData(): void {
    super.initData()
    // Must come before any request, since the lists have no filter until then. Stored areas
    // survive but the rest restarts: a stored page 3 with days 7 becomes page 1 with days 0.
    this.setFilterMap(startFilterMap(this.deps.store.homeOrderFilterParams, this.deps.position()))
    this.getLocationPermission()
    // A repeated initData would otherwise leave two first loads pending.
    if (this.firstLoadTimer !== undefined) clearTimeout(this.firstLoadTimer)
    // The tab is read when the timer fires, not when it is set, so a switch made during the wait
    // loads the list then on screen.
    this.firstLoadTimer = setTimeout(() => {
      this.firstLoadTimer = undefined
      if (this.tabIndex === RECORD_TAB) this.records.refresh()
      else this.sources.refresh({ showRefreshToast: true })
    }, FIRST_LOAD_DELAY_MS)
    // The records reload on this event even while the source tab is shown; clearing first keeps
    // outdated rows from staying up during the request.
    this.findOrderSubscription = eventBus.on(UpdateFindOrderPageListEvent, () => {
      this.records.clear()
      this.records.refresh()
    })
  }

  getLocationPermission(): void {
    // Not awaited, so the first load never waits for the permission answer; update() redraws the
    // notice when it comes.
    void this.deps.permissions.hasLocationPermission().then((granted) => {
      this.isLocationPermitted = granted
      this.update()
    })
  }

  changeTab(index: number): void {
    // The index has to change before onRefresh, because currentList is derived from it. The stored
    // copy is what the constructor reads next time.
    this.tabIndex = index
    this.deps.store.homeTabIndex = index
    this.update()
    this.onRefresh()
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (refresh) this.currentList.refresh({ showRefreshToast })
    else this.currentList.loadMore()
  }

  /** The filter changed: answers to the old one are dropped and the tab shown reloads from page 1. */
  refreshOrderWithParam(): void {
    // The hidden list shares the changed map, so an answer still on its way would bring in rows
    // for the old filter. It is only invalidated here, not reloaded.
    const other = this.tabIndex === RECORD_TAB ? this.sources : this.records
    other.invalidate()
    this.currentList.clear()
    this.currentList.refresh()
  }

  // What the filter row and its choosers report

  onChooserOpened(target: number): void {
    // Has to be reported before the area keys, since setArea uses it to choose between the loading
    // and the unloading side.
    this.areaTarget = target
  }

  /**
   * Like the other chooser reports below, this only edits the map; nothing is requested until
   * onFilterConfirmed.
   */
  onProvinces(keys: string[]): void {
    this.setArea('Province', keys)
  }

  onCities(keys: string[]): void {
    this.setArea('City', keys)
  }

  onDistricts(keys: string[]): void {
    this.setArea('Area', keys)
  }

  /**
   * No choice becomes 0, the same "no days" value that startFilterMap sets.
   */
  onDays(days: number | null | undefined): void {
    this.filterMap.days = days ?? 0
  }

  onSort(sort: string): void {
    this.filterMap.orderSort = sort
  }

  /**
   * Copied, so later changes to the sheet's own array cannot reach the map both lists send.
   */
  onCarTypes(names: string[]): void {
    this.filterMap.carTypeNameList = [...names]
  }

  onCarLengths(names: string[]): void {
    this.filterMap.carLengthList = [...names]
  }

  onFilterConfirmed(): void {
    this.refreshOrderWithParam()
  }

  // Cards and header

  onClick(action: number, record: DriverOrderRecordsModel): void {
    this.deps.dialogs.checkLoginStatus(() => {
      const orderId = record.orderId ?? ''
      switch (action) {
        case SourceCardAction.chatOrQuote:
          this.deps.router.pushOnlineChatPage(orderId)
          return
        // The content depends on the tab, so a call for the same order is tagged differently from
        // each list.
        case SourceCardAction.phone: {
          const content =
            this.tabIndex === RECORD_TAB ? EventPhoneParams.homeRecordsPagePath(orderId) : EventPhoneParams.homeSourcePagePath(orderId)
          this.deps.calls.getMobileVirtual(record.sourceMobile ?? '', orderId, content)
          return
        }
        case SourceCardAction.queryDistance:
          this.calculateDistance()
          return
        default:
          return
      }
    })
  }

  onItemClick(orderId: string): void {
    this.deps.dialogs.checkLoginStatus(() => void this.deps.router.pushOrderDetailPage(orderId))
  }

  onBannerTap(index: number): void {
    kPrint(`点击了第${index}个banner`)
  }

  onNoticeTap(): void {
    this.deps.dialogs.showLocationPermissionDialog()
  }

  /** A fix with the when-in-use permission, then the tab shown again from page 1 with the new position. */
  calculateDistance(): void {
    void this.deps.permissions.setLocationPermission(
      () =>
        this.deps.location.getLocation(() => {
          // The fix can arrive after the screen is gone; without this check it would start a
          // request for a disposed view model.
          if (this.isDisposed) return
          // The spread creates a new map in which the fresh coordinates win. It must go through
          // setFilterMap, or the lists would go on sending the old object.
          this.setFilterMap({ ...this.filterMap, ...this.deps.position() })
          this.currentList.refresh()
        }),
      { locationPermission: 'locationWhenInUse' },
    )
  }

  pushOtherRouterPage(name: string): void {
    this.deps.dialogs.checkLoginStatus(() => {
      if (name === 'orderSearchPage') void this.deps.router.pushOrderSearchPage()
      else if (name === 'messageTabPage') this.deps.fire(new JumpBottomTabEvent(2))
    })
  }

  /** Back in the foreground: the permission again, and the hall sorted nearest first. */
  onResumed(): void {
    this.getLocationPermission()
    // Overwrites whatever sort was chosen, for example '2' becomes '3'. The areas, days and
    // vehicle choices stay.
    this.filterMap.orderSort = NEAREST_SORT
    this.refreshOrderWithParam()
  }

  /**
   * Cancelling the timer and invalidating the lists prevents a late first load or a late answer
   * from touching a closed screen.
   */
  override dispose(): void {
    this.recordRefreshController.dispose()
    this.findOrderSubscription?.cancel()
    this.findOrderSubscription = undefined
    if (this.firstLoadTimer !== undefined) clearTimeout(this.firstLoadTimer)
    this.firstLoadTimer = undefined
    this.sources.invalidate()
    this.records.invalidate()
    super.dispose()
  }

  /**
   * Builds the key from side and level: with areaTarget 1, level 'City' and keys ['110100'] the
   * map gets toCityList = ['110100']. Any target other than start counts as the unloading side.
   */
  private setArea(level: 'Province' | 'City' | 'Area', keys: string[]): void {
    const side = this.areaTarget !== AreaTarget.start ? 'to' : 'from'
    this.filterMap[`${side}${level}List`] = [...keys]
  }

  /** Both lists send the one map; each sets its own page in it. */
  private setFilterMap(map: JsonMap): void {
    // One object in three places is what lets the in-place edits above reach both lists without
    // handing the map over again.
    this.filterMap = map
    this.sources.params = map
    this.records.params = map
  }

  private storeFilter(params: JsonMap): void {
    // The text also holds page and position, which startFilterMap replaces when it reads the text
    // back.
    this.deps.store.homeOrderFilterParams = JSON.stringify(params as JsonValue)
  }
}
