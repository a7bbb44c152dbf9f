// The map vendor's web service as the app calls it: reverse geocoding, places around a point
// and static map pictures, each answering in that service's own shapes (no platform envelope),
// including its error and empty-list forms.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { PlatformContext } from '../context'
import type { JsonMap, JsonValue } from '../state'
import { worldCache } from '../world/driver'

/**
 * One row of the address table. placeNear measures against its coordinates, in degrees, and
 * regeocode and placesAround copy its texts into their answers.
 */
export interface KnownPlace {
  province: string
  /** Empty for the four municipalities: the service then sends the city as an empty list. */
  city: string
  district: string
  /**
   * placesAround builds the province code from the first two digits: '430104' gives '430000'.
   */
  adcode: string
  citycode: string
  street: string
  latitude: number
  longitude: number
}

/**
 * Order matters only for a point equally far from two rows, where placeNear keeps the earlier one.
 */
export const KNOWN_PLACES: readonly KnownPlace[] = [
  {
    province: '湖南省',
    city: '长沙市',
    district: '岳麓区',
    adcode: '430104',
    citycode: '0731',
    street: '麓谷街道麓谷大道627号',
    latitude: 28.228209,
    longitude: 112.938814,
  },
  {
    province: '江西省',
    city: '南昌市',
    district: '青山湖区',
    adcode: '360111',
    citycode: '0791',
    street: '京东大道1号',
    latitude: 28.554149,
    longitude: 115.917393,
  },
  {
    province: '北京市',
    city: '',
    district: '东城区',
    adcode: '110101',
    citycode: '010',
    street: '东华门街道正义路2号',
    latitude: 39.908823,
    longitude: 116.39747,
  },
  {
    province: '上海市',
    city: '',
    district: '黄浦区',
    adcode: '310101',
    citycode: '021',
    street: '外滩街道中山东一路1号',
    latitude: 31.230416,
    longitude: 121.473701,
  },
  {
    province: '湖北省',
    city: '武汉市',
    district: '江岸区',
    adcode: '420102',
    citycode: '027',
    street: '沿江大道188号',
    latitude: 30.593099,
    longitude: 114.305393,
  },
  {
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    adcode: '440104',
    citycode: '020',
    street: '北京街道府前路1号',
    latitude: 23.129112,
    longitude: 113.264385,
  },
]

/** How far from a known place a point still gets its address. */
const PLACE_RADIUS_M = 150_000
/**
 * With an empty keyword all six kinds are used, which makes 48 places around a point.
 */
const PLACE_KINDS = ['物流园', '停车场', '加油站', '服务区', '货运站', '维修厂']
const PLACES_PER_KIND = 8

// A 1x1 grey PNG: the static map picture of the stand-in.
const STATIC_MAP_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8+PDhfwAJUAPhE7HlDgAAAABJRU5ErkJggg==',
  'base64',
)

interface MapServiceWorld {
  /**
   * While true, each route that asks refusal() answers QUOTA, provided the key has passed. The
   * control route switches it.
   */
  quotaExceeded: boolean
  /** Every query the service received, key masked. */
  queries: Array<{ path: string; query: Record<string, string> }>
}

const worlds = worldCache<MapServiceWorld>('map_service', () => ({ quotaExceeded: false, queries: [] }))

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371000 m. Arguments are
 * degrees, latitude first; one degree of latitude comes to about 111195 m.
 */
export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points, and asin would then return
  // NaN.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The known place a point belongs to, if it lies near one. */
export function placeNear(latitude: number, longitude: number): KnownPlace | undefined {
  let best: KnownPlace | undefined
  let bestDistance = Infinity
  for (const place of KNOWN_PLACES) {
    const d = metresBetween(latitude, longitude, place.latitude, place.longitude)
    // Place and distance change together, so the radius check below measures the place that is
    // returned.
    if (d < bestDistance) [best, bestDistance] = [place, d]
  }
  // The nearest place still has to lie within 150 km, the limit included; a point farther out
  // belongs to none.
  return bestDistance <= PLACE_RADIUS_M ? best : undefined
}

