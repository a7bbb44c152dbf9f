// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, type TestPlatform } from './test_support'

const current = platformPerFile()
let platform: TestPlatform
let token = ''

// The reset also restores unread counts and usual areas that a test changes, and it drops tokens,
// so the login comes after it.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

type Envelope = { code: number; msg: string; data: Record<string, unknown> & { records?: Record<string, unknown>[] } }

/**
 * `as` falls back to the token current at the time of the call; passing another login's token
 * makes the request as that driver. An undefined body sends none, for paths that take their input
 * from the query.
 */
async function post(
  path: string,
  body: unknown,
  { query, as = token }: { query?: Record<string, string>; as?: string } = {},
): Promise<Envelope> {
  const search = query ? `?${new URLSearchParams(query).toString()}` : ''
  const res = await fetch(`${platform.url}${path}${search}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': as },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

/**
 * A card asked for without a `driverId` is the caller's own, which gives the tests his id without
 * fixing it in the code.
 */
async function driverId(): Promise<string> {
  const card = await post('/driver/my/getCallingCard', undefined, { query: {} })
  return String(card.data.driverId)
}

/**
 * An undefined filter is left out, while an empty string is still sent, so the two cases stay
 * distinct requests.
 */
async function friends(nameOrMobile?: string): Promise<Record<string, unknown>[]> {
  const reply = await post('/im/friendRelevance/listFriendRelevanceCarPage', {
    page: 1,
    ...(nameOrMobile === undefined ? {} : { nameOrMobile }),
  })
  return reply.data.records ?? []
}

describe('the message paths', () => {
  it("marks the caller's chat with one owner read, and nothing of another driver", async () => {
    const me = await driverId()
    const before = (await friends()).find((f) => f.userId === 'owner-501')
    // The fixtures must start with unread messages, or the later 0 would prove nothing.
    expect(before?.noReadeCount).toBeGreaterThan(0)
    // `toUser` has to be the caller and `fromUser` has to be present; the last call of this test
    // covers the missing sender.
    expect((await post('/driver/app/replyMessage', { fromUser: 'owner-501', toUser: 'someone-else' })).code).not.toBe(0)
    expect((await post('/driver/app/replyMessage', { fromUser: 'owner-501', toUser: me })).code).toBe(0)
    expect((await friends()).find((f) => f.userId === 'owner-501')?.noReadeCount).toBe(0)
    expect((await post('/driver/app/replyMessage', { toUser: me })).code).not.toBe(0)
  })

  it("keeps the usual areas the caller sends, which his card then answers; another driver's card is refused", async () => {
    const me = await driverId()
    const area = '湖南省，长沙市，岳麓区'
    expect((await post('/driver/my/commonArea', undefined, { query: { driverId: me, commonArea: area } })).code).toBe(0)
    expect((await post('/driver/my/getCallingCard', undefined, { query: { driverId: me } })).data.commonArea).toBe(area)
    expect((await post('/driver/my/commonArea', undefined, { query: { driverId: 'other', commonArea: 'x' } })).code).not.toBe(0)
    // An empty text is a valid value that clears the areas, not a missing parameter to refuse.
    expect((await post('/driver/my/commonArea', undefined, { query: { driverId: me, commonArea: '' } })).code).toBe(0)
    expect((await post('/driver/my/getCallingCard', undefined, { query: {} })).data.commonArea).toBe('')
  })

  it('lists only the orders the caller carried for that owner', async () => {
    const mine = await post('/order/ordermgt/driverListCooperateOrderPage', { page: 1, rows: 20, createPerson: 'owner-501' })
    expect(mine.data.records?.map((o) => o.orderId)).toEqual(['880510'])
    // The second driver has to be seeded before he can log in by id. The same query then gives him
    // an empty list, so 880510 belongs to the caller and not to everyone who names that owner.
    await platform.control.seed({ accounts: [{ driverId: '2002', phone: '13911112222', password: 'x' }] })
    const other = await platform.control.login({ driverId: '2002' })
    const theirs = await post(
      '/order/ordermgt/driverListCooperateOrderPage',
      { page: 1, rows: 20, createPerson: 'owner-501' },
      { as: other },
    )
    expect(theirs.data.records).toEqual([])
    // An empty owner matches no orders; it does not lift the filter and list them all.
    const none = await post('/order/ordermgt/driverListCooperateOrderPage', { page: 1, rows: 20, createPerson: '' })
    expect(none.data.records).toEqual([])
  })

  // As patterns, '.*' would match everyone and '(' would be a syntax error; as plain text both
  // match nobody. The empty text keeps the whole list.
  it.each([
    ['李春', ['owner-501']],
    ['0315', ['owner-502']],
    ['.*', []],
    ['(', []],
    ['', ['owner-501', 'owner-502', 'owner-503']],
  ])('matches "%s" as plain text against names and phones', async (text, owners) => {
    // Sorting the ids leaves the order of the list out of the comparison.
    expect((await friends(text)).map((f) => f.userId).sort()).toEqual(owners)
  })
})
