/*
 * Runs the carriage requests and the dialogs around them against a test platform, and checks the
 * callbacks, the dialogs, the toasts and the requests sent. Fake hooks are installed and a driver
 * is logged in before each test. A test usually forces the next reply of a path, starts a call,
 * awaits settle and then reads what was recorded. The calls return nothing to await, so a check
 * made before settle could run ahead of the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { installAppHooks } from '../../driver_application/app_hooks'
import type { LoadDestinationModel } from '../../ui_package/model/carriage_records'
import { GlobalSource } from '../../ui_package/source/global_source'
import type { ErrorData } from '../../ui_package/base/http_utils'
import { type ArrivalResult, arrivalEventType, CarriageTexts } from '../../ui_package/base/requests/carriage_requests'
import { CallFlows } from '../../ui_package/flows/call_flows'
import { CarriageFlows } from './carriage_flows'
import { CarriageRequests } from '../../ui_package/base/requests/carriage_requests'
import { settle, setUpOpsPlatform } from '../../ui_package/base/requests/platform_test_kit'
import { installFakeFlowHooks, type FakeFlowHooks } from '../../ui_package/flows/flow_test_kit'

const kit = setUpOpsPlatform()
// The flows' own dialogs and toasts and those of the requests under them go through the app's interface.
let hooks: FakeFlowHooks
beforeEach(() => {
  installAppHooks()
  // Kept after installAppHooks, so that whatever both of them set ends up as the fake. The
  // variable is assigned anew for each test, which is why the helpers below read it when called
  // and hold no copy.
  hooks = installFakeFlowHooks()
})

beforeEach(async () => {
  await kit.loginAs()
  // The resets follow the login, so a toast or dialog raised while logging in is not counted in
  // the test's own calls.
  hooks.toast.mockReset()
  hooks.dialogs.showSingleButtonDialog.mockReset()
  hooks.dialogs.showDoubleButtonDialog.mockReset()
})

afterEach(() => {
  // Puts back the spy on CallFlows.getMobileVirtual. CallFlows is one object shared by the tests
  // here, and a stub left on it would reach the next one.
  vi.restoreAllMocks()
})

/**
 * The options of the one-button dialogs opened so far, in call order. A call without options reads
 * as an empty object, so a test can look at a field without a check first.
 */
const single = () => hooks.dialogs.showSingleButtonDialog.mock.calls.map(([options]) => options ?? {})
const double = () => hooks.dialogs.showDoubleButtonDialog.mock.calls.map(([options]) => options ?? {})

describe('carriage operations against the platform', () => {
  // Brings order 880305 to the departed state through the request itself, since the loading check
  // comes after a departure. The records are cleared afterwards, so the departure does not stand
  // among the requests of the test proper.
  const depart = async () => {
    CarriageRequests.immediatelyDepart({ orderId: '880305' }, () => undefined)
    await settle()
    await kit.platform().control.clearRecords()
  }

  // A row's run starts the request and hands whatever arrives to deliver, so requests with
  // different result types share one body. The optional before puts the platform in the state the
  // request needs.
  it.each<{
    name: string
    before?: () => Promise<void>
    run: (deliver: (value: unknown) => void) => void
    path: string
    query?: Record<string, string>
    body?: JsonValue
    expected: unknown
  }>([
    {
      name: 'departure as query parameters',
      run: (r) => CarriageRequests.immediatelyDepart({ orderId: '880305' }, r),
      path: '/driver/task/immediatelyDepart',
      query: { orderId: '880305' },
      body: null,
      expected: { verify: true, failMessage: '' },
    },
    {
      name: 'loading check after departure',
      before: depart,
      run: (r) => CarriageRequests.notarizeLoad({ orderId: '880305' }, r),
      path: '/driver/task/notarizeLoad',
      query: { orderId: '880305' },
      expected: { verify: true, failMessage: '' },
    },
    {
      name: 'anomaly proofs of a finished order',
      // The page is cut down to the anomaly ids, which keeps the row independent of the other
      // fields of a record. A page without records would deliver undefined and fail the
      // comparison.
      run: (r) =>
        CarriageRequests.getAbnormalProofList(false, { page: 1, rows: 20, orderId: '880511' }, (p) =>
          r(p.records?.map((x) => x.anomalyId)),
        ),
      path: '/driver/task/pageAbnormal',
      body: { page: 1, rows: 20, orderId: '880511' },
      expected: ['an-7001', 'an-7002'],
    },
    {
      name: 'road reports',
      run: (r) =>
        CarriageRequests.roadReportRecords(false, { page: 1, rows: 20, orderId: '880305' }, (p) => r(p.records?.map((x) => x.description))),
      path: '/driver/task/pageAssignRecords',
      body: { page: 1, rows: 20, orderId: '880305' },
      expected: ['服务区休息30分钟'],
    },
  ])('$name', async ({ before, run, path, query, body, expected }) => {
    await before?.()
    const results: unknown[] = []
    run((value) => results.push(value))
    await settle()
    // Comparing the whole list also checks the count: a callback that never ran leaves [] and one
    // that ran twice leaves two entries, and both fail.
    expect(results).toEqual([expected])
    const request = await kit.onlyRequest(path)
    if (query) expect(request.query).toEqual(query)
    // An absent body skips this check, while null is a value to be compared. The departure row
    // uses null to show that its order id travels in the query and nothing in the body.
    if (body !== undefined) expect(request.body).toEqual(body)
  })

  it("refuses another driver's order with the client's toast and no callback", async () => {
    const results: unknown[] = []
    // No reply is forced here, so the refusal comes from the platform's own handling of order
    // 880307 for the driver who is logged in.
    CarriageRequests.immediatelyDepart({ orderId: '880307' }, (r) => results.push(r))
    await settle()
    expect(results).toEqual([])
    expect(hooks.toast).toHaveBeenCalledWith('无权操作该订单')
  })
})

