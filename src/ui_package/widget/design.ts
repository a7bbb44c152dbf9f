// Sizes are design points: one point is the shorter screen side / 375 (capped at 1.2px), held
// in --dp by the root view. Texts are drawn at the app-wide scale --text-scale (1.2), except
// the text being edited, which keeps the phone's own scale.

const DESIGN_WIDTH = 375
const MAX_DESIGN_POINT = 1.2

/** One design point in CSS pixels: the shorter screen side / 375, capped at 1.2. */
export function designPoint(width: number, height: number): number {
  const shorter = Math.min(width, height)
  if (!(shorter > 0)) return 1
  return Math.min(shorter / DESIGN_WIDTH, MAX_DESIGN_POINT)
}

/** A length of design points in CSS pixels, where a value cannot be CSS (a scroll offset). */
export function designPx(points: number, point = designPoint(window.innerWidth, window.innerHeight)): number {
  return points * point
}

export function dp(n: number): string {
  return `calc(${n} * var(--dp, 1px))`
}

/** A font size of a text view. */
export function sp(n: number): string {
  return `calc(${n} * var(--dp, 1px) * var(--text-scale, 1.2))`
}

/** A font size of the text inside an input field. */
export function inputSp(n: number): string {
  return dp(n)
}

export const Colors = {
  primary: '#007AFF',
  background: '#EBEBEB',
  white: '#FFFFFF',
  black: '#000000',
  text333: '#333333',
  text666: '#666666',
  text999: '#999999',
  hint: '#CCCCCC',
  grey: '#F5F5F5',
  divider: '#E5E5E5',
  red: '#EC3944',
  redDot: '#EB5757',
  badge: '#F44336',
  tabUnselected: '#A6A8A9',
  orange: '#FF8800',
} as const
