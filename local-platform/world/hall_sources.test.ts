// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState, type JsonMap } from '../state'
import { dictionaryWorldOf } from './dictionaries'
import { areaKeysOf, arrangeHall, FILTER_REFUSED, hallQuery, hallSourceItems } from './hall_sources'
import { ordersWorldOf } from './orders'

/**
 * Tests the hall's source list: the seeded data, the reading of place texts into area keys, and
 * the filter with its sorts. Most filter tests go through one helper that parses the request,
 * keeps the matching orders and then arranges them. Refused requests are tested on the parser
 * directly, since the helper throws on a refusal.
 */
let state: PlatformState

beforeEach(() => {
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
})

const hall = () =>
  ordersWorldOf(state)
    .hallOrders()
    .map((o) => o.fields)

/**
 * Runs the query in two steps: matches picks the orders, then arrangeHall adds distances and
 * sorts. A refusal is thrown so that a mistyped filter cannot pass as an empty result.
 */
function listed(params: JsonMap): JsonMap[] {
  const query = hallQuery(state, params)
  if (!query.ok) throw new Error(query.msg)
  return arrangeHall(
    hall().filter((f) => query.value.matches(f)),
    query.value,
  )
}

describe('the seeded sources', () => {
  it('are open orders over several provinces, vehicle types and lengths', () => {
    const fields = hall()
    expect(fields.length).toBeGreaterThanOrEqual(60)
    const tree = dictionaryWorldOf(state).areaTree
    expect(new Set(fields.map((f) => areaKeysOf(tree, String(f.fromPCA)).province)).size).toBeGreaterThanOrEqual(8)
    expect(new Set(fields.flatMap((f) => String(f.carTypeArr).split(','))).size).toBeGreaterThanOrEqual(6)
    expect(new Set(fields.flatMap((f) => String(f.carLenArr).split(','))).size).toBeGreaterThanOrEqual(6)
  })

  it('load from today on, by their day offset', () => {
    // Month 0 is January, and the time is local, as are the getters that build the date text, so
    // the expected day holds in any time zone.
    const now = new Date(2026, 0, 31, 8).getTime()
    const [first] = hallSourceItems(state, now) as { order: JsonMap; loadDayOffset: number }[]
    expect(first.loadDayOffset).toBe(0)
    expect(first.order.loadTime).toBe('2026-01-31')
  })
})

describe('area keys of a place text', () => {
  it.each([
    ['河北省石家庄市长安区', { province: '130000', city: '130100', district: '130102' }],
    ['北京市大兴区', { province: '110000', city: '110100', district: '110115' }],
    ['广东省深圳市', { province: '440000', city: '440300', district: '' }],
    ['火星基地', { province: '', city: '', district: '' }],
  ])('%s', (place, keys) => {
    // For 北京市大兴区 the province title is cut off and the rest matches no city title, so the
    // province's single city is taken and the district is read from it. 广东省深圳市 has nothing left
    // after the city, so its district stays empty.
    expect(areaKeysOf(dictionaryWorldOf(state).areaTree, place)).toEqual(keys)
  })
})

describe('the hall filter', () => {
  it('narrows by loading province, city or district, by unloading area, vehicle type and length', () => {
    // An empty request sets no lists and no day range, so it gives the full hall as the baseline.
    const all = listed({}).length
    const hebei = listed({ fromProvinceList: ['130000'] })
    expect(hebei.length).toBeGreaterThan(0)
    expect(hebei.length).toBeLessThan(all)
    expect(hebei.every((f) => String(f.fromPCA).startsWith('河北省'))).toBe(true)
    const shijiazhuang = listed({ fromCityList: ['130100'] })
    expect(shijiazhuang.every((f) => String(f.fromPCA).startsWith('河北省石家庄市'))).toBe(true)
    const toBeijing = listed({ toProvinceList: ['110000'] })
    expect(toBeijing.every((f) => String(f.toPCA).startsWith('北京市'))).toBe(true)
    // Different kinds of filter must all hold, while the entries within one list are alternatives.
    const typed = listed({ fromProvinceList: ['130000'], carTypeNameList: ['厢式'], carLengthList: ['9.6米'] })
    expect(typed.length).toBeLessThan(hebei.length)
    expect(typed.every((f) => String(f.carTypeArr).split(',').includes('厢式') && String(f.carLenArr).split(',').includes('9.6米'))).toBe(
      true,
    )
  })

  it('a value that only looks like a pattern matches nothing', () => {
    expect(listed({ carTypeNameList: ['.*'] })).toEqual([])
    // "13" begins the key 130000, but keys are compared whole, so it selects nothing.
    expect(listed({ fromProvinceList: ['13'] })).toEqual([])
  })

  it('loading days count from today', () => {
    // The range includes today: 1 day ends today, and 7 days end six days later, so from
    // 2026-01-31 the last day is 2026-02-06.
    const today = listed({ days: 1 })
    const week = listed({ days: 7 })
    expect(today.length).toBeGreaterThan(0)
    expect(week.length).toBeGreaterThan(today.length)
    expect(listed({ days: 30 }).length).toBeGreaterThan(week.length)
  })

  it.each([
    ['an unknown sort', { orderSort: '5' }],
    ['an unknown day range', { days: 3 }],
    ['a list that is not a list', { carTypeNameList: '厢式' }],
    ['a list of numbers', { fromProvinceList: [130000] }],
  ])('refuses %s', (_, params) => {
    expect(hallQuery(state, params as JsonMap)).toMatchObject({ ok: false, msg: FILTER_REFUSED })
  })

  it.each([
    ['published earliest', '1', (f: JsonMap) => String(f.createTime)],
    ['loading earliest', '2', (f: JsonMap) => String(f.loadTime)],
  ])('sorts %s', (_, orderSort, key) => {
    const keys = listed({ orderSort }).map(key)
    // Sorting works in place, so a copy is sorted to leave the original order for comparison.
    expect(keys).toEqual([...keys].sort())
  })

  it('nearest first, with the distance from the driver, when the position is known', () => {
    const near = listed({ orderSort: '3', latitude: '39.9', longitude: '116.4' })
    const km = near.map((f) => Number(f.distance))
    expect(km.every((n) => Number.isFinite(n))).toBe(true)
    // Distances are texts with one decimal and must be compared as numbers; as text, "10.0" would
    // come before "9.0".
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // Blank coordinates count as no position, so the cards keep their stored empty distance.
    expect(listed({ latitude: '', longitude: '' }).filter((f) => f.distance !== '')).toEqual([])
  })
})
