/*
 * Checks the order tab's view model and the two functions that build its counters and summary.
 * fakes() supplies services that write their calls to one shared log, so a test can compare the
 * order of steps across deposit, keyboard, vehicle and router. Most fakes answer at once, which
 * lets whole flows run inside a single onAction call; dialogs wait until the test calls one of
 * their buttons. The last group replaces the requests with a small changeable platform to check
 * loading and reloading.
 */
import { describe, expect, it } from 'vitest'
import type { ErrorData } from '../../ui_package/base/http_utils'
import type { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import { badgeText } from '../../ui_package/widget/red_hot_widget'
import { type DriverOrderDeps, DriverOrderViewModel, orderCounterItems, priceSummaryItems } from './driver_order_view_model'

describe('the counters and the freight summary', () => {
  // The carrying counter differs from the rest: its number goes to the badge and its text stays
  // bare, while the others show the number in brackets and have badge 0. Missing counts are
  // treated as 0.
  it.each([
    {
      name: 'counts present',
      count: { orderSum: 3, distrSum: 2, transitSum: 5, finishSum: 12 },
      texts: ['待中标(3)', '分配单(2)', '承运中', '已完成(12)'],
      badges: [0, 0, 5, 0],
    },
    { name: 'counts absent', count: {}, texts: ['待中标(0)', '分配单(0)', '承运中', '已完成(0)'], badges: [0, 0, 0, 0] },
  ])('$name', ({ count, texts, badges }) => {
    const items = orderCounterItems(count)
    expect(items.map((i) => i.label + i.countText)).toEqual(texts)
    expect(items.map((i) => i.badge)).toEqual(badges)
    expect(items.map((i) => i.tabIndex)).toEqual([0, 1, 2, 3])
  })

  it('a carrying count above 99 shows "99+" and none no badge', () => {
    expect(badgeText(orderCounterItems({ transitSum: 120 })[2].badge)).toBe('99+')
    // Without a count the badge value is 0, which badgeText turns into null, so no empty bubble is
    // drawn.
    expect(badgeText(orderCounterItems({})[2].badge)).toBeNull()
  })

  // 1200.0 and 1200 are the same number in JavaScript, so the text has no decimals, while 35.5
  // keeps its fraction. Missing sums read as "0".
  it.each([
    { info: { priceSum: 1200.0, frequency: 7, priceMonthSum: 35.5 }, values: ['1200', '7', '35.5'] },
    { info: {}, values: ['0', '0', '0'] },
  ])('summary $values', ({ info, values }) => {
    expect(priceSummaryItems(info).map((i) => i.value)).toEqual(values)
    expect(priceSummaryItems(info).map((i) => i.label)).toEqual(['总运费(元)', '接单数(个)', '本月运费(元)'])
  })
})

/**
 * One part steers the fakes and is set by the test before it acts: deposit, plate and car. The
 * other part, calls, dialogs, toasts and stored, collects what the view model did.
 */
interface Fakes {
  deps: Partial<DriverOrderDeps>
  calls: string[]
  deposit: { due: boolean; startError: ErrorData | null }
  /**
   * The plate typed on the keyboard; null means it was closed without one.
   */
  plate: string | null
  /**
   * The server's answer to a plate lookup; null means it does not know the plate.
   */
  car: CarInfoParamsModel | null
  dialogs: Array<{ message?: string; onCancel?: () => void; onConfirm?: () => void }>
  toasts: string[]
  stored: CarInfoParamsModel[]
}

function fakes(): Fakes {
  const f: Fakes = {
    deps: {},
    calls: [],
    deposit: { due: false, startError: null },
    plate: null,
    car: null,
    dialogs: [],
    toasts: [],
    stored: [],
  }
  // An accessor pair stands in for the stored car: each write is kept in f.stored, and a read
  // gives the latest one, or an empty record before the first write.
  const store = {
    set driverCarAuthData(car: CarInfoParamsModel) {
      f.stored.push(car)
    },
    get driverCarAuthData(): CarInfoParamsModel {
      return f.stored.at(-1) ?? {}
    },
  }
  f.deps = {
    requests: { getWillCarryOrderList: () => {}, getOrderPriceInfo: () => {} },
    deposit: {
      // Answers with one of two outcomes, a deposit that is due or a missing car. No case here
      // lets the check pass straight through to a started order.
      startCarryFromOrderTab: (orderId, _mobile, { onDepositDue, onNoCar }) => {
        f.calls.push(`check ${orderId}`)
        if (f.deposit.due) onDepositDue({})
        else onNoCar({ code: -12, msg: '', data: '' })
      },
      paySuccessStartCarryOrder: (params) => {
        f.calls.push(`start ${String(params.orderId)}`)
      },
    },
    cars: {
      getCarInfoByCarNo: (plate, onCar, options) => {
        f.calls.push(`lookup ${plate}`)
        // An unknown plate takes the error path; onCar is then never called.
        if (f.car) onCar(f.car)
        else options?.handleError?.('')
      },
      // Logs the bind before calling onDone, so whatever follows in the log really waited for the
      // bind.
      addBindCarByCarNo: (plate, isClose, onDone) => {
        f.calls.push(`bind ${plate} ${String(isClose)}`)
        onDone()
      },
      getDriverCarAuth: (onCar) => {
        f.calls.push('carAuth')
        onCar({ carNo: '冀F2N558', checkStatus: '1' })
      },
    },
    router: {
      pushOrderDetailPage: (orderId, options) => {
        // A missing bottom type is logged as 0, which makes the plain detail and the pay bar
        // detail easy to tell apart.
        f.calls.push(`detail ${orderId} ${String(options?.pageBottomType ?? 0)}`)
        return Promise.resolve(undefined)
      },
      pushOrderListPage: (options) => {
        f.calls.push(`list ${String(options?.index)}`)
        return Promise.resolve(undefined)
      },
      pushDepositDetailPage: () => Promise.resolve(undefined),
      pushOnlineChatPage: (orderId) => void f.calls.push(`chat ${orderId}`),
      pushCarManagePage: () => {
        f.calls.push('carManage')
        return Promise.resolve(undefined)
      },
    } as DriverOrderDeps['router'],
    dialogs: {
      // Keeps the options instead of showing anything; a test presses a button by calling
      // onConfirm or onCancel on the stored entry.
      showDoubleButtonDialog: (options = {}) => {
        f.dialogs.push(options)
        return { close: () => {}, isOpen: () => true }
      },
      checkLoginStatus: (action) => action(),
    } as DriverOrderDeps['dialogs'],
    store: store as DriverOrderDeps['store'],
    // Without a plate the callback is not called at all, just as when the driver closes the
    // keyboard.
    plateKeyboard: (onPlate) => {
      f.calls.push('keyboard')
      if (f.plate) onPlate(f.plate)
    },
    source: () => ({ orderCount: {}, location: { latitude: '', longitude: '' } }),
    toast: (text) => void f.toasts.push(text),
  }
  return f
}

const RECORD = { orderId: '880214', sourceMobile: '13603110501' }

describe('"开始接单"', () => {
  it('a due, unpaid deposit opens the detail with the pay bar and starts nothing', () => {
    const f = fakes()
    f.deposit.due = true
    new DriverOrderViewModel(f.deps).onAction('receiveOrder', RECORD)
    // The log ends with the detail: no keyboard, no bind and no start follow when a deposit is
    // due.
    expect(f.calls).toEqual(['check 880214', 'detail 880214 1'])
  })

  it('no car: the typed plate is bound first, and the order started only after the bind', () => {
    const f = fakes()
    f.plate = '冀F2N558'
    f.car = { carNo: '冀F2N558', checkStatus: '1' }
    new DriverOrderViewModel(f.deps).onAction('receiveOrder', RECORD)
    // Before the driver confirms, the flow has stopped after the lookup; a known plate alone binds
    // nothing.
    expect(f.calls).toEqual(['check 880214', 'keyboard', 'lookup 冀F2N558'])
    expect(f.dialogs[0].message).toBe('该车辆已存在, 请确认是否绑定?')
    f.dialogs[0].onConfirm?.()
    // The first three entries were checked above, so slice(3) leaves what the confirmation set
    // off: bind, fetch the car's state again, then start. The false keeps the bind from closing a
    // screen, as none was opened for it.
    expect(f.calls.slice(3)).toEqual(['bind 冀F2N558 false', 'carAuth', 'start 880214'])
    // The stored car is the one fetched after the bind.
    expect(f.stored).toEqual([{ carNo: '冀F2N558', checkStatus: '1' }])
  })

  it('"不绑定" binds nothing and says the car is not certified', () => {
    const f = fakes()
    f.plate = '冀F2N558'
    f.car = { carNo: '冀F2N558' }
    new DriverOrderViewModel(f.deps).onAction('receiveOrder', RECORD)
    f.dialogs[0].onCancel?.()
    expect(f.calls).not.toContain('bind 冀F2N558 false')
    expect(f.toasts).toEqual(['车辆未认证!'])
  })

  it('a plate the server does not know opens the vehicle list; nothing is bound', () => {
    const f = fakes()
    f.plate = '冀F0000'
    new DriverOrderViewModel(f.deps).onAction('receiveOrder', RECORD)
    // The failed lookup leads to the vehicle list instead of a dialog, and the order is not
    // started.
    expect(f.calls).toEqual(['check 880214', 'keyboard', 'lookup 冀F0000', 'carManage'])
    expect(f.dialogs).toEqual([])
  })

  it('the keyboard closed without a plate ends the flow', () => {
    const f = fakes()
    new DriverOrderViewModel(f.deps).onAction('receiveOrder', RECORD)
    expect(f.calls).toEqual(['check 880214', 'keyboard'])
  })
})

describe('the other card actions', () => {
  it('a record without an order id opens the detail of "0"; chat and counters route by their values', () => {
    const f = fakes()
    const vm = new DriverOrderViewModel(f.deps)
    // The promise is dropped on purpose: the fake router writes to the log before it returns, so
    // there is nothing to wait for.
    void vm.gotoOrderDetail({}, 0)
    vm.onAction('chat', RECORD)
    vm.pushOrderListPage(3)
    // An unknown code must leave no entry in the log.
    vm.onAction('unknown', RECORD)
    expect(f.calls).toEqual(['detail 0 0', 'chat 880214', 'list 3'])
  })
})

describe('what the tab loads', () => {
  /** The platform's answers: the waiting orders and the summary, as they stand now. */
  function platform(f: Fakes) {
    // Changeable on purpose: a test edits waiting or frequency between two loads to play a change
    // on the server.
    const p = {
      waiting: [{ orderId: '880204' }, { orderId: '880214' }] as Array<{ orderId: string }>,
      frequency: 42,
      listBodies: [] as unknown[],
      summaries: 0,
    }
    f.deps.requests = {
      getWillCarryOrderList: (_toast, params, onPage) => {
        p.listBodies.push(params)
        // Hands out a fresh array, so the view model's list and the fake's never share one.
        onPage({ records: [...p.waiting] })
      },
      getOrderPriceInfo: (onInfo) => {
        p.summaries++
        onInfo({ frequency: p.frequency })
      },
    }
    return p
  }

  it('loads the waiting orders with the position and the summary once at start', () => {
    const f = fakes()
    const p = platform(f)
    f.deps.source = () => ({ orderCount: {}, location: { latitude: '28.5', longitude: '115.9' } })
    const vm = new DriverOrderViewModel(f.deps)
    vm.initData()
    expect(p.listBodies).toEqual([{ page: 1, rows: 20, latitude: '28.5', longitude: '115.9' }])
    expect(p.summaries).toBe(1)
    vm.dispose()
  })

  it('a reload after the start asks page 1 and the summary again: a started order no longer waits', () => {
    const f = fakes()
    const p = platform(f)
    const vm = new DriverOrderViewModel(f.deps)
    vm.initData()
    vm.onLoading()
    // One request came from the start and one from loading more, so the reload below happens with
    // the list already past its first page.
    expect(p.listBodies).toHaveLength(2)
    p.waiting = [{ orderId: '880214' }]
    p.frequency = 43
    vm.reload()
    expect(p.listBodies.at(-1)).toMatchObject({ page: 1 })
    // The answer to the reload replaces what was loaded before, so order 880204 is gone instead of
    // staying above the new rows.
    expect(vm.records.map((r) => r.orderId)).toEqual(['880214'])
    expect(vm.summaryItems[1].value).toBe('43')
  })

  // The number in each row is the expected count of loads: 0 if the view model never started, 1 if
  // it started once and was disposed. In both cases reload itself must add nothing, neither a list
  // request nor a summary.
  it.each([
    ['before the start', (vm: DriverOrderViewModel) => vm.reload(), 0],
    [
      'after the tab went',
      (vm: DriverOrderViewModel) => {
        vm.initData()
        vm.dispose()
        vm.reload()
      },
      1,
    ],
  ])('a reload %s asks nothing more', (_name, run, loads) => {
    const f = fakes()
    const p = platform(f)
    run(new DriverOrderViewModel(f.deps))
    expect([p.listBodies.length, p.summaries]).toEqual([loads, loads])
  })
})
