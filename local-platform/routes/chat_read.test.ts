/*
 * Checks over HTTP that read marks touch only the caller's own conversation and that opening an
 * order chat records the order. Every test starts from a reset platform and a fresh login. Owner
 * messages are injected through a control route, and the unread totals before and after a mark
 * show exactly how much it changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, type TestPlatform } from '../test_support'

const current = platformPerFile()
let platform: TestPlatform
let token = ''

beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

/**
 * An empty "as" leaves the token header out altogether, which is how the tests make a call without
 * login.
 */
async function post(path: string, query = '', as = token, body?: string): Promise<{ code: number; data: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (as) headers['Access-Token'] = as
  const reply = await fetch(`${platform.url}${path}${query}`, { method: 'POST', headers, body })
  return (await reply.json()) as { code: number; data: unknown }
}

async function owner(body: Record<string, string>): Promise<void> {
  const reply = await fetch(`${platform.url}/__control/socket/owner-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(reply.ok).toBe(true)
}

/**
 * Seeds a second account before logging in with it; the reset before each test means it has to be
 * created anew wherever it is needed.
 */
async function otherDriver(): Promise<string> {
  await platform.control.seed({ accounts: [{ driverId: 'd-2', phone: '13911119999', password: 'x' }] })
  return platform.control.login({ driverId: 'd-2' })
}

/**
 * Sends an empty body, which the route takes to mean the caller's own counts.
 */
const unread = async (as = token) => (await post('/im/friendRelevance/driverMsgNotRead', '', as, '')).data as Record<string, number>

describe('read marks', () => {
  it('"/im/read/orderMsgRead" marks only that order\'s room of the caller', async () => {
    // Both orders get an unread message, so a mark that reached too far would lower the total by
    // more than the reported number.
    await owner({ kind: 'order', orderId: '880204', msg: 'a' })
    await owner({ kind: 'order', orderId: '880305', msg: 'b' })
    const before = await unread()
    const reply = await post('/im/read/orderMsgRead', '?orderId=880204')
    const { marked } = reply.data as { marked: number }
    expect(marked).toBeGreaterThan(0)
    const after = await unread()
    expect(after.totalUnReadMsgCount).toBe(before.totalUnReadMsgCount - marked)
    // The order still has an unread message, yet another driver marks none of it, and the next
    // line confirms that the caller's total did not move.
    expect((await post('/im/read/orderMsgRead', '?orderId=880305', await otherDriver())).data).toEqual({ marked: 0 })
    expect((await unread()).totalUnReadMsgCount).toBe(after.totalUnReadMsgCount)
  })

  it('"/im/read/msgRead" marks only the caller\'s chat with that owner', async () => {
    // No message is injected here: the reset state already holds unread messages from this owner.
    const before = (await unread()).totalUnReadMsgCount
    const marked = (await post('/im/read/msgRead', '?roomId=owner-501')).data as { marked: number }
    expect(marked.marked).toBeGreaterThan(0)
    expect((await unread()).totalUnReadMsgCount).toBe(before - marked.marked)
    // Repeating the mark finds nothing unread and still succeeds, with a count of 0.
    expect((await post('/im/read/msgRead', '?roomId=owner-501')).data).toEqual({ marked: 0 })
  })

  it.each(['/im/read/orderMsgRead', '/im/read/msgRead', '/driver/app/driverOrderFind'])('%s needs a login and an id', async (path) => {
    // The query carries both ids so that one text serves all three routes; the code -2 must
    // therefore come from the missing login. The next line logs in but sends no id.
    expect((await post(path, '?orderId=880204&roomId=owner-501', '')).code).toBe(-2)
    expect((await post(path)).code).not.toBe(0)
  })
})

describe('the order-search record', () => {
  it("puts a hall order first among the caller's records; another's order is refused", async () => {
    expect((await post('/driver/app/driverOrderFind', '?orderId=880103')).code).toBe(0)
    const page = (await post('/driver/app/pageOrderFind', '', token, JSON.stringify({ page: 1, rows: 20 }))).data as {
      records: Array<{ orderId: string }>
    }
    // Only the first place is checked, so records already present do not matter.
    expect(page.records[0]?.orderId).toBe('880103')
    const other = await otherDriver()
    expect((await post('/driver/app/driverOrderFind', '?orderId=880204', other)).code).not.toBe(0)
  })
})
