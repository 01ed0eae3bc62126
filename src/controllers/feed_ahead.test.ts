// The home feed asked by the page itself, before the app runs, and its hand-over to the feed's first load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DioHelper } from '@/http/http'
import { sharedGet } from '@/utils/cache_first'
import { CONSENT_KEY, PREFERENCE_PREFIX } from '@/controllers/config_ahead'
import { feedAheadScript, feedInHand, homeFeedPath } from '@/controllers/feed_ahead'
import { storiesPath } from '@/model/story_files'
import { runPageScript } from '@/testing/page_request'

/**
 * Written out in full rather than built from `storiesPath`, so a change to the path or to the
 * channel id fails the first test instead of moving both sides together.
 */
const HOME_FEED = '/channels/kwapp/columns/6643269845ce7374dd7d226b/stories.json'

/** Runs the page's own script over the given network; returns the requests it sent. */
function pageScript(network: (url: string) => Promise<Response>, { agreed = true, native = false, scenarioOrigin = false } = {}) {
  // Nothing clears `localStorage` between tests, so each run either writes the consent or removes
  // it; a test never inherits the answer of the one before.
  if (agreed) localStorage.setItem(PREFERENCE_PREFIX + CONSENT_KEY, 'true')
  else localStorage.removeItem(PREFERENCE_PREFIX + CONSENT_KEY)
  return runPageScript(feedAheadScript({ scenarioOrigin }), network, { native })
}

/**
 * Builds a new `Response` on each call, since a body can be read once only.
 */
const reply = (body: string, { status = 200, type = 'application/json; charset=utf-8' } = {}) =>
  Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }))
const feed = (title: string) => JSON.stringify({ stories: [{ title }] })

beforeEach(() => {
  // the content on the page's own origin, as the stand-in serves it
  vi.stubEnv('VITE_CONTENT_ORIGIN', '')
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  // A reply that no load took would stay on `window` and could be handed to the next test's first
  // load of the same address.
  delete (window as unknown as Record<string, unknown>).__orvaneFeedAhead
  delete (window as unknown as Record<string, unknown>).__orvaneContentOrigin
})

