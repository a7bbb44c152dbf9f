/**
 * Builds the chat's pictures as inline SVG data URLs, so showing one needs no request. The frame
 * helper puts a drawing on a white 48 by 48 square, inside a group whose blue outline the shapes
 * inherit, and percent-encodes the whole document; a raw "#" from a colour would otherwise start
 * the URL's fragment and cut the picture off. The keys must equal the image names in the menu
 * entries of chat_rules: the map accepts any string as a key, so a misspelled name still compiles
 * and reads undefined. The copy picture is encoded the same way but brings its own 24 by 24 box,
 * without a background.
 */
const frame = (inner: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#FFFFFF"/><g fill="none" stroke="#007AFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`,
  )}`

/** The attachment menu's pictures, by the names the menu entries carry. */
export const CHAT_MENU_IMAGES: Readonly<Record<string, string>> = {
  ic_chat_img: frame(
    '<rect x="10" y="13" width="28" height="22" rx="3"/><circle cx="18" cy="20" r="3"/><path d="M12 33l9-8 6 5 4-3 7 6"/>',
  ),
  ic_chat_location: frame('<path d="M24 38s-10-10-10-17a10 10 0 0120 0c0 7-10 17-10 17z"/><circle cx="24" cy="21" r="3.5"/>'),
  ic_chat_my_card: frame('<rect x="9" y="14" width="30" height="20" rx="3"/><circle cx="18" cy="23" r="3.5"/><path d="M26 21h8M26 27h6"/>'),
  ic_chat_onwer_info: frame('<circle cx="24" cy="18" r="6"/><path d="M12 37c2-7 7-10 12-10s10 3 12 10"/>'),
  ic_chat_report: frame('<rect x="13" y="10" width="22" height="28" rx="2"/><path d="M18 18h12M18 24h12M18 30h7"/>'),
  ic_chat_certification: frame('<path d="M24 9l12 5v9c0 8-5 13-12 16-7-3-12-8-12-16v-9z"/><path d="M18 24l4 4 8-8"/>'),
  ic_chat_fee_appeal: frame('<circle cx="24" cy="24" r="13"/><path d="M19 18l5 6 5-6M18 26h12M24 24v9"/>'),
  ic_chat_look_issue: frame('<circle cx="24" cy="24" r="13"/><path d="M20 20a4 4 0 118 0c0 3-4 3-4 7"/><circle cx="24" cy="32" r="0.8"/>'),
  ic_chat_contact_ai: frame(
    '<path d="M13 26v-3a11 11 0 0122 0v3"/><rect x="10" y="25" width="6" height="9" rx="2"/><rect x="32" y="25" width="6" height="9" rx="2"/>',
  ),
  ic_chat_car_manage: frame('<path d="M9 31V18h18v13M27 22h7l5 5v4h-4"/><circle cx="16" cy="33" r="3"/><circle cx="33" cy="33" r="3"/>'),
  ic_chat_share: frame(
    '<circle cx="15" cy="24" r="4"/><circle cx="33" cy="15" r="4"/><circle cx="33" cy="33" r="4"/><path d="M19 22l10-5M19 26l10 5"/>',
  ),
  ic_chat_call_phone: frame('<path d="M16 11l5 7-3 3c2 4 5 7 9 9l3-3 7 5-3 5c-12-1-21-10-22-22z"/>'),
  ic_chat_driver: frame('<circle cx="24" cy="18" r="6"/><path d="M12 37c2-7 7-10 12-10s10 3 12 10"/><path d="M30 11l4-2"/>'),
}

/** The copy picture beside an order number. */
export const COPY_IMAGE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="none" stroke="#007AFF" stroke-width="2"><rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 00-1-1H5a1 1 0 00-1 1v10a1 1 0 001 1h3"/></g></svg>',
)}`
