import { inNextTask } from '@/utils/next_task'

interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<void>
}

/**
 * Runs `work` in a task of its own, as `inNextTask` does, but ahead of waiting work of ordinary priority
 * (prompts, services, pictures being set up) where the browser can order tasks. For the steps that lead to
 * the home tab's first cards, which the reader is waiting for. Returns the cancel.
 */
export function inFirstScreenTask(work: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  if (typeof scheduler?.postTask !== 'function') return inNextTask(work)
  const abort = new AbortController()
  scheduler.postTask(work, { priority: 'user-blocking', signal: abort.signal }).catch((e: unknown) => {
    // a cancel is no failure; the work's own failure stays as loud as in any other task
    if (!abort.signal.aborted) throw e
  })
  return () => abort.abort()
}
