/*
 * Checks how cached copies and server replies are combined: which is handed over first, what gets
 * stored, and when a request is shared or a reply held for later. DioHelper.get is mocked to
 * answer from `replies` and log each path in `calls`, while entries go through the real Box except
 * where one test replaces it. Hand-resolved promises fix the order in which cache and server
 * answer, so the races are repeatable. Replies and calls are cleared before each test but the box
 * is not, so tests there keep to their own keys or write the entry first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Holds functions, not promises, so a failing reply is created only when it is requested and has a
 * caller to handle it. A path without an entry rejects with HTTP 404.
 */
const replies = new Map<string, () => Promise<unknown>>()
const calls: string[] = []
// Vitest hoists this call above the constants it uses; that works because they are touched only
// when `get` runs, not when the factory does.
vi.mock('@/http/http', () => ({
  DioHelper: {
    get: (path: string) => {
      calls.push(path)
      return (replies.get(path) ?? (() => Promise.reject(new Error('HTTP 404'))))()
    },
  },
}))

/**
 * Imported here rather than at the top, since static imports are evaluated before `replies` and
 * `calls` exist.
 */
const { cacheFirst, sharedGet } = await import('./cache_first')
const { Box } = await import('@/platform/box_store')

/**
 * Throws on anything without a `stories` array, which is how a well-formed reply such as `{ code:
 * '1' }` gets refused. null needs its own check because its typeof is 'object'. The items
 * themselves are not checked.
 */
const decode = (json: unknown) => {
  if (typeof json !== 'object' || json === null || !Array.isArray((json as { stories?: unknown }).stories)) throw new Error('not a story file')
  return (json as { stories: string[] }).stories
}

/**
 * A promise the test settles itself. The executor runs synchronously, so `resolve` is assigned
 * before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Raised before each test, table rows included, to give every cacheFirst test its own key: in a
 * full run in order the first uses c1, the next s2, the two failure rows k3 and k4.
 */
let n = 0
beforeEach(() => {
  replies.clear()
  calls.splice(0)
  n++
})

