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
    if (!cancelled) work()
  }
  channel.port2.postMessage(null)
  return () => {
    cancelled = true
    channel.port1.close()
  }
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
