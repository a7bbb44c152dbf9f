import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WechatResponse } from '../../native/wechat'
import { installAppHooks } from '../../driver_application/app_hooks'
import { emitWechatResponse, resetWechatStandIn, setWechatStandIn, wechatStandInState } from '../../native/wechat/web'
import { PayOrderDepositModel } from '../model/price_records'
import { showToast } from './toast_utils'
import { DepositFlows } from '../flows/deposit_flows'
import { LoginFlows } from '../flows/login_flows'
import { orderShareTexts, payRequestOf, WeChatUtils, WechatToasts } from './wechat_utils'

// The mock function is created once for the whole module, so its calls add up across tests until
// `beforeEach` clears them.
vi.mock('./toast_utils', () => ({ showToast: vi.fn() }))

/**
 * The time stamp is text here, the form that `payRequestOf` turns into an integer.
 */
function deposit(prepayId: string): PayOrderDepositModel {
  return PayOrderDepositModel.fromJson({
    appid: 'wx-app',
    partnerId: 'p1',
    prepayId,
    packageVal: 'Sign=WXPay',
    nonceStr: 'n1',
    timestamp: '1718676936',
    sign: 'S1',
  })
}

/**
 * Gives promise callbacks started by an answer, and those they queue in turn, time to run. Checks
 * that nothing happened need it too, or they could pass too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Order ids whose carriage was started, in order; the spy below fills it in place of the real
 * flow.
 */
let started: string[] = []

beforeEach(() => {
  installAppHooks()
  resetWechatStandIn()
  // Answers come only from the tests.
  setWechatStandIn({ answers: { pay: 'none', share: 'none', auth: 'none' } })
  // Clears pending payments and authorisation states but leaves the `subscription` field as it is.
  WeChatUtils.resetForTest()
  started = []
  vi.spyOn(DepositFlows, 'paySuccessStartCarryOrder').mockImplementation((params) => {
    started.push(String(params.orderId))
  })
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the payment request', () => {
  it('takes every field of the record, the time stamp as an integer', () => {
    expect(payRequestOf(deposit('wx1'))).toEqual({
      appId: 'wx-app',
      partnerId: 'p1',
      prepayId: 'wx1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1718676936,
      sign: 'S1',
    })
  })

  // Even the right value gives 0 when it comes as a number; the same digits as text are accepted
  // in the test above.
  it.each([[1718676936], ['abc'], [null]])('carries 0 for the time stamp %j', (timestamp) => {
    expect(payRequestOf(PayOrderDepositModel.fromJson({ timestamp })).timeStamp).toBe(0)
  })
})

