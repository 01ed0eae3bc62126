import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterMs } from '@/utils/deadline'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A priority scheduler whose urgent tasks the test runs itself. */
function urgentTasks() {
  const posted: { work: () => void; delay: number; signal: AbortSignal; priority: string }[] = []
  vi.stubGlobal('scheduler', {
    postTask: (work: () => void, o: { priority: string; delay: number; signal: AbortSignal }) => {
      posted.push({ work, ...o })
      return new Promise(() => undefined)
    },
  })
  return posted
}

describe('afterMs', () => {
  it('runs once at its time, not before, and not at all once cancelled', async () => {
    vi.useFakeTimers()
    const work = vi.fn()
    const cancelled = vi.fn()
    afterMs(1000, work)
    afterMs(1000, cancelled)()
    await vi.advanceTimersByTimeAsync(999)
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(work).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('runs at the first frame past its time when its timer is held back', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const work = vi.fn()
    // the timer is real and far off; the frames see the time pass
    afterMs(1000, work)
    vi.advanceTimersByTime(990)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('where the browser schedules by priority, an urgent task at its time runs it, once', () => {
    // the timer is real and far off, and no frame comes: only the urgent task is left
    vi.useFakeTimers({ toFake: ['performance'] })
    vi.stubGlobal('requestAnimationFrame', undefined)
    const posted = urgentTasks()
    const work = vi.fn()
    afterMs(1000, work)
    expect(posted.map((p) => [p.priority, p.delay])).toEqual([['user-blocking', 1000]])
    // early by the page's own clock (one a test holds): nothing
    posted[0].work()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    posted[0].work()
    posted[0].work()
    expect(work).toHaveBeenCalledTimes(1)
    expect(posted[0].signal.aborted).toBe(true)
  })

  it('takes its urgent task back when cancelled', () => {
    const posted = urgentTasks()
    const work = vi.fn()
    afterMs(1000, work)()
    expect(posted[0].signal.aborted).toBe(true)
    posted[0].work()
    expect(work).not.toHaveBeenCalled()
  })
})