describe('cacheFirst', () => {
  it('hands over the cached copy before the server answers, then the fresh one, and stores the reply', async () => {
    const key = `c${n}`
    await Box.open('newsdata').put(key, JSON.stringify({ stories: ['old'] }))
    const server = deferred<unknown>()
    replies.set('/f.json', () => server.promise)
    const seen: string[][] = []
    const run = cacheFirst({ box: 'newsdata', key, path: '/f.json', decode }, { onCached: (v) => seen.push(v), onFresh: (v) => seen.push(v) })
    // The server is still held here, so seeing 'old' proves that the cached copy does not wait for
    // the reply.
    await vi.waitFor(() => expect(seen).toEqual([['old']]))
    server.resolve({ stories: ['new'] })
    expect(await run).toBe('fresh')
    expect(seen).toEqual([['old'], ['new']])
    // Polled, so the test does not depend on the write being finished when 'fresh' is returned.
    await vi.waitFor(async () => expect(JSON.parse((await Box.open('newsdata').get(key))!)).toEqual({ stories: ['new'] }))
  })

  it('hands over the fresh copy without waiting for a slow cache read, and never the cached copy after it', async () => {
    const read = deferred<string | undefined>()
    const put = vi.fn(() => Promise.resolve())
    // The box is replaced by one whose read stays pending until the test resolves it, so the
    // server is certain to win.
    const open = vi.spyOn(Box, 'open').mockReturnValue({ get: () => read.promise, put } as unknown as ReturnType<typeof Box.open>)
    replies.set('/f.json', () => Promise.resolve({ stories: ['new'] }))
    const seen: string[][] = []
    try {
      const outcome = await cacheFirst({ box: 'newsdata', key: `s${n}`, path: '/f.json', decode }, { onCached: (v) => seen.push(v), onFresh: (v) => seen.push(v) })
      expect(outcome).toBe('fresh')
      expect(seen).toEqual([['new']])
      expect(put).toHaveBeenCalledWith(`s${n}`, JSON.stringify({ stories: ['new'] }))
      read.resolve(JSON.stringify({ stories: ['old'] }))
      // A timer turn lets the promise callbacks of the late read run first; a cached copy handed
      // over by mistake would be in `seen` by now.
      await new Promise((r) => setTimeout(r, 0))
      expect(seen).toEqual([['new']])
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would get the replaced
      // box.
      open.mockRestore()
    }
  })

  // Two ways to fail, before and after a reply arrives, must end alike: 'failed', the cached copy
  // handed over and the stored text unchanged.
  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    ['a reply the decoder refuses', () => Promise.resolve({ code: '1' })],
  ])('keeps the cache after %s', async (_name, reply) => {
    const key = `k${n}`
    await Box.open('newsdata').put(key, JSON.stringify({ stories: ['kept'] }))
    replies.set('/f.json', reply)
    const fresh = vi.fn()
    const cached = vi.fn()
    expect(await cacheFirst({ box: 'newsdata', key, path: '/f.json', decode }, { onCached: cached, onFresh: fresh })).toBe('failed')
    expect(cached).toHaveBeenCalledWith(['kept'])
    expect(fresh).not.toHaveBeenCalled()
    expect(await Box.open('newsdata').get(key)).toBe(JSON.stringify({ stories: ['kept'] }))
  })

  it('an unreadable cache entry yields nothing and the fresh copy still comes', async () => {
    const key = `u${n}`
    // Cut off in the middle of the array, so it cannot be parsed as JSON.
    await Box.open('newsdata').put(key, '{"stories": [')
    replies.set('/f.json', () => Promise.resolve({ stories: ['s'] }))
    const cached = vi.fn()
    const fresh = vi.fn()
    await cacheFirst({ box: 'newsdata', key, path: '/f.json', decode }, { onCached: cached, onFresh: fresh })
    expect(cached).not.toHaveBeenCalled()
    expect(fresh).toHaveBeenCalledWith(['s'])
  })

  // The two loads have different paths but the same box and key, so it is the entry that decides
  // which is newer. The first is still waiting when the second finishes; its reply then arrives,
  // is not applied, and its outcome is 'superseded'.
  it('a load overtaken by a newer one of the same entry applies nothing', async () => {
    const key = `o${n}`
    const slow = deferred<unknown>()
    replies.set('/slow.json', () => slow.promise)
    replies.set('/quick.json', () => Promise.resolve({ stories: ['second'] }))
    const seen: string[][] = []
    const first = cacheFirst({ box: 'newsdata', key, path: '/slow.json', decode }, { onFresh: (v) => seen.push(v) })
    expect(await cacheFirst({ box: 'newsdata', key, path: '/quick.json', decode }, { onFresh: (v) => seen.push(v) })).toBe('fresh')
    slow.resolve({ stories: ['first'] })
    expect(await first).toBe('superseded')
    expect(seen).toEqual([['second']])
  })
})

describe('sharedGet', () => {
  it('makes one request for equal requests in flight, and a new one afterwards', async () => {
    const d = deferred<unknown>()
    replies.set('/same.json', () => d.promise)
    const a = sharedGet('/same.json')
    const b = sharedGet('/same.json')
    d.resolve(1)
    expect(await Promise.all([a, b])).toEqual([1, 1])
    replies.set('/same.json', () => Promise.resolve(2))
    expect(await sharedGet('/same.json')).toBe(2)
    // Three sharedGet calls, two requests: `a` and `b` share the first while it is pending, and
    // the call made after it settled starts the second.
    expect(calls).toEqual(['/same.json', '/same.json'])
  })
})

