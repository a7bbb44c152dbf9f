/** Banners open only web addresses; anything else (an app scheme, a script address) opens nothing. */
export function bannerLinkToOpen(linkUrl: string | null | undefined): string | null {
  const link = (linkUrl ?? '').trim()
  return /^https?:\/\//i.test(link) ? link : null
}

/** Autoplay, loop and dots only when there is something to move to. */
export function bannerMoves(count: number): boolean {
  return count >= 2
}

export const BANNER_AUTOPLAY_MS = 5000
