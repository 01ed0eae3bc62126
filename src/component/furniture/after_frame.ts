import { inNextTask } from '@/utils/next_task'

/**
 * Runs `work` in a task of its own after the next frame has been drawn: what the frame being made does not
 * show (a chunk's links, a request, a cached copy's decoding) waits until its cards are on screen.
 * Returns the cancel.
 */
export function afterFrame(work: () => void): () => void {
  let cancelTask: (() => void) | null = null
  const frame = requestAnimationFrame(() => (cancelTask = inNextTask(work)))
  return () => {
    cancelAnimationFrame(frame)
    cancelTask?.()
  }
}