describe('requestAhead', () => {
  it('hands its reply to the first sharedGet of the path, also after it arrived; later ones ask anew', async () => {
    replies.set('/ahead.json', () => Promise.resolve({ stories: ['x'] }))
    const { requestAhead } = await import('./cache_first')
    requestAhead('/ahead.json')
    // Asking ahead again while a reply is pending or held adds no request, as the single entry in
    // `calls` shows.
    requestAhead('/ahead.json')
    await new Promise((r) => setTimeout(r, 0))
    expect(await sharedGet('/ahead.json')).toEqual({ stories: ['x'] })
    expect(calls).toEqual(['/ahead.json'])
    replies.set('/ahead.json', () => Promise.reject(new Error('HTTP 500')))
    requestAhead('/ahead.json')
    // a failure reaches the taker, and a pull (renew) never takes the held reply
    await expect(sharedGet('/ahead.json', { renew: true })).rejects.toThrow('HTTP 500')
    await expect(sharedGet('/ahead.json')).rejects.toThrow('HTTP 500')
    // One request is the earlier successful one, one is the second requestAhead and one is the
    // renewing call. The last sharedGet adds none: it takes the failure held from requestAhead.
    expect(calls).toEqual(['/ahead.json', '/ahead.json', '/ahead.json'])
  })
})

describe('prefetchCached', () => {
  it('hands the entry read ahead to the first view only, and nothing when it has not arrived yet', async () => {
    const { prefetchCached, takePrefetched } = await import('./cache_first')
    await Box.open('newsdata').put('early', JSON.stringify({ stories: ['a'] }))
    prefetchCached('newsdata', 'late')
    // Taken in the same synchronous run as the prefetch, before the read can have answered.
    expect(takePrefetched('newsdata', 'late', decode)).toBeUndefined()
    prefetchCached('newsdata', 'early')
    // a later read of the same box answers after the read-ahead
    await Box.open('newsdata').get('early')
    expect(takePrefetched('newsdata', 'early', decode)).toEqual(['a'])
    // Taking an entry removes it, so a second view gets nothing.
    expect(takePrefetched('newsdata', 'early', decode)).toBeUndefined()
  })

  // Each row gives the text of the page's reply, or null for no reply, and what the view should
  // get. In the last row the refused page reply yields undefined although a readable cached copy
  // is in hand.
  it.each([
    ['the page reply in hand goes before the cached copy', JSON.stringify({ stories: ['page'] }), ['page']],
    ['without a page reply, the cached copy', null, ['cached']],
    ['a page reply that is no story file gives nothing (the first load then shows the cache)', JSON.stringify({ code: 500 }), undefined],
  ])('with the entry path: %s', async (_name, pageText, expected) => {
    const { prefetchCached, takePrefetched } = await import('./cache_first')
    const { contentOrigin } = await import('@/http/origin')
    await Box.open('newsdata').put('home', JSON.stringify({ stories: ['cached'] }))
    const slots = window as unknown as Record<string, unknown>
    // The address is built from contentOrigin and the same path that is later given to
    // takePrefetched, and `text` being set means the reply has already arrived.
    if (pageText !== null) slots.__orvaneFeedAhead = { url: contentOrigin() + '/home.json', at: 1, text: pageText, reply: Promise.resolve(pageText) }
    try {
      prefetchCached('newsdata', 'home')
      // Waits for the read-ahead in every row, so the outcome turns on the page reply and not on
      // timing.
      await Box.open('newsdata').get('home')
      expect(takePrefetched('newsdata', 'home', decode, '/home.json')).toEqual(expected)
      // taken once: the entry read ahead is gone either way
      delete slots.__orvaneFeedAhead
      // With the page reply deleted, only the cached entry could still answer. Undefined shows
      // that the first take used it up even where the page reply was preferred.
      expect(takePrefetched('newsdata', 'home', decode, '/home.json')).toBeUndefined()
    } finally {
      // The slot lives on `window` and would leak into the next row if an expectation failed
      // before the delete above.
      delete slots.__orvaneFeedAhead
    }
  })
})
