// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, type TestPlatform } from '../test_support'

/**
 * This is a getter, not the platform itself; it is called in beforeEach, once the test run has
 * started.
 */
const current = platformPerFile()
let platform: TestPlatform
let token = ''

beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

/**
 * The default for "as" is evaluated on each call, so it picks up the token of the latest login.
 */
async function post(path: string, body: unknown, as = token): Promise<{ code: number; msg: string }> {
  const reply = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': as },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; msg: string }
}

/**
 * Uploads a tiny file through the real upload route and returns the JSON text of a one-photo list,
 * the form in which the report and proof routes take their pictures. It uses the shared token, so
 * it must run after the login.
 */
async function stored(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
  const reply = await fetch(`${platform.url}/group1/upload?output=json`, { method: 'POST', headers: { 'Access-Token': token }, body: form })
  const { path } = (await reply.json()) as { path: string }
  return JSON.stringify([{ path, name: 'a.png' }])
}

describe('road reports', () => {
  // A valid report except for its photos; the fields in "over" win because they are spread last. A
  // refusal case therefore differs from a good report by just the field it names.
  const report = (over: Record<string, unknown>) => ({
    recordType: '0',
    orderId: '880305',
    lonLat: '114.3,30.5',
    description: '排队',
    address: '',
    ...over,
  })

  it('a carried order takes a report with stored photos and lists it first', async () => {
    expect(await post('/driver/task/assignRecordsSave', report({ attach: await stored() }))).toMatchObject({ code: 0 })
    const page = (await (
      await fetch(`${platform.url}/driver/task/pageAssignRecords`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Access-Token': token },
        body: JSON.stringify({ orderId: '880305', page: 1, rows: 20 }),
      })
    ).json()) as { data: { totalRecord: number; records: Array<{ recordTypeDescr: string; address: string }> } }
    // One saved report makes a total of two, since the reset state already holds one for this
    // order.
    expect(page.data.totalRecord).toBe(2)
    // Index 0 must be the report just saved: it carries the label for recordType '0', and its
    // empty address was accepted.
    expect(page.data.records[0]).toMatchObject({ recordTypeDescr: '装货', address: '' })
  })

  it.each([
    ["another driver's order", { orderId: '880307' }, '无权操作该订单'],
    ['a finished order', { orderId: '880510' }, '该订单不在承运中'],
    ['an unknown kind', { recordType: '7' }, '报备类型错误'],
    ['no photo', { attach: '' }, '请上传照片'],
    [
      'a photo the file host never stored',
      { attach: '[{"path":"/group1/M00/2024/01/01/00000000000000000000000000000000.png"}]' },
      '图片不存在, 请重新上传',
    ],
    ['no position', { lonLat: ',' }, '位置信息错误'],
  ])('%s is refused', async (_, over, msg) => {
    // The test is for the presence of the key, not its truth: the "no photo" case must send its
    // empty attach instead of having a picture uploaded for it.
    const attach = 'attach' in over ? over.attach : await stored()
    expect(await post('/driver/task/assignRecordsSave', report({ attach, ...over }))).toMatchObject({ code: -1, msg })
  })
})

describe('anomaly proofs', () => {
  it("proves an anomaly of the caller's order; a type outside the dictionary or another driver is refused", async () => {
    const photo = await stored()
    const proof = { proofUrl: photo, proofDescription: '装车照片', proofType: '1', anomalyId: 'an-7001' }
    // The refusals come before the accepted proof and use the same anomaly, so the last call also
    // shows that a refused attempt does not block a later good one.
    expect(await post('/driver/task/loadAbnormalProof', { ...proof, proofType: '8' })).toMatchObject({ code: -1, msg: '请选择举证类型' })
    // The second driver needs an account before he can log in; his proof is otherwise identical to
    // the one accepted below, so only the caller differs.
    await platform.control.seed({ accounts: [{ driverId: '2002', phone: '13900000002', password: 'pw' }] })
    const other = await platform.control.login({ driverId: '2002' })
    expect(await post('/driver/task/loadAbnormalProof', proof, other)).toMatchObject({ code: -1 })
    expect(await post('/driver/task/loadAbnormalProof', proof)).toMatchObject({ code: 0 })
  })

  it('the owner awards a hall order only to a driver who quoted', async () => {
    const award = (orderId: string) =>
      fetch(`${platform.url}/__control/orders/award`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ orderId }),
      })
    // The first order is refused with a conflict, while the second is awarded once and then
    // conflicts as well, because an award cannot be repeated.
    expect((await award('880102')).status).toBe(409)
    expect((await award('880101')).status).toBe(200)
    expect((await award('880101')).status).toBe(409)
  })
})
