import { Box } from '@/platform/box_store'
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { feedInHand, takeFeedAhead } from '@/controllers/feed_ahead'
import { debugLog, ignoreFailure } from '@/utils/log'

// Requests asked while an equal one is still on the way share its promise.
const inFlight = new Map<string, Promise<unknown>>()

/**
 * GET through the content client; equal requests in flight make one request. `renew` asks again whatever
 * is on the way (a user's pull), and later callers share the new request.
 */
export function sharedGet(path: string, { renew = false }: { renew?: boolean } = {}): Promise<unknown> {
  const ahead = renew ? undefined : askedAhead.get(path)
  if (ahead) {
    askedAhead.delete(path)
    return ahead
  }
  // what the page itself asked for this path is taken by the first request, and a renewal drops it
  const page = takeFeedAhead(contentOrigin() + path)
  let p = renew ? undefined : inFlight.get(path)
  if (!p) {
    const sent = page && !renew ? page.then((body) => (body === undefined ? DioHelper.get(path) : body)) : DioHelper.get(path)
    const asked: Promise<unknown> = sent.finally(() => {
      if (inFlight.get(path) === asked) inFlight.delete(path)
    })
    p = asked
    inFlight.set(path, p)
  }
  return p
}

// Replies asked ahead (see `requestAhead`), kept until the first `sharedGet` of their path takes them.
const askedAhead = new Map<string, Promise<unknown>>()

/**
 * Sends a GET before the view that needs it exists (a feed while the app starts); that view's first
 * `sharedGet` of the path takes this reply over, also when it arrived meanwhile.
 */
export function requestAhead(path: string): void {
  if (askedAhead.has(path)) return
  const reply = sharedGet(path)
  // its failure belongs to the view that takes it
  reply.catch(() => undefined)
  askedAhead.set(path, reply)
}

// Entries read ahead (while the app starts), handed once to the first view that asks for them.
const early = new Map<string, { text?: string }>()

/** Reads a box entry ahead of time (this also opens the box's database early). */
export function prefetchCached(box: string, key: string): void {
  const slot = { text: undefined as string | undefined }
  early.set(`${box}\u0000${key}`, slot)
  ignoreFailure(Box.open(box).get(key).then((t) => void (slot.text = t)))
}

/**
 * The entry read ahead, when it has arrived; the first view to ask takes it (or its absence), later ones
 * read anew. With the entry's `path`, the server's reply goes first when the page's own request has
 * already brought it (that request's take-over then hands on the same body).
 */
export function takePrefetched<T>(box: string, key: string, decode: (json: unknown) => T, path?: string): T | undefined {
  const slot = early.get(`${box}\u0000${key}`)
  early.delete(`${box}\u0000${key}`)
  const inHand = path === undefined ? undefined : feedInHand(contentOrigin() + path)
  try {
    if (inHand !== undefined) return decode(inHand)
    if (slot?.text !== undefined) return decode(JSON.parse(slot.text))
  } catch (e) {
    debugLog('no usable cache', box, key, e)
  }
  return undefined
}

/** Reads a box entry and decodes it; nothing when it is missing or unreadable. */
export async function readCached<T>(box: string, key: string, decode: (json: unknown) => T): Promise<T | undefined> {
  try {
    const text = (await Box.open(box).get(key)) ?? ''
    return decode(JSON.parse(text))
  } catch (e) {
    debugLog('no usable cache', box, key, e)
    return undefined
  }
}

export interface CacheFirstSource<T> {
  box: string
  key: string
  path: string
  decode(json: unknown): T
}

export interface CacheFirstOptions {
  /** The cached copy is already on screen: do not hand it over again. */
  skipCached?: boolean
  /** Ask the server anew even when an equal request is on the way. */
  renew?: boolean
}

export interface CacheFirstHandlers<T> {
  /** The cached copy, when there is one and the server has not answered first. */
  onCached?(value: T): void
  /** The server's copy, already stored back. */
  onFresh(value: T): void
}

export type CacheFirstOutcome = 'fresh' | 'failed' | 'superseded'

const latest = new Map<string, number>()
let seq = 0

/**
 * Cache first, then the server: hands over the cached copy, then asks the server, stores its reply as JSON
 * text (not awaited) and hands over the fresh copy; a cached copy read only after the server answered is
 * never handed over. A failed or unreadable reply keeps the cache and the cached copy on screen. When a
 * newer load of the same entry started meanwhile, this one applies nothing.
 */
export async function cacheFirst<T>(src: CacheFirstSource<T>, handlers: CacheFirstHandlers<T>, { skipCached = false, renew = false }: CacheFirstOptions = {}): Promise<CacheFirstOutcome> {
  const slot = `${src.box}\u0000${src.key}`
  const mine = ++seq
  latest.set(slot, mine)
  const current = () => latest.get(slot) === mine
  let freshApplied = false

  const cached = skipCached
    ? Promise.resolve()
    : readCached(src.box, src.key, src.decode).then((value) => {
        if (value !== undefined && current() && !freshApplied) handlers.onCached?.(value)
      })

  let body: unknown
  let value: T
  try {
    body = await sharedGet(src.path, { renew })
    value = src.decode(body)
  } catch (e) {
    debugLog('fresh copy failed', src.path, e)
    await cached
    return current() ? 'failed' : 'superseded'
  }
  // the fresh copy never waits for the cache: a cached copy read after it is dropped
  if (!current()) return 'superseded'
  ignoreFailure(Box.open(src.box).put(src.key, JSON.stringify(body)))
  freshApplied = true
  handlers.onFresh(value)
  return 'fresh'
}
