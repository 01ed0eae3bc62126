/*
 * Drives `afterFrame` with frames drawn by hand, so that the frame, the task after it and the work
 * can be told apart. `frames` replaces the two global frame functions with a queue and returns the
 * function that draws it, so a test calls it before `afterFrame`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from '@/utils/next_task'
import { afterFrame } from './after_frame'

describe('afterFrame', () => {
  afterEach(() => vi.restoreAllMocks())
  // frames come when the test draws them
  function frames() {
    const waiting = new Map<number, FrameRequestCallback>()
    let id = 0
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => (waiting.set(++id, cb), id))
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((i) => void waiting.delete(i))
    return () => {
      // Copied and emptied before the callbacks run, so a frame requested by one of them waits for
      // the next draw.
      const now = [...waiting.values()]
      waiting.clear()
      now.forEach((cb) => cb(0))
    }
  }

  it('runs the work in a task after the next frame, not in the frame and never before it', async () => {
    const draw = frames()
    const done: string[] = []
    afterFrame(() => done.push('work'))
    await nextTask()
    await nextTask()
    expect(done).toEqual([])
    draw()
    expect(done).toEqual([])
    await nextTask()
    expect(done).toEqual(['work'])
  })

  it.each([
    ['before the frame', true],
    ['between the frame and its task', false],
  ])('a cancel %s runs nothing', async (_, beforeFrame) => {
    const draw = frames()
    const done: string[] = []
    const cancel = afterFrame(() => done.push('work'))
    // An early cancel takes the callback out of the queue; a late one must stop the task the frame
    // has already queued.
    if (beforeFrame) cancel()
    draw()
    if (!beforeFrame) cancel()
    await nextTask()
    await nextTask()
    expect(done).toEqual([])
  })
})
