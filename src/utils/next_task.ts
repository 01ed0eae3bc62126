/**
 * Runs `work` in a task of its own, right after the current one and whatever it rendered. A message, not a
 * timer: it is not clamped or throttled like nested timers, and a clock held by a test does not hold it.
 * Returns the cancel.
 */
export function inNextTask(work: () => void): () => void {
  let cancelled = false
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    if (cancelled) return
    if (held) held.push(() => void (cancelled || work()))
    else work()
  }
  channel.port2.postMessage(null)
  return () => {
    cancelled = true
    channel.port1.close()
  }
}

// the tasks `inNextTask` asked that wait for the frame `frameFirst` lets go first
const FRAME_FIRST_BOUND_MS = 100
let held: (() => void)[] | null = null

/**
 * Lets the next frame come before the tasks `inNextTask` queued, for a change the user waits to see (a
 * page revealed): those tasks run after that frame, in their order. The frame is the rendering's own
 * signal (a resize observation), so a clock held by a test does not hold it; a hidden page lets them go,
 * and they never wait more than 100 ms.
 */
export function frameFirst(): void {
  if (held || typeof ResizeObserver !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') return
  const mine: (() => void)[] = (held = [])
  const release = () => {
    probe.disconnect()
    clearTimeout(bound)
    document.removeEventListener('visibilitychange', release)
    if (held !== mine) return
    held = null
    for (const work of mine) inNextTask(work)
  }
  const probe = new ResizeObserver(release)
  probe.observe(document.documentElement)
  document.addEventListener('visibilitychange', release)
  // where nothing renders at all, the wait stays short
  const bound = setTimeout(release, FRAME_FIRST_BOUND_MS)
}

/** Resolves in the next task (see `inNextTask`). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => void inNextTask(resolve))
}

/** Runs `work` in a task after the next frame was drawn (at once in a task where there are no frames). Returns the cancel. */
export function afterNextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return inNextTask(work)
  let cancelTask = () => undefined as void
  const frame = requestAnimationFrame(() => (cancelTask = inNextTask(work)))
  return () => {
    cancelAnimationFrame(frame)
    cancelTask()
  }
}

/** The browser's prioritized task scheduler. */
export interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking'; delay?: number; signal: AbortSignal }): Promise<unknown>
}

/** The browser's prioritized task scheduler, where there is one (and a way to take its tasks back). */
export function taskScheduler(): TaskScheduler | null {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  return typeof scheduler?.postTask === 'function' && typeof AbortController === 'function' ? scheduler : null
}

/**
 * Runs `work` in a task of its own that goes before the page's ordinary queued ones where the browser
 * schedules by priority, otherwise as `inNextTask`. For what the user waits to see, not for what can
 * wait. Returns the cancel.
 */
export function inUrgentTask(work: () => void): () => void {
  const scheduler = taskScheduler()
  if (!scheduler) return inNextTask(work)
  const urgent = new AbortController()
  scheduler.postTask(work, { priority: 'user-blocking', signal: urgent.signal }).catch(() => undefined)
  return () => urgent.abort()
}
