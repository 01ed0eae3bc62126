// Work done in steps so that no task is long. The pages a reader reaches from the main page in one tap
// (the reader, the other bottom tabs) are fetched ahead once the first screen is up, one per idle period:
// a tap then finds their code loaded, not a chain of chunks behind a round trip each. A page itself is
// built in two steps, its frame first. The next start's worker is registered then too. This module is
// loaded only after the first card.
import { Capacitor } from '@capacitor/core'
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { pageTable } from '@/pages/page_table'
import { MAIN_TABS } from '@/pages/main/tabs'
import { assetUrl } from '@/utils/ext'
import { inNextTask } from '@/utils/next_task'

export type Later = (work: () => void) => () => void

/** Calls `work` in the next idle period of the main thread (a short timer where there is no idle callback). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: 2000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(work, 200)
  return () => clearTimeout(id)
}

/**
 * Runs the steps one after the other, each starting in an idle period of its own once the one before has
 * settled. A failed step (the network is gone) ends the run: what was not fetched loads when it is used.
 * Returns the cancel.
 */
export function fetchAhead(steps: readonly (() => Promise<unknown>)[], later: Later = whenIdle): () => void {
  let cancelled = false
  let cancelWait = () => undefined as void
  const run = (i: number) => {
    if (cancelled || i >= steps.length) return
    cancelWait = later(() => {
      if (cancelled) return
      steps[i]!().then(
        () => run(i + 1),
        () => undefined,
      )
    })
  }
  run(0)
  return () => {
    cancelled = true
    cancelWait()
  }
}

/** Fetches pictures into the cache, so an icon that is swapped in later draws at once. */
export function fetchPictures(urls: readonly string[]): Promise<void> {
  return Promise.all(
    urls.map(
      (url) =>
        new Promise<void>((resolve) => {
          const img = new Image()
          img.onload = img.onerror = () => resolve()
          img.src = url
        }),
    ),
  ).then(() => undefined)
}

/** Fetches the reader, the pages of the other bottom tabs and the tabs' lit icons; returns the cancel. */
export function fetchOneTapAway(later: Later = whenIdle): () => void {
  const icons = MAIN_TABS.flatMap((t) => [t.icon, t.activeIcon]).map((name) => assetUrl(name))
  const { WebPage, SubscriptionPage, ReportCenterPage, ServiceMenuPage, MinePage } = pageTable
  return fetchAhead([WebPage, SubscriptionPage, ReportCenterPage, ServiceMenuPage, MinePage, () => fetchPictures(icons)], later)
}

/**
 * Registers the start's worker where the build has one (see controllers/start_worker.ts); the main page is
 * shown only once the user agreed. A phone build's page comes from the app itself and asks nothing ahead.
 */
export async function registerStartWorker(): Promise<void> {
  if (!__START_WORKER__ || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  await navigator.serviceWorker.register(__START_WORKER__)
}

/**
 * For a page built in steps: false while its frame is built, true from the task after its mounting, when
 * what fills the frame follows; the frame is on screen first and neither step is one long task.
 */
export function useLaterStep(): Readonly<Ref<boolean>> {
  const ready = ref(false)
  let cancel = () => undefined as void
  onMounted(() => (cancel = inNextTask(() => (ready.value = true))))
  onBeforeUnmount(() => cancel())
  return ready
}

/**
 * The items a list draws when many come at once (a page of a feed): the first `step` with the items, then
 * `step` more in each task until all are drawn, so that no page is drawn in one long task. As many items as
 * were drawn once are drawn at once from then on (a refreshed list replaces them in one go).
 */
export function useDrawnInSteps<T>(items: Readonly<Ref<readonly T[]>>, step: number): ComputedRef<readonly T[]> {
  const limit = ref(step)
  let cancel = () => undefined as void
  const more = () => {
    cancel()
    if (items.value.length <= limit.value) return
    cancel = inNextTask(() => {
      limit.value = Math.min(items.value.length, limit.value + step)
      more()
    })
  }
  watch(items, more)
  onMounted(more)
  onBeforeUnmount(() => cancel())
  return computed(() => (items.value.length <= limit.value ? items.value : items.value.slice(0, limit.value)))
}
