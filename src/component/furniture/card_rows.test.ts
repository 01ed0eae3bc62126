/*
 * Checks when `cardRowsReady` asks for a chunk of card rows: after a story card is painted, or
 * after a time limit without one. The mocked row components note their own loading in `asked`,
 * which shows whether and how often a chunk was requested. The module keeps its loaded kinds
 * between tests, so each test uses a kind of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTask } from '@/utils/next_task'
import { stubElementTiming } from '@/testing/sight_doubles'

/**
 * Hoisted because vitest moves the `vi.mock` calls above the other code, and their factories need
 * this list.
 */
const asked = vi.hoisted(() => [] as string[])
vi.mock('./WideCards.vue', () => (asked.push('wide'), { default: { name: 'WideCardsStub', render: () => null } }))
vi.mock('./PortraitCards.vue', () => (asked.push('portrait'), { default: { name: 'PortraitCardsStub', render: () => null } }))

const { cardRowsReady } = await import('./card_rows')

async function until(done: () => boolean) {
  // Gives up quietly after 50 waits of 10 ms; the expectations after the call report the failure.
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('cardRowsReady', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('asks for a kind once, only after the first story card is painted and in a task after the next frame, and is ready when it is in', async () => {
    const timing = stubElementTiming()
    const frames: FrameRequestCallback[] = []
    // Only collects the callbacks; `push` returns the new length, which serves as the frame's
    // handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    expect(cardRowsReady(null)).toBe(true)
    expect(cardRowsReady('wide')).toBe(false)
    // A repeated call while the kind is waiting must not schedule a second request; the single
    // frame at the end confirms it.
    expect(cardRowsReady('wide')).toBe(false)
    // a frame the list made ahead of the first cards asks nothing before they are painted
    await nextTask()
    await flushPromises()
    timing.paint('some-picture')
    expect(frames).toHaveLength(0)
    timing.paint('story-title')
    expect(frames).toHaveLength(1)
    // however long the frame takes to come, nothing is asked before it
    await nextTask()
    await flushPromises()
    expect(asked).toEqual([])
    frames[0](0)
    expect(asked).toEqual([])
    await nextTask()
    await until(() => cardRowsReady('wide'))
    expect(asked).toEqual(['wide'])
    expect(cardRowsReady('wide')).toBe(true)
    expect(frames).toHaveLength(1)
  })

  it('asks a bound after the first call where no story card is painted', async () => {
    stubElementTiming()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    try {
      expect(cardRowsReady('portrait')).toBe(false)
      // 900 ms stays below the 1000 ms limit, and the 200 ms that follow cross it.
      await vi.advanceTimersByTimeAsync(900)
      expect(asked).not.toContain('portrait')
      await vi.advanceTimersByTimeAsync(200)
    } finally {
      vi.useRealTimers()
    }
    await nextTask()
    await until(() => cardRowsReady('portrait'))
    expect(asked).toContain('portrait')
    expect(cardRowsReady('portrait')).toBe(true)
  })
})
