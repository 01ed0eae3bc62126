import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame, inNextTask, inUrgentTask, nextTask } from '@/utils/next_task'
import { heldFrames } from '@/testing/frames'

describe('inNextTask', () => {
  it('runs after the current task and its microtasks, in order, and not once cancelled', async () => {
    const seen: string[] = []
    inNextTask(() => seen.push('first'))
    const cancel = inNextTask(() => seen.push('cancelled'))
    inNextTask(() => seen.push('second'))
    cancel()
    void Promise.resolve().then(() => seen.push('microtask'))
    seen.push('now')
    await nextTask()
    await nextTask()
    expect(seen).toEqual(['now', 'microtask', 'first', 'second'])
  })
})

describe('inUrgentTask', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('goes before the queued tasks where the browser schedules by priority, and not once cancelled', () => {
    const posted: { work: () => void; priority: string; signal: AbortSignal }[] = []
    vi.stubGlobal('scheduler', { postTask: (work: () => void, o: { priority: string; signal: AbortSignal }) => (posted.push({ work, ...o }), new Promise(() => undefined)) })
    const work = vi.fn()
    inUrgentTask(work)
    const cancel = inUrgentTask(vi.fn())
    cancel()
    expect(posted.map((p) => [p.priority, p.signal.aborted])).toEqual([['user-blocking', false], ['user-blocking', true]])
    posted[0].work()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('is a task of its own elsewhere', async () => {
    const seen: string[] = []
    inUrgentTask(() => seen.push('urgent'))
    seen.push('now')
    await nextTask()
    expect(seen).toEqual(['now', 'urgent'])
  })
})

describe('afterNextFrame', () => {
  afterEach(() => vi.restoreAllMocks())

  it('runs the work in a task after the next frame, not in the frame and never before it', async () => {
    const draw = heldFrames()
    const done: string[] = []
    afterNextFrame(() => done.push('work'))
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
    const draw = heldFrames()
    const done: string[] = []
    const cancel = afterNextFrame(() => done.push('work'))
    if (beforeFrame) cancel()
    draw()
    if (!beforeFrame) cancel()
    await nextTask()
    await nextTask()
    expect(done).toEqual([])
  })
})
