// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, type TestPlatform } from './test_support'

const current = platformPerFile()
let platform: TestPlatform
let token = ''

/**
 * Has the form the map service accepts as a key; 'abc' in the first table does not.
 */
const KEY = '0123456789abcdef0123456789abcdef'

// Login follows the reset because the reset starts the tokens over.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

/**
 * Map requests are GETs identified by the `key` in the query, so no login token goes along.
 */
async function service(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${platform.url}${path}?${new URLSearchParams(query).toString()}`)
  return (await res.json()) as Record<string, unknown>
}

/**
 * With `withToken` false the header is left out altogether rather than sent empty.
 */
async function post(path: string, body: unknown, withToken = true): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(withToken ? { 'Access-Token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

describe('the map service', () => {
  // The infocode separates the two kinds of refusal: 10001 when the key is missing or malformed,
  // 20000 when the key is fine but the location has only one coordinate.
  it.each([
    ['no key', { location: '112.9,28.2' }, '10001'],
    ['a key of the wrong form', { key: 'abc', location: '112.9,28.2' }, '10001'],
    ['a position that is no position', { key: KEY, location: '112.9' }, '20000'],
  ])('refuses %s', async (_name, query, infocode) => {
    expect(await service('/v3/geocode/regeo', query)).toMatchObject({ status: '0', infocode })
  })

  it('answers every path with the quota error while the quota is spent, until it is reset', async () => {
    await fetch(`${platform.url}/__control/map-service`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ quotaExceeded: true }),
    })
    // `service` parses each answer as JSON, so the static map path must also give its quota error
    // as JSON and not as an image.
    for (const path of ['/v3/geocode/regeo', '/v5/place/around', '/v3/staticmap']) {
      expect(await service(path, { key: KEY, location: '112.9,28.2' })).toMatchObject({ status: '0', infocode: '10044' })
    }
    // The same key and location succeed after the reset, so the spent quota alone caused the
    // errors.
    await platform.control.reset()
    expect(await service('/v3/geocode/regeo', { key: KEY, location: '112.9,28.2' })).toMatchObject({ status: '1' })
  })

  it('pages the places nearest first', async () => {
    const page = (n: number) =>
      service('/v5/place/around', { key: KEY, location: '112.938814,28.228209', keywords: '', page_num: String(n), page_size: '20' })
    // Pages count from 1. Distances arrive as strings and are converted below, since text order
    // would put '1000' before '200'.
    const [first, second] = [await page(1), await page(2)]
    const distances = (first.pois as Array<{ distance: string }>).map((p) => Number(p.distance))
    // The copy matters: sort works in place, so without the spread both sides would be the same
    // array and the check could not fail.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(first.count).toBe('20')
    // A different first id shows that page 2 moves on instead of repeating page 1.
    expect((second.pois as Array<{ id: string }>)[0].id).not.toBe((first.pois as Array<{ id: string }>)[0].id)
  })
})

describe('the position posts', () => {
  it('need a login', async () => {
    expect((await post('/driver/track/putDriverLineLonLat', { lineLonLat: '112.9,28.2' }, false)).code).toBe(-2)
  })

  it.each([
    ['a zero position', { lineLonLat: '0.0,0.0' }],
    ['a text that is no position', { lineLonLat: '112.9' }],
  ])('refuse %s', async (_name, body) => {
    expect(await post('/driver/track/putDriverLineLonLat', body)).toMatchObject({ code: -1 })
  })

  // The last row has a valid point, so its refusal comes from the order alone.
  it.each([
    ['an empty batch', { lineLonLatList: [] }],
    ['a point that is no position', { lineLonLatList: ['112.9'] }],
    ['an order of another driver', { lineLonLatList: ['112.9,28.2'], orderId: '880307' }],
  ])('refuse %s as a batch', async (_name, body) => {
    expect(await post('/driver/track/putDriverTrackLonLat', body)).toMatchObject({ code: -1 })
  })

  it('keep what they took for the control interface, with the area of the position', async () => {
    expect(await post('/driver/track/putDriverLineLonLat', { lineLonLat: '112.938814,28.228209', lineCity: '长沙市' })).toMatchObject({
      code: 0,
      data: { areaId: '430104' },
    })
    // The empty `orderId` stands for a batch tied to no order, which is still kept, unlike one
    // naming another driver's order.
    await post('/driver/track/putDriverTrackLonLat', { lineLonLatList: ['112.9,28.2', '112.91,28.21'], areaId: '430104', orderId: '' })
    const res = await fetch(`${platform.url}/__control/track`)
    const state = (await res.json()) as { positions: unknown[]; batches: Array<{ lineLonLatList: string[] }> }
    // The single post makes the one position; the two batch points stay together in `batches` and
    // do not add to this count.
    expect(state.positions).toHaveLength(1)
    expect(state.batches[0].lineLonLatList).toEqual(['112.9,28.2', '112.91,28.21'])
  })
})