describe('matching a payment answer to its payment', () => {
  type Step = { pay: [prepayId: string, orderId: string] } | { answer: WechatResponse }
  // Without an id the key is left out altogether, so `matchPayment` sees undefined and falls back
  // to a sole pending payment.
  const success = (prepayId?: string): Step => ({ answer: { type: 'pay', errCode: 0, ...(prepayId ? { prepayId } : {}) } })
  // An id that matches nothing, such as wxZ while wxA is pending, does not fall back to the only
  // payment. A cancellation uses its payment up, so the success after it starts nothing. Code -3
  // returns before any matching, so wxA stays pending and the later success still starts A.
  const cases: Array<{ name: string; steps: Step[]; starts: string[]; toasts?: string[] }> = [
    { name: 'the answer names its payment', steps: [{ pay: ['wxA', 'A'] }, success('wxA')], starts: ['A'] },
    { name: 'the only payment pending, answer without id', steps: [{ pay: ['wxA', 'A'] }, success()], starts: ['A'] },
    {
      name: 'two pending, the answer names the first',
      steps: [{ pay: ['wxA', 'A'] }, { pay: ['wxB', 'B'] }, success('wxA')],
      starts: ['A'],
    },
    { name: 'two pending, an answer without id', steps: [{ pay: ['wxA', 'A'] }, { pay: ['wxB', 'B'] }, success()], starts: [] },
    { name: 'an answer for an unknown payment', steps: [{ pay: ['wxA', 'A'] }, success('wxZ')], starts: [] },
    { name: 'nothing pending', steps: [success()], starts: [] },
    { name: 'one answer starts one carriage', steps: [{ pay: ['wxA', 'A'] }, success('wxA'), success('wxA')], starts: ['A'] },
    {
      name: 'a cancelled payment',
      steps: [{ pay: ['wxA', 'A'] }, { answer: { type: 'pay', errCode: -2, prepayId: 'wxA' } }, success('wxA')],
      starts: [],
      toasts: [WechatToasts.payCancelled],
    },
    {
      name: 'a failed payment',
      steps: [{ pay: ['wxA', 'A'] }, { answer: { type: 'pay', errCode: -1 } }],
      starts: [],
      toasts: [WechatToasts.payFailed],
    },
    { name: 'an unknown result code', steps: [{ pay: ['wxA', 'A'] }, { answer: { type: 'pay', errCode: -3 } }, success()], starts: ['A'] },
  ]

  it.each(cases)('$name', async ({ steps, starts, toasts = [] }) => {
    for (const step of steps) {
      if ('pay' in step) await WeChatUtils.pay(deposit(step.pay[0]), step.pay[1], '13603110501')
      else emitWechatResponse(step.answer)
      // Each step settles before the next, so a second answer meets the state the first one left.
      await flush()
    }
    expect(started).toEqual(starts)
    // Compares the whole list of toasts, so a case that names none also proves that none was
    // shown.
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('starts the paid order replacing the screen, with the owner number and the no-car toast', async () => {
    await WeChatUtils.pay(deposit('wxA'), 'A', '13603110501')
    emitWechatResponse({ type: 'pay', errCode: 0, prepayId: 'wxA' })
    await flush()
    const [params, mobile, onNoCar, options] = vi.mocked(DepositFlows.paySuccessStartCarryOrder).mock.calls[0]
    expect([params, mobile, options]).toEqual([{ orderId: 'A' }, '13603110501', { replace: true }])
    // An empty message falls back to the app's own text, while a message from the server is shown
    // unchanged.
    onNoCar({ code: -12, data: '', msg: '' })
    onNoCar({ code: -12, data: '', msg: '请先绑定车辆' })
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([WechatToasts.carNotCertified, '请先绑定车辆'])
  })

  it('a payment WeChat cannot take toasts and leaves nothing pending', async () => {
    setWechatStandIn({ installed: false })
    await WeChatUtils.pay(deposit('wxA'), 'A', '')
    // `pay` records the payment before it calls the bridge and removes it when the bridge reports
    // it was not started. Had it stayed, this answer without an id would match it as the only one
    // pending and start order A.
    emitWechatResponse({ type: 'pay', errCode: 0 })
    await flush()
    expect(showToast).toHaveBeenCalledWith(WechatToasts.payNotStarted)
    expect(started).toEqual([])
    expect(WeChatUtils.pendingPaymentCount).toBe(0)
  })

  it('the stand-in answers a payment through the same event', async () => {
    setWechatStandIn({ answers: { pay: 'cancel' }, answerDelayMs: 0 })
    await WeChatUtils.pay(deposit('wxA'), 'A', '')
    // Even with a delay of 0 the answer comes after `pay` has resolved, so the test waits a little
    // for it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(showToast).toHaveBeenCalledWith(WechatToasts.payCancelled)
    expect(wechatStandInState().calls.filter((c) => c.method === 'pay')).toEqual([
      { method: 'pay', prepayId: 'wxA', timeStamp: 1718676936 },
    ])
  })
})

describe('authorisation answers', () => {
  // Runs after the outer `beforeEach` and keeps a granted authorisation from running the real
  // login.
  beforeEach(() => {
    vi.spyOn(LoginFlows, 'loginDriverApp').mockResolvedValue()
  })

  it('ignores an answer this app did not ask for', async () => {
    // `pay` subscribes to the answers, so the checks below mean something even when this test runs
    // alone.
    await WeChatUtils.pay(deposit('wxA'), 'A', '')
    emitWechatResponse({ type: 'auth', errCode: 0, code: 'c0de', state: 'forged' })
    emitWechatResponse({ type: 'auth', errCode: 0, code: 'c0de' })
    // The state is checked before the result code, so a denial with an unknown state shows no
    // toast either.
    emitWechatResponse({ type: 'auth', errCode: -4, state: 'forged' })
    await flush()
    expect(LoginFlows.loginDriverApp).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  // A null toast marks the granted case, which must log in instead of showing a message.
  it.each<[string, 'success' | 'denied' | 'cancel', string | null]>([
    ['logs in with the code of an asked authorisation', 'success', null],
    ['toasts a denial', 'denied', WechatToasts.authDenied],
    ['toasts a cancellation', 'cancel', WechatToasts.authCancelled],
  ])('%s', async (_name, answer, toast) => {
    setWechatStandIn({ answers: { auth: answer }, answerDelayMs: 0 })
    await WeChatUtils.requestAuthorisation()
    // A granted authorisation first fetches its code from WeChat's server (the platform's stand-in).
    if (!toast) await vi.waitFor(() => expect(LoginFlows.loginDriverApp).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve, 20))
    if (toast) {
      expect(showToast).toHaveBeenCalledWith(toast)
      expect(LoginFlows.loginDriverApp).not.toHaveBeenCalled()
      return
    }
    const [isCode, isOneKey, params] = vi.mocked(LoginFlows.loginDriverApp).mock.calls[0]
    expect([isCode, isOneKey]).toEqual([false, true])
    expect(Object.keys(params)).toEqual(['code'])
    expect(params.code).toMatch(/^[0-9a-f]{32}$/)
  })

  // Deleting the state from `authStates` is both the check and the spending of it, so a second
  // answer with the same state finds nothing and is dropped.
  it('takes one answer per request', async () => {
    setWechatStandIn({ answers: { auth: 'success' }, answerDelayMs: 0 })
    await WeChatUtils.requestAuthorisation()
    await vi.waitFor(() => expect(LoginFlows.loginDriverApp).toHaveBeenCalled())
    const asked = wechatStandInState().calls.find((c) => c.method === 'sendAuth')
    // Comparing `method` again narrows the type, since `find` returns the whole union; the check
    // below rules out the empty fallback.
    const state = asked?.method === 'sendAuth' ? asked.state : ''
    expect(state).not.toBe('')
    emitWechatResponse({ type: 'auth', errCode: 0, code: 'again', state })
    await flush()
    expect(LoginFlows.loginDriverApp).toHaveBeenCalledTimes(1)
  })
})

describe('shares and the mini program', () => {
  // A cancelled share (-2) gets the same toast as a failed one (-1), because only code 0 counts as
  // shared.
  it.each([
    [0, WechatToasts.shared],
    [-1, WechatToasts.shareFailed],
    [-2, WechatToasts.shareFailed],
  ])('a share answered %i toasts %s', async (errCode, toast) => {
    await WeChatUtils.shareAppForFriend('https://web/download')
    emitWechatResponse({ type: 'share', errCode })
    await flush()
    expect(showToast).toHaveBeenCalledWith(toast)
  })

  // Missing numbers count as 0 and add no text, so the cargo reads 9吨家电. The missing car type
  // leaves the second separator at the end, since separators are written whatever the fields hold.
  it('shares an order without limits, volume or sizes with both separators', () => {
    const { title, description } = orderShareTexts({
      fromPCA: '河北省石家庄市',
      toPCA: '河南省郑州市',
      weight: 9,
      goodsName: '家电',
      carLenArr: '9.6米',
    })
    expect(title).toBe('来单了，河北省石家庄市到河南省郑州市')
    expect(description).toBe('9吨家电 | 9.6米 | ')
  })

  it('opens the default mini program in its release version', async () => {
    // Called without arguments to use the defaults; the expected id is the built-in one, so the
    // environment must not override it.
    await WeChatUtils.launchMiniProgram()
    expect(wechatStandInState().calls.at(-1)).toEqual({
      method: 'launchMiniProgram',
      userName: 'gh_d27b1f9a6c05',
      path: 'pages/cashier/cashier',
      miniProgramType: 'release',
    })
  })

  it('a mini program that cannot open shows nothing', async () => {
    setWechatStandIn({ installed: false })
    // Whatever the bridge does here, the caller gets a plain resolve: `launchMiniProgram` logs a
    // rejection and does not look at the result.
    await expect(WeChatUtils.launchMiniProgram('gh_x', 'p')).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})
