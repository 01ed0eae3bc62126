/** The browser's prioritized task scheduler, where there is one. */
interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking'; delay: number; signal: AbortSignal }): Promise<unknown>
}

/**
 * Runs `work` once, when `ms` have passed: by its timer, at the first frame after that time, or (where the
 * browser schedules by priority) by a task that goes before the page's ordinary ones, whichever comes
 * first. A page busy loading runs its timers late, its frames far less so, and its urgent tasks first.
 * Returns the cancel.
 */
export function afterMs(ms: number, work: () => void): () => void {
  const due = performance.now() + ms
  let done = false
  let frame = 0
  const urgent = typeof AbortController === 'function' ? new AbortController() : null
  const stop = () => {
    done = true
    clearTimeout(timer)
    if (frame) cancelAnimationFrame(frame)
    urgent?.abort()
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
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (urgent && typeof scheduler?.postTask === 'function') {
    // its delay follows the wall clock, so it runs only once the page's own clock says so too
    scheduler.postTask(() => void (performance.now() >= due && run()), { priority: 'user-blocking', delay: ms, signal: urgent.signal }).catch(() => undefined)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(check)
  return stop
}
