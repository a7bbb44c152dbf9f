import type { LatLngPoint } from '../ui_package/router/route_params'

// A push stores each value as the kind its page reads; a screen opened from an address gets
// every value as text. These read both, and give the default for anything else.

export function textArg(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback
}

export function intArg(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : fallback
}

export function flagArg(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value
  if (value === 'true') return true
  if (value === 'false') return false
  return fallback
}

function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** A map point, or from an address its text, longitude first ("lng,lat") as every position text. */
export function pointArg(value: unknown, fallback: LatLngPoint): LatLngPoint {
  if (typeof value === 'string') {
    const parts = value.split(',')
    const [longitude, latitude] = parts.map(finite)
    return parts.length === 2 && latitude !== undefined && longitude !== undefined ? { latitude, longitude } : fallback
  }
  if (typeof value === 'object' && value !== null) {
    const { latitude, longitude } = value as Record<string, unknown>
    const lat = finite(latitude)
    const lng = finite(longitude)
    if (lat !== undefined && lng !== undefined) return { latitude: lat, longitude: lng }
  }
  return fallback
}

/** A list of numbers, or from an address its comma-separated text; nothing when any entry is no number. */
export function numberListArg(value: unknown): number[] | undefined {
  const items = typeof value === 'string' ? (value.trim() === '' ? [] : value.split(',')) : Array.isArray(value) ? value : undefined
  if (items === undefined) return undefined
  const numbers = items.map(finite)
  return numbers.every((n) => n !== undefined) ? (numbers as number[]) : undefined
}