describe('status of the carriage', () => {
  const PATH = '/driver/task/getLoadDestinationStatus'

  // Forces one successful reply with the given data, runs the status flow and returns the statuses
  // delivered and the order of events. The defaults describe a single order with an owner number
  // and the tip allowed, so a test names only what differs. The cast on orderId lets a test pass a
  // number as well as a text.
  async function status(data: JsonMap, { mobile = '13603110501', combined = false, tip = true, orderId = '880305' as JsonValue } = {}) {
    await kit.platform().control.forceNext(PATH, { code: 0, data })
    const order: string[] = []
    // Both kinds of dialog record the same word, because this list is only about dialog against
    // callback. Which kind was opened is read from single() and double().
    hooks.dialogs.showSingleButtonDialog.mockImplementation(() => {
      order.push('dialog')
      return { close: () => undefined, isOpen: () => true }
    })
    hooks.dialogs.showDoubleButtonDialog.mockImplementation(() => {
      order.push('dialog')
      return { close: () => undefined, isOpen: () => true }
    })
    const statuses: LoadDestinationModel[] = []
    CarriageFlows.getLoadUnloadCargoStatus(
      { orderId },
      mobile,
      (s) => {
        order.push('status')
        statuses.push(s)
      },
      undefined,
      combined,
      tip,
    )
    await settle()
    return { statuses, order }
  }

  it('a finished single order asks to contact the owner, the dialog first and the status once', async () => {
    const { statuses, order } = await status({ taskStatus: '5', primaryStatus: '0' })
    // The flow opens the dialog inside the reply handler and calls onStatus afterwards, without
    // waiting for a button. That is why the status is there although nobody has answered the
    // dialog.
    expect(order).toEqual(['dialog', 'status'])
    expect(statuses).toEqual([{ taskStatus: '5', primaryStatus: '0' }])
    expect(double()).toEqual([
      expect.objectContaining({
        title: '恭喜您已完成本单',
        message: '请联系货主签收完成进行运费结算',
        cancel: '稍后联系',
        confirm: '立即联系',
        barrierDismissible: false,
      }),
    ])
    expect(single()).toEqual([])
  })

  it('a finished combination shows the one-button dialog only', async () => {
    const { statuses } = await status({ taskStatus: '5' }, { combined: true })
    expect(statuses).toHaveLength(1)
    // The combined branch returns before the two-button dialog is built, so the title and message
    // are all that is passed and no call to the owner is offered.
    expect(single()).toEqual([{ title: '恭喜您已完成本单', message: '请联系货主签收完成进行运费结算' }])
    expect(double()).toEqual([])
  })

  // The order id may come as text or as number, but the call must get the text '880305' in both
  // cases. The flow converts it with paramText before it builds the dialog.
  it.each<JsonValue>(['880305', 880305])(
    'each button of the completion dialog returns to the order list; "立即联系" calls the owner of order %j',
    async (orderId) => {
      const popName = hooks.popName
      // The stub keeps a real call from being started and records the arguments, which are all
      // this test needs.
      const call = vi.spyOn(CallFlows, 'getMobileVirtual').mockImplementation(() => undefined)
      await status({ taskStatus: '5' }, { orderId })
      const [dialog] = double()
      dialog.onCancel?.()
      expect(popName).toHaveBeenLastCalledWith('/order_list_page')
      expect(call).not.toHaveBeenCalled()
      // Both buttons are pressed on the same dialog, so the return to the list is counted twice,
      // once for each. The owner is called only after this second press.
      dialog.onConfirm?.()
      expect(popName).toHaveBeenCalledTimes(2)
      expect(call.mock.calls).toEqual([
        ['13603110501', '880305', { pagePath: '订单Tab页|订单列表|承运中订单|承运详情|承运完成|立即联系', orderId: '880305' }],
      ])
    },
  )

  it('"立即联系" without an owner number returns to the list and toasts, calling no one', async () => {
    const popName = hooks.popName
    await status({ taskStatus: '5' }, { mobile: '' })
    // onConfirm returns to the list first and looks at the number afterwards. With an empty number
    // it shows the toast and stops before getMobileVirtual.
    double()[0].onConfirm?.()
    expect(popName).toHaveBeenCalledWith('/order_list_page')
    expect(hooks.toast).toHaveBeenCalledWith('货主电话为空~')
  })

  // The tip needs three things at once: task '1', primary '0' and the tip flag. Row two lacks the
  // flag, row three the primary status, and the last two the task. The status callback is still
  // expected once in all the rows.
  it.each([
    { taskStatus: '1', primaryStatus: '0', tip: true, shown: true },
    { taskStatus: '1', primaryStatus: '0', tip: false, shown: false },
    { taskStatus: '1', primaryStatus: '1', tip: true, shown: false },
    { taskStatus: '2', primaryStatus: '0', tip: true, shown: false },
    { taskStatus: '3', primaryStatus: '0', tip: true, shown: false },
  ])(
    'the carriage tip at task $taskStatus, primary $primaryStatus, tip flag $tip: $shown',
    async ({ taskStatus, primaryStatus, tip, shown }) => {
      const { statuses } = await status({ taskStatus, primaryStatus }, { tip })
      expect(statuses).toHaveLength(1)
      expect(single()).toHaveLength(shown ? 1 : 0)
      // A hidden tip leaves no dialog whose button could be pressed, so those rows end here.
      if (!shown) return
      const [dialog] = single()
      expect(dialog).toMatchObject({ message: CarriageTexts.carriageTip, confirm: '我已知晓' })
      expect(dialog.message).toBe(
        '亲爱的司机师傅，您已正式进入承运环节，在这里可以查看路线、开启导航、电话沟通对接人、在线联系货主、以及在途报备。到达每个装货地和卸货地，请及时进行确认到达，避免影响运费结算，预祝您一路平安。',
      )
      dialog.onConfirm?.()
      expect(hooks.toast).toHaveBeenCalledWith('知道了')
    },
  )

  it.each([
    { msg: '订单尚未发车, 请先开始承运', shown: '订单尚未发车, 请先开始承运' },
    { msg: undefined, shown: '查询装卸货、目的地等状态请求接口错误～' },
  ])('a non-zero code shows its dialog ($shown), then the error callback; no toast', async ({ msg, shown }) => {
    // Only the row without a message forces a reply, to bring out the fallback text. The other row
    // relies on the platform refusing order 880305 because it has not departed, so depart must not
    // run before it.
    if (msg === undefined) await kit.platform().control.forceNext(PATH, { code: -1 })
    const order: string[] = []
    hooks.dialogs.showSingleButtonDialog.mockImplementation(() => {
      order.push('dialog')
      return { close: () => undefined, isOpen: () => true }
    })
    const errors: ErrorData[] = []
    CarriageFlows.getLoadUnloadCargoStatus(
      { orderId: '880305' },
      '',
      () => order.push('status'),
      (e) => {
        order.push('error')
        errors.push(e)
      },
      false,
      true,
    )
    await settle()
    // The list proves two things: the notice opens before the error callback, and the missing
    // 'status' shows that the success callback did not run.
    expect(order).toEqual(['dialog', 'error'])
    expect(single()).toEqual([{ message: shown }])
    expect(errors[0].code).toBe(-1)
    expect(hooks.toast).not.toHaveBeenCalled()
  })
})

