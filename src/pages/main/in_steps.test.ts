/*
 * Checks the stepwise loading and drawing helpers. `fetchAhead` runs on a hand-driven idle queue
 * and hand-settled promises, so each point between two steps can be inspected. The two composables
 * are mounted in small components and advanced with real tasks, each followed by a render where
 * the DOM is read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { nextTask } from '@/utils/next_task'
import { fetchAhead, useDrawnInSteps, useLaterStep } from './in_steps'

/** Idle periods the test hands out by hand, in order. */
function idlePeriods() {
  const waiting: (() => void)[] = []
  return {
    later: (work: () => void) => {
      waiting.push(work)
      // Like a real cancel, this withdraws work that has not started and does nothing once it has
      // been handed out.
      return () => {
        const i = waiting.indexOf(work)
        if (i >= 0) waiting.splice(i, 1)
      }
    },
    get waiting() {
      return waiting.length
    },
    next: async () => {
      // With an empty queue this only lets pending promises continue, so a test may call it to
      // show that nothing follows.
      waiting.shift()?.()
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('fetchAhead', () => {
  it('starts each step in an idle period of its own, only once the step before has settled', async () => {
    const idle = idlePeriods()
    const steps = [deferred(), deferred(), deferred()]
    const started: number[] = []
    // The comma expression notes the step's index at its start, then returns the promise that the
    // test settles later.
    fetchAhead(steps.map((d, i) => () => (started.push(i), d.promise)), idle.later)
    expect(started).toEqual([])
    await idle.next()
    expect(started).toEqual([0])
    // the first step is still loading: no second idle period is asked for
    expect(idle.waiting).toBe(0)
    steps[0]!.resolve()
    await Promise.resolve()
    // Settling step 0 only asks for another idle period; step 1 waits until that period is handed
    // out.
    expect(started).toEqual([0])
    expect(idle.waiting).toBe(1)
    await idle.next()
    steps[1]!.resolve()
    await Promise.resolve()
    await idle.next()
    expect(started).toEqual([0, 1, 2])
    steps[2]!.resolve()
    await Promise.resolve()
    // After the last step the index equals the number of steps, so no further period is requested.
    expect(idle.waiting).toBe(0)
  })

  it('ends at a failed step, and a cancel ends it before the next step', async () => {
    const idle = idlePeriods()
    const failing = deferred()
    const started: string[] = []
    fetchAhead([() => (started.push('a'), failing.promise), () => (started.push('b'), Promise.resolve())], idle.later)
    await idle.next()
    failing.reject(new Error('offline'))
    await Promise.resolve()
    await Promise.resolve()
    expect(idle.waiting).toBe(0)
    expect(started).toEqual(['a'])

    // cancelled while a step loads: nothing follows it
    const other = idlePeriods()
    const loading = deferred()
    const cancel = fetchAhead([() => (started.push('c'), loading.promise), () => (started.push('d'), Promise.resolve())], other.later)
    await other.next()
    // The idle wait has already fired, so cancelling it changes nothing; the `cancelled` flag is
    // what stops the next step.
    cancel()
    loading.resolve()
    await Promise.resolve()
    await other.next()
    expect(started).toEqual(['a', 'c'])
    expect(other.waiting).toBe(0)
  })
})

/**
 * Kept outside the component so that the ref can still be read after the page is unmounted.
 */
let last: Readonly<Ref<boolean>> | null = null
const Page = defineComponent({
  setup() {
    const ready = (last = useLaterStep())
    return () => h('div', { class: 'frame' }, ready.value ? [h('ul', { class: 'fill' })] : [])
  },
})

describe('useLaterStep', () => {
  it('builds the frame in the mounting task and the fill in the task after it', async () => {
    const w = mount(Page)
    expect(w.find('.frame').exists()).toBe(true)
    expect(w.find('.fill').exists()).toBe(false)
    // A promise turn stays within the same task, so the fill must not appear yet.
    await Promise.resolve()
    expect(w.find('.fill').exists()).toBe(false)
    await nextTask()
    // The task only sets the ref; Vue draws the fill in the flush after it.
    await w.vm.$nextTick()
    expect(w.find('.fill').exists()).toBe(true)
    w.unmount()
  })

  it('stays unfilled when the page is gone before that task', async () => {
    mount(Page).unmount()
    await nextTask()
    await nextTask()
    expect(last!.value).toBe(false)
  })
})

describe('useDrawnInSteps', () => {
  const items = shallowRef<number[]>([])
  const List = defineComponent({
    setup() {
      const drawn = useDrawnInSteps(items, 8)
      return () => h('ul', drawn.value.map((n) => h('li', { key: n }, String(n))))
    },
  })
  // `to` is excluded: `range(0, 30)` gives 0 to 29.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
  // Waits for Vue's flush first, so the count reflects the latest items and limit.
  const count = async (w: ReturnType<typeof mount>) => (await nextTick(), w.findAll('li').length)

  it('draws a page of 30 eight at a time, one step a task, the first with the page itself', async () => {
    items.value = []
    const w = mount(List)
    items.value = range(0, 30)
    const seen = [await count(w)]
    for (let i = 0; i < 4; i++) {
      await nextTask()
      seen.push(await count(w))
    }
    // The limit grows 8, 16, 24, then min(30, 32) = 30; the fifth count shows that it stays there.
    expect(seen).toEqual([8, 16, 24, 30, 30])
    // the next page follows in steps too, after what is drawn
    items.value = range(0, 60)
    // The limit is still 30 from the first page, so the longer list starts there and the next task
    // adds 8, giving 38.
    expect(await count(w)).toBe(30)
    await nextTask()
    expect(await count(w)).toBe(38)
    w.unmount()
  })

  it('draws a refreshed list of no more than was drawn at once, and a short list whole', async () => {
    items.value = range(0, 5)
    const w = mount(List)
    expect(await count(w)).toBe(5)
    items.value = range(0, 12)
    await nextTask()
    await nextTask()
    expect(await count(w)).toBe(12)
    // All keys are new, but 12 items do not exceed the limit of 12 already reached, so they are
    // drawn in one go.
    items.value = range(100, 112)
    expect(await count(w)).toBe(12)
    w.unmount()
  })
})
