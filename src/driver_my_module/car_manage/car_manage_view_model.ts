/*
 * Keeps the driver's paged vehicle list and the vehicle in use, and reloads both on opening, on a
 * pull and when the update event fires. A first-page load sends two independent requests, one for
 * the current vehicle and one for the rows, and an arriving page may lead straight on to choosing
 * a lone vehicle. Choosing and deleting go through CarGates, so a repeated tap does nothing while
 * the same kind of action is running. Their success callbacks edit the loaded rows in place
 * instead of fetching again. Call initData to load and subscribe, and dispose to end the
 * subscription.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { PagedList } from '../../ui_package/base/paged_list'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { PageMyDriverCarRecordsModel } from '../../ui_package/model/vehicle_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { eventBus, type Subscription } from '../../ui_package/source/event_bus'
import { UpdateCarManagePageListEvent } from '../../ui_package/source/events'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { showRichDialog } from './car_dialogs'
import { CarGates, CarRequests } from './car_requests'

export const SET_DEFAULT_PATH = '/driver/my/setDriverDefaultCar'
export const DELETE_PATH = '/driver/my/delDriverCar'
export const CURRENT_CAR_UNDELETABLE = '当前车辆为接单车辆, 无法删除'

/**
 * Everything the view model reaches outside itself, so a caller can replace single entries and
 * keep the app's own for the rest.
 */
export interface CarManageDeps {
  requests: Operations<typeof DriverRequests, 'getDriverCarList' | 'getDriverCurrentUseCarInfo'>
  /** A query action; `onEnd` in every case. */
  action: (path: string, params: { carId: string | number }, onDone: () => void, onEnd: () => void) => void
  confirmDelete: (plate: string, onConfirm: () => void) => void
  storedCurrentCar: () => PageMyDriverCarRecordsModel
  router: Pick<typeof PushRouter, 'pushAddCarOrEditCar'>
  subscribe: (onEvent: () => void) => Subscription
  toast: (text: string) => void
}

const appCarManageDeps = (): CarManageDeps => ({
  requests: bindOps(DriverRequests, 'getDriverCarList', 'getDriverCurrentUseCarInfo'),
  action: (path, params, onDone, onEnd) => CarRequests.action(path, params, onDone, onEnd, { query: true }),
  confirmDelete: (plate, onConfirm) => showRichDialog(['注意, 您正在删除车辆 ', plate, ', 是否确认删除?'], onConfirm),
  // Read when called, so each new view model starts from what the store holds at that moment.
  storedCurrentCar: () => StoreUtils.driverCarInfo,
  router: PushRouter,
  subscribe: (onEvent) => eventBus.on(UpdateCarManagePageListEvent, onEvent),
  toast: showToast,
})

/** "车辆管理": the driver's vehicles, the one he takes orders with, and the way to the vehicle form. */
export class CarManageViewModel extends ViewModelBase {
  readonly list: PagedList<PageMyDriverCarRecordsModel>
  currentCar: PageMyDriverCarRecordsModel
  private subscription: Subscription | undefined
  /**
   * Belongs to this instance; "default" and "delete" are separate kinds, and neither blocks the
   * other.
   */
  private readonly gates = new CarGates()
  private readonly deps: CarManageDeps

  constructor(deps: Partial<CarManageDeps> = {}) {
    super()
    // Must come before storedCurrentCar is called below, since that goes through the merged
    // dependencies.
    this.deps = { ...appCarManageDeps(), ...deps }
    // The stored vehicle stands in until the server's answer replaces it.
    this.currentCar = this.deps.storedCurrentCar()
    this.list = new PagedList<PageMyDriverCarRecordsModel>(
      this,
      (r) =>
        this.deps.requests.getDriverCarList(
          r.showRefreshToast,
          r.params,
          (page) => {
            // The rows must be stored first, because autoSetSingleCar judges the list as it is
            // after this page.
            r.onPage(page)
            this.autoSetSingleCar()
          },
          r.onError,
          r.onFailure,
        ),
      { rows: 20, params: { page: 1, rows: 20 } },
    )
  }

