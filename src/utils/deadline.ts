/**
 * Runs `work` once, when `ms` have passed: by its timer or at the first frame after that time, whichever
 * comes first. A page busy loading runs its timers late, its frames far less so. Returns the cancel.
 */
export function afterMs(ms: number, work: () => void): () => void {
  const due = performance.now() + ms
  let done = false
  let frame = 0
  const stop = () => {
    done = true
    clearTimeout(timer)
    if (frame) cancelAnimationFrame(frame)
  }
  const run = () => {
    if (done) return
    stop()
    work()
  }
  const check = () => {
    if (performance.now() >= due) run()
    else frame = requestAnimationFrame(check)
  }
  const timer = setTimeout(run, ms)
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(check)
  return stop
}
