import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterMs } from '@/utils/deadline'

afterEach(() => vi.useRealTimers())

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
})
