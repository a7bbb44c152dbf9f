// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, storeFile, type TestPlatform } from './test_support'

/**
 * This registers beforeAll and afterAll, so it has to run while the file loads. The tests share
 * one platform, and what one test changes is undone only by the reset below.
 */
const current = platformPerFile()
let platform: TestPlatform
let token = ''

beforeEach(async () => {
  // current() throws until beforeAll has started the platform, so it is called here and not at
  // module level.
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

type Envelope = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Sends the body as given, JSON or a bare order id, and reads the envelope without looking at the
 * HTTP status; refusals are told by code and msg.
 */
async function api(path: string, body: string): Promise<Envelope> {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body,
  })
  return (await res.json()) as Envelope
}

/**
 * Control calls carry no access token and hand back the raw Response, because the tests judge them
 * by HTTP status.
 */
async function simulated(path: string, body: object): Promise<Response> {
  return fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

const pay = (orderId: string) => api('/wechatPay/payOrderDeposit', orderId)
const start = (orderId: string) => api('/driver/order/driverCarryOrderJson', JSON.stringify({ orderId }))

describe('deposit payments', () => {
  // The hall order gets the same message as another driver's order, while an order of the driver's
  // own at the wrong stage gets a message about its stage.
  it.each([
    ['an order of another driver', '880307', '无权操作该订单'],
    ['an order in the hall', '880101', '无权操作该订单'],
    ['an order being carried', '880305', '该订单不是待承运订单'],
    ['an unknown order', '999999', '订单不存在'],
  ])('refuses %s', async (_name, orderId, msg) => {
    expect(await pay(orderId)).toMatchObject({ code: -1, msg, data: null })
  })

  it('answers signed payment parameters for a due deposit', async () => {
    const { code, data } = await pay('880204')
    expect(code).toBe(0)
    expect(Object.keys(data ?? {})).toEqual(['appid', 'partnerId', 'prepayId', 'packageVal', 'nonceStr', 'timestamp', 'sign'])
    // Ten digits mean seconds; a value from Date.now() has thirteen and would fail.
    expect(String(data?.timestamp)).toMatch(/^\d{10}$/)
    expect(String(data?.sign)).toMatch(/^[0-9A-F]{32}$/)
  })

  it('counts a deposit as paid only once WeChat has notified the server', async () => {
    // With the notification withheld, paying and notifying become two steps, so the refusal
    // between them can be seen.
    await simulated('/__control/wechatPay/withhold', { withhold: true })
    const prepayId = String((await pay('880204')).data?.prepayId)
    expect((await start('880204')).msg).toBe('请先支付订金')
    expect((await simulated('/__control/wechatPay/paid', { prepayId })).ok).toBe(true)
    expect((await start('880204')).msg).toBe('请先支付订金')
    expect((await simulated('/__control/wechatPay/notify', { prepayId })).ok).toBe(true)
    // The need for a deposit stays true after payment; paidDepositOrNot is the flag that tells it
    // was settled.
    expect((await api('/wechatPay/check-deposit', '880204')).data).toEqual({ needPayDepositOrNot: true, paidDepositOrNot: true })
    expect((await start('880204')).code).toBe(0)
    expect((await pay('880204')).code).toBe(-1)
  })

  it('closes a payment that a newer one replaced', async () => {
    const first = String((await pay('880204')).data?.prepayId)
    const second = String((await pay('880204')).data?.prepayId)
    expect((await simulated('/__control/wechatPay/paid', { prepayId: first })).status).toBe(409)
    expect((await simulated('/__control/wechatPay/paid', { prepayId: second })).ok).toBe(true)
    // Nothing is withheld here, so the paid call is enough for the order to start, without a
    // separate notify.
    expect((await start('880204')).code).toBe(0)
  })
})

describe('calls through a virtual number', () => {
  // '1360311050' has ten digits and '136 03110501' contains a space, so neither fits a 1 followed
  // by ten digits. The first row's number is well formed and is refused because of the order.
  it.each([
    ['/driver/app/getVirtualCallByOrderId', '13603110501', '880307', '无权查看该订单'],
    ['/driver/app/getVirtualCallByOrderId', '1360311050', '880204', '被叫号码不正确'],
    ['/driver/app/getVirtualCallMobileAndRecordId', '136 03110501', '', '被叫号码不正确'],
  ])('%s refuses %j for order %j', async (path, called, orderId, msg) => {
    const query = new URLSearchParams({ called, orderId })
    expect(await api(`${path}?${query}`, '')).toMatchObject({ code: -1, msg })
  })

  it.each([
    ['a photo the file host stored', 'stored', true],
    ['a stored-looking name the host never stored', `http://127.0.0.1:1/group1/M00/2024/06/01/${'a'.repeat(32)}.jpg`, false],
    ['an address elsewhere', 'https://elsewhere.example/me.jpg', false],
    ['no photo', '', false],
  ])('accepts the real-name commit of %s: %s', async (_name, given, accepted) => {
    // The stored path is known only after an upload, so the word 'stored' is swapped here for the
    // full address of a photo uploaded just now.
    const photo = given === 'stored' ? `${platform.url}${await storeFile(platform.url, token, 'me.jpg')}` : given
    expect((await api('/hdh/commitrealname', JSON.stringify({ mobile: '13603110501', photo }))).data).toBe(accepted)
  })
})
