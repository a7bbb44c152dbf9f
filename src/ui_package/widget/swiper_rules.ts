/** A banner with a link hands it on to be opened (or refused with a word); a blank link opens nothing. */
export function bannerLinkToOpen(linkUrl: string | null | undefined): string | null {
  const link = (linkUrl ?? '').trim()
  return link === '' ? null : link
}

/** Autoplay, loop and dots only when there is something to move to. */
export function bannerMoves(count: number): boolean {
  return count >= 2
}

export const BANNER_AUTOPLAY_MS = 5000
