/*
 * Pins down when deferred work runs relative to microtasks, frames and other tasks, and that a
 * cancel holds at each stage. Frames are driven by hand, through held animation frames or a
 * stubbed ResizeObserver, so a test can look at the state before and after a frame. The frameFirst
 * tests share module state: queued tasks are held until a release, so each test lets them go
 * before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame, frameFirst, inNextTask, inUrgentTask, nextTask } from '@/utils/next_task'
import { heldFrames } from '@/testing/frames'

describe('inNextTask', () => {
  it('runs after the current task and its microtasks, in order, and not once cancelled', async () => {
    const seen: string[] = []
    inNextTask(() => seen.push('first'))
    const cancel = inNextTask(() => seen.push('cancelled'))
    inNextTask(() => seen.push('second'))
    cancel()
    // Queued after the three tasks, yet it runs ahead of them, because microtasks are drained
    // before the next message is delivered.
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
    // The stub only records the work, and it returns a promise because inUrgentTask attaches a
    // catch to it.
    vi.stubGlobal('scheduler', { postTask: (work: () => void, o: { priority: string; signal: AbortSignal }) => (posted.push({ work, ...o }), new Promise(() => undefined)) })
    const work = vi.fn()
    inUrgentTask(work)
    const cancel = inUrgentTask(vi.fn())
    cancel()
    // A cancel shows up as an aborted signal; dropping the work is then the scheduler's part,
    // which this stub does not play.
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
    // The frame callback only posts the task, so nothing has run yet when the frame ends.
    expect(done).toEqual([])
    await nextTask()
    expect(done).toEqual(['work'])
  })

  // The two cases reach different halves of the cancel: before the frame it takes back the
  // animation frame, afterwards the task that the frame callback has put into cancelTask.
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

describe('frameFirst', () => {
  afterEach(() => vi.unstubAllGlobals())
  // the rendering's resize observations come when the test draws a frame
  function observedFrames() {
    const observers: (() => void)[] = []
    vi.stubGlobal('ResizeObserver', class {
      private live = true
      constructor(cb: () => void) { observers.push(() => this.live && cb()) }
      observe() {}
      disconnect() { this.live = false }
    })
    // Emptying the list first means an observer is notified by one draw at most.
    return () => observers.splice(0).forEach((o) => o())
  }
  // Timers, not nextTask: nextTask goes through inNextTask, so it would itself be held and the
  // wait would not end before the release.
  const tasks = async (n: number) => { for (let i = 0; i < n; i++) await new Promise<void>((r) => setTimeout(r, 0)) }

  it('holds queued tasks until the frame, then runs them in their order, leaving out the cancelled', async () => {
    const draw = observedFrames()
    const seen: string[] = []
    // Posted before frameFirst but delivered after it. Holding is decided on delivery, so this
    // task waits too and keeps its place at the front.
    inNextTask(() => seen.push('queued before'))
    frameFirst()
    const cancel = inNextTask(() => seen.push('cancelled'))
    inNextTask(() => seen.push('queued after'))
    cancel()
    await tasks(3)
    expect(seen).toEqual([])
    draw()
    await tasks(3)
    expect(seen).toEqual(['queued before', 'queued after'])
    // once let go, tasks run as before
    inNextTask(() => seen.push('later'))
    await tasks(2)
    expect(seen.at(-1)).toBe('later')
  })

  it('lets the tasks go when the page is hidden, since a hidden page draws no frames', async () => {
    observedFrames()
    const seen: string[] = []
    frameFirst()
    inNextTask(() => seen.push('queued'))
    await tasks(2)
    expect(seen).toEqual([])
    // No frame is drawn here, so this event is what releases the tasks, well before the 100 ms
    // bound.
    document.dispatchEvent(new Event('visibilitychange'))
    await tasks(2)
    expect(seen).toEqual(['queued'])
  })

  it('lets the tasks go after 100 ms where no frame comes at all', async () => {
    observedFrames()
    const seen: string[] = []
    frameFirst()
    inNextTask(() => seen.push('queued'))
    // 60 ms lies inside the 100 ms bound; the further 80 ms make 140, which is past it.
    await new Promise((r) => setTimeout(r, 60))
    expect(seen).toEqual([])
    await new Promise((r) => setTimeout(r, 80))
    expect(seen).toEqual(['queued'])
  })
})