describe('arrival', () => {
  const PATH = '/driver/task/arriveDestination'

  // Returns the live result list, not a copy. A result delivered later, when a dialog button is
  // pressed, still shows up in the list the test holds.
  async function arrive(data: JsonValue, options: { isClockIn?: boolean; isContinue?: boolean } = {}) {
    await kit.platform().control.forceNext(PATH, { code: 0, data })
    const results: ArrivalResult[] = []
    CarriageFlows.arriveDestination({ id: 'nd-880305-1', latitude: '38.08', longitude: '114.31' }, (r) => results.push(r), options)
    await settle()
    return results
  }

  // The toast column separates the two ways to reach 1: in range the flow toasts, while out of
  // range without clock-in it accepts silently. isContinue is looked at before the range, so
  // arriveStatus 0 with clock-in on still gives 2 and opens no dialog.
  it.each([
    { name: 'in range', data: { arriveStatus: 1 }, options: {}, results: [1], toast: true },
    { name: 'in range with clock-in', data: { arriveStatus: 1 }, options: { isClockIn: true }, results: [1], toast: true },
    {
      name: 'the text "1" is out of range, silently accepted without clock-in',
      data: { arriveStatus: '1' },
      options: {},
      results: [1],
      toast: false,
    },
    { name: 'out of range without clock-in', data: { arriveStatus: 0 }, options: {}, results: [1], toast: false },
    { name: 'no data at all', data: null, options: {}, results: [1], toast: false },
    {
      name: 'a direct confirmation, whatever the status',
      data: { arriveStatus: 0 },
      options: { isContinue: true, isClockIn: true },
      results: [2],
      toast: true,
    },
  ])('$name', async ({ data, options, results, toast }) => {
    expect(await arrive(data, options)).toEqual(results)
    expect(hooks.toast.mock.calls).toEqual(toast ? [['信息确认成功!']] : [])
    expect(double()).toEqual([])
  })

  it('out of range with clock-in asks; only "直接确认" gives 0', async () => {
    // The text '1' is not the number 1, so this reply counts as out of range, and with clock-in on
    // the flow asks where it would otherwise accept.
    const results = await arrive({ arriveStatus: '1' }, { isClockIn: true })
    expect(results).toEqual([])
    const [dialog] = double()
    expect(dialog).toMatchObject({
      title: '当前位置异常,未在打卡范围内',
      message: '请继续前往目的地, 如选择确认到达, 避免影响运费结算请提前与货主联系! 直接确认（此操作可能影响运费）',
      cancel: '继续前往',
      confirm: '直接确认',
    })
    // The flow passes no onCancel, so the optional call does nothing and the arrival stays
    // unconfirmed. Only the confirm button delivers a result, here 0.
    dialog.onCancel?.()
    expect(results).toEqual([])
    dialog.onConfirm?.()
    expect(results).toEqual([0])
  })

  it.each([
    { forced: { code: -1, msg: '当前节点不可确认到达' }, shown: '当前节点不可确认到达' },
    { forced: { code: -1 }, shown: '到达目的地请求接口错误～' },
  ])('a refusal shows "$shown" and gives no result', async ({ forced, shown }) => {
    await kit.platform().control.forceNext(PATH, forced)
    const results: ArrivalResult[] = []
    CarriageFlows.arriveDestination({ id: 'nd-880305-1' }, (r) => results.push(r))
    await settle()
    expect(results).toEqual([])
    // The flow has no branch of its own for a refusal. The notice comes from the request under it,
    // with the server's message when there is one and the fixed text otherwise.
    expect(single()).toEqual([{ message: shown }])
    expect(hooks.toast).not.toHaveBeenCalled()
  })

  it('posts the body as JSON with the node id and the position', async () => {
    CarriageFlows.arriveDestination({ id: 'nd-880305-1', latitude: '38.086', longitude: '114.313', amContinue: '1' }, () => undefined, {
      isContinue: true,
    })
    await settle()
    // isContinue steers only what the flow does with the reply. The exact comparison shows that it
    // adds nothing to the body; amContinue is there because the caller put it in the params.
    expect((await kit.onlyRequest(PATH)).body).toEqual({ id: 'nd-880305-1', latitude: '38.086', longitude: '114.313', amContinue: '1' })
  })
})

