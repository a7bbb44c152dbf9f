// The pictures of the "我的" tab's menu, drawn as small SVGs in the app's blue.

function svgData(svg: string): string {
  // Encoding is required because the markup holds `#` in its colours: in a URL that sign starts
  // the fragment and would cut the picture off there. `#007AFF` travels as `%23007AFF`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * Left unclosed on purpose of joining: `pic` adds the shapes and the end tag. Stroke and fill set
 * here are inherited by the shapes, so a body carries geometry alone, drawn in a 24 by 24 space.
 */
const open =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#007AFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">'
const pic = (body: string) => svgData(`${open}${body}</svg>`)

/**
 * Each key must match the name passed to `myAsset` exactly, case included. The data URLs are built
 * once, when the module loads.
 */
const pictures: Readonly<Record<string, string>> = {
  personalInformation: pic('<circle cx="12" cy="8" r="4"/><path d="M4 21c1-5 4-7 8-7s7 2 8 7"/>'),
  driverCertification: pic(
    '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="11" r="2.2"/><path d="M6 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14 10h4M14 13h3"/>',
  ),
  vehicleManagement: pic(
    '<path d="M2 7h12v9H2zM14 10h4.5l3 3.5V16H14"/><circle cx="6" cy="17.5" r="1.8"/><circle cx="17.5" cy="17.5" r="1.8"/>',
  ),
  bankCard: pic('<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 10h19M6 15h4"/>'),
  ic_motorcade: pic(
    '<path d="M1.5 8h9v7h-9zM10.5 10h3l2 2.5V15h-5"/><path d="M13 5h9v7"/><circle cx="4.5" cy="16.5" r="1.4"/><circle cx="12" cy="16.5" r="1.4"/>',
  ),
  myAppeal: pic('<path d="M5 3h10l4 4v14H5z"/><path d="M15 3v4h4M8 12h8M8 16h5"/>'),
  feedbackReports: pic('<path d="M4 4h16v12H9l-5 4z"/><path d="M12 7v4M12 13.5v.5"/>'),
  frequentlyAskedQuestions: pic('<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 115 0c0 1.7-2.5 2-2.5 4M12 16.5v.5"/>'),
  serviceAgreement: pic('<path d="M6 3h12v18H6z"/><path d="M9 7h6M9 11h6M9 15h4"/>'),
  contactCustomerService: pic(
    '<path d="M4 13v-1a8 8 0 0116 0v1"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-2 2-5 2"/>',
  ),
  systemSettings: pic(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>',
  ),
}

/** A menu picture by its name; an unknown name has none. */
export function myAsset(name: string): string | undefined {
  // The own-key check keeps inherited names out: without it `toString` would return a function
  // from the object's prototype where a string is promised.
  return Object.hasOwn(pictures, name) ? pictures[name] : undefined
}
