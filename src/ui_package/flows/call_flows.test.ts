/*
 * Runs the virtual-number call sequence against a test platform and checks what was requested,
 * posted, toasted and dialled. Dialling and opening a page are replaced by spies that write to two
 * arrays, so the end of a sequence can be seen without leaving the test. The flow methods return
 * nothing to await; a case therefore sets the platform's state, starts the flow, polls for its
 * effect and then reads the recorded requests and events. Further groups cover the dialable form
 * of a number, the carrier address and the sheet for choosing a number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PicturePickers } from '../../native/camera'
import { installAppHooks } from '../../driver_application/app_hooks'
import { permissionStandInState, resetPermissionStandIn, setPermissionStandIn } from '../../native/permissions/web'
import { EventPhoneParams } from '../source/event_params'
import { dialableNumber, FuncUtils } from '../utils/common_utils'
import { DialogUtils, type DialogHandle } from '../utils/dialog_utils'
import { ImageUtils } from '../utils/image_utils'
import { PermissionUtils } from '../utils/permission_utils'
import { MakeCallUtils } from '../utils/phone_call_utils'
import { carrierRealNameUrl } from './call_flows'
import { CallOps, CallTexts } from '../base/requests/call_requests'
import { CallFlows } from '../flows/call_flows'
import { setUpOpsPlatform } from '../base/requests/platform_test_kit'
import { installFakeFlowHooks, type FakeFlowHooks } from './flow_test_kit'

const kit = setUpOpsPlatform()
// The flows' own dialogs and toasts and those of the requests under them go through the app's interface.
let hooks: FakeFlowHooks
// hooks is assigned anew before each test, so it must be read inside a test or hook body, not
// while the describe blocks are being collected.
beforeEach(() => {
  installAppHooks()
  hooks = installFakeFlowHooks()
})
/**
 * Eleven digits starting with 1, as isValidPhoneNumber demands; any other form would end in the
 * bad-number branch before a number is requested.
 */
const CALLED = '13603110501'
const ORDER = '880204'
const content = EventPhoneParams.orderDetailPagePath(ORDER)
const handle: DialogHandle = { close: () => {}, isOpen: () => true }

let dialled: Array<string | null | undefined> = []
let opened: Array<string | null | undefined> = []

