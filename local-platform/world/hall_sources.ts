import type { JsonMap, JsonValue, PlatformState } from '../state'
import { dictionaryWorldOf } from './dictionaries'
import { accept, isMap, refuse, textOf, type Verdict } from './verdict'

/** The sorts and loading-day ranges the hall offers; anything else is refused. */
const SORTS = new Set(['', '1', '2', '3', '4'])
const DAYS = new Set([0, 1, 7, 30])
const MAX_FILTER_ENTRIES = 100
export const FILTER_REFUSED = '筛选条件不正确'

const DAY_MS = 86_400_000

function dateText(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The seeded open sources. Their loading day is kept as days from today, so the loading-day
 * filter has something to find whenever the platform runs.
 */
export function hallSourceItems(state: PlatformState, now = Date.now()): JsonValue[] {
  const family = state.fixtures.world_hall_sources
  const items = isMap(family) && Array.isArray(family.orders) ? family.orders : []
  return items.flatMap((item) => {
    if (!isMap(item) || !isMap(item.order)) return []
    const offset = typeof item.loadDayOffset === 'number' ? item.loadDayOffset : 0
    const loadTime = dateText(now + offset * DAY_MS)
    return [{ ...item, order: { ...item.order, loadTime, unloadTime: dateText(now + (offset + 1) * DAY_MS) } }]
  })
}

/** The area keys of a place text, read against the area tree by the titles it starts with. */
export interface AreaKeys {
  province: string
  city: string
  district: string
}

function titled(nodes: JsonValue | undefined): JsonMap[] {
  return Array.isArray(nodes) ? nodes.filter(isMap) : []
}

export function areaKeysOf(tree: JsonValue[], place: string): AreaKeys {
  const keys: AreaKeys = { province: '', city: '', district: '' }
  let rest = place
  const take = (nodes: JsonMap[]): JsonMap | undefined => {
    const hit = nodes.find((n) => textOf(n.title) !== '' && rest.startsWith(textOf(n.title)))
    if (hit) rest = rest.slice(textOf(hit.title).length)
    return hit
  }
  const province = take(titled(tree))
  if (!province) return keys
  keys.province = textOf(province.key)
  const cities = titled(province.children)
  // A city-level municipality names its one city only once.
  const city = take(cities) ?? (cities.length === 1 ? cities[0] : undefined)
  if (!city) return keys
  keys.city = textOf(city.key)
  const district = take(titled(city.children))
  if (district) keys.district = textOf(district.key)
  return keys
}

function textList(value: JsonValue | undefined): Verdict<Set<string>> {
  if (value === undefined || value === null) return accept(new Set())
  if (!Array.isArray(value) || value.length > MAX_FILTER_ENTRIES) return refuse(FILTER_REFUSED)
  const set = new Set<string>()
  for (const item of value) {
    if (typeof item !== 'string') return refuse(FILTER_REFUSED)
    set.add(item)
  }
  return accept(set)
}

function numberParam(value: JsonValue | undefined): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** The driver's position a list request names ("latitude", "longitude"), when it names both. */
export function requestPosition(params: JsonMap): { lng: number; lat: number } | null {
  const lat = numberParam(params.latitude)
  const lng = numberParam(params.longitude)
  return lat !== null && lng !== null ? { lat, lng } : null
}

export interface HallQuery {
  matches(fields: JsonMap): boolean
  /** The driver's position, when the request gave one. */
  position: { lng: number; lat: number } | null
  sort: string
}

/**
 * Reads the hall's filter. Every value is compared as a value (set membership, equality, date
 * order); nothing of the request becomes a pattern or a query text.
 */
export function hallQuery(state: PlatformState, params: JsonMap, now = Date.now()): Verdict<HallQuery> {
  const sort = textOf(params.orderSort)
  if (!SORTS.has(sort)) return refuse(FILTER_REFUSED)
  const days = params.days === undefined || params.days === null || params.days === '' ? 0 : numberParam(params.days)
  if (days === null || !DAYS.has(days)) return refuse(FILTER_REFUSED)
  const lists: Record<string, Set<string>> = {}
  for (const key of [
    'fromProvinceList',
    'fromCityList',
    'fromAreaList',
    'toProvinceList',
    'toCityList',
    'toAreaList',
    'carTypeNameList',
    'carLengthList',
  ]) {
    const read = textList(params[key])
    if (!read.ok) return read
    lists[key] = read.value
  }
  const tree = dictionaryWorldOf(state).areaTree
  const cache = new Map<string, AreaKeys>()
  const keysOf = (place: string) => {
    let keys = cache.get(place)
    if (!keys) cache.set(place, (keys = areaKeysOf(tree, place)))
    return keys
  }
  const inArea = (place: string, side: 'from' | 'to') => {
    const provinces = lists[`${side}ProvinceList`]
    const cities = lists[`${side}CityList`]
    const districts = lists[`${side}AreaList`]
    if (provinces.size + cities.size + districts.size === 0) return true
    const keys = keysOf(place)
    return provinces.has(keys.province) || cities.has(keys.city) || districts.has(keys.district)
  }
  const anyOf = (text: string, wanted: Set<string>) => wanted.size === 0 || text.split(',').some((t) => wanted.has(t.trim()))
  const today = dateText(now)
  const lastDay = dateText(now + (days - 1) * DAY_MS)
  return accept({
    sort,
    position: requestPosition(params),
    matches: (fields) => {
      if (!inArea(textOf(fields.fromPCA), 'from') || !inArea(textOf(fields.toPCA), 'to')) return false
      if (!anyOf(textOf(fields.carTypeArr), lists.carTypeNameList) || !anyOf(textOf(fields.carLenArr), lists.carLengthList)) return false
      if (days === 0) return true
      const load = textOf(fields.loadTime).slice(0, 10)
      return load >= today && load <= lastDay
    },
  })
}

/** Kilometres between two points on the earth. */
export function kilometres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

function lonLatOf(fields: JsonMap): { lng: number; lat: number } | null {
  const [lng, lat] = textOf(fields.fromLonLat)
    .split(',')
    .map((s) => Number(s))
  return Number.isFinite(lng) && Number.isFinite(lat) && textOf(fields.fromLonLat) !== '' ? { lng, lat } : null
}

/** Each card with its distance from the driver to its loading place, in kilometres, when both are known. */
export function withDistances(cards: JsonMap[], position: { lng: number; lat: number } | null): JsonMap[] {
  return cards.map((card) => {
    const at = lonLatOf(card)
    return at && position ? { ...card, distance: kilometres(position, at).toFixed(1) } : card
  })
}

/** The cards in the asked order, each with its distance from the driver when his position is known. */
export function arrangeHall(cards: JsonMap[], query: HallQuery): JsonMap[] {
  const withDistance = withDistances(cards, query.position)
  const by = (key: (c: JsonMap) => string | number) => (a: JsonMap, b: JsonMap) => {
    const x = key(a)
    const y = key(b)
    return x < y ? -1 : x > y ? 1 : 0
  }
  switch (query.sort) {
    case '1':
      return withDistance.sort(by((c) => textOf(c.createTime)))
    case '2':
      return withDistance.sort(by((c) => `${textOf(c.loadTime)} ${textOf(c.loadTimeLevel)}`))
    case '3':
      return query.position
        ? withDistance.sort(by((c) => (textOf(c.distance) === '' ? Number.MAX_VALUE : Number(textOf(c.distance)))))
        : withDistance
    default:
      return withDistance
  }
}
