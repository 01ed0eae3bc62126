import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { nextTask } from '@/utils/next_task'
import { fetchAhead, useLaterStep } from './in_steps'

/** Idle periods the test hands out by hand, in order. */
function idlePeriods() {
  const waiting: (() => void)[] = []
  return {
    later: (work: () => void) => {
      waiting.push(work)
      return () => {
        const i = waiting.indexOf(work)
        if (i >= 0) waiting.splice(i, 1)
      }
    },
    get waiting() {
      return waiting.length
    },
    next: async () => {
      waiting.shift()?.()
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

function deferred() {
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
    fetchAhead(steps.map((d, i) => () => (started.push(i), d.promise)), idle.later)
    expect(started).toEqual([])
    await idle.next()
    expect(started).toEqual([0])
    // the first step is still loading: no second idle period is asked for
    expect(idle.waiting).toBe(0)
    steps[0]!.resolve()
    await Promise.resolve()
    expect(started).toEqual([0])
    expect(idle.waiting).toBe(1)
    await idle.next()
    steps[1]!.resolve()
    await Promise.resolve()
    await idle.next()
    expect(started).toEqual([0, 1, 2])
    steps[2]!.resolve()
    await Promise.resolve()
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
    cancel()
    loading.resolve()
    await Promise.resolve()
    await other.next()
    expect(started).toEqual(['a', 'c'])
    expect(other.waiting).toBe(0)
  })
})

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
    await Promise.resolve()
    expect(w.find('.fill').exists()).toBe(false)
    await nextTask()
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
