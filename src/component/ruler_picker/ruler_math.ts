// The arithmetic of the ruler dial: ticks 10 pixels apart, values from the ranges laid one after another.

/** The distance in pixels between two neighbouring ticks. */
export const SCALE_INTERVAL = 10

export interface RulerRange {
  /** The value step between two neighbouring ticks. */
  scale: number
  /** The value of the range's first tick. */
  begin: number
  /** The value of its last tick. */
  end: number
}

const steps = (r: RulerRange) => Math.trunc((r.end - r.begin) / r.scale)

/** The number of ticks of the ruler. */
export function itemCount(ranges: readonly RulerRange[]): number {
  return ranges.reduce((n, r) => n + steps(r), 0) + 1
}

/** The scroll offset of a value; below the first range 0, above the last the full length. */
export function positionOf(value: number, ranges: readonly RulerRange[]): number {
  let sum = 0
  for (const r of ranges) {
    if (r.begin <= value && value <= r.end) return sum + ((value - r.begin) / r.scale) * SCALE_INTERVAL
    if (value >= r.begin) sum += steps(r) * SCALE_INTERVAL
  }
  return sum
}

/** The value of tick `index`: index x scale + begin within the range that holds it. */
export function tickValue(index: number, ranges: readonly RulerRange[]): number {
  let first = 0
  for (const r of ranges) {
    const n = steps(r)
    if (index <= first + n) return (index - first) * r.scale + r.begin
    first += n
  }
  const last = ranges[ranges.length - 1]
  return last ? last.end : 0
}

/**
 * The value under the marker at `offset`. The tick is the offset's tenth cut to a whole number, read with
 * a hair of tolerance so that an offset such as 459.99999999999943 (89.6) counts as its own tick.
 */
export function valueAt(offset: number, ranges: readonly RulerRange[]): number {
  const index = Math.max(0, Math.floor(offset / SCALE_INTERVAL + 1e-6))
  const value = tickValue(index, ranges)
  const end = ranges[ranges.length - 1]?.end ?? value
  return value > end ? end : value
}

/** The tick offset a position settles on: the nearest multiple of 10, halves going up. */
export function settledOffset(offset: number): number {
  return Math.trunc((Math.trunc(offset + 0.5) + 5) / SCALE_INTERVAL) * SCALE_INTERVAL
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75
    return 7.5625 * t * t + 0.75
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75
    return 7.5625 * t * t + 0.9375
  }
  t -= 2.625 / 2.75
  return 7.5625 * t * t + 0.984375
}

/** The bounce-in-out easing of the settling animation. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5
}

export function rangesChanged(a: readonly RulerRange[], b: readonly RulerRange[]): boolean {
  return a.length !== b.length || a.some((r, i) => r.begin !== b[i].begin || r.end !== b[i].end || r.scale !== b[i].scale)
}