describe('the home feed the page asks before the app runs', () => {
  it('is the address the home channel loads first', () => {
    expect(homeFeedPath()).toBe(HOME_FEED)
    expect(homeFeedPath()).toBe(storiesPath('6643269845ce7374dd7d226b'))
  })

  it('is asked only once the user agreed, in a browser, with the content on the page’s own origin', () => {
    // Each refused case changes one condition and leaves the others met, so an empty list can be
    // put down to that condition.
    expect(pageScript(() => reply('{}'), { agreed: false })).toEqual([])
    expect(pageScript(() => reply('{}'), { native: true })).toEqual([])
    ;(window as unknown as Record<string, unknown>).__orvaneContentOrigin = 'http://127.0.0.2:9'
    expect(pageScript(() => reply('{}'), { scenarioOrigin: true })).toEqual([])
    delete (window as unknown as Record<string, unknown>).__orvaneContentOrigin
    expect(pageScript(() => reply('{}'))).toEqual([`GET ${location.origin}${HOME_FEED}`])
  })

  it('is taken by the first load of that address, also after it arrived; later loads ask the server', async () => {
    const get = vi.spyOn(DioHelper, 'get')
    pageScript(() => reply(feed('早到的稿件')))
    get.mockResolvedValue({ stories: [{ title: '服务器的稿件' }] })
    // One timer turn lets the reply arrive and be decoded before any load asks for it.
    await new Promise((r) => setTimeout(r, 0))
    // another address first: the page's reply waits for its own
    await sharedGet('/channels/kwapp/columns/other/stories.json')
    // Both loads start before either settles. The page's request can be taken once, so the second
    // gets its body by sharing the first load, which the identity check on `b` proves.
    const [a, b] = await Promise.all([sharedGet(HOME_FEED), sharedGet(HOME_FEED)])
    expect(a).toEqual({ stories: [{ title: '早到的稿件' }] })
    expect(b).toBe(a)
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/channels/kwapp/columns/other/stories.json'])
    expect(await sharedGet(HOME_FEED)).toEqual({ stories: [{ title: '服务器的稿件' }] })
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/channels/kwapp/columns/other/stories.json', HOME_FEED])
  })

  it('waits for a reply still on its way rather than asking again', async () => {
    const get = vi.spyOn(DioHelper, 'get')
    let answer!: (r: Response) => void
    // The executor runs as soon as the script sends its request, so `answer` is set before it is
    // called below, and the reply stays pending until then.
    pageScript(() => new Promise<Response>((r) => (answer = r)))
    const load = sharedGet(HOME_FEED)
    answer(new Response(feed('稍后到的稿件'), { headers: { 'content-type': 'application/json' } }))
    expect(await load).toEqual({ stories: [{ title: '稍后到的稿件' }] })
    expect(get).not.toHaveBeenCalled()
  })

  // Each reply here can be rejected on one ground alone: the 503 carries valid JSON, the HTML page
  // has status 200, and the cut body has the right status and type, so it fails at parsing.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => reply(feed('错误页'), { status: 503 })],
    ['a reply that is not JSON', () => reply('<html>维护中</html>', { type: 'text/html' })],
    ['a JSON reply cut short', () => reply('{"stories": [')],
  ])('after %s, the first load asks the server as usual', async (_name, network) => {
    const get = vi.spyOn(DioHelper, 'get')
    pageScript(network)
    get.mockResolvedValue({ stories: [] })
    expect(await sharedGet(HOME_FEED)).toEqual({ stories: [] })
    expect(get.mock.calls.map((c) => c[0])).toEqual([HOME_FEED])
  })

  it('is in hand once it arrived, for its own address only, and its take-over hands on that very body', async () => {
    const get = vi.spyOn(DioHelper, 'get')
    let answer!: (r: Response) => void
    pageScript(() => new Promise<Response>((r) => (answer = r)))
    const url = location.origin + HOME_FEED
    // Still on its way, so there is nothing to draw yet; unlike the take-over, this call returns a
    // value and not a promise.
    expect(feedInHand(url)).toBeUndefined()
    answer(new Response(feed('早到的稿件'), { headers: { 'content-type': 'application/json' } }))
    await new Promise((r) => setTimeout(r, 0))
    expect(feedInHand(location.origin + '/channels/kwapp/columns/other/stories.json')).toBeUndefined()
    const body = feedInHand(url)
    expect(body).toEqual({ stories: [{ title: '早到的稿件' }] })
    // Looking does not use the reply up: a second look gives the same object, and the load after
    // it still receives it.
    expect(feedInHand(url)).toBe(body)
    expect(await sharedGet(HOME_FEED)).toBe(body)
    expect(get).not.toHaveBeenCalled()
    // taken over: no longer in hand
    expect(feedInHand(url)).toBeUndefined()
  })

  it.each([
    ['an error status', () => reply(feed('错误页'), { status: 503 })],
    ['a reply that is not JSON', () => reply('<html>维护中</html>', { type: 'text/html' })],
    ['a JSON reply cut short', () => reply('{"stories": [')],
  ])('after %s, nothing is in hand', async (_name, network) => {
    pageScript(network)
    // The reply has had time to arrive, so `undefined` below means it was rejected, not that it is
    // pending.
    await new Promise((r) => setTimeout(r, 0))
    expect(feedInHand(location.origin + HOME_FEED)).toBeUndefined()
  })

  it('is dropped by a renewal (a pull asks the server, and so does the next load)', async () => {
    const get = vi.spyOn(DioHelper, 'get')
    pageScript(() => reply(feed('旧的')))
    get.mockResolvedValue({ stories: [{ title: '新的' }] })
    expect(await sharedGet(HOME_FEED, { renew: true })).toEqual({ stories: [{ title: '新的' }] })
    // Had the renewal merely passed over the page's reply, this load would return the old title
    // and the server would have been asked once, not twice.
    expect(await sharedGet(HOME_FEED)).toEqual({ stories: [{ title: '新的' }] })
    expect(get).toHaveBeenCalledTimes(2)
  })
})
