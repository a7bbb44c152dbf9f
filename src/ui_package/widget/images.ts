// The kit's own pictures, drawn as small SVGs.

function svgData(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The app logo shown by notices that have no avatar. */
export const LOGO_IMAGE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" rx="10" fill="#007AFF"/>' +
    '<path d="M9 27h17v-11h5l5 6v5h-2" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>' +
    '<circle cx="15" cy="29" r="3" fill="#fff"/><circle cx="31" cy="29" r="3" fill="#fff"/></svg>',
)

/** The default avatar of a message sender. */
export const MESSAGE_AVATAR_IMAGE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" fill="#DCE6F5"/>' +
    '<circle cx="22" cy="17" r="7" fill="#9DB3D6"/><path d="M8 40c2-8 8-12 14-12s12 4 14 12z" fill="#9DB3D6"/></svg>',
)

/** The empty-list picture. */
export const NO_DATA_IMAGE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><ellipse cx="80" cy="106" rx="56" ry="8" fill="#E8ECF2"/>' +
    '<path d="M38 42h84l-8 56H46z" fill="#F2F5F9" stroke="#C9D3E0" stroke-width="2"/>' +
    '<path d="M30 42l14-18h72l14 18" fill="none" stroke="#C9D3E0" stroke-width="2"/>' +
    '<path d="M62 64h36M66 76h28" stroke="#C9D3E0" stroke-width="3" stroke-linecap="round"/></svg>',
)

/** The redirect page's picture. */
export const LOADING_IMAGE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 483 234"><rect width="483" height="234" fill="#FFFFFF"/>' +
    '<path d="M40 200h403" stroke="#E3E8EF" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M120 180V110h170v70zM290 130h50l30 30v20h-80z" fill="#E8F1FF" stroke="#007AFF" stroke-width="5" stroke-linejoin="round"/>' +
    '<circle cx="170" cy="185" r="16" fill="#007AFF"/><circle cx="330" cy="185" r="16" fill="#007AFF"/>' +
    '<path d="M60 120h40M40 145h55M70 170h30" stroke="#9DC3FF" stroke-width="5" stroke-linecap="round"/></svg>',
)

/** The first path of an image-list text ([{"path", "name"}]); the empty text when there is none. */
export function firstImagePath(imageList: string | null | undefined): string {
  if (!imageList) return ''
  try {
    const parsed: unknown = JSON.parse(imageList)
    if (!Array.isArray(parsed) || parsed.length === 0) return ''
    const first: unknown = parsed[0]
    if (typeof first !== 'object' || first === null) return ''
    const path = (first as Record<string, unknown>).path
    return typeof path === 'string' ? path : ''
  } catch {
    return ''
  }
}
