/*
 * Runs the text built by startWorkerScript as real code, with a fake self and a fake fetch passed
 * in, so no browser or network takes part. Each case builds its own worker, opens a page with
 * navigate, then asks for addresses with get under a client id. Two results are checked: the
 * addresses that reached fetch, in order, and the promise the script gave to respondWith. An
 * answer left undefined means the script did not take the request.
 */
import { describe, expect, it } from 'vitest'
import { startWorkerScript } from '@/controllers/start_worker'

const ORIGIN = 'https://news.example'
const CONFIG = '/rest/v2/site/cms/api/kwapp/5.4.0/applist.json?version=5.4.0&platform=1&type=1'
const FEED = '/channels/kwapp/columns/home/stories.json'

type Handler = (e: unknown) => void
interface Event {
  request: { url: string; mode: string; method: string; destination: string }
  clientId?: string
  resultingClientId?: string
  preloadResponse?: Promise<unknown>
  answer?: Promise<unknown>
  respondWith(p: Promise<unknown>): void
  waitUntil(p: Promise<unknown>): void
}

/** The worker's script run in a stand-in of its global scope; `fetch` answers by address. */
function worker(answer: (url: string) => Promise<unknown>) {
  const handlers = new Map<string, Handler>()
  const asked: string[] = []
  // Without addRoutes, nothing is routed ahead, so the fetch handler alone decides. Only fetch
  // events are dispatched here; install and activate are registered but not run.
  const self = {
    location: { origin: ORIGIN },
    registration: { navigationPreload: { enable: () => Promise.resolve() } },
    addEventListener: (type: string, h: Handler) => handlers.set(type, h),
    skipWaiting: () => undefined,
  }
  // The script passes a bare path when asking early and the request object when asking again. Both
  // become a full address for the answer, and the log drops the origin so it compares directly
  // with CONFIG and FEED.
  const fetch = (req: string | { url: string }) => {
    const url = typeof req === 'string' ? new URL(req, ORIGIN).href : req.url
    asked.push(url.replace(ORIGIN, ''))
    return answer(url)
  }
  // The parameter names shadow the globals the script reads, and each run starts with an empty map
  // of kept replies.
  new Function('self', 'fetch', startWorkerScript([CONFIG, FEED]))(self, fetch)
  const dispatch = (type: string, e: Partial<Event> & Pick<Event, 'request'>): Event => {
    const event: Event = {
      ...e,
      respondWith(p) {
        event.answer = p
      },
      waitUntil: () => undefined,
    }
    // The handler calls respondWith before it returns, if at all, so a case can read the answer
    // straight after dispatch.
    handlers.get(type)!(event)
    return event
  }
  // The resulting client id is the one the new page's requests carry later, which links get to
  // navigate. The preloaded page spares the script a fetch, so page addresses stay out of the log.
  const navigate = (path: string, client: string, destination = 'document') =>
    dispatch('fetch', { request: { url: ORIGIN + path, mode: 'navigate', method: 'GET', destination }, resultingClientId: client, preloadResponse: Promise.resolve(`page ${path}`) })
  const get = (address: string, client: string) => dispatch('fetch', { request: { url: address.startsWith('/') ? ORIGIN + address : address, mode: 'cors', method: 'GET', destination: '' }, clientId: client })
  return { asked, navigate, get }
}

const byAddress = (url: string) => Promise.resolve(`reply ${url.replace(ORIGIN, '')}`)

describe('the start worker', () => {
  it('asks what the page asks first as the page is opened, and hands each reply to that page once', async () => {
    const w = worker(byAddress)
    const nav = w.navigate('/', 'c1')
    await expect(nav.answer).resolves.toBe('page /')
    expect(w.asked).toEqual([CONFIG, FEED])

    const config = w.get(CONFIG, 'c1')
    await expect(config.answer).resolves.toBe(`reply ${CONFIG}`)
    await expect(w.get(FEED, 'c1').answer).resolves.toBe(`reply ${FEED}`)
    // a later ask of the same page (the app back in the foreground) goes to the network as usual
    expect(w.get(CONFIG, 'c1').answer).toBeUndefined()
    // Still two entries: both replies were handed over without a new fetch, and the third ask was
    // left alone because the client's entry is gone once its last reply is taken.
    expect(w.asked).toEqual([CONFIG, FEED])
  })

  it.each([
    ['another page’s request', CONFIG, 'other'],
    ['another address of the same page', '/channels/kwapp/columns/x/stories.json', 'c1'],
    ['the same address on another origin', 'https://cdn.example' + CONFIG, 'c1'],
  ])('leaves %s to the network', (_name, address, client) => {
    const w = worker(byAddress)
    // Replies are now kept for c1, so each row fails on exactly one check: client, address or
    // origin.
    w.navigate('/', 'c1')
    expect(w.get(address, client).answer).toBeUndefined()
  })

  it.each([
    ['a frame’s page', '/', 'iframe'],
    ['another page of the site', '/a/123.html', 'document'],
  ])('asks nothing ahead for %s, which still comes from the network', async (_name, path, destination) => {
    const w = worker(byAddress)
    const nav = w.navigate(path, 'f1', destination)
    await expect(nav.answer).resolves.toBe(`page ${path}`)
    expect(w.asked).toEqual([])
    expect(w.get(CONFIG, 'f1').answer).toBeUndefined()
  })

  it('asks once more, as the page did, for a reply that failed on its way', async () => {
    let first = true
    const w = worker((url) => {
      // Only the first ask for the configuration fails; the flag lets the second through.
      if (url.endsWith(CONFIG) && first) {
        first = false
        return Promise.reject(new TypeError('Failed to fetch'))
      }
      return byAddress(url)
    })
    w.navigate('/index.html', 'c2')
    await expect(w.get(CONFIG, 'c2').answer).resolves.toBe(`reply ${CONFIG}`)
    // The last entry is the script's second fetch, made from the rejection handler of the kept
    // reply.
    expect(w.asked).toEqual([CONFIG, FEED, CONFIG])
  })
})
