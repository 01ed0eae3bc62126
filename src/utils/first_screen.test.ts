import { describe, expect, it } from 'vitest'
import { afterFirstScreen, firstScreenDrawn } from '@/utils/first_screen'
import { nextTask } from '@/utils/next_task'

// one module state for the whole file: the first screen is drawn once, in the middle
describe('work after the first screen', () => {
  const ran: string[] = []

  it('waits for the first screen, then runs each work in a task of its own, in order; a cancelled one never runs', async () => {
    // a microtask queued by one work runs before the next work only when that one has a task of its own
    afterFirstScreen(() => {
      ran.push('share')
      queueMicrotask(() => ran.push('end of the share task'))
    })
    const cancel = afterFirstScreen(() => ran.push('cancelled'))
    afterFirstScreen(() => ran.push('push'))
    cancel()
    await nextTask()
    expect(ran).toEqual([])

    firstScreenDrawn()
    expect(ran).toEqual([])
    await nextTask()
    expect(ran).toEqual(['share', 'end of the share task', 'push'])
  })

  it('after the first screen, runs in the next task; a second signal starts nothing again', async () => {
    ran.length = 0
    const cancel = afterFirstScreen(() => ran.push('late cancelled'))
    afterFirstScreen(() => ran.push('late'))
    cancel()
    firstScreenDrawn()
    expect(ran).toEqual([])
    await nextTask()
    await nextTask()
    expect(ran).toEqual(['late'])
  })

  it('a work cancelled before its task does not run', async () => {
    ran.length = 0
    // painted already: the work waits only for the next task
    const cancel = afterFirstScreen(() => ran.push('gone'))
    cancel()
    await nextTask()
    expect(ran).toEqual([])
  })
})