/** A "lng,lat" text as numbers, or nothing when it is not one. */
export function readLocation(text: string | undefined): { latitude: number; longitude: number } | undefined {
  // A missing text becomes '', which splits into one part and fails the length check.
  const parts = (text ?? '').split(',')
  if (parts.length !== 2) return undefined
  // Longitude comes first: '112.938814,28.228209' is longitude 112.938814 and latitude 28.228209.
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  // Number('') is 0, so without the blank test a lone ',' would read as the point 0,0.
  if (parts.some((p) => p.trim() === '') || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  // This also catches many swapped pairs: '28.2,112.9' would mean latitude 112.9 and is refused.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/**
 * The routes return these bodies without setting an HTTP code, so a refusal arrives as a 200 and
 * only status '0' marks it.
 */
const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const QUOTA = { status: '0', info: 'USER_DAILY_QUERY_OVER_LIMIT', infocode: '10044' }
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

/**
 * Flattens the parsed query into plain texts. A parameter sent twice arrives as an array and is
 * joined with a comma, so values 'a' and 'b' become 'a,b'.
 */
function queryOf(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof query !== 'object' || query === null) return out
  for (const [k, v] of Object.entries(query)) out[k] = Array.isArray(v) ? v.map(String).join(',') : String(v)
  return out
}

/**
 * Tests the form only: exactly 32 hex digits in lower case. A missing key fails as well.
 */
function validKey(key: string | undefined): boolean {
  return typeof key === 'string' && /^[0-9a-f]{32}$/.test(key)
}

/**
 * Generates the places from the centre and the keyword without randomness, so equal requests get
 * equal lists and paging stays consistent between calls.
 */
function placesAround(latitude: number, longitude: number, keywords: string): JsonMap[] {
  // Matching works both ways: '加油' is part of the kind 加油站, while '加油站|停车场' contains two kinds and
  // selects both.
  const kinds = PLACE_KINDS.filter((kind) => keywords === '' || kind.includes(keywords) || keywords.includes(kind))
  // Looked up once for the centre, so all generated places share its address; without a known
  // place those texts stay empty.
  const near = placeNear(latitude, longitude)
  const out: Array<JsonMap & { distance: number }> = []
  kinds.forEach((kind, k) => {
    for (let i = 0; i < PLACES_PER_KIND; i++) {
      // Spread on a spiral, so distances differ and the order is fixed.
      const step = k * PLACES_PER_KIND + i + 1
      // Each step turns about 137.5 degrees further, so consecutive places lie in different
      // directions.
      const angle = step * 2.399963
      // In degrees: step 1 lies at most about 89 m out and step 48 about 4270 m, so the around
      // route's default radius of 5000 m admits them all.
      const radius = 0.0008 * step
      const lat = latitude + radius * Math.sin(angle)
      const lng = longitude + radius * Math.cos(angle)
      const distance = Math.round(metresBetween(latitude, longitude, lat, lng))
      // The distance stays a number until the list is sorted. For a municipality the city name
      // falls back to the province, so a point in Beijing gets 北京市.
      out.push({
        name: `${near?.district ?? ''}${kind}${i + 1}号`,
        id: `B0TEST${String(step).padStart(4, '0')}`,
        location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
        type: `交通设施服务;${kind}`,
        typecode: String(150000 + k),
        pname: near?.province ?? '',
        cityname: near ? near.city || near.province : '',
        adname: near?.district ?? '',
        address: near?.street ?? '',
        pcode: near ? `${near.adcode.slice(0, 2)}0000` : '',
        citycode: near?.citycode ?? '',
        adcode: near?.adcode ?? '',
        distance,
      })
    }
  })
  // Sorting comes before the conversion to text, because as texts '1000' would precede '200'.
  return out.sort((a, b) => a.distance - b.distance).map(({ distance, ...poi }) => ({ ...poi, distance: String(distance) }))
}

function regeocode(latitude: number, longitude: number, withPois: boolean): JsonMap {
  const place = placeNear(latitude, longitude)
  const empty: JsonValue = []
  // Without a known place each field is an empty list, not an empty text, which is this service's
  // form for no value.
  const component: JsonMap = place
    ? {
        country: '中国',
        province: place.province,
        city: place.city === '' ? empty : place.city,
        citycode: place.citycode,
        district: place.district,
        adcode: place.adcode,
      }
    : { country: empty, province: empty, city: empty, citycode: empty, district: empty, adcode: empty }
  const result: JsonMap = {
    formatted_address: place ? `${place.province}${place.city}${place.district}${place.street}` : empty,
    addressComponent: component,
  }
  // The pois key exists only when asked for, and then holds the ten nearest places or an empty
  // list.
  if (withPois) result.pois = place ? placesAround(latitude, longitude, '').slice(0, 10) : []
  return result
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => worlds.of(ctx.state)

  /** The shared checks: the key, then the quota. Answers the refusal, or nothing. */
  const refusal = (path: string, query: Record<string, string>): JsonMap | undefined => {
    // Recorded before the checks, so refused calls show up in the control route too. A masked key
    // still tells whether one was sent: '***' or ''.
    world().queries.push({ path, query: { ...query, key: query.key === undefined ? '' : '***' } })
    // The key goes first: a malformed one answers INVALID_USER_KEY even when the quota is used up.
    if (!validKey(query.key)) return INVALID_KEY
    if (world().quotaExceeded) return QUOTA
    return undefined
  }

  app.get('/v3/geocode/regeo', async (request) => {
    const query = queryOf(request.query)
    const refused = refusal('/v3/geocode/regeo', query)
    if (refused) return refused
    const at = readLocation(query.location)
    if (!at) return INVALID_PARAMS
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: regeocode(at.latitude, at.longitude, query.extensions === 'all'),
    }
  })

  app.get('/v5/place/around', async (request) => {
    const query = queryOf(request.query)
    const refused = refusal('/v5/place/around', query)
    if (refused) return refused
    const at = readLocation(query.location)
    if (!at) return INVALID_PARAMS
    // Text that is no number and '0' both fall back to page 1, negatives are raised to 1, and
    // '2.7' becomes 2.
    const page = Math.max(1, Math.floor(Number(query.page_num ?? '1')) || 1)
    // Held between 1 and 25: '100' gives 25, while '0' or a non-number gives the default 10.
    const size = Math.min(25, Math.max(1, Math.floor(Number(query.page_size ?? '10')) || 10))
    // A radius of '0' counts as not given and becomes 5000; a negative one becomes 0.
    const radius = Math.min(50_000, Math.max(0, Number(query.radius ?? '5000') || 5000))
    const all = placesAround(at.latitude, at.longitude, (query.keywords ?? '').trim()).filter((p) => Number(p.distance) <= radius)
    const pois = all.slice((page - 1) * size, page * size)
    // The count is that of this page: 48 places in pages of 25 give '23' on page 2. A page past
    // the end is empty and still OK.
    return { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois }
  })

  app.get('/v3/staticmap', async (request, reply: FastifyReply) => {
    const query = queryOf(request.query)
    const refused = refusal('/v3/staticmap', query)
    // A refusal goes out as JSON even here, where success is a picture.
    if (refused) return refused
    return reply.type('image/png').send(STATIC_MAP_PNG)
  })

  // A marker picture for the static maps' default icon setting.
  app.get('/static/marker.png', async (_request, reply) => reply.type('image/png').send(STATIC_MAP_PNG))

  // Everything registered below this line exists only on a platform with control enabled.
  if (!ctx.control) return
  app.post('/__control/map-service', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    // Other values leave the switch alone, so an empty body simply reads the current setting.
    if (typeof body.quotaExceeded === 'boolean') world().quotaExceeded = body.quotaExceeded
    return { ok: true, quotaExceeded: world().quotaExceeded }
  })
  app.get('/__control/map-service', async () => ({ quotaExceeded: world().quotaExceeded, queries: world().queries }))
}