// Each case starts logged in, with the phone permission granted and both records empty. A case
// that needs another permission or real-name state sets it before it starts the flow.
beforeEach(async () => {
  await kit.loginAs()
  resetPermissionStandIn()
  PermissionUtils.resetForTest()
  setPermissionStandIn('phone', { status: 'granted' })
  dialled = []
  opened = []
  vi.spyOn(FuncUtils, 'makeCall').mockImplementation(async (number) => {
    dialled.push(number)
  })
  vi.spyOn(FuncUtils, 'pushThirdUrl').mockImplementation(async (url) => {
    opened.push(url)
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Sets the real-name state that the check will report. The response is asserted here so that a
 * failed setup shows at once and not as a timeout further on.
 */
async function realNameState(state: string): Promise<void> {
  const response = await fetch(`${kit.platform().url}/__control/calls/realname`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ state }),
  })
  expect(response.ok).toBe(true)
}

/**
 * Polls every 20 ms. The probe runs before the deadline is looked at, so it is tried at least
 * once; a probe that never resolves is not cut short by the deadline.
 */
async function until(probe: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/**
 * That something did not happen cannot be polled for, so the cases wait 150 ms before asserting
 * that nothing was dialled or requested.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150))

describe('a call through a virtual number', () => {
  it('with an order: gets the number, posts "010003" with the order status, then dials the virtual number', async () => {
    CallFlows.getMobileVirtual(CALLED, ORDER, content)
    await until(() => dialled.length > 0)
    const [request] = await kit.platform().control.requests({ path: CallOps.virtualCallByOrder.path })
    expect(request.query).toEqual({ called: CALLED, orderId: ORDER })
    expect(request.rawBody ?? '').toBe('')
    const [event] = await kit.platform().control.events('010003')
    const { recordId } = event.content ?? {}
    // The record id differs from call to call, so it is taken from the event itself and only its
    // prefix is checked afterwards.
    expect(event.content).toEqual({ ...content, recordId, called: CALLED, orderStatus: '3' })
    expect(recordId).toMatch(/^vc-/)
    expect(dialled[0]).toMatch(/^170\d{8}$/)
    // The flow must add its fields to a copy: the shared content still equals a freshly built one,
    // or later calls would carry this call's record id.
    expect(content).toEqual(EventPhoneParams.orderDetailPagePath(ORDER))
  })

  // An empty order id skips the order-status request, so the event holds just the page, the record
  // id and the called number.
  it('without an order: asks the other path with an empty order id and sends no order status', async () => {
    CallFlows.getMobileVirtual(CALLED, '', EventPhoneParams.friendChatPagePath)
    await until(() => dialled.length > 0)
    const [request] = await kit.platform().control.requests({ path: CallOps.virtualCallByMobile.path })
    expect(request.query).toEqual({ called: CALLED, orderId: '' })
    const [event] = await kit.platform().control.events('010003')
    expect(Object.keys(event.content ?? {})).toEqual(['pagePath', 'recordId', 'called'])
  })

  // The same run-once function handles success and failure of the post, so a lost event still
  // leads to exactly one dial.
  it('dials although the usage event could not be posted', async () => {
    await kit.platform().control.forceNext('/common/event/push', { reset: true })
    CallFlows.getMobileVirtual(CALLED, '', EventPhoneParams.friendChatPagePath)
    await until(() => dialled.length > 0)
    expect(await kit.platform().control.events('010003')).toHaveLength(0)
  })

  // Calls makeVirtualCall directly, past the real-name check and the permission. The rows are ten
  // digits, an inner blank, an empty text and a wrong first digit; each must be stopped before a
  // virtual number is requested.
  it.each(['1360311050', '136 03110501', '', '23603110501'])('refuses the number %j with "010008"', async (number) => {
    CallFlows.makeVirtualCall(number, ORDER, content)
    await until(async () => (await kit.platform().control.events('010008')).length > 0)
    const [event] = await kit.platform().control.events('010008')
    expect(event.content).toEqual({ ...content, called: number })
    expect(hooks.toast).toHaveBeenCalledWith(CallTexts.badNumber)
    expect(await kit.platform().control.requests({ path: CallOps.virtualCallByOrder.path })).toHaveLength(0)
    expect(dialled).toEqual([])
  })

  it('state "9" opens the carrier page and never asks for the phone permission', async () => {
    await realNameState('9')
    // Were the permission asked for, it would be granted and the request recorded, so the empty
    // list below proves that the flow stopped at the carrier page.
    setPermissionStandIn('phone', { status: 'denied', answer: 'granted' })
    CallFlows.getMobileVirtual(CALLED, ORDER, content)
    await until(() => opened.length > 0)
    await settle()
    expect(opened).toEqual([carrierRealNameUrl()])
    expect(permissionStandInState().requests).toEqual([])
    expect(dialled).toEqual([])
  })

  // Neither value matches a case of the switch, so its default branch returns without a toast, a
  // permission request or a call.
  it.each(['7', ''])('an unknown state %j ends the sequence silently', async (state) => {
    await realNameState(state)
    CallFlows.getMobileVirtual(CALLED, ORDER, content)
    await kit.lastRequest(CallOps.checkMobileRealNameAuth.path)
    await settle()
    expect(permissionStandInState().requests).toEqual([])
    expect(await kit.platform().control.requests({ path: CallOps.virtualCallByOrder.path })).toHaveLength(0)
  })

  // The check's failure callback goes straight to the permission and the call; the toast shows the
  // message that came with the failed answer.
  it('a failing real-name check still leads on to the call', async () => {
    await kit.platform().control.forceNext(CallOps.checkMobileRealNameAuth.path, { code: -1, msg: '实名查询失败' })
    CallFlows.getMobileVirtual(CALLED, ORDER, content)
    await until(() => dialled.length > 0)
    expect(hooks.toast).toHaveBeenCalledWith('实名查询失败')
  })

  // The forced failure carries the flow past the real-name check, and the platform then refuses
  // the number request itself. The callback that posts the event and dials must not run.
  it.each([
    ['the real-name check failed and the driver is not verified', '0', CALLED, '请先完成实名认证'],
    ['the number is no contact of the order', '8', '13999999999', '无权拨打该号码'],
  ])('dials nothing when %s', async (_name, state, called, refusal) => {
    await realNameState(state)
    await kit.platform().control.forceNext(CallOps.checkMobileRealNameAuth.path, { code: -1, msg: '实名查询失败' })
    CallFlows.getMobileVirtual(called, ORDER, content)
    await kit.lastRequest(CallOps.virtualCallByOrder.path)
    // The failed check has already toasted its own message, so the refusal is searched for among
    // all toasts instead of being expected first.
    await until(() => hooks.toast.mock.calls.some(([text]) => text === refusal))
    await settle()
    expect(dialled).toEqual([])
    expect(await kit.platform().control.events('010003')).toHaveLength(0)
  })

  it('a refused phone permission dials nothing', async () => {
    setPermissionStandIn('phone', { status: 'permanentlyDenied' })
    vi.spyOn(DialogUtils, 'showDoubleButtonDialog').mockReturnValue(handle)
    CallFlows.getMobileVirtual(CALLED, ORDER, content)
    // The dialog marks the end of the permission step; only after it does the absence of a number
    // request mean anything.
    await until(() => vi.mocked(DialogUtils.showDoubleButtonDialog).mock.calls.length > 0)
    await settle()
    expect(await kit.platform().control.requests({ path: CallOps.virtualCallByOrder.path })).toHaveLength(0)
    expect(dialled).toEqual([])
  })
})

describe('the real-name photo', () => {
  beforeEach(() => {
    setPermissionStandIn('camera', { status: 'granted' })
    // Runs the dialog's routine at once, as if the driver had confirmed, so the photo step follows
    // without a click.
    hooks.dialogs.showMobileAuthDialog.mockImplementation((routine) => {
      routine()
      return handle
    })
  })

  it('takes a front photo, commits its full address and, accepted, places the call', async () => {
    await realNameState('0')
    const file = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' })
    // Only the picker is replaced, so takePhoto itself still runs and the committed address comes
    // from a real upload to the test platform.
    const pick = vi.spyOn(PicturePickers, 'pickPicture').mockResolvedValue({ name: 'me.jpg', webPath: 'blob:me', file })
    CallFlows.getMobileVirtual(CALLED, ORDER, content)
    await until(() => dialled.length > 0)
    expect(pick.mock.calls[0][0].cameraSide).toBe('front')
    const [commit] = await kit.platform().control.requests({ path: CallOps.commitMobileRealNameAuth.path })
    expect(commit.body).toMatchObject({ mobile: CALLED })
    // The stored path must arrive with the file host in front, followed by the dated folders and a
    // name of 32 hex digits.
    expect(String((commit.body as { photo: string }).photo)).toMatch(
      new RegExp(`^${kit.platform().url}/group1/M00/\\d{4}/\\d{2}/\\d{2}/[0-9a-f]{32}\\.jpg$`),
    )
  })

  it('a commit answered false toasts "实名认证失败" and dials nothing', async () => {
    await realNameState('-1')
    // Here takePhoto is replaced as a whole and hands over a path that was not uploaded, which the
    // platform answers with false.
    vi.spyOn(ImageUtils, 'takePhoto').mockImplementation(async (callback) => {
      callback(ImageUtils.getEncodeJsonImage('/elsewhere/me.jpg'), 'blob:me')
    })
    CallFlows.getMobileVirtual(CALLED, ORDER, content)
    await until(() => hooks.toast.mock.calls.length > 0)
    expect(hooks.toast).toHaveBeenCalledWith(CallTexts.realNameFailed)
    await settle()
    expect(dialled).toEqual([])
  })
})

describe('numbers the dialler takes', () => {
  // Blanks are dropped, while plus, hyphen, comma and semicolon stay. One "#", "*", letter or "?"
  // refuses the whole text instead of being cut out, and signs without a digit are refused as
  // well.
  it.each<[string, string | null]>([
    ['17012345678', '17012345678'],
    ['+86-170-1234-5678', '+86-170-1234-5678'],
    ['10086,1;2', '10086,1;2'],
    ['170 1234 5678', '17012345678'],
    ['17012345678#', null],
    ['1701234*5678', null],
    ['tel:17012345678', null],
    ['17012345678?body=x', null],
    ['+-,;', null],
    ['', null],
  ])('%j dials %j', (number, dialable) => {
    expect(dialableNumber(number)).toBe(dialable)
  })
})

describe('the carrier page and the number sheet', () => {
  // encodeURIComponent turns "/" into %2F and "=" into %3D, and the empty returnUrl keeps its
  // place. A base that already has a query is continued with "&" instead of a second "?".
  it('writes the platform parameters in the carrier order, URL-encoded', () => {
    expect(carrierRealNameUrl('https://carrier.example/rn')).toBe(
      'https://carrier.example/rn?platformId=4926051837640&companyTransactionId=a7d3e9b15c2f8604d1b7e3a9c5f0d286' +
        '&returnUrl=&channelAppId=Rk3pXm9t%2FBa2Lq%2F7yNvEcw%3D%3D',
    )
    expect(carrierRealNameUrl('https://carrier.example/rn?from=app')).toMatch(/^https:\/\/carrier\.example\/rn\?from=app&platformId=/)
  })

  // Masking is for display only: the item shows 136****0501, while numbers keeps the full text
  // that is passed on for the call. "4008800" has seven characters, below the limit of 11, and
  // stays readable.
  it('masks numbers of 11 or more characters and calls the chosen one for the carriage page', async () => {
    const utils = new MakeCallUtils()
    const call = vi.spyOn(CallFlows, 'getMobileVirtual').mockImplementation(() => undefined)
    utils.makeCallDialog([{ '装货联系人: ': '13603110501' }, { '客服: ': '4008800' }], ORDER)
    expect(utils.numbers).toEqual(['13603110501', '4008800'])
    expect(utils.items.map((item) => (item.props as { children: string }).children)).toEqual(['装货联系人: 136****0501', '客服: 4008800'])
    // Looks the entry up afresh on each call, because the sheet may not be in the document yet
    // when polling starts.
    const entry = () =>
      [...document.querySelectorAll<HTMLElement>('.adm-action-sheet-button-item')].find((el) => el.textContent === '客服: 4008800')
    await until(() => entry() !== undefined)
    expect(document.body.textContent).toContain('请选择要拨打的电话')
    entry()?.click()
    expect(call).toHaveBeenCalledWith('4008800', ORDER, EventPhoneParams.orderCarriagePagePath(ORDER))
  })
})
