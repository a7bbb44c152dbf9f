/*
 * Checks over HTTP that the order routes agree with one another about the same orders: lists,
 * details, search, carriage nodes and the axle dictionary. Each test starts on a freshly reset
 * platform with a new login, and its calls go through post, which adds the token. records and
 * detail sit on top of post and unwrap the two common kinds of answer. Several tests walk LISTS,
 * so a list route added there is covered by them at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonMap } from '../state'
import { platformPerFile, type TestPlatform } from '../test_support'
import { CARRY_PROGRESS } from '../world/orders'

/**
 * This is a function; the hook below asks it for the platform before each test.
 */
const current = platformPerFile()
let platform: TestPlatform
let token = ''

// The read mark test needs 880101 unopened while another test opens every listed order, so the
// reset must run before each test. The login follows it, so the token belongs to the reset
// platform.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

/**
 * A null body sends none at all, for routes that read only the query. The query text is appended
 * as it is, so it must bring its own '?'. The HTTP status is not checked; callers look at code or
 * data.
 */
async function post<T = unknown>(path: string, body: JsonMap | null = {}, query = ''): Promise<{ code: number; data: T }> {
  const reply = await fetch(`${platform.url}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: body === null ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; data: T }
}

/**
 * Asks for 100 rows so that a whole list fits on one page; the given body is spread last and may
 * override that. A missing records field reads as an empty list, so tests that need entries check
 * the length themselves.
 */
async function records(path: string, body: JsonMap = {}): Promise<JsonMap[]> {
  const reply = await post<{ records?: JsonMap[] }>(path, { page: 1, rows: 100, ...body })
  expect(reply.code, path).toBe(0)
  return reply.data.records ?? []
}

/**
 * Extra parameters follow orderId and so must start with '&'. Only data is returned; the answer's
 * code is not checked here.
 */
const detail = async (orderId: string, query = '') =>
  (await post<JsonMap>('/driver/order/getOrderDetail', null, `?orderId=${orderId}${query}`)).data

/** Every list of orders the app shows, with the body its screen sends. */
const LISTS: [string, JsonMap][] = [
  ['/driver/order/pageBiddingOrder', {}],
  ['/driver/app/pageOrderFind', {}],
  ['/driver/order/getOrderByKeyword', { keyword: '', type: 1 }],
  ['/driver/order/pageWillCarryOrder', {}],
  ['/driver/order/pageWillBidding', {}],
  ['/driver/order/pageCarryDistrOrder', { driverIdentity: '0' }],
  ['/driver/task/pageCarryOrder', {}],
  ['/driver/order/pageWillCarryAssginOrder', {}],
  ['/driver/order/pageFinishOrder', {}],
  ['/driver/order/pageCancelOrder', {}],
  ['/order/ordermgt/driverListCooperateOrderPage', { createPerson: 'owner-501' }],
  ['/driver/app/pageSendMessage', { chatType: '1' }],
  ['/driver/app/pageSendMessage', { chatType: '2' }],
  ['/driver/order/depositReturn', { type: '1' }],
  ['/driver/order/depositReturn', { type: '2' }],
]

describe('the order records the app lists', () => {
  // toHaveProperty accepts a null value but fails on a missing key, which is the difference this
  // test is after. A list without records adds no checks.
  it('every list record carries the read mark and the freight in hand, null when there is none', async () => {
    for (const [path, body] of LISTS) {
      for (const record of await records(path, body)) {
        expect(record, `${path} ${String(record.orderId)}`).toHaveProperty('noReadTime')
        expect(record, `${path} ${String(record.orderId)}`).toHaveProperty('realPrice')
      }
    }
  })

  // The length checks keep the loops from passing on empty lists. The progress text is compared
  // with the platform's own table, looked up by the record's status.
  it('a finished order pays a real figure; a carried one names where its carriage stands', async () => {
    const finished = await records('/driver/order/pageFinishOrder')
    expect(finished.length).toBeGreaterThan(0)
    for (const record of finished) expect(record.realPrice).toBeGreaterThan(0)
    const carried = await records('/driver/task/pageCarryOrder')
    expect(carried.length).toBeGreaterThan(0)
    for (const record of carried) expect(CARRY_PROGRESS[String(record.status)]).toBe(record.statusDescr)
  })

  // The set drops repeats, since one order can stand in several lists. All ids are collected
  // before the first detail is opened, so opening cannot change which orders are examined.
  it("every listed order's detail names its kind of freight and its waypoints; a carried one reads as carried", async () => {
    const ids = new Set<string>()
    for (const [path, body] of LISTS) for (const record of await records(path, body)) ids.add(String(record.orderId))
    const details = await Promise.all([...ids].map((id) => detail(id)))
    for (const d of details) {
      expect(d.loadingMethodDescr, String(d.orderId)).toMatch(/^[一两]装[一两]卸$/)
      expect(Array.isArray(d.orderAreaVoList), String(d.orderId)).toBe(true)
    }
    // Only these two orders must have waypoints; others may have them as well.
    expect(details.filter((d) => (d.orderAreaVoList as unknown[]).length > 0).map((d) => d.orderId)).toEqual(
      expect.arrayContaining(['880103', '880306']),
    )
    expect(await detail('880305')).toMatchObject({ status: '5', statusDescr: '承运中' })
  })

  it('an order open in the hall reads as bidding, in its card and in its detail', async () => {
    const hall = await records('/driver/order/pageBiddingOrder')
    expect(hall.length).toBeGreaterThan(0)
    for (const record of hall) expect(record.statusDescr, String(record.orderId)).toBe('竞价中')
    expect(await detail('880102')).toMatchObject({ status: '1', statusDescr: '竞价中' })
  })

  // The slice drops the first and last node, the two ends of the carriage. The rest must match the
  // waypoints in number and order as well as in content.
  it("a carried order's waypoint is the middle node of its carriage", async () => {
    const waypoints = (await detail('880306')).orderAreaVoList as JsonMap[]
    const nodes = (await post<JsonMap[]>('/driver/task/listTerminusInfo', { orderId: '880306' })).data
    expect(nodes.slice(1, -1).map((n) => [n.id, n.loadType, n.addressPCA])).toEqual(waypoints.map((w) => [w.id, w.loadType, w.addressPCA]))
  })

  // The hall is fetched anew for each look, since a kept record would not show the change. If
  // 880101 were missing, the value would be undefined and both checks would fail.
  it('a source turns read for this driver once he opens it, and only then', async () => {
    const hall = async () => (await records('/driver/order/pageBiddingOrder')).find((r) => r.orderId === '880101')
    expect((await hall())?.noReadTime).toBeNull()
    await detail('880101')
    expect((await hall())?.noReadTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('order search distances', () => {
  // Each row holds a name, a position and its own check: a text with exactly one decimal, such as
  // '12.3', or an empty text when no position was sent.
  it.each<[string, JsonMap, (distance: unknown) => void]>([
    ['from the position it is given', { latitude: 38.068, longitude: 114.539 }, (d) => expect(d).toMatch(/^\d+\.\d$/)],
    ['as texts, as the app sends them', { latitude: '38.068', longitude: '114.539' }, (d) => expect(d).toMatch(/^\d+\.\d$/)],
    ['left unknown without a position', { latitude: '', longitude: '' }, (d) => expect(d).toBe('')],
  ])('every result has its distance %s', async (_name, position, check) => {
    const found = await records('/driver/order/getOrderByKeyword', { keyword: 'DD2024', type: 1, ...position })
    expect(found.length).toBeGreaterThan(1)
    for (const record of found) check(record.distance)
  })

  it('the distance is the one the hall gives for the same position', async () => {
    const position = { latitude: 39.9, longitude: 116.4 }
    const found = await records('/driver/order/getOrderByKeyword', { keyword: 'DD20240601001', type: 1, ...position })
    const hall = await records('/driver/order/pageBiddingOrder', position)
    expect(found.map((r) => [r.orderId, r.distance])).toEqual(
      hall.filter((r) => r.orderId === '880101').map((r) => [r.orderId, r.distance]),
    )
    // Rules out agreement by absence: with no results this line throws, and with two empty
    // distances it fails.
    expect(found[0].distance).not.toBe('')
  })
})

describe('the distance of an order detail', () => {
  // The first row pins an exact figure, so a change to the distance formula, its rounding or the
  // loading place of 880102 shows here.
  it.each<[string, string, string]>([
    ['measured from the position sent to the loading place', '&latitude=39.9&longitude=116.4', '139.6'],
    ['unknown without a position', '&latitude=&longitude=', ''],
    ['unknown with a position that is no number', '&latitude=north&longitude=116.4', ''],
  ])('is %s', async (_name, query, distance) => {
    expect((await detail('880102', query)).distance).toBe(distance)
  })

  // The same position travels as numbers in the hall's body and as query text for the detail, and
  // both must give one result.
  it('is the one the hall gives for the same position', async () => {
    const position = { latitude: 38.068, longitude: 114.539 }
    const [card] = (await records('/driver/order/pageBiddingOrder', position)).filter((r) => r.orderId === '880102')
    expect((await detail('880102', '&latitude=38.068&longitude=114.539')).distance).toBe(card.distance)
  })
})

describe("the test driver's car", () => {
  // The car holds only an axisId, so the name is found through the dictionary. The last check also
  // fixes the dictionary's order and completeness.
  it('names an axle count of the axle dictionary, in the words the truck routing counts', async () => {
    const car = (await post<JsonMap>('/driver/my/getMyDriverCarAuth')).data
    const axes = (await post<JsonMap[]>('/basic/axis/listAll')).data
    const axis = axes.find((a) => a.axisId === car.axisId)
    expect(axis?.axisName).toBe('三轴')
    expect(axes.map((a) => a.axisName)).toEqual(['双轴', '三轴', '四轴', '五轴', '六轴'])
  })
})
