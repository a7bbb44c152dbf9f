/*
 * Drives CarManageViewModel through fake dependencies that answer nothing by themselves. Each fake
 * files its callbacks in a pending array, and a test plays the server or the user by calling them
 * in the order it wants, late replies included. The assertions then read the view model's list and
 * current vehicle, the recorded actions and the toast spy. No test waits on a timer or a network
 * call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageData } from '../../ui_package/base/paged_list'
import { PageMyDriverCarRecordsModel } from '../../ui_package/model/vehicle_records'
import { type CarManageDeps, CarManageViewModel, CURRENT_CAR_UNDELETABLE, DELETE_PATH, SET_DEFAULT_PATH } from './car_manage_view_model'

type Page = PageData<PageMyDriverCarRecordsModel>
/**
 * The flag stays absent unless a test passes it, which matters because the automatic choice tells
 * an absent flag from false.
 */
const car = (carId: string, over: Partial<PageMyDriverCarRecordsModel> = {}) =>
  PageMyDriverCarRecordsModel.create({ carId, carNo: `冀${carId}`, ...over })

/**
 * Builds one isolated set of fakes around the stored current vehicle. Array positions follow call
 * order, so pages[1] is the second list request the view model made.
 */
function world(current = car('')) {
  const pending = {
    pages: [] as { params: Record<string, unknown>; onPage: (p: Page) => void; onError: () => void }[],
    current: [] as ((c: PageMyDriverCarRecordsModel) => void)[],
    actions: [] as { path: string; params: unknown; done: () => void; end: () => void }[],
    confirms: [] as (() => void)[],
  }
  const toast = vi.fn<(text: string) => void>()
  // Does nothing until initData subscribes and swaps in the view model's handler.
  let onEvent = () => undefined as void
  const deps: CarManageDeps = {
    requests: {
      // Params are copied when the request is made, so later changes to the caller's object can't
      // alter the record.
      getDriverCarList: (_toast, params, onPage, onError) =>
        void pending.pages.push({ params: { ...params }, onPage, onError: () => onError?.(undefined as never) }),
      getDriverCurrentUseCarInfo: (onCar) => void pending.current.push(onCar),
    },
    action: (path, params, done, end) => void pending.actions.push({ path, params, done, end }),
    confirmDelete: (_plate, onConfirm) => void pending.confirms.push(onConfirm),
    storedCurrentCar: () => current,
    router: { pushAddCarOrEditCar: vi.fn() },
    subscribe: (handler) => {
      onEvent = handler
      return { cancel: () => undefined } as never
    },
    toast,
  }
  // The wrapper looks up onEvent at call time; returning onEvent itself would hand out the initial
  // no-op.
  return { pending, toast, deps, event: () => onEvent() }
}

describe('CarManageViewModel', () => {
  it('a lone vehicle not in use becomes current without a tap; an absent flag or two vehicles do not', () => {
    for (const [records, posts] of [
      [[car('a', { defaultFlag: false })], 1],
      [[car('a')], 0],
      [[car('a', { defaultFlag: false }), car('b', { defaultFlag: false })], 0],
    ] as const) {
      // A fresh world per case keeps one case's requests and toasts out of the next.
      const w = world()
      const vm = new CarManageViewModel(w.deps)
      vm.initData()
      w.pending.pages[0].onPage({ records: [...records] })
      expect(w.pending.actions.filter((a) => a.path === SET_DEFAULT_PATH)).toHaveLength(posts)
      if (posts) {
        // The gate is released before the success callback, the same order CarRequests.action
        // uses.
        w.pending.actions[0].end()
        w.pending.actions[0].done()
        expect(vm.carList[0].defaultFlag).toBe(true)
        expect(vm.currentCar.carId).toBe('a')
        expect(w.toast).toHaveBeenCalledWith('设置成功')
      }
    }
  })

  it('a reload empties the list first; a superseded reply is dropped and a failed one leaves it empty', async () => {
    const w = world()
    const vm = new CarManageViewModel(w.deps)
    vm.initData()
    w.pending.pages[0].onPage({ records: [car('a'), car('b')] })
    w.event()
    expect(vm.carList).toEqual([])
    w.event()
    // Request 2 is the newest, so its reply fills the list; request 1 answers afterwards and must
    // not replace "c" with "late".
    w.pending.pages[2].onPage({ records: [car('c')] })
    w.pending.pages[1].onPage({ records: [car('late')] })
    expect(vm.carList.map((c) => c.carId)).toEqual(['c'])

    // The wait is taken before the refresh starts so that it covers this refresh, and the failure
    // settles it with false.
    const pulled = vm.refreshController.waitRefresh()
    vm.onRefresh()
    w.pending.pages[3].onError()
    expect(vm.carList).toEqual([])
    await expect(pulled).resolves.toBe(false)
  })

  it('the current vehicle cannot be deleted; another is removed by its id when the reply comes', () => {
    const w = world(car('a'))
    const vm = new CarManageViewModel(w.deps)
    vm.initData()
    w.pending.pages[0].onPage({ records: [car('a', { defaultFlag: true }), car('b'), car('c')] })
    vm.deleteDriverCar(0)
    expect(w.toast).toHaveBeenCalledWith(CURRENT_CAR_UNDELETABLE)
    expect(w.pending.confirms).toHaveLength(0)
    vm.deleteDriverCar(2)
    w.pending.confirms[0]()
    // The list moved under the swipe before the reply.
    vm.list.records.splice(1, 1)
    const del = w.pending.actions[0]
    expect(del).toMatchObject({ path: DELETE_PATH, params: { carId: 'c' } })
    del.end()
    del.done()
    expect(vm.carList.map((c) => c.carId)).toEqual(['a'])
  })

  it('"用该车接单" moves the current vehicle; one request at a time', () => {
    const w = world(car('a'))
    const vm = new CarManageViewModel(w.deps)
    vm.initData()
    w.pending.pages[0].onPage({ records: [car('a', { defaultFlag: true }), car('b', { defaultFlag: false })] })
    vm.setDriverDefaultCar(vm.carList[1])
    // The second tap comes while the first request still holds the "default" gate, so it is
    // dropped, not queued.
    vm.setDriverDefaultCar(vm.carList[1])
    expect(w.pending.actions).toHaveLength(1)
    w.pending.actions[0].end()
    w.pending.actions[0].done()
    expect(vm.carList.map((c) => c.defaultFlag)).toEqual([false, true])
    expect(vm.currentCar.carId).toBe('b')
  })
})
