import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTask } from '@/utils/next_task'

const asked = vi.hoisted(() => [] as string[])
vi.mock('./WideCards.vue', () => (asked.push('wide'), { default: { name: 'WideCardsStub', render: () => null } }))

const { cardRowsReady } = await import('./card_rows')

describe('cardRowsReady', () => {
  it('asks for a kind once, only in a task after the frame being made has been drawn, and is ready when it is in', async () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    expect(cardRowsReady(null)).toBe(true)
    expect(cardRowsReady('wide')).toBe(false)
    expect(cardRowsReady('wide')).toBe(false)
    expect(frames).toHaveLength(1)
    // however long the frame takes to come, nothing is asked before it
    await nextTask()
    await flushPromises()
    expect(asked).toEqual([])
    frames[0](0)
    expect(asked).toEqual([])
    await nextTask()
    for (let i = 0; i < 50 && !cardRowsReady('wide'); i++) await new Promise((r) => setTimeout(r, 10))
    expect(asked).toEqual(['wide'])
    expect(cardRowsReady('wide')).toBe(true)
    expect(frames).toHaveLength(1)
    vi.restoreAllMocks()
  })
})
