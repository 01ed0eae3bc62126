// The moment the main page's first screen is up: its first story card has been painted.

/** The element the first card's title is timed by. */
export const FIRST_CARD_ELEMENT = 'story-title'

/**
 * Calls `work` once the first story card has been painted (Element Timing of its title), or after
 * `waitMs` where that cannot be seen or no card comes (an empty or failed feed). Returns the cancel.
 */
export function afterFirstCard(work: () => void, waitMs = 10_000): () => void {
  let observer: PerformanceObserver | undefined
  const stop = () => {
    clearTimeout(timer)
    observer?.disconnect()
  }
  const timer = setTimeout(() => (stop(), work()), waitMs)
  if (globalThis.PerformanceObserver?.supportedEntryTypes?.includes('element')) {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === FIRST_CARD_ELEMENT)) return
      stop()
      work()
    })
    observer.observe({ type: 'element', buffered: true })
  }
  return stop
}
