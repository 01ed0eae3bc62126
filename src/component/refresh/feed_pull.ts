import { kClassicHeader, kGetAppRefreshIndicator } from '@/constants'

/** Where a pull-to-refresh head stands. */
export type PullState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done'

/** A head's measures in pixels. */
export interface PullMeasures {
  /** A release at or past this distance refreshes. */
  trigger: number
  /** The list is never pulled further than this. */
  max: number
  /** The head's height; a refreshing list is held open by it. */
  head: number
  /** How long the done state stays (ms). */
  doneMs: number
}

/** The channel feeds' head, in pixels for a screen unit `unit` (one w). */
export function feedPullMeasures(unit: number): PullMeasures {
  const k = kGetAppRefreshIndicator
  return {
    trigger: k.triggerDistanceW * unit,
    max: k.maxPullW * unit,
    head: Math.max(k.iconBoxW, k.triggerDistanceW) * unit,
    doneMs: k.processedDurationMs,
  }
}

/** The classic head with texts; it has no pull limit of its own. */
export const CLASSIC_HEAD_HEIGHT = 50
export function classicPullMeasures(): PullMeasures {
  return { trigger: kClassicHeader.triggerDistance, max: Infinity, head: CLASSIC_HEAD_HEIGHT, doneMs: kClassicHeader.processedDurationMs }
}

/**
 * How far the list moves for a finger `finger` pixels down: one to one up to the trigger distance, then
 * half as far, a quarter past twice the trigger, never past `max`.
 */
export function dampedPull(finger: number, { trigger, max }: Pick<PullMeasures, 'trigger' | 'max'>): number {
  if (finger <= 0) return 0
  let d = finger
  if (d > trigger * 2) d = trigger * 1.5 + (d - trigger * 2) / 4
  else if (d > trigger) d = trigger + (d - trigger) / 2
  return Math.min(max, Math.round(d * 100) / 100)
}
