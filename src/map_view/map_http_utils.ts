import axios, { type AxiosInstance } from 'axios'
import type { JsonValue } from '../fundation_package/record_engine'
import { AMapLocation, type LocationPlugin } from '../native/location'
import { numberToFractionText } from '../ui_package/extension/number_extension'
import { PoiModel, poiSearchResult, type Pois } from '../ui_package/model/location_records'
import { ApiSource } from '../ui_package/source/api_source'
import { GlobalSource } from '../ui_package/source/global_source'
import { kPrint } from '../ui_package/utils/log_utils'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { AmapNavi, type AmapNaviChannel } from './amap_navi'
import { mapMarkerIcon, mapSdkKeys, mapWebKey, redactMapKey } from './map_settings'

const CONNECT_TIMEOUT_MS = 10_000
const RECEIVE_TIMEOUT_MS = 30_000

export type GeocodeReply = Record<string, unknown>

export interface MapHttpDeps {
  http?: AxiosInstance
  location?: LocationPlugin
  navi?: AmapNaviChannel
  hasConsent?: () => boolean
  host?: () => string
  key?: () => string
}

function now(): string {
  return new Date().toLocaleTimeString('zh-CN', { hour12: false })
}

function decodeObject(text: unknown): Record<string, unknown> {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : text
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('the map service did not answer a JSON object')
  return value as Record<string, unknown>
}

/** A client of its own, with the debug log; the key never reaches a log line. */
function makeClient(): AxiosInstance {
  const http = axios.create({
    timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  })
  http.interceptors.request.use((config) => {
    const url = http.getUri(config)
    kPrint(`${now()} map请求数据:`, redactMapKey(`${url} ${config.method ?? 'get'}`))
    return config
  })
  http.interceptors.response.use(
    (response) => {
      kPrint(
        `${now()} map响应数据:`,
        redactMapKey(`${http.getUri(response.config)} ${response.status}`),
        redactMapKey(String(response.data)),
      )
      return response
    },
    (error: unknown) => {
      const where = axios.isAxiosError(error) && error.config ? redactMapKey(http.getUri(error.config)) : ''
      kPrint(`${now()} map错误响应数据:`, where, redactMapKey(error instanceof Error ? `${error.name} ${error.message}` : String(error)))
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    },
  )
  return http
}

/** The client of the map vendor's web service: reverse geocoding, places around, static map pictures. */
export class MapHttpUtils {
  private static made: MapHttpUtils | undefined

  /** The one instance; its making also hands the location and navigation SDKs their keys. */
  static get instance(): MapHttpUtils {
    MapHttpUtils.made ??= new MapHttpUtils()
    return MapHttpUtils.made
  }

  static resetForTest(): void {
    MapHttpUtils.made = undefined
  }

  private readonly http: AxiosInstance
  private readonly host: () => string
  private readonly key: () => string

  constructor({
    http,
    location = AMapLocation,
    navi = AmapNavi,
    hasConsent = () => StoreUtils.androidShowPrivacy,
    host = () => ApiSource.MapWebHost,
    key = mapWebKey,
  }: MapHttpDeps = {}) {
    const keys = mapSdkKeys()
    const report = (what: string) => (error: unknown) => kPrint(`${what}失败`, String(error))
    location.setApiKey(keys).catch(report('定位SDK设置key'))
    navi.setApiKey(keys.androidKey).catch(report('导航SDK设置key'))
    // The navigation SDK hears of the agreement only once it was given.
    if (hasConsent()) navi.updatePrivacyAgree().catch(report('导航SDK隐私合规'))
    this.http = http ?? makeClient()
    this.host = host
    this.key = key
  }

  /** Reverse geocoding of a "lng,lat" text; the decoded reply, whose status the caller judges. */
  async getAddress(location: string, extensions: 'base' | 'all' = 'base'): Promise<GeocodeReply> {
    const response = await this.http.get<string>(`${this.host()}/v3/geocode/regeo`, {
      params: { key: this.key(), location, extensions },
      headers: { 'Content-Type': 'application/json' },
    })
    kPrint('通过经纬度获取详细地理位置===>', String(response.data))
    return decodeObject(response.data)
  }

  /** Places around the last position (the default one before any fix), 20 a page, nearest first; the same address as `ApiSource.PoiHost`. */
  async getPoiList(keywords: string, page: number, onList: (pois: Pois[]) => void, onError: (info: string) => void): Promise<void> {
    const latitude = GlobalSource.CURRENT_LATITUDE ?? GlobalSource.DEFAULT_LATITUDE
    const longitude = GlobalSource.CURRENT_LONGITUDE ?? GlobalSource.DEFAULT_LONGITUDE
    const response = await this.http.get<string>(`${this.host()}/v5/place/around`, {
      params: {
        key: this.key(),
        keywords,
        location: `${numberToFractionText(longitude)},${numberToFractionText(latitude)}`,
        radius: 5000,
        sortrule: 'distance',
        page_num: page,
        page_size: 20,
      },
      headers: { 'Content-Type': 'application/json' },
    })
    const result = poiSearchResult(PoiModel.fromJson(decodeObject(response.data) as JsonValue))
    if ('pois' in result) onList(result.pois)
    else onError(result.error)
  }

  /** The address of a static map picture with one marker at the point. */
  getMapUrl(longitude: number, latitude: number): string {
    return this.getMapUrLocation(`${numberToFractionText(longitude)},${numberToFractionText(latitude)}`)
  }

  /** The same for a ready "lng,lat" text; every value is encoded, so no text can add a parameter. */
  getMapUrLocation(location: string): string {
    const markers = `-1,${mapMarkerIcon()},0:${location}`
    return `${this.host()}/v3/staticmap?markers=${encodeURIComponent(markers)}&key=${encodeURIComponent(this.key())}`
  }
}
