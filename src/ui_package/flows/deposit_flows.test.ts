/*
 * Runs the deposit check, the WeChat payment and the start of a carriage against a local platform
 * over HTTP, while dialogs, toasts and navigation land in recording fakes. The flows return
 * nothing to wait for, so the tests watch for their effects: the request log and order stage on
 * the platform, the calls on the fakes, and the badge events counted here. Setup runs in two
 * steps, since the second programs the fakes that the first installs. Seeded fixtures and forced
 * replies put the platform in the state a case needs before its flow starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap, JsonValue } from '../../../local-platform/state'
import { installAppHooks } from '../../driver_application/app_hooks'
import { resetWechatStandIn, setWechatStandIn, wechatStandInState } from '../../native/wechat/web'
import { eventBus } from '../source/event_bus'
import { UpdateOrderBadgeEvent } from '../source/events'
import { FuncUtils } from '../utils/common_utils'
import type { DialogHandle, DoubleButtonDialogOptions } from '../utils/dialog_utils'
import { WeChatUtils } from '../utils/wechat_utils'
import { HttpRequest } from '../base/http_request_base'
import type { ErrorData } from '../base/http_utils'
import { answered, setUpOpsPlatform } from '../base/requests/platform_test_kit'
import { DepositOps, DepositTexts, depositAmount } from '../base/requests/deposit_requests'
import { DepositFlows } from '../flows/deposit_flows'
import { DepositRequests } from '../base/requests/deposit_requests'
import { installFakeFlowHooks, type FakeFlowHooks } from './flow_test_kit'

const kit = setUpOpsPlatform()
// The flows' own dialogs and toasts and those of the requests under them go through the app's interface.
let hooks: FakeFlowHooks
// The fakes go in second so that the toast, notice and login page hooks they install for the
// request layer are the ones in force. They are built anew for each test, so no call carries over.
beforeEach(() => {
  installAppHooks()
  hooks = installFakeFlowHooks()
})
const DUE_ORDER = '880204'
const FREE_ORDER = '880613'
const OWNER = '13603110501'
const CARRY_PATH = DepositOps.startCarryOrder.path

/**
 * Options of each two-button dialog in order of opening; tests press a button by calling its
 * callback from here.
 */
let doubles: DoubleButtonDialogOptions[] = []
let badges = 0
/**
 * Reports an open dialog, unlike the kit's default handle, whose isOpen gives false.
 */
const handle: DialogHandle = { close: () => {}, isOpen: () => true }

beforeEach(async () => {
  await kit.loginAs()
  resetWechatStandIn()
  setWechatStandIn({ serverUrl: kit.platform().url, answerDelayMs: 0 })
  WeChatUtils.resetForTest()
  doubles = []
  badges = 0
  eventBus.on(UpdateOrderBadgeEvent, () => (badges += 1))
  // Keeps the options instead of showing anything; the default covers a call without arguments.
  hooks.dialogs.showDoubleButtonDialog.mockImplementation((options = {}) => {
    doubles.push(options)
    return handle
  })
  hooks.dialogs.jumpAuthPageDialog.mockReturnValue(handle)
  hooks.dialogs.showSingleButtonDialog.mockReturnValue(handle)
})

// Puts the real methods back behind the spies on HttpRequest, WeChatUtils and FuncUtils.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Asks the platform itself, so an assertion on the stage concerns what the server recorded and not
 * what the app believes.
 */
async function stageOf(orderId: string): Promise<string> {
  const response = await fetch(`${kit.platform().url}/__control/orders?orderId=${orderId}`)
  return ((await response.json()) as { stage: string }).stage
}

/**
 * Throws on a failed status, so that a broken setup step shows up here rather than as a later
 * timeout.
 */
async function control(path: string, body: JsonMap): Promise<void> {
  const response = await fetch(`${kit.platform().url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${path}: ${response.status}`)
}

/**
 * Polls every 20 ms. The probe runs before the deadline is looked at, so a condition that already
 * holds passes at once, and a slow probe can overrun the limit.
 */
