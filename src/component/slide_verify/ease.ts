// The ease-out curve, cubic-bezier(0, 0, 0.58, 1): the value at time t in [0, 1].
export function easeOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const x1 = 0, x2 = 0.58, y1 = 0, y2 = 1
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s
  // bisection on the x curve, which rises monotonically
  let lo = 0, hi = 1
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2
    if (bx(mid) < t) lo = mid
    else hi = mid
  }
  return by((lo + hi) / 2)
}
