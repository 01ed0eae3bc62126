import { ref, type Ref } from 'vue'
import { debugLog } from '@/utils/log'
import { onScrollFrame, type ScrollGeometry } from '@/utils/scroll_frame'
import { inNextTask } from '@/utils/next_task'

export type PaginatorStatus = 'idle' | 'loading' | 'done' | 'error'

/** What one request for a further page came to. */
export type PageOutcome = 'loaded' | 'empty' | 'failed' | 'dropped' | 'busy' | 'refused'

export interface PaginatorOptions<T> {
  /** Fetches further page `n` (n = pages loaded so far + 1). */
  fetchPage(n: number): Promise<T[]>
  /** Takes the items of a page that still belongs to the current list. */
  onPage(items: T[], n: number): void
  /** Whether an empty page still counts as loaded (lists differ). */
  advanceOnEmpty?: boolean
}

/**
 * The one paginator of every paged list: idle / loading / done / error.
 *
 * - A refresh (`reset`) starts a new generation; a page asked before it is dropped when it comes back,
 *   so a late page never lands on the refreshed list.
 * - One request at a time.
 * - After an empty page (`done`) or a failure (`error`) nothing asks again by itself: only a new user
 *   gesture at the list end (`loadMore('user')`) does.
 */
export class Paginator<T> {
  readonly status: Ref<PaginatorStatus> = ref('idle')
  /** Further pages loaded since the last reset. */
  readonly page: Ref<number> = ref(0)
  private gen = 0

  constructor(private readonly opts: PaginatorOptions<T>) {}

  get generation(): number {
    return this.gen
  }

  /** A new first page is (about to be) shown: forget the further pages and whatever is in flight. */
  reset(): void {
    this.gen++
    this.page.value = 0
    this.status.value = 'idle'
  }

  async loadMore(source: 'user' | 'auto' = 'user'): Promise<PageOutcome> {
    if (this.status.value === 'loading') return 'busy'
    if (source === 'auto' && this.status.value !== 'idle') return 'refused'
    const gen = this.gen
    const n = this.page.value + 1
    this.status.value = 'loading'
    let items: T[]
    try {
      items = await this.opts.fetchPage(n)
    } catch (e) {
      debugLog('page failed', n, e)
      if (gen !== this.gen) return 'dropped'
      this.status.value = 'error'
      return 'failed'
    }
    if (gen !== this.gen) return 'dropped'
    if (items.length > 0 || this.opts.advanceOnEmpty) this.page.value = n
    this.status.value = items.length > 0 ? 'idle' : 'done'
    if (items.length > 0) this.opts.onPage(items, n)
    return items.length > 0 ? 'loaded' : 'empty'
  }
}

export interface EndWatcherOptions {
  /** How near the end (px) counts as the end. */
  distance?: number
}

/**
 * Calls `onEnd` once per user scroll that reaches the end of `el`: when the scroll position comes into
 * the end zone, or, while it is already there, once per new pull (touch or wheel gesture) past it.
 * A list that grows or stays as it is never triggers by itself. The geometry is read once a frame,
 * never in the touch or wheel handlers themselves; `onEnd` runs in a task after that frame.
 */
export function watchListEnd(el: HTMLElement, onEnd: () => void, { distance = 70 }: EndWatcherOptions = {}): () => void {
  const endZone = (top: number, g: ScrollGeometry) => top + g.clientHeight >= g.scrollHeight - distance
  // where the last frame left the list; judged against the list as it is now, so a list that grew
  // under a resting position counts as "not at the end" and the next scroll down reaches it anew
  let lastTop = el.scrollTop
  let firedThisGesture = false
  let pulled = false
  let lastWheel = 0
  let touchY = 0
  let cancelAsk = () => {}

  const frame = onScrollFrame(el, (g) => {
    const wasAtEnd = endZone(lastTop, g)
    lastTop = g.scrollTop
    const pull = pulled
    pulled = false
    if (!endZone(g.scrollTop, g)) return
    if (!wasAtEnd || (pull && !firedThisGesture)) {
      firedThisGesture = true
      // asked in a task of its own: building the request does not lengthen this frame
      cancelAsk()
      cancelAsk = inNextTask(onEnd)
    }
  })
  // a pull past the end is judged in the next frame
  const pull = () => {
    if (firedThisGesture) return
    pulled = true
    frame.request()
  }
  const onWheel = (e: WheelEvent) => {
    const t = performance.now()
    if (t - lastWheel > 400) firedThisGesture = false
    lastWheel = t
    if (e.deltaY > 0) pull()
  }
  const onTouchStart = (e: TouchEvent) => {
    firedThisGesture = false
    touchY = e.touches[0]?.clientY ?? 0
  }
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY ?? 0
    if (touchY - y > 8) pull()
  }
  el.addEventListener('wheel', onWheel, { passive: true })
  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: true })
  return () => {
    cancelAsk()
    frame.stop()
    el.removeEventListener('wheel', onWheel)
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
  }
}
