/*
 * Draws the bottom bar's line pictures as inline SVG: the asset name is parsed into a shape key
 * and a state, the key picks the paths and the state picks their colour.
 */
import type { ReactElement } from 'react'
import { dp } from '../../ui_package/widget/design'

const SELECTED = '#007AFF'
const NORMAL = '#A6A8A9'

const outline = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const

const shapes: Record<string, (color: string) => ReactElement> = {
  home: (c) => (
    <g {...outline} stroke={c}>
      <path d="M3 11.5L12 4l9 7.5" />
      <path d="M5.5 10v9.5h13V10" />
      <path d="M10 19.5v-5h4v5" />
    </g>
  ),
  order: (c) => (
    <g {...outline} stroke={c}>
      <rect x="5" y="3.5" width="14" height="17" rx="2" />
      <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" />
    </g>
  ),
  // The strokes of length .01 show as dots because the outline's round caps widen them to their
  // own 2.6 stroke.
  message: (c) => (
    <g {...outline} stroke={c}>
      <path d="M4 5.5h16v10.5H9.5L5.5 19.5V16H4z" />
      <path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" strokeWidth="2.6" />
    </g>
  ),
  my: (c) => (
    <g {...outline} stroke={c}>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4.5 20c1.2-3.8 4-5.5 7.5-5.5s6.3 1.7 7.5 5.5" />
    </g>
  ),
}

/** The vector pictures named "ic_tabBar_<name>_normal" and "ic_tabBar_<name>_select". */
export function TabBarIcon({ asset }: { asset: string }) {
  const match = /^ic_tabBar_(\w+?)_(normal|select)$/.exec(asset)
  // A name that does not match gives no shape, and the svg is still drawn, empty but at full size.
  const shape = match ? shapes[match[1]] : undefined
  const color = match?.[2] === 'select' ? SELECTED : NORMAL
  return (
    <svg width={dp(24)} height={dp(24)} viewBox="0 0 24 24" aria-hidden="true" data-asset={asset}>
      {shape ? shape(color) : null}
    </svg>
  )
}
