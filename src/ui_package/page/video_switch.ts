/** A horizontal drag switches video once it has gone further than this, in CSS pixels (not design points). */
export const SWIPE_SWITCH_PX = 80

/** The switch a drag asks for: -1 the previous video (moved right), +1 the next (moved left), 0 none yet. */
export function swipeStep(startX: number, currentX: number): -1 | 0 | 1 {
  const dx = currentX - startX
  if (Math.abs(dx) <= SWIPE_SWITCH_PX) return 0
  return dx > 0 ? -1 : 1
}

/** The index a switch leads to, or null when it would leave the list. */
export function switchedIndex(current: number, step: -1 | 1, count: number): number | null {
  const next = current + step
  return next >= 0 && next < count ? next : null
}

export function videoTitle(current: number, count: number): string {
  return `播放视频(${current + 1}/${count})`
}
