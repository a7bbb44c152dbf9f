import { Directory, Filesystem } from '@capacitor/filesystem'
import { AppStore } from '../../native/app_store'
import type { RefreshController } from '../base/view_model_base'
import { DoubleOptionalExtension } from '../extension/number_extension'
import { showToast } from './toast_utils'
import { StoreUtils } from './store_utils'

const serviceMobileSetting = import.meta.env.VITE_SERVICE_MOBILE
/** The customer-service hotline (ten digits). */
const SERVICE_MOBILE =
  typeof serviceMobileSetting === 'string' && /^\d{10}$/.test(serviceMobileSetting.trim()) ? serviceMobileSetting.trim() : '4008008800'

/** Addresses that run or show content in whatever opens them: never handed on, whoever could open them. */
const REFUSED_PROTOCOLS = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'filesystem:', 'about:'])

function numberText(value: number | null | undefined): string {
  return DoubleOptionalExtension.removeInvalidZero(value ?? 0) ?? '0'
}

/** The address as the phone is to get it, or null when it is not an address or must never open. */
export function thirdUrlAddress(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  return REFUSED_PROTOCOLS.has(parsed.protocol) ? null : parsed.href
}

/** Hands an address to the app on the phone that opens it; false when none does. */
async function openOutside(address: string): Promise<boolean> {
  try {
    if (!(await AppStore.canOpenUrl({ url: address })).value) return false
    await AppStore.openUrl({ url: address })
    return true
  } catch {
    return false
  }
}

/** A number the dialler can take: digits and the dialling marks, blanks ignored. */
export function dialableNumber(phone: string): string | null {
  const compact = phone.replace(/\s/g, '')
  return /^[0-9+\-,;]+$/.test(compact) && /\d/.test(compact) ? compact : null
}

/** The cache size text: KB below 1 MiB, else MB; two decimals read back, at least one shown. */
export function formatCacheSize(bytes: number): string {
  const [value, unit] = bytes >= 1048576 ? [bytes / 1048576, 'MB'] : [bytes / 1024, 'KB']
  const rounded = Number(value.toFixed(2))
  const text = Number.isInteger(rounded) ? `${rounded}.0` : String(rounded)
  return `${text}${unit}`
}

async function cacheExists(): Promise<boolean> {
  try {
    await Filesystem.stat({ path: '', directory: Directory.Cache })
    return true
  } catch {
    return false
  }
}

async function directoryBytes(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
  let total = 0
  for (const file of files) {
    const child = path ? `${path}/${file.name}` : file.name
    if (file.type === 'directory') total += await directoryBytes(child)
    else if (file.type === 'file') total += file.size
  }
  return total
}

/** MD5 of bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  const shifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
  const table = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)
  const blocks = ((bytes.length + 8) >> 6) + 1
  const words = new Int32Array(blocks * 16)
  for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8)
  words[bytes.length >> 2] |= 0x80 << ((bytes.length % 4) * 8)
  const bits = bytes.length * 8
  words[blocks * 16 - 2] = bits | 0
  words[blocks * 16 - 1] = Math.floor(bits / 2 ** 32)
  let a0 = 0x67452301
  let b0 = 0xefcdab89 | 0
  let c0 = 0x98badcfe | 0
  let d0 = 0x10325476
  for (let block = 0; block < blocks; block++) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      f = (f + a + table[i] + words[block * 16 + g]) | 0
      a = d
      d = c
      c = b
      const s = shifts[(i >> 4) * 4 + (i % 4)]
      b = (b + ((f << s) | (f >>> (32 - s)))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  let hex = ''
  for (const word of [a0, b0, c0, d0]) {
    for (let i = 0; i < 4; i++) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')
  }
  return hex
}

/** Small operations shared by the screens of every module. */
export class FuncUtilsInstance {
  /** The hotline the service dialogs show and dial. */
  readonly serviceMobile = SERVICE_MOBILE

  /** Opens the app's page of the system settings; the permission layer supplies the native one. */
  appSettingsOpener: () => Promise<void> = async () => {}

  refreshCtrlCompleted(controller: RefreshController, { failed = false }: { failed?: boolean } = {}): void {
    if (failed) {
      controller.refreshFailed()
      controller.loadFailed()
    } else {
      controller.refreshCompleted()
      controller.loadComplete()
    }
  }

  /** Logout: the store is emptied except the privacy consent and the two privacy switches. */
  clearLocalData(): void {
    StoreUtils.clear()
  }

  async makeCall(phone: string | null | undefined): Promise<void> {
    if (!phone) {
      showToast('获取虚拟号码失败~')
      return
    }
    const number = dialableNumber(phone)
    if (!number) {
      showToast('手机号异常或者不能拨打电话')
      return
    }
    if (!(await openOutside(`tel:${number}`))) showToast('手机号异常或者不能拨打电话')
  }

  /** Opens an address in the browser or the app on the phone that handles it; anything else toasts. */
  async pushThirdUrl(url: string | null | undefined): Promise<void> {
    if (!url) {
      showToast('url不能为空~')
      return
    }
    const address = thirdUrlAddress(url)
    if (!address || !(await openOutside(address))) showToast('地址解析错误~')
  }

  async openAppSettings(): Promise<void> {
    await this.appSettingsOpener()
  }

  /** The text forms of the values, in order; empty and absent ones are left out. */
  appendString(values: readonly unknown[]): string {
    return values.map((v) => (v === null || v === undefined ? '' : String(v))).join('')
  }

  /** "lng,lat" with six decimals each, for the map web service. */
  formatLongLat(longitude: number, latitude: number): string {
    return `${longitude.toFixed(6)},${latitude.toFixed(6)}`
  }

  async copyToClipboard(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      document.execCommand('copy')
      area.remove()
    }
    showToast('复制成功～')
  }

  generateMd5(text: string): string {
    return md5Hex(new TextEncoder().encode(text))
  }

  /** A weight ("吨") or volume ("方") range; an absent bound counts as 0. */
  getCargoWeight(lower: number | null | undefined, upper: number | null | undefined, { unit = '吨' }: { unit?: string } = {}): string {
    const a = numberText(lower)
    const b = numberText(upper)
    let text = a === '0' ? '' : `${a}${unit}`
    if ((lower ?? 0) < (upper ?? 0) && b !== '0') text += `~${b}${unit}`
    return text
  }

  getCargoLWH(length: number | null | undefined, width: number | null | undefined, height: number | null | undefined): string {
    let text = ''
    if (length !== null && length !== undefined) text += `长:${numberText(length)}cm`
    if (width !== null && width !== undefined) text += ` 宽:${numberText(width)}cm`
    if (height !== null && height !== undefined) text += ` 高:${numberText(height)}cm`
    return text
  }

  /** Empties the app's cache directory. */
  async clearCache(): Promise<void> {
    if (!(await cacheExists())) return
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    for (const file of files) {
      if (file.type === 'directory') await Filesystem.rmdir({ path: file.name, directory: Directory.Cache, recursive: true })
      else await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache })
    }
  }

  /** The size of the cache directory; a failure while listing it reaches the caller. */
  async calculateCacheSize(): Promise<string> {
    if (!(await cacheExists())) return formatCacheSize(0)
    return formatCacheSize(await directoryBytes(''))
  }
}

export const FuncUtils = new FuncUtilsInstance()