  get carList(): PageMyDriverCarRecordsModel[] {
    // Read afresh on each access, because a reload replaces the array; a reference kept from
    // before it would be stale.
    return this.list.records
  }

  override initData(): void {
    super.initData()
    this.onRefresh()
    this.subscription = this.deps.subscribe(() => this.onRefresh())
  }

  override onRefreshAndLoading(refresh: boolean, { showRefreshToast = false }: { showRefreshToast?: boolean }): void {
    if (!refresh) {
      this.list.loadMore()
      return
    }
    this.deps.requests.getDriverCurrentUseCarInfo((car) => {
      // The reply can arrive after the screen has closed, and then it must not touch the state or
      // redraw.
      if (this.isDisposed) return
      this.currentCar = car
      this.update()
    })
    // A reload starts from an empty list, so a failed one shows no rows that may be gone.
    this.list.records = []
    // Shows the emptied list at once, before the new rows are requested.
    this.update()
    this.list.refresh({ showRefreshToast })
  }

  /** A lone vehicle not yet in use becomes the one in use without a tap (an absent flag does not count). */
  private autoSetSingleCar(): void {
    const [only] = this.carList
    // The strict comparison leaves undefined out. Once the choice succeeds the flag is true, so a
    // repeated check of the same row sends nothing more.
    if (this.carList.length === 1 && only.defaultFlag === false) this.setDriverDefaultCar(only)
  }

  private guarded(kind: string, run: (release: () => void) => void): void {
    this.gates.guarded(kind, run)
  }

  /**
   * The flags, the current vehicle and the toast change only after the server accepts; on a
   * failure just the gate is released and the rows stay as they were.
   */
  setDriverDefaultCar(car: PageMyDriverCarRecordsModel): void {
    this.guarded('default', (release) =>
      this.deps.action(
        SET_DEFAULT_PATH,
        { carId: car.carId ?? 0 },
        () => {
          // Clears the old choice and sets the new one in a single pass: with a in use and b
          // chosen, the flags go from true, false to false, true. Rows without an id never match.
          for (const item of this.carList) item.defaultFlag = item.carId === car.carId && car.carId !== undefined ? true : false
          // Covers a vehicle object that is no longer among the rows after a reload, or one
          // without an id, which the loop leaves false.
          car.defaultFlag = true
          this.currentCar = car
          this.update()
          this.deps.toast('设置成功')
        },
        release,
      ),
    )
  }

  deleteDriverCar(index: number): void {
    const car = this.carList[index]
    if (!car) return
    // A missing id counts as empty on both sides, so a row without an id is refused when the
    // current vehicle has none either.
    if ((car.carId ?? '') === (this.currentCar.carId ?? '')) {
      this.deps.toast(CURRENT_CAR_UNDELETABLE)
      return
    }
    // The gate is entered only on confirmation, so a dialog that is cancelled never blocks a later
    // delete.
    this.deps.confirmDelete(car.carNo ?? '', () =>
      this.guarded('delete', (release) =>
        this.deps.action(
          DELETE_PATH,
          { carId: car.carId ?? 0 },
          () => {
            // By id: the list may have reloaded since the swipe.
            const at = this.list.records.findIndex((item) => item.carId === car.carId)
            // A vehicle already gone from the list gives -1, and splice(-1, 1) would remove the
            // last row instead.
            if (at >= 0) this.list.records.splice(at, 1)
            this.update()
          },
          release,
        ),
      ),
    )
  }

  pushAddCarOrEditCar(carId: string, isEditCar: boolean, carNo = ''): void {
    void this.deps.router.pushAddCarOrEditCar(carId, isEditCar, { carNo })
  }

  override dispose(): void {
    // The optional call covers a dispose without an earlier initData.
    this.subscription?.cancel()
    this.subscription = undefined
    super.dispose()
  }
}
