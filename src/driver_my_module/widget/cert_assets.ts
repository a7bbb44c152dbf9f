// The certification forms' own pictures: document placeholders and the approval stamp, drawn as
// small SVGs.

function svgData(svg: string): string {
  // The encoding is needed because of the colours: a raw "#" in a data URL would begin the
  // fragment and cut the picture off. It also covers the Chinese text of the stamp.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * The namespace is required for an SVG loaded through an image source. The 160 by 100 box is the
 * coordinate space for all the drawing helpers below.
 */
const SVG = 'xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100"'
const CARD = '<rect x="6" y="6" width="148" height="88" rx="8" fill="#EEF4FF" stroke="#9DBDF0" stroke-width="2" stroke-dasharray="6 4"/>'

function docPicture(body: string): string {
  return svgData(`<svg ${SVG}>${CARD}${body}</svg>`)
}

/**
 * Draws one bar for each y, all with the same left edge and width: x 22 and width 116 reach from
 * 22 to 138, inside the card's right edge at 154.
 */
const lines = (x: number, ys: number[], width: number) =>
  ys.map((y) => `<rect x="${x}" y="${y}" width="${width}" height="6" rx="3" fill="#B8CFF3"/>`).join('')

/**
 * The point is the centre of the head. The shoulders start 20 left of it and 34 below, so (118,
 * 38) draws them from x 98 to 138 along y 72.
 */
const person = (cx: number, cy: number) =>
  `<circle cx="${cx}" cy="${cy}" r="11" fill="#8FB3EC"/><path d="M${cx - 20} ${cy + 34}c2-14 10-20 20-20s18 6 20 20z" fill="#8FB3EC"/>`

const pictures: Readonly<Record<string, string>> = {
  ic_idcard_front: docPicture(lines(22, [26, 40, 54, 68], 62) + person(118, 38)),
  ic_idcard_back: docPicture(
    '<circle cx="44" cy="42" r="16" fill="none" stroke="#8FB3EC" stroke-width="4"/><path d="M36 42l6 6 10-12" fill="none" stroke="#8FB3EC" stroke-width="4"/>' +
      lines(72, [30, 44, 58], 66),
  ),
  ic_drivingLicense_main: docPicture(
    '<rect x="20" y="20" width="120" height="10" rx="3" fill="#8FB3EC"/>' + lines(22, [42, 56, 70], 70) + person(120, 52),
  ),
  ic_drivingLicense_sub: docPicture(
    '<rect x="20" y="20" width="120" height="10" rx="3" fill="#8FB3EC"/>' + lines(22, [42, 54, 66, 78], 116),
  ),
  ic_roadtransportpermit: docPicture(
    '<path d="M30 62h58V38h20l14 14v10h-6" fill="none" stroke="#8FB3EC" stroke-width="5" stroke-linejoin="round"/>' +
      '<circle cx="48" cy="66" r="7" fill="#8FB3EC"/><circle cx="104" cy="66" r="7" fill="#8FB3EC"/>' +
      lines(30, [22], 100),
  ),
  ic_auth_success: svgData(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 110 39"><g transform="rotate(-8 55 19.5)">' +
      '<rect x="4" y="5" width="102" height="29" rx="6" fill="none" stroke="#22A658" stroke-width="3"/>' +
      '<text x="55" y="26" text-anchor="middle" font-size="15" font-weight="700" fill="#22A658">已认证</text></g></svg>',
  ),
}

/** The form's own picture by name; a name without its own picture gets the plain document card. */
export function certAsset(name: string): string {
  // Object.hasOwn keeps inherited names out: a plain lookup of "toString" would return a function
  // instead of a picture URL.
  return Object.hasOwn(pictures, name) ? pictures[name] : docPicture(lines(22, [30, 46, 62], 116))
}
