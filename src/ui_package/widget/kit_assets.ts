// The kit's named pictures, drawn as small SVGs. Callers pass the bare name, as they would name a
// picture of the kit's asset folder; an unknown name has no picture.

function svgData(svg: string): string {
  // Percent-encoding is what keeps the picture whole: a raw "#" from a colour such as #EC3944
  // would start the URL's fragment and cut off the rest, so it becomes %23. Double quotes become
  // %22, which lets svgWidget put the address inside url("...") without ending the string early.
  // Chinese text in a picture is encoded as UTF-8 bytes, in line with the charset named in the
  // prefix.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * An SVG loaded through an image address is parsed as a document of its own, and without this
 * namespace the browser would not take it for a picture. It is inserted with ${SVG}, so the
 * opening piece of a drawing must be a template literal; the pieces after it can be plain strings.
 */
const SVG = 'xmlns="http://www.w3.org/2000/svg"'

/**
 * Keys are the exact, case-sensitive names callers pass, so renaming one turns its picture into a
 * blank wherever the old name is still used. The name ic_chat_call_phone is also compared in
 * imageWidgetWithBorder to choose the rounded frame. The addresses are built once, when the module
 * loads. A viewBox fixes the proportions and the caller gives the size. Gradient ids such as "g"
 * and "h" are resolved inside their own picture, since each address is a separate document.
 */
const pictures: Readonly<Record<string, string>> = {
  // The "referred" stamp over a cargo-source card.
  ic_refer_order: svgData(
    `<svg ${SVG} viewBox="0 0 64 64"><g transform="rotate(-18 32 32)" fill="none" stroke="#EC3944" stroke-width="2.5">` +
      '<circle cx="32" cy="32" r="27"/><circle cx="32" cy="32" r="21" stroke-width="1.2"/></g>' +
      '<text x="32" y="37" text-anchor="middle" font-size="14" font-weight="700" fill="#EC3944" transform="rotate(-18 32 32)">推荐</text></svg>',
  ),
  // The location pin before "点击查询距离".
  ic_local: svgData(
    `<svg ${SVG} viewBox="0 0 24 24"><path d="M12 2.5a7 7 0 00-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 00-7-7z" fill="#007AFF"/>` +
      '<circle cx="12" cy="9.5" r="2.6" fill="#fff"/></svg>',
  ),
  // The truck before the driver line of a handed-out order.
  ic_red_car: svgData(
    `<svg ${SVG} viewBox="0 0 24 24"><path d="M2 7h12v9H2zM14 10h4.5l3 3.5V16H14z" fill="#EC3944"/>` +
      '<circle cx="6" cy="17.5" r="2" fill="#fff" stroke="#EC3944" stroke-width="1.5"/>' +
      '<circle cx="17.5" cy="17.5" r="2" fill="#fff" stroke="#EC3944" stroke-width="1.5"/></svg>',
  ),
  ic_userInfo_avatar: svgData(
    `<svg ${SVG} viewBox="0 0 44 44"><rect width="44" height="44" fill="#E3EEFF"/>` +
      '<circle cx="22" cy="17" r="7.5" fill="#7FB2F5"/><path d="M7 42c2-9 8-13 15-13s13 4 15 13z" fill="#7FB2F5"/></svg>',
  ),
  ic_msg_avatar: svgData(
    `<svg ${SVG} viewBox="0 0 44 44"><rect width="44" height="44" fill="#DCE6F5"/>` +
      '<circle cx="22" cy="17" r="7" fill="#9DB3D6"/><path d="M8 40c2-8 8-12 14-12s12 4 14 12z" fill="#9DB3D6"/></svg>',
  ),
  ic_chat_call_phone: svgData(
    `<svg ${SVG} viewBox="0 0 24 24"><path d="M6.5 3.5l3 .5 1.5 4-2 1.5a11 11 0 005.5 5.5l1.5-2 4 1.5.5 3c-.2 1.4-1.4 2.5-2.8 2.5C10.5 20 4 13.5 4 6.3c0-1.4 1.1-2.6 2.5-2.8z" fill="#007AFF"/></svg>`,
  ),
  // The actions of the order share sheet.
  green_wechat: svgData(
    `<svg ${SVG} viewBox="0 0 36 36"><circle cx="18" cy="18" r="18" fill="#07C160"/>` +
      '<ellipse cx="15" cy="16" rx="8" ry="6.5" fill="#fff"/><ellipse cx="22" cy="20.5" rx="6.5" ry="5.2" fill="#fff" stroke="#07C160" stroke-width="1"/>' +
      '<circle cx="12.5" cy="14.5" r="1.1" fill="#07C160"/><circle cx="17.5" cy="14.5" r="1.1" fill="#07C160"/></svg>',
  ),
  circleOfFriends: svgData(
    `<svg ${SVG} viewBox="0 0 36 36"><circle cx="18" cy="18" r="18" fill="#FF9F1A"/>` +
      '<circle cx="18" cy="18" r="9" fill="none" stroke="#fff" stroke-width="2.4"/><circle cx="18" cy="18" r="3" fill="#fff"/></svg>',
  ),
  downLoad: svgData(
    `<svg ${SVG} viewBox="0 0 36 36"><circle cx="18" cy="18" r="18" fill="#007AFF"/>` +
      '<path d="M18 9v13M12.5 17l5.5 5.5 5.5-5.5M11 26h14" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  ),
  // The banner's own picture while none came from the server.
  ic_banner_default: svgData(
    `<svg ${SVG} viewBox="0 0 355 140"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#007AFF"/><stop offset="1" stop-color="#5AA9FF"/></linearGradient></defs>` +
      '<rect width="355" height="140" fill="url(#g)"/><path d="M40 100h150V55h35l25 25v20h-10" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
      '<circle cx="80" cy="104" r="10" fill="#fff"/><circle cx="210" cy="104" r="10" fill="#fff"/></svg>',
  ),
  // The order hall's built-in banner.
  banner_image: svgData(
    `<svg ${SVG} viewBox="0 0 355 140"><defs><linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="#FF8800"/><stop offset="1" stop-color="#FFB347"/></linearGradient></defs>` +
      '<rect width="355" height="140" rx="8" fill="url(#h)"/><path d="M0 118h355" stroke="#fff" stroke-width="3" stroke-dasharray="18 12"/>' +
      '<path d="M190 96h110V58h-30l-20-18h-60z" fill="#fff"/><circle cx="215" cy="100" r="9" fill="#FF8800" stroke="#fff" stroke-width="4"/>' +
      '<circle cx="280" cy="100" r="9" fill="#FF8800" stroke="#fff" stroke-width="4"/>' +
      '<text x="24" y="62" font-size="24" font-weight="700" fill="#fff">全国货源</text><text x="24" y="90" font-size="14" fill="#fff">好货源 快报价</text></svg>',
  ),
  // The wallet's tiles.
  account_bankCard: svgData(
    `<svg ${SVG} viewBox="0 0 36 36"><circle cx="18" cy="18" r="18" fill="#007AFF"/>` +
      '<rect x="8" y="11" width="20" height="14" rx="2" fill="#fff"/><path d="M8 15.5h20" stroke="#007AFF" stroke-width="2.4"/>' +
      '<path d="M11 21h5" stroke="#007AFF" stroke-width="1.8" stroke-linecap="round"/></svg>',
  ),
  free_pay: svgData(
    `<svg ${SVG} viewBox="0 0 36 36"><circle cx="18" cy="18" r="18" fill="#FF8800"/>` +
      '<path d="M19.5 8l-8 11h6l-1.5 9 8-11h-6z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/></svg>',
  ),
  systemSettings: svgData(
    `<svg ${SVG} viewBox="0 0 36 36"><circle cx="18" cy="18" r="18" fill="#07C160"/>` +
      '<path d="M18 8l8 3v6c0 5-3.4 9-8 11-4.6-2-8-6-8-11v-6z" fill="#fff"/>' +
      '<path d="M14 18l3 3 5-5.5" fill="none" stroke="#07C160" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  ),
}

/** The picture of a kit asset by its bare name; undefined for a name the kit does not have. */
export function kitAsset(name: string | null | undefined): string | undefined {
  // The own-key check keeps inherited names out: a plain lookup of "constructor" would find a
  // function from Object.prototype and hand it on as a picture address. Null, undefined and the
  // empty name stop at the first test and also give undefined, not the empty text. Case counts:
  // "downLoad" is found, "download" is not. Callers such as imageWidget rely on undefined to draw
  // a blank of the requested size.
  return name && Object.hasOwn(pictures, name) ? pictures[name] : undefined
}
