/*
 * Covers the paginator's page numbering, its refusals and its dropping of late answers, then the
 * watcher that tells when a scroll or pull reaches a list's end. The paginator tests record the
 * page numbers asked for and settle requests by hand where a reset must fall in between. The
 * watcher tests use an element with made-up heights, send it events and wait for a frame plus the
 * task after it, since onEnd runs only then.
 */
import { describe, expect, it, vi } from 'vitest'
import { Paginator, watchListEnd } from './paginator'
import { nextTask } from '@/utils/next_task'

/**
 * A promise settled from outside, so that a test can reset the paginator while a page is in
 * flight. The executor runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('Paginator', () => {
  it('asks page n = loaded + 1, and after an empty page asks the same page again only when the user asks', async () => {
    const asked: number[] = []
    const pages: Record<number, string[]> = { 1: ['a'], 2: [] }
    const got: string[] = []
    const p = new Paginator<string>({ fetchPage: async (n) => (asked.push(n), pages[n] ?? []), onPage: (items) => got.push(...items) })

    expect(await p.loadMore()).toBe('loaded')
    expect(await p.loadMore()).toBe('empty')
    expect(p.status.value).toBe('done')
    expect(p.page.value).toBe(1)
    // nothing asks again by itself after an empty page
    expect(await p.loadMore('auto')).toBe('refused')
    // The empty page 2 left page at 1, so a user request asks for 1 + 1 = 2 again. The refused
    // automatic one never reached fetchPage, hence three entries and not four.
    expect(await p.loadMore('user')).toBe('empty')
    expect(asked).toEqual([1, 2, 2])
    expect(got).toEqual(['a'])
  })

  it('advances past an empty page where the list says so', async () => {
    const asked: number[] = []
    // With advanceOnEmpty the first empty page sets page to 1, so the second call asks for page 2.
    const p = new Paginator<string>({ fetchPage: async (n) => (asked.push(n), []), onPage: () => undefined, advanceOnEmpty: true })
    await p.loadMore()
    await p.loadMore()
    expect(asked).toEqual([1, 2])
  })

  it('drops a page that comes back after a refresh, and the next page starts from the refreshed list', async () => {
    const late = deferred<string[]>()
    const asked: number[] = []
    const got: string[] = []
    const p = new Paginator<string>({
      // The number is pushed before the length is tested, so the first call gets the late promise
      // and later calls resolve at once.
      fetchPage: (n) => (asked.push(n), asked.length === 1 ? late.promise : Promise.resolve([`fresh${n}`])),
      onPage: (items) => got.push(...items),
    })
    const first = p.loadMore()
    // loadMore sets the status to loading before its first await, so a second call in the same
    // task already finds it busy.
    expect(await p.loadMore()).toBe('busy')
    p.reset()
    late.resolve(['stale'])
    expect(await first).toBe('dropped')
    expect(got).toEqual([])
    expect(p.page.value).toBe(0)
    expect(await p.loadMore()).toBe('loaded')
    expect(asked).toEqual([1, 1])
    expect(got).toEqual(['fresh1'])
  })

  it('keeps the page number after a failure and a failure after a refresh changes nothing', async () => {
    const p = new Paginator<string>({ fetchPage: () => Promise.reject(new Error('down')), onPage: () => undefined })
    expect(await p.loadMore()).toBe('failed')
    expect(p.status.value).toBe('error')
    expect(p.page.value).toBe(0)
    const late = deferred<string[]>()
    const q = new Paginator<string>({ fetchPage: () => late.promise, onPage: () => undefined })
    const run = q.loadMore()
    q.reset()
    late.reject(new Error('down'))
    expect(await run).toBe('dropped')
    // The generation is compared before the error status is set, so the old failure cannot
    // overwrite the idle state left by the reset.
    expect(q.status.value).toBe('idle')
  })
})

describe('watchListEnd', () => {
  // a frame, then the task the watcher asks in after it (and a timer, for good measure)
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => void nextTask().then(r), 0)))
  // The heights are getters because the test DOM computes no layout. scrollHeight reads the
  // parameter, so grow takes effect on the next read.
  function scroller(scrollHeight: number, clientHeight = 500) {
    const el = document.createElement('div')
    Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight, configurable: true })
    Object.defineProperty(el, 'clientHeight', { get: () => clientHeight })
    return {
      el,
      grow(h: number) {
        scrollHeight = h
      },
      async scrollTo(top: number) {
        el.scrollTop = top
        el.dispatchEvent(new Event('scroll'))
        await frame()
      },
    }
  }

  it('fires once when a scroll reaches the end, not again while the position stays there', async () => {
    const s = scroller(2000)
    const onEnd = vi.fn()
    const stop = watchListEnd(s.el, onEnd)
    // With 2000 px of content the end zone starts at 1930. 600 + 500 = 1100 falls short, 1450 +
    // 500 = 1950 enters it and fires, and 1500 is a move within the zone.
    await s.scrollTo(600)
    expect(onEnd).not.toHaveBeenCalled()
    await s.scrollTo(1450)
    await s.scrollTo(1500)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // the list grew: the end is reached again only by scrolling to it
    s.grow(3000)
    // The zone now starts at 2930, so 1500 + 500 = 2000 is outside it. That makes the later scroll
    // to 2500 a new arrival.
    await s.scrollTo(1500)
    expect(onEnd).toHaveBeenCalledTimes(1)
    await s.scrollTo(2500)
    expect(onEnd).toHaveBeenCalledTimes(2)
    stop()
    await s.scrollTo(0)
    await s.scrollTo(2500)
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('a list that fills after the watcher started still fires on the first scroll to its end', async () => {
    const s = scroller(0)
    const onEnd = vi.fn()
    watchListEnd(s.el, onEnd)
    // The old position 0 is judged against the new height: 500 is short of 1930, so the watcher
    // does not take the list as already at its end.
    s.grow(2000)
    await s.scrollTo(1500)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('at the end already (a short or empty last page) only a new pull past it fires, once per gesture', async () => {
    // 400 px of content in a 500 px view puts every position in the end zone, so no scroll can
    // enter it and only a pull counts.
    const s = scroller(400)
    const onEnd = vi.fn()
    watchListEnd(s.el, onEnd)
    expect(onEnd).not.toHaveBeenCalled()
    const touch = (type: string, y: number) => {
      const e = new Event(type) as Event & { touches: { clientY: number }[] }
      Object.defineProperty(e, 'touches', { value: [{ clientY: y }] })
      s.el.dispatchEvent(e)
    }
    touch('touchstart', 300)
    touch('touchmove', 280)
    // The first move, 20 px, already exceeds the 8 px threshold. The moves before the frame merge
    // into one pull, and the one after it is ignored until a new touchstart.
    touch('touchmove', 200)
    touch('touchmove', 100)
    await frame()
    touch('touchmove', 50)
    await frame()
    expect(onEnd).toHaveBeenCalledTimes(1)
    touch('touchstart', 300)
    touch('touchmove', 200)
    await frame()
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('reads the geometry once a frame, not on every finger move or scroll event', async () => {
    const s = scroller(5000)
    let reads = 0
    Object.defineProperty(s.el, 'scrollHeight', { get: () => (reads++, 5000) })
    const onEnd = vi.fn()
    watchListEnd(s.el, onEnd)
    const move = (y: number) => {
      const e = new Event('touchmove') as Event & { touches: { clientY: number }[] }
      Object.defineProperty(e, 'touches', { value: [{ clientY: y }] })
      s.el.dispatchEvent(e)
      s.el.dispatchEvent(new Event('scroll'))
    }
    for (let i = 0; i < 10; i++) move(600 - i * 40)
    expect(reads).toBe(0)
    await frame()
    // Twenty events share one reading, and 0 + 500 is far from the zone at 4930, so nothing fires.
    expect(reads).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
