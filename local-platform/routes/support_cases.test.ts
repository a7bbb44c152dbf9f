// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, storeFile, type TestPlatform } from '../test_support'

const current = platformPerFile()
let platform: TestPlatform
let token = ''
let PHOTO = ''

// Login has to follow the reset, because a reset forgets the tokens given out before it. The photo
// is uploaded last, since storing a file needs a live token.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
  PHOTO = JSON.stringify([{ path: await storeFile(platform.url, token, 'a.png'), name: 'a.png' }])
})

type Reply = { code: number; msg: string; data: { records: Array<Record<string, unknown>> } }

/**
 * Returns the parsed envelope whatever its code, so refusals are read from code and not from a
 * thrown error or the HTTP status.
 */
async function post(path: string, body: unknown): Promise<Reply> {
  const reply = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as Reply
}

/**
 * A body the platform accepts as it stands. Tests override single fields through over, so a
 * refusal can be put down to the one field that was changed.
 */
const appeal = (over: Record<string, unknown> = {}) => ({
  orderId: '880510',
  attach: '',
  content: '少算了过路费',
  appealSubType: '1',
  amount: 12.34,
  ...over,
})

describe('new appeals', () => {
  it('an appeal on an order he carried lands first in his list with its amount and photo', async () => {
    expect(await post('/driver/my/addAppeal', appeal({ attach: PHOTO }))).toMatchObject({ code: 0 })
    const page = await post('/driver/my/pageMyAppealOrder', { page: 1, rows: 20, days: 0, appealSort: 2, appealSubType: '' })
    // Finds the case by the text of its first message instead of by position, so other cases may
    // share the page.
    const mine = page.data.records.find((r) => (r.submitList as Array<{ content: string }>)[0]?.content === '少算了过路费')
    // The request sent neither the city names nor the type name: the platform fills them in from
    // the order and from the appeal type dictionary.
    expect(mine).toMatchObject({
      orderId: '880510',
      amount: 12.34,
      status: '0',
      appealSubTypeName: '运费争议',
      fromCityCN: '石家庄市',
      toCityCN: '北京市',
    })
    // The image list must come back character for character, as the text that was sent.
    expect((mine?.submitList as Array<{ attach: string }>)[0].attach).toBe(PHOTO)
  })

  it.each([
    ['an empty order id', { orderId: '' }],
    ["another driver's order", { orderId: '880307' }],
    ['an order still in the hall', { orderId: '880101' }],
    ['an unknown type', { appealSubType: '99' }],
    ['an amount sent as text', { amount: '12.34' }],
    ['no description', { content: '' }],
    ['an attach that is no image list', { attach: 'x' }],
  ])('refuses %s', async (_name, over) => {
    expect((await post('/driver/my/addAppeal', appeal(over))).code).not.toBe(0)
  })
})

describe('feedback, reports and additions', () => {
  it('feedback and a report show in their own history; a reply and an addition reach the case', async () => {
    expect(
      await post('/driver/my/addAppealOther', { attach: '', content: '定位不准', feedbackType: '6', appealTypeEnum: '2' }),
    ).toMatchObject({ code: 0 })
    // A report carries no feedbackType; the history is expected to show it as null, while feedback
    // must name a known type.
    expect(await post('/driver/my/addAppealOther', { attach: '', content: '私下收钱', appealTypeEnum: '3' })).toMatchObject({ code: 0 })
    const feedback = (await post('/driver/my/pageMyAppealOther', { page: 1, appealType: '2' })).data.records
    const reports = (await post('/driver/my/pageMyAppealOther', { page: 1, appealType: '3' })).data.records
    const fb = feedback.find((r) => r.feedbackType === '6' && r.status === '0' && r.appealTypeDescr === '反馈')
    const rp = reports.find((r) => (r.submitList as Array<{ content: string }>)[0]?.content === '私下收钱')
    expect(fb).toBeDefined()
    expect(rp).toMatchObject({ appealType: '3', appealTypeDescr: '举报', feedbackType: null })
    // The new case's id is read from the history, which the reply and the addition below both
    // need.
    const appealId = String(rp?.appealId)
    // The control route is called without an Access-Token, so it bypasses the post helper, which
    // sends one.
    const replied = await fetch(`${platform.url}/__control/support/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appealId, content: '已核实' }),
    })
    expect(replied.ok).toBe(true)
    expect(await post('/driver/my/submitAppeal', { appealId, content: '补充证据', appealTypeEnum: 3, attach: PHOTO })).toMatchObject({
      code: 0,
    })
    const again = (await post('/driver/my/pageMyAppealOther', { page: 1, appealType: '3' })).data.records.find(
      (r) => r.appealId === appealId,
    )
    // The reply belongs to the message that was the latest when it was sent. The addition made
    // afterwards therefore stands second, with an empty reply of its own.
    expect((again?.submitList as Array<{ content: string; replyContent: string }>).map((m) => [m.content, m.replyContent])).toEqual([
      ['私下收钱', '已核实'],
      ['补充证据', ''],
    ])
  })

  // The kind's JSON type differs by path: addAppealOther takes the text "2" or "3", submitAppeal
  // the number 1, 2 or 3. Two of these cases send the right value in the wrong type.
  it.each([
    ['feedback without a type', '/driver/my/addAppealOther', { attach: '', content: 'x', appealTypeEnum: '2' }],
    ['a kind sent as a number', '/driver/my/addAppealOther', { attach: '', content: 'x', appealTypeEnum: 3 }],
    ['an addition to case "0"', '/driver/my/submitAppeal', { appealId: '0', content: 'x', appealTypeEnum: 2, attach: PHOTO }],
    [
      "an addition to another driver's case",
      '/driver/my/submitAppeal',
      { appealId: 'ap-8101', content: 'x', appealTypeEnum: 1, attach: PHOTO },
    ],
    ['an addition to a handled case', '/driver/my/submitAppeal', { appealId: 'ap-8002', content: 'x', appealTypeEnum: 1, attach: PHOTO }],
    ['an addition without a photo', '/driver/my/submitAppeal', { appealId: 'ap-8001', content: 'x', appealTypeEnum: 1, attach: '' }],
    [
      'an addition with the kind as text',
      '/driver/my/submitAppeal',
      { appealId: 'ap-8001', content: 'x', appealTypeEnum: '1', attach: PHOTO },
    ],
  ])('refuses %s', async (_name, path, body) => {
    expect((await post(path, body)).code).not.toBe(0)
  })
})
