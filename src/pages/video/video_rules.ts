// Small rules of the video pages.

/** A video is landscape when its size is known and it is wider than high. */
export function isLandscape(width: number, height: number): boolean {
  return width > 0 && height > 0 && width / height > 1
}

/**
 * Whether a video has reached its end: on the completed state, or at a position at or past a finite
 * duration above 0 (a live stream or an unknown duration never ends).
 */
export function reachedEnd(positionMs: number, durationMs: number, completed: boolean): boolean {
  if (!(durationMs > 0) || !Number.isFinite(durationMs)) return false
  return completed || positionMs >= durationMs
}

export type SwipeOutcome = 'next' | 'previous' | 'stay' | 'refresh' | 'more'

export interface Swipe {
  /** How far the pages followed the finger (px; negative = up). */
  offset: number
  ms: number
  /** The height of one page (px). */
  height: number
  index: number
  count: number
  /** How far a pull at either end must reach to refresh or load more. */
  pullDistance: number
}

/**
 * What a vertical swipe of the pager comes to: a page further when it went far enough or was flicked;
 * at the first page a pull down refreshes, at the last a pull up loads more.
 */
export function swipeOutcome({ offset, ms, height, index, count, pullDistance }: Swipe): SwipeOutcome {
  const distance = Math.abs(offset)
  const far = distance > Math.max(60, height * 0.2)
  const flick = distance > 30 && distance / Math.max(ms, 1) > 0.5
  if (offset < 0) {
    if (index < count - 1) return far || flick ? 'next' : 'stay'
    return distance >= pullDistance ? 'more' : 'stay'
  }
  if (offset > 0) {
    if (index > 0) return far || flick ? 'previous' : 'stay'
    return distance >= pullDistance ? 'refresh' : 'stay'
  }
  return 'stay'
}

/** The cover a grid card draws: the first cover image, if any. */
export function gridCardSource(video: { coverImages: readonly { url: string }[] }): string | null {
  return video.coverImages[0]?.url || null
}

/** The two columns of the staggered grid, cards taking turns from the left; each keeps its list index. */
export function splitColumns<T>(list: readonly T[]): { video: T; index: number }[][] {
  const columns: { video: T; index: number }[][] = [[], []]
  list.forEach((video, index) => columns[index % 2].push({ video, index }))
  return columns
}