describe('arrival usage event', () => {
  // The numbering is not parallel for the two directions. On task '1' primary '0' gives 0 and '1'
  // gives 1, but on task '3' primary '1' gives 2 and '0' gives 3. Task '2' has no type, so null is
  // expected.
  it.each([
    { taskStatus: '1', primaryStatus: '0', type: 0 },
    { taskStatus: '1', primaryStatus: '1', type: 1 },
    { taskStatus: '3', primaryStatus: '1', type: 2 },
    { taskStatus: '3', primaryStatus: '0', type: 3 },
    { taskStatus: '2', primaryStatus: '0', type: null },
  ])('task $taskStatus at primary $primaryStatus is type $type', ({ taskStatus, primaryStatus, type }) => {
    expect(arrivalEventType({ taskStatus, primaryStatus })).toBe(type)
  })

  it.each([
    { latitude: 38.086, longitude: 114.313, lat: 38.086, lon: 114.313 },
    { latitude: undefined, longitude: undefined, lat: 0, lon: 0 },
  ])('carries the last position, 0 when none ($lat, $lon)', async ({ latitude, longitude, lat, lon }) => {
    // These are plain shared fields, which restoreAllMocks does not reset, so each row writes both
    // and does not lean on the row before.
    GlobalSource.CURRENT_LATITUDE = latitude
    GlobalSource.CURRENT_LONGITUDE = longitude
    CarriageRequests.uploadArrivalDataPoint({ taskStatus: '3', primaryStatus: '0' }, '880305')
    await settle()
    // Task '3' at primary '0' is type 3 in the table above. The undefined position must arrive as
    // the number 0 in both fields, not be left out.
    expect((await kit.platform().control.events('010006'))[0].content).toEqual({ type: 3, lat, lon, orderId: '880305' })
  })
})

