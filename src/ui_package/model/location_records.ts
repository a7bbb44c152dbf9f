import { defineRecord, F, isJsonObject, type JsonMap, type JsonValue, type RecordOf } from '../../fundation_package/record_engine'

/**
 * The phone's current position. `province`, `city`, `district` and `address` come from the reverse geocoding;
 * `latitude` and `longitude` are kept only when the location service gives them as texts.
 */
export const LocationModel = defineRecord('LocationModel', {
  locTime: F.text,
  province: F.text,
  callbackTime: F.text,
  district: F.text,
  country: F.text,
  street: F.text,
  speed: F.float,
  latitude: F.text,
  city: F.text,
  streetNumber: F.text,
  bearing: F.float,
  accuracy: F.float,
  adCode: F.text,
  altitude: F.float,
  locationType: F.int,
  longitude: F.text,
  cityCode: F.text,
  address: F.text,
  description: F.text,
})
export type LocationModel = RecordOf<typeof LocationModel>

/** One place of the map web service. `location` is "lng,lat". */
export const Pois = defineRecord('Pois', {
  name: F.text,
  id: F.text,
  location: F.text,
  type: F.text,
  typecode: F.text,
  pname: F.text,
  cityname: F.text,
  adname: F.text,
  address: F.text,
  pcode: F.text,
  citycode: F.text,
  adcode: F.text,
})
export type Pois = RecordOf<typeof Pois>

/** The answer of the place search; every scalar is a text, as the service sends it. */
export const PoiModel = defineRecord('PoiModel', {
  status: F.text,
  info: F.text,
  infocode: F.text,
  pois: F.list(Pois),
  count: F.text,
})
export type PoiModel = RecordOf<typeof PoiModel>

/** What the search hands its caller: the places when it succeeded with at least one, otherwise the failure text. */
export function poiSearchResult(model: PoiModel): { pois: Pois[] } | { error: string } {
  if (model.status === '1' && model.pois !== undefined && model.pois.length > 0) return { pois: model.pois }
  return { error: model.info ? model.info : '搜索失败' }
}

/** A coordinate text of the current position as a number, 0 when empty or not a number. */
export function locationCoordinate(value: string | undefined): number {
  const text = (value ?? '').trim()
  const parsed = text === '' ? 0 : Number(text)
  return Number.isFinite(parsed) ? parsed : 0
}

function member(map: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(map) && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The current position from one fix of the location service and the reverse-geocoding answer ("/v3/geocode/regeo"):
 * the geocoded province, city, district and address replace the fix's (the empty text when the answer lacks one,
 * which the service also writes as an empty array), and `description` repeats the address.
 */
export function locationFromGeocode(fix: JsonMap, geocode: unknown): LocationModel {
  const regeocode = member(geocode as JsonValue, 'regeocode')
  const components = member(regeocode, 'addressComponent')
  const address = textOf(member(regeocode, 'formatted_address'))
  const location = LocationModel.fromJson({
    ...fix,
    province: textOf(member(components, 'province')),
    city: textOf(member(components, 'city')),
    district: textOf(member(components, 'district')),
    address,
  })
  location.description = address
  return location
}

/** The places around a reverse-geocoded position; a missing list counts as empty and an element that is no place is skipped. */
export function poisOfGeocode(geocode: unknown): Pois[] {
  const pois = member(member(geocode as JsonValue, 'regeocode'), 'pois')
  return Array.isArray(pois) ? pois.filter(isJsonObject).map((p) => Pois.fromJson(p)) : []
}
