/*
 * Drives afterFirstCard with fake timers and a fake observer whose callback the tests call through
 * `paint`. It covers the three ways out: the title is painted, the wait runs out, or the caller
 * cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstCard, FIRST_CARD_ELEMENT } from './first_card'

describe('afterFirstCard', () => {
  let observed: ((list: { getEntries: () => unknown[] }) => void) | null
  let disconnected: number
  const real = globalThis.PerformanceObserver

  beforeEach(() => {
    vi.useFakeTimers()
    observed = null
    disconnected = 0
    class ElementTimingObserver {
      /**
       * Without 'element' in this list afterFirstCard would not observe at all and would leave
       * everything to its timer.
       */
      static supportedEntryTypes = ['element', 'longtask']
      constructor(cb: typeof observed) {
        observed = cb
      }
      observe(opts: { type: string; buffered: boolean }) {
        expect(opts).toEqual({ type: 'element', buffered: true })
      }
      disconnect() {
        disconnected++
        observed = null
      }
    }
    vi.stubGlobal('PerformanceObserver', ElementTimingObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.stubGlobal('PerformanceObserver', real)
  })

  // a disconnected observer hears of no further paints
  const paint = (identifier: string) => observed?.({ getEntries: () => [{ entryType: 'element', identifier }] })

  it('waits for the first card title to be painted, not for other timed elements', () => {
    const work = vi.fn()
    afterFirstCard(work, 10_000)
    paint('advert-picture')
    // Half of the 10 s wait, so the silence here shows that the identifier is checked, not just
    // that some entry arrived.
    vi.advanceTimersByTime(5000)
    expect(work).not.toHaveBeenCalled()
    paint(FIRST_CARD_ELEMENT)
    expect(work).toHaveBeenCalledTimes(1)
    expect(disconnected).toBe(1)
    // a later card and the fallback do not run it again
    paint(FIRST_CARD_ELEMENT)
    vi.advanceTimersByTime(10_000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no card comes', true],
    ['paints cannot be observed', false],
  ])('goes on after the wait when %s', (_, observable) => {
    if (!observable) vi.stubGlobal('PerformanceObserver', undefined)
    const work = vi.fn()
    afterFirstCard(work, 3000)
    // One millisecond short of the wait; the next step reaches exactly 3000 and must run the work.
    vi.advanceTimersByTime(2999)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('never runs after a cancel', () => {
    const work = vi.fn()
    // The second pair of brackets calls the returned cancel at once, and the 20 s below go well
    // past the wait.
    afterFirstCard(work, 10_000)()
    paint(FIRST_CARD_ELEMENT)
    vi.advanceTimersByTime(20_000)
    expect(work).not.toHaveBeenCalled()
  })
})