describe('loading and unloading photos', () => {
  // Among these rows only node type '2' goes to the loading path. The others, the empty type
  // included, fall to the unloading path, so an unknown type is not refused.
  it.each([
    { nodeType: '2', path: '/driver/task/loadGoodsPhoto' },
    { nodeType: '4', path: '/driver/task/unLoadGoodsPhoto' },
    { nodeType: '1', path: '/driver/task/unLoadGoodsPhoto' },
    { nodeType: '', path: '/driver/task/unLoadGoodsPhoto' },
  ])('node type "$nodeType" posts to $path', async ({ nodeType, path }) => {
    await kit.platform().control.forceNext(path, { code: 0 })
    const order: string[] = []
    // The toast writes into the same list as the callback, which makes their order visible: the
    // callback has to run before the success toast.
    hooks.toast.mockImplementation((text) => void order.push(text))
    CarriageRequests.uploadLoadGoodsPhoto(nodeType, { loadUrl: '', id: 'nd-1', latitude: '', longitude: '' }, () => order.push('done'))
    await settle()
    expect(order).toEqual(['done', '图片上传成功!'])
    expect((await kit.onlyRequest(path)).body).toEqual({ loadUrl: '', id: 'nd-1', latitude: '', longitude: '' })
  })

  it.each([
    { forced: { code: -1, msg: '请至少上传一张照片' }, shown: '请至少上传一张照片' },
    { forced: { code: -1 }, shown: '装卸货图片上传失败' },
  ])('a refusal opens the dialog "$shown" only', async ({ forced, shown }) => {
    await kit.platform().control.forceNext('/driver/task/loadGoodsPhoto', forced)
    const done: string[] = []
    CarriageRequests.uploadLoadGoodsPhoto('2', { loadUrl: '', id: 'nd-1' }, () => done.push('done'))
    await settle()
    expect(done).toEqual([])
    // The reason appears in a dialog, and neither the callback nor a toast may follow, so a caller
    // does not go on as if the photo had been stored.
    expect(single()).toEqual([{ message: shown }])
    expect(hooks.toast).not.toHaveBeenCalled()
  })
})
