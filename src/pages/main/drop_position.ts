// Where the mini player rests after a drag.

export interface DropInput {
  /** The panel's top-left corner in the app's frame, in CSS pixels. */
  x: number
  y: number
  screenWidth: number
  screenHeight: number
  panelWidth: number
  panelHeight: number
  /** One design unit of height (N h = N * hUnit). */
  hUnit: number
  /** Height of the safe area's top inset. */
  safeTop: number
}

/**
 * left >= 0 and bottom >= 100 h; and the panel may not leave the screen on the right or above the
 * safe area, where it could no longer be reached.
 */
export function dropPosition(p: DropInput): { left: number; bottom: number } {
  const left = Math.max(0, Math.min(p.x, p.screenWidth - p.panelWidth))
  const fromFinger = p.screenHeight - p.y - 48 * p.hUnit
  const highest = p.screenHeight - p.panelHeight - p.safeTop
  const bottom = Math.max(100 * p.hUnit, Math.min(fromFinger, highest))
  return { left, bottom }
}
