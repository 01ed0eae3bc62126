// The moment the main page's first screen is up: its first story card has been painted.

/** How long to wait for the first card before going on anyway (an empty or failed feed). */
export const FIRST_CARD_WAIT_MS = 10_000
/** The element the first card's title is timed by. */
export const FIRST_CARD_ELEMENT = 'story-title'

/**
 * Calls `work` once the first story card has been painted (Element Timing of its title), or after
 * `waitMs` where that cannot be seen or no card comes. Returns the cancel.
 */
export function afterFirstCard(work: () => void, waitMs = FIRST_CARD_WAIT_MS): () => void {
  let done = false
  let observer: PerformanceObserver | null = null
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    observer?.disconnect()
    work()
  }
  const timer = setTimeout(finish, waitMs)
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === FIRST_CARD_ELEMENT)) finish()
    })
    observer.observe({ type: 'element', buffered: true })
  }
  return () => {
    done = true
    clearTimeout(timer)
    observer?.disconnect()
  }
}
