import { describe, expect, it } from 'vitest'
import { inNextTask, nextTask } from '@/utils/next_task'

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
