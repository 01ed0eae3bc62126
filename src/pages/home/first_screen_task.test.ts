/*
 * Covers both ways a first-screen task can run: through inNextTask when there is no global
 * scheduler, and through postTask with a raised priority when there is one. The second case uses a
 * fake scheduler that holds the posted work, so it can cancel between posting and running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from '@/utils/next_task'
import { inFirstScreenTask } from './first_screen_task'

// Without this the fake scheduler would stay global, and a case after it could not reach the
// inNextTask path.
afterEach(() => vi.unstubAllGlobals())

/** A scheduler that keeps what was posted, by priority, until the test runs it. */
function heldScheduler() {
  const posted: { priority: string; run: () => void; signal: AbortSignal }[] = []
  const postTask = (work: () => void, { priority, signal }: { priority: string; signal: AbortSignal }) =>
    new Promise<void>((resolve, reject) => {
      posted.push({ priority, signal, run: () => (signal.aborted ? reject(signal.reason) : (work(), resolve())) })
      // Aborting rejects at once; when run() is called later the promise is already settled, so
      // its own reject has no effect.
      signal.addEventListener('abort', () => reject(signal.reason))
    })
  vi.stubGlobal('scheduler', { postTask })
  return posted
}

describe('inFirstScreenTask', () => {
  it('runs the work in a later task where the browser cannot order tasks; a cancel stops it', async () => {
    const ran: string[] = []
    inFirstScreenTask(() => ran.push('kept'))
    const cancel = inFirstScreenTask(() => ran.push('cancelled'))
    cancel()
    expect(ran).toEqual([])
    await nextTask()
    await nextTask()
    expect(ran).toEqual(['kept'])
  })

  it('asks the browser for a task ahead of ordinary work, and a cancel drops it without a failure', async () => {
    const posted = heldScheduler()
    const ran: string[] = []
    inFirstScreenTask(() => ran.push('first'))
    const cancel = inFirstScreenTask(() => ran.push('second'))
    expect(posted.map((p) => p.priority)).toEqual(['user-blocking', 'user-blocking'])
    cancel()
    for (const p of posted) p.run()
    // an aborted task's rejection must not surface as an unhandled one
    await nextTask()
    expect(ran).toEqual(['first'])
    expect(posted[1].signal.aborted).toBe(true)
  })
})
