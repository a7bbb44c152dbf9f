/** Where positions fall back to before the first fix. */
export const DEFAULT_POSITION = { latitude: 28.554149, longitude: 115.917393 } as const

/** Whether a coordinate pair is a real position: finite, in range, and neither number zero. */
export function isValidCoordinate(latitude: number | undefined, longitude: number | undefined): boolean {
  if (latitude === undefined || longitude === undefined) return false
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  if (latitude === 0 || longitude === 0) return false
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
}
