// The entry cards' pictures, drawn as small SVGs.

function svgData(svg: string): string {
  // The colours in the drawings contain '#', which would start a URL fragment and cut the image
  // off. Percent encoding turns it into %23 and covers quotes and angle brackets too.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * SVG paints in source order, so the tail drawn second covers the bubble's lower border where they
 * meet.
 */
export const FEEDBACK_IMAGE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 40"><rect x="6" y="4" width="38" height="26" rx="5" fill="#E8F1FF" stroke="#007AFF" stroke-width="2"/>' +
    '<path d="M16 30l-4 7 10-7" fill="#E8F1FF" stroke="#007AFF" stroke-width="2" stroke-linejoin="round"/>' +
    '<path d="M15 14h20M15 20h13" stroke="#007AFF" stroke-width="2.4" stroke-linecap="round"/></svg>',
)

/**
 * The outline runs from (25,3) by (18,32) to (43,35), then left to x = 7 and closes.
 */
export const REPORT_IMAGE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 40"><path d="M25 3l18 32H7z" fill="#FFF1F0" stroke="#EC3944" stroke-width="2" stroke-linejoin="round"/>' +
    '<path d="M25 14v10" stroke="#EC3944" stroke-width="3" stroke-linecap="round"/><circle cx="25" cy="29" r="2" fill="#EC3944"/></svg>',
)
