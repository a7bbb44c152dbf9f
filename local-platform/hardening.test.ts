// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, type TestPlatform } from './test_support'

// The platform as an attacker or a careless network meets it.
const current = platformPerFile()
let platform: TestPlatform
let token = ''

beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

type Envelope = { code: number; msg: string; data: unknown }

async function api(path: string, body: unknown = '', headers: Record<string, string> = { 'Access-Token': token }): Promise<Envelope> {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

async function upload(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'r.png')
  const res = await fetch(`${platform.url}/group1/upload?output=json`, { method: 'POST', body: form })
  const { path } = (await res.json()) as { path: string }
  return JSON.stringify([{ path, name: 'r.png' }])
}

describe('a receipt batch', () => {
  const receiptsOf = async (orderId: string) => {
    const res = await fetch(`${platform.url}/__control/carriage?orderId=${orderId}`)
    return ((await res.json()) as { nodes: { replyLoadUrl: string }[] }).nodes.map((n) => n.replyLoadUrl)
  }

  it.each([
    ["another driver's node", 'nd-880307-2', '无权操作该节点'],
    ['a loading node', 'nd-880510-1', '回单只能上传到卸货地'],
    ['an unknown node', 'nd-nowhere', '订单不存在'],
  ])('with %s after the caller\'s own node changes nothing', async (_name, foreign, msg) => {
    const photo = await upload()
    const batch = [
      { id: 'nd-880510-2', replyLoadUrl: photo },
      { id: foreign, replyLoadUrl: photo },
    ]
    expect(await api('/driver/task/uploadOrderReplyConfirm', batch)).toMatchObject({ code: -1, msg })
    expect(await receiptsOf('880510')).toEqual(['', ''])
    expect(await api('/driver/task/uploadOrderReplyConfirm', batch.slice(0, 1))).toMatchObject({ code: 0 })
    expect(await receiptsOf('880510')).toEqual(['', photo])
  })
})

describe('a virtual number', () => {
  const call = (called: string, orderId: string) => {
    const path = orderId === '' ? '/driver/app/getVirtualCallMobileAndRecordId' : '/driver/app/getVirtualCallByOrderId'
    return api(`${path}?${new URLSearchParams({ called, orderId })}`)
  }

  it.each([
    ["the owner of the caller's order", '13603110501', '880305', 0],
    ["a node contact of the caller's order", '13831107788', '880305', 0],
    ['the owner of an order in the hall', '13603110501', '880101', 0],
    ["a stranger about the caller's order", '13999999999', '880305', '无权拨打该号码'],
    ["the owner of another driver's order", '13703150502', '880307', '无权查看该订单'],
    ['a cargo owner he chats with', '13603110501', '', 0],
    ['a member of his fleet', '13833101234', '', 0],
    ['a stranger without an order', '13999999999', '', '无权拨打该号码'],
    ['a driver of another fleet', '13911117777', '', '无权拨打该号码'],
  ])('to %s (%s, order %j): %s', async (_name, called, orderId, outcome) => {
    const reply = await call(called, orderId)
    if (outcome === 0) expect(reply).toMatchObject({ code: 0, data: { virtualCallNumber: expect.stringMatching(/^170/) } })
    else expect(reply).toMatchObject({ code: -1, msg: outcome, data: null })
  })

  it.each(['9', '-1', '0', ''])('is refused while the real-name state is %j', async (state) => {
    await fetch(`${platform.url}/__control/calls/realname`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ state }),
    })
    expect(await call('13603110501', '880305')).toMatchObject({ code: -1, msg: '请先完成实名认证' })
    expect(await call('13603110501', '')).toMatchObject({ code: -1, msg: '请先完成实名认证' })
  })
})

describe('the identity check', () => {
  it.each([
    ["another account's identity number", '370203199011023317', '2', '139****2222'],
    ['the caller\'s own number', '130102198507154518', '3', ''],
    ['an unknown number', '110101199001011234', '1', ''],
  ])('of %s answers state %s and the phone %j', async (_name, number, bind, mobile) => {
    const reply = await api(`/basic/driver/checkIdentitylicenseNoBindDriver?identitylicenseNo=${number}`)
    expect(reply.data).toMatchObject({ identitylicenseNoBind: bind, mobile })
  })
})