async function until(probe: () => Promise<boolean> | boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/**
 * Stands in for callbacks whose call has no bearing on the test, including onDepositDue further
 * down.
 */
const noCar = (): void => undefined

/** The deposit-free order waiting to be carried, without the cancellation its fixture asks for. */
async function seedFreeOrder(): Promise<void> {
  // Rebuilds the one order from its stage, driver and order fields, so whatever else its fixture
  // entry carries is dropped. The rest of the world is sent back unchanged.
  const world = fixture('world_orders')
  const orders = (world.orders as JsonMap[]).map((o) =>
    (o.order as JsonMap).orderId === FREE_ORDER ? { stage: o.stage, driver: o.driver, order: o.order } : o,
  )
  await kit.platform().control.seed({ fixtures: { world_orders: { ...world, orders } } })
}

describe('the deposit check', () => {
  it('sends the order id as the bare body and tells a due deposit from a paid or absent one', async () => {
    const due = await answered((done) => DepositRequests.checkOrderPay(DUE_ORDER, done))
    expect(due).toEqual({ needPayDepositOrNot: true, paidDepositOrNot: false })
    // The raw body must equal the digits themselves: no JSON object and no quotes around them.
    expect((await kit.lastRequest(DepositOps.checkOrderPay.path)).rawBody).toBe(DUE_ORDER)
    const free = await answered((done) => DepositRequests.checkOrderPay(FREE_ORDER, done))
    expect(free).toEqual({ needPayDepositOrNot: false, paidDepositOrNot: false })
  })

  it('refuses an order of another driver', async () => {
    // The success callback throws, because a refused check must not reach it; the refusal surfaces
    // as a toast.
    DepositRequests.checkOrderPay('880307', () => {
      throw new Error('answered')
    })
    await kit.lastRequest(DepositOps.checkOrderPay.path)
    await until(() => hooks.toast.mock.calls.length > 0)
    expect(hooks.toast).toHaveBeenCalledWith('无权操作该订单')
  })

  it('the order tab pays a due deposit first and starts a deposit-free order at once', async () => {
    await seedFreeOrder()
    // The promise settles when the flow calls onDepositDue, so it proves the payment branch and
    // also that the check result is handed on.
    const due = await answered<unknown>((done) =>
      DepositFlows.startCarryFromOrderTab(DUE_ORDER, OWNER, { onDepositDue: done, onNoCar: noCar }),
    )
    expect(due).toEqual({ needPayDepositOrNot: true, paidDepositOrNot: false })
    DepositFlows.startCarryFromOrderTab(FREE_ORDER, OWNER, { onDepositDue: noCar, onNoCar: noCar })
    await until(async () => (await stageOf(FREE_ORDER)) === 'carrying')
    // The order tab passes no start options, so replace falls back to its default of false.
    expect(hooks.router.pushOrderListPage).toHaveBeenCalledWith({ replace: false })
  })
})

describe('the deposit road', () => {
  it('pays through WeChat, and the server notified of the payment lets the carriage start', async () => {
    const posted = vi.spyOn(HttpRequest, 'uploadDataPoint')
    const paying = vi.spyOn(WeChatUtils, 'pay')
    // The fraction is cut before the flow sees it: 500.9 becomes 500, which is the amount the
    // event below must carry.
    DepositFlows.checkWechatPay(depositAmount(500.9), DUE_ORDER, OWNER)
    await until(async () => (await stageOf(DUE_ORDER)) === 'carrying')
    // After a payment the order list replaces the current screen, in contrast to the start from
    // the order tab.
    expect(hooks.router.pushOrderListPage).toHaveBeenCalledWith({ replace: true })
    await until(() => badges === 1)

    const [event] = await kit.platform().control.events('010009')
    expect(event.content).toEqual({ amount: 500, orderId: DUE_ORDER })
    // Call order numbers are shared by all mocks, so they can be compared across the two spies:
    // the data point must be posted before WeChat is opened.
    expect(posted.mock.invocationCallOrder[0]).toBeLessThan(paying.mock.invocationCallOrder[0])
    const [paid] = wechatStandInState().calls.filter((c) => c.method === 'pay')
    expect(paid).toMatchObject({ method: 'pay' })
    expect((await kit.lastRequest(DepositOps.payOrderDeposit.path)).rawBody).toBe(DUE_ORDER)
    // Paying changes the second flag and leaves the first true, so a deposit counts as due when it
    // is needed and not yet paid.
    expect(await answered((done) => DepositRequests.checkOrderPay(DUE_ORDER, done))).toEqual({
      needPayDepositOrNot: true,
      paidDepositOrNot: true,
    })
  })

  it('with the notification withheld the carriage does not start, whatever WeChat told the app', async () => {
    // Holds back the server's payment notice while WeChat still answers the app, which separates
    // the two sources of truth.
    await control('/__control/wechatPay/withhold', { withhold: true })
    DepositFlows.checkWechatPay(500, DUE_ORDER, OWNER)
    await until(() => doubles.length > 0)
    expect(doubles[0]).toMatchObject({ message: '请先支付订金', cancel: DepositTexts.callOwner, confirm: DepositTexts.later })
    expect(await stageOf(DUE_ORDER)).toBe('won')
    expect(hooks.router.pushOrderListPage).not.toHaveBeenCalled()
    // The badge event and the order list come from the same success step, so a refusal must
    // produce neither.
    expect(badges).toBe(0)

    // Stubbed so that no real call is attempted. The cancel button is the one labelled for calling
    // the owner.
    const call = vi.spyOn(FuncUtils, 'makeCall').mockResolvedValue()
    doubles[0].onCancel?.()
    expect(call).toHaveBeenCalledWith(OWNER)

    // Once the notice arrives, the same order can be started without paying again.
    await control('/__control/wechatPay/notify', { orderId: DUE_ORDER })
    DepositFlows.paySuccessStartCarryOrder({ orderId: DUE_ORDER }, OWNER, noCar)
    await until(async () => (await stageOf(DUE_ORDER)) === 'carrying')
  })

  it('a carriage start without any payment is refused by the server', async () => {
    // Skips the payment altogether, so the refusal can come only from the server's own check.
    DepositFlows.paySuccessStartCarryOrder({ orderId: DUE_ORDER }, OWNER, noCar)
    await until(() => doubles.length > 0)
    expect(await stageOf(DUE_ORDER)).toBe('won')
  })

  it('a payment cancelled in WeChat starts nothing', async () => {
    setWechatStandIn({ answers: { pay: 'cancel' } })
    DepositFlows.checkWechatPay(500, DUE_ORDER, OWNER)
    // WeChat's own answer toasts from the WeChat bridge, outside the flow: read it from the screen.
    await until(() => document.body.textContent?.includes('支付取消') ?? false)
    // Read after the cancellation has appeared on the page, when a wrongly sent start request
    // would be more likely to show.
    expect(await kit.platform().control.requests({ path: CARRY_PATH })).toHaveLength(0)
    expect(await stageOf(DUE_ORDER)).toBe('won')
  })
})

/**
 * A deep copy, so that edits in a test do not reach the platform's own fixtures.
 */
function fixture(name: string): JsonMap {
  return structuredClone(kit.platform().state.fixtures[name]) as JsonMap
}

/** The seeded test driver's record and the car he uses with other review states. */
function worldDriverWith(driverStatus: string, carStatus: string): JsonValue {
  // The driver's checkStatus sits on the entry itself, the car's one level down in its record.
  // Other drivers and cars pass through untouched.
  const world = fixture('world_driver')
  const drivers = (world.drivers as JsonMap[]).map((d) => (d.driverId === '@testDriver' ? { ...d, checkStatus: driverStatus } : d))
  const cars = (world.cars as JsonMap[]).map((c) => {
    const record = c.record as JsonMap
    return record.carId === 'car-1001' ? { ...c, record: { ...record, checkStatus: carStatus } } : c
  })
  return { ...world, drivers, cars }
}

describe('the certification checks before paying', () => {
  // The last column holds the dialog's two arguments, driver not approved and car not approved.
  // Only '1' counts as approved, so '1' with '0' gives false and true, while '2' with '1' gives
  // true and false.
  it.each<[string, string, string, [boolean, boolean]]>([
    ['the car under review', '1', '0', [false, true]],
    ['the driver not certified', '9', '0', [true, true]],
    ['the driver rejected', '2', '1', [true, false]],
  ])('%s opens the certification dialog and pays nothing', async (_name, driverStatus, carStatus, named) => {
    await kit.platform().control.seed({ fixtures: { world_driver: worldDriverWith(driverStatus, carStatus) } })
    DepositFlows.checkWechatPay(500, DUE_ORDER, OWNER)
    await until(() => hooks.dialogs.jumpAuthPageDialog.mock.calls.length > 0)
    expect(hooks.dialogs.jumpAuthPageDialog).toHaveBeenCalledWith(...named)
    // The flow returns right after the dialog, so neither the payment request nor its data point
    // may exist.
    expect(await kit.platform().control.requests({ path: DepositOps.payOrderDeposit.path })).toHaveLength(0)
    expect(await kit.platform().control.events('010009')).toHaveLength(0)
  })

  it('a failed driver record ends the flow with its dialog', async () => {
    // Fails the first of the nested requests; the car request is sent from its success callback
    // and so must never go out.
    await kit.platform().control.forceNext('/driver/my/getDriverInfo', { code: -1, msg: '' })
    DepositFlows.checkWechatPay(500, DUE_ORDER, OWNER)
    await until(() => hooks.dialogs.showSingleButtonDialog.mock.calls.length > 0)
    expect(await kit.platform().control.requests({ path: '/driver/my/getMyDriverCarAuth' })).toHaveLength(0)
  })
})

describe('starting a carriage', () => {
  // An omitted toast, noCar or dialog means that this outcome must not happen, not that it goes
  // unchecked.
  type Case = { name: string; code: number; msg: string; opens: boolean; toast?: string; noCar?: boolean; dialog?: string }
  // Code -13 counts as a start and adds a toast, -12 goes to the caller, and the remaining
  // refusals open the dialog. An empty message falls back to the fixed text, as with -5.
  const cases: Case[] = [
    { name: 'success', code: 0, msg: '', opens: true },
    { name: 'a driver not certified', code: -13, msg: '', opens: true, toast: DepositTexts.driverNotCertified },
    { name: 'a driver not certified, with a message', code: -13, msg: '请尽快认证', opens: true, toast: '请尽快认证' },
    { name: 'no car bound', code: -12, msg: '请先绑定车辆', opens: false, noCar: true },
    { name: 'another refusal', code: -1, msg: '订单已取消', opens: false, dialog: '订单已取消' },
    { name: 'a refusal without a message', code: -5, msg: '', opens: false, dialog: DepositTexts.startFailed },
  ]

  // The noCar field is renamed because the callback of that name already exists at module level.
  it.each(cases)('$name', async ({ code, msg, opens, toast, noCar: toNoCar = false, dialog }) => {
    await kit.platform().control.forceNext(CARRY_PATH, { code, msg })
    const onNoCar = vi.fn<(error: ErrorData) => void>()
    DepositFlows.paySuccessStartCarryOrder({ orderId: FREE_ORDER }, OWNER, onNoCar)
    const request = await kit.lastRequest(CARRY_PATH)
    expect(request.body).toEqual({ orderId: FREE_ORDER })
    // A fixed wait, since most of the checks below also assert that something did not happen,
    // which polling cannot show.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(hooks.router.pushOrderListPage.mock.calls.length).toBe(opens ? 1 : 0)
    expect(badges).toBe(opens ? 1 : 0)
    expect(hooks.toast.mock.calls.map(([t]) => t)).toEqual(toast ? [toast] : [])
    expect(onNoCar.mock.calls.map(([e]) => e.code)).toEqual(toNoCar ? [-12] : [])
    expect(doubles.map((d) => d.message)).toEqual(dialog ? [dialog] : [])
  })
})

describe('the deposit refunds', () => {
  it.each([
    ['1', '880510', 300],
    ['2', '880511', 200],
  ])('type %s lists the deposits of that state', async (type, orderId, amount) => {
    const page = await answered<{ records?: Array<{ orderId?: string; deposit?: number }> }>((done) =>
      DepositRequests.getDepositDetailList(false, { page: 1, rows: 20, type }, done),
    )
    // Comparing the whole list also proves that the other type's deposit is left out.
    expect(page.records?.map((r) => [r.orderId, r.deposit])).toEqual([[orderId, amount]])
  })
})

describe('the amount handed to the payment', () => {
  // Fractions are dropped, not rounded, so 99.9 gives 99; a deposit that is no number gives 0.
  it.each<[number | null | undefined, number]>([
    [500, 500],
    [99.9, 99],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%s gives %i', (deposit, amount) => {
    expect(depositAmount(deposit)).toBe(amount)
  })
})
